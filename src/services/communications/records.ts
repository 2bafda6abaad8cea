// Pure helpers over chat and channel records: their times, orders, normal form, kind, previews.
import { parseIsoDateTime } from '../lib/time';
import { parseForwardedMessageBody } from './forwarding';
import type {
  ChannelLastItem,
  ChannelSummary,
  ChatConversationDetail,
  ChatConversationReadState,
  ChatConversationSummary,
  ChatMessage,
} from './types';

// ---------------------------------------------------------------------------------------------
// Time values

// Every live event sorts by times the store has read before; reading each text once keeps the
// strict reader off the hot path.
const timeCache = new Map<string, number | null>();
const TIME_CACHE_LIMIT = 20000;

// The instant of an ISO date-time text in milliseconds; null for a missing or unreadable time.
export function communicationTimeMs(value: string | null | undefined): number | null {
  if (typeof value !== 'string' || value === '') {
    return null;
  }
  let parsed = timeCache.get(value);
  if (parsed === undefined) {
    parsed = parseIsoDateTime(value);
    if (timeCache.size >= TIME_CACHE_LIMIT) {
      timeCache.clear();
    }
    timeCache.set(value, parsed);
  }
  return parsed;
}

// ---------------------------------------------------------------------------------------------
// Record shapes

export function hasMember(record: object, name: string): boolean {
  return name in record;
}

export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

// A channel detail as the lists see it: cut down to a summary when it enters the channels list.
export function isChannelDetailForList(record: object): boolean {
  return (
    hasMember(record, 'viewer_count') &&
    hasMember(record, 'author_count') &&
    hasMember(record, 'participants')
  );
}

// A channel detail as the feeds and threads see it: taken as their channel.
export function isChannelDetailForEntries(record: object): boolean {
  return hasMember(record, 'participants') && hasMember(record, 'viewer_count');
}

// ---------------------------------------------------------------------------------------------
// Orders

type SortableConversation = Pick<ChatConversationSummary, 'id' | 'last_message_at'> & {
  is_favorite?: boolean | null;
};

// Favourites first, then the later last message, then the higher id.
export function compareChatConversations(a: SortableConversation, b: SortableConversation): number {
  const favouriteA = a.is_favorite === true ? 1 : 0;
  const favouriteB = b.is_favorite === true ? 1 : 0;
  if (favouriteA !== favouriteB) {
    return favouriteB - favouriteA;
  }
  const timeA = communicationTimeMs(a.last_message_at) ?? -Infinity;
  const timeB = communicationTimeMs(b.last_message_at) ?? -Infinity;
  if (timeA !== timeB) {
    return timeA < timeB ? 1 : -1;
  }
  return b.id - a.id;
}

export function sortChatConversations<T extends SortableConversation>(
  conversations: readonly T[],
): T[] {
  return conversations.slice().sort(compareChatConversations);
}

// The later activity first, a missing time counting as the earliest, then the higher id.
export function compareChannels(a: ChannelSummary, b: ChannelSummary): number {
  const timeA = communicationTimeMs(a.last_activity_at) ?? -Infinity;
  const timeB = communicationTimeMs(b.last_activity_at) ?? -Infinity;
  if (timeA !== timeB) {
    return timeA < timeB ? 1 : -1;
  }
  return b.id - a.id;
}

export function sortChannels<T extends ChannelSummary>(channels: readonly T[]): T[] {
  return channels.slice().sort(compareChannels);
}

// ---------------------------------------------------------------------------------------------
// Conversations and messages

export function normalizeChatConversationSummary(
  conversation: ChatConversationDetail | ChatConversationSummary,
): ChatConversationSummary {
  const normalized = {
    ...conversation,
    is_favorite: conversation.is_favorite ?? false,
  } as ChatConversationSummary;
  if (!('unread_count' in conversation)) {
    normalized.unread_count = 0;
  }
  return normalized;
}

export function getChatConversationKind(
  conversation: Pick<ChatConversationSummary, 'type' | 'title' | 'participants'>,
): 'direct' | 'group' {
  if (conversation.type === 'direct' || conversation.type === 'group') {
    return conversation.type;
  }
  if (typeof conversation.title === 'string' && conversation.title.trim() !== '') {
    return 'group';
  }
  const participants = Array.isArray(conversation.participants) ? conversation.participants : [];
  return participants.length > 2 ? 'group' : 'direct';
}

export function getChatMessagePreview(message: ChatMessage | null | undefined): string {
  if (!message) {
    return 'Сообщений пока нет';
  }
  const forwarded = parseForwardedMessageBody(message.body);
  if (forwarded) {
    return forwarded.content;
  }
  const body = typeof message.body === 'string' ? message.body.trim() : '';
  if (body !== '') {
    return body;
  }
  if (hasImage(message)) {
    return 'Фото';
  }
  if (message.attachment) {
    return 'Файл';
  }
  return 'Сообщений пока нет';
}

export function getChannelPreviewText(lastItem: ChannelLastItem | null | undefined): string {
  const preview = typeof lastItem?.preview_text === 'string' ? lastItem.preview_text.trim() : '';
  return preview !== '' ? preview : 'Пока нет публикаций';
}

// A picture sent as the item's image or an attached image file.
export function hasImage(item: {
  image_url?: string | null;
  attachment?: { is_image?: boolean } | null;
}): boolean {
  return (
    (typeof item.image_url === 'string' && item.image_url.trim() !== '') ||
    item.attachment?.is_image === true
  );
}

export function isChatConversationReadState(record: unknown): record is ChatConversationReadState {
  return (
    typeof record === 'object' &&
    record !== null &&
    'conversation_id' in record &&
    'message_ids' in record &&
    'unread_count' in record
  );
}
