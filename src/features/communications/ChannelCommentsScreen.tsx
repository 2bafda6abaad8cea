// One post's discussion: the post at the head, its comments, and the comment composer.
import { createPlaceholderScreen, routeTitleOr } from '../../ui/PlaceholderScreen';

export const ChannelCommentsScreen = createPlaceholderScreen(routeTitleOr('Комментарии'));
