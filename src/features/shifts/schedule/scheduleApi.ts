// The schedule endpoints of the signed-in employee: their shift days and the statistics of a period.
import { api, type ApiRequestOptions } from '../../../services/net/api';
import {
  count,
  listOf,
  optional,
  reader,
  record,
  recordsUnderData,
  required,
  text,
  valueReader,
} from '../../../services/lib/recordReader';

/** One shift day: a text that begins with its YYYY-MM-DD date (a time or zone may follow). */
export type ScheduleEntry = string;

export type ShiftStatisticsReport = {
  period: { type: string; start: string; end: string };
  total_worked_shifts: number;
  shift_dates: string[];
};

type Envelope<T> = { data?: T | null } | null | undefined;

const readScheduleEntry = valueReader<ScheduleEntry>(text);

const readShiftDate = valueReader<string>(text);

// A report without its count, period or dates is no report: shown, it would read as dashes.
const readStatisticsReport = reader<ShiftStatisticsReport>({
  period: required(
    record(
      reader<ShiftStatisticsReport['period']>({
        type: optional(text),
        start: required(text),
        end: required(text),
      }),
    ),
  ),
  total_worked_shifts: required(count),
  shift_dates: required(listOf(readShiftDate)),
});

/** A statistics reply whose `data` is there but is not a report. */
export class MalformedStatisticsError extends Error {
  constructor() {
    super('Malformed statistics reply');
    this.name = 'MalformedStatisticsError';
  }
}

function defaultStatisticsReport(): ShiftStatisticsReport {
  return { period: { type: 'month', start: '', end: '' }, total_worked_shifts: 0, shift_dates: [] };
}

/** `GET /schedule/me`: the list under `data`, or an empty list when there is none. */
export async function fetchSchedule(options: ApiRequestOptions = {}): Promise<ScheduleEntry[]> {
  const reply = await api.get<unknown>('/schedule/me', options);
  // Anything but a list would break every reader of the schedule; it counts as none. Entries that
  // are not texts carry no day and are left out.
  return recordsUnderData(reply.data, readScheduleEntry, 'schedule day');
}

/** `GET /schedule/me/statistics` for the days from `start` to `end`, both included. */
export async function fetchShiftStatistics(
  start: string,
  end: string,
): Promise<ShiftStatisticsReport> {
  const reply = await api.get<Envelope<unknown>>('/schedule/me/statistics', {
    params: { start, end },
  });
  const data = reply.data?.data;
  if (data === undefined || data === null) {
    return defaultStatisticsReport();
  }
  const report = readStatisticsReport(data);
  if (report === null) {
    throw new MalformedStatisticsError();
  }
  return report;
}
