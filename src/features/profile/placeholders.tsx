// Stand-ins for the payout and vacation screens until they land.
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const EarlyPayoutCenterScreen = createPlaceholderScreen('Досрочная выплата');
export const VacationCenterScreen = createPlaceholderScreen('Отпуска');
export const VacationHistoryScreen = createPlaceholderScreen('История отпусков');
