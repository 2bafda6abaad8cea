// The browser's inline video: the muted looping tile by default, the viewer's player with controls.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import type { InlineVideo } from '../inlineVideo/types';

// Loaded by path: the page's types are no part of the device type check.
const { InlineVideoView } = jest.requireActual<InlineVideo>('../inlineVideo/index.web');

describe('inline video in the browser', () => {
  it.each([
    ['without controls', undefined, { muted: true, loop: true, controls: false }, 'cover'],
    ['with controls', true, { muted: false, loop: false, controls: true }, 'contain'],
  ])('plays %s as asked', (_case, controls, expected, objectFit) => {
    const onLoadStart = jest.fn();
    const onLoad = jest.fn();
    render(
      <InlineVideoView
        uri="blob:page/v"
        paused={false}
        controls={controls}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        testID="video"
      />,
    );
    const video = screen.UNSAFE_getByType('video' as unknown as React.ComponentType);
    expect(video.props).toMatchObject({ ...expected, src: 'blob:page/v', autoPlay: true });
    expect(video.props.style.objectFit).toBe(objectFit);
    video.props.onLoadStart();
    video.props.onLoadedData();
    expect([onLoadStart.mock.calls.length, onLoad.mock.calls.length]).toEqual([1, 1]);
  });
});
