// The Monday-first month grid that every calendar draws: 42 local days with each calendar's flags.
import { formatDateOnly, startOfDay } from '../../../services/lib/dates';
import { MONTH_LABELS } from '../../../services/lib/format';

/** The month a calendar shows; month 0 is January. */
export type ShownMonth = { year: number; month: number };

export type MonthGridCell = {
  /** The day at local 00:00. */
  date: Date;
  /** YYYY-MM-DD of the local day; it keys the cell. */
  iso: string;
  isCurrentMonth: boolean;
  isToday: boolean;
  isSelected?: boolean;
  isDisabled?: boolean;
  hasShift?: boolean;
  isSelectedStart?: boolean;
  isSelectedEnd?: boolean;
  isInRange?: boolean;
};

/** What a calendar adds to a cell: isToday in its own sense and the optional flags it uses. */
export type MonthGridFlags = Omit<MonthGridCell, 'date' | 'iso' | 'isCurrentMonth'>;

export type MonthGridDecorate = (day: { date: Date; iso: string }) => MonthGridFlags;

export const WEEKDAY_CAPTIONS: readonly string[] = Object.freeze([
  'Пн',
  'Вт',
  'Ср',
  'Чт',
  'Пт',
  'Сб',
  'Вс',
]);

/** Indexed like Date.getDay(): Sunday is 0. */
export const WEEKDAY_SHORT_NAMES: readonly string[] = Object.freeze([
  'Вс',
  'Пн',
  'Вт',
  'Ср',
  'Чт',
  'Пт',
  'Сб',
]);

export const MONTH_GRID_WEEKS = 6;
const DAYS_IN_WEEK = 7;

/** Six weeks of seven days from the Monday on or before the 1st of the shown month. */
export function buildMonthGrid(shown: ShownMonth, decorate: MonthGridDecorate): MonthGridCell[][] {
  const { year, month } = shown;
  const position = (new Date(year, month, 1).getDay() + 6) % DAYS_IN_WEEK;
  const weeks: MonthGridCell[][] = [];
  for (let i = 0; i < MONTH_GRID_WEEKS * DAYS_IN_WEEK; i += 1) {
    // The Date constructor rolls a day outside the month into the neighbouring month and year.
    const date = new Date(year, month, 1 - position + i);
    const iso = formatDateOnly(date);
    const cell: MonthGridCell = {
      ...decorate({ date, iso }),
      date,
      iso,
      isCurrentMonth: date.getMonth() === month,
    };
    if (i % DAYS_IN_WEEK === 0) weeks.push([]);
    weeks[weeks.length - 1].push(cell);
  }
  return weeks;
}

/** A day before the device's today at this moment. */
export function isPastDay(date: Date, now: Date = new Date()): boolean {
  return date.getTime() < startOfDay(now).getTime();
}

export function previousMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 };
}

export function shownMonthOf(date: Date): ShownMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

/** The forms' calendar header: "март 2026". */
export function formatMonthLabel({ year, month }: ShownMonth): string {
  return `${MONTH_LABELS[month]} ${year}`;
}
