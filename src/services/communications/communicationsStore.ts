// The process-wide communications store on the HTTP client and device storage, and its hooks.
import { useSyncExternalStore } from 'react';

import type { CommunicationsCachePayload } from './cache';
import {
  getChannel,
  getChannelComments,
  getChannelPost,
  getChannelPosts,
  getChannels,
} from './channelApi';
import { getChatConversation, getChatConversations, getChatMessages } from './chatApi';
import { selectChatUnreadCount } from './selectors';
import type { CommunicationsState } from './state';
import { createCommunicationsStore, type CommunicationsStore } from './store';
import { loadCommunicationsCache, persistCommunicationsCache } from './cacheStorage';

export const communicationsStore: CommunicationsStore = createCommunicationsStore({
  getChatConversations,
  getChatConversation,
  getChatMessages,
  getChannels,
  getChannel,
  getChannelPosts,
  getChannelPost,
  getChannelComments,
  loadCommunicationsCache: (userId) => loadCommunicationsCache<CommunicationsCachePayload>(userId),
  persistCommunicationsCache,
});

export function useCommunicationsSelector<T>(selector: (current: CommunicationsState) => T): T {
  return useSyncExternalStore(communicationsStore.subscribe, () =>
    selector(communicationsStore.getState()),
  );
}

// The unread total of chats and channels, as the tab badge shows it.
export function useChatUnreadCount(): number {
  return useCommunicationsSelector(selectChatUnreadCount);
}
