// The schedule endpoints of the signed-in employee: their shift days and the statistics of a period.
import { api, type ApiRequestOptions } from '../../../services/net/api';

/** One shift day: a text that begins with its YYYY-MM-DD date (a time or zone may follow). */
export type ScheduleEntry = string;

export type ShiftStatisticsReport = {
  period: { type: string; start: string; end: string };
  total_worked_shifts: number;
  shift_dates: string[];
};

type Envelope<T> = { data?: T | null } | null | undefined;

function defaultStatisticsReport(): ShiftStatisticsReport {
  return { period: { type: 'month', start: '', end: '' }, total_worked_shifts: 0, shift_dates: [] };
}

/** `GET /schedule/me`: the list under `data`, or an empty list when there is none. */
export async function fetchSchedule(options: ApiRequestOptions = {}): Promise<ScheduleEntry[]> {
  const reply = await api.get<Envelope<ScheduleEntry[]>>('/schedule/me', options);
  const data = reply.data?.data;
  // Anything but a list would break every reader of the schedule; it counts as none.
  return Array.isArray(data) ? data : [];
}

/** `GET /schedule/me/statistics` for the days from `start` to `end`, both included. */
export async function fetchShiftStatistics(
  start: string,
  end: string,
): Promise<ShiftStatisticsReport> {
  const reply = await api.get<Envelope<ShiftStatisticsReport>>('/schedule/me/statistics', {
    params: { start, end },
  });
  return reply.data?.data ?? defaultStatisticsReport();
}
