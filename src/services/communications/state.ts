// The store's state: its types, the shared empty entries and the key of a comment thread.
import type {
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ChannelSummary,
  ChatConversationDetail,
  ChatConversationSummary,
  ChatMessage,
} from './types';
import { PersistentMap } from '../lib/persistentMap';

export type CommunicationsListState<T> = {
  items: T[];
  hasLoaded: boolean;
  isRefreshing: boolean;
  lastSyncedAt: number | null;
  error: string | null;
};

export type ConversationState = {
  conversation: ChatConversationDetail | null;
  messages: ChatMessage[];
  hasLoaded: boolean;
  isRefreshing: boolean;
  lastSyncedAt: number | null;
  error: string | null;
};

export type ChannelFeedState = {
  channel: ChannelDetail | null;
  posts: ChannelPost[];
  hasLoaded: boolean;
  isRefreshing: boolean;
  lastSyncedAt: number | null;
  error: string | null;
};

export type ChannelCommentsState = {
  channel: ChannelDetail | null;
  post: ChannelPost | null;
  comments: ChannelComment[];
  hasLoaded: boolean;
  isRefreshing: boolean;
  lastSyncedAt: number | null;
  error: string | null;
};

export type CommunicationsState = {
  chats: CommunicationsListState<ChatConversationSummary>;
  channels: CommunicationsListState<ChannelSummary>;
  conversations: PersistentMap<number, ConversationState>;
  channelFeeds: PersistentMap<number, ChannelFeedState>;
  channelComments: PersistentMap<string, ChannelCommentsState>;
};

export type CommunicationsListName = 'chats' | 'channels';

function frozenEmptyList<T>(): T[] {
  return Object.freeze([]) as unknown as T[];
}

export const EMPTY_CONVERSATION_STATE: ConversationState = Object.freeze({
  conversation: null,
  messages: frozenEmptyList<ChatMessage>(),
  hasLoaded: false,
  isRefreshing: false,
  lastSyncedAt: null,
  error: null,
});

export const EMPTY_CHANNEL_FEED_STATE: ChannelFeedState = Object.freeze({
  channel: null,
  posts: frozenEmptyList<ChannelPost>(),
  hasLoaded: false,
  isRefreshing: false,
  lastSyncedAt: null,
  error: null,
});

export const EMPTY_CHANNEL_COMMENTS_STATE: ChannelCommentsState = Object.freeze({
  channel: null,
  post: null,
  comments: frozenEmptyList<ChannelComment>(),
  hasLoaded: false,
  isRefreshing: false,
  lastSyncedAt: null,
  error: null,
});

export function createEmptyListState<T>(): CommunicationsListState<T> {
  return { items: [], hasLoaded: false, isRefreshing: false, lastSyncedAt: null, error: null };
}

export function createEmptyCommunicationsState(): CommunicationsState {
  return {
    chats: createEmptyListState(),
    channels: createEmptyListState(),
    conversations: PersistentMap.empty(),
    channelFeeds: PersistentMap.empty(),
    channelComments: PersistentMap.empty(),
  };
}

export function channelCommentsKey(channelId: number, postId: number): string {
  return `${channelId}:${postId}`;
}
