// @react-native-firebase/app and /messaging (modular API).
import { FakeControls, mockListen, notifyAll } from './controls';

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

const mockFirebaseAppState = {
  /** False for a build without google-services.json: no default app, and messaging throws. */
  hasDefaultApp: true,
};

const mockFirebaseApp = { name: '[DEFAULT]', options: { messagingSenderId: 'fake-sender' } };

// As the library does: every messaging entry point needs the default app.
function mockDefaultApp() {
  // Checked on each call, so a test can switch `hasDefaultApp` off after the modules have been
  // imported.
  if (!mockFirebaseAppState.hasDefaultApp) {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  }
  return mockFirebaseApp;
}

/**
 * Unlike `mockDefaultApp`, this answers an empty list instead of throwing, so callers can ask
 * whether an app exists.
 */
function mockFirebaseApps() {
  return mockFirebaseAppState.hasDefaultApp ? [mockFirebaseApp] : [];
}

/**
 * Holds the behaviour for both API styles: the module functions further down call the methods of
 * this object, so state and controls are shared however the library is used.
 */
const mockMessagingInstance = {
  // The token is read when the callback runs, so the answer reflects a token changed before that
  // moment.
  getToken: () => mockMessagingState.controls.run('getToken', [], () => mockMessagingState.token),
  deleteToken: () =>
    mockMessagingState.controls.run('deleteToken', [], () => {
      // The old token has to be recorded before it is overwritten. From the initial state,
      // "fake-fcm-token-1" goes into `deletedTokens`, the serial becomes 2 and the token
      // "fake-fcm-token-2". Refresh listeners are not told; a test does that with
      // `emitTokenRefresh`.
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
  // Keeps one handler, the last one set, and throws synchronously for anything that is not a
  // function.
  setBackgroundMessageHandler: (handler: (message: FakeRemoteMessage) => Promise<unknown>) => {
    if (typeof handler !== 'function') {
      throw new Error("setBackgroundMessageHandler(*) 'handler' expected a function.");
    }
    mockMessagingState.backgroundHandler = handler;
  },
  // This and `hasPermission` answer a fixed status: there is no state to set for a refusal, and
  // neither goes through the controls.
  requestPermission: async () => MESSAGING_AUTHORIZATION_STATUS.AUTHORIZED,
  hasPermission: async () => MESSAGING_AUTHORIZATION_STATUS.AUTHORIZED,
  registerDeviceForRemoteMessages: async () => undefined,
  isDeviceRegisteredForRemoteMessages: true,
};

type MockMessaging = typeof mockMessagingInstance;

const mockMessagingModule = {
  __esModule: true,
  // The comma expression calls `mockDefaultApp` just for its throw, then yields the instance.
  // Without a default app, both this and `getMessaging` therefore fail before handing anything
  // out.
  default: () => (mockDefaultApp(), mockMessagingInstance),
  AuthorizationStatus: MESSAGING_AUTHORIZATION_STATUS,
  getMessaging: () => (mockDefaultApp(), mockMessagingInstance),
  // From here on the functions work on the instance passed in and do not check the default app
  // again, so an instance obtained earlier keeps answering after `hasDefaultApp` turns false.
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

// The factory reads `mockMessagingModule` when the library is first required, not when it is
// registered. That first require must come after the constant above has been initialised.
jest.mock('@react-native-firebase/messaging', () => mockMessagingModule);

jest.mock('@react-native-firebase/app', () => ({
  __esModule: true,
  default: {
    app: mockDefaultApp,
    // A getter, because a plain property would fix the list at the moment the factory runs and
    // miss later changes to `hasDefaultApp`.
    get apps() {
      return mockFirebaseApps();
    },
  },
  getApp: mockDefaultApp,
  getApps: mockFirebaseApps,
}));

export const firebaseApp = {
  state: mockFirebaseAppState,
  // Separate from `messaging.reset`, which does not restore the default app; a test that removed
  // the app needs this one too.
  reset(): void {
    mockFirebaseAppState.hasDefaultApp = true;
  },
};

export const messaging = {
  state: mockMessagingState,
  controls: mockMessagingState.controls,
  AuthorizationStatus: MESSAGING_AUTHORIZATION_STATUS,
  emitTokenRefresh(token: string): void {
    // Set before the listeners are notified, so a listener that calls `getToken` gets the new
    // token. The serial stays as it was: after a refresh to "x" from the initial state,
    // `deleteToken` still yields "fake-fcm-token-2".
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
    // Fails loudly when no handler is installed, so a test cannot pass by delivering a message to
    // nobody.
    if (!mockMessagingState.backgroundHandler) {
      throw new Error('No background message handler has been set.');
    }
    await mockMessagingState.backgroundHandler(message);
  },
  // Sums the three kinds of subscription, which lets a test check that unsubscribing returns to
  // the earlier count. The background handler is not included.
  listenerCount(): number {
    return (
      mockMessagingState.tokenRefreshListeners.size +
      mockMessagingState.messageListeners.size +
      mockMessagingState.openedListeners.size
    );
  },
  // Token and serial must go back together, since the next generated token is built from the
  // serial. Listeners and the background handler are dropped, so they have to be registered again.
  reset(): void {
    mockMessagingState.token = 'fake-fcm-token-1';
    mockMessagingState.tokenSerial = 1;
    mockMessagingState.deletedTokens = [];
    mockMessagingState.initialNotification = null;
    mockMessagingState.backgroundHandler = null;
    mockMessagingState.tokenRefreshListeners.clear();
    mockMessagingState.messageListeners.clear();
    mockMessagingState.openedListeners.clear();
    mockMessagingState.controls.reset();
  },
};
