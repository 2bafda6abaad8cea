// The day's summary of the signed-in user for a focused screen, guarded to this user and work date.
import { useCallback, useEffect, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useReliableResource, type ResourceLoaderContext } from '../../../services/net/resource';
import { useAuth } from '../../../services/session/useAuth';
import { fetchWorkSummary, getWorkDate, type WorkSummary } from './workSummaryApi';

export { fetchWorkSummary, getWorkDate, WORK_TIME_ZONE } from './workSummaryApi';
export type { WorkSummary } from './workSummaryApi';

export const WORK_DATE_CHECK_INTERVAL_MS = 60000;

/**
 * The day's record for the calling screen while it is focused. A record is shown only for the
 * signed-in user and today's working date, so a reply for someone else or another day is null.
 */
export function useWorkSummary() {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const focused = useIsFocused();
  const [workDate, setWorkDate] = useState(() => getWorkDate());
  const [wasFocused, setWasFocused] = useState(focused);
  // Taken while rendering, so that the read started by gaining focus already has the new date
  // instead of being started for the old one and replaced at once.
  if (focused !== wasFocused) {
    setWasFocused(focused);
    if (focused) {
      setWorkDate(getWorkDate());
    }
  }

  useEffect(() => {
    if (!focused) {
      return undefined;
    }
    const timer = setInterval(() => setWorkDate(getWorkDate()), WORK_DATE_CHECK_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [focused]);

  const loader = useCallback(
    ({ requestOptions }: ResourceLoaderContext) => fetchWorkSummary(requestOptions),
    [],
  );
  const resource = useReliableResource<WorkSummary>(loader, [userId, focused, workDate], {
    enabled: focused && userId !== null,
    staleTimeMs: 0,
  });

  const held = resource.data;
  const data =
    held && userId !== null && held.user_id === userId && held.date === workDate ? held : null;
  return { ...resource, data, workDate };
}
