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
import {
  anyList,
  count,
  flag,
  id,
  isLiveCount,
  isLiveId,
  keptElements,
  listOf,
  optional,
  reader,
  record,
  required,
  text,
} from '../lib/recordReader';

// A live record goes straight into the store, the cache and every screen that lists it; list
// replies pass the same readers (the interface functions), so both doors keep the same shapes.
export { isLiveCount, isLiveId };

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
  return Array.isArray(value)
    ? keptElements((element) => (isLiveId(element) ? element : null), value)
    : null;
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
