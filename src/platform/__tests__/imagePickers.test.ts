/*
 * Checks how the camera and the image library units call the native picker, and how its replies
 * become one outcome type: cancelled, failed or picked. The picker and the permission dialog are
 * fakes that record requests and give prepared answers, and both are reset before each test.
 */
import { nativeFakes } from '../../../jest/setup';
import { requestCameraPermission, takePhoto } from '../camera';
import { pickImages } from '../imageLibrary';

const CAMERA = 'android.permission.CAMERA';
const SETTINGS = { quality: 0.8, maxWidth: 1600, maxHeight: 1600 } as const;

beforeEach(() => nativeFakes.reset());

describe('camera and image library on the device', () => {
  it('takes one photo that stays out of the gallery, and asks the library for photos only', async () => {
    await takePhoto(SETTINGS);
    await pickImages({ ...SETTINGS, selectionLimit: 3 });
    // Launches are compared in call order. The options are matched loosely, so further ones may be
    // passed without breaking this test.
    expect(nativeFakes.imagePicker.state.launches).toEqual([
      {
        op: 'launchCamera',
        options: expect.objectContaining({
          mediaType: 'photo',
          quality: 0.8,
          maxWidth: 1600,
          maxHeight: 1600,
          saveToPhotos: false,
        }),
      },
      {
        op: 'launchImageLibrary',
        options: expect.objectContaining({
          mediaType: 'photo',
          selectionLimit: 3,
          quality: 0.8,
          maxWidth: 1600,
          maxHeight: 1600,
          assetRepresentationMode: 'compatible',
        }),
      },
    ]);
  });

  // The picker's 'others' becomes the code 'other', and a missing message becomes an empty string.
  // A reply with neither a cancel, an error nor assets counts as picked with no images, so callers
  // must expect an empty list.
  it.each([
    ['a cancel', { didCancel: true }, { kind: 'cancelled' }],
    [
      'a missing permission',
      { errorCode: 'permission', errorMessage: 'no' },
      { kind: 'failed', code: 'permission', message: 'no' },
    ],
    [
      'no camera',
      { errorCode: 'camera_unavailable' },
      { kind: 'failed', code: 'camera_unavailable', message: '' },
    ],
    [
      'another error',
      { errorCode: 'others', errorMessage: 'boom' },
      { kind: 'failed', code: 'other', message: 'boom' },
    ],
    [
      'a photo',
      { assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', type: 'image/jpeg', fileSize: 9 }] },
      {
        kind: 'picked',
        images: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', type: 'image/jpeg', fileSize: 9 }],
      },
    ],
    ['no assets at all', {}, { kind: 'picked', images: [] }],
  ] as const)('turns %s into its outcome', async (_case, reply, outcome) => {
    // The fake gets its own copy, so the table row cannot be altered through it; the cast drops
    // the readonly types that come from 'as const'.
    nativeFakes.imagePicker.state.nextReply = structuredClone(
      reply,
    ) as typeof nativeFakes.imagePicker.state.nextReply;
    await expect(takePhoto(SETTINGS)).resolves.toEqual(outcome);
  });

  it('holds the camera permission only when the system grants it', async () => {
    // No answer has been prepared after the reset, and anything short of a grant must give false.
    await expect(requestCameraPermission()).resolves.toBe(false);
    nativeFakes.permissions.state.answers.set(CAMERA, 'granted');
    await expect(requestCameraPermission()).resolves.toBe(true);
    // The second call asks the system again instead of reusing the earlier refusal.
    expect(nativeFakes.permissions.state.requests).toEqual([[CAMERA], [CAMERA]]);
  });
});
