// react-native-vision-camera with its barcode scanner: neither loads under Jest. The camera shows a
// plain view and remembers its props; codes reach the scanner output of the shown camera only while
// it is active, as on the device.
import { mockHaptics } from './haptics';

type FakeBarcode = { rawValue?: string; displayValue?: string; format: string };
type FakeScannerOutput = {
  barcodeFormats: string[];
  emit(barcodes: FakeBarcode[]): void;
  fail(error: Error): void;
};
type FakeCameraDevice = {
  id: string;
  position: 'back' | 'front';
  localizedName: string;
  hasTorch: boolean;
  supportsLowLightBoost: boolean;
};

const DEFAULT_BACK_CAMERA: FakeCameraDevice = {
  id: '0',
  position: 'back',
  localizedName: 'Back Camera',
  hasTorch: true,
  supportsLowLightBoost: false,
};

const mockLiveCameraState = {
  /** The back camera the device reports; null for a device without one. */
  device: { ...DEFAULT_BACK_CAMERA } as FakeCameraDevice | null,
  /** Props of the camera on screen, null when none is mounted. */
  shown: null as null | {
    isActive: boolean;
    torchMode?: 'on' | 'off';
    enableLowLightBoost?: boolean;
    enableNativeZoomGesture?: boolean;
    outputs?: FakeScannerOutput[];
    onStarted?: () => void;
    onError?: (error: Error) => void;
  },
  mounted: 0,
  /** The haptic feedback played, oldest first (the haptics fake's record). */
  haptics: mockHaptics,
};

jest.mock('react-native-vision-camera', () => {
  const ReactModule = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function Camera(props: NonNullable<typeof mockLiveCameraState.shown>) {
    mockLiveCameraState.shown = props;
    ReactModule.useEffect(() => {
      mockLiveCameraState.mounted += 1;
      return () => {
        mockLiveCameraState.mounted -= 1;
        if (mockLiveCameraState.mounted === 0) mockLiveCameraState.shown = null;
      };
    }, []);
    return ReactModule.createElement(View, { testID: 'vision-camera' });
  }
  return {
    __esModule: true,
    Camera,
    useCameraDevice: (position: string) =>
      mockLiveCameraState.device?.position === position ? mockLiveCameraState.device : undefined,
  };
});

type MockScannerOptions = {
  barcodeFormats: string[];
  onBarcodeScanned: (barcodes: FakeBarcode[]) => void;
  onError: (error: Error) => void;
};

jest.mock('react-native-vision-camera-barcode-scanner', () => {
  const ReactModule = jest.requireActual<typeof import('react')>('react');
  return {
    __esModule: true,
    useBarcodeScannerOutput(options: MockScannerOptions): FakeScannerOutput {
      const latest = ReactModule.useRef(options);
      latest.current = options;
      return ReactModule.useMemo(
        () => ({
          barcodeFormats: options.barcodeFormats,
          emit: (barcodes: FakeBarcode[]) => latest.current.onBarcodeScanned(barcodes),
          fail: (error: Error) => latest.current.onError(error),
        }),
        [options.barcodeFormats],
      );
    },
  };
});

export const liveCameraFakes = {
  state: mockLiveCameraState,
  /** One report of the camera with these code texts, first first; ignored while inactive. */
  scan(...texts: string[]): void {
    const shown = mockLiveCameraState.shown;
    if (!shown?.isActive) return;
    for (const output of shown.outputs ?? []) {
      output.emit(texts.map((rawValue) => ({ rawValue, format: 'qr-code' })));
    }
  },
  failScanner(error: Error): void {
    for (const output of mockLiveCameraState.shown?.outputs ?? []) output.fail(error);
  },
  reset(): void {
    mockLiveCameraState.device = { ...DEFAULT_BACK_CAMERA };
    mockLiveCameraState.haptics.length = 0;
  },
};
