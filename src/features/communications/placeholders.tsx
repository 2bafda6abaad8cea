// Stand-ins for the channel and comment screens until the communications feature lands.
import { createPlaceholderScreen, routeTitleOr } from '../../ui/PlaceholderScreen';

export const ChannelFeedScreen = createPlaceholderScreen(routeTitleOr('Канал'));
export const ChannelCommentsScreen = createPlaceholderScreen(routeTitleOr('Комментарии'));
