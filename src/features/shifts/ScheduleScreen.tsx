import { createPlaceholderScreen } from '../../shell/PlaceholderScreen';

export const ScheduleScreen = createPlaceholderScreen('Мой график', true);
