/*
 * Builds chat and channel records with fixed defaults, whole states made of them, and a recorded
 * back end for a store. Messages, posts and comments take their text and time from the id, so a
 * higher id is also later unless a test says otherwise. Overrides are spread last, which lets a
 * test name just the members it is about. In the chat records the user is id 1 and the other side
 * is id 2. stateWith then wraps such records in loaded entries, keyed the way the state keys them.
 */
import type {
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ChannelSummary,
  ChatConversationSummary,
  ChatMessage,
  ReplyReference,
} from '../types';
import { createEmptyCommunicationsState } from '../state';
import type {
  ChannelCommentsState,
  ChannelFeedState,
  CommunicationsState,
  ConversationState,
} from '../state';
import type { CommunicationsStoreDeps } from '../store';
import { PersistentMap } from '../../lib/persistentMap';

export { deferred } from '../../__tests__/apiTestKit';

// A minute of a fixed day, as the server writes times.
export function at(minute: number): string {
  // Minute 0 is 09:00 UTC, so at(90) is 10:30. The ISO form has a fixed width here, so comparing
  // two of these texts gives their order in time.
  return new Date(Date.UTC(2024, 4, 6, 9, 0) + minute * 60000).toISOString();
}

/**
 * The id doubles as the minute: message(10) is written at 09:10. Tests that need an equal time or
 * a reversed order pass created_at themselves.
 */
export function message(id: number, overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    conversation_id: 1,
    sender: { id: 2, name: 'Ольга' },
    body: `Сообщение ${id}`,
    image_url: null,
    attachment: null,
    reply_to: null,
    reactions: [],
    created_at: at(id),
    edited_at: null,
    is_mine: false,
    receipt: null,
    ...overrides,
  };
}

export function ownMessage(
  id: number,
  receipt: { readers: number; recipients: number; readAt?: string | null },
  overrides: Partial<ChatMessage> = {},
): ChatMessage {
  // is_read is derived from the reader count, so 0 readers means unread, and a missing readAt
  // becomes null. An override of receipt replaces the whole object, because the spread is shallow.
  return message(id, {
    sender: { id: 1, name: 'Я' },
    is_mine: true,
    receipt: {
      is_read: receipt.readers > 0,
      readers_count: receipt.readers,
      recipients_count: receipt.recipients,
      read_at: receipt.readAt ?? null,
    },
    ...overrides,
  });
}

/**
 * The reference is a snapshot of the target, with the raw body as its preview. The sender id is
 * fixed at 2, since the comment records built here have a sender without an id.
 */
export function replyTo(target: ChatMessage | ChannelComment): ReplyReference {
  return {
    id: target.id,
    sender: { id: 2, name: target.sender.name },
    body: target.body ?? null,
    image_url: target.image_url ?? null,
    attachment: target.attachment ?? null,
    preview_text: target.body ?? '',
    is_available: true,
  };
}

/**
 * last_message and last_message_at are independent here. A test in which both matter has to set
 * them together, as nothing derives one from the other.
 */
export function conversation(
  id: number,
  overrides: Partial<ChatConversationSummary> = {},
): ChatConversationSummary {
  return {
    id,
    type: 'direct',
    title: null,
    display_name: `Чат ${id}`,
    avatar_url: null,
    participants: [
      { id: 1, name: 'Я', avatar_url: null },
      { id: 2, name: 'Ольга', avatar_url: null },
    ],
    last_message: null,
    last_message_at: null,
    unread_count: 0,
    is_favorite: false,
    ...overrides,
  };
}

export function channel(id: number, overrides: Partial<ChannelSummary> = {}): ChannelSummary {
  return {
    id,
    type: 'news',
    title: `Канал ${id}`,
    avatar_url: null,
    can_post: false,
    viewer_count: 10,
    author_count: 1,
    last_item: null,
    last_activity_at: null,
    unread_count: 0,
    ...overrides,
  };
}

/**
 * The detail is the summary plus participants, so defaults of the summary reach it as well;
 * overrides come after both.
 */
export function channelDetail(id: number, overrides: Partial<ChannelDetail> = {}): ChannelDetail {
  return { ...channel(id), participants: [], ...overrides };
}

export function post(id: number, overrides: Partial<ChannelPost> = {}): ChannelPost {
  return {
    id,
    sender: { name: 'Редакция', avatar_url: null },
    body: `Пост ${id}`,
    image_url: null,
    attachment: null,
    reactions: [],
    comments_count: 0,
    last_comment_at: null,
    created_at: at(id),
    edited_at: null,
    is_mine: false,
    preview_text: null,
    ...overrides,
  };
}

/**
 * The record does not say which post it belongs to; in a state that follows from the key of the
 * thread it is placed under.
 */
export function comment(id: number, overrides: Partial<ChannelComment> = {}): ChannelComment {
  return {
    id,
    sender: { name: 'Ольга', avatar_url: null },
    body: `Комментарий ${id}`,
    image_url: null,
    attachment: null,
    reactions: [],
    reply_to: null,
    created_at: at(id),
    edited_at: null,
    is_mine: false,
    preview_text: null,
    ...overrides,
  };
}

// Back end and storage of a store under test; every call is recorded and answers from the fields,
// which a test may replace at any time.
export function fakeDeps(overrides: Partial<CommunicationsStoreDeps> = {}) {
  // Lists answer empty, while the single-record functions answer with a record of the requested
  // id, so a test can tell which one was asked for. The cache starts out with null, meaning
  // nothing stored.
  const deps = {
    getChatConversations: jest.fn(async () => [] as ChatConversationSummary[]),
    getChatConversation: jest.fn(async (id: number) => conversation(id)),
    getChatMessages: jest.fn(async () => [] as ChatMessage[]),
    getChannels: jest.fn(async () => [] as ChannelSummary[]),
    getChannel: jest.fn(async (id: number) => channelDetail(id)),
    getChannelPosts: jest.fn(async () => [] as ChannelPost[]),
    getChannelPost: jest.fn(async (_channelId: number, postId: number) => post(postId)),
    getChannelComments: jest.fn(async () => [] as ChannelComment[]),
    loadCommunicationsCache: jest.fn(async () => null),
    persistCommunicationsCache: jest.fn(async () => undefined),
    // A constant clock, so times a store takes from it can be compared exactly; a test that needs
    // time to pass overrides it.
    now: () => 1_700_000_000_000,
    ...overrides,
  };
  // The cast gives tests the mock methods on each member, so answers can be replaced without
  // further casts.
  return deps as unknown as jest.Mocked<Required<CommunicationsStoreDeps>>;
}

export async function flushPromises(): Promise<void> {
  // Each round lets one more step of a promise chain run, so chains of up to about ten steps
  // settle. No timer is involved, which means pending timers are not advanced.
  for (let i = 0; i < 10; i += 1) {
    await Promise.resolve();
  }
}

/**
 * Members are optional and entries partial. Numeric keys turn into strings in an object, which is
 * why stateWith converts them back; thread keys are strings already.
 */
export type Seed = {
  chats?: ChatConversationSummary[];
  channels?: ChannelSummary[];
  conversations?: Record<number, Partial<ConversationState>>;
  feeds?: Record<number, Partial<ChannelFeedState>>;
  threads?: Record<string, Partial<ChannelCommentsState>>;
};

function loaded<T>(
  entry: T,
): T & { hasLoaded: true; isRefreshing: false; lastSyncedAt: number; error: null } {
  // The loading members are written after the entry, so a seed cannot change them: passing
  // hasLoaded false still gives a loaded entry.
  return { ...entry, hasLoaded: true, isRefreshing: false, lastSyncedAt: 1, error: null };
}

// A state holding the given lists and loaded entries.
export function stateWith(seed: Seed): CommunicationsState {
  const empty = createEmptyCommunicationsState();
  // Leaving out a list differs from giving an empty one: without chats the list counts as not
  // loaded, with an empty array it is loaded and has no items. Items are taken in the given order,
  // without sorting.
  return {
    chats: { ...empty.chats, items: seed.chats ?? [], hasLoaded: seed.chats !== undefined },
    channels: {
      ...empty.channels,
      items: seed.channels ?? [],
      hasLoaded: seed.channels !== undefined,
    },
    conversations: PersistentMap.from(
      Object.entries(seed.conversations ?? {}).map(([id, entry]) => [
        Number(id),
        loaded({ conversation: null, messages: [], ...entry }),
      ]),
    ),
    channelFeeds: PersistentMap.from(
      Object.entries(seed.feeds ?? {}).map(([id, entry]) => [
        Number(id),
        loaded({ channel: null, posts: [], ...entry }),
      ]),
    ),
    channelComments: PersistentMap.from(
      Object.entries(seed.threads ?? {}).map(([key, entry]) => [
        key,
        loaded({ channel: null, post: null, comments: [], ...entry }),
      ]),
    ),
  };
}

/**
 * Keeps the order of the items, so comparing the result checks both membership and sorting.
 */
export const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);
