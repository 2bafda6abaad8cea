/*
 * Checks the feed that keeps the communications lists current for a signed-in user. startLiveFeed
 * gets its services as fakes from makeFeed, which keeps the listeners and idle tasks in plain
 * collections. A test then plays the outside world: it emits a room event, changes the app state
 * or reconnects, and calls runIdle to let deferred work happen. Nothing deferred runs before
 * runIdle, which lets the tests tell queued work from finished work.
 */
import type { AppStateListener } from '../../platform/appState';
import type { RealtimeListener } from '../../services/realtime/realtime';
import { startLiveFeed, type LiveFeedDeps } from '../liveFeed';

// The realtime service, the app state and the idle queue are fakes the test drives by hand.
function makeFeed() {
  const rooms = new Map<string, Set<RealtimeListener>>();
  const reconnects = new Set<() => void>();
  const appState = new Set<AppStateListener>();
  const idle: Array<{ task: () => void; cancelled: boolean }> = [];
  const deps = {
    realtime: {
      subscribe: jest.fn((room: string, listener: RealtimeListener) => {
        const listeners = rooms.get(room) ?? new Set();
        // Set.add returns the set itself, so this both stores the set and adds the listener.
        rooms.set(room, listeners.add(listener));
        // The emptied set stays in the map, so a test can tell a room that was left (size 0) from
        // one never joined (undefined).
        return () => void listeners.delete(listener);
      }),
      subscribeToReconnects: jest.fn((listener: () => void) => {
        reconnects.add(listener);
        return () => void reconnects.delete(listener);
      }),
    },
    subscribeAppState: jest.fn((listener: AppStateListener) => {
      appState.add(listener);
      return () => void appState.delete(listener);
    }),
    runAfterInteractions: jest.fn((task: () => void) => {
      const entry = { task, cancelled: false };
      idle.push(entry);
      // Cancelling marks the entry and leaves it in the queue; runIdle skips it.
      return { cancel: () => void (entry.cancelled = true) };
    }),
    ensureChatCenterLoaded: jest.fn(async () => undefined),
    refreshChatCenter: jest.fn(async () => undefined),
    dispatch: jest.fn(() => true),
  } satisfies LiveFeedDeps;
  return {
    deps,
    rooms,
    reconnects,
    appState,
    /** The engine becomes idle: every task not cancelled runs. */
    runIdle() {
      // splice(0) empties the queue before the tasks run, so work queued by a running task waits
      // for the next call.
      idle.splice(0).forEach((entry) => !entry.cancelled && entry.task());
    },
    emit(room: string, event: string) {
      const frame = { type: 'event' as const, room, event, payload: {} };
      rooms.get(room)?.forEach((listener) => listener(frame));
    },
    setAppState(next: 'active' | 'background') {
      appState.forEach((listener) => listener(next));
    },
  };
}

test('loads the chats list once settled and hands the room events to the dispatch table', () => {
  const feed = makeFeed();
  startLiveFeed(7, feed.deps);
  expect(feed.deps.ensureChatCenterLoaded).not.toHaveBeenCalled();
  feed.runIdle();
  expect(feed.deps.ensureChatCenterLoaded).toHaveBeenCalledWith('chats');

  feed.emit('user:7', 'chat.conversation.updated');
  // Room user:8 belongs to another user and has no listener, so the total stays at one call.
  feed.emit('user:8', 'chat.conversation.updated');
  expect(feed.deps.dispatch).toHaveBeenCalledTimes(1);
  expect(feed.deps.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ room: 'user:7', event: 'chat.conversation.updated' }),
    7,
  );
});

test.each([
  [
    'the app comes back to the foreground',
    (feed: ReturnType<typeof makeFeed>) => feed.setAppState('active'),
  ],
  [
    'the socket authenticates again',
    (feed: ReturnType<typeof makeFeed>) => feed.reconnects.forEach((l) => l()),
  ],
])('both lists are refreshed, after interactions, when %s', (_name, trigger) => {
  const feed = makeFeed();
  startLiveFeed(7, feed.deps);
  // Runs the first load, so that what is queued afterwards comes from the trigger.
  feed.runIdle();
  // Going to the background must not ask for a refresh itself: the single call expected below
  // belongs to the trigger.
  feed.setAppState('background');
  trigger(feed);
  expect(feed.deps.refreshChatCenter).not.toHaveBeenCalled();
  feed.runIdle();
  expect(feed.deps.refreshChatCenter).toHaveBeenCalledTimes(1);
  expect(feed.deps.refreshChatCenter).toHaveBeenCalledWith({ tabs: ['chats', 'channels'] });
});

test('stopping cancels the load not yet run and ends every subscription', () => {
  const feed = makeFeed();
  // Stopped before the queue runs, so the first load is still waiting and has to be cancelled, not
  // just ignored.
  const stop = startLiveFeed(7, feed.deps);
  stop();
  feed.runIdle();
  feed.setAppState('active');
  feed.runIdle();
  expect(feed.deps.ensureChatCenterLoaded).not.toHaveBeenCalled();
  expect(feed.deps.refreshChatCenter).not.toHaveBeenCalled();
  // Zero rather than undefined also proves that the room had been subscribed to.
  expect(feed.rooms.get('user:7')?.size).toBe(0);
  expect(feed.reconnects.size + feed.appState.size).toBe(0);
});
