/*
 * Checks how the communications store turns its state into a cached payload, restores it and
 * decides when to write it. The first two groups call the payload functions on hand-built states;
 * the later ones drive a store through hydration, changes and resets. Hydration binds the store to
 * a user and has to finish before a change schedules a write. The timing and binding tests use
 * fake timers and held promises, so each test chooses the order in which reads, loads and writes
 * end, while the storage group runs the real cache functions over a fake device storage.
 */
import { nativeFakes } from '../../../../jest/setup';
import { logNative } from '../../../platform/logHook';
import {
  buildCommunicationsCachePayload,
  stateFromCachePayload,
  type CommunicationsCachePayload,
} from '../cache';
import {
  createEmptyCommunicationsState,
  type ChannelCommentsState,
  type ChannelFeedState,
  type CommunicationsState,
  type ConversationState,
} from '../state';
import { createCommunicationsStore } from '../store';
import { STORAGE_KEYS } from '../../lib/storageKeys';
import { loadCommunicationsCache, persistCommunicationsCache } from '../cacheStorage';
import { PersistentMap } from '../../lib/persistentMap';
import {
  channel,
  channelDetail,
  comment,
  conversation,
  deferred,
  fakeDeps,
  flushPromises,
  message,
  post,
} from './communicationsFixtures';

/**
 * The second argument is a count, not an end: range(16, 10) runs from 16 to 25.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * A loaded, idle entry that passes every condition for being stored, so a test overrides just the
 * member it is about. The sync time equals the id, which makes higher ids more recent by default.
 */
function conversationEntry(
  id: number,
  overrides: Partial<ConversationState> = {},
): ConversationState {
  return {
    conversation: conversation(id),
    messages: [message(id * 1000)],
    hasLoaded: true,
    isRefreshing: false,
    lastSyncedAt: id,
    error: null,
    ...overrides,
  };
}

/**
 * The merge is shallow: a given part replaces its whole slice, and the slices not named stay
 * empty.
 */
function stateOf(parts: Partial<CommunicationsState>): CommunicationsState {
  return { ...createEmptyCommunicationsState(), ...parts };
}

describe('building the payload', () => {
  test('25 loaded conversations: the 20 most recently synchronised, equal times by the higher id', () => {
    // Ids 1 to 10 get time 500 and ids 11 to 25 get their own id as time. With room for 20, the
    // five oldest, 11 to 15, drop out.
    const entries = range(1, 25).map((id): [number, ConversationState] => [
      id,
      conversationEntry(id, { lastSyncedAt: id <= 10 ? 500 : id }),
    ]);
    const state = stateOf({ conversations: PersistentMap.from(entries) });
    const payload = buildCommunicationsCachePayload(state, 7, 123);
    // Ids 1..10 share the latest time; then 25 down to 16.
    expect(
      Object.keys(payload.conversations)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual([...range(1, 10), ...range(16, 10)]);
    expect(payload).toMatchObject({ version: 2, userId: 7, updatedAt: 123 });
  });

  test('missing sync times count as 0 and lose to any time', () => {
    // Entry 21 has the highest id, so it would win any tie. Its absence shows that the missing
    // time ranks below 5 before ids are compared.
    const entries = range(1, 21).map((id): [number, ConversationState] => [
      id,
      conversationEntry(id, { lastSyncedAt: id === 21 ? null : 5 }),
    ]);
    const payload = buildCommunicationsCachePayload(
      stateOf({ conversations: PersistentMap.from(entries) }),
      1,
      0,
    );
    expect(Object.keys(payload.conversations)).not.toContain('21');
  });

  // Each row spoils one condition of an otherwise storable entry, so a row that fails points to
  // the condition that was lost.
  test.each([
    [
      'a conversation whose first load failed',
      { conversations: PersistentMap.from([[1, conversationEntry(1, { hasLoaded: false })]]) },
    ],
    [
      'a conversation without its record',
      { conversations: PersistentMap.from([[1, conversationEntry(1, { conversation: null })]]) },
    ],
    [
      'a feed without its channel',
      { channelFeeds: PersistentMap.from([[1, { ...feedEntry(1), channel: null }]]) },
    ],
    [
      'a thread without its post',
      { channelComments: PersistentMap.from([['1:2', { ...threadEntry(1, 2), post: null }]]) },
    ],
    [
      'a thread without its channel',
      { channelComments: PersistentMap.from([['1:2', { ...threadEntry(1, 2), channel: null }]]) },
    ],
  ])('%s is not stored', (_name, parts) => {
    const payload = buildCommunicationsCachePayload(
      stateOf(parts as Partial<CommunicationsState>),
      1,
      0,
    );
    // All three maps are compared in every row, so an entry that turned up under another map would
    // fail too.
    expect([payload.conversations, payload.channelFeeds, payload.channelComments]).toEqual([
      {},
      {},
      {},
    ]);
  });

  // Messages and comments are in ascending order, so their newest are at the end: 120 messages
  // keep 71 to 120, 150 comments keep 51 to 150. Posts run newest first, so the first 50 of 80
  // down to 1 are 80 to 31.
  test('caps inside the entries: newest 50 messages, first 50 posts, last 100 comments; lists whole', () => {
    const chats = range(1, 300).map((id) => conversation(id));
    const state = stateOf({
      chats: { items: chats, hasLoaded: true, isRefreshing: true, lastSyncedAt: 9, error: 'x' },
      conversations: PersistentMap.from([
        [1, conversationEntry(1, { messages: range(1, 120).map((id) => message(id)) })],
      ]),
      channelFeeds: PersistentMap.from([
        [
          3,
          feedEntry(
            3,
            range(1, 80)
              .reverse()
              .map((id) => post(id)),
          ),
        ],
      ]),
      channelComments: PersistentMap.from([
        [
          '3:9',
          threadEntry(
            3,
            9,
            range(1, 150).map((id) => comment(id)),
          ),
        ],
      ]),
    });
    const payload = buildCommunicationsCachePayload(state, 1, 0);
    // The 300 chats pass uncapped, while `isRefreshing` and `error` are dropped: they describe a
    // moment of the running app and mean nothing after a restart.
    expect(payload.chats).toEqual({ items: chats, hasLoaded: true, lastSyncedAt: 9 });
    expect(payload.conversations['1'].messages.map((item) => item.id)).toEqual(range(71, 50));
    expect(payload.channelFeeds['3'].posts.map((item) => item.id)).toEqual(range(31, 50).reverse());
    expect(payload.channelComments['3:9'].comments.map((item) => item.id)).toEqual(range(51, 100));
    // The exact key list guards the stored shape: a state member added to conversations must not
    // slip into the payload unnoticed.
    expect(Object.keys(payload.conversations['1'])).toEqual([
      'conversation',
      'messages',
      'lastSyncedAt',
    ]);
  });

  // With 22 equal times and room for 20, ids 1 and 2 lose. All threads share channel 9, so only
  // the post id in the key can decide between them.
  test('feeds rank equal times by channel id, threads by post id', () => {
    const feeds = range(1, 22).map((id): [number, ChannelFeedState] => [
      id,
      { ...feedEntry(id), lastSyncedAt: 1 },
    ]);
    const threads = range(1, 22).map((id): [string, ChannelCommentsState] => [
      `9:${id}`,
      { ...threadEntry(9, id), lastSyncedAt: 1 },
    ]);
    const payload = buildCommunicationsCachePayload(
      stateOf({
        channelFeeds: PersistentMap.from(feeds),
        channelComments: PersistentMap.from(threads),
      }),
      1,
      0,
    );
    expect(
      Object.keys(payload.channelFeeds)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(range(3, 20));
    // Both sides are sorted as text, where '9:10' comes before '9:3'; the same sort on each keeps
    // the comparison independent of key order.
    expect(Object.keys(payload.channelComments).sort()).toEqual(
      range(3, 20)
        .map((id) => `9:${id}`)
        .sort(),
    );
  });
});

/**
 * Has to stay a function declaration, as does `threadEntry`: the table of unstored entries above
 * calls both while the file is still being evaluated, before this point is reached, and a `const`
 * would not be initialised yet.
 */
function feedEntry(id: number, posts = [post(1)]): ChannelFeedState {
  return {
    channel: channelDetail(id),
    posts,
    hasLoaded: true,
    isRefreshing: false,
    lastSyncedAt: 1,
    error: null,
  };
}

/**
 * The ids given here should match the key the caller files the entry under, as '3:9' does for
 * channel 3 and post 9.
 */
function threadEntry(
  channelId: number,
  postId: number,
  comments = [comment(1)],
): ChannelCommentsState {
  return {
    channel: channelDetail(channelId),
    post: post(postId),
    comments,
    hasLoaded: true,
    isRefreshing: false,
    lastSyncedAt: 1,
    error: null,
  };
}

describe('restoring from a payload', () => {
  // The state starts with refresh flags and errors set, so that the restored entries prove these
  // are cleared rather than merely absent.
  test('a written payload comes back as loaded entries, lists ordered, flags cleared', () => {
    const state = stateOf({
      chats: {
        items: [conversation(2, { last_message_at: '2024-05-06T10:00:00Z' }), conversation(1)],
        hasLoaded: true,
        isRefreshing: true,
        lastSyncedAt: 5,
        error: 'x',
      },
      channels: {
        items: [channel(1)],
        hasLoaded: false,
        isRefreshing: false,
        lastSyncedAt: null,
        error: null,
      },
      conversations: PersistentMap.from([
        [1, conversationEntry(1, { isRefreshing: true, error: 'old' })],
      ]),
      channelFeeds: PersistentMap.from([[3, feedEntry(3)]]),
      channelComments: PersistentMap.from([['3:9', threadEntry(3, 9)]]),
    });
    // The trip through JSON text is what device storage does to a payload: maps have to survive as
    // plain objects, and numeric ids become string keys.
    const payload = JSON.parse(JSON.stringify(buildCommunicationsCachePayload(state, 1, 0)));
    const restored = stateFromCachePayload(payload);
    expect(restored.chats).toEqual({ ...state.chats, isRefreshing: false, error: null });
    expect(restored.channels).toEqual(state.channels);
    // Looking up the number 1 also proves that the string key '1' was turned back into a number; a
    // map keyed by text would return undefined.
    expect(restored.conversations.get(1)).toEqual({ ...conversationEntry(1), error: null });
    expect(restored.channelFeeds.get(3)).toEqual(feedEntry(3));
    expect(restored.channelComments.get('3:9')).toEqual(threadEntry(3, 9));
  });

  // Imitates a damaged or incomplete cache. Entry '1' falls out for its null record and 'nonsense'
  // for its key, although its record is fine. Entry '2' stays, with an empty message list and a
  // null sync time filled in.
  test('missing members and entries without their records are left out', () => {
    const restored = stateFromCachePayload({
      version: 2,
      userId: 1,
      updatedAt: 1,
      conversations: {
        '1': { conversation: null, messages: [], lastSyncedAt: 1 },
        '2': { conversation: conversation(2) },
        nonsense: { conversation: conversation(3) },
      },
      channelComments: { '1:2': { channel: channelDetail(1), post: null, comments: [] } },
    } as unknown as CommunicationsCachePayload);
    expect([...restored.conversations.keys()]).toEqual([2]);
    expect(restored.conversations.get(2)).toMatchObject({
      messages: [],
      lastSyncedAt: null,
      hasLoaded: true,
    });
    // The payload has no `channelFeeds` member at all, and the only thread lacks its post, so both
    // maps must come back empty instead of throwing.
    expect(restored.channelFeeds.size).toBe(0);
    expect(restored.channelComments.size).toBe(0);
    expect(restored.chats).toEqual(createEmptyCommunicationsState().chats);
  });
});

describe('persisting', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });

  // Real timers return after each test, because the storage group further down does not install
  // fake ones.
  afterEach(() => {
    jest.useRealTimers();
  });

  // Each change restarts the 400 ms wait. The changes fall at 0, 30 and so on to 270 ms, so the
  // single write is due at 670 ms, well before the 3000 ms limit on a burst.
  test('ten changes within 300 ms cause one write, 400 ms after the tenth', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    await store.hydrateCommunicationsStore(7);
    for (let i = 1; i <= 10; i += 1) {
      store.applyConversationUpdate(conversation(i));
      jest.advanceTimersByTime(30);
    }
    // The loop has already advanced 30 ms past the tenth change, so this stops at 399 ms after it,
    // one short of the write.
    jest.advanceTimersByTime(399 - 30);
    await flushPromises();
    expect(deps.persistCommunicationsCache).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(deps.persistCommunicationsCache).toHaveBeenCalledTimes(1);
    const [userId, payload] = deps.persistCommunicationsCache.mock.calls[0];
    expect(userId).toBe(7);
    expect(payload.chats.items).toHaveLength(10);
  });

  // Two changes are made too early on purpose, one before any hydration and one while the read is
  // held. Neither may leave a timer behind that fires once the store is ready.
  test('no write while idle or hydrating, none from the hydration itself', async () => {
    const read = deferred<CommunicationsCachePayload | null>();
    const deps = fakeDeps();
    deps.loadCommunicationsCache.mockReturnValueOnce(read.promise);
    const store = createCommunicationsStore(deps);
    store.applyConversationUpdate(conversation(1));
    const hydration = store.hydrateCommunicationsStore(7);
    expect(store.getPhase()).toBe('hydrating');
    store.applyConversationUpdate(conversation(2));
    jest.advanceTimersByTime(1000);
    read.resolve(null);
    await hydration;
    expect(store.getPhase()).toBe('ready');
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(deps.persistCommunicationsCache).not.toHaveBeenCalled();
    // Proves that the store can write by now, so the silence checked above comes from the phase
    // and not from a broken setup.
    store.scheduleCommunicationsPersist();
    jest.advanceTimersByTime(400);
    await flushPromises();
    expect(deps.persistCommunicationsCache).toHaveBeenCalledTimes(1);
  });

  // The change to conversation 1 has a write pending when the reset comes, and the one to
  // conversation 2 arrives while the store is idle. Either would show up as a write within the
  // 5000 ms.
  test('a reset after a hydration cancels the pending write; nothing until the next hydration and change', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    await store.hydrateCommunicationsStore(7);
    store.applyConversationUpdate(conversation(1));
    store.resetCommunicationsStore();
    store.applyConversationUpdate(conversation(2));
    jest.advanceTimersByTime(5000);
    await flushPromises();
    expect(deps.persistCommunicationsCache).not.toHaveBeenCalled();
    expect(store.getPhase()).toBe('idle');

    await store.hydrateCommunicationsStore(8);
    jest.advanceTimersByTime(5000);
    await flushPromises();
    expect(deps.persistCommunicationsCache).not.toHaveBeenCalled();
    store.applyConversationUpdate(conversation(3));
    jest.advanceTimersByTime(400);
    await flushPromises();
    // The full list of user ids shows that just one write happened and that nothing was written
    // late for user 7.
    expect(deps.persistCommunicationsCache.mock.calls.map(([userId]) => userId)).toEqual([8]);
  });

  // Changes 100 ms apart never leave the 400 ms pause that normally triggers a write, so only the
  // upper limit can cause one.
  test('a steady stream of changes is written at the latest 3000 ms after the first of a burst', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    await store.hydrateCommunicationsStore(7);
    const changeEvery100ms = async (count: number) => {
      for (let i = 0; i < count; i += 1) {
        // The id is one above the current count, so every change adds a conversation and the
        // length of the list tells how many changes a write contains.
        store.applyConversationUpdate(conversation(store.getState().chats.items.length + 1));
        jest.advanceTimersByTime(100);
        await flushPromises();
      }
    };

    // The 29th change falls at 2800 ms and the clock stops at 2900. One more step reaches 3000 ms,
    // counted from the first change at 0, and the write holds all 30.
    await changeEvery100ms(29);
    expect(deps.persistCommunicationsCache).not.toHaveBeenCalled();
    await changeEvery100ms(1);
    expect(deps.persistCommunicationsCache).toHaveBeenCalledTimes(1);
    expect(deps.persistCommunicationsCache.mock.calls[0][1].chats.items).toHaveLength(30);

    // Each write starts the next burst's wait; a pause still writes 400 ms after the last.
    await changeEvery100ms(70);
    // The next bursts begin at 3000 and 6000 ms and are written at 6000 and 9000, which makes
    // three writes. The last ten changes are still waiting at 10000 ms, 100 ms after the
    // hundredth; the 300 ms below complete its pause.
    expect(deps.persistCommunicationsCache).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(300);
    await flushPromises();
    expect(deps.persistCommunicationsCache).toHaveBeenCalledTimes(4);
    expect(deps.persistCommunicationsCache.mock.calls[3][1].chats.items).toHaveLength(100);
  });

  test('a failed write leaves a log line with its message', async () => {
    const deps = fakeDeps();
    // The error carries a request config with an authorization header, as a failed HTTP call
    // would. The expected line is matched in full, so a log call that printed the whole error
    // object would not satisfy it.
    deps.persistCommunicationsCache.mockRejectedValueOnce(
      Object.assign(new Error('disk full'), { config: { headers: { Authorization: 'Bearer x' } } }),
    );
    const store = createCommunicationsStore(deps);
    await store.hydrateCommunicationsStore(7);
    // Drops the log calls made during creation and hydration, so that only those caused by the
    // write remain.
    jest.mocked(logNative).mockClear();
    store.applyConversationUpdate(conversation(1));
    jest.advanceTimersByTime(400);
    await flushPromises();
    expect(logNative).toHaveBeenCalledWith('[Communications] cache write failed message=disk full');
  });

  // The count of two includes the rejected attempt. A write chain that stayed rejected after the
  // first failure would stop at one.
  test('a failed write is ignored and the next change writes again', async () => {
    const deps = fakeDeps();
    deps.persistCommunicationsCache.mockRejectedValueOnce(new Error('disk full'));
    const store = createCommunicationsStore(deps);
    await store.hydrateCommunicationsStore(7);
    store.applyConversationUpdate(conversation(1));
    jest.advanceTimersByTime(400);
    await flushPromises();
    store.applyConversationUpdate(conversation(2));
    jest.advanceTimersByTime(400);
    await flushPromises();
    expect(deps.persistCommunicationsCache).toHaveBeenCalledTimes(2);
  });
});

// Here the store reads and writes through the real cache functions, so key, format and owner check
// are tested together.
describe('hydration with device storage', () => {
  const key = STORAGE_KEYS.communicationsCache;

  beforeEach(() => {
    // The fake storage outlives a single test; without the reset, a cache written by one would be
    // found by the next.
    nativeFakes.reset();
  });

  // Only the two cache functions are real; the remaining dependencies stay the fakes from the
  // fixtures.
  function realStorageStore() {
    return createCommunicationsStore(
      fakeDeps({
        loadCommunicationsCache: (userId) =>
          loadCommunicationsCache<CommunicationsCachePayload>(userId),
        persistCommunicationsCache,
      }),
    );
  }

  // Writes the cache through the real function, so the tests do not depend on how the stored text
  // looks. It has to be awaited before a store hydrates.
  async function writtenFor(userId: number): Promise<void> {
    const state = stateOf({
      chats: {
        items: [conversation(1, { unread_count: 2 })],
        hasLoaded: true,
        isRefreshing: false,
        lastSyncedAt: 1,
        error: null,
      },
      conversations: PersistentMap.from([[1, conversationEntry(1)]]),
    });
    await persistCommunicationsCache(userId, buildCommunicationsCachePayload(state, userId, 0));
  }

  // The stored cache belongs to user 7 while user 8 signs in. It has to disappear from storage
  // too, not just be ignored, and the store still ends up ready and bound to 8.
  test('a cache of another user is removed and the store becomes empty and ready', async () => {
    await writtenFor(7);
    const store = realStorageStore();
    await store.hydrateCommunicationsStore(8);
    expect(nativeFakes.asyncStorage.values.has(key)).toBe(false);
    expect(store.getPhase()).toBe('ready');
    expect(store.getBoundUserId()).toBe(8);
    expect(store.getState().chats.items).toEqual([]);
  });

  test('restored entries count as loaded: opening one shows them at once and refreshes behind', async () => {
    await writtenFor(7);
    const store = realStorageStore();
    // Records the list length at each notification. The single 1 expected below means that
    // subscribers hear of the hydration once, with the restored list already in place.
    const notified: number[] = [];
    store.subscribe(() => notified.push(store.getState().chats.items.length));
    await store.hydrateCommunicationsStore(7);
    expect(notified).toEqual([1]);
    expect(store.getState().chats).toMatchObject({
      hasLoaded: true,
      isRefreshing: false,
      error: null,
    });
    let done = false;
    void store.ensureConversationLoaded(1).then(() => {
      done = true;
    });
    // One microtask is enough for a promise that is already resolved, but not for one waiting on a
    // request. So `done` proves that the caller was not held up, while `isRefreshing` shows the
    // refresh running behind.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(store.getConversationSnapshot(1)).toMatchObject({ hasLoaded: true, isRefreshing: true });
  });

  // Conversation 5 makes the state non-empty beforehand, so a failure that cleared it would be
  // noticed. The comparison is by identity: the state object itself must not have been replaced.
  test('a failed read fails the hydration and leaves the state and phase', async () => {
    const store = realStorageStore();
    store.applyConversationUpdate(conversation(5));
    const before = store.getState();
    nativeFakes.asyncStorage.controls.failNext('getItem');
    await expect(store.hydrateCommunicationsStore(7)).rejects.toThrow();
    expect(store.getPhase()).toBe('hydrating');
    expect(store.getState()).toBe(before);
  });
});

// Throughout this group, user A is id 1 with conversation 11 and user B is id 2 with conversation
// 22, so an id in the state or in a write tells whose data it is.
describe('bindings never mix users', () => {
  function payloadFor(userId: number, conversationId: number): CommunicationsCachePayload {
    const state = stateOf({
      chats: {
        items: [conversation(conversationId)],
        hasLoaded: true,
        isRefreshing: false,
        lastSyncedAt: 1,
        error: null,
      },
      conversations: PersistentMap.from([[conversationId, conversationEntry(conversationId)]]),
    });
    return buildCommunicationsCachePayload(state, userId, 0);
  }

  const chatIds = (store: ReturnType<typeof createCommunicationsStore>) =>
    store.getState().chats.items.map((item) => item.id);

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // The payload that arrives late carries the very user id that was asked for, so comparing owners
  // would accept it; the store has to notice that its binding has changed since the read began.
  test('a read of user A that ends after a reset does not become the state', async () => {
    const deps = fakeDeps();
    const readA = deferred<CommunicationsCachePayload | null>();
    deps.loadCommunicationsCache.mockReturnValueOnce(readA.promise);
    const store = createCommunicationsStore(deps);
    const hydration = store.hydrateCommunicationsStore(1);
    store.resetCommunicationsStore();
    readA.resolve(payloadFor(1, 11));
    // An outdated hydration resolves quietly: its caller has nothing left to handle.
    await expect(hydration).resolves.toBeUndefined();
    expect(chatIds(store)).toEqual([]);
    expect(store.getPhase()).toBe('idle');
    jest.advanceTimersByTime(1000);
    await flushPromises();
    expect(deps.persistCommunicationsCache).not.toHaveBeenCalled();
  });

  test('a slow read of user A loses to the later binding of user B', async () => {
    const deps = fakeDeps();
    const readA = deferred<CommunicationsCachePayload | null>();
    const readB = deferred<CommunicationsCachePayload | null>();
    // The held reads are handed out in call order, so A's hydration gets the first and B's the
    // second, although B's is resolved first.
    deps.loadCommunicationsCache
      .mockReturnValueOnce(readA.promise)
      .mockReturnValueOnce(readB.promise);
    const store = createCommunicationsStore(deps);
    const hydrationA = store.hydrateCommunicationsStore(1);
    const hydrationB = store.hydrateCommunicationsStore(2);
    readB.resolve(payloadFor(2, 22));
    await hydrationB;
    readA.resolve(payloadFor(1, 11));
    await hydrationA;
    expect(chatIds(store)).toEqual([22]);
    expect(store.getBoundUserId()).toBe(2);
    store.applyConversationUpdate(conversation(23));
    jest.advanceTimersByTime(400);
    await flushPromises();
    const written = deps.persistCommunicationsCache.mock.calls.map(([userId, payload]) => [
      userId,
      payload.chats.items.map((item) => item.id),
    ]);
    // One write, for user 2 alone, with the new conversation 23 ahead of the restored 22. An 11
    // here would mean that A's data had entered B's cache.
    expect(written).toEqual([[2, [23, 22]]]);
  });

  // A failed read rejects while its binding is current, as the storage group shows. Here B is
  // already bound, so A's failure is swallowed: a caller that answers a rejection with a reset
  // would otherwise wipe B's state.
  test("a failing read of user A after B was bound does not fail A's caller into resetting B", async () => {
    const deps = fakeDeps();
    const readA = deferred<CommunicationsCachePayload | null>();
    deps.loadCommunicationsCache.mockReturnValueOnce(readA.promise);
    const store = createCommunicationsStore(deps);
    const hydrationA = store.hydrateCommunicationsStore(1);
    await store.hydrateCommunicationsStore(2);
    readA.reject(new Error('storage'));
    await expect(hydrationA).resolves.toBeUndefined();
    expect(store.getPhase()).toBe('ready');
    expect(store.getBoundUserId()).toBe(2);
  });

  // The last column is the number of cache writes expected afterwards: none after a reset, since
  // the store is idle, and one after the new binding, caused by the fresh list loaded for user 2.
  test.each([
    [
      'a reset',
      (store: ReturnType<typeof createCommunicationsStore>) => store.resetCommunicationsStore(),
      0,
    ],
    [
      'a new binding',
      (store: ReturnType<typeof createCommunicationsStore>) =>
        void store.hydrateCommunicationsStore(2),
      1,
    ],
  ])(
    'loads of user A still in flight at %s never reach the state or the cache',
    async (_name, rebind, writes) => {
      const deps = fakeDeps();
      const store = createCommunicationsStore(deps);
      await store.hydrateCommunicationsStore(1);
      const list = deferred<ReturnType<typeof conversation>[]>();
      const record = deferred<ReturnType<typeof conversation>>();
      // Both replies are held, so A's list and single-conversation loads are still open when the
      // binding changes.
      deps.getChatConversations.mockReturnValueOnce(list.promise);
      deps.getChatConversation.mockReturnValueOnce(record.promise);
      const loads = [store.refreshChatCenter({ tabs: ['chats'] }), store.refreshConversation(11)];
      rebind(store);
      // Lets the new hydration, which the second row starts without awaiting, finish before the
      // next load begins.
      await flushPromises();

      // Calls made under the new binding start their own loads instead of joining A's.
      deps.getChatConversations.mockResolvedValueOnce([conversation(22)]);
      const fresh = store.refreshChatCenter({ tabs: ['chats'] });
      // Checked before anything is awaited: the second request must go out at once. A call that
      // joined A's open load would leave the count at one.
      expect(deps.getChatConversations).toHaveBeenCalledTimes(2);
      await fresh;

      // A's replies arrive last, when they could overwrite the fresh list. Awaiting the old loads
      // also checks that they end without an error.
      list.resolve([conversation(11), conversation(12)]);
      record.resolve(conversation(11, { display_name: 'Данные A' }));
      await Promise.all(loads);
      expect(chatIds(store)).toEqual([22]);
      expect(store.getState().conversations.get(11)).toBeUndefined();
      jest.advanceTimersByTime(1000);
      await flushPromises();
      expect(deps.persistCommunicationsCache).toHaveBeenCalledTimes(writes);
      // After a plain reset there are no calls and the loop does not run; the count above covers
      // that row.
      for (const [userId, payload] of deps.persistCommunicationsCache.mock.calls) {
        expect(userId).toBe(2);
        expect(JSON.stringify(payload)).not.toContain('Данные A');
        expect(payload.chats.items.map((item) => item.id)).toEqual([22]);
      }
    },
  );

  // The timer of the second write has already fired when the reset comes, and the write is only
  // waiting for the slow one. Cancelling the timer would therefore not stop it; the queued write
  // itself has to see that its binding is gone, or the count would reach two.
  test('a write queued behind a slow one is dropped when the binding changes', async () => {
    const deps = fakeDeps();
    const slow = deferred<void>();
    deps.persistCommunicationsCache.mockReturnValueOnce(slow.promise);
    const store = createCommunicationsStore(deps);
    await store.hydrateCommunicationsStore(1);
    store.applyConversationUpdate(conversation(1));
    jest.advanceTimersByTime(400);
    await flushPromises();
    expect(deps.persistCommunicationsCache).toHaveBeenCalledTimes(1);
    store.applyConversationUpdate(conversation(2));
    jest.advanceTimersByTime(400);
    store.resetCommunicationsStore();
    slow.resolve();
    await flushPromises();
    expect(deps.persistCommunicationsCache).toHaveBeenCalledTimes(1);
  });
});
