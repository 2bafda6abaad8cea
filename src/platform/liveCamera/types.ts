import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { PermissionAnswer } from '../runtimePermissions/types';

/** The kinds of code the preview reports. */
export type LiveCodeType = 'qr' | 'ean-13' | 'ean-8' | 'code-128';

/** The camera that faces away from the user, as far as the screen needs to know it. */
export type BackCamera = {
  name: string;
  hasTorch: boolean;
  supportsLowLightBoost: boolean;
};

/** A failure of the camera itself; `message` may be missing when the platform gives none. */
export type LiveCameraError = { message?: string; detail: unknown };

/** A photo the camera took: a "file://" address on the device, a blob: address in the browser. */
export type CapturedPhoto = { uri: string };

/** What a screen may ask of the preview it shows. */
export type LiveCameraHandle = {
  /**
   * One JPEG photo at the camera's highest photo resolution, flash off, without the shutter
   * sound; rejects when the camera cannot take one now.
   */
  takePhoto(): Promise<CapturedPhoto>;
};

export type LiveCameraPreviewProps = {
  /** Codes are read and reported only while this holds; the preview may stay shown. */
  active: boolean;
  /** Lit only while the camera has a torch and the preview is active. */
  torch: boolean;
  lowLightBoost: boolean;
  /** A stable list: a new one sets the reader up again. */
  codeTypes: readonly LiveCodeType[];
  /** The text of the first code of each report. */
  onCode: (text: string) => void;
  onError: (error: LiveCameraError) => void;
  /** Photos are taken through `ref`; a preview without it only reads codes. */
  photo?: boolean;
  ref?: React.Ref<LiveCameraHandle>;
  /** The camera has started and shows its picture. */
  onInitialized?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type LiveCamera = {
  /** The back camera, or null while none is known; follows the device list as it changes. */
  useBackCamera(): BackCamera | null;
  /** The preview of the back camera, zoomed by pinching. */
  LiveCameraPreview: (props: LiveCameraPreviewProps) => React.JSX.Element;
  /** Whether the camera may be used now, without asking. */
  cameraPermissionGranted(): Promise<boolean>;
  /** Asks for the camera; the system's dialog where it still shows one. */
  requestCameraPermission(): Promise<PermissionAnswer>;
  /** Opens the application's page in the system settings; false when that is not possible. */
  openCameraSettings(): Promise<boolean>;
};
