// The signed-in employee's working day: the record, its Moscow work date and the fetch.
import { api, type ApiRequestOptions } from '../../../services/net/api';

/** The signed-in employee's current working day, as the server reports it. */
export type WorkSummary = {
  user_id: number;
  date: string;
  has_shift_today: boolean;
  marked_at: string | null;
  marked_time: string;
  can_mark_attendance: boolean;
  attendance_enabled: boolean;
  counts: { product_requests?: number; tool_repairs?: number };
  [key: string]: unknown;
};

export const WORK_TIME_ZONE = 'Europe/Moscow';
// Moscow has kept UTC+3 all year since 2014; used only where the engine cannot format time zones.
const MOSCOW_OFFSET_MS = 3 * 60 * 60 * 1000;

let workDateFormat: Intl.DateTimeFormat | null | undefined;

function getWorkDateFormat(): Intl.DateTimeFormat | null {
  if (workDateFormat === undefined) {
    try {
      workDateFormat = new Intl.DateTimeFormat('en-US', {
        timeZone: WORK_TIME_ZONE,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      });
    } catch {
      workDateFormat = null;
    }
  }
  return workDateFormat;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function fixedOffsetDate(at: Date): string {
  const shifted = new Date(at.getTime() + MOSCOW_OFFSET_MS);
  return `${shifted.getUTCFullYear()}-${pad2(shifted.getUTCMonth() + 1)}-${pad2(shifted.getUTCDate())}`;
}

/** The working date (the calendar date in Moscow) of an instant, as YYYY-MM-DD. */
export function getWorkDate(at: Date = new Date()): string {
  const format = getWorkDateFormat();
  if (format && typeof format.formatToParts === 'function') {
    try {
      const parts = format.formatToParts(at);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      const year = part('year');
      const month = part('month');
      const day = part('day');
      if (/^\d{4}$/.test(year) && /^\d{2}$/.test(month) && /^\d{2}$/.test(day)) {
        return `${year}-${month}-${day}`;
      }
    } catch {
      // An engine without time-zone data: fall through to the fixed offset.
    }
  }
  return fixedOffsetDate(at);
}

/** `GET /work-summary`: the record under `data`. */
export async function fetchWorkSummary(options: ApiRequestOptions = {}): Promise<WorkSummary> {
  const reply = await api.get<{ data: WorkSummary }>('/work-summary', options);
  return reply.data.data;
}
