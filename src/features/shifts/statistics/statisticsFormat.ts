// The statistics screen's texts and its date picker's cells, pure so each can be tested alone.
import { formatDateOnly, isSameDay, parseDateOnly, startOfDay } from '../../../services/lib/dates';
import { MONTH_LABELS_GENITIVE, pluralize } from '../../../services/lib/format';
import {
  buildMonthGrid,
  WEEKDAY_SHORT_NAMES,
  type MonthGridCell,
  type ShownMonth,
} from '../monthGrid/monthGrid';

export type StatisticsPeriod = { start: Date; end: Date };

/** The month of `today`: its first and last day, at local midnight. */
export function initialStatisticsPeriod(today: Date): StatisticsPeriod {
  return {
    start: new Date(today.getFullYear(), today.getMonth(), 1),
    // Day 0 of the next month is the last of this one.
    end: new Date(today.getFullYear(), today.getMonth() + 1, 0),
  };
}

/** A local day as YYYY-MM-DD. */
export function formatDateForAPI(day: Date): string {
  return formatDateOnly(day);
}

/** A period field: "01 декабря 2026". */
export function formatPeriodField(day: Date): string {
  const dd = String(day.getDate()).padStart(2, '0');
  return `${dd} ${MONTH_LABELS_GENITIVE[day.getMonth()]} ${day.getFullYear()}`;
}

/** A worked day's card: "Чт, 17 декабря 2026"; a text that is no calendar date stays as it is. */
export function formatShiftDate(text: string): string {
  const day = parseDateOnly(text);
  if (!day) return text;
  const month = MONTH_LABELS_GENITIVE[day.getMonth()];
  return `${WEEKDAY_SHORT_NAMES[day.getDay()]}, ${day.getDate()} ${month} ${day.getFullYear()}`;
}

/**
 * The report's own period, each day with its month in the genitive: "1–31 декабря 2026",
 * "28 ноября – 5 декабря 2026", "29 декабря 2025 – 4 января 2026".
 */
export function formatPeriodRange(start: string, end: string): string {
  const from = parseDateOnly(start);
  const to = parseDateOnly(end);
  if (!from || !to) return `${start} – ${end}`;
  const month = (day: Date) => MONTH_LABELS_GENITIVE[day.getMonth()];
  if (from.getFullYear() !== to.getFullYear()) {
    return `${from.getDate()} ${month(from)} ${from.getFullYear()} – ${to.getDate()} ${month(to)} ${to.getFullYear()}`;
  }
  if (from.getMonth() !== to.getMonth()) {
    return `${from.getDate()} ${month(from)} – ${to.getDate()} ${month(to)} ${to.getFullYear()}`;
  }
  return `${from.getDate()}–${to.getDate()} ${month(to)} ${to.getFullYear()}`;
}

/** The word under the count: "смена", "смены" or "смен" as the number asks. */
export function shiftsWord(count: number): string {
  const whole = Number.isFinite(count) ? Math.abs(Math.trunc(count)) : 0;
  return pluralize(whole, 'смена', 'смены', 'смен').slice(String(whole).length + 1);
}

export type PickerLimits = { earliest?: Date | null; latest?: Date | null };

/** The picker's six weeks: today, the selected day, and the days outside the limits disabled. */
export function statisticsPickerGrid(
  shown: ShownMonth,
  selected: Date,
  limits: PickerLimits,
  now: Date = new Date(),
): MonthGridCell[][] {
  const earliest = limits.earliest ? startOfDay(limits.earliest).getTime() : null;
  const latest = limits.latest ? startOfDay(limits.latest).getTime() : null;
  return buildMonthGrid(shown, ({ date }) => {
    const time = date.getTime();
    return {
      isToday: isSameDay(date, now),
      isSelected: isSameDay(date, selected),
      isDisabled: (earliest !== null && time < earliest) || (latest !== null && time > latest),
    };
  });
}
