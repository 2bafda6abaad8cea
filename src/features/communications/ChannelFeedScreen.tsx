// One channel: its posts, newest first, and the post composer when the user may publish.
import { createPlaceholderScreen, routeTitleOr } from '../../ui/PlaceholderScreen';

export const ChannelFeedScreen = createPlaceholderScreen(routeTitleOr('Канал'));
