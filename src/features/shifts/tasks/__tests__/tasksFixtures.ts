// Small task records shared by the task component tests.
import type { EmployeeTask } from '../tasksTypes';

export function taskRecord(overrides: Partial<EmployeeTask> = {}): EmployeeTask {
  return {
    id: 1,
    description: 'Проверить ценники',
    status: 'open',
    author: { name: 'Ольга Кузнецова' },
    assignee: { id: 7 },
    created_at: '2025-03-01T09:00:00Z',
    photo_count: 0,
    has_photo: false,
    ...overrides,
  };
}
