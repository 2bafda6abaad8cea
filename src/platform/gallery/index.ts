import { CameraRoll } from '@react-native-camera-roll/camera-roll';

import type { GalleryMediaKind } from './types';

export type * from './types';

// The kind is given outright: a downloaded file's extension need not tell a video apart.
export async function saveToGallery(
  fileUri: string,
  kind: GalleryMediaKind,
  _fileName: string,
): Promise<void> {
  await CameraRoll.saveAsset(fileUri, { type: kind });
}
