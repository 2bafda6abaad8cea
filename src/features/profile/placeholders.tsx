// Stand-ins for the bonus card, payout, vacation and notification screens until they land.
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const BonusCardScreen = createPlaceholderScreen('Бонусная карта');
export const EarlyPayoutCenterScreen = createPlaceholderScreen('Досрочная выплата');
export const VacationCenterScreen = createPlaceholderScreen('Отпуска');
export const VacationHistoryScreen = createPlaceholderScreen('История отпусков');
export const NotificationCenterScreen = createPlaceholderScreen('Уведомления');
