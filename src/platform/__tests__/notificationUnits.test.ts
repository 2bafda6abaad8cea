/*
 * Drives the notification and push units through the native fakes: a test sets the fake's state or
 * emits an event, then looks at what the unit returned or what the fake recorded. The first group
 * covers permission, channels, display and presses of local notifications, the second covers
 * tokens, messages and background delivery. Both groups share the fakes' state, which is reset
 * before each test.
 */
import { nativeFakes } from '../../../jest/setup';
import {
  createNotificationChannel,
  displayLocalNotification,
  getInitialLocalNotification,
  getNotificationPermission,
  isNotificationChannelBlocked,
  onLocalNotificationPress,
  openNotificationSettings,
  requestNotificationPermission,
  type PressedLocalNotification,
} from '../notifications';
import {
  deleteMessagingToken,
  getMessagingInitialNotification,
  getMessagingToken,
  isMessagingAvailable,
  onMessagingMessage,
  onMessagingNotificationOpened,
  onMessagingTokenRefresh,
  setMessagingBackgroundHandler,
} from '../push';

beforeEach(() => nativeFakes.reset());

describe('local notifications', () => {
  // Read while the tests are being collected, because the table below needs the values before any
  // beforeEach has run.
  const status = nativeFakes.notifee.AuthorizationStatus;

  it.each([
    [status.NOT_DETERMINED, 'not_determined'],
    [status.DENIED, 'denied'],
    [status.AUTHORIZED, 'authorized'],
    [status.PROVISIONAL, 'provisional'],
  ])('reads the authorisation status %p as %p', async (native, expected) => {
    nativeFakes.notifee.state.authorizationStatus = native;
    await expect(getNotificationPermission()).resolves.toBe(expected);
  });

  it('answers a request with the state the user left', async () => {
    nativeFakes.notifee.state.authorizationStatus = status.NOT_DETERMINED;
    // The answer differs from the state before the request, so 'denied' below can only come from
    // what the user chose.
    nativeFakes.notifee.state.answerToRequest = status.DENIED;
    await expect(requestNotificationPermission()).resolves.toBe('denied');
    expect(nativeFakes.notifee.state.permissionRequests).toBe(1);
  });

  it('displays on the channel with the icon, the press action and the data as texts', async () => {
    const channelId = await createNotificationChannel({ id: 'chan', name: 'Уведомления' });
    // Data reaches the notification as strings only: the number 17 becomes '17', the nested object
    // becomes its JSON text '{"a":1}', and the null entry is dropped.
    await displayLocalNotification({
      title: 'T',
      body: 'B',
      channelId,
      data: { type: 'delivery', id: 17, nested: { a: 1 }, gone: null },
    });

    expect(nativeFakes.notifee.state.channels.get('chan')).toMatchObject({
      name: 'Уведомления',
      importance: 3,
    });
    // Other top-level fields may be present, but data and android are compared as whole objects,
    // so a null left under gone would fail here.
    expect(nativeFakes.notifee.state.displayed).toEqual([
      expect.objectContaining({
        title: 'T',
        body: 'B',
        data: { type: 'delivery', id: '17', nested: '{"a":1}' },
        android: {
          channelId: 'chan',
          smallIcon: 'ic_notification',
          pressAction: { id: 'default' },
        },
      }),
    ]);
  });

  it('reports presses only, with the data or null, until unsubscribed', () => {
    const pressed: PressedLocalNotification[] = [];
    const unsubscribe = onLocalNotificationPress((event) => pressed.push(event));

    nativeFakes.notifee.press({ data: { type: 'chat' } });
    // An event of another type goes through the same foreground channel and must be filtered out,
    // although it carries data.
    nativeFakes.notifee.emitForegroundEvent({
      type: 0,
      detail: { notification: { data: { x: '1' } } },
    });
    // A press without data is still reported, with null in place of the missing data.
    nativeFakes.notifee.press({});
    unsubscribe();
    nativeFakes.notifee.press({ data: { type: 'late' } });

    // Two entries out of four events: the non-press and the press after unsubscribing are absent.
    expect(pressed).toEqual([{ data: { type: 'chat' } }, { data: null }]);
  });

  it('gives the launching notification, the channel state and opens the settings', async () => {
    // Before a launching notification is set the answer is null, which callers can tell from a
    // notification that has no data.
    await expect(getInitialLocalNotification()).resolves.toBeNull();
    nativeFakes.notifee.setInitialNotification({ data: { type: 'channel', channel_id: '3' } });
    await expect(getInitialLocalNotification()).resolves.toEqual({
      data: { type: 'channel', channel_id: '3' },
    });

    nativeFakes.notifee.state.blockedChannels.add('chan');
    await expect(isNotificationChannelBlocked('chan')).resolves.toBe(true);
    await expect(isNotificationChannelBlocked('other')).resolves.toBe(false);

    await openNotificationSettings('chan');
    await openNotificationSettings();
    // Leaving the channel out is recorded as null, which keeps the general settings apart from
    // those of one channel.
    expect(nativeFakes.notifee.state.openedSettings).toEqual(['chan', null]);
  });
});

describe('push messaging', () => {
  it('reads the token, an empty one as null, and deleting gives a new one', async () => {
    await expect(getMessagingToken()).resolves.toBe('fake-fcm-token-1');
    await deleteMessagingToken();
    expect(nativeFakes.messaging.state.deletedTokens).toEqual(['fake-fcm-token-1']);
    // The fake numbers its tokens, so the step from 1 to 2 shows that the deleted token is not
    // handed out again.
    await expect(getMessagingToken()).resolves.toBe('fake-fcm-token-2');

    nativeFakes.messaging.state.token = '';
    await expect(getMessagingToken()).resolves.toBeNull();
  });

  it('passes token refreshes, messages and opened notifications until unsubscribed', async () => {
    const seen: unknown[] = [];
    // Each subscription returns its own unsubscribe function; they are collected so that all three
    // can be ended together.
    const ends = [
      onMessagingTokenRefresh((token) => seen.push(['token', token])),
      onMessagingMessage((message) => seen.push(['message', message.data])),
      onMessagingNotificationOpened((message) => seen.push(['opened', message.data])),
    ];
    nativeFakes.messaging.emitTokenRefresh('t2');
    nativeFakes.messaging.emitMessage({ data: { type: 'chat' } });
    nativeFakes.messaging.emitNotificationOpened({ data: { type: 'delivery' } });
    ends.forEach((end) => end());
    nativeFakes.messaging.emitMessage({ data: { type: 'late' } });

    expect(seen).toEqual([
      ['token', 't2'],
      ['message', { type: 'chat' }],
      ['opened', { type: 'delivery' }],
    ]);
    // The late message proves only that the message listener is gone; the zero count covers the
    // token and opened listeners as well.
    expect(nativeFakes.messaging.listenerCount()).toBe(0);
  });

  it('is available only with a default Firebase app', () => {
    expect(isMessagingAvailable()).toBe(true);
    // The answer has to be worked out at each call. A value remembered from the first call would
    // still be true here.
    nativeFakes.firebaseApp.state.hasDefaultApp = false;
    expect(isMessagingAvailable()).toBe(false);
  });

  it('installs the background handler and gives the launching message', async () => {
    const handled: unknown[] = [];
    // The handler has to be installed before the delivery below, which is what calls it.
    setMessagingBackgroundHandler(async (message) => {
      handled.push(message.data);
    });
    await nativeFakes.messaging.deliverInBackground({ data: { type: 'chat' } });
    expect(handled).toEqual([{ type: 'chat' }]);

    await expect(getMessagingInitialNotification()).resolves.toBeNull();
    // As with local notifications, the launching message is null until there is one, and then only
    // its data is compared.
    nativeFakes.messaging.state.initialNotification = { data: { type: 'shift_exchange' } };
    await expect(getMessagingInitialNotification()).resolves.toEqual({
      data: { type: 'shift_exchange' },
    });
  });
});
