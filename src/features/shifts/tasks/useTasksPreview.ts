// The schedule tab's open tasks: one page of three, reloaded whenever the tab gains focus.
import {
  useReliableResource,
  type ReliableResource,
  type ResourceLoaderContext,
} from '../../../services/net/resource';
import { fetchEmployeeTasks } from './tasksApi';
import type { CursorPage, EmployeeTask } from './tasksTypes';

const PREVIEW_LIMIT = 3;

// Held while the first load runs or after it failed, so that the section stays hidden.
const EMPTY_PAGE: CursorPage<EmployeeTask> = Object.freeze({
  data: [],
  next_cursor: null,
}) as CursorPage<EmployeeTask>;

export function loadPreview({
  requestOptions,
}: ResourceLoaderContext): Promise<CursorPage<EmployeeTask>> {
  return fetchEmployeeTasks({ state: 'open', limit: PREVIEW_LIMIT }, requestOptions);
}

// Staleness 0: every return to the foreground while focused reloads, so a result marked
// elsewhere shows at once.
export function useTasksPreview(focused: boolean): ReliableResource<CursorPage<EmployeeTask>> {
  return useReliableResource(loadPreview, [], {
    enabled: focused,
    staleTimeMs: 0,
    initialData: EMPTY_PAGE,
  });
}
