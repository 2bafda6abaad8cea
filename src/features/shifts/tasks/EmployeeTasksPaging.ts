// One task list's pages: a first page replaces whatever runs, a further page waits its turn.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isRequestCancelled, toAppError, type AppError } from '../../../services/net/errors';
import { fetchEmployeeTasks } from './tasksApi';
import type { CursorPage, CursorValue, EmployeeTask, EmployeeTaskListState } from './tasksTypes';

export const TASKS_LOAD_FAILED = 'Не удалось загрузить задачи.';

export type TasksPageFailure = {
  error: AppError;
  /** The cursor of the load that failed; null for the first page. */
  cursor: CursorValue | null;
};

export type TasksPagingState = {
  /** Every task loaded so far, with the cursor of the last page received. */
  page: CursorPage<EmployeeTask> | null;
  firstLoading: boolean;
  moreLoading: boolean;
  failure: TasksPageFailure | null;
};

export type TasksPaging = TasksPagingState & {
  /** A page by its cursor, or the first page for null. */
  load: (cursor: CursorValue | null) => void;
  /** The next older page, when there is one and nothing failed. */
  loadMore: () => void;
  /** Cancels the load in flight and forgets it. */
  cancel: () => void;
};

const INITIAL: TasksPagingState = {
  page: null,
  firstLoading: false,
  moreLoading: false,
  failure: null,
};

/** The merged page after a reply: a first page starts over, a further one is appended. */
export function mergeTasksPage(
  held: CursorPage<EmployeeTask> | null,
  reply: CursorPage<EmployeeTask>,
  further: boolean,
): CursorPage<EmployeeTask> {
  const data = reply.data ?? [];
  if (!further || held === null) return { ...reply, data };
  return { ...reply, data: [...held.data, ...data] };
}

export function useEmployeeTasksPaging(listState: EmployeeTaskListState): TasksPaging {
  const [state, setState] = useState<TasksPagingState>(INITIAL);
  const stateRef = useRef(state);
  const runningRef = useRef<AbortController | null>(null);

  const update = useCallback((change: (current: TasksPagingState) => TasksPagingState) => {
    stateRef.current = change(stateRef.current);
    setState(stateRef.current);
  }, []);

  const load = useCallback(
    (cursor: CursorValue | null) => {
      const further = cursor !== null;
      // A further page never replaces a running load; a first page replaces either kind.
      if (further && runningRef.current !== null) return;
      runningRef.current?.abort();
      const handle = new AbortController();
      runningRef.current = handle;
      update((current) => ({
        ...current,
        firstLoading: further ? current.firstLoading : true,
        moreLoading: further ? true : current.moreLoading,
        failure: null,
      }));
      const query = further ? { state: listState, before_id: cursor } : { state: listState };
      fetchEmployeeTasks(query, { signal: handle.signal })
        .then(
          (reply) => {
            if (handle.signal.aborted) return;
            update((current) => ({
              ...current,
              page: mergeTasksPage(current.page, reply, further),
            }));
          },
          (error: unknown) => {
            // The client also cancels shared reads when the session changes: not a failure.
            if (handle.signal.aborted || isRequestCancelled(error)) return;
            const appError = toAppError(error, { fallbackMessage: TASKS_LOAD_FAILED });
            update((current) => ({ ...current, failure: { error: appError, cursor } }));
          },
        )
        .finally(() => {
          if (runningRef.current !== handle) return;
          runningRef.current = null;
          update((current) => ({ ...current, firstLoading: false, moreLoading: false }));
        });
    },
    [listState, update],
  );

  const loadMore = useCallback(() => {
    const { page, failure } = stateRef.current;
    if (failure !== null || page === null || page.next_cursor === null) return;
    load(page.next_cursor);
  }, [load]);

  const cancel = useCallback(() => {
    const running = runningRef.current;
    runningRef.current = null;
    running?.abort();
  }, []);

  useEffect(() => cancel, [cancel]);

  return { ...state, load, loadMore, cancel };
}
