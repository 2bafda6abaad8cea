// Stand-in for the product request detail screen until it lands.
import { createPlaceholderScreen, numberedTitle } from '../../ui/PlaceholderScreen';

export const ProductRequestDetailScreen = createPlaceholderScreen(numberedTitle('Заявка №'));
