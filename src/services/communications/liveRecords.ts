// Readers of the chat and channel records that live events carry: each gives the record with its
// members checked, or null when a member the record cannot do without has the wrong type.
import type {
  Attachment,
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ChannelSummary,
  ChatConversationDetail,
  ChatMessage,
  ChatParticipant,
  MessageReceipt,
  ReactionSummary,
  ReplyReference,
} from './types';

// A live record goes straight into the store, the cache and every screen that lists it: a member
// of the wrong type must stop here. A required member of the wrong type drops the record; an
// optional one is left out, as if the server had not sent it. Null stays where a member may be
// null. Members not named travel along unchanged.

const INVALID = Symbol('invalid');
// Gives the value as it is to be kept, or INVALID.
type Check = (value: unknown) => unknown;
type Member = { required: boolean; check: Check };
type Shape = Readonly<Record<string, Member>>;

/** An identifier: a positive whole number the engine holds exactly. */
export function isLiveId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** A count: a whole number, not negative. */
export function isLiveCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text: Check = (value) => (typeof value === 'string' ? value : INVALID);
const flag: Check = (value) => (typeof value === 'boolean' ? value : INVALID);
const id: Check = (value) => (isLiveId(value) ? value : INVALID);
const count: Check = (value) => (isLiveCount(value) ? value : INVALID);
const anyList: Check = (value) => (Array.isArray(value) ? value : INVALID);

function record<T>(read: (value: unknown) => T | null): Check {
  return (value) => read(value) ?? INVALID;
}

// Elements that do not qualify are left out; the list keeps its identity when all of them do.
function listOf<T>(read: (value: unknown) => T | null): Check {
  return (value) => {
    if (!Array.isArray(value)) return INVALID;
    let changed = false;
    const kept: T[] = [];
    for (const element of value) {
      const checked = read(element);
      if (checked === null) {
        changed = true;
      } else {
        if (checked !== element) changed = true;
        kept.push(checked);
      }
    }
    return changed ? kept : value;
  };
}

const required = (check: Check): Member => ({ required: true, check });
const optional = (check: Check): Member => ({ required: false, check });

function readShape<T>(shape: Shape, value: unknown): T | null {
  if (!isObject(value)) return null;
  let copy: Record<string, unknown> | null = null;
  for (const name of Object.keys(shape)) {
    const member = shape[name];
    const given = Object.prototype.hasOwnProperty.call(value, name) ? value[name] : undefined;
    if (given === undefined) {
      if (member.required) return null;
      continue;
    }
    if (given === null) {
      if (member.required) return null;
      continue;
    }
    const checked = member.check(given);
    if (checked === INVALID) {
      if (member.required) return null;
      copy ??= { ...value };
      delete copy[name];
    } else if (checked !== given) {
      copy ??= { ...value };
      copy[name] = checked;
    }
  }
  return (copy ?? value) as T;
}

function reader<T>(shape: Shape): (value: unknown) => T | null {
  return (value) => readShape<T>(shape, value);
}

// ---------------------------------------------------------------------------------------------
// Parts shared by messages, posts and comments

export const readLiveAttachment = reader<Attachment>({
  url: required(text),
  is_image: required(flag),
  name: optional(text),
  mime_type: optional(text),
  size: optional(count),
  extension: optional(text),
});

export const readLiveReaction = reader<ReactionSummary>({
  emoji: required(text),
  count: required(count),
  is_mine: required(flag),
});

// The author of a removed item may come without an identifier of its own.
const readReferenceSender = reader<{ id: number; name: string }>({
  name: required(text),
  id: optional(id),
});

export const readLiveReplyReference = reader<ReplyReference>({
  id: required(id),
  sender: required(record(readReferenceSender)),
  preview_text: required(text),
  is_available: required(flag),
  body: optional(text),
  image_url: optional(text),
  attachment: optional(record(readLiveAttachment)),
});

const itemContent = {
  id: required(id),
  body: optional(text),
  image_url: optional(text),
  attachment: optional(record(readLiveAttachment)),
  reactions: required(listOf(readLiveReaction)),
  created_at: required(text),
  edited_at: optional(text),
  is_mine: optional(flag),
} as const;

// ---------------------------------------------------------------------------------------------
// Chats

const readChatSender = reader<{ id: number; name: string }>({
  id: required(id),
  name: required(text),
});

const readReceipt = reader<MessageReceipt>({
  is_read: required(flag),
  readers_count: required(count),
  recipients_count: required(count),
  read_at: optional(text),
});

export const readLiveChatMessage = reader<ChatMessage>({
  ...itemContent,
  conversation_id: required(id),
  sender: required(record(readChatSender)),
  reply_to: optional(record(readLiveReplyReference)),
  receipt: optional(record(readReceipt)),
});

const readParticipant = reader<ChatParticipant>({
  id: required(id),
  name: required(text),
  avatar_url: optional(text),
});

export const readLiveConversation = reader<ChatConversationDetail>({
  id: required(id),
  display_name: required(text),
  type: optional(text),
  title: optional(text),
  avatar_url: optional(text),
  participants: optional(listOf(readParticipant)),
  last_message: optional(record(readLiveChatMessage)),
  last_message_at: optional(text),
  unread_count: optional(count),
  is_favorite: optional(flag),
});

/** The identifiers of a read event; those that are not identifiers are left out. */
export function readLiveIdList(value: unknown): number[] | null {
  const checked = listOf((element) => (isLiveId(element) ? element : null))(value);
  return checked === INVALID ? null : (checked as number[]);
}

// ---------------------------------------------------------------------------------------------
// Channels

const readChannelSender = reader<{ name: string; avatar_url?: string | null }>({
  name: required(text),
  avatar_url: optional(text),
});

const readLastItem = reader<{ preview_text?: string | null }>({
  preview_text: optional(text),
});

export const readLiveChannel = reader<ChannelSummary | ChannelDetail>({
  id: required(id),
  title: required(text),
  type: optional(text),
  avatar_url: optional(text),
  can_post: optional(flag),
  viewer_count: optional(count),
  author_count: optional(count),
  last_item: optional(record(readLastItem)),
  last_activity_at: optional(text),
  unread_count: optional(count),
  participants: optional(anyList),
});

export const readLiveChannelPost = reader<ChannelPost>({
  ...itemContent,
  sender: required(record(readChannelSender)),
  comments_count: required(count),
  last_comment_at: optional(text),
  preview_text: optional(text),
});

export const readLiveChannelComment = reader<ChannelComment>({
  ...itemContent,
  sender: required(record(readChannelSender)),
  reply_to: optional(record(readLiveReplyReference)),
  preview_text: optional(text),
});
