// Selectors over the state: the unread sums of the lists and of the tab badge.
import { sumUnreadCounts } from './orderedLists';
import type { CommunicationsState } from './state';

export function selectConversationUnreadCount(current: CommunicationsState): number {
  return sumUnreadCounts(current.chats.items);
}

export function selectChannelUnreadCount(current: CommunicationsState): number {
  return sumUnreadCounts(current.channels.items);
}

export function selectChatUnreadCount(current: CommunicationsState): number {
  return selectConversationUnreadCount(current) + selectChannelUnreadCount(current);
}
