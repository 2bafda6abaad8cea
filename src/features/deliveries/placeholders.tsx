// Stand-ins for the delivery screens until they land.
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const DeliveriesScreen = createPlaceholderScreen('Мои доставки', true);
export const DeliveryDetailScreen = createPlaceholderScreen('Доставка');
export const WaybillCaptureScreen = createPlaceholderScreen('Фото накладной');
export const WaybillReviewScreen = createPlaceholderScreen('Проверка накладной');
