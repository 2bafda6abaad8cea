// The store's loads: one flight per object, guards on replies, and what entry replies change.
import { replayLiveChanges, type LiveChange } from './liveChanges';
import { upsertChannelSummary, upsertConversationSummary } from './orderedLists';
import {
  channelCommentsKey,
  type ChannelCommentsState,
  type ChannelFeedState,
  type CommunicationsState,
  type ConversationState,
} from './state';
import type {
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ChatConversationDetail,
  ChatMessage,
} from './types';
import { logFailure } from '../lib/log';
import { isRequestCancelled, toAppError } from '../net/errors';

// ---------------------------------------------------------------------------------------------
// Replies and failures

class MalformedReplyError extends Error {
  constructor() {
    super('Malformed reply');
    this.name = 'MalformedReplyError';
  }
}

export function requireRecord<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new MalformedReplyError();
  }
  return value;
}

export function requireList<T>(value: T[]): T[] {
  if (!Array.isArray(value)) {
    throw new MalformedReplyError();
  }
  return value;
}

// The message of the first real failure; a cancelled request (the session was replaced under it)
// is not a failure the user should be shown.
export function firstFailureMessage(
  results: readonly PromiseSettledResult<unknown>[],
  fallbackMessage: string,
): string | null {
  for (const result of results) {
    if (result.status === 'rejected' && !isRequestCancelled(result.reason)) {
      return toAppError(result.reason, { fallbackMessage }).message;
    }
  }
  return null;
}

export function failureMessage(error: unknown, fallbackMessage: string): string | null {
  return isRequestCancelled(error) ? null : toAppError(error, { fallbackMessage }).message;
}

export function fulfilled<T>(result: PromiseSettledResult<T>): result is PromiseFulfilledResult<T> {
  return result.status === 'fulfilled';
}

export type EntryFlags = Pick<
  ConversationState,
  'hasLoaded' | 'isRefreshing' | 'lastSyncedAt' | 'error'
>;

export type Settled<P extends readonly Promise<unknown>[]> = {
  -readonly [I in keyof P]: PromiseSettledResult<Awaited<P[I]>>;
};

// ---------------------------------------------------------------------------------------------
// Single flight

// Enters the load in its table before its first commit, so a caller woken by that commit joins
// it; the entry leaves the table before the load's end commit.
export function runSingleFlight<K>(
  table: Map<K, Promise<void>>,
  key: K,
  start: () => void,
  load: (release: () => void) => Promise<void>,
): Promise<void> {
  const running = table.get(key);
  if (running) {
    return running;
  }
  let settle!: () => void;
  const flight = new Promise<void>((resolve) => {
    settle = resolve;
  });
  table.set(key, flight);
  const release = (): void => {
    if (table.get(key) === flight) {
      table.delete(key);
    }
  };
  let started: Promise<void>;
  try {
    start();
    started = load(release);
  } catch (error) {
    started = Promise.reject(error);
  }
  started
    .catch((error) => logFailure('[Communications] load failed', error))
    .finally(() => {
      release();
      settle();
    });
  return flight;
}

// ---------------------------------------------------------------------------------------------
// What the replies of an entry's load do
//
// Each `merge…Replies` gets the state and the entry of the moment the replies have arrived and
// returns the state with the load's other changes and the entry's new data; it throws on a
// malformed reply. Each `replayOver…Replies` then applies again the live changes of items that
// the replies would undo.

export type ConversationReplies = [
  PromiseSettledResult<ChatConversationDetail>,
  PromiseSettledResult<ChatMessage[]>,
];
export type FeedReplies = [
  PromiseSettledResult<ChannelDetail>,
  PromiseSettledResult<ChannelPost[]>,
];
export type ThreadReplies = [
  PromiseSettledResult<ChannelDetail>,
  PromiseSettledResult<ChannelPost>,
  PromiseSettledResult<ChannelComment[]>,
];

// A fetched channel enters the channels list.
function withListedChannel(
  current: CommunicationsState,
  fetched: PromiseSettledResult<ChannelDetail>,
  channel: ChannelDetail | null,
): CommunicationsState {
  if (!fulfilled(fetched) || !channel) {
    return current;
  }
  const items = upsertChannelSummary(current.channels.items, channel);
  return items === current.channels.items
    ? current
    : { ...current, channels: { ...current.channels, items } };
}

export function mergeConversationReplies(
  current: CommunicationsState,
  entry: ConversationState,
  [conversationResult, messagesResult]: ConversationReplies,
): [CommunicationsState, ConversationState] {
  const conversation = fulfilled(conversationResult)
    ? requireRecord(conversationResult.value)
    : entry.conversation;
  const messages = fulfilled(messagesResult) ? requireList(messagesResult.value) : entry.messages;
  const items =
    fulfilled(conversationResult) && conversation
      ? upsertConversationSummary(current.chats.items, conversation)
      : current.chats.items;
  const next =
    items === current.chats.items ? current : { ...current, chats: { ...current.chats, items } };
  return [next, { ...entry, conversation, messages }];
}

export function replayOverConversationReplies(
  next: CommunicationsState,
  entry: ConversationState,
  [, messagesResult]: ConversationReplies,
  changes: readonly LiveChange[],
): CommunicationsState {
  return fulfilled(messagesResult)
    ? replayLiveChanges(next, messagesResult.value, entry.messages, changes)
    : next;
}

export function mergeFeedReplies(
  channelId: number,
  current: CommunicationsState,
  entry: ChannelFeedState,
  [channelResult, postsResult]: FeedReplies,
): [CommunicationsState, ChannelFeedState] {
  const channel = fulfilled(channelResult) ? requireRecord(channelResult.value) : entry.channel;
  const posts = fulfilled(postsResult) ? requireList(postsResult.value) : entry.posts;
  const next = withListedChannel(current, channelResult, channel);
  // The threads of this channel follow the feed's channel.
  let channelComments = next.channelComments;
  if (channel) {
    next.channelComments.forEach((thread, key) => {
      if (thread.channel?.id === channelId) {
        channelComments = channelComments.set(key, { ...thread, channel });
      }
    });
  }
  return [
    { ...next, channelComments },
    { ...entry, channel, posts },
  ];
}

export function replayOverFeedReplies(
  next: CommunicationsState,
  entry: ChannelFeedState,
  [, postsResult]: FeedReplies,
  changes: readonly LiveChange[],
): CommunicationsState {
  return fulfilled(postsResult)
    ? replayLiveChanges(next, postsResult.value, entry.posts, changes)
    : next;
}

export function mergeThreadReplies(
  channelId: number,
  current: CommunicationsState,
  entry: ChannelCommentsState,
  [channelResult, postResult, commentsResult]: ThreadReplies,
): [CommunicationsState, ChannelCommentsState] {
  const channel = fulfilled(channelResult) ? requireRecord(channelResult.value) : entry.channel;
  const post = fulfilled(postResult) ? requireRecord(postResult.value) : entry.post;
  const comments = fulfilled(commentsResult) ? requireList(commentsResult.value) : entry.comments;
  let next = withListedChannel(current, channelResult, channel);
  // A held feed of this channel takes the thread's channel and post.
  const feed = next.channelFeeds.get(channelId);
  if (feed && (channel || post)) {
    let posts = feed.posts;
    if (post) {
      posts = feed.posts.filter((item) => item.id !== post.id);
      posts.push(post);
      posts.sort((a, b) => b.id - a.id);
    }
    next = {
      ...next,
      channelFeeds: next.channelFeeds.set(channelId, {
        ...feed,
        channel: channel ?? feed.channel,
        posts,
      }),
    };
  }
  return [next, { ...entry, channel, post, comments }];
}

export function replayOverThreadReplies(
  channelId: number,
  postId: number,
  next: CommunicationsState,
  entry: ChannelCommentsState,
  [, , commentsResult]: ThreadReplies,
  changes: readonly LiveChange[],
): CommunicationsState {
  if (!fulfilled(commentsResult)) {
    return next;
  }
  const replayed = replayLiveChanges(next, commentsResult.value, entry.comments, changes);
  // Unless this load put the thread's post into the feed, the feed's post already counts these
  // comments.
  return next.channelComments.get(channelCommentsKey(channelId, postId))?.post
    ? replayed
    : { ...replayed, channelFeeds: next.channelFeeds };
}
