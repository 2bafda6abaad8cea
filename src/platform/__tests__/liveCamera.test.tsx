/*
 * Renders the live camera preview over the fakes from the jest setup and takes photos through its
 * ref. The fakes record which outputs the preview was shown with and which captures were asked
 * for, and they can be given the next photo path or told to fail. That record is shared by the
 * tests, so it is cleared before each one.
 */
import React, { createRef } from 'react';
import { render } from '@testing-library/react-native';

import { liveCameraFakes } from '../../../jest/setup';
import { LiveCameraPreview, fileUri, type LiveCameraHandle } from '../liveCamera';

const QR_ONLY = ['qr'] as const;

/**
 * The returned ref is the way to takePhoto. The photo flag decides the outputs: two with it, one
 * without it.
 */
function showPreview(photo: boolean) {
  const ref = createRef<LiveCameraHandle>();
  render(
    <LiveCameraPreview
      ref={ref}
      photo={photo}
      active
      torch={false}
      lowLightBoost={false}
      codeTypes={QR_ONLY}
      onCode={jest.fn()}
      onError={jest.fn()}
    />,
  );
  return ref;
}

beforeEach(() => liveCameraFakes.reset());

describe('photos from the live camera on the device', () => {
  test('the largest photo size, favouring quality; flash off and silent; a file:// address', async () => {
    const ref = showPreview(true);
    expect(liveCameraFakes.state.shown?.outputs).toHaveLength(2);
    await expect(ref.current!.takePhoto()).resolves.toEqual({
      uri: 'file:///data/cache/photo-1.jpg',
    });
    liveCameraFakes.state.nextPhotoPath = 'file:///sdcard/shot.jpg';
    await expect(ref.current!.takePhoto()).resolves.toEqual({ uri: 'file:///sdcard/shot.jpg' });
    // The loose second element still pins the length: two photos, two captures.
    expect(liveCameraFakes.state.captures).toEqual([
      {
        settings: { flashMode: 'off', enableShutterSound: false },
        output: {
          targetResolution: { width: 3024, height: 4032 },
          containerFormat: 'jpeg',
          qualityPrioritization: 'quality',
        },
      },
      expect.anything(),
    ]);
  });

  test('a failed capture rejects; a preview for codes only takes no photo', async () => {
    const ref = showPreview(true);
    liveCameraFakes.state.photoControls.failNext('capturePhoto');
    await expect(ref.current!.takePhoto()).rejects.toThrow('photoOutput.capturePhoto failed');

    const codesOnly = showPreview(false);
    expect(liveCameraFakes.state.shown?.outputs).toHaveLength(1);
    await expect(codesOnly.current!.takePhoto()).rejects.toThrow();
    // The failed capture left no record either, so the list is empty for both previews.
    expect(liveCameraFakes.state.captures).toEqual([]);
  });

  test.each([
    ['/data/a.jpg', 'file:///data/a.jpg'],
    ['file:///data/a.jpg', 'file:///data/a.jpg'],
  ])('fileUri(%j) is %j', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
  });
});
