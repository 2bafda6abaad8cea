/*
 * Pins the fixed texts and limits of task records and the two lookups that must cope with
 * incomplete or unknown data.
 */
import {
  EMPLOYEE_TASK_STATUS_LABELS,
  MAX_EMPLOYEE_TASK_PHOTOS,
  employeeTaskStatusLabel,
  getEmployeeTaskPhotoCount,
} from '../tasksRecords';

describe('task records', () => {
  test('the four statuses and their labels; the photo limit', () => {
    expect(EMPLOYEE_TASK_STATUS_LABELS).toEqual({
      open: 'К выполнению',
      partial: 'Выполнено частично',
      done: 'Выполнено',
      not_done: 'Не выполнено',
    });
    expect(MAX_EMPLOYEE_TASK_PHOTOS).toBe(5);
  });

  // 'toString' exists on every plain object, so a bare lookup in the label table would find an
  // inherited function instead of the fallback text.
  test.each([
    ['partial', 'Выполнено частично'],
    ['cancelled', 'Статус неизвестен'],
    [undefined, 'Статус неизвестен'],
    ['toString', 'Статус неизвестен'],
  ])('the label of %p is %p', (status, label) => {
    expect(employeeTaskStatusLabel(status)).toBe(label);
  });

  // A numeric count decides, even 0; has_photo is asked only when the count is missing or null,
  // and then stands for one photo.
  test.each([
    ['a count of 0 wins over has_photo', { photo_count: 0, has_photo: true }, 0],
    ['a count of 3', { photo_count: 3, has_photo: true }, 3],
    ['no count, has_photo', { has_photo: true }, 1],
    ['a null count, has_photo', { photo_count: null, has_photo: true }, 1],
    ['no count, no photo', { has_photo: false }, 0],
    ['neither field', {}, 0],
  ])('photo count: %s', (_name, record, count) => {
    expect(getEmployeeTaskPhotoCount(record)).toBe(count);
  });
});
