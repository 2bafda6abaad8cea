// Stand-ins for the QR, check and delivery screens until the deliveries feature lands.
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const HomeScreen = createPlaceholderScreen('QR', true);
export const DeliveriesScreen = createPlaceholderScreen('Мои доставки', true);
export const QRScanScreen = createPlaceholderScreen('Сканер');
export const ReceiptDetailScreen = createPlaceholderScreen('Детали чека');
export const IssueCheckScreen = createPlaceholderScreen('Выдача чека');
export const DeliveryDetailScreen = createPlaceholderScreen('Доставка');
export const WaybillCaptureScreen = createPlaceholderScreen('Фото накладной');
export const WaybillReviewScreen = createPlaceholderScreen('Проверка накладной');
