// Small records of the communications screens' tests.
import type {
  ChannelSummary,
  ChatConversationSummary,
  ChatMessage,
} from '../../../services/communications/types';

/**
 * The overrides are spread last, so they win over the defaults, and a key passed as undefined wins
 * too. Every message gets the same created_at, so a test about order or day breaks has to pass its
 * own times.
 */
export function chatMessage(id: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    conversation_id: 1,
    sender: { id: 3, name: 'Сергей Волков' },
    body: `Сообщение ${id}`,
    image_url: null,
    attachment: null,
    reply_to: null,
    reactions: [],
    created_at: '2026-03-02T09:00:00Z',
    edited_at: null,
    is_mine: false,
    receipt: null,
    ...fields,
  };
}

/**
 * The partner's id is 100 + id: conversation(5) holds users 2 and 105, so partners of positive ids
 * never collide with user 2.
 */
export function conversation(
  id: number,
  fields: Partial<ChatConversationSummary> = {},
): ChatConversationSummary {
  return {
    id,
    type: 'direct',
    title: null,
    display_name: `Собеседник ${id}`,
    avatar_url: null,
    participants: [
      { id: 2, name: 'Иван Петров', avatar_url: null },
      { id: 100 + id, name: `Собеседник ${id}`, avatar_url: null },
    ],
    last_message: null,
    last_message_at: null,
    unread_count: 0,
    is_favorite: false,
    ...fields,
  };
}

/**
 * Group defaults go in as overrides of the direct ones, and the caller's fields come after both.
 * Members are numbered from 1, so user 2 is present from two members on; 0 gives an empty list.
 */
export function groupConversation(
  id: number,
  members: number,
  fields: Partial<ChatConversationSummary> = {},
): ChatConversationSummary {
  return conversation(id, {
    type: 'group',
    title: `Группа ${id}`,
    display_name: `Группа ${id}`,
    participants: Array.from({ length: members }, (_, index) => ({
      id: index + 1,
      name: `Участник ${index + 1}`,
      avatar_url: null,
    })),
    ...fields,
  });
}

export function channel(id: number, fields: Partial<ChannelSummary> = {}): ChannelSummary {
  return {
    id,
    type: 'news',
    title: `Канал ${id}`,
    avatar_url: null,
    can_post: false,
    viewer_count: 5,
    author_count: 1,
    last_item: null,
    last_activity_at: null,
    unread_count: 0,
    ...fields,
  };
}
