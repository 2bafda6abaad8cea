import React, { useImperativeHandle, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Camera,
  CommonResolutions,
  useCameraDevice,
  usePhotoOutput,
  type CameraDevice,
  type CameraPhotoOutput,
  type Size,
} from 'react-native-vision-camera';
import {
  useBarcodeScannerOutput,
  type Barcode,
  type TargetBarcodeFormat,
} from 'react-native-vision-camera-barcode-scanner';

import type { BackCamera, CapturedPhoto, LiveCameraPreviewProps, LiveCodeType } from './types';

export type * from './types';
export { cameraPermissionGranted, openCameraSettings, requestCameraPermission } from './permission';

const FORMATS: Record<LiveCodeType, TargetBarcodeFormat> = {
  qr: 'qr-code',
  'ean-13': 'ean-13',
  'ean-8': 'ean-8',
  'code-128': 'code-128',
};

export function useBackCamera(): BackCamera | null {
  const device = useCameraDevice('back');
  return useMemo(
    () =>
      device
        ? {
            name: device.localizedName,
            hasTorch: device.hasTorch,
            supportsLowLightBoost: device.supportsLowLightBoost,
          }
        : null,
    [device],
  );
}

// The largest photo size the camera offers; the session settles on the nearest it can run.
function largestPhotoSize(device: CameraDevice | undefined): Size {
  let best: Size = CommonResolutions['8k_4_3'];
  let area = 0;
  for (const size of device?.getSupportedResolutions('photo') ?? []) {
    if (size.width * size.height > area) {
      best = size;
      area = size.width * size.height;
    }
  }
  return best;
}

/** The capture hands back a file system path; the upload reads a "file://" address. */
export function fileUri(path: string): string {
  return path.startsWith('file://') ? path : `file://${path}`;
}

function errorOf(detail: unknown) {
  const message = detail instanceof Error ? detail.message : undefined;
  return { message: message || undefined, detail };
}

type PreviewProps = Omit<LiveCameraPreviewProps, 'photo' | 'ref'> & {
  /** The photo output beside the code reader, for a preview that takes photos. */
  photoOutput: CameraPhotoOutput | null;
};

const NO_PHOTOS = 'Камера открыта без съёмки фото.';

// A preview only for codes creates no photo output at all.
export function LiveCameraPreview({
  photo = false,
  ref,
  ...rest
}: LiveCameraPreviewProps): React.JSX.Element {
  return photo ? <PhotoPreview {...rest} ref={ref} /> : <CodesPreview {...rest} ref={ref} />;
}

function CodesPreview({
  ref,
  ...rest
}: Omit<PreviewProps, 'photoOutput'> & Pick<LiveCameraPreviewProps, 'ref'>) {
  useImperativeHandle(ref, () => ({ takePhoto: () => Promise.reject(new Error(NO_PHOTOS)) }), []);
  return <Preview {...rest} photoOutput={null} />;
}

function PhotoPreview({
  ref,
  ...rest
}: Omit<PreviewProps, 'photoOutput'> & Pick<LiveCameraPreviewProps, 'ref'>) {
  const device = useCameraDevice('back');
  const photoSize = useMemo(() => largestPhotoSize(device), [device]);
  const photoOutput = usePhotoOutput({
    targetResolution: photoSize,
    containerFormat: 'jpeg',
    qualityPrioritization: 'quality',
  });
  useImperativeHandle(
    ref,
    () => ({
      async takePhoto(): Promise<CapturedPhoto> {
        const file = await photoOutput.capturePhotoToFile(
          { flashMode: 'off', enableShutterSound: false },
          {},
        );
        return { uri: fileUri(file.filePath) };
      },
    }),
    [photoOutput],
  );
  return <Preview {...rest} photoOutput={photoOutput} />;
}

function Preview({
  active,
  torch,
  lowLightBoost,
  codeTypes,
  onCode,
  onError,
  onInitialized,
  photoOutput,
  style,
  testID,
}: PreviewProps): React.JSX.Element {
  const device = useCameraDevice('back');
  const formats = useMemo(() => codeTypes.map((type) => FORMATS[type]), [codeTypes]);
  // The scanner output is v5's only code reader on Android, and it must be given an onError.
  const scanner = useBarcodeScannerOutput({
    barcodeFormats: formats,
    onBarcodeScanned: (barcodes: Barcode[]) => {
      if (!active || barcodes.length === 0) return;
      onCode(barcodes[0].rawValue ?? barcodes[0].displayValue ?? '');
    },
    onError: (error: Error) => onError(errorOf(error)),
  });
  const outputs = useMemo(
    () => (photoOutput ? [scanner, photoOutput] : [scanner]),
    [scanner, photoOutput],
  );

  if (!device) return <View style={[styles.fill, style]} testID={testID} />;
  return (
    <Camera
      style={[styles.fill, style]}
      device={device}
      isActive={active}
      outputs={outputs}
      torchMode={active && torch && device.hasTorch ? 'on' : 'off'}
      enableLowLightBoost={lowLightBoost && device.supportsLowLightBoost}
      enableNativeZoomGesture
      onStarted={onInitialized}
      onError={(error: Error) => onError(errorOf(error))}
      nativeID={testID}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
