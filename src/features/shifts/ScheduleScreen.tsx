/*
 * Builds the exported screen from the shared placeholder factory, passing a title and a flag.
 */
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const ScheduleScreen = createPlaceholderScreen('Мой график', true);
