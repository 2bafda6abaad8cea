import { createPlaceholderScreen } from '../../ui/PlaceholderScreen';

export const AttendanceCheckInScreen = createPlaceholderScreen('Отметка прихода');
export const ShiftStatisticsScreen = createPlaceholderScreen('Статистика смен');
export const EmployeeTasksScreen = createPlaceholderScreen('Задачи');
export const EmployeeTaskDetailScreen = createPlaceholderScreen('Задача');
export const ShiftAbsenceRequestsScreen = createPlaceholderScreen('Заявки на отсутствие');
export const ShiftExchangeScreen = createPlaceholderScreen('Обмен сменами');
export const ShiftExchangeRequestsScreen = createPlaceholderScreen('Запросы на обмен');
