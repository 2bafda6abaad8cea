// Stand-ins for the bonus card and notification screens until they land.
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const BonusCardScreen = createPlaceholderScreen('Бонусная карта');
export const NotificationCenterScreen = createPlaceholderScreen('Уведомления');
