// react-native-vision-camera with its barcode scanner: neither loads under Jest. The camera shows a
// plain view and remembers its props; codes reach the scanner output of the shown camera only while
// it is active, as on the device. A photo output records each capture and answers a file path (the
// next one failing or held through `photoControls`).
import { FakeControls } from './controls';
import { mockHaptics } from './haptics';

type FakeBarcode = { rawValue?: string; displayValue?: string; format: string };
type FakeScannerOutput = {
  barcodeFormats: string[];
  emit(barcodes: FakeBarcode[]): void;
  fail(error: Error): void;
};
type FakeSize = { width: number; height: number };
type FakeCameraDevice = {
  id: string;
  position: 'back' | 'front';
  localizedName: string;
  hasTorch: boolean;
  supportsLowLightBoost: boolean;
  photoResolutions: FakeSize[];
  getSupportedResolutions(kind: string): FakeSize[];
};
type FakeCaptureSettings = { flashMode?: string; enableShutterSound?: boolean };
type FakePhotoOutput = {
  kind: 'photo';
  options: Record<string, unknown>;
  capturePhotoToFile(
    settings: FakeCaptureSettings,
    callbacks: object,
  ): Promise<{ filePath: string }>;
};

const DEFAULT_BACK_CAMERA: FakeCameraDevice = {
  id: '0',
  position: 'back',
  localizedName: 'Back Camera',
  hasTorch: true,
  supportsLowLightBoost: false,
  photoResolutions: [
    { width: 3024, height: 4032 },
    { width: 3000, height: 4000 },
    { width: 1440, height: 1920 },
  ],
  getSupportedResolutions(kind: string) {
    return kind === 'photo' ? this.photoResolutions : [];
  },
};

type PhotoOp = 'capturePhoto';

const mockLiveCameraState = {
  /** The back camera the device reports; null for a device without one. */
  device: { ...DEFAULT_BACK_CAMERA } as FakeCameraDevice | null,
  /** Props of the camera on screen, null when none is mounted. */
  shown: null as null | {
    isActive: boolean;
    torchMode?: 'on' | 'off';
    enableLowLightBoost?: boolean;
    enableNativeZoomGesture?: boolean;
    outputs?: Array<FakeScannerOutput | FakePhotoOutput>;
    onStarted?: () => void;
    onError?: (error: Error) => void;
  },
  mounted: 0,
  /** The haptic feedback played, oldest first (the haptics fake's record). */
  haptics: mockHaptics,
  /** Every photo capture, oldest first: its settings and the options of its output. */
  captures: [] as Array<{ settings: FakeCaptureSettings; output: Record<string, unknown> }>,
  /** The path the next capture answers; a numbered cache file when null. */
  nextPhotoPath: null as string | null,
  photoControls: new FakeControls<PhotoOp>('photoOutput'),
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
  const state = mockLiveCameraState;
  return {
    __esModule: true,
    Camera,
    CommonResolutions: { '8k_4_3': { width: 6048, height: 8064 } },
    useCameraDevice: (position: string) =>
      state.device?.position === position ? state.device : undefined,
    usePhotoOutput(options: Record<string, unknown>): FakePhotoOutput {
      const key = JSON.stringify(options);
      return ReactModule.useMemo(
        (): FakePhotoOutput => ({
          kind: 'photo',
          options: JSON.parse(key) as Record<string, unknown>,
          capturePhotoToFile: (settings) =>
            state.photoControls.run('capturePhoto', [], () => {
              state.captures.push({ settings, output: JSON.parse(key) });
              const filePath =
                state.nextPhotoPath ?? `/data/cache/photo-${state.captures.length}.jpg`;
              state.nextPhotoPath = null;
              return { filePath };
            }),
        }),
        [key],
      );
    },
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
      if ('emit' in output) output.emit(texts.map((rawValue) => ({ rawValue, format: 'qr-code' })));
    }
  },
  /** A report the camera had under way: delivered even while the camera is inactive. */
  deliver(...texts: string[]): void {
    for (const output of mockLiveCameraState.shown?.outputs ?? []) {
      if ('emit' in output) output.emit(texts.map((rawValue) => ({ rawValue, format: 'qr-code' })));
    }
  },
  failScanner(error: Error): void {
    for (const output of mockLiveCameraState.shown?.outputs ?? []) {
      if ('fail' in output) output.fail(error);
    }
  },
  /** The shown camera's own runtime failure. */
  failCamera(error: Error): void {
    mockLiveCameraState.shown?.onError?.(error);
  },
  reset(): void {
    mockLiveCameraState.device = { ...DEFAULT_BACK_CAMERA };
    mockLiveCameraState.haptics.length = 0;
    mockLiveCameraState.captures = [];
    mockLiveCameraState.nextPhotoPath = null;
    mockLiveCameraState.photoControls.reset();
  },
};
