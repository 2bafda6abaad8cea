// The image picker's reply as the app's outcome, shared by the camera and the image library.
import type { ImagePickerResponse } from 'react-native-image-picker';

import type { ImagePickOutcome } from './types';

export function toImagePickOutcome(reply: ImagePickerResponse): ImagePickOutcome {
  if (reply.didCancel) return { kind: 'cancelled' };
  if (reply.errorCode) {
    const code = reply.errorCode === 'others' ? 'other' : reply.errorCode;
    return { kind: 'failed', code, message: reply.errorMessage ?? '' };
  }
  return {
    kind: 'picked',
    images: (reply.assets ?? []).map((asset) => ({
      uri: asset.uri,
      fileName: asset.fileName,
      type: asset.type,
      fileSize: asset.fileSize,
    })),
  };
}
