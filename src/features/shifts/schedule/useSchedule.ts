// The schedule tab's shift days: loaded while the tab has focus, again for each work date and user.
import { useCallback } from 'react';

import {
  useReliableResource,
  type ReliableResource,
  type ResourceLoaderContext,
} from '../../../services/net/resource';
import { fetchSchedule, type ScheduleEntry } from './scheduleApi';

export const SCHEDULE_STALE_TIME_MS = 300000;

export function useSchedule(
  userId: number | null,
  focused: boolean,
  workDate: string,
): ReliableResource<ScheduleEntry[]> {
  const loader = useCallback(
    ({ requestOptions }: ResourceLoaderContext) => fetchSchedule(requestOptions),
    [],
  );
  // The work date is a dependency: the day turning in Moscow reloads the schedule.
  return useReliableResource(loader, [userId, focused, workDate], {
    enabled: focused && userId !== null,
    staleTimeMs: SCHEDULE_STALE_TIME_MS,
  });
}
