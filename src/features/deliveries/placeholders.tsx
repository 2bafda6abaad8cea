// Stand-in for the waybill review until it lands.
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const WaybillReviewScreen = createPlaceholderScreen('Проверка накладной');
