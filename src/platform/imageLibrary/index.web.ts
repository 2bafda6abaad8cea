import { chooseImageFiles } from '../camera/fileInput';
import type { ImageLibrarySettings, ImagePickOutcome } from './types';

export type * from './types';

// A file input cannot cap how many files are chosen; the caller keeps as many as it allows.
export function pickImages(_settings: ImageLibrarySettings): Promise<ImagePickOutcome> {
  return chooseImageFiles('library');
}
