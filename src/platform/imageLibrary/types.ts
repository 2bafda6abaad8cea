import type { ImagePickOutcome, PhotoPickSettings } from '../camera/types';

export type {
  ImagePickErrorCode,
  ImagePickOutcome,
  PhotoPickSettings,
  PickedImage,
} from '../camera/types';

export type ImageLibrarySettings = PhotoPickSettings & {
  /** The most photos the user may choose at once (at least 1). */
  selectionLimit: number;
};

export type ImageLibrary = {
  /** Photos only, from the device's library, in the most widely readable format. */
  pickImages(settings: ImageLibrarySettings): Promise<ImagePickOutcome>;
  /** Exactly one photo or video; photos are scaled and compressed by the settings. */
  pickMedia(settings: PhotoPickSettings): Promise<ImagePickOutcome>;
};
