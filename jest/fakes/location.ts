// @react-native-community/geolocation and react-native-android-location-enabler: one position
// the device reports, and whether location services are switched on.
import { FakeControls } from './controls';

type FakePosition = {
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
};
type FakePositionError = { code: number; message: string };
type LocationOp = 'getCurrentPosition' | 'promptForEnable';

const mockLocationState = {
  /** What the next fix reports; null makes it fail as a position the device cannot find. */
  position: null as FakePosition | null,
  /** Options of each position request, in order. */
  requests: [] as Array<Record<string, unknown> | undefined>,
  servicesEnabled: true,
  /** Whether the user accepts the enable-location dialog. */
  acceptsEnableDialog: true,
  enablePrompts: 0,
  controls: new FakeControls<LocationOp>('location'),
};

const POSITION_ERROR_CODES = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };

const mockGeolocation = {
  // The outcome arrives through the callbacks, which run from a promise and so not before this
  // function returns. A test has to let pending promises settle before it checks them.
  getCurrentPosition: (
    success: (position: FakePosition) => void,
    error?: (failure: FakePositionError & typeof POSITION_ERROR_CODES) => void,
    options?: Record<string, unknown>,
  ) => {
    // Recorded ahead of `controls.run`, so a request counts even when it ends in the error
    // callback; a call without options adds `undefined`.
    mockLocationState.requests.push(options);
    mockLocationState.controls
      .run('getCurrentPosition', [], () => mockLocationState.position)
      .then(
        (position) => {
          // The position was read inside the controlled call, but the services switch is read
          // here, once the result has arrived. A known position with services off ends in code 2,
          // just like a null position.
          if (position && mockLocationState.servicesEnabled) {
            success(position);
          } else {
            error?.({
              code: 2,
              message: 'No location provider available.',
              ...POSITION_ERROR_CODES,
            });
          }
        },
        (failure: unknown) => {
          const message = failure instanceof Error ? failure.message : String(failure);
          // Reached when the controlled call rejects, not when `success` throws, because this
          // handler is the second argument of the same `then`. Code 3 is `TIMEOUT` in the table
          // above.
          error?.({ code: 3, message, ...POSITION_ERROR_CODES });
        },
      );
  },
  watchPosition: () => 0,
  clearWatch: () => undefined,
  stopObserving: () => undefined,
  requestAuthorization: () => undefined,
  setRNConfiguration: () => undefined,
};

jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: mockGeolocation,
}));

jest.mock('react-native-android-location-enabler', () => ({
  __esModule: true,
  isLocationEnabled: async () => mockLocationState.servicesEnabled,
  promptForEnableLocationIfNeeded: () =>
    mockLocationState.controls.run('promptForEnable', [], () => {
      if (mockLocationState.servicesEnabled) return 'already-enabled';
      // Counted before the user's answer is looked at, so a refused dialog raises `enablePrompts`
      // too, while a call with services already on does not.
      mockLocationState.enablePrompts += 1;
      if (!mockLocationState.acceptsEnableDialog) {
        throw Object.assign(new Error('ERR00'), { code: 'ERR00' });
      }
      // Accepting changes the shared switch, so `isLocationEnabled` and later position requests
      // see services on.
      mockLocationState.servicesEnabled = true;
      return 'enabled';
    }),
}));

export const location = {
  state: mockLocationState,
  controls: mockLocationState.controls,
  /** The position the device reports from now on, accurate to `accuracy` metres. */
  setPosition(latitude: number, longitude: number, accuracy = 5, timestamp = Date.now()): void {
    // Leaves `servicesEnabled` alone: with services off, a position set here still does not reach
    // `success`. `setPosition(10, 20)` gives accuracy 5 and the time of that call.
    mockLocationState.position = {
      coords: {
        latitude,
        longitude,
        accuracy,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp,
    };
  },
  // Afterwards there is no position, so a test that expects a fix must call `setPosition` again.
  reset(): void {
    mockLocationState.position = null;
    mockLocationState.requests = [];
    mockLocationState.servicesEnabled = true;
    mockLocationState.acceptsEnableDialog = true;
    mockLocationState.enablePrompts = 0;
    mockLocationState.controls.reset();
  },
};
