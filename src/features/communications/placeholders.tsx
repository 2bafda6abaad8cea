// Stand-ins for the chat, channel and comment screens until the communications feature lands.
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const ChatConversationScreen = createPlaceholderScreen('Чат');
export const ChannelFeedScreen = createPlaceholderScreen('Канал');
export const ChannelCommentsScreen = createPlaceholderScreen('Комментарии');
