// The chat interface: conversation, message and user requests, and the helpers channels share.
import type { AxiosResponse } from 'axios';

import { api } from '../net/api';
import {
  id,
  readRecordList,
  reader,
  required,
  optional,
  text,
  type RecordReader,
} from '../lib/recordReader';
import { readLiveChatMessage, readLiveConversation } from './liveRecords';
import type {
  ChatConversationDetail,
  ChatConversationReadState,
  ChatConversationSummary,
  ChatMessage,
  ChatMessageInput,
  ChatUserCandidate,
  LocalAttachment,
  MessageReceiptDetails,
} from './types';
import {
  createUploadForm,
  fieldPart,
  filePart,
  MULTIPART_CONTENT_TYPE,
  uploadName,
  type UploadPart,
} from '../net/upload';

export type {
  Attachment,
  ChatConversationDetail,
  ChatConversationReadState,
  ChatConversationSummary,
  ChatConversationType,
  ChatMessage,
  ChatMessageInput,
  ChatParticipant,
  ChatUserCandidate,
  LocalAttachment,
  MessageReceipt,
  MessageReceiptDetails,
  ReactionSummary,
  ReplyReference,
} from './types';

// ---------------------------------------------------------------------------------------------
// Shared request helpers of the chat and channel interfaces

// A path segment from an identifier: whole numbers as decimal text; anything else (a text that
// slipped through from a route or a payload) is encoded so it stays one segment, and the texts
// that would still move the path ("", ".", "..") are refused.
export function pathId(id: number | string): string {
  if (typeof id === 'number' && Number.isSafeInteger(id)) {
    return String(id);
  }
  const segment = encodeURIComponent(String(id));
  if (segment === '' || segment === '.' || segment === '..') {
    throw new TypeError('Invalid identifier in a request path');
  }
  return segment;
}

export function replyData<T>(reply: AxiosResponse<unknown>): T {
  const body = reply.data;
  return (
    typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined
  ) as T;
}

// A list reply's records through the reader of their kind, as live records are read: one that
// lacks a member it cannot do without is left out and the rest still show. A reply that is no
// list is given back as it came, for the store's own test.
export function replyList<T>(
  reply: AxiosResponse<unknown>,
  read: RecordReader<T>,
  kind: string,
): T[] {
  const list = replyData<unknown>(reply);
  return Array.isArray(list) ? readRecordList(read, list, kind) : (list as T[]);
}

const readUserCandidate = reader<ChatUserCandidate>({
  id: required(id),
  name: required(text),
  phone: optional(text),
});

// The multipart body of a message, post or comment: its text fields in order, then the device
// file as the field "attachment".
export function buildAttachmentForm(
  fields: readonly (readonly [string, string])[],
  attachment: LocalAttachment,
  defaultNamePrefix: string,
): Promise<FormData> {
  const parts: UploadPart[] = fields.map(([name, value]) => fieldPart(name, value));
  parts.push(
    filePart('attachment', {
      uri: attachment.uri,
      name: uploadName(attachment.fileName, `${defaultNamePrefix}${Date.now()}`),
      type: attachment.type || 'application/octet-stream',
    }),
  );
  return createUploadForm(parts);
}

export const MULTIPART_HEADERS = { 'Content-Type': MULTIPART_CONTENT_TYPE } as const;

function trimmedOrUndefined(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

// ---------------------------------------------------------------------------------------------
// Requests

export type ChatMessagesQuery = {
  limit?: number;
  before_message_id?: number;
};

const CONVERSATIONS = '/chat/conversations';

function conversationPath(conversationId: number): string {
  return `${CONVERSATIONS}/${pathId(conversationId)}`;
}

function messagePath(conversationId: number, messageId: number): string {
  return `${conversationPath(conversationId)}/messages/${pathId(messageId)}`;
}

export async function getChatConversations(): Promise<ChatConversationSummary[]> {
  // The list's records are summaries; a count the reader leaves out reads as none.
  return replyList(
    await api.get(CONVERSATIONS),
    readLiveConversation as RecordReader<ChatConversationSummary>,
    'chat conversation',
  );
}

export async function getChatConversation(conversationId: number): Promise<ChatConversationDetail> {
  return replyData(await api.get(conversationPath(conversationId)));
}

export async function getChatMessages(
  conversationId: number,
  query: ChatMessagesQuery = {},
): Promise<ChatMessage[]> {
  const params: Record<string, number> = {};
  if (query.limit !== undefined && query.limit !== null) {
    params.limit = query.limit;
  }
  if (query.before_message_id !== undefined && query.before_message_id !== null) {
    params.before_message_id = query.before_message_id;
  }
  return replyList(
    await api.get(`${conversationPath(conversationId)}/messages`, { params }),
    readLiveChatMessage,
    'chat message',
  );
}

export async function sendChatMessage(
  conversationId: number,
  input: ChatMessageInput,
): Promise<ChatMessage> {
  const body = trimmedOrUndefined(input.body);
  const path = `${conversationPath(conversationId)}/messages`;
  if (input.attachment) {
    const fields: [string, string][] = [];
    if (body) {
      fields.push(['body', body]);
    }
    if (input.reply_to_message_id !== undefined && input.reply_to_message_id !== null) {
      fields.push(['reply_to_message_id', String(input.reply_to_message_id)]);
    }
    const form = await buildAttachmentForm(fields, input.attachment, 'chat-attachment-');
    return replyData(await api.post(path, form, { headers: MULTIPART_HEADERS }));
  }
  const payload: { body?: string; reply_to_message_id?: number | null } = {};
  if (body !== undefined) {
    payload.body = body;
  }
  if (input.reply_to_message_id !== undefined) {
    payload.reply_to_message_id = input.reply_to_message_id;
  }
  return replyData(await api.post(path, payload));
}

export async function editChatMessage(
  conversationId: number,
  messageId: number,
  input: { body?: string | null },
): Promise<ChatMessage> {
  // A given empty text is sent as "" so an emptied caption is cleared, not kept by the server.
  const payload = typeof input.body === 'string' ? { body: input.body.trim() } : {};
  return replyData(await api.patch(messagePath(conversationId, messageId), payload));
}

export async function deleteChatMessage(conversationId: number, messageId: number): Promise<void> {
  await api.delete(messagePath(conversationId, messageId));
}

export async function setChatMessageReaction(
  conversationId: number,
  messageId: number,
  emoji: string,
): Promise<ChatMessage> {
  return replyData(await api.put(`${messagePath(conversationId, messageId)}/reaction`, { emoji }));
}

export async function removeChatMessageReaction(
  conversationId: number,
  messageId: number,
): Promise<ChatMessage> {
  return replyData(await api.delete(`${messagePath(conversationId, messageId)}/reaction`));
}

export async function getChatMessageReceipts(
  conversationId: number,
  messageId: number,
): Promise<MessageReceiptDetails> {
  return replyData(await api.get(`${messagePath(conversationId, messageId)}/receipts`));
}

export async function markChatConversationAsRead(
  conversationId: number,
  lastReadMessageId: number,
): Promise<ChatConversationReadState | ChatConversationDetail> {
  return replyData(
    await api.post(`${conversationPath(conversationId)}/read`, {
      last_read_message_id: lastReadMessageId,
    }),
  );
}

export async function setChatConversationFavorite(
  conversationId: number,
  isFavorite: boolean,
): Promise<ChatConversationDetail> {
  return replyData(
    await api.patch(`${conversationPath(conversationId)}/favorite`, { is_favorite: isFavorite }),
  );
}

export async function deleteChatConversation(conversationId: number): Promise<void> {
  await api.delete(conversationPath(conversationId));
}

export async function createDirectChat(userId: number): Promise<ChatConversationDetail> {
  return replyData(await api.post(`${CONVERSATIONS}/direct`, { user_id: userId }));
}

export async function searchChatUsers(search: string): Promise<ChatUserCandidate[]> {
  const options = search !== '' ? { params: { search } } : {};
  return replyList(await api.get('/chat/users', options), readUserCandidate, 'chat user');
}
