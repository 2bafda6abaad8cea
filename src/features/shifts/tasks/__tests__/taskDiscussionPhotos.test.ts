/*
 * Runs choosePhotos against a fake image picker, fake permissions and a mocked alert. A test sets
 * the picker's next reply or makes it fail, then checks the two outcomes together: the resolved
 * photos, or null, and the exact alert arguments. A refusal is a resolved null and never a
 * rejection, so callers need no catch for these cases.
 */
import { nativeFakes } from '../../../../../jest/setup';
import { showAlert } from '../../../../platform/alert';
import { choosePhotos, PHOTO_ALERTS } from '../taskDiscussionPhotos';

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

const CAMERA = 'android.permission.CAMERA';
/**
 * 10 * 1024 * 1024 bytes. The limit is inclusive: this size passes and one byte more is refused.
 */
const MB10 = 10485760;
const jpeg = (name: string, fileSize?: number) => ({
  uri: `file:///${name}`,
  fileName: name,
  type: 'image/jpeg',
  fileSize,
});

// Camera permission starts as granted, so a test that needs a refusal must override it after this
// reset.
beforeEach(() => {
  nativeFakes.reset();
  nativeFakes.permissions.state.answers.set(CAMERA, 'granted');
  alertMock.mockReset();
});

type Reply = NonNullable<typeof nativeFakes.imagePicker.state.nextReply>;

describe('picking photos for a message', () => {
  // The last column holds the full argument list of the single expected alert; null means that no
  // alert may appear, as when the user cancels.
  it.each<[string, 'camera' | 'gallery', Reply | 'throws', unknown[] | null]>([
    ['a cancelled camera', 'camera', { didCancel: true }, null],
    [
      'a camera without the permission',
      'camera',
      { errorCode: 'permission' },
      [PHOTO_ALERTS.camera, PHOTO_ALERTS.noPermission],
    ],
    [
      'a device without a camera',
      'camera',
      { errorCode: 'camera_unavailable' },
      [PHOTO_ALERTS.camera, PHOTO_ALERTS.noCamera],
    ],
    [
      'another camera error',
      'camera',
      { errorCode: 'others', errorMessage: 'Сбой' },
      [PHOTO_ALERTS.cameraFailed, 'Сбой'],
    ],
    [
      'another gallery error',
      'gallery',
      { errorCode: 'others', errorMessage: 'Сбой' },
      [PHOTO_ALERTS.galleryFailed, 'Сбой'],
    ],
    ['no photo back', 'gallery', { assets: [] }, [PHOTO_ALERTS.galleryFailed, undefined]],
    [
      'a photo without an address',
      'gallery',
      { assets: [jpeg('a.jpg'), { fileName: 'b.jpg' }] },
      [PHOTO_ALERTS.galleryFailed],
    ],
    [
      'one of three over 10 MB',
      'gallery',
      { assets: [jpeg('a.jpg', 1), jpeg('b.jpg', MB10 + 1), jpeg('c.jpg', 2)] },
      [PHOTO_ALERTS.tooLarge],
    ],
    ['a picker that throws', 'camera', 'throws', [PHOTO_ALERTS.cameraFailed]],
  ])('%s adds nothing', async (_case, source, reply, alert) => {
    if (reply === 'throws') {
      // Only launchCamera is made to fail here, so a 'throws' row has to use the camera as its
      // source.
      nativeFakes.imagePicker.controls.failNext('launchCamera');
    } else {
      nativeFakes.imagePicker.state.nextReply = reply;
    }
    await expect(choosePhotos(source, 3)).resolves.toBeNull();
    // Comparing the whole list of calls also proves that there was exactly one alert.
    if (alert === null) expect(alertMock).not.toHaveBeenCalled();
    else expect(alertMock.mock.calls).toEqual([alert]);
  });

  it('a refused camera permission alerts and never opens the camera', async () => {
    nativeFakes.permissions.state.answers.set(CAMERA, 'denied');
    await expect(choosePhotos('camera', 5)).resolves.toBeNull();
    expect(alertMock.mock.calls).toEqual([[PHOTO_ALERTS.camera, PHOTO_ALERTS.noPermission]]);
    // The permission is settled before the launch, so a refusal leaves no trace in the picker.
    expect(nativeFakes.imagePicker.state.launches).toEqual([]);
  });

  it('takes photos of exactly 10 MB or of unknown size, and offers the gallery what is left', async () => {
    nativeFakes.imagePicker.state.nextReply = {
      assets: [jpeg('a.jpg', MB10), { uri: 'file:///b' }],
    };
    // The result carries no fileSize, and a photo without a name or type gets no invented one at
    // this stage.
    await expect(choosePhotos('gallery', 2)).resolves.toEqual([
      { uri: 'file:///a.jpg', fileName: 'a.jpg', type: 'image/jpeg' },
      { uri: 'file:///b' },
    ]);
    expect(nativeFakes.imagePicker.state.launches[0].options).toMatchObject({ selectionLimit: 2 });
    expect(alertMock).not.toHaveBeenCalled();
  });
});
