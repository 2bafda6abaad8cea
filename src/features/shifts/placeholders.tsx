import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const AttendanceCheckInScreen = createPlaceholderScreen('Подтверждение прихода');
export const ShiftStatisticsScreen = createPlaceholderScreen('Статистика смен');
export const EmployeeTasksScreen = createPlaceholderScreen('Мои задачи');
export const EmployeeTaskDetailScreen = createPlaceholderScreen('Задача');
