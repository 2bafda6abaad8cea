// Selectors over the state: the unread sums of the lists and of the tab badge.
import { listUnreadCount, sumUnreadCounts } from './orderedLists';
import type { CommunicationsState } from './state';

export function selectConversationUnreadCount(current: CommunicationsState): number {
  return listUnreadCount(current.chats);
}

export function selectChannelUnreadCount(current: CommunicationsState): number {
  return sumUnreadCounts(current.channels.items);
}

export function selectChatUnreadCount(current: CommunicationsState): number {
  return selectConversationUnreadCount(current) + selectChannelUnreadCount(current);
}
