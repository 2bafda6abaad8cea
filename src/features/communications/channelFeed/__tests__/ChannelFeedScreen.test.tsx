// The feed screen on the process-wide store: reaction marks, deleting, leaving, states.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import {
  deleteChannelPost,
  getChannel,
  getChannelPosts,
  setChannelPostReaction,
} from '../../../../services/communications/channelApi';
import { communicationsStore } from '../../../../services/communications/communicationsStore';
import type { ChannelPost } from '../../../../services/communications/types';
import {
  realtimeService,
  type RealtimeEvent,
  type RealtimeListener,
} from '../../../../services/realtime/realtime';
import { authContextValue, testUser } from '../../../../shell/__tests__/shellFixtures';
import { ChannelFeedScreen } from '../ChannelFeedScreen';
import { REMOVAL_MS } from '../../items/RemovalCollapse';
import { channelDetail, post } from '../../__tests__/channelCommentsFixtures';
import { flush, navigationMock, renderSignedIn } from '../../__tests__/channelScreensTestKit';

/**
 * Jest lifts jest.mock calls above the rest of the code and lets their factories refer only to
 * outside variables whose names begin with "mock", so this prefix has to stay. The factory below
 * hands over a function instead of the object, which puts off reading the constant until that
 * function is called.
 */
const mockNavigation = navigationMock();
jest.mock('@react-navigation/native', () =>
  jest
    .requireActual('../../__tests__/channelScreensTestKit')
    .navigationStandIn(() => mockNavigation, { channelId: 5, title: 'Витрина' }),
);
// FlashList ships untranspiled modules; the feed's list contract is FlatList's here.
jest.mock('@shopify/flash-list', () => ({
  FlashList: jest.requireActual<typeof import('react-native')>('react-native').FlatList,
}));
// The screen's listener is later taken from the calls this mock records, and events are fed to it
// by hand. The returned no-op plays the part of the unsubscribe function.
jest.mock('../../../../services/realtime/realtime', () => ({
  realtimeService: { subscribe: jest.fn(() => () => undefined) },
}));
// Only these five requests are replaced; the module's other exports stay real because they are
// spread in first.
jest.mock('../../../../services/communications/channelApi', () => ({
  ...jest.requireActual('../../../../services/communications/channelApi'),
  getChannel: jest.fn(),
  getChannelPosts: jest.fn(),
  setChannelPostReaction: jest.fn(),
  removeChannelPostReaction: jest.fn(),
  deleteChannelPost: jest.fn(),
}));

/**
 * The casts change types only: they open up mock.calls and mockReturnValue to TypeScript and do
 * not turn a function into a mock.
 */
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const subscribeMock = realtimeService.subscribe as jest.MockedFunction<
  typeof realtimeService.subscribe
>;
const reactMock = setChannelPostReaction as jest.MockedFunction<typeof setChannelPostReaction>;
const deleteMock = deleteChannelPost as jest.MockedFunction<typeof deleteChannelPost>;

/**
 * The starting mark: one reaction by somebody else. A successful press is answered with count 2
 * and is_mine true, so the chip's text tells the old state from the new.
 */
const THUMBS = [{ emoji: '👍', count: 1, is_mine: false }];

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks wipes their recorded calls but not their return values, so the false set by the
  // "channel.removed" test would leak into later tests without this line.
  mockNavigation.canGoBack.mockReturnValue(true);
  // The store lives as long as the process, so posts left by one test would otherwise be on screen
  // at the start of the next.
  communicationsStore.resetCommunicationsStore();
});
// Puts the real store method back after the tests that spy on applyChannelPostRemoved.
afterEach(() => jest.restoreAllMocks());

/**
 * Renders channel 5 for user 4 and waits until both requests have been answered. The replies are
 * set before rendering, since the screen asks for its data as it mounts. A test that needs a
 * pending or failing request sets up its own mocks instead.
 */
async function showFeed(posts: ChannelPost[], canPost = true) {
  (getChannel as jest.Mock).mockResolvedValue(
    channelDetail(5, { title: 'Витрина: новости отдела', can_post: canPost }),
  );
  (getChannelPosts as jest.Mock).mockResolvedValue(posts);
  const view = renderSignedIn(<ChannelFeedScreen />, authContextValue(testUser({ id: 4 })));
  await flush();
  return view;
}

/**
 * Ids are read from the store, not from the screen, because during a removal the two are checked
 * separately: a card may still be collapsing while the store is asked what it holds.
 */
const stored = () => communicationsStore.getChannelFeedSnapshot(5).posts.map((p) => p.id);
const chipDisabled = (id: number) =>
  screen.getByTestId(`post-card-${id}-reaction-👍`).props.accessibilityState.disabled;

/**
 * Presses a button of the latest alert, whose buttons are the third argument of showAlert. An
 * absent button throws, so a changed label fails here by name instead of letting the test go on
 * without the press.
 */
function pressAlertButton(text: string) {
  const buttons = alertMock.mock.calls[alertMock.mock.calls.length - 1][2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  act(() => button.onPress?.());
}

test("the end of one post's reaction change leaves another's mark in place", async () => {
  await showFeed([post(2, { reactions: THUMBS }), post(1, { reactions: THUMBS })]);
  const first = deferred<ChannelPost>();
  const second = deferred<ChannelPost>();
  // The replies are handed out in call order: the press on post 2 gets the first promise and the
  // press on post 1 the second.
  reactMock.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

  fireEvent.press(screen.getByTestId('post-card-2-reaction-👍'));
  fireEvent.press(screen.getByTestId('post-card-1-reaction-👍'));
  expect(chipDisabled(1)).toBe(true);
  // Only post 2 is answered here. If the screen kept a single pending id or flag, this reply would
  // also enable post 1's chips.
  await act(async () =>
    first.resolve(post(2, { reactions: [{ ...THUMBS[0], count: 2, is_mine: true }] })),
  );
  // Post 2's change ended; post 1's is still in flight, so its chips stay disabled.
  expect(chipDisabled(1)).toBe(true);
  expect(screen.getByTestId('post-card-2-reaction-👍')).toHaveTextContent('👍 2');
  await act(async () => second.resolve(post(1, { reactions: THUMBS })));
  expect(chipDisabled(1)).toBe(false);
});

test.each([
  ['before the reply', true],
  ['after the reply', false],
])(
  'a confirmed deletion reaches the store once, when the card has collapsed; the echo comes %s',
  async (_when, echoFirst) => {
    // Fake time is switched on before the screen renders, so the timers of the collapse are
    // created under it. The finally block brings real timers back even when an expectation fails,
    // or the following tests would hang on frozen time.
    jest.useFakeTimers();
    try {
      await showFeed([post(2, { is_mine: true }), post(1)]);
      const reply = deferred<void>();
      deleteMock.mockReturnValue(reply.promise);
      fireEvent(screen.getByTestId('post-card-2'), 'longPress');
      fireEvent.press(screen.getByText('Удалить'));
      expect(alertMock).toHaveBeenLastCalledWith(
        'Удалить пост?',
        'Пост и его комментарии будут удалены без возможности восстановления.',
        expect.any(Array),
      );
      pressAlertButton('Удалить');
      // Stands in for the server's own news of the deletion by calling the store method directly
      // with channel 5 and post 2.
      const echo = () => act(() => communicationsStore.applyChannelPostRemoved(5, 2));
      if (echoFirst) echo();
      // The async act lets the code waiting on the deletion finish before the card is looked at.
      await act(async () => reply.resolve());
      if (!echoFirst) echo();
      expect(deleteMock).toHaveBeenCalledWith(5, 2);
      // The server's echo of the deletion does not cut the card's removal short.
      expect(screen.getByTestId('post-card-2')).toBeTruthy();
      // The spy is set only after the echo, so the test's own call is not counted and the single
      // call expected below has to come from the screen. It still runs the real method, which is
      // why the store's content can be checked too.
      const removed = jest.spyOn(communicationsStore, 'applyChannelPostRemoved');
      // The extra 50 ms carries the clock past the end of the collapse, so the check does not
      // depend on the exact last frame.
      act(() => jest.advanceTimersByTime(REMOVAL_MS + 50));
      expect(screen.queryByTestId('post-card-2')).toBeNull();
      // Another second passes so that a late second removal call would be caught by the count.
      act(() => jest.advanceTimersByTime(1000));
      expect(removed).toHaveBeenCalledTimes(1);
      expect(stored()).toEqual([1]);
    } finally {
      jest.useRealTimers();
    }
  },
);

test('without an echo the removal alone takes the post out of the store, once', async () => {
  jest.useFakeTimers();
  try {
    await showFeed([post(2, { is_mine: true }), post(1)]);
    deleteMock.mockResolvedValue(undefined);
    // With no echo in this test the spy can be set from the start, so it would also catch a
    // removal made too early.
    const removed = jest.spyOn(communicationsStore, 'applyChannelPostRemoved');
    fireEvent(screen.getByTestId('post-card-2'), 'longPress');
    fireEvent.press(screen.getByText('Удалить'));
    pressAlertButton('Удалить');
    await flush();
    // The server has already confirmed, yet the store still holds both posts: the post leaves it
    // at the end of the collapse, not on the reply.
    expect(stored()).toEqual([2, 1]);
    act(() => jest.advanceTimersByTime(REMOVAL_MS + 1000));
    expect(removed).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([1]);
  } finally {
    jest.useRealTimers();
  }
});

test('a failed deletion says so and keeps the card', async () => {
  await showFeed([post(2, { is_mine: true })]);
  // The rejection must leave both the card and the stored post in place, so the user can try
  // again.
  deleteMock.mockRejectedValue(new Error('сбой'));
  fireEvent(screen.getByTestId('post-card-2'), 'longPress');
  fireEvent.press(screen.getByText('Удалить'));
  pressAlertButton('Удалить');
  await flush();
  expect(alertMock).toHaveBeenLastCalledWith('Ошибка', 'Пост не удалён. Попробуйте ещё раз.');
  expect(screen.getByTestId('post-card-2')).toBeTruthy();
  expect(stored()).toEqual([2]);
});

// Each row carries its own check, because the two ways out use different navigation calls: goBack
// when there is history, otherwise a jump to the ChatCenter tab.
test.each([
  ['goes back', true, () => expect(mockNavigation.goBack).toHaveBeenCalledTimes(1)],
  [
    'opens the chat centre with nothing to go back to',
    false,
    () =>
      expect(mockNavigation.navigate).toHaveBeenCalledWith('MainTabs', { screen: 'ChatCenter' }),
  ],
])('"channel.removed" for this channel %s; another channel is ignored', async (_n, back, check) => {
  mockNavigation.canGoBack.mockReturnValue(back);
  await showFeed([post(1)]);
  // The first recorded subscription is this render's, as beforeEach has cleared earlier calls. Its
  // room is built from the signed-in user's id, 4, and not from the channel's.
  const [room, listener] = subscribeMock.mock.calls[0] as [string, RealtimeListener];
  expect(room).toBe('user:4');
  const event = (channelId: number): RealtimeEvent => ({
    type: 'event',
    room,
    event: 'channel.removed',
    payload: { channel_id: channelId },
  });
  // The foreign channel goes first: had it caused any navigation, the two checks after it would
  // fail before the real event is sent.
  act(() => listener(event(6)));
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
  act(() => listener(event(5)));
  check();
});

// Both rows have no posts and differ only in the right to post, which decides the hint and whether
// the composer is there.
test.each([
  [true, 'Опубликуйте первый пост в этом канале.', true],
  [false, 'Когда авторы канала опубликуют пост, он появится здесь.', false],
])(
  'an empty channel, may post %p: its hint, and the composer only for authors',
  async (canPost, hint, composer) => {
    await showFeed([], canPost);
    expect(screen.getByText('Пока нет постов')).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.queryByTestId('post-composer') !== null).toBe(composer);
  },
);

test('while the first page loads the header says so and no list is drawn; the list comes with the posts', async () => {
  // The channel is answered at once while the posts are held back, so the loading state has to
  // depend on the posts and not just on the channel having arrived.
  const page = deferred<ChannelPost[]>();
  (getChannel as jest.Mock).mockResolvedValue(
    channelDetail(5, { title: 'Витрина', can_post: true }),
  );
  (getChannelPosts as jest.Mock).mockReturnValue(page.promise);
  renderSignedIn(<ChannelFeedScreen />, authContextValue(testUser({ id: 4 })));
  await flush();
  expect(screen.getByTestId('channel-feed-title-loading')).toBeTruthy();
  expect(screen.queryByTestId('channel-feed-list')).toBeNull();
  expect(screen.queryByText('Пока нет постов')).toBeNull();

  await act(async () => page.resolve([post(2), post(1)]));
  await flush();
  expect(screen.queryByTestId('channel-feed-title-loading')).toBeNull();
  expect(screen.getByTestId('channel-feed-list')).toBeTruthy();
  expect(screen.getByTestId('post-card-2')).toBeTruthy();
});

test('pulling the list down fetches the channel and its posts again', async () => {
  await showFeed([post(1)]);
  (getChannelPosts as jest.Mock).mockResolvedValue([post(2), post(1)]);
  // The count is taken after the first load, so the expectation measures only what the pull adds.
  const calls = (getChannelPosts as jest.Mock).mock.calls.length;
  await act(async () => {
    // The refresh handler is called directly on the list's props, since the test renderer has no
    // pull gesture to perform.
    screen.getByTestId('channel-feed-list').props.refreshControl.props.onRefresh();
  });
  await flush();
  expect((getChannelPosts as jest.Mock).mock.calls.length).toBe(calls + 1);
  expect(stored()).toEqual([2, 1]);
  expect(screen.getByTestId('post-card-2')).toBeTruthy();
});

test.each([
  ['the channel fetched alone', true],
  ['nothing fetched', false],
])(
  'a failed read of the posts with %s shows the error state, never an empty channel',
  async (_name, channelArrives) => {
    const channel = channelDetail(5, { title: 'Витрина', can_post: true });
    const failure = new Error('Сбой');
    // The promise is built inside the implementation, so a rejected one exists only once the
    // screen has asked for it and can handle it.
    (getChannel as jest.Mock).mockImplementation(() =>
      channelArrives ? Promise.resolve(channel) : Promise.reject(failure),
    );
    (getChannelPosts as jest.Mock).mockRejectedValue(failure);
    renderSignedIn(<ChannelFeedScreen />, authContextValue(testUser({ id: 4 })));
    await flush();
    // An empty reply and a failed one both leave no posts to show. The empty-channel texts and the
    // composer must stay hidden even in the row where the channel arrived with can_post true.
    expect(screen.queryByText('Пока нет постов')).toBeNull();
    expect(screen.queryByText('Опубликуйте первый пост в этом канале.')).toBeNull();
    expect(screen.queryByTestId('post-composer')).toBeNull();
    expect(screen.getByText('Повторить')).toBeTruthy();

    // Both requests now succeed, so the retry has to lead from the error to the genuine empty
    // state.
    (getChannelPosts as jest.Mock).mockResolvedValue([]);
    (getChannel as jest.Mock).mockResolvedValue(channel);
    await act(async () => fireEvent.press(screen.getByText('Повторить')));
    await flush();
    expect(screen.getByText('Пока нет постов')).toBeTruthy();
  },
);
