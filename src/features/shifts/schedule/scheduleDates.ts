// Schedule texts read as local days, and what the tab derives from them: shift days, coming shifts, today.
import { formatDateOnly, startOfDay } from '../../../services/lib/dates';
import { MONTH_LABELS_GENITIVE } from '../../../services/lib/format';
import { parseIsoDateTime } from '../../../services/lib/time';
import { WEEKDAY_SHORT_NAMES } from '../monthGrid/monthGrid';

export type ScheduleDate = { date: Date; iso: string };

export type UpcomingShift = { iso: string; label: string };

export const UPCOMING_SHIFTS_LIMIT = 5;

/**
 * The day that the first ten characters of a text name, at local 00:00, in any time zone: the
 * day is read at local noon, so a time or zone after it never moves it to a neighbour. The
 * strict reader refuses an impossible day (30 February) instead of rolling it over.
 */
export function readScheduleDate(text: unknown): ScheduleDate | null {
  if (typeof text !== 'string') return null;
  const noon = parseIsoDateTime(`${text.slice(0, 10)}T12:00:00`);
  if (noon === null) return null;
  const date = startOfDay(new Date(noon));
  return { date, iso: formatDateOnly(date) };
}

/** The iso days of the entries that read as a date; a day held twice counts once. */
export function scheduleShiftDays(entries: readonly unknown[]): Set<string> {
  const days = new Set<string>();
  for (const entry of entries) {
    const read = readScheduleDate(entry);
    if (read) days.add(read.iso);
  }
  return days;
}

export function formatUpcomingShiftLabel(date: Date): string {
  return `${WEEKDAY_SHORT_NAMES[date.getDay()]} ${date.getDate()} ${MONTH_LABELS_GENITIVE[date.getMonth()]}`;
}

/** The first five shift days on or after today, earliest first; a day held twice is listed twice. */
export function buildUpcomingShifts(
  entries: readonly unknown[],
  todayIso: string,
): UpcomingShift[] {
  return entries
    .map(readScheduleDate)
    .filter((read): read is ScheduleDate => read !== null && read.iso >= todayIso)
    .sort((a, b) => (a.iso < b.iso ? -1 : a.iso > b.iso ? 1 : 0))
    .slice(0, UPCOMING_SHIFTS_LIMIT)
    .map((read) => ({ iso: read.iso, label: formatUpcomingShiftLabel(read.date) }));
}

export type ShiftTodaySummary = { user_id: number; date: string; has_shift_today?: boolean | null };

/**
 * The summary's answer when it gives one and belongs to this user and work date; otherwise
 * whether the schedule holds the work date.
 */
export function hasShiftToday(
  summary: ShiftTodaySummary | null | undefined,
  userId: number | null | undefined,
  workDate: string,
  shiftDays: ReadonlySet<string>,
): boolean {
  if (
    summary &&
    summary.user_id === userId &&
    summary.date === workDate &&
    typeof summary.has_shift_today === 'boolean'
  ) {
    return summary.has_shift_today;
  }
  const today = readScheduleDate(workDate);
  return today !== null && shiftDays.has(today.iso);
}

/** "Сегодня, Пт 1" for the work date. */
export function formatTodayTitle(today: Date): string {
  return `Сегодня, ${WEEKDAY_SHORT_NAMES[today.getDay()]} ${today.getDate()}`;
}
