/** One image a picker handed back; any member may be missing when the picker could not tell. */
export type PickedImage = {
  uri?: string;
  fileName?: string;
  type?: string;
  /** Bytes. */
  fileSize?: number;
};

/** Why a picker gave nothing: no camera permission, no camera, or anything else. */
export type ImagePickErrorCode = 'permission' | 'camera_unavailable' | 'other';

export type ImagePickOutcome =
  | { kind: 'cancelled' }
  | { kind: 'failed'; code: ImagePickErrorCode; message: string }
  | { kind: 'picked'; images: PickedImage[] };

/** JPEG quality in tenths, as the device's picker takes it. */
export type PhotoQuality = 0 | 0.1 | 0.2 | 0.3 | 0.4 | 0.5 | 0.6 | 0.7 | 0.8 | 0.9 | 1;

/** Photos are scaled to fit within the box and compressed to the quality. */
export type PhotoPickSettings = {
  quality: PhotoQuality;
  maxWidth: number;
  maxHeight: number;
};

export type Camera = {
  /** Asks for the right to use the camera; true when it is held afterwards. */
  requestCameraPermission(): Promise<boolean>;
  /** One photo from the camera, not saved to the device's gallery. */
  takePhoto(settings: PhotoPickSettings): Promise<ImagePickOutcome>;
};
