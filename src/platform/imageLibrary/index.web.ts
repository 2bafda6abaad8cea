import { chooseImageFiles } from '../camera/fileInput';
import type { ImageLibrarySettings, ImagePickOutcome, PhotoPickSettings } from './types';

export type * from './types';

// A file input cannot cap how many files are chosen; the caller keeps as many as it allows.
export function pickImages(_settings: ImageLibrarySettings): Promise<ImagePickOutcome> {
  return chooseImageFiles('library');
}

// One photo or video, sent as chosen.
export function pickMedia(_settings: PhotoPickSettings): Promise<ImagePickOutcome> {
  return chooseImageFiles('media');
}
