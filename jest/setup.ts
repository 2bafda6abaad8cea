// Native modules the app reaches through src/platform get in-memory fakes here, so the Android
// implementations run under Jest. Tests steer them through `nativeFakes` (import it from this
// file): seed and inspect state, make the next operation fail or hold it until released, and
// emit the events the native side would send.

type Control = { kind: 'fail'; error: unknown } | { kind: 'hold'; gate: FakeGate };

type QueuedControl<Op extends string> = { op: Op; key?: string; control: Control };

/** A held operation: it has reached the fake and waits for `release` or `fail`. */
export type FakeGate = {
  /** Resolves once the held operation has started. */
  readonly started: Promise<void>;
  release(): void;
  fail(error?: unknown): void;
};

function createGate(label: string): FakeGate & {
  markStarted(): void;
  outcome: Promise<void>;
} {
  let markStarted: () => void = () => undefined;
  let release: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  const outcome = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // A gate failed before anyone waits on it must not count as an unhandled rejection.
  outcome.catch(() => undefined);
  return {
    started,
    outcome,
    markStarted: () => markStarted(),
    release: () => release(),
    fail: (error?: unknown) => fail(error ?? new Error(`${label} failed`)),
  };
}

/** Failure and hold controls of one fake, consumed by the next matching operation. */
class FakeControls<Op extends string> {
  private queue: QueuedControl<Op>[] = [];

  constructor(private readonly name: string) {}

  /** The next `op` (touching `key`, when given) rejects with `error`. */
  failNext(op: Op, options: { key?: string; error?: unknown } = {}): void {
    const error = options.error ?? new Error(`${this.name}.${op} failed`);
    this.queue.push({ op, key: options.key, control: { kind: 'fail', error } });
  }

  /** The next `op` (touching `key`, when given) waits until the returned gate is released. */
  holdNext(op: Op, options: { key?: string } = {}): FakeGate {
    const gate = createGate(`${this.name}.${op}`);
    this.queue.push({ op, key: options.key, control: { kind: 'hold', gate } });
    return gate;
  }

  reset(): void {
    this.queue = [];
  }

  /** For calls the library makes synchronously: a queued failure throws at once; none holds. */
  runSync<T>(op: Op, keys: readonly string[], apply: () => T): T {
    const index = this.queue.findIndex(
      (entry) => entry.op === op && (entry.key === undefined || keys.includes(entry.key)),
    );
    const entry = index >= 0 ? this.queue.splice(index, 1)[0] : undefined;
    if (entry?.control.kind === 'fail') throw entry.control.error;
    if (entry?.control.kind === 'hold') {
      throw new Error(`${this.name}.${op} is synchronous and cannot be held`);
    }
    return apply();
  }

  async run<T>(op: Op, keys: readonly string[], apply: () => T): Promise<T> {
    const index = this.queue.findIndex(
      (entry) => entry.op === op && (entry.key === undefined || keys.includes(entry.key)),
    );
    const entry = index >= 0 ? this.queue.splice(index, 1)[0] : undefined;
    // Native calls never answer in the same tick.
    await Promise.resolve();
    if (entry?.control.kind === 'fail') {
      throw entry.control.error;
    }
    if (entry?.control.kind === 'hold') {
      const gate = entry.control.gate as ReturnType<typeof createGate>;
      gate.markStarted();
      await gate.outcome;
    }
    return apply();
  }
}

/** Every state change of the storage fakes, in the order they were applied. */
const mockJournal: string[] = [];

// ---------------------------------------------------------------------------------------------
// react-native-keychain: one generic-password entry per service.

type KeychainOp = 'get' | 'set' | 'reset';
type KeychainOptions = { service?: string } | undefined;

const DEFAULT_KEYCHAIN_SERVICE = 'default';

const mockKeychainState = {
  entries: new Map<string, { username: string; password: string }>(),
  controls: new FakeControls<KeychainOp>('keychain'),
};

function keychainService(options: KeychainOptions): string {
  return options?.service ?? DEFAULT_KEYCHAIN_SERVICE;
}

const mockKeychainModule = {
  __esModule: true,
  getGenericPassword: (options?: KeychainOptions) => {
    const service = keychainService(options);
    return mockKeychainState.controls.run('get', [service], () => {
      const entry = mockKeychainState.entries.get(service);
      return entry ? { service, storage: 'KeystoreAESGCM_NoAuth', ...entry } : false;
    });
  },
  setGenericPassword: (username: string, password: string, options?: KeychainOptions) => {
    const service = keychainService(options);
    return mockKeychainState.controls.run('set', [service], () => {
      mockKeychainState.entries.set(service, {
        username: String(username),
        password: String(password),
      });
      mockJournal.push(`keychain.set ${service}`);
      return { service, storage: 'KeystoreAESGCM_NoAuth' };
    });
  },
  resetGenericPassword: (options?: KeychainOptions) => {
    const service = keychainService(options);
    return mockKeychainState.controls.run('reset', [service], () => {
      mockKeychainState.entries.delete(service);
      mockJournal.push(`keychain.reset ${service}`);
      return true;
    });
  },
  hasGenericPassword: (options?: KeychainOptions) => {
    const service = keychainService(options);
    return mockKeychainState.controls.run('get', [service], () =>
      mockKeychainState.entries.has(service),
    );
  },
  getAllGenericPasswordServices: () =>
    mockKeychainState.controls.run('get', [], () => [...mockKeychainState.entries.keys()]),
};

jest.mock('react-native-keychain', () => mockKeychainModule);

// ---------------------------------------------------------------------------------------------
// @react-native-async-storage/async-storage: text values by key.

type AsyncStorageOp =
  | 'getItem'
  | 'setItem'
  | 'removeItem'
  | 'multiGet'
  | 'multiSet'
  | 'multiRemove'
  | 'getAllKeys'
  | 'clear';

const mockAsyncStorageState = {
  values: new Map<string, string>(),
  controls: new FakeControls<AsyncStorageOp>('asyncStorage'),
};

function checkKey(key: unknown): string {
  if (typeof key !== 'string') {
    throw new Error(`[AsyncStorage] Using ${typeof key} type for key is not supported.`);
  }
  return key;
}

function checkValue(key: string, value: unknown): string {
  if (typeof value !== 'string') {
    throw new Error(`[AsyncStorage] The value for key "${key}" is not a string.`);
  }
  return value;
}

const mockAsyncStorage = {
  getItem: (key: string) =>
    mockAsyncStorageState.controls.run('getItem', [key], () => {
      checkKey(key);
      return mockAsyncStorageState.values.get(key) ?? null;
    }),
  setItem: (key: string, value: string) =>
    mockAsyncStorageState.controls.run('setItem', [key], () => {
      mockAsyncStorageState.values.set(checkKey(key), checkValue(key, value));
      mockJournal.push(`asyncStorage.set ${key}`);
    }),
  removeItem: (key: string) =>
    mockAsyncStorageState.controls.run('removeItem', [key], () => {
      mockAsyncStorageState.values.delete(checkKey(key));
      mockJournal.push(`asyncStorage.remove ${key}`);
    }),
  mergeItem: (key: string, value: string) =>
    mockAsyncStorageState.controls.run('setItem', [key], () => {
      const previous = mockAsyncStorageState.values.get(key);
      const merged = previous
        ? { ...JSON.parse(previous), ...JSON.parse(value) }
        : JSON.parse(value);
      mockAsyncStorageState.values.set(checkKey(key), JSON.stringify(merged));
      mockJournal.push(`asyncStorage.set ${key}`);
    }),
  multiGet: (keys: readonly string[]) =>
    mockAsyncStorageState.controls.run('multiGet', keys, () =>
      keys.map((key) => [checkKey(key), mockAsyncStorageState.values.get(key) ?? null] as const),
    ),
  multiSet: (pairs: ReadonlyArray<readonly [string, string]>) =>
    mockAsyncStorageState.controls.run(
      'multiSet',
      pairs.map(([key]) => key),
      () => {
        for (const [key, value] of pairs) {
          mockAsyncStorageState.values.set(checkKey(key), checkValue(key, value));
          mockJournal.push(`asyncStorage.set ${key}`);
        }
      },
    ),
  multiRemove: (keys: readonly string[]) =>
    mockAsyncStorageState.controls.run('multiRemove', keys, () => {
      for (const key of keys) {
        mockAsyncStorageState.values.delete(checkKey(key));
        mockJournal.push(`asyncStorage.remove ${key}`);
      }
    }),
  getAllKeys: () =>
    mockAsyncStorageState.controls.run('getAllKeys', [], () => [
      ...mockAsyncStorageState.values.keys(),
    ]),
  clear: () =>
    mockAsyncStorageState.controls.run('clear', [], () => {
      mockAsyncStorageState.values.clear();
      mockJournal.push('asyncStorage.clear');
    }),
  flushGetRequests: () => undefined,
};

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: mockAsyncStorage,
  ...mockAsyncStorage,
}));

// ---------------------------------------------------------------------------------------------
// @react-native-firebase/app and /messaging (modular API).

type FakeRemoteMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
};

type MessagingOp = 'getToken' | 'deleteToken' | 'getInitialNotification';

const MESSAGING_AUTHORIZATION_STATUS = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
  EPHEMERAL: 3,
} as const;

const mockMessagingState = {
  /** The device's current token; deleteToken replaces it with a fresh one. */
  token: 'fake-fcm-token-1',
  tokenSerial: 1,
  deletedTokens: [] as string[],
  initialNotification: null as FakeRemoteMessage | null,
  backgroundHandler: null as ((message: FakeRemoteMessage) => Promise<unknown>) | null,
  tokenRefreshListeners: new Set<(token: string) => void>(),
  messageListeners: new Set<(message: FakeRemoteMessage) => void>(),
  openedListeners: new Set<(message: FakeRemoteMessage) => void>(),
  controls: new FakeControls<MessagingOp>('messaging'),
};

function mockListen<T>(set: Set<T>, listener: T): () => void {
  if (typeof listener !== 'function') {
    throw new Error('listener expected a function.');
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

const mockFirebaseAppState = {
  /** False for a build without google-services.json: no default app, and messaging throws. */
  hasDefaultApp: true,
};

const mockFirebaseApp = { name: '[DEFAULT]', options: { messagingSenderId: 'fake-sender' } };

// As the library does: every messaging entry point needs the default app.
function mockDefaultApp() {
  if (!mockFirebaseAppState.hasDefaultApp) {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  }
  return mockFirebaseApp;
}

const mockMessagingInstance = {
  getToken: () => mockMessagingState.controls.run('getToken', [], () => mockMessagingState.token),
  deleteToken: () =>
    mockMessagingState.controls.run('deleteToken', [], () => {
      mockMessagingState.deletedTokens.push(mockMessagingState.token);
      mockMessagingState.tokenSerial += 1;
      mockMessagingState.token = `fake-fcm-token-${mockMessagingState.tokenSerial}`;
    }),
  onTokenRefresh: (listener: (token: string) => void) =>
    mockListen(mockMessagingState.tokenRefreshListeners, listener),
  onMessage: (listener: (message: FakeRemoteMessage) => void) =>
    mockListen(mockMessagingState.messageListeners, listener),
  onNotificationOpenedApp: (listener: (message: FakeRemoteMessage) => void) =>
    mockListen(mockMessagingState.openedListeners, listener),
  getInitialNotification: () =>
    mockMessagingState.controls.run(
      'getInitialNotification',
      [],
      () => mockMessagingState.initialNotification,
    ),
  setBackgroundMessageHandler: (handler: (message: FakeRemoteMessage) => Promise<unknown>) => {
    if (typeof handler !== 'function') {
      throw new Error("setBackgroundMessageHandler(*) 'handler' expected a function.");
    }
    mockMessagingState.backgroundHandler = handler;
  },
  requestPermission: async () => MESSAGING_AUTHORIZATION_STATUS.AUTHORIZED,
  hasPermission: async () => MESSAGING_AUTHORIZATION_STATUS.AUTHORIZED,
  registerDeviceForRemoteMessages: async () => undefined,
  isDeviceRegisteredForRemoteMessages: true,
};

type MockMessaging = typeof mockMessagingInstance;

const mockMessagingModule = {
  __esModule: true,
  default: () => (mockDefaultApp(), mockMessagingInstance),
  AuthorizationStatus: MESSAGING_AUTHORIZATION_STATUS,
  getMessaging: () => (mockDefaultApp(), mockMessagingInstance),
  getToken: (messaging: MockMessaging) => messaging.getToken(),
  deleteToken: (messaging: MockMessaging) => messaging.deleteToken(),
  onTokenRefresh: (messaging: MockMessaging, listener: (token: string) => void) =>
    messaging.onTokenRefresh(listener),
  onMessage: (messaging: MockMessaging, listener: (message: FakeRemoteMessage) => void) =>
    messaging.onMessage(listener),
  onNotificationOpenedApp: (
    messaging: MockMessaging,
    listener: (message: FakeRemoteMessage) => void,
  ) => messaging.onNotificationOpenedApp(listener),
  getInitialNotification: (messaging: MockMessaging) => messaging.getInitialNotification(),
  setBackgroundMessageHandler: (
    messaging: MockMessaging,
    handler: (message: FakeRemoteMessage) => Promise<unknown>,
  ) => messaging.setBackgroundMessageHandler(handler),
  requestPermission: (messaging: MockMessaging) => messaging.requestPermission(),
  hasPermission: (messaging: MockMessaging) => messaging.hasPermission(),
  registerDeviceForRemoteMessages: (messaging: MockMessaging) =>
    messaging.registerDeviceForRemoteMessages(),
  isDeviceRegisteredForRemoteMessages: (messaging: MockMessaging) =>
    messaging.isDeviceRegisteredForRemoteMessages,
};

jest.mock('@react-native-firebase/messaging', () => mockMessagingModule);

function mockFirebaseApps() {
  return mockFirebaseAppState.hasDefaultApp ? [mockFirebaseApp] : [];
}

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  default: {
    app: mockDefaultApp,
    get apps() {
      return mockFirebaseApps();
    },
  },
  getApp: mockDefaultApp,
  getApps: mockFirebaseApps,
}));

// ---------------------------------------------------------------------------------------------
// react-native-notify-kit: permission, channels, display, press events.

type FakeLocalNotification = {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  android?: { channelId?: string; smallIcon?: string; pressAction?: { id: string } };
};

type FakeNotifeeEvent = {
  type: number;
  detail: { notification?: FakeLocalNotification; pressAction?: { id: string } };
};

type NotifeeOp =
  | 'requestPermission'
  | 'getNotificationSettings'
  | 'createChannel'
  | 'displayNotification'
  | 'getInitialNotification'
  | 'isChannelBlocked'
  | 'openNotificationSettings';

const NOTIFEE_AUTHORIZATION = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 };
const NOTIFEE_EVENT_PRESS = 1;

const mockNotifeeState = {
  authorizationStatus: NOTIFEE_AUTHORIZATION.AUTHORIZED as number,
  /** The status a request leaves behind when the user had not been asked yet. */
  answerToRequest: NOTIFEE_AUTHORIZATION.AUTHORIZED as number,
  permissionRequests: 0,
  channels: new Map<string, { id: string; name: string; importance?: number }>(),
  blockedChannels: new Set<string>(),
  displayed: [] as FakeLocalNotification[],
  initialNotification: null as {
    notification: FakeLocalNotification;
    pressAction: { id: string };
  } | null,
  openedSettings: [] as (string | null)[],
  foregroundListeners: new Set<(event: FakeNotifeeEvent) => void>(),
  backgroundHandler: null as ((event: FakeNotifeeEvent) => Promise<void>) | null,
  nextId: 1,
  controls: new FakeControls<NotifeeOp>('notifee'),
};

function mockNotificationSettings() {
  return {
    authorizationStatus: mockNotifeeState.authorizationStatus,
    android: { alarm: 1 },
    ios: {},
    web: {},
  };
}

const mockNotifee = {
  requestPermission: () =>
    mockNotifeeState.controls.run('requestPermission', [], () => {
      mockNotifeeState.permissionRequests += 1;
      if (mockNotifeeState.authorizationStatus === NOTIFEE_AUTHORIZATION.NOT_DETERMINED) {
        mockNotifeeState.authorizationStatus = mockNotifeeState.answerToRequest;
      }
      return mockNotificationSettings();
    }),
  getNotificationSettings: () =>
    mockNotifeeState.controls.run('getNotificationSettings', [], mockNotificationSettings),
  createChannel: (channel: { id: string; name: string; importance?: number }) =>
    mockNotifeeState.controls.run('createChannel', [channel?.id], () => {
      if (!channel || typeof channel.id !== 'string' || typeof channel.name !== 'string') {
        throw new Error("notifee.createChannel(*) 'channel' expected an id and a name.");
      }
      mockNotifeeState.channels.set(channel.id, { ...channel });
      return channel.id;
    }),
  displayNotification: (notification: FakeLocalNotification) =>
    mockNotifeeState.controls.run('displayNotification', [], () => {
      for (const [key, value] of Object.entries(notification.data ?? {})) {
        if (typeof value !== 'string') {
          throw new Error(
            `'notification.data' value for key "${key}" is invalid, expected a string value.`,
          );
        }
      }
      const channelId = notification.android?.channelId;
      if (!channelId || !mockNotifeeState.channels.has(channelId)) {
        throw new Error(`Notification channel "${String(channelId)}" does not exist.`);
      }
      const id = notification.id ?? `fake-notification-${mockNotifeeState.nextId++}`;
      mockNotifeeState.displayed.push({ ...notification, id });
      return id;
    }),
  onForegroundEvent: (observer: (event: FakeNotifeeEvent) => void) =>
    mockListen(mockNotifeeState.foregroundListeners, observer),
  onBackgroundEvent: (observer: (event: FakeNotifeeEvent) => Promise<void>) => {
    if (typeof observer !== 'function') {
      throw new Error("notifee.onBackgroundEvent(*) 'observer' expected a function.");
    }
    mockNotifeeState.backgroundHandler = observer;
  },
  getInitialNotification: () =>
    mockNotifeeState.controls.run(
      'getInitialNotification',
      [],
      () => mockNotifeeState.initialNotification,
    ),
  isChannelBlocked: (channelId: string) =>
    mockNotifeeState.controls.run('isChannelBlocked', [channelId], () =>
      mockNotifeeState.blockedChannels.has(channelId),
    ),
  isChannelCreated: async (channelId: string) => mockNotifeeState.channels.has(channelId),
  openNotificationSettings: (channelId?: string) =>
    mockNotifeeState.controls.run('openNotificationSettings', [], () => {
      mockNotifeeState.openedSettings.push(channelId ?? null);
    }),
  cancelNotification: async () => undefined,
  cancelAllNotifications: async () => undefined,
};

jest.mock('react-native-notify-kit', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-notify-kit/dist/types/Notification'),
  ...jest.requireActual('react-native-notify-kit/dist/types/NotificationAndroid'),
  default: mockNotifee,
}));

// ---------------------------------------------------------------------------------------------
// react-native AppState and Linking: the preset's stubs know no state, these do.

type FakeAppState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

const mockAppStateState = {
  current: 'active' as FakeAppState,
  listeners: new Set<(state: FakeAppState) => void>(),
};

const mockAppState = {
  get currentState(): FakeAppState {
    return mockAppStateState.current;
  },
  isAvailable: true,
  addEventListener: (type: string, listener: (state: FakeAppState) => void) => {
    if (type !== 'change') {
      return { remove: () => undefined };
    }
    const remove = mockListen(mockAppStateState.listeners, listener);
    return { remove };
  },
};

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: mockAppState,
}));

type LinkingOp = 'openURL' | 'openSettings';

const mockLinkingState = {
  openedUrls: [] as string[],
  settingsOpened: 0,
  controls: new FakeControls<LinkingOp>('linking'),
};

const mockLinking = {
  openURL: (url: string) =>
    mockLinkingState.controls.run('openURL', [url], () => {
      mockLinkingState.openedUrls.push(url);
    }),
  openSettings: () =>
    mockLinkingState.controls.run('openSettings', [], () => {
      mockLinkingState.settingsOpened += 1;
    }),
  canOpenURL: async () => true,
  getInitialURL: async () => null,
  addEventListener: () => ({ remove: () => undefined }),
  sendIntent: async () => undefined,
};

jest.mock('react-native/Libraries/Linking/Linking', () => ({
  __esModule: true,
  default: mockLinking,
}));

// ---------------------------------------------------------------------------------------------
// react-native PermissionsAndroid: grants held per permission and the user's answer to the
// next dialog for each permission not yet held.

type FakePermissionAnswer = 'granted' | 'denied' | 'never_ask_again';
type PermissionsOp = 'request' | 'check';

const mockPermissionsState = {
  granted: new Set<string>(),
  /** How the user answers the dialog for a permission not held; "denied" when not set. */
  answers: new Map<string, FakePermissionAnswer>(),
  /** The permissions of each request, in order. */
  requests: [] as string[][],
  controls: new FakeControls<PermissionsOp>('permissions'),
};

const mockPermissionsActual = jest.requireActual(
  'react-native/Libraries/PermissionsAndroid/PermissionsAndroid',
).default as { PERMISSIONS: Record<string, string>; RESULTS: Record<string, string> };

const mockPermissionsAndroid = {
  PERMISSIONS: mockPermissionsActual.PERMISSIONS,
  RESULTS: mockPermissionsActual.RESULTS,
  check: (permission: string) =>
    mockPermissionsState.controls.run('check', [permission], () =>
      mockPermissionsState.granted.has(permission),
    ),
  request: (permission: string) =>
    mockPermissionsAndroid.requestMultiple([permission]).then((answers) => answers[permission]),
  requestMultiple: (permissions: string[]) =>
    mockPermissionsState.controls.run('request', permissions, () => {
      mockPermissionsState.requests.push([...permissions]);
      const answers: Record<string, FakePermissionAnswer> = {};
      for (const permission of permissions) {
        if (!mockPermissionsState.granted.has(permission)) {
          const answer = mockPermissionsState.answers.get(permission) ?? 'denied';
          if (answer === 'granted') mockPermissionsState.granted.add(permission);
          answers[permission] = answer;
        } else {
          answers[permission] = 'granted';
        }
      }
      return answers;
    }),
};

jest.mock('react-native/Libraries/PermissionsAndroid/PermissionsAndroid', () => ({
  __esModule: true,
  default: mockPermissionsAndroid,
}));

// ---------------------------------------------------------------------------------------------
// @react-native-community/geolocation and react-native-android-location-enabler: one position
// the device reports, and whether location services are switched on.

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
  getCurrentPosition: (
    success: (position: FakePosition) => void,
    error?: (failure: FakePositionError & typeof POSITION_ERROR_CODES) => void,
    options?: Record<string, unknown>,
  ) => {
    mockLocationState.requests.push(options);
    mockLocationState.controls
      .run('getCurrentPosition', [], () => mockLocationState.position)
      .then(
        (position) => {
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
      mockLocationState.enablePrompts += 1;
      if (!mockLocationState.acceptsEnableDialog) {
        throw Object.assign(new Error('ERR00'), { code: 'ERR00' });
      }
      mockLocationState.servicesEnabled = true;
      return 'enabled';
    }),
}));

// ---------------------------------------------------------------------------------------------
// react-native-image-picker: the reply the next camera shot or library choice gives (the user
// cancels when none is set), and the options of each launch.

type FakePickerReply = {
  didCancel?: boolean;
  errorCode?: 'camera_unavailable' | 'permission' | 'others';
  errorMessage?: string;
  assets?: Array<{ uri?: string; fileName?: string; type?: string; fileSize?: number }>;
};
type ImagePickerOp = 'launchCamera' | 'launchImageLibrary';

const mockImagePickerState = {
  nextReply: null as FakePickerReply | null,
  launches: [] as Array<{ op: ImagePickerOp; options: Record<string, unknown> }>,
  controls: new FakeControls<ImagePickerOp>('imagePicker'),
};

function mockLaunchPicker(op: ImagePickerOp) {
  return (options: Record<string, unknown>) =>
    mockImagePickerState.controls.run(op, [], () => {
      mockImagePickerState.launches.push({ op, options });
      const reply = mockImagePickerState.nextReply ?? { didCancel: true };
      mockImagePickerState.nextReply = null;
      return reply;
    });
}

jest.mock('react-native-image-picker', () => ({
  __esModule: true,
  launchCamera: mockLaunchPicker('launchCamera'),
  launchImageLibrary: mockLaunchPicker('launchImageLibrary'),
}));

// ---------------------------------------------------------------------------------------------
// @react-native-documents/picker: the files the next pick hands back (the user dismisses the
// chooser when none are set, which rejects with the library's cancel code), and each pick's options.

type FakeDocument = {
  uri: string;
  name: string | null;
  type: string | null;
  size: number | null;
};
type DocumentPickerOp = 'pick';

const DOCUMENT_PICKER_ERROR_CODES = Object.freeze({
  OPERATION_CANCELED: 'OPERATION_CANCELED',
  IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
  UNABLE_TO_OPEN_FILE_TYPE: 'UNABLE_TO_OPEN_FILE_TYPE',
  NULL_PRESENTER: 'NULL_PRESENTER',
});

const mockDocumentPickerState = {
  nextPick: null as FakeDocument[] | null,
  picks: [] as Array<Record<string, unknown> | undefined>,
  controls: new FakeControls<DocumentPickerOp>('documentPicker'),
};

function mockDocumentPickerError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

const mockDocumentPickerModule = {
  __esModule: true,
  errorCodes: DOCUMENT_PICKER_ERROR_CODES,
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
  types: { allFiles: '*/*', images: 'image/*', video: 'video/*', pdf: 'application/pdf' },
  pick: (options?: Record<string, unknown>) =>
    mockDocumentPickerState.controls.run('pick', [], () => {
      mockDocumentPickerState.picks.push(options);
      const files = mockDocumentPickerState.nextPick;
      mockDocumentPickerState.nextPick = null;
      if (!files) {
        throw mockDocumentPickerError(
          DOCUMENT_PICKER_ERROR_CODES.OPERATION_CANCELED,
          'user canceled the document picker',
        );
      }
      return files.map((file) => ({
        ...file,
        error: null,
        nativeType: file.type,
        isVirtual: false,
        convertibleToMimeTypes: null,
        hasRequestedType: true,
      }));
    }),
};

jest.mock('@react-native-documents/picker', () => mockDocumentPickerModule);

// ---------------------------------------------------------------------------------------------
// @react-native-clipboard/clipboard: the text held, and every text put there. Setting is a
// synchronous call in the library.

type ClipboardOp = 'setString' | 'getString';

const mockClipboardState = {
  text: '',
  written: [] as string[],
  controls: new FakeControls<ClipboardOp>('clipboard'),
};

const mockClipboard = {
  setString: (content: string) =>
    mockClipboardState.controls.runSync('setString', [], () => {
      mockClipboardState.text = String(content);
      mockClipboardState.written.push(String(content));
    }),
  getString: () => mockClipboardState.controls.run('getString', [], () => mockClipboardState.text),
  hasString: async () => mockClipboardState.text !== '',
};

jest.mock('@react-native-clipboard/clipboard', () => ({
  __esModule: true,
  default: mockClipboard,
  Clipboard: mockClipboard,
}));

// ---------------------------------------------------------------------------------------------
// @react-native-camera-roll/camera-roll: the files saved to the gallery, with their kind.

type CameraRollOp = 'saveAsset';

const mockCameraRollState = {
  saved: [] as Array<{ tag: string; type: string; album: string }>,
  controls: new FakeControls<CameraRollOp>('cameraRoll'),
};

const mockCameraRoll = {
  saveAsset: (tag: string, options: { type?: string; album?: string } = {}) => {
    if (tag === '') throw new Error('tag must be a valid string');
    return mockCameraRollState.controls.run('saveAsset', [tag], () => {
      const type = options.type ?? 'auto';
      mockCameraRollState.saved.push({ tag, type, album: options.album ?? '' });
      const id = String(mockCameraRollState.saved.length);
      return { node: { id, type, image: { uri: `content://media/external/${id}` } } };
    });
  },
};

jest.mock('@react-native-camera-roll/camera-roll', () => ({
  __esModule: true,
  CameraRoll: mockCameraRoll,
}));

// ---------------------------------------------------------------------------------------------
// react-native-blob-util: replies by address (an unknown address answers 404), the files the
// fetches wrote (to the given path, or with `fileCache` among the app's files), and each request.

type BlobUtilOp = 'fetch' | 'unlink';
type FakeBlobReply = { status: number; body: string };
type FakeBlobConfig = { fileCache?: boolean; appendExt?: string; path?: string };

const BLOB_CACHE_DIR = '/data/user/0/ru.tolvemik/cache';
const BLOB_FILES_DIR = '/data/user/0/ru.tolvemik/files';

const mockBlobUtilState = {
  replies: new Map<string, FakeBlobReply>(),
  /** Files on the device by path, with their contents. */
  files: new Map<string, string>(),
  requests: [] as Array<{
    method: string;
    url: string;
    headers: Record<string, string> | undefined;
    config: FakeBlobConfig;
  }>,
  nextFile: 1,
  controls: new FakeControls<BlobUtilOp>('blobUtil'),
};

function mockBlobFetch(config: FakeBlobConfig) {
  return (method: string, url: string, headers?: Record<string, string>) =>
    mockBlobUtilState.controls.run('fetch', [url], () => {
      mockBlobUtilState.requests.push({ method, url, headers, config: { ...config } });
      const reply = mockBlobUtilState.replies.get(url) ?? { status: 404, body: 'not found' };
      let path: string | null = null;
      if (config.path) {
        path = config.path;
      } else if (config.fileCache) {
        const extension = config.appendExt ? `.${config.appendExt}` : '';
        path = `${BLOB_FILES_DIR}/ReactNativeBlobUtilTmp_${mockBlobUtilState.nextFile++}${extension}`;
      }
      if (path) mockBlobUtilState.files.set(path, reply.body);
      const info = { status: reply.status, headers: {}, redirects: [url], state: '2' };
      return {
        taskId: String(mockBlobUtilState.requests.length),
        type: path ? 'path' : 'utf8',
        data: path ?? reply.body,
        path: () => path,
        info: () => info,
        respInfo: info,
        text: () => reply.body,
        flush: () => {
          if (path) mockBlobUtilState.files.delete(path);
        },
      };
    });
}

const mockBlobUtil = {
  config: (config: FakeBlobConfig) => ({ fetch: mockBlobFetch(config) }),
  fetch: mockBlobFetch({}),
  fs: {
    dirs: { CacheDir: BLOB_CACHE_DIR, DocumentDir: BLOB_FILES_DIR },
    exists: async (path: string) => mockBlobUtilState.files.has(path),
    unlink: (path: string) =>
      mockBlobUtilState.controls.run('unlink', [path], () => {
        if (!mockBlobUtilState.files.delete(path)) {
          throw new Error(`Failed to delete '${path}', file does not exist.`);
        }
      }),
  },
};

jest.mock('react-native-blob-util', () => ({ __esModule: true, default: mockBlobUtil }));

function notifyAll<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    listener(value);
  }
}

async function emitNotifeeBackgroundEvent(event: FakeNotifeeEvent): Promise<void> {
  if (!mockNotifeeState.backgroundHandler) {
    throw new Error('No background event handler has been set.');
  }
  await mockNotifeeState.backgroundHandler(event);
}

export const nativeFakes = {
  /** State changes of the keychain and key-value fakes, oldest first. */
  journal: mockJournal,

  keychain: {
    entries: mockKeychainState.entries,
    controls: mockKeychainState.controls,
  },

  asyncStorage: {
    values: mockAsyncStorageState.values,
    controls: mockAsyncStorageState.controls,
  },

  firebaseApp: {
    state: mockFirebaseAppState,
  },

  messaging: {
    state: mockMessagingState,
    controls: mockMessagingState.controls,
    AuthorizationStatus: MESSAGING_AUTHORIZATION_STATUS,
    emitTokenRefresh(token: string): void {
      mockMessagingState.token = token;
      notifyAll(mockMessagingState.tokenRefreshListeners, token);
    },
    /** A message received while the app is in the foreground. */
    emitMessage(message: FakeRemoteMessage): void {
      notifyAll(mockMessagingState.messageListeners, message);
    },
    /** A push notification tapped while the app ran in the background. */
    emitNotificationOpened(message: FakeRemoteMessage): void {
      notifyAll(mockMessagingState.openedListeners, message);
    },
    /** Runs the installed background handler, as the headless task would. */
    async deliverInBackground(message: FakeRemoteMessage): Promise<void> {
      if (!mockMessagingState.backgroundHandler) {
        throw new Error('No background message handler has been set.');
      }
      await mockMessagingState.backgroundHandler(message);
    },
    listenerCount(): number {
      return (
        mockMessagingState.tokenRefreshListeners.size +
        mockMessagingState.messageListeners.size +
        mockMessagingState.openedListeners.size
      );
    },
  },

  notifee: {
    state: mockNotifeeState,
    controls: mockNotifeeState.controls,
    AuthorizationStatus: NOTIFEE_AUTHORIZATION,
    /** The user presses a notification while the app is in the foreground. */
    press(notification: FakeLocalNotification): void {
      notifyAll(mockNotifeeState.foregroundListeners, {
        type: NOTIFEE_EVENT_PRESS,
        detail: { notification },
      });
    },
    emitForegroundEvent(event: FakeNotifeeEvent): void {
      notifyAll(mockNotifeeState.foregroundListeners, event);
    },
    /** The user presses a notification while the app is in the background or closed. */
    pressInBackground(notification: FakeLocalNotification): Promise<void> {
      return emitNotifeeBackgroundEvent({
        type: NOTIFEE_EVENT_PRESS,
        detail: { notification, pressAction: { id: 'default' } },
      });
    },
    /** Runs the installed background handler, as the headless task would. */
    emitBackgroundEvent: emitNotifeeBackgroundEvent,
    setInitialNotification(notification: FakeLocalNotification | null): void {
      mockNotifeeState.initialNotification = notification
        ? { notification, pressAction: { id: 'default' } }
        : null;
    },
    listenerCount(): number {
      return mockNotifeeState.foregroundListeners.size;
    },
  },

  appState: {
    get current(): FakeAppState {
      return mockAppStateState.current;
    },
    /** Moves the app to `state`, telling the listeners when it changed. */
    set(state: FakeAppState): void {
      if (state === mockAppStateState.current) {
        return;
      }
      mockAppStateState.current = state;
      notifyAll(mockAppStateState.listeners, state);
    },
    listenerCount(): number {
      return mockAppStateState.listeners.size;
    },
  },

  linking: {
    state: mockLinkingState,
    controls: mockLinkingState.controls,
  },

  permissions: {
    state: mockPermissionsState,
    controls: mockPermissionsState.controls,
  },

  imagePicker: {
    state: mockImagePickerState,
    controls: mockImagePickerState.controls,
  },

  documentPicker: {
    state: mockDocumentPickerState,
    controls: mockDocumentPickerState.controls,
    errorCodes: DOCUMENT_PICKER_ERROR_CODES,
  },

  clipboard: {
    state: mockClipboardState,
    controls: mockClipboardState.controls,
  },

  cameraRoll: {
    state: mockCameraRollState,
    controls: mockCameraRollState.controls,
  },

  blobUtil: {
    state: mockBlobUtilState,
    controls: mockBlobUtilState.controls,
  },

  location: {
    state: mockLocationState,
    controls: mockLocationState.controls,
    /** The position the device reports from now on, accurate to `accuracy` metres. */
    setPosition(latitude: number, longitude: number, accuracy = 5, timestamp = Date.now()): void {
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
  },

  /** Back to a fresh device: empty storage, one push token, permission granted, app active. */
  reset(): void {
    mockJournal.length = 0;
    mockKeychainState.entries.clear();
    mockKeychainState.controls.reset();
    mockAsyncStorageState.values.clear();
    mockAsyncStorageState.controls.reset();

    mockFirebaseAppState.hasDefaultApp = true;
    mockMessagingState.token = 'fake-fcm-token-1';
    mockMessagingState.tokenSerial = 1;
    mockMessagingState.deletedTokens = [];
    mockMessagingState.initialNotification = null;
    mockMessagingState.backgroundHandler = null;
    mockMessagingState.tokenRefreshListeners.clear();
    mockMessagingState.messageListeners.clear();
    mockMessagingState.openedListeners.clear();
    mockMessagingState.controls.reset();

    mockNotifeeState.authorizationStatus = NOTIFEE_AUTHORIZATION.AUTHORIZED;
    mockNotifeeState.answerToRequest = NOTIFEE_AUTHORIZATION.AUTHORIZED;
    mockNotifeeState.permissionRequests = 0;
    mockNotifeeState.channels.clear();
    mockNotifeeState.blockedChannels.clear();
    mockNotifeeState.displayed = [];
    mockNotifeeState.initialNotification = null;
    mockNotifeeState.openedSettings = [];
    mockNotifeeState.foregroundListeners.clear();
    mockNotifeeState.backgroundHandler = null;
    mockNotifeeState.nextId = 1;
    mockNotifeeState.controls.reset();

    mockAppStateState.current = 'active';
    mockAppStateState.listeners.clear();

    mockLinkingState.openedUrls = [];
    mockLinkingState.settingsOpened = 0;
    mockLinkingState.controls.reset();

    mockPermissionsState.granted.clear();
    mockPermissionsState.answers.clear();
    mockPermissionsState.requests = [];
    mockPermissionsState.controls.reset();

    mockLocationState.position = null;
    mockLocationState.requests = [];
    mockLocationState.servicesEnabled = true;
    mockLocationState.acceptsEnableDialog = true;
    mockLocationState.enablePrompts = 0;
    mockLocationState.controls.reset();

    mockImagePickerState.nextReply = null;
    mockImagePickerState.launches = [];
    mockImagePickerState.controls.reset();

    mockDocumentPickerState.nextPick = null;
    mockDocumentPickerState.picks = [];
    mockDocumentPickerState.controls.reset();

    mockClipboardState.text = '';
    mockClipboardState.written = [];
    mockClipboardState.controls.reset();

    mockCameraRollState.saved = [];
    mockCameraRollState.controls.reset();

    mockBlobUtilState.replies.clear();
    mockBlobUtilState.files.clear();
    mockBlobUtilState.requests = [];
    mockBlobUtilState.nextFile = 1;
    mockBlobUtilState.controls.reset();
  },
};

export type NativeFakes = typeof nativeFakes;

// Safe-area insets come from a native module; the library's own mock gives fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// ---------------------------------------------------------------------------------------------
// react-native-vision-camera with its barcode scanner, and react-native-haptic-feedback: none of
// them loads under Jest. The camera shows a plain view and remembers its props; codes reach the
// scanner output of the shown camera only while it is active, as on the device.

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
  haptics: [] as string[],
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

// The video player is a native view: a plain host view that keeps its props.
jest.mock('react-native-video', () => {
  const ReactNative = jest.requireActual<typeof import('react-native')>('react-native');
  const ReactModule = jest.requireActual<typeof import('react')>('react');
  const Video = (props: Record<string, unknown>) =>
    ReactModule.createElement(ReactNative.View, { ...props, testID: props.testID as string });
  return { __esModule: true, default: Video };
});

jest.mock('react-native-haptic-feedback', () => ({
  __esModule: true,
  default: { trigger: (type: string) => mockLiveCameraState.haptics.push(type) },
}));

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

// ---------------------------------------------------------------------------------------------
// @shopify/flash-list ships untranspiled modules and measures a real layout; under Jest its list
// contract (data, renderItem, keys, header, footer, empty, end reached, refresh) is FlatList's.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual<typeof import('react-native')>('react-native').FlatList,
}));
