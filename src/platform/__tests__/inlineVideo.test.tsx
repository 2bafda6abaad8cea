// The device's inline video: the muted looping tile by default, the viewer's player with controls.
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { InlineVideoView } from '../inlineVideo';

describe('inline video on the device', () => {
  // Each row gives the controls prop and the props the underlying player must receive. Leaving
  // controls undefined selects the tile, which fills its frame by cropping (cover), while the
  // viewer's player shows the whole picture (contain).
  it.each([
    [
      'without controls',
      undefined,
      { muted: true, repeat: true, controls: false, resizeMode: 'cover' },
    ],
    ['with controls', true, { muted: false, repeat: false, controls: true, resizeMode: 'contain' }],
  ])('plays %s as asked', (_case, controls, expected) => {
    const onLoadStart = jest.fn();
    const onLoad = jest.fn();
    render(
      <InlineVideoView
        uri="https://cdn.example.ru/v.mp4"
        paused={false}
        controls={controls}
        onLoadStart={onLoadStart}
        onLoad={onLoad}
        testID="video"
      />,
    );
    const video = screen.getByTestId('video');
    // These props are the same in both modes; in particular, neither keeps playing in the
    // background.
    expect(video.props).toMatchObject({
      ...expected,
      source: { uri: 'https://cdn.example.ru/v.mp4' },
      paused: false,
      playInBackground: false,
    });
    // The handlers are called by hand, which shows that the view passes both callbacks on to the
    // player and that each one reaches its own mock.
    video.props.onLoadStart();
    video.props.onLoad();
    expect(onLoadStart).toHaveBeenCalledTimes(1);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
