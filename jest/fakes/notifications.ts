// react-native-notify-kit: permission, channels, display, press events.
import { FakeControls, mockListen, notifyAll } from './controls';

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

/**
 * Builds the answer on each call, so it carries the authorization status of that moment rather
 * than the one at load time.
 */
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
      // Only an undecided status takes the prepared answer. With status -1 and `answerToRequest`
      // 0, the first request turns the status to 0; a second one leaves it at 0 even if
      // `answerToRequest` has become 1 since, though `permissionRequests` is then 2.
      if (mockNotifeeState.authorizationStatus === NOTIFEE_AUTHORIZATION.NOT_DETERMINED) {
        mockNotifeeState.authorizationStatus = mockNotifeeState.answerToRequest;
      }
      return mockNotificationSettings();
    }),
  getNotificationSettings: () =>
    mockNotifeeState.controls.run('getNotificationSettings', [], mockNotificationSettings),
  // The `?.` lets a missing channel get as far as the check inside the callback, which throws the
  // descriptive error instead of a plain TypeError on `channel.id`.
  createChannel: (channel: { id: string; name: string; importance?: number }) =>
    mockNotifeeState.controls.run('createChannel', [channel?.id], () => {
      if (!channel || typeof channel.id !== 'string' || typeof channel.name !== 'string') {
        throw new Error("notifee.createChannel(*) 'channel' expected an id and a name.");
      }
      // Stores a copy, so later changes to the caller's object do not reach the record. Creating a
      // channel with an id already in the map replaces its entry.
      mockNotifeeState.channels.set(channel.id, { ...channel });
      return channel.id;
    }),
  displayNotification: (notification: FakeLocalNotification) =>
    mockNotifeeState.controls.run('displayNotification', [], () => {
      // Both checks come before anything is recorded, so a refused notification neither enters
      // `displayed` nor uses up a number. For example, `data: { count: 3 }` throws and names the
      // key "count", while `{ count: '3' }` passes.
      for (const [key, value] of Object.entries(notification.data ?? {})) {
        if (typeof value !== 'string') {
          throw new Error(
            `'notification.data' value for key "${key}" is invalid, expected a string value.`,
          );
        }
      }
      // The channel must have gone through `createChannel` since the last reset. Neither
      // `blockedChannels` nor the authorization status is consulted here, so a notification on a
      // blocked channel is still recorded as displayed.
      const channelId = notification.android?.channelId;
      if (!channelId || !mockNotifeeState.channels.has(channelId)) {
        throw new Error(`Notification channel "${String(channelId)}" does not exist.`);
      }
      // `nextId` advances only when the notification brings no id. Three calls with no id, id "a"
      // and no id yield "fake-notification-1", "a" and "fake-notification-2". Showing the same id
      // twice adds two records.
      const id = notification.id ?? `fake-notification-${mockNotifeeState.nextId++}`;
      mockNotifeeState.displayed.push({ ...notification, id });
      return id;
    }),
  onForegroundEvent: (observer: (event: FakeNotifeeEvent) => void) =>
    mockListen(mockNotifeeState.foregroundListeners, observer),
  // There is one handler slot, so a later registration replaces the earlier one. The type check
  // throws directly to the caller, since this method does not go through `controls.run`.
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
  // Looks at `blockedChannels` alone: an id that was not created answers false, and a test can
  // block an id before its channel exists.
  isChannelBlocked: (channelId: string) =>
    mockNotifeeState.controls.run('isChannelBlocked', [channelId], () =>
      mockNotifeeState.blockedChannels.has(channelId),
    ),
  isChannelCreated: async (channelId: string) => mockNotifeeState.channels.has(channelId),
  openNotificationSettings: (channelId?: string) =>
    mockNotifeeState.controls.run('openNotificationSettings', [], () => {
      // A call without a channel id is kept as null, so it stays visible in the record beside
      // calls for a given channel.
      mockNotifeeState.openedSettings.push(channelId ?? null);
    }),
  cancelNotification: async () => undefined,
  cancelAllNotifications: async () => undefined,
};

// Jest's Babel plugin lifts this call above the imports and lets the factory use outer variables
// whose names start with `mock`, so keep that prefix when renaming. The library's real constants
// are spread first and `default` comes last, so the fake wins.
jest.mock('react-native-notify-kit', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-notify-kit/dist/types/Notification'),
  ...jest.requireActual('react-native-notify-kit/dist/types/NotificationAndroid'),
  default: mockNotifee,
}));

async function emitNotifeeBackgroundEvent(event: FakeNotifeeEvent): Promise<void> {
  if (!mockNotifeeState.backgroundHandler) {
    throw new Error('No background event handler has been set.');
  }
  // Awaiting the handler lets a test wait for its work to finish and passes its rejection on to
  // the test.
  await mockNotifeeState.backgroundHandler(event);
}

export const notifee = {
  state: mockNotifeeState,
  controls: mockNotifeeState.controls,
  AuthorizationStatus: NOTIFEE_AUTHORIZATION,
  /** The user presses a notification while the app is in the foreground. */
  press(notification: FakeLocalNotification): void {
    // The foreground detail holds just the notification, whereas `pressInBackground` also sends
    // the "default" press action. Use `emitForegroundEvent` when a test needs another event type
    // or a press action.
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
    // Reading does not consume this value: `getInitialNotification` keeps answering it until it is
    // set to null or the fake is reset.
    mockNotifeeState.initialNotification = notification
      ? { notification, pressAction: { id: 'default' } }
      : null;
  },
  listenerCount(): number {
    return mockNotifeeState.foregroundListeners.size;
  },
  // Drops the foreground listeners and the background handler as well, so code that registered
  // them once must register again before a test emits events. Maps and sets are emptied in place,
  // but `displayed` and `openedSettings` become new arrays.
  reset(): void {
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
  },
};
