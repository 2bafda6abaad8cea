// Stand-ins for the waybill screens until they land.
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const WaybillCaptureScreen = createPlaceholderScreen('Фото накладной');
export const WaybillReviewScreen = createPlaceholderScreen('Проверка накладной');
