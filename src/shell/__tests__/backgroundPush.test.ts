/*
 * Checks what the app does with push messages and notification presses while it is in the
 * background. A message goes straight to its handler, and the mocked display function tells
 * whether it was shown locally. A press goes through the notifee fake to the installed handler,
 * and spies on the root navigation ref record the screen it opens without a real navigator.
 */
import { nativeFakes } from '../../../jest/setup';
import {
  handleBackgroundPushMessage,
  installBackgroundNotificationPressHandler,
} from '../backgroundPush';
import { rootNavigationRef } from '../pushRouting';

jest.mock('../../services/push/push', () => ({
  displayForegroundNotification: jest.fn(async () => undefined),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { displayForegroundNotification } = require('../../services/push/push');

test.each([
  ['a data-only message is shown locally', { data: { type: 'chat', conversation_id: '3' } }, 1],
  [
    'a message with a notification part is left to the system',
    { notification: { title: 'Т' }, data: {} },
    0,
  ],
])('%s', async (_name, message, shown) => {
  // The mock is shared by the rows, so the call of the first would otherwise be counted in the
  // second, which expects 0.
  displayForegroundNotification.mockClear();
  await handleBackgroundPushMessage(message);
  expect(displayForegroundNotification).toHaveBeenCalledTimes(shown);
});

describe('a notification pressed while the app is in the background', () => {
  let ready: jest.SpyInstance;
  let navigate: jest.SpyInstance;

  beforeEach(() => {
    nativeFakes.reset();
    // The ref has no navigator attached here; answering ready makes the handler go on to navigate,
    // and the last test turns the answer round.
    ready = jest.spyOn(rootNavigationRef, 'isReady').mockReturnValue(true);
    navigate = jest.spyOn(rootNavigationRef, 'navigate').mockImplementation(() => undefined);
    installBackgroundNotificationPressHandler();
  });
  afterEach(() => jest.restoreAllMocks());

  // Push data carries its ids as text, while the screens get numbers: '12' arrives as
  // conversationId 12. A screen without parameters is called with an explicit undefined, which
  // counts in the comparison of the argument lists.
  test.each([
    [
      'a chat message',
      { type: 'chat', conversation_id: '12' },
      ['ChatConversation', { conversationId: 12 }],
    ],
    [
      'a channel comment',
      { type: 'channel', channel_id: '2', post_id: '8' },
      ['ChannelComments', { channelId: 2, postId: 8 }],
    ],
    ['a delivery', { type: 'delivery', id: '17' }, ['DeliveryDetail', { id: 17 }]],
    ['an exchange request', { type: 'shift_exchange' }, ['ShiftExchangeRequests', undefined]],
  ])('opens the screen of %s, as an opened notification does', async (_name, data, call) => {
    await nativeFakes.notifee.pressInBackground({ data });
    expect(navigate.mock.calls).toEqual([call]);
  });

  test('does nothing for data without a screen, a press without data, or other events', async () => {
    await nativeFakes.notifee.pressInBackground({ data: { type: 'promo', id: '1' } });
    await nativeFakes.notifee.pressInBackground({});
    // Dismissed (0) and delivered (3) are not presses.
    for (const type of [0, 3]) {
      await nativeFakes.notifee.emitBackgroundEvent({
        type,
        detail: { notification: { data: { type: 'chat', conversation_id: '12' } } },
      });
    }
    expect(navigate).not.toHaveBeenCalled();
  });

  test('a press that launches the app finds no navigator and leaves it to the opening notification', async () => {
    // Before the navigator exists a call to navigate would be lost, so the handler must leave the
    // press alone.
    ready.mockReturnValue(false);
    await nativeFakes.notifee.pressInBackground({ data: { type: 'chat', conversation_id: '12' } });
    expect(navigate).not.toHaveBeenCalled();
  });
});
