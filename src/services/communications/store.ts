// The communications store: state, loads, live merges, cache and subscribers over given deps.
import {
  buildCommunicationsCachePayload,
  stateFromCachePayload,
  type CommunicationsCachePayload,
} from './cache';
import {
  mergeChannelCommentRemoved,
  mergeChannelCommentUpdate,
  mergeChannelPostRemoved,
  mergeChannelPostUpdate,
  mergeChannelRemoved,
  mergeChannelUpdate,
  type CommentUpdateOptions,
} from './channelMerges';
import {
  mergeConversationRemoved,
  mergeConversationUpdate,
  mergeMessageRemoved,
  mergeMessageUpdate,
  mergeOlderPageIntoConversation,
  mergeReadState,
  type MessageUpdateOptions,
  type ReadStateInput,
} from './chatMerges';
import { MergeLedger, type LiveChange } from './liveChanges';
import {
  failureMessage,
  firstFailureMessage,
  fulfilled,
  mergeConversationReplies,
  mergeFeedReplies,
  mergeThreadReplies,
  replayOverConversationReplies,
  replayOverFeedReplies,
  replayOverThreadReplies,
  requireList,
  runSingleFlight,
  type EntryFlags,
  type Settled,
} from './loads';
import { sortChannels, sortChatConversations } from './records';
import {
  channelCommentsKey,
  createEmptyCommunicationsState,
  EMPTY_CHANNEL_COMMENTS_STATE,
  EMPTY_CHANNEL_FEED_STATE,
  EMPTY_CONVERSATION_STATE,
  type ChannelCommentsState,
  type ChannelFeedState,
  type CommunicationsListName,
  type CommunicationsState,
  type ConversationState,
} from './state';
import type {
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ChannelSummary,
  ChatConversationDetail,
  ChatConversationSummary,
  ChatMessage,
} from './types';
import { logFailure } from '../lib/log';

/**
 * The three limits go out as query.limit, so a refresh asks for a single page of each kind; older
 * messages come in through mergeOlderConversationMessages instead.
 */
export const CONVERSATION_MESSAGES_LIMIT = 50;
export const CHANNEL_POSTS_LIMIT = 50;
export const CHANNEL_COMMENTS_LIMIT = 100;
/**
 * The quiet time that must pass after the latest change before a write: changes at 0, 100 and 200
 * ms lead to one write at about 600 ms.
 */
export const COMMUNICATIONS_PERSIST_DELAY_MS = 400;
// A steady stream of changes would restart the delay for ever; a burst is written this long
// after its first change at the latest.
export const COMMUNICATIONS_PERSIST_MAX_WAIT_MS = 3000;

/**
 * In 'idle' no user is bound. In 'hydrating' the user is bound but the cached state has not been
 * put in place yet. Only 'ready' lets changes be written to the cache, so a half-loaded state
 * cannot overwrite what is stored.
 */
export type CommunicationsStorePhase = 'idle' | 'hydrating' | 'ready';

export type RefreshOptions = { silent?: boolean };
export type RefreshChatCenterOptions = { tabs?: CommunicationsListName[]; silent?: boolean };

// What the store needs from the back end and from device storage.
export type CommunicationsStoreDeps = {
  getChatConversations: () => Promise<ChatConversationSummary[]>;
  getChatConversation: (conversationId: number) => Promise<ChatConversationDetail>;
  getChatMessages: (conversationId: number, query: { limit: number }) => Promise<ChatMessage[]>;
  getChannels: () => Promise<ChannelSummary[]>;
  getChannel: (channelId: number) => Promise<ChannelDetail>;
  getChannelPosts: (channelId: number, query: { limit: number }) => Promise<ChannelPost[]>;
  getChannelPost: (channelId: number, postId: number) => Promise<ChannelPost>;
  getChannelComments: (
    channelId: number,
    postId: number,
    query: { limit: number },
  ) => Promise<ChannelComment[]>;
  /**
   * A null payload means there is nothing stored, and hydration then starts from the empty state.
   * A rejection is passed on to the caller of the hydration, unless a newer binding or a reset has
   * come in between.
   */
  loadCommunicationsCache: (userId: number) => Promise<CommunicationsCachePayload | null>;
  persistCommunicationsCache: (
    userId: number,
    payload: CommunicationsCachePayload,
  ) => Promise<void>;
  /**
   * The clock in epoch milliseconds, used for lastSyncedAt and for the cache payload; Date.now
   * serves when none is given.
   */
  now?: () => number;
};

/**
 * Passed to failureMessage as the fallback text of a failed list load. The Record type makes the
 * compiler ask for a text here as soon as a new list name is added.
 */
const LIST_FALLBACKS: Record<CommunicationsListName, string> = {
  chats: 'Не удалось загрузить чаты.',
  channels: 'Не удалось загрузить каналы.',
};

/**
 * Each call makes an independent store whose whole state lives in this closure. Control runs one
 * way: a load or a live change computes a new state from the current one, commit swaps it in,
 * tells the subscribers and plans a cache write. A user is bound by hydrateCommunicationsStore and
 * let go by resetCommunicationsStore, and asynchronous work compares generations after its await
 * before it touches anything.
 */
export function createCommunicationsStore(deps: CommunicationsStoreDeps) {
  const now = deps.now ?? (() => Date.now());

  // Assigned only in commit and commitWithoutPersist, so subscribers hear of every replacement.
  // After an await it has to be read afresh, since live changes may have replaced it in the
  // meantime.
  let state: CommunicationsState = createEmptyCommunicationsState();
  // Set as soon as hydration starts, before the user's data is there, so a non-null id alone does
  // not mean that the state is this user's; the phase must be 'ready' too.
  let boundUserId: number | null = null;
  let phase: CommunicationsStorePhase = 'idle';
  let persistTimer: ReturnType<typeof setTimeout> | null = null;
  let persistDeadline: ReturnType<typeof setTimeout> | null = null;
  // Moves on at every hydration and reset: work begun under an older binding never reaches the
  // state or the cache of a newer one.
  let generation = 0;
  // The tail of the write queue. Each write is chained to it with its own catch at the end, so the
  // tail never stays rejected and one failed write does not block the later ones.
  let writeChain: Promise<void> = Promise.resolve();

  // Callbacks are wrapped in an object because a Set keeps equal values once: the same function
  // subscribed twice gets two entries, and each unsubscribe removes just its own.
  const subscribers = new Set<{ callback: () => void }>();
  // The load tables hold the loads under way by key, so that a second request for the same object
  // can share the first. Threads use a text key because a thread is named by a channel and a post
  // together.
  const listLoads = new Map<CommunicationsListName, Promise<void>>();
  const conversationLoads = new Map<number, Promise<void>>();
  const feedLoads = new Map<number, Promise<void>>();
  const threadLoads = new Map<string, Promise<void>>();
  // The live changes of items that land while a load of their object is under way.
  const conversationLive = new Map<number, LiveChange[]>();
  const feedLive = new Map<number, LiveChange[]>();
  const threadLive = new Map<string, LiveChange[]>();
  // Handed to those merges that need to remember what was already accounted for. It belongs to the
  // current state, so it is cleared whenever hydration or reset replaces that state.
  const mergeLedger = new MergeLedger();

  // -------------------------------------------------------------------------------------------
  // Commits and persistence

  function notify(): void {
    // Goes over a copy, since a callback may subscribe or unsubscribe while it runs, and a Set
    // would also visit entries added during the loop. One removed in this round may still be
    // called once more.
    for (const subscriber of Array.from(subscribers)) {
      try {
        subscriber.callback();
      } catch (error) {
        // A throwing subscriber must not keep the others from being told, nor stop commit before
        // it has planned the cache write.
        logFailure('[Communications] subscriber failed', error);
      }
    }
  }

  // The state is in place before anyone is told, so a callback that calls getState sees the new
  // one. Callbacks run synchronously and may commit again from inside this call.
  function commit(next: CommunicationsState): void {
    state = next;
    notify();
    scheduleCommunicationsPersist();
  }

  // For hydration and reset: a state just read from the cache need not be written back, and an
  // emptied one must not replace what is stored.
  function commitWithoutPersist(next: CommunicationsState): void {
    state = next;
    notify();
  }

  // Clears both timers together. If the deadline were left behind after a write, it would set off
  // a second write and cut short the wait of the next burst.
  function cancelPersistTimer(): void {
    if (persistTimer !== null) {
      clearTimeout(persistTimer);
      persistTimer = null;
    }
    if (persistDeadline !== null) {
      clearTimeout(persistDeadline);
      persistDeadline = null;
    }
  }

  function scheduleCommunicationsPersist(): void {
    if (boundUserId === null || phase !== 'ready') {
      return;
    }
    if (persistTimer !== null) {
      clearTimeout(persistTimer);
    }
    // The short timer starts again with every change, while the deadline is set only if none is
    // running. With a change every 300 ms the 400 ms timer never fires, but the deadline set at
    // the first change writes at about 3000 ms; the next change then starts a new pair.
    persistTimer = setTimeout(persistNow, COMMUNICATIONS_PERSIST_DELAY_MS);
    persistDeadline ??= setTimeout(persistNow, COMMUNICATIONS_PERSIST_MAX_WAIT_MS);
  }

  function persistNow(): void {
    cancelPersistTimer();
    // Checked again because a timer set under an earlier binding can fire while a new hydration is
    // under way, when the state does not yet belong to the bound user.
    if (boundUserId === null || phase !== 'ready') {
      return;
    }
    const userId = boundUserId;
    const writtenGeneration = generation;
    // The payload is built now and not when its turn in the queue comes, so the user id, the state
    // and the generation belong together.
    const payload = buildCommunicationsCachePayload(state, userId, now());
    // Writes go one after another; one queued behind a reset or a new binding is dropped.
    writeChain = writeChain
      .then(() => {
        if (writtenGeneration !== generation) {
          return undefined;
        }
        return deps.persistCommunicationsCache(userId, payload);
      })
      .catch((error: unknown) => {
        // The next change writes again; the line says why the cache lags behind.
        logFailure('[Communications] cache write failed', error);
      });
  }

  // -------------------------------------------------------------------------------------------
  // Lists

  function setList<N extends CommunicationsListName>(
    current: CommunicationsState,
    name: N,
    list: CommunicationsState[N],
  ): CommunicationsState {
    return { ...current, [name]: list };
  }

  // Loads one list. The body turns a failure into the list's error and keeps the items held
  // before, so callers look at the state and not for a rejection.
  function refreshList(name: CommunicationsListName): Promise<void> {
    return runSingleFlight(
      listLoads,
      name,
      () => {
        // Only the flag and the error change here, so the old items stay visible during the
        // refresh.
        commit(setList(state, name, { ...state[name], isRefreshing: true, error: null }));
      },
      async (release) => {
        const loadGeneration = generation;
        try {
          // requireList and the sort run inside the try, so anything they throw ends as the list's
          // error just like a failed request.
          const items =
            name === 'chats'
              ? sortChatConversations(requireList(await deps.getChatConversations()))
              : sortChannels(requireList(await deps.getChannels()));
          // After a reset or a new hydration the reply belongs to an earlier binding. Nothing is
          // written, not even isRefreshing, because the flag now in the state is not this load's.
          if (loadGeneration !== generation) {
            return;
          }
          // Released before the commit, because commit calls the subscribers synchronously and one
          // of them may ask for this list again.
          release();
          const list = state[name];
          commit(
            setList(state, name, {
              ...list,
              items,
              hasLoaded: true,
              isRefreshing: false,
              lastSyncedAt: now(),
              error: null,
            } as CommunicationsState[typeof name]),
          );
        } catch (error) {
          if (loadGeneration !== generation) {
            return;
          }
          release();
          commit(
            setList(state, name, {
              ...state[name],
              isRefreshing: false,
              error: failureMessage(error, LIST_FALLBACKS[name]),
            }),
          );
        }
      },
    );
  }

  // Both lists are loaded side by side unless tabs names some; an empty tabs array loads nothing
  // and resolves at once. The promise waits for all the lists it started.
  function refreshChatCenter(options: RefreshChatCenterOptions = {}): Promise<void> {
    const tabs = options.tabs ?? ['chats', 'channels'];
    return Promise.all(tabs.map((name) => refreshList(name))).then(() => undefined);
  }

  // Resolves once the named list can be shown. A list that has loaded before is refreshed in the
  // background, and the first load is awaited. The other list is then started without waiting, and
  // only if it has never loaded: the first call for 'chats' awaits the chats and then starts the
  // channels.
  async function ensureChatCenterLoaded(name: CommunicationsListName = 'chats'): Promise<void> {
    if (state[name].hasLoaded) {
      void refreshList(name);
    } else {
      await refreshList(name);
    }
    const other: CommunicationsListName = name === 'chats' ? 'channels' : 'chats';
    if (!state[other].hasLoaded) {
      void refreshList(other);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Conversations, feeds and comment threads
  //
  // Each loads its parts side by side; the parts that arrive replace theirs, a failed part keeps
  // what was held, and the first failure is shown.

  type EntrySlot<K, E extends EntryFlags> = {
    /**
     * A slot lets refreshEntry serve conversations, feeds and threads alike: it names the load
     * table, the table of live changes and the way to read and replace an entry.
     */
    loads: Map<K, Promise<void>>;
    live: Map<K, LiveChange[]>;
    empty: E;
    /**
     * Undefined means that the entry was never opened or has been removed; refreshEntry relies on
     * this to tell a removal from an empty entry.
     */
    get: (current: CommunicationsState, key: K) => E | undefined;
    put: (current: CommunicationsState, key: K, entry: E) => CommunicationsState;
  };

  const conversationSlot: EntrySlot<number, ConversationState> = {
    loads: conversationLoads,
    live: conversationLive,
    empty: EMPTY_CONVERSATION_STATE,
    get: (current, id) => current.conversations.get(id),
    put: (current, id, entry) => ({
      ...current,
      conversations: current.conversations.set(id, entry),
    }),
  };

  const feedSlot: EntrySlot<number, ChannelFeedState> = {
    loads: feedLoads,
    live: feedLive,
    empty: EMPTY_CHANNEL_FEED_STATE,
    get: (current, id) => current.channelFeeds.get(id),
    put: (current, id, entry) => ({
      ...current,
      channelFeeds: current.channelFeeds.set(id, entry),
    }),
  };

  const threadSlot: EntrySlot<string, ChannelCommentsState> = {
    loads: threadLoads,
    live: threadLive,
    empty: EMPTY_CHANNEL_COMMENTS_STATE,
    get: (current, key) => current.channelComments.get(key),
    put: (current, key, entry) => ({
      ...current,
      channelComments: current.channelComments.set(key, entry),
    }),
  };

  // `merge` gets the state and the entry of the moment the replies have arrived and returns the
  // state with the load's other changes and the entry's new data; it throws on a malformed reply.
  // `reconcile` then applies again the live changes of items that the replies would undo.
  function refreshEntry<K, E extends EntryFlags, P extends readonly Promise<unknown>[]>(
    slot: EntrySlot<K, E>,
    key: K,
    fallbacks: { partial: string; failed: string },
    request: () => P,
    merge: (
      current: CommunicationsState,
      entry: E,
      results: Settled<P>,
    ) => [CommunicationsState, E],
    reconcile: (
      next: CommunicationsState,
      entry: E,
      results: Settled<P>,
      changes: readonly LiveChange[],
    ) => CommunicationsState,
  ): Promise<void> {
    // This array is shared: applyItemChange pushes into it through slot.live while the requests
    // are under way, and reconcile reads it once the replies are in.
    const changes: LiveChange[] = [];
    return runSingleFlight(
      slot.loads,
      key,
      () => {
        // Registered before the commit and the requests, so no live change can slip in between the
        // start of the load and the start of the recording.
        slot.live.set(key, changes);
        const entry = slot.get(state, key) ?? slot.empty;
        // Putting the entry into the state here is what makes the later test for a missing entry
        // mean "removed", even for an object opened for the first time.
        commit(slot.put(state, key, { ...entry, isRefreshing: true, error: null }));
      },
      async (release) => {
        const loadGeneration = generation;
        // allSettled waits for every part and does not reject, so one failed request cannot throw
        // away a part that arrived.
        const results = (await Promise.allSettled(request())) as Settled<P>;
        // After a hydration or reset a newer load may have registered its own array under the same
        // key; an older load that ends now must leave that one alone.
        if (slot.live.get(key) === changes) {
          slot.live.delete(key);
        }
        if (loadGeneration !== generation) {
          return;
        }
        release();
        // Read again after the await, so the merge starts from what live changes have made of the
        // entry and not from the copy taken at the start.
        const entry = slot.get(state, key);
        if (!entry) {
          // Removed while loading: the load must not bring it back.
          return;
        }
        try {
          // No await stands between reading the state and the commit, so no other change can come
          // in between and be lost.
          const [current, data] = merge(state, entry, results);
          // One arrived part is enough to count as loaded and synced. If the conversation fails
          // and its messages arrive, hasLoaded becomes true, lastSyncedAt moves to now and an
          // error is still set. If both fail, hasLoaded and lastSyncedAt keep their old values.
          const arrived = results.some(fulfilled);
          const next = slot.put(current, key, {
            ...data,
            hasLoaded: entry.hasLoaded || arrived,
            isRefreshing: false,
            lastSyncedAt: arrived ? now() : entry.lastSyncedAt,
            error: firstFailureMessage(results, fallbacks.partial),
          });
          commit(reconcile(next, entry, results, changes));
        } catch (error) {
          // Nothing of the merge has been committed when it throws, so the entry keeps its data
          // and its hasLoaded; only the flag and the error change.
          commit(
            slot.put(state, key, {
              ...entry,
              isRefreshing: false,
              error: failureMessage(error, fallbacks.failed),
            }),
          );
        }
      },
    );
  }

  // An entry that has loaded is refreshed in the background and the caller goes on at once;
  // otherwise the caller waits for the first load to end, which may also be with an error in the
  // entry.
  async function ensureLoaded(hasLoaded: boolean, refresh: () => Promise<void>): Promise<void> {
    if (hasLoaded) {
      void refresh();
      return;
    }
    await refresh();
  }

  function refreshConversation(conversationId: number, _options?: RefreshOptions): Promise<void> {
    return refreshEntry(
      conversationSlot,
      conversationId,
      {
        partial: 'Часть данных переписки не удалось обновить.',
        failed: 'Не удалось загрузить переписку.',
      },
      () =>
        [
          deps.getChatConversation(conversationId),
          deps.getChatMessages(conversationId, { limit: CONVERSATION_MESSAGES_LIMIT }),
        ] as const,
      mergeConversationReplies,
      replayOverConversationReplies,
    );
  }

  function ensureConversationLoaded(conversationId: number): Promise<void> {
    return ensureLoaded(getConversationSnapshot(conversationId).hasLoaded, () =>
      refreshConversation(conversationId),
    );
  }

  function refreshChannelFeed(channelId: number, _options?: RefreshOptions): Promise<void> {
    return refreshEntry(
      feedSlot,
      channelId,
      {
        partial: 'Часть данных канала не удалось обновить.',
        failed: 'Не удалось загрузить канал.',
      },
      () =>
        [
          deps.getChannel(channelId),
          deps.getChannelPosts(channelId, { limit: CHANNEL_POSTS_LIMIT }),
        ] as const,
      (current, entry, results) => mergeFeedReplies(channelId, current, entry, results),
      replayOverFeedReplies,
    );
  }

  function ensureChannelFeedLoaded(channelId: number): Promise<void> {
    return ensureLoaded(getChannelFeedSnapshot(channelId).hasLoaded, () =>
      refreshChannelFeed(channelId),
    );
  }

  function refreshChannelComments(
    channelId: number,
    postId: number,
    _options?: RefreshOptions,
  ): Promise<void> {
    // The order of this tuple is the order in which mergeThreadReplies and the replay receive the
    // results, so the requests and those two functions must change together.
    return refreshEntry(
      threadSlot,
      channelCommentsKey(channelId, postId),
      {
        partial: 'Часть данных комментариев не удалось обновить.',
        failed: 'Не удалось загрузить комментарии.',
      },
      () =>
        [
          deps.getChannel(channelId),
          deps.getChannelPost(channelId, postId),
          deps.getChannelComments(channelId, postId, { limit: CHANNEL_COMMENTS_LIMIT }),
        ] as const,
      (current, entry, results) => mergeThreadReplies(channelId, current, entry, results),
      (next, entry, results, changes) =>
        replayOverThreadReplies(channelId, postId, next, entry, results, changes),
    );
  }

  function ensureChannelCommentsLoaded(channelId: number, postId: number): Promise<void> {
    return ensureLoaded(getChannelCommentsSnapshot(channelId, postId).hasLoaded, () =>
      refreshChannelComments(channelId, postId),
    );
  }

  // -------------------------------------------------------------------------------------------
  // Observing

  function getState(): CommunicationsState {
    return state;
  }

  function subscribe(callback: () => void): () => void {
    const subscriber = { callback };
    subscribers.add(subscriber);
    return () => {
      subscribers.delete(subscriber);
    };
  }

  // An absent entry yields the same shared constant each time, so a reader that compares snapshots
  // by reference sees no change. The constant must not be modified.
  function getConversationSnapshot(conversationId: number): ConversationState {
    return state.conversations.get(conversationId) ?? EMPTY_CONVERSATION_STATE;
  }

  function getChannelFeedSnapshot(channelId: number): ChannelFeedState {
    return state.channelFeeds.get(channelId) ?? EMPTY_CHANNEL_FEED_STATE;
  }

  function getChannelCommentsSnapshot(channelId: number, postId: number): ChannelCommentsState {
    return (
      state.channelComments.get(channelCommentsKey(channelId, postId)) ??
      EMPTY_CHANNEL_COMMENTS_STATE
    );
  }

  // -------------------------------------------------------------------------------------------
  // Binding, hydration and reset

  function clearLoadTables(): void {
    listLoads.clear();
    conversationLoads.clear();
    feedLoads.clear();
    threadLoads.clear();
    conversationLive.clear();
    feedLive.clear();
    threadLive.clear();
  }

  // Binds a user and replaces the state with the cached one. Until the cache has been read the
  // previous state stays visible. If user 2 is bound while user 1's cache is being read, the
  // generation moves from 1 to 2, and user 1's payload is dropped on arrival.
  async function hydrateCommunicationsStore(userId: number): Promise<void> {
    generation += 1;
    const hydrationGeneration = generation;
    // Loads begun under the earlier binding are dropped when they end; new calls must not join them.
    clearLoadTables();
    boundUserId = userId;
    phase = 'hydrating';
    let payload: CommunicationsCachePayload | null;
    try {
      payload = await deps.loadCommunicationsCache(userId);
    } catch (error) {
      if (hydrationGeneration !== generation) {
        // A later reset or binding owns the store now; its caller must not reset it again.
        return;
      }
      // The store stays bound and 'hydrating' after this, so nothing is written to the cache until
      // the caller resets it or hydrates again.
      throw error;
    }
    if (hydrationGeneration !== generation) {
      return;
    }
    mergeLedger.clear();
    // Set before the commit, so subscribers called by it already find the phase 'ready'.
    phase = 'ready';
    commitWithoutPersist(
      payload ? stateFromCachePayload(payload) : createEmptyCommunicationsState(),
    );
  }

  // Lets go of the user at once and without waiting. A planned write is cancelled and a queued one
  // is dropped by its generation check, though a write already handed to the storage runs on. The
  // user and phase are cleared before the subscribers are told.
  function resetCommunicationsStore(): void {
    generation += 1;
    clearLoadTables();
    cancelPersistTimer();
    phase = 'idle';
    boundUserId = null;
    mergeLedger.clear();
    commitWithoutPersist(createEmptyCommunicationsState());
  }

  // -------------------------------------------------------------------------------------------
  // Merges

  // Applies a change of one item, kept for the load of its object if one is under way.
  function applyItemChange<K>(
    live: Map<K, LiveChange[]>,
    key: K,
    change: Omit<LiveChange, 'replay'>,
    apply: (current: CommunicationsState) => CommunicationsState,
    replay: (current: CommunicationsState) => CommunicationsState = apply,
  ): void {
    // The change is both recorded and applied now. If message 12 arrives while conversation 5
    // loads, it shows at once, and its replay can put it back over a reply that was read before it
    // existed. The replay must work on the state it is given, not on the store's current one.
    live.get(key)?.push({ ...change, replay });
    commit(apply(state));
  }

  return {
    getState,
    subscribe,
    getPhase: (): CommunicationsStorePhase => phase,
    getBoundUserId: (): number | null => boundUserId,
    getConversationSnapshot,
    getChannelFeedSnapshot,
    getChannelCommentsSnapshot,
    refreshChatCenter,
    ensureChatCenterLoaded,
    refreshConversation,
    ensureConversationLoaded,
    refreshChannelFeed,
    ensureChannelFeedLoaded,
    refreshChannelComments,
    ensureChannelCommentsLoaded,
    hydrateCommunicationsStore,
    resetCommunicationsStore,
    scheduleCommunicationsPersist,
    mergeOlderConversationMessages(conversationId: number, page: readonly ChatMessage[]): void {
      commit(mergeOlderPageIntoConversation(state, conversationId, page));
    },
    // Changes of a whole conversation or channel, like read states, are committed directly and are
    // not recorded for a load under way, unlike those of single items.
    applyConversationUpdate(conversation: ChatConversationDetail | ChatConversationSummary): void {
      commit(mergeConversationUpdate(state, conversation));
    },
    applyConversationRemoved(conversationId: number): void {
      commit(mergeConversationRemoved(state, conversationId, mergeLedger));
    },
    applyMessageUpdate(
      conversationId: number,
      message: ChatMessage,
      options?: MessageUpdateOptions,
    ): void {
      applyItemChange(conversationLive, conversationId, { id: message.id, removed: false }, (s) =>
        mergeMessageUpdate(s, conversationId, message, options),
      );
    },
    applyMessageRemoved(conversationId: number, messageId: number): void {
      applyItemChange(conversationLive, conversationId, { id: messageId, removed: true }, (s) =>
        mergeMessageRemoved(s, conversationId, messageId),
      );
    },
    applyReadState(conversationId: number, readState: ReadStateInput): void {
      commit(mergeReadState(state, conversationId, readState, mergeLedger));
    },
    applyChannelUpdate(channel: ChannelSummary | ChannelDetail): void {
      commit(mergeChannelUpdate(state, channel));
    },
    applyChannelRemoved(channelId: number): void {
      commit(mergeChannelRemoved(state, channelId, mergeLedger));
    },
    applyChannelPostUpdate(channelId: number, post: ChannelPost): void {
      applyItemChange(feedLive, channelId, { id: post.id, removed: false }, (s) =>
        mergeChannelPostUpdate(s, channelId, post),
      );
    },
    // The live merge and the replay differ only in the ledger, so a change to the arguments of one
    // has to be made in the other as well.
    applyChannelPostRemoved(channelId: number, postId: number): void {
      applyItemChange(
        feedLive,
        channelId,
        { id: postId, removed: true },
        (s) => mergeChannelPostRemoved(s, channelId, postId, mergeLedger),
        (s) => mergeChannelPostRemoved(s, channelId, postId),
      );
    },
    applyChannelCommentUpdate(
      channelId: number,
      postId: number,
      comment: ChannelComment,
      options?: CommentUpdateOptions,
    ): void {
      // Replayed without the ledger: the reply's post does not count the comment yet.
      applyItemChange(
        threadLive,
        channelCommentsKey(channelId, postId),
        { id: comment.id, removed: false },
        (s) => mergeChannelCommentUpdate(s, channelId, postId, comment, options, mergeLedger),
        (s) => mergeChannelCommentUpdate(s, channelId, postId, comment, options),
      );
    },
    // Recorded under the key of the thread, so a load of another post's comments in the same
    // channel does not see it.
    applyChannelCommentRemoved(channelId: number, postId: number, commentId: number): void {
      applyItemChange(
        threadLive,
        channelCommentsKey(channelId, postId),
        { id: commentId, removed: true },
        (s) => mergeChannelCommentRemoved(s, channelId, postId, commentId, mergeLedger),
        (s) => mergeChannelCommentRemoved(s, channelId, postId, commentId),
      );
    },
  };
}

export type CommunicationsStore = ReturnType<typeof createCommunicationsStore>;
