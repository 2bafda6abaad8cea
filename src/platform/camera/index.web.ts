import { chooseImageFiles } from './fileInput';
import type { ImagePickOutcome, PhotoPickSettings } from './types';

export type * from './types';

// A capture input hands the shot to the system's camera app, which asks for its own right: the
// page itself never opens the camera, so it needs no permission of its own.
export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

// The browser sends the file as taken; scaling and quality are the device picker's settings.
export function takePhoto(_settings: PhotoPickSettings): Promise<ImagePickOutcome> {
  return chooseImageFiles('camera');
}
