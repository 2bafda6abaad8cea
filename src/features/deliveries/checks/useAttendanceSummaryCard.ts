// Today's arrivals for the QR tab: loaded while the tab holds the focus and the user may see them.
import { useCallback } from 'react';
import { useIsFocused } from '@react-navigation/native';

import { useReliableResource, type ResourceLoaderContext } from '../../../services/net/resource';
import { fetchAttendanceSummary } from '../../shifts/attendance/attendanceApi';
import type { AttendanceSummary } from '../../shifts/attendance/attendanceTypes';

export const SUMMARY_STALE_TIME_MS = 60000;

export function useAttendanceSummaryCard(userId: number | null, allowed: boolean) {
  const focused = useIsFocused();
  const loader = useCallback(
    ({ requestOptions }: ResourceLoaderContext) => fetchAttendanceSummary(requestOptions),
    [],
  );
  return useReliableResource<AttendanceSummary>(loader, [focused, userId], {
    enabled: focused && allowed && userId !== null,
    staleTimeMs: SUMMARY_STALE_TIME_MS,
  });
}
