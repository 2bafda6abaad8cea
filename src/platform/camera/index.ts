import { launchCamera } from 'react-native-image-picker';

import { requestPermissions } from '../runtimePermissions';
import { toImagePickOutcome } from './pickerReply';
import type { ImagePickOutcome, PhotoPickSettings } from './types';

export type * from './types';

// The manifest declares CAMERA, so the picker's camera refuses to start until it is granted.
export async function requestCameraPermission(): Promise<boolean> {
  const answers = await requestPermissions(['CAMERA']);
  return answers.CAMERA === 'granted';
}

export async function takePhoto(settings: PhotoPickSettings): Promise<ImagePickOutcome> {
  const reply = await launchCamera({
    mediaType: 'photo',
    quality: settings.quality,
    maxWidth: settings.maxWidth,
    maxHeight: settings.maxHeight,
    saveToPhotos: false,
    includeBase64: false,
  });
  return toImagePickOutcome(reply);
}
