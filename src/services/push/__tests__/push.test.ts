/*
 * Drives the push service against in-memory fakes of the messaging, notification and storage
 * modules, with the HTTP post mocked. A test sets the state or the next failure on a fake, calls
 * the service, then compares what was posted, displayed or answered. The service keeps the last
 * registered key and its running requests in module variables that outlive a test, so the shared
 * setup has to reset them along with the fakes.
 */
import { nativeFakes } from '../../../../jest/setup';
import { api } from '../../net/api';
import {
  DEFAULT_NOTIFICATION_BODY,
  DEFAULT_NOTIFICATION_TITLE,
  NOTIFICATION_CHANNEL_ID,
  deletePushToken,
  displayForegroundNotification,
  getCurrentFCMToken,
  getFCMToken,
  getInitialNotification,
  onForegroundMessage,
  onNotificationOpenedApp,
  registerPushToken,
  registerPushTokenIfNeeded,
  requestPushPermission,
  resetPushRegistrationState,
  subscribeToTokenRefresh,
  type PushMessage,
} from '../push';
import { STORAGE_KEYS } from '../../lib/storageKeys';

jest.mock('../../net/api', () => ({ api: { post: jest.fn() } }));

const post = api.post as jest.MockedFunction<typeof api.post>;
const { messaging, notifee, asyncStorage } = nativeFakes;
/**
 * Stored before each test, so getOrCreatePushDeviceId returns it instead of building one from the
 * clock and a random number, and whole request bodies can be compared.
 */
const DEVICE_ID = 'push-device-1';

type Deferred = { promise: Promise<never>; resolve(): void; reject(error?: unknown): void };

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error?: unknown) => void;
  const promise = new Promise<never>((ok, fail) => {
    resolve = () => ok(undefined as never);
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for a zero timeout, which runs after the promise callbacks already queued, so a call has
 * got through its permission, token and storage reads. It needs real timers; under fake ones it
 * would not resolve by itself.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function sentBodies(): unknown[] {
  return post.mock.calls.map(([path, body]) => ({ path, body }));
}

beforeEach(() => {
  nativeFakes.reset();
  asyncStorage.values.set(STORAGE_KEYS.pushDeviceId, DEVICE_ID);
  // The device identifier is the same in each test, so without this reset a token registered by
  // one test would match lastRegisteredKey in the next and not be posted.
  resetPushRegistrationState();
  post.mockReset();
  post.mockResolvedValue({ data: {} });
});

describe('permission and token', () => {
  const status = notifee.AuthorizationStatus;

  it.each([
    ['authorised', true, status.AUTHORIZED],
    ['provisional', true, status.PROVISIONAL],
    ['denied', false, status.DENIED],
  ])('counts an answer of %s as granted: %p', async (_n, expected, answer) => {
    notifee.state.authorizationStatus = status.NOT_DETERMINED;
    notifee.state.answerToRequest = answer;
    await expect(requestPushPermission()).resolves.toBe(expected);
  });

  it('reads the token only when the permission is granted, and null on any failure', async () => {
    await expect(getFCMToken()).resolves.toBe('fake-fcm-token-1');

    // requestPushPermission turns this failure into false, so the token is not read. The failing
    // getToken below is caught by getFCMToken itself. Both end as null, which callers cannot tell
    // from a refusal.
    notifee.controls.failNext('requestPermission');
    await expect(getFCMToken()).resolves.toBeNull();

    messaging.controls.failNext('getToken');
    await expect(getFCMToken()).resolves.toBeNull();

    notifee.state.authorizationStatus = status.DENIED;
    await expect(getFCMToken()).resolves.toBeNull();
  });
});

describe('registration', () => {
  it('posts token, platform, device name and device id in that order', async () => {
    await registerPushTokenIfNeeded('Tolvemik android');
    await registerPushToken('token-b');

    expect(sentBodies()).toEqual([
      {
        path: '/me/push-token',
        body: {
          token: 'fake-fcm-token-1',
          platform: 'android',
          device_name: 'Tolvemik android',
          device_id: DEVICE_ID,
        },
      },
      {
        path: '/me/push-token',
        body: { token: 'token-b', platform: 'android', device_id: DEVICE_ID },
      },
    ]);
    // toEqual ignores key order, so the order is checked on its own. sendRegistration adds
    // device_name between platform and device_id, and leaves the key out when no name is given.
    expect(Object.keys(post.mock.calls[0][1] as object)).toEqual([
      'token',
      'platform',
      'device_name',
      'device_id',
    ]);
  });

  it('shares one request between concurrent calls, and both complete when it does', async () => {
    const reply = deferred();
    post.mockReturnValueOnce(reply.promise);
    let completed = 0;
    const first = registerPushTokenIfNeeded('Tolvemik android').then(() => completed++);
    const second = registerPushTokenIfNeeded('Tolvemik android').then(() => completed++);
    // Both calls have now computed the same key. The first stored its promise in
    // registrationsInFlight before waiting on it, so the second found it and waits on the same
    // request.
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
    expect(completed).toBe(0);

    reply.resolve();
    await Promise.all([first, second]);
    expect(completed).toBe(2);
  });

  // The count goes 1, 1, 2 for a, a, b, then 3 for the failed c, 4 for its retry, and stays at 4.
  // Only the latest key is remembered, so a return to token-a after token-b would be posted again.
  it('sends a registered token once, but a new token and a failed one again', async () => {
    await registerPushToken('token-a');
    await registerPushToken('token-a');
    expect(post).toHaveBeenCalledTimes(1);

    await registerPushToken('token-b');
    expect(post).toHaveBeenCalledTimes(2);

    post.mockRejectedValueOnce(new Error('offline'));
    await expect(registerPushToken('token-c')).resolves.toBeUndefined();
    await registerPushToken('token-c');
    expect(post).toHaveBeenCalledTimes(4);
    await registerPushToken('token-c');
    expect(post).toHaveBeenCalledTimes(4);
  });

  it('does not count a registration that was in flight at a reset', async () => {
    const reply = deferred();
    post.mockReturnValueOnce(reply.promise);
    const before = registerPushToken('token-a');
    // The request has to be running before the reset. registerPushToken reads the generation only
    // after the device identifier has arrived, so with a reset made at once it would pick up the
    // new generation and its success would count.
    await settle();

    resetPushRegistrationState();
    // After the reset the same token is sent anew, not joined to the old request.
    const afterReset = registerPushToken('token-a');
    await settle();
    expect(post).toHaveBeenCalledTimes(2);

    reply.resolve();
    await Promise.all([before, afterReset]);
    // The old success belongs to an earlier generation and is ignored; the key was remembered by
    // the second request, so nothing is posted. After one more reset the key is gone and the third
    // post follows.
    await registerPushToken('token-a');
    expect(post).toHaveBeenCalledTimes(2);

    resetPushRegistrationState();
    await registerPushToken('token-a');
    expect(post).toHaveBeenCalledTimes(3);
  });

  it('forgets the old request at a reset even when it succeeds afterwards', async () => {
    const reply = deferred();
    post.mockReturnValueOnce(reply.promise);
    const before = registerPushToken('token-a');
    await settle();
    resetPushRegistrationState();
    reply.resolve();
    await before;

    // No newer request hides the result here: the late success fails the generation check,
    // lastRegisteredKey stays null and the same token is posted again.
    await registerPushToken('token-a');
    expect(post).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the permission is denied',
      () => (notifee.state.authorizationStatus = notifee.AuthorizationStatus.DENIED),
    ],
    ['the token read fails', () => messaging.controls.failNext('getToken')],
    ['the facility gives no token', () => (messaging.state.token = '')],
  ])('sends nothing and completes when %s', async (_n, arrange) => {
    arrange();
    await expect(registerPushTokenIfNeeded('Tolvemik android')).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });

  it('rejects only when the device identifier cannot be had', async () => {
    // The seeded identifier is removed and its read fails. registerPushToken awaits the identifier
    // outside any catch, so this error reaches the caller, whereas a failed post does not.
    asyncStorage.values.clear();
    asyncStorage.controls.failNext('getItem', { key: STORAGE_KEYS.pushDeviceId });
    await expect(registerPushToken('token-a')).rejects.toThrow();
    expect(post).not.toHaveBeenCalled();
  });

  it('registers each refreshed token with the given name until unsubscribed', async () => {
    await registerPushToken('old-token', 'Tolvemik android');
    const unsubscribe = subscribeToTokenRefresh('Tolvemik android');

    messaging.emitTokenRefresh('new-token');
    await settle();
    unsubscribe();
    messaging.emitTokenRefresh('later-token');
    await settle();

    expect(post.mock.calls.map(([, body]) => (body as { token: string }).token)).toEqual([
      'old-token',
      'new-token',
    ]);
    expect(messaging.listenerCount()).toBe(0);
  });
});

describe('reading and deleting the token at sign-out', () => {
  afterEach(() => jest.useRealTimers());

  it('reads the token without asking for the permission', async () => {
    notifee.state.authorizationStatus = notifee.AuthorizationStatus.NOT_DETERMINED;
    await expect(getCurrentFCMToken()).resolves.toBe('fake-fcm-token-1');
    expect(notifee.state.permissionRequests).toBe(0);

    messaging.controls.failNext('getToken');
    await expect(getCurrentFCMToken()).resolves.toBeNull();
  });

  it.each([
    ['getCurrentFCMToken', 'getToken', getCurrentFCMToken, null],
    ['deletePushToken', 'deleteToken', deletePushToken, undefined],
  ] as const)('%s gives up after 3000 ms when the facility hangs', async (_n, op, call, value) => {
    // Installed before the call, because withTimeout starts its timer at once. The 2999 ms and 1
    // ms steps then add up to exactly the 3000 ms limit, and the async form also lets promise
    // callbacks run.
    jest.useFakeTimers();
    messaging.controls.holdNext(op);
    // Not undefined, since that is the answer deletePushToken gives and a pending call would look
    // finished.
    let outcome: unknown = 'pending';
    call().then((result) => (outcome = result));

    await jest.advanceTimersByTimeAsync(2999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(value);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels the timer once the token has been read', async () => {
    jest.useFakeTimers();
    const reading = getCurrentFCMToken();
    await jest.advanceTimersByTimeAsync(0);
    await expect(reading).resolves.toBe('fake-fcm-token-1');
    // The read won the race, so the finally block of withTimeout has cleared the 3000 ms timer;
    // otherwise one would still be counted.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('deletes the device token so a new one is issued, and swallows a failure', async () => {
    await deletePushToken();
    expect(messaging.state.deletedTokens).toEqual(['fake-fcm-token-1']);
    await expect(getCurrentFCMToken()).resolves.toBe('fake-fcm-token-2');

    messaging.controls.failNext('deleteToken');
    await expect(deletePushToken()).resolves.toBeUndefined();
  });
});

describe('displayForegroundNotification', () => {
  // Title and body are chosen separately: the title from notification.title, data.title, then the
  // default; the body from notification.body, data.body, data.message, then the default. textOf
  // lets through values of type string only, so the title 5 and the body { a: 1 } are skipped and
  // the defaults appear.
  it.each<[string, PushMessage, string, string]>([
    [
      'a data-only message with only a message text',
      { data: { type: 'chat', message: 'Привет' } },
      DEFAULT_NOTIFICATION_TITLE,
      'Привет',
    ],
    [
      'a notification title over a data title',
      { notification: { title: 'Из уведомления' }, data: { title: 'Из данных', body: 'Тело' } },
      'Из уведомления',
      'Тело',
    ],
    [
      'a data body over a data message',
      { data: { title: 'Заголовок', body: 'Тело', message: 'Сообщение' } },
      'Заголовок',
      'Тело',
    ],
    [
      'a notification body over data texts',
      { notification: { body: 'Главное' }, data: { body: 'Тело' } },
      DEFAULT_NOTIFICATION_TITLE,
      'Главное',
    ],
    ['present but empty texts', { notification: { title: '', body: '' } }, '', ''],
    [
      'data values that are not texts',
      { data: { title: 5, body: { a: 1 }, message: null } },
      DEFAULT_NOTIFICATION_TITLE,
      DEFAULT_NOTIFICATION_BODY,
    ],
    ['a message with nothing', {}, DEFAULT_NOTIFICATION_TITLE, DEFAULT_NOTIFICATION_BODY],
  ])('shows %s', async (_n, message, title, body) => {
    await displayForegroundNotification(message);
    expect(notifee.state.displayed).toHaveLength(1);
    expect(notifee.state.displayed[0]).toMatchObject({ title, body });
  });

  // The service passes only title, body, data and channel id, so the icon, the press action and
  // the channel's importance expected here are added below it, by the platform module.
  it('shows on the one channel with the data, the icon and the press action', async () => {
    await displayForegroundNotification({ data: { type: 'delivery', id: '17' } });
    await displayForegroundNotification({ notification: { title: 'T' } });

    expect(notifee.state.channels.get(NOTIFICATION_CHANNEL_ID)).toEqual({
      id: 'fcm_default_channel',
      name: 'Уведомления',
      importance: 3,
    });
    expect(notifee.state.displayed.map(({ data, android }) => ({ data, android }))).toEqual([
      {
        data: { type: 'delivery', id: '17' },
        android: {
          channelId: 'fcm_default_channel',
          smallIcon: 'ic_notification',
          pressAction: { id: 'default' },
        },
      },
      expect.objectContaining({ data: {} }),
    ]);
  });

  it.each(['createChannel', 'displayNotification'] as const)(
    'swallows a failure of %s',
    async (op) => {
      notifee.controls.failNext(op);
      await expect(displayForegroundNotification({ data: {} })).resolves.toBeUndefined();
      expect(notifee.state.displayed).toEqual([]);
    },
  );
});

describe('received and opened notifications', () => {
  it('passes foreground messages until unsubscribed', () => {
    const received: PushMessage[] = [];
    const end = onForegroundMessage((message) => received.push(message));
    messaging.emitMessage({ data: { type: 'chat', conversation_id: '4' } });
    end();
    messaging.emitMessage({ data: { type: 'late' } });
    expect(received).toEqual([{ data: { type: 'chat', conversation_id: '4' } }]);
  });

  it('merges tapped push notifications and pressed local ones, ending both at once', () => {
    const opened: unknown[] = [];
    const end = onNotificationOpenedApp((message) => opened.push(message.data));

    messaging.emitNotificationOpened({
      notification: { title: 'x' },
      data: { type: 'delivery', id: '1' },
    });
    notifee.press({ data: { type: 'chat', conversation_id: '2' } });
    notifee.press({});
    // This event carries data, so the data check in onNotificationOpenedApp would let it pass; it
    // has to be held back before the callback is reached. The press without data above is dropped
    // by that check.
    notifee.emitForegroundEvent({
      type: 0,
      detail: { notification: { data: { type: 'dismissed' } } },
    });
    end();
    messaging.emitNotificationOpened({ data: { type: 'late' } });
    notifee.press({ data: { type: 'late' } });

    expect(opened).toEqual([
      { type: 'delivery', id: '1' },
      { type: 'chat', conversation_id: '2' },
    ]);
    expect(messaging.listenerCount() + notifee.listenerCount()).toBe(0);
  });

  // The local notification is read first and, when found, the push one is not read at all. Each
  // read has its own catch: a failed local read falls through to the push one, a failed push read
  // gives null.
  it.each<[string, () => void, unknown]>([
    ['neither source has one', () => undefined, null],
    [
      'the push facility has one',
      () => (messaging.state.initialNotification = { data: { type: 'shift_exchange' } }),
      { data: { type: 'shift_exchange' } },
    ],
    [
      'both have one (the local one wins)',
      () => {
        messaging.state.initialNotification = { data: { type: 'shift_exchange' } };
        notifee.setInitialNotification({ data: { type: 'channel', channel_id: '3' } });
      },
      { data: { type: 'channel', channel_id: '3' } },
    ],
    [
      'the local read fails',
      () => {
        notifee.controls.failNext('getInitialNotification');
        messaging.state.initialNotification = { data: { type: 'delivery', id: '9' } };
      },
      { data: { type: 'delivery', id: '9' } },
    ],
    ['the push read fails', () => messaging.controls.failNext('getInitialNotification'), null],
  ])('answers the launching notification when %s', async (_n, arrange, expected) => {
    arrange();
    await expect(getInitialNotification()).resolves.toEqual(expected);
  });
});
