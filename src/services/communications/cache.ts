// The store's cached payload: built from a state within its caps, and a state restored from it.
import { sortChannels, sortChatConversations } from './records';
import {
  createEmptyCommunicationsState,
  type ChannelCommentsState,
  type ChannelFeedState,
  type CommunicationsListState,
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
import type { PersistentMap } from '../lib/persistentMap';
import { COMMUNICATIONS_CACHE_VERSION } from './cacheVersion';

export { COMMUNICATIONS_CACHE_VERSION };

/**
 * The three entry caps say how many conversations, feeds and threads are kept, chosen by latest
 * sync. The other three bound what each kept entry holds. The chat and channel lists have no cap.
 */
export const CACHE_MAX_CONVERSATIONS = 20;
export const CACHE_MAX_CHANNEL_FEEDS = 20;
export const CACHE_MAX_COMMENT_THREADS = 20;
export const CACHE_MAX_MESSAGES = 50;
export const CACHE_MAX_POSTS = 50;
export const CACHE_MAX_COMMENTS = 100;

export type CachedListState<T> = {
  items: T[];
  hasLoaded: boolean;
  lastSyncedAt: number | null;
};

export type CachedConversation = {
  conversation: ChatConversationDetail;
  messages: ChatMessage[];
  lastSyncedAt: number | null;
};

export type CachedChannelFeed = {
  channel: ChannelDetail;
  posts: ChannelPost[];
  lastSyncedAt: number | null;
};

export type CachedChannelComments = {
  channel: ChannelDetail;
  post: ChannelPost;
  comments: ChannelComment[];
  lastSyncedAt: number | null;
};

export type CommunicationsCachePayload = {
  version: number;
  userId: number;
  chats: CachedListState<ChatConversationSummary>;
  channels: CachedListState<ChannelSummary>;
  conversations: Record<string, CachedConversation>;
  channelFeeds: Record<string, CachedChannelFeed>;
  channelComments: Record<string, CachedChannelComments>;
  updatedAt: number;
};

// ---------------------------------------------------------------------------------------------
// Building the payload

type Ranked<T> = { key: string; tieBreak: number; syncedAt: number; entry: T };

/**
 * Sorts the given array in place, so callers pass one built for the purpose. The latest sync comes
 * first, and equal times fall back to the higher tieBreak. With sync times 50, 80 and 80,
 * tie-breaks 1, 2 and 3 and a limit of 2, the entries with tie-breaks 3 and 2 stay.
 */
function newestFirst<T>(ranked: Ranked<T>[], limit: number): Ranked<T>[] {
  return ranked.sort((a, b) => b.syncedAt - a.syncedAt || b.tieBreak - a.tieBreak).slice(0, limit);
}

/**
 * Copies three members by name, so isRefreshing and error, which describe a request in progress,
 * stay out of the cache. The items array is shared with the state, not copied.
 */
function cachedList<T>(list: CommunicationsListState<T>): CachedListState<T> {
  return { items: list.items, hasLoaded: list.hasLoaded, lastSyncedAt: list.lastSyncedAt };
}

/**
 * Each of the three maps goes through the same steps: filter the entries, rank them, cut to the
 * cap, then trim what each holds. The state is only read, but the payload shares records with it,
 * so neither may be changed in place.
 */
export function buildCommunicationsCachePayload(
  state: CommunicationsState,
  userId: number,
  now: number,
): CommunicationsCachePayload {
  const conversationRanks: Ranked<ConversationState>[] = [];
  state.conversations.forEach((entry, id) => {
    // stateFromCachePayload marks each restored entry as loaded, so one that has not loaded, or
    // has no conversation record, must not be written.
    if (entry.hasLoaded && entry.conversation) {
      // An entry without a sync time ranks as 0 and is among the first to be cut. Only the rank
      // uses that 0; the stored lastSyncedAt stays null.
      conversationRanks.push({
        key: String(id),
        tieBreak: id,
        syncedAt: entry.lastSyncedAt ?? 0,
        entry,
      });
    }
  });
  const conversations: Record<string, CachedConversation> = {};
  // The ranking decides which entries stay, not their order in the record: JavaScript lists
  // whole-number keys in ascending order, whatever the order of insertion.
  for (const { key, entry } of newestFirst(conversationRanks, CACHE_MAX_CONVERSATIONS)) {
    // The negative slice keeps the end of the list: of 70 messages, indexes 20 to 69 stay. The
    // cast holds because the filter above let through only entries with a conversation.
    conversations[key] = {
      conversation: entry.conversation as ChatConversationDetail,
      messages: entry.messages.slice(-CACHE_MAX_MESSAGES),
      lastSyncedAt: entry.lastSyncedAt,
    };
  }

  const feedRanks: Ranked<ChannelFeedState>[] = [];
  state.channelFeeds.forEach((entry, id) => {
    if (entry.hasLoaded && entry.channel) {
      // The tie-break comes from the channel record, while the map's own key is what names the
      // entry in the payload.
      feedRanks.push({
        key: String(id),
        tieBreak: entry.channel.id,
        syncedAt: entry.lastSyncedAt ?? 0,
        entry,
      });
    }
  });
  const channelFeeds: Record<string, CachedChannelFeed> = {};
  for (const { key, entry } of newestFirst(feedRanks, CACHE_MAX_CHANNEL_FEEDS)) {
    // Posts are cut from the other end than messages: mergeChannelPostUpdate sorts a feed by
    // descending id, so the front holds the highest ids.
    channelFeeds[key] = {
      channel: entry.channel as ChannelDetail,
      posts: entry.posts.slice(0, CACHE_MAX_POSTS),
      lastSyncedAt: entry.lastSyncedAt,
    };
  }

  const threadRanks: Ranked<ChannelCommentsState>[] = [];
  state.channelComments.forEach((entry, key) => {
    if (entry.hasLoaded && entry.channel && entry.post) {
      // Thread keys are already text, so they are stored as they are. The post id breaks ties
      // because the key itself is no number.
      threadRanks.push({ key, tieBreak: entry.post.id, syncedAt: entry.lastSyncedAt ?? 0, entry });
    }
  });
  const channelComments: Record<string, CachedChannelComments> = {};
  for (const { key, entry } of newestFirst(threadRanks, CACHE_MAX_COMMENT_THREADS)) {
    // Comments are trimmed like messages, from the front: of 130, the last 100 stay.
    channelComments[key] = {
      channel: entry.channel as ChannelDetail,
      post: entry.post as ChannelPost,
      comments: entry.comments.slice(-CACHE_MAX_COMMENTS),
      lastSyncedAt: entry.lastSyncedAt,
    };
  }

  // The version and user id are what loadCommunicationsCache compares before it accepts a stored
  // cache. persistCommunicationsCache writes its own updatedAt over the one given here.
  return {
    version: COMMUNICATIONS_CACHE_VERSION,
    userId,
    chats: cachedList(state.chats),
    channels: cachedList(state.channels),
    conversations,
    channelFeeds,
    channelComments,
    updatedAt: now,
  };
}

// ---------------------------------------------------------------------------------------------
// Restoring a state from a payload

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type "object", so both are excluded by name; otherwise an array
  // could pass as a keyed record.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asArray<T>(value: unknown): T[] {
  // Only the array itself is checked. Its elements are cast, not tested, so a caller gets whatever
  // records were stored.
  return Array.isArray(value) ? (value as T[]) : [];
}

function asTime(value: unknown): number | null {
  // Anything but a finite number, such as a date text or NaN, becomes null, which reads as never
  // synced.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A missing or malformed list comes back empty and not loaded. No request outlives a restart, so
 * isRefreshing starts false and error null.
 */
function restoredList<T>(value: unknown, order: (items: T[]) => T[]): CommunicationsListState<T> {
  const stored = isRecord(value) ? value : {};
  return {
    // The lists are kept ordered by every change; ordering once here keeps that true for a
    // cache that was written in another order.
    items: order(asArray<T>(stored.items)),
    hasLoaded: stored.hasLoaded === true,
    isRefreshing: false,
    lastSyncedAt: asTime(stored.lastSyncedAt),
    error: null,
  };
}

/**
 * Object keys are text, but the conversation and feed maps are keyed by number, so the key must be
 * converted or lookups would miss. "12" gives 12 and "-3" gives -3, while "", "1.5" and "1e3" give
 * null. Integers too large to be exact are refused as well, since rounding could turn two ids into
 * one.
 */
function numericKey(key: string): number | null {
  if (!/^-?\d+$/.test(key)) {
    return null;
  }
  const value = Number(key);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Drops damaged entries one at a time, so one bad entry does not cost the rest.
 */
function storedEntries(value: unknown): [string, Record<string, unknown>][] {
  if (!isRecord(value)) {
    return [];
  }
  const out: [string, Record<string, unknown>][] = [];
  for (const [key, entry] of Object.entries(value)) {
    if (isRecord(entry)) {
      out.push([key, entry]);
    }
  }
  return out;
}

/**
 * The parameter's type is a promise the stored JSON may not keep: loading checks the version, the
 * user, updatedAt and that conversations is an object. Every nested value is therefore tested
 * again here. Version and user are not, so the caller must have checked them.
 */
export function stateFromCachePayload(payload: CommunicationsCachePayload): CommunicationsState {
  const empty = createEmptyCommunicationsState();

  let conversations = empty.conversations;
  for (const [key, stored] of storedEntries(payload.conversations)) {
    const id = numericKey(key);
    if (id === null || !isRecord(stored.conversation)) {
      continue;
    }
    // The map's set returns the resulting map, so each result has to be assigned back. The message
    // cap is applied again, whereas the number of entries is taken as stored.
    conversations = conversations.set(id, {
      conversation: stored.conversation as ChatConversationDetail,
      messages: asArray<ChatMessage>(stored.messages).slice(-CACHE_MAX_MESSAGES),
      hasLoaded: true,
      isRefreshing: false,
      lastSyncedAt: asTime(stored.lastSyncedAt),
      error: null,
    });
  }

  let channelFeeds = empty.channelFeeds;
  for (const [key, stored] of storedEntries(payload.channelFeeds)) {
    const id = numericKey(key);
    if (id === null || !isRecord(stored.channel)) {
      continue;
    }
    channelFeeds = channelFeeds.set(id, {
      channel: stored.channel as ChannelDetail,
      posts: asArray<ChannelPost>(stored.posts).slice(0, CACHE_MAX_POSTS),
      hasLoaded: true,
      isRefreshing: false,
      lastSyncedAt: asTime(stored.lastSyncedAt),
      error: null,
    });
  }

  let channelComments: PersistentMap<string, ChannelCommentsState> = empty.channelComments;
  // The key is reused as stored and is not rebuilt from the channel and post ids. Both records
  // must be present, because changePostThread compares their ids before it touches a thread.
  for (const [key, stored] of storedEntries(payload.channelComments)) {
    if (!isRecord(stored.channel) || !isRecord(stored.post)) {
      continue;
    }
    channelComments = channelComments.set(key, {
      channel: stored.channel as ChannelDetail,
      post: stored.post as ChannelPost,
      comments: asArray<ChannelComment>(stored.comments).slice(-CACHE_MAX_COMMENTS),
      hasLoaded: true,
      isRefreshing: false,
      lastSyncedAt: asTime(stored.lastSyncedAt),
      error: null,
    });
  }

  return {
    chats: restoredList<ChatConversationSummary>(payload.chats, sortChatConversations),
    channels: restoredList<ChannelSummary>(payload.channels, sortChannels),
    conversations,
    channelFeeds,
    channelComments,
  };
}
