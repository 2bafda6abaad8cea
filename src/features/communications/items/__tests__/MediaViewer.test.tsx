/*
 * Renders the full-screen viewer for a photo, a video or no item, and checks that its controls
 * reach the callbacks it was given. The saving and loaded flags belong to the caller, so a test
 * changes the picture by passing other props, not by waiting for the viewer. The setup helper
 * returns both the props and the view, which lets a later render reuse the same mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { MediaViewer, type MediaViewerProps } from '../MediaViewer';

function setup(fields: Partial<MediaViewerProps> = {}) {
  const props: MediaViewerProps = {
    item: { type: 'image', uri: 'https://files.example.ru/p.jpg', messageId: 3 },
    saving: false,
    videoLoaded: false,
    close: jest.fn(),
    save: jest.fn(),
    onVideoLoadStart: jest.fn(),
    onVideoLoad: jest.fn(),
    ...fields,
  };
  const view = render(<MediaViewer {...props} />);
  return { props, view };
}

describe('MediaViewer', () => {
  it('shows nothing without an item', () => {
    setup({ item: null });
    expect(screen.queryByTestId('media-viewer')).toBeNull();
  });

  it('shows a photo fitted whole; save and close reach the screen, the back action closes', () => {
    const { props } = setup();
    expect(screen.getByTestId('media-viewer-image').props.resizeMode).toBe('contain');
    fireEvent.press(screen.getByLabelText('Сохранить медиа в галерею'));
    expect(props.save).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Закрыть просмотр'));
    // The event is emitted outside fireEvent, so act is needed to flush any updates it causes
    // before the assertion.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // Two calls are expected: one from the close button and one from the back action. The viewer
    // stays mounted after the first because its item prop is unchanged.
    expect(props.close).toHaveBeenCalledTimes(2);
  });

  it('plays a video with controls under a spinner until it has loaded', () => {
    const { props, view } = setup({
      item: { type: 'video', uri: 'https://files.example.ru/v.mp4', messageId: 3 },
    });
    const player = screen.getByTestId('media-viewer-video');
    expect(player.props).toMatchObject({ controls: true, paused: false });
    expect(screen.getByTestId('media-viewer-video-loading')).toBeTruthy();
    // The player's handlers are called by hand in place of real loading. They must reach the
    // caller's two separate mocks.
    player.props.onLoadStart();
    player.props.onLoad();
    expect(props.onVideoLoadStart).toHaveBeenCalledTimes(1);
    expect(props.onVideoLoad).toHaveBeenCalledTimes(1);
    // The spinner goes when the caller passes videoLoaded, so the same props are rendered again
    // with that flag set.
    view.rerender(<MediaViewer {...props} videoLoaded />);
    expect(screen.queryByTestId('media-viewer-video-loading')).toBeNull();
  });

  it('takes no save press while saving', () => {
    const { props } = setup({ saving: true });
    fireEvent.press(screen.getByLabelText('Сохранить медиа в галерею'));
    expect(props.save).not.toHaveBeenCalled();
  });
});
