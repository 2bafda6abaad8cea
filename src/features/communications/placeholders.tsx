// Stand-ins for the chat, channel and comment screens until the communications feature lands.
import { createPlaceholderScreen, routeTitleOr } from '../../ui/PlaceholderScreen';

export const ChatConversationScreen = createPlaceholderScreen(routeTitleOr('Чат'));
export const ChannelFeedScreen = createPlaceholderScreen(routeTitleOr('Канал'));
export const ChannelCommentsScreen = createPlaceholderScreen(routeTitleOr('Комментарии'));
