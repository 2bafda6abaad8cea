// The chat centre's words and choices, apart from drawing: tabs, hints and what the body shows.
import { getChatConversationKind } from '../../../services/communications/records';
import type { ChatConversationSummary } from '../../../services/communications/types';
import { pluralize } from '../../../services/lib/format';
import type { ChatCenterTab } from '../items/types';

export type ChatCenterTabInfo = {
  key: ChatCenterTab;
  label: string;
  loading: string;
  emptyTitle: string;
  emptyHint: string;
};

export const CHAT_CENTER_TABS: readonly ChatCenterTabInfo[] = Object.freeze([
  {
    key: 'chats',
    label: 'Чаты',
    loading: 'Загрузка: чаты…',
    emptyTitle: 'Чатов пока нет',
    emptyHint: 'Начните личный диалог или дождитесь, когда администратор добавит вас в группу.',
  },
  {
    key: 'channels',
    label: 'Каналы',
    loading: 'Загрузка: каналы…',
    emptyTitle: 'Каналов пока нет',
    emptyHint: 'Когда администратор добавит вас в канал, он появится здесь.',
  },
]);

export function chatCenterTab(key: ChatCenterTab): ChatCenterTabInfo {
  return CHAT_CENTER_TABS.find((tab) => tab.key === key) ?? CHAT_CENTER_TABS[0];
}

export function tabAccessibilityLabel(key: ChatCenterTab, count: number): string {
  return `${chatCenterTab(key).label}. Непрочитанных: ${count}`;
}

/** "1 участник", "3 участника", "11 участников". */
export function formatParticipantsHint(count: number): string {
  return pluralize(count, 'участник', 'участника', 'участников');
}

/** One form for every number, 1 included. */
export function formatViewersHint(count: number): string {
  return `${count} зрителей`;
}

/** A group's member count; nothing for a direct chat. */
export function conversationHint(
  conversation: Pick<ChatConversationSummary, 'type' | 'title' | 'participants'>,
): string {
  if (getChatConversationKind(conversation) === 'direct') return '';
  const participants = Array.isArray(conversation.participants) ? conversation.participants : [];
  return formatParticipantsHint(participants.length);
}

export type ChatCenterBody =
  { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'list' };

export type ChatCenterListView = {
  items: readonly unknown[];
  hasLoaded: boolean;
  error: string | null;
};

/**
 * What stands under the tabs, the first that applies: the first load's spinner, or its failure
 * with a retry once it has failed; a loaded empty list's failure (the screen's own action error
 * before the store's); the list, empty or not.
 */
export function chatCenterBody(
  list: ChatCenterListView,
  actionError: string | null,
): ChatCenterBody {
  if (!list.hasLoaded) {
    return list.error !== null ? { kind: 'error', message: list.error } : { kind: 'loading' };
  }
  if (list.items.length === 0) {
    const message = actionError ?? list.error;
    if (message !== null) return { kind: 'error', message };
  }
  return { kind: 'list' };
}

/** A failed refresh over cards still shown. */
export function staleListError(list: ChatCenterListView): string | null {
  return list.error !== null && list.items.length > 0 ? list.error : null;
}
