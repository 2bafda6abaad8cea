// Calendar dates (days without a time) as the server sends them, read strictly as local days.

import { MISSING_VALUE, MONTH_LABELS_GENITIVE } from './format';
import { REQUEST_STATUS_COLORS } from './statusColors';
import { daysInMonth, parseIsoDateTime } from './time';

/**
 * Checks the shape only, anchored at both ends: a one-digit month or a trailing time does not
 * match. The ranges are left to parseDateOnly.
 */
const DATE_ONLY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

export const VACATION_STATUS_COLORS = Object.freeze({
  pending: REQUEST_STATUS_COLORS.pending,
  approved: REQUEST_STATUS_COLORS.approved,
  rejected: REQUEST_STATUS_COLORS.rejected,
});
export const VACATION_STATUS_FALLBACK_COLOR: string = REQUEST_STATUS_COLORS.cancelled;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function isValidDate(value: Date): boolean {
  return !Number.isNaN(value.getTime());
}

/**
 * Gives local midnight of the day, or null. The Date constructor would take '2025-04-13' as UTC
 * midnight, which is still 12 April in zones west of Greenwich.
 */
export function parseDateOnly(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') {
    return null;
  }
  const match = DATE_ONLY_PATTERN.exec(text);
  if (!match) {
    return null;
  }
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // Checked by hand: the engine would roll 30 February into March and read 0099 as 1999.
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return null;
  }
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/**
 * Reads local parts to match parseDateOnly; toISOString would turn local midnight into the
 * previous day in zones east of Greenwich.
 */
export function formatDateOnly(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * Works on a copy because setHours changes the date it is called on.
 */
export function startOfDay(date: Date): Date {
  const copy = new Date(date.getTime());
  copy.setHours(0, 0, 0, 0);
  return copy;
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/**
 * A missing or unreadable date counts as 0, the epoch, so beside later dates it sorts first in
 * ascending order and last in descending order.
 */
function dateOnlyTime(text: string | null | undefined): number {
  return parseDateOnly(text)?.getTime() ?? 0;
}

export function compareDateOnlyAsc(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  return dateOnlyTime(a) - dateOnlyTime(b);
}

export function compareDateOnlyDesc(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  return dateOnlyTime(b) - dateOnlyTime(a);
}

function readDateTime(text: string): Date | null {
  const time = parseIsoDateTime(text);
  return time === null ? null : new Date(time);
}

export function compareCreatedAtDesc(
  a: string | null | undefined,
  b: string | null | undefined,
): number {
  const first = typeof a === 'string' ? readDateTime(a) : null;
  const second = typeof b === 'string' ? readDateTime(b) : null;
  if (!first || !second) {
    return 0;
  }
  return second.getTime() - first.getTime();
}

function longDate(date: Date): string {
  return `${date.getDate()} ${MONTH_LABELS_GENITIVE[date.getMonth()]} ${date.getFullYear()} г.`;
}

export function formatLongDate(value: Date | string | number | null | undefined): string {
  if (typeof value === 'string') {
    // The calendar reading comes first because parseIsoDateTime refuses a date without a time.
    // Text that neither reads is shown as it came, whereas an invalid Date or number gives the
    // missing mark.
    const date = parseDateOnly(value) ?? readDateTime(value);
    return date ? longDate(date) : value;
  }
  if (value === null || value === undefined) {
    return MISSING_VALUE;
  }
  const date = value instanceof Date ? value : new Date(value);
  return isValidDate(date) ? longDate(date) : MISSING_VALUE;
}

export function formatVacationDateRange(
  start: string | null | undefined,
  end: string | null | undefined,
): string {
  const from = parseDateOnly(start);
  const to = parseDateOnly(end);
  if (!from || !to) {
    // One unreadable end is enough to show both texts as they came, with a missing one left blank.
    return `${start ?? ''} - ${end ?? ''}`;
  }
  if (isSameDay(from, to)) {
    return longDate(from);
  }
  return `${longDate(from)} - ${longDate(to)}`;
}

export function formatDaysCount(days: number): string {
  // In JavaScript -1 % 10 is -1, which would match no case below; the text itself still keeps the
  // sign.
  const n = Math.abs(days);
  const mod10 = n % 10;
  const mod100 = n % 100;
  let word = 'дней';
  // Tested before the last digit, which would mislead here: 11 and 111 end in 1 but take "дней",
  // while 21 takes "день".
  if (mod100 >= 11 && mod100 <= 14) {
    word = 'дней';
  } else if (mod10 === 1) {
    word = 'день';
  } else if (mod10 >= 2 && mod10 <= 4) {
    word = 'дня';
  }
  return `${days} ${word}`;
}

export function getVacationStatusColor(status: string | null | undefined): string {
  switch (status) {
    case 'pending':
      return VACATION_STATUS_COLORS.pending;
    case 'approved':
      return VACATION_STATUS_COLORS.approved;
    case 'rejected':
      return VACATION_STATUS_COLORS.rejected;
    default:
      return VACATION_STATUS_FALLBACK_COLOR;
  }
}
