/*
 * Two screens made by createPlaceholderScreen, each given just a title.
 */
import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const EmployeeTasksScreen = createPlaceholderScreen('Мои задачи');
export const EmployeeTaskDetailScreen = createPlaceholderScreen('Задача');
