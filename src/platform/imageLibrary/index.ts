import { launchImageLibrary } from 'react-native-image-picker';

import { toImagePickOutcome } from '../camera/pickerReply';
import type { ImageLibrarySettings, ImagePickOutcome, PhotoPickSettings } from './types';

export type * from './types';

export async function pickImages(settings: ImageLibrarySettings): Promise<ImagePickOutcome> {
  const reply = await launchImageLibrary({
    mediaType: 'photo',
    selectionLimit: Math.max(1, settings.selectionLimit),
    quality: settings.quality,
    maxWidth: settings.maxWidth,
    maxHeight: settings.maxHeight,
    assetRepresentationMode: 'compatible',
    includeBase64: false,
  });
  return toImagePickOutcome(reply);
}

export async function pickMedia(settings: PhotoPickSettings): Promise<ImagePickOutcome> {
  const reply = await launchImageLibrary({
    mediaType: 'mixed',
    selectionLimit: 1,
    quality: settings.quality,
    maxWidth: settings.maxWidth,
    maxHeight: settings.maxHeight,
    assetRepresentationMode: 'compatible',
    includeBase64: false,
  });
  return toImagePickOutcome(reply);
}
