// Photos for a message from the camera or the gallery, with the alert each refusal shows.
import { showAlert } from '../../../platform/alert';
import { requestCameraPermission, takePhoto } from '../../../platform/camera';
import { pickImages, type ImagePickOutcome } from '../../../platform/imageLibrary';
import { TASK_PHOTO_MAX_BYTES, TASK_PHOTO_SETTINGS } from './taskDiscussion';
import type { PickedPhoto } from './tasksTypes';

export type PhotoSource = 'camera' | 'gallery';

export const PHOTO_ALERTS = Object.freeze({
  cameraFailed: 'Не удалось сделать фото',
  galleryFailed: 'Не удалось выбрать фото',
  camera: 'Камера',
  noPermission: 'Разрешите доступ к камере в настройках устройства.',
  noCamera: 'Камера недоступна на этом устройстве.',
  tooLarge: 'Размер каждого фото не должен превышать 10 МБ',
});

function outcomePhotos(outcome: ImagePickOutcome, source: PhotoSource, title: string) {
  if (outcome.kind === 'cancelled') return null;
  if (outcome.kind === 'failed') {
    if (source === 'camera' && outcome.code === 'permission') {
      showAlert(PHOTO_ALERTS.camera, PHOTO_ALERTS.noPermission);
    } else if (source === 'camera' && outcome.code === 'camera_unavailable') {
      showAlert(PHOTO_ALERTS.camera, PHOTO_ALERTS.noCamera);
    } else {
      showAlert(title, outcome.message || undefined);
    }
    return null;
  }
  if (outcome.images.length === 0) {
    showAlert(title);
    return null;
  }
  const photos: PickedPhoto[] = [];
  for (const image of outcome.images) {
    if (!image.uri) {
      showAlert(title);
      return null;
    }
    // One photo too large rejects the whole choice; an unknown size counts as none.
    if ((image.fileSize ?? 0) > TASK_PHOTO_MAX_BYTES) {
      showAlert(PHOTO_ALERTS.tooLarge);
      return null;
    }
    const photo: PickedPhoto = { uri: image.uri };
    if (image.fileName) photo.fileName = image.fileName;
    if (image.type) photo.type = image.type;
    photos.push(photo);
  }
  return photos;
}

/**
 * Opens the camera (one photo) or the gallery (up to `remaining`); the photos to add, or null when
 * nothing is to be added (the user cancelled, or an alert has told why).
 */
export async function choosePhotos(
  source: PhotoSource,
  remaining: number,
): Promise<PickedPhoto[] | null> {
  const title = source === 'camera' ? PHOTO_ALERTS.cameraFailed : PHOTO_ALERTS.galleryFailed;
  try {
    if (source === 'camera' && !(await requestCameraPermission())) {
      showAlert(PHOTO_ALERTS.camera, PHOTO_ALERTS.noPermission);
      return null;
    }
    const outcome =
      source === 'camera'
        ? await takePhoto(TASK_PHOTO_SETTINGS)
        : await pickImages({ ...TASK_PHOTO_SETTINGS, selectionLimit: remaining });
    return outcomePhotos(outcome, source, title);
  } catch {
    showAlert(title);
    return null;
  }
}
