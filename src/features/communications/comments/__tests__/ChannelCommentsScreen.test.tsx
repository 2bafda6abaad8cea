// The comments screen on the process-wide store: states, reactions, deleting, files, leaving.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import { openExternalUrl } from '../../../../platform/links';
import {
  createChannelComment,
  deleteChannelComment,
  getChannel,
  getChannelComments,
  getChannelPost,
  setChannelCommentReaction,
} from '../../../../services/communications/channelApi';
import { communicationsStore } from '../../../../services/communications/communicationsStore';
import type { ChannelComment } from '../../../../services/communications/types';
import type { RealtimeListener } from '../../../../services/realtime/realtime';
import { realtimeService } from '../../../../services/realtime/realtime';
import { authContextValue, testUser } from '../../../../shell/__tests__/shellFixtures';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { ChannelCommentsScreen } from '../ChannelCommentsScreen';
import { REMOVAL_MS } from '../../items/confirmedRemoval';
import { channelDetail, comment, post } from '../../__tests__/channelCommentsFixtures';
import { flush, navigationMock, renderSignedIn } from '../../__tests__/channelScreensTestKit';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories name an outer variable
 * only when its name starts with "mock", so the prefix must stay. The object is shared by all
 * tests here, which is why beforeEach sets canGoBack again.
 */
const mockNavigation = navigationMock();
// The factory runs while the imports load, before mockNavigation has its value, so the object is
// handed over through a function that reads it later. For the same reason the kit is fetched with
// requireActual instead of through its import. Channel 5 and post 9 are the ids the fixtures,
// store reads and events below must match.
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual('../../__tests__/channelScreensTestKit')
    .navigationStandIn(() => mockNavigation, { channelId: 5, postId: 9, title: 'Витрина' }),
);
// Opening a link succeeds by default, so the file card tests check whether the call is made at
// all.
jest.mock('../../../../platform/links', () => ({ openExternalUrl: jest.fn(async () => true) }));
// Subscribing returns a function that does nothing, which serves as the unsubscribe call. No
// connection delivers events here; the leaving tests take the listener out of the recorded calls
// and call it themselves.
jest.mock('../../../../services/realtime/realtime', () => ({
  realtimeService: { subscribe: jest.fn(() => () => undefined) },
}));
// The rest of the module stays real and the listed requests become bare mocks. Until a test gives
// one a reply it returns undefined rather than a promise, so the replies must be set before the
// screen renders or the press happens.
jest.mock('../../../../services/communications/channelApi', () => ({
  ...jest.requireActual('../../../../services/communications/channelApi'),
  getChannel: jest.fn(),
  getChannelPost: jest.fn(),
  getChannelComments: jest.fn(),
  setChannelCommentReaction: jest.fn(),
  removeChannelCommentReaction: jest.fn(),
  deleteChannelComment: jest.fn(),
  createChannelComment: jest.fn(),
}));

/**
 * The cast changes the type alone. At run time showAlert must already be a jest mock, since the
 * helpers below read its recorded calls.
 */
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const openMock = openExternalUrl as jest.MockedFunction<typeof openExternalUrl>;
const subscribeMock = realtimeService.subscribe as jest.MockedFunction<
  typeof realtimeService.subscribe
>;
const channelMock = getChannel as jest.MockedFunction<typeof getChannel>;
const postMock = getChannelPost as jest.MockedFunction<typeof getChannelPost>;
const commentsMock = getChannelComments as jest.MockedFunction<typeof getChannelComments>;
const reactMock = setChannelCommentReaction as jest.MockedFunction<
  typeof setChannelCommentReaction
>;
const createMock = createChannelComment as jest.MockedFunction<typeof createChannelComment>;
const deleteMock = deleteChannelComment as jest.MockedFunction<typeof deleteChannelComment>;

// Clearing the mocks drops their recorded calls but keeps the replies set with mockResolvedValue,
// so a test must not count on an unset reply. The navigation answer is restored because the
// leaving tests change it, and the store is emptied because it outlives a rendered screen: a
// thread left from one test would otherwise be found by the next.
beforeEach(() => {
  jest.clearAllMocks();
  mockNavigation.canGoBack.mockReturnValue(true);
  communicationsStore.resetCommunicationsStore();
});

/**
 * The user's id 4 is what makes the screen listen to the room "user:4", which the leaving tests
 * expect.
 */
function renderScreen() {
  return renderSignedIn(<ChannelCommentsScreen />, authContextValue(testUser({ id: 4 })));
}

/**
 * Sets the three replies first, renders, then lets the pending promises settle, so the caller
 * starts with a loaded thread. The view is returned for tests that unmount the screen themselves.
 */
async function showThread(comments: ChannelComment[]) {
  channelMock.mockResolvedValue(channelDetail(5, { title: 'Витрина: новости отдела' }));
  postMock.mockResolvedValue(post(9, { body: 'Новая витрина' }));
  commentsMock.mockResolvedValue(comments);
  const view = renderScreen();
  await flush();
  return view;
}

/**
 * Ids the store holds at the moment of the call. The deletion tests compare them with the cards on
 * screen, because the two differ while a removal plays.
 */
const stored = () => communicationsStore.getChannelCommentsSnapshot(5, 9).comments.map((c) => c.id);
/**
 * Reads the first reaction chip of a card, found by position 0 and not by its emoji.
 */
const chipDisabled = (id: number) =>
  screen.getByTestId(`comment-card-${id}-reaction-0`).props.accessibilityState.disabled;

/**
 * Runs a button of the latest alert as a user's tap would. The buttons are the third argument of
 * showAlert, and an alert without them gives an empty list. An unknown label throws, so a renamed
 * button fails the test here instead of passing unnoticed.
 */
function pressAlertButton(text: string) {
  const buttons = alertMock.mock.calls[alertMock.mock.calls.length - 1][2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  act(() => button.onPress?.());
}

test('nothing stored: "Загрузка" and no composer until the post is known, then the post heads the list', async () => {
  // The post's reply is held back while the channel and the comments answer at once, so the wait
  // seen below can be due to nothing but the post.
  const reply = deferred<ReturnType<typeof post>>();
  channelMock.mockResolvedValue(channelDetail(5, { title: 'Витрина: новости отдела' }));
  postMock.mockReturnValue(reply.promise);
  commentsMock.mockResolvedValue([]);
  renderScreen();
  await flush();
  expect(screen.getByTestId('comments-header-loading')).toBeTruthy();
  expect(screen.queryByTestId('comment-composer')).toBeNull();

  // Resolving inside an async act lets the state updates that follow the promise reach the screen
  // before the checks.
  await act(async () => reply.resolve(post(9, { body: 'Новая витрина' })));
  await flush();
  expect(screen.getByTestId('comments-header-title')).toHaveTextContent('Витрина: новости отдела');
  expect(screen.getByTestId('comments-post-body')).toHaveTextContent('Новая витрина');
  expect(screen.getByText('Комментариев пока нет')).toBeTruthy();
  expect(screen.getByTestId('comment-composer')).toBeTruthy();
});

// All three requests fail, so there is neither a post nor a comment to keep on screen, and the
// full-screen error replaces the list and the composer.
test('a first load that failed fills the screen with its error; its retry loads again', async () => {
  channelMock.mockRejectedValue(new Error('down'));
  postMock.mockRejectedValue(new Error('down'));
  commentsMock.mockRejectedValue(new Error('down'));
  renderScreen();
  await flush();
  // The message is taken from the store rather than spelled out, so the test ties the screen to
  // whatever the store recorded. The inexact match allows for other text in the same element.
  const { error } = communicationsStore.getChannelCommentsSnapshot(5, 9);
  expect(error).not.toBeNull();
  expect(screen.getByTestId('screen-error-state')).toHaveTextContent(error!, { exact: false });
  expect(screen.queryByTestId('comments-list')).toBeNull();
  expect(screen.queryByTestId('comment-composer')).toBeNull();

  // The failing replies stay in force until replaced, so the good ones have to be set before the
  // retry is pressed.
  channelMock.mockResolvedValue(channelDetail(5));
  postMock.mockResolvedValue(post(9, { body: 'Новая витрина' }));
  commentsMock.mockResolvedValue([comment(1)]);
  fireEvent.press(screen.getByTestId('retry-button'));
  await flush();
  expect(screen.queryByTestId('screen-error-state')).toBeNull();
  expect(screen.getByTestId('comment-card-1')).toBeTruthy();
  expect(screen.getByTestId('comment-composer')).toBeTruthy();
});

// Here the post arrives and the comments alone fail. The post keeps the screen filled, so the
// error moves into a card under it, and the empty-list text must not appear, since nothing is
// known about the comments yet.
test('comments that failed to load show their error under the post, not "no comments yet"', async () => {
  channelMock.mockResolvedValue(channelDetail(5, { title: 'Витрина' }));
  postMock.mockResolvedValue(post(9, { body: 'Новая витрина' }));
  commentsMock.mockRejectedValue(new Error('down'));
  renderScreen();
  await flush();
  expect(screen.getByTestId('comments-post-body')).toHaveTextContent('Новая витрина');
  const { error } = communicationsStore.getChannelCommentsSnapshot(5, 9);
  expect(screen.getByTestId('inline-error-card')).toHaveTextContent(error!, { exact: false });
  expect(screen.queryByText('Комментариев пока нет')).toBeNull();
  expect(screen.queryByTestId('screen-error-state')).toBeNull();

  commentsMock.mockResolvedValue([comment(1)]);
  fireEvent.press(screen.getByTestId('retry-button'));
  await flush();
  expect(screen.queryByTestId('inline-error-card')).toBeNull();
  expect(screen.getByTestId('comment-card-1')).toBeTruthy();
});

test('a failed refresh over comments shows the stale banner; its retry clears the composer error', async () => {
  await showThread([comment(1)]);
  // Fails this one send, which puts an error in the composer before the refresh fails. The two
  // errors then stand side by side, and one retry has to clear both.
  createMock.mockRejectedValueOnce(new Error('down'));
  fireEvent.changeText(screen.getByTestId('comment-composer-input'), 'Текст');
  fireEvent.press(screen.getByTestId('comment-composer-send'));
  await flush();
  expect(screen.getByTestId('comment-composer-error')).toBeTruthy();

  commentsMock.mockRejectedValue(new Error('down'));
  // The refresh is started on the store directly. Its failure leaves comment 1 in place, so the
  // thread gets a banner and not an error state.
  await act(() => communicationsStore.refreshChannelComments(5, 9, { silent: false }));
  expect(screen.getByTestId('stale-data-banner')).toBeTruthy();
  expect(screen.getByTestId('comment-card-1')).toBeTruthy();

  commentsMock.mockResolvedValue([comment(1)]);
  fireEvent.press(screen.getByTestId('stale-data-retry'));
  await flush();
  expect(screen.queryByTestId('stale-data-banner')).toBeNull();
  expect(screen.queryByTestId('comment-composer-error')).toBeNull();
  // The retry drops the composer's message but must leave the unsent text alone.
  expect(screen.getByTestId('comment-composer-input').props.value).toBe('Текст');
});

test("one comment's reaction reply does not re-enable the chips of another still in flight", async () => {
  const chip = [{ emoji: '👍', count: 1, is_mine: false }];
  await showThread([comment(1, { reactions: chip }), comment(2, { reactions: chip })]);
  // Two replies under the test's control let both reactions be in flight together and end in a
  // chosen order.
  const first = deferred<ChannelComment>();
  const second = deferred<ChannelComment>();
  reactMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

  fireEvent.press(screen.getByTestId('comment-card-1-reaction-0'));
  fireEvent.press(screen.getByTestId('comment-card-2-reaction-0'));
  expect(reactMock).toHaveBeenCalledTimes(2);
  expect(chipDisabled(2)).toBe(true);

  // The first reply raises the count from 1 to 2 on comment 1. Comment 2 is still waiting, so a
  // single shared "pending" flag would fail the check that follows.
  await act(async () =>
    first.resolve(comment(1, { reactions: [{ ...chip[0], count: 2, is_mine: true }] })),
  );
  await flush();
  expect(chipDisabled(2)).toBe(true);
  expect(screen.getByTestId('comment-card-1-reaction-0')).toHaveTextContent('👍 2');

  // This reply brings back the same chip as before, which shows that the end of the request, not a
  // changed count, frees the chip.
  await act(async () => second.resolve(comment(2, { reactions: chip })));
  await flush();
  expect(chipDisabled(2)).toBe(false);
});

test('a confirmed deletion reaches the store even when the screen goes before the removal ends', async () => {
  const view = await showThread([comment(1, { is_mine: true }), comment(2)]);
  fireEvent(screen.getByTestId('comment-card-1'), 'longPress');
  fireEvent.press(screen.getByTestId('comment-menu-delete'));
  expect(alertMock).toHaveBeenLastCalledWith(
    'Удалить комментарий?',
    'Комментарий будет удалён без возможности восстановления.',
    expect.any(Array),
  );
  // The request is answered at once, so what remains between the confirmation and the store's
  // update is the removal itself.
  deleteMock.mockResolvedValueOnce(undefined);
  pressAlertButton('Удалить');
  await flush();
  expect(deleteMock).toHaveBeenCalledWith(5, 1);
  // The removal plays; the store still holds the comment until it ends.
  expect(stored()).toEqual([1, 2]);
  // Leaving ends the removal early. The check straight after it finds the comment gone without
  // waiting, so the store update has to happen during the unmount; otherwise the comment would
  // still be there on the next visit.
  view.unmount();
  expect(stored()).toEqual([2]);
});

test.each([
  ['before the reply', true],
  ['after the reply', false],
])(
  "a deleted comment collapses in place though the server's echo comes %s; the store takes it once",
  async (_when, echoFirst) => {
    // The fake clock goes in before the screen renders, so the timers of the removal belong to it.
    // The finally block gives the real clock back even when a check fails, which keeps later tests
    // from hanging on it.
    jest.useFakeTimers();
    try {
      await showThread([comment(1), comment(2, { is_mine: true }), comment(3)]);
      const reply = deferred<void>();
      deleteMock.mockReturnValueOnce(reply.promise);
      fireEvent(screen.getByTestId('comment-card-2'), 'longPress');
      fireEvent.press(screen.getByTestId('comment-menu-delete'));
      pressAlertButton('Удалить');
      // The spy still calls the real method, so it counts calls while the store goes on changing.
      const removed = jest.spyOn(communicationsStore, 'applyChannelCommentRemoved');
      // Stands for the server's own notice of the deletion by calling the store method with
      // channel 5, post 9 and comment 2.
      const echo = () => act(() => communicationsStore.applyChannelCommentRemoved(5, 9, 2));
      if (echoFirst) echo();
      await act(async () => reply.resolve());
      if (!echoFirst) echo();
      // By now the store holds 1 and 3 in either order of echo and reply, yet the card of comment
      // 2 must still be on screen. Without that the row would vanish at once instead of
      // collapsing.
      expect(stored()).toEqual([1, 3]);
      expect(screen.getByTestId('comment-card-2')).toBeTruthy();

      // The extra 50 ms carries the clock safely past the end of the removal.
      act(() => jest.advanceTimersByTime(REMOVAL_MS + 50));
      expect(screen.queryByTestId('comment-card-2')).toBeNull();
      // A further second gives any leftover timer the chance to fire, so the count of two also
      // proves that nothing applies the removal a third time.
      act(() => jest.advanceTimersByTime(1000));
      // The echo took it out; the end of the removal applies it again, which changes nothing.
      expect(removed).toHaveBeenCalledTimes(2);
      expect(stored()).toEqual([1, 3]);
      expect(screen.getByTestId('comment-card-3')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  },
);

// The last column says whether the address may be opened. Of the three schemes, https is passed
// on, while file and javascript must end in an alert without openExternalUrl being called.
test.each([
  ['a web address opens', 'https://example.ru/files/akt.pdf', true],
  ['a local file does not', 'file:///data/akt.pdf', false],
  ['a script does not', 'javascript:alert(1)', false],
])('a file card: %s', async (_name, url, opens) => {
  await showThread([comment(1, { attachment: { url, name: 'акт.pdf', is_image: false } })]);
  fireEvent.press(screen.getByTestId('comment-card-1-file'));
  await flush();
  if (opens) {
    expect(openMock).toHaveBeenCalledWith(url);
    expect(alertMock).not.toHaveBeenCalled();
  } else {
    expect(openMock).not.toHaveBeenCalled();
    expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Не удалось открыть файл.');
  }
});

// The last column names the expected way out: null stays, "back" goes back once, "tabs" opens the
// chat centre because there is no screen beneath. The first two rows carry a foreign post id or
// channel id and guard against leaving on any event of the right type.
describe('leaving when the channel or the post is removed', () => {
  test.each([
    [
      'another post of the channel deleted',
      'channel.post.deleted',
      { channel_id: 5, post_id: 8 },
      true,
      null,
    ],
    ['another channel removed', 'channel.removed', { channel_id: 6 }, true, null],
    ['this post deleted', 'channel.post.deleted', { channel_id: 5, post_id: 9 }, true, 'back'],
    ['this channel removed', 'channel.removed', { channel_id: 5 }, true, 'back'],
    ['this channel removed, nothing beneath', 'channel.removed', { channel_id: 5 }, false, 'tabs'],
    [
      'this post deleted, nothing beneath',
      'channel.post.deleted',
      { channel_id: 5, post_id: 9 },
      false,
      'tabs',
    ],
  ])('%s', async (_name, event, payload, canGoBack, expected) => {
    await showThread([]);
    // Set after the thread is shown and before the event, so the screen has to ask about the way
    // back when the event arrives.
    mockNavigation.canGoBack.mockReturnValue(canGoBack);
    expect(subscribeMock).toHaveBeenCalledWith('user:4', expect.any(Function));
    // Takes the listener of the latest subscription, in case the screen has subscribed more than
    // once.
    const listener = subscribeMock.mock.calls[
      subscribeMock.mock.calls.length - 1
    ][1] as RealtimeListener;
    act(() => listener({ type: 'event', room: 'user:4', event, payload }));
    // Checked for the "tabs" rows too, where it must be zero: the screen may not both go back and
    // navigate.
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(expected === 'back' ? 1 : 0);
    if (expected === 'tabs') {
      expect(mockNavigation.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'ChatCenter' });
    } else {
      expect(mockNavigation.navigate).not.toHaveBeenCalled();
    }
  });
});
