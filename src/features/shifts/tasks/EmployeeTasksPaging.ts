// One task list's pages on the paged resource: a first page replaces whatever runs, a further page
// waits its turn, and one failure (the last load's) stops paging until a load succeeds.
import { useCallback } from 'react';

import {
  usePagedResource,
  type PagedResource,
  type PageReply,
} from '../../../services/net/pagedResource';
import { fetchEmployeeTasks } from './tasksApi';
import type { CursorValue, EmployeeTask, EmployeeTaskListState } from './tasksTypes';

export const TASKS_LOAD_FAILED = 'Не удалось загрузить задачи.';

export type TasksPaging = PagedResource<EmployeeTask, CursorValue>;

/** The list loads on focus, not on creation: the screen calls `reload` and `cancel`. */
export function useEmployeeTasksPaging(listState: EmployeeTaskListState): TasksPaging {
  const fetchPage = useCallback(
    async (
      cursor: CursorValue | null,
      { signal }: { signal: AbortSignal },
    ): Promise<PageReply<EmployeeTask, CursorValue>> => {
      const query =
        cursor === null ? { state: listState } : { state: listState, before_id: cursor };
      const reply = await fetchEmployeeTasks(query, { signal });
      return { items: reply.data ?? [], next: reply.next_cursor ?? null };
    },
    [listState],
  );
  return usePagedResource(fetchPage, [listState], {
    loadOnMount: false,
    failures: 'shared',
    fallbackMessage: TASKS_LOAD_FAILED,
  });
}
