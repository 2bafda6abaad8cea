// The screens reached from the chat centre and from a feed. Their code is loaded ahead while the
// screen before them shows, so that a tap on a chat, a channel or a thread waits for no chunk.
import { lazyScreen } from './lazyScreen';

export const ChatConversationScreen = lazyScreen(
  () =>
    import('../features/communications/conversation/ConversationScreen').then(
      (m) => m.ChatConversationScreen,
    ),
  'ChatConversation',
);
export const ChannelFeedScreen = lazyScreen(
  () =>
    import('../features/communications/channelFeed/ChannelFeedScreen').then(
      (m) => m.ChannelFeedScreen,
    ),
  'ChannelFeed',
);
export const ChannelCommentsScreen = lazyScreen(
  () =>
    import('../features/communications/comments/ChannelCommentsScreen').then(
      (m) => m.ChannelCommentsScreen,
    ),
  'ChannelComments',
);

/** Starts loading the chat centre's onward screens; a failed load is left to their first mount. */
export function preloadChatScreens(): void {
  ChatConversationScreen.preload();
  ChannelFeedScreen.preload();
}
