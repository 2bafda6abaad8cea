// What every task screen reads the same way: status labels, the photo limit and the photo count.
import type { EmployeeTaskPhotos, EmployeeTaskStatus } from './tasksTypes';

export const EMPLOYEE_TASK_STATUS_LABELS: Readonly<Record<EmployeeTaskStatus, string>> =
  Object.freeze({
    open: 'К выполнению',
    partial: 'Выполнено частично',
    done: 'Выполнено',
    not_done: 'Не выполнено',
  });

/** The most photos one discussion message carries. */
export const MAX_EMPLOYEE_TASK_PHOTOS = 5;

// Shown for a status this build does not know, so a newer server cannot break a screen.
const UNKNOWN_STATUS_LABEL = 'Статус неизвестен';

export function isEmployeeTaskStatus(value: unknown): value is EmployeeTaskStatus {
  return (
    typeof value === 'string' &&
    Object.prototype.hasOwnProperty.call(EMPLOYEE_TASK_STATUS_LABELS, value)
  );
}

export function employeeTaskStatusLabel(status: unknown): string {
  return isEmployeeTaskStatus(status) ? EMPLOYEE_TASK_STATUS_LABELS[status] : UNKNOWN_STATUS_LABEL;
}

/** `photo_count` when the server gives one; otherwise one photo or none by `has_photo`. */
export function getEmployeeTaskPhotoCount(record: EmployeeTaskPhotos): number {
  if (record.photo_count !== undefined && record.photo_count !== null) {
    return record.photo_count;
  }
  return record.has_photo === true ? 1 : 0;
}
