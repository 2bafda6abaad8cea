// Russian texts for money, numbers, plurals, typed amounts and times. Written by hand rather
// than through Intl, whose output differs between engines, except the few moments that have
// always been drawn by Intl's Russian names.

import { parseIsoDateTime } from './time';

export const MONTH_LABELS: readonly string[] = Object.freeze([
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
]);

/**
 * The form that follows a day number, as in "5 мая". Lookups use getMonth(), so January has to
 * stay at index 0.
 */
export const MONTH_LABELS_GENITIVE: readonly string[] = Object.freeze([
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
]);

export const MONTH_LABELS_PREPOSITIONAL: readonly string[] = Object.freeze([
  'январе',
  'феврале',
  'марте',
  'апреле',
  'мае',
  'июне',
  'июле',
  'августе',
  'сентябре',
  'октябре',
  'ноябре',
  'декабре',
]);

export const MISSING_VALUE = '—';
const INVALID_DATE_TEXT = 'Неверная дата';

export type MoneyUnit = 'rubles' | 'kopecks';

// ---------------------------------------------------------------------------------------------
// Decimal digits

type DecimalParts = { negative: boolean; integer: string; fraction: string };

// The number's shortest decimal text as sign, integer digits and fraction digits, with any
// exponent spelled out, so that rounding works on the digits a person would read.
function decimalParts(value: number): DecimalParts {
  const text = String(Math.abs(value));
  // String(-0) is "0", so the sign of a negative zero has to be found separately.
  const negative = value < 0 || Object.is(value, -0);
  const [mantissa, exponentText] = text.split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  // The place of the decimal point among the digits. For 1.5e-7 the digits are "15" and the point
  // is 1 - 7 = -6, so seven zeros go in front and the parts become "0" and "00000015". For 1e21
  // the point is 22, and "1" is padded on the right to 22 digits.
  let point = whole.length + exponent;
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits = digits.padEnd(point, '0');
  }
  // The lookahead spares the last digit, so zero stays "0" instead of becoming empty.
  const integer = digits.slice(0, point).replace(/^0+(?=\d)/, '');
  return { negative, integer, fraction: digits.slice(point) };
}

/**
 * Adds one to a number held as text, so its length costs no precision. The carry runs left through
 * the nines, and "999" grows to "1000".
 */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  for (let i = chars.length - 1; i >= 0; i -= 1) {
    if (chars[i] === '9') {
      chars[i] = '0';
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

// Rounds half away from zero to exactly `decimals` fraction digits.
function roundDecimal(value: number, decimals: number): DecimalParts {
  const parts = decimalParts(value);
  const kept = parts.fraction.slice(0, decimals).padEnd(decimals, '0');
  // The first dropped digit alone decides. Because these are the printed digits, 1.005 at 2
  // decimals rounds up to 1.01, whereas 1.005 * 100 in floating point falls just below 100.5.
  const roundUp = (parts.fraction[decimals] ?? '0') >= '5';
  // Integer and fraction are joined so that a carry can cross the point: 9.996 at 2 decimals
  // becomes "999", then "1000", which is cut into "10" and "00".
  let digits = parts.integer + kept;
  if (roundUp) {
    digits = incrementDigits(digits);
  }
  const integer = digits.slice(0, digits.length - decimals) || '0';
  const fraction = digits.slice(digits.length - decimals);
  // A value that rounds to zero carries no sign: "-0" is not a number anyone wrote.
  const zero = /^0*$/.test(integer + fraction);
  return { negative: parts.negative && !zero, integer, fraction };
}

/**
 * Gives a whole count from 0 to 20. Negative, NaN and infinite counts take the fallback.
 */
function normaliseDecimals(decimals: number, fallback: number): number {
  return Number.isFinite(decimals) && decimals >= 0 ? Math.min(Math.floor(decimals), 20) : fallback;
}

/**
 * Groups from the right, so "1234567" becomes "1 234 567". The \B stops a space from landing in
 * front of "123456", whose length is a multiple of three.
 */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

// ---------------------------------------------------------------------------------------------
// Money and numbers

export function formatMoney(
  amount: number | string | null | undefined,
  unit: MoneyUnit = 'rubles',
): string {
  if (amount === null || amount === undefined) {
    return MISSING_VALUE;
  }
  if (typeof amount === 'string' && amount.trim() === '') {
    return MISSING_VALUE;
  }
  // Number needs the whole text to be numeric, so "12 abc" ends as the missing mark. It reads
  // blank text as 0, which is why that is turned away above.
  let value = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(value)) {
    return MISSING_VALUE;
  }
  if (unit === 'kopecks') {
    value /= 100;
  }
  // Decides only whether kopecks are shown: 1234.5 gives "1 234,50 ₽", while 1.999 comes to 200 %
  // 100 = 0 and gives "2 ₽". For huge amounts the product overflows to Infinity, the remainder is
  // NaN, and no decimals are shown.
  const kopecks = Math.round(Math.abs(value) * 100) % 100;
  const rounded = roundDecimal(value, kopecks === 0 || Number.isNaN(kopecks) ? 0 : 2);
  const sign = rounded.negative ? '-' : '';
  const fraction = rounded.fraction ? ',' + rounded.fraction : '';
  return `${sign}${groupThousands(rounded.integer)}${fraction} ₽`;
}

export function formatNumber(value: number | string | null | undefined, decimals = 2): string {
  if (value === null || value === undefined) {
    return MISSING_VALUE;
  }
  // Unlike Number in formatMoney, parseFloat accepts a numeric start, so "12 abc" is read as 12.
  const number = typeof value === 'number' ? value : parseFloat(value);
  if (!Number.isFinite(number)) {
    return MISSING_VALUE;
  }
  // Whole numbers ignore `decimals` and are not grouped. The comparison with 0 keeps -0 from being
  // printed with a sign.
  if (Number.isInteger(number)) {
    const whole = decimalParts(number);
    return (whole.negative && number !== 0 ? '-' : '') + whole.integer;
  }
  const rounded = roundDecimal(number, normaliseDecimals(decimals, 2));
  // Trailing zeros are dropped, and the point with them when nothing is left: 2.50 prints as
  // "2.5", and 3.001 at 2 decimals prints as "3".
  const fraction = rounded.fraction.replace(/0+$/, '');
  return (rounded.negative ? '-' : '') + rounded.integer + (fraction ? '.' + fraction : '');
}

// ---------------------------------------------------------------------------------------------
// Typed amounts

const INTEGER_PART = '(\\d+|\\d{1,3}(?:[ \\u00A0\\u202F]\\d{3})+)';

/**
 * Accepts digits that are either ungrouped or split into full groups of three, so "1 234" is read
 * and "12 34" gives null. A sign, an exponent or other text also gives null.
 */
export function parseNumericInput(text: string | null | undefined, decimals = 0): number | null {
  if (typeof text !== 'string') {
    return null;
  }
  const places = normaliseDecimals(decimals, 0);
  // A fraction is allowed for 2 or 3 places only. The empty group keeps match[2] defined in the
  // other cases, where "12,5" is refused.
  const fractionPart = places === 2 || places === 3 ? `(?:[.,](\\d{1,${places}}))?` : '()';
  const match = new RegExp(`^${INTEGER_PART}${fractionPart}$`).exec(text.trim());
  if (!match) {
    return null;
  }
  const integerDigits = match[1].replace(/[ \u00A0\u202F]/g, '');
  // Padding turns the amount into one whole number of its smallest units: "12,5" at 2 places
  // becomes 1250. The safe integer check below therefore covers the decimals as well as the
  // integer part.
  const fractionDigits = (match[2] ?? '').padEnd(places, '0');
  const whole = Number(integerDigits + fractionDigits);
  if (!Number.isSafeInteger(whole)) {
    return null;
  }
  const result = whole / 10 ** places;
  // Only amounts that hold their decimals exactly are accepted.
  const back = decimalParts(result);
  // The quotient's printed digits must lead back to the same whole number: 1250 / 100 prints as
  // 12.5, and "12" with "50" is 1250 again.
  if (
    back.fraction.length > places ||
    Number(back.integer + back.fraction.padEnd(places, '0')) !== whole
  ) {
    return null;
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Plurals

export function pluralize(count: number, one: string, few: string, many: string): string {
  const mod10 = count % 10;
  const mod100 = count % 100;
  let form = many;
  // The last two digits overrule the last one: 21 takes `one` but 11 takes `many`, and 22 takes
  // `few` but 12 takes `many`.
  if (mod10 === 1 && mod100 !== 11) {
    form = one;
  } else if (mod10 >= 2 && mod10 <= 4 && (mod100 < 12 || mod100 > 14)) {
    form = few;
  }
  return `${count} ${form}`;
}

// ---------------------------------------------------------------------------------------------
// Times

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Strings go through the strict parser, because the Date constructor's reading of loose text
 * varies between engines. Null stands for every unreadable value, so callers need no NaN check.
 */
function toValidDate(value: Date | number | string): Date | null {
  if (typeof value === 'string') {
    const time = parseIsoDateTime(value);
    return time === null ? null : new Date(time);
  }
  const date = new Date(value instanceof Date ? value.getTime() : value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function clockText(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "HH:mm" in the device's zone. */
export function formatClockTime(date: Date): string {
  return clockText(date);
}

/** "dd.MM.yyyy, HH:mm" in the device's zone. */
export function formatDayAndClock(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}, ${clockText(date)}`;
}

/**
 * Kept at module level because building an Intl formatter costs far more than using one.
 */
const SHORT_MOMENT_FORMAT = new Intl.DateTimeFormat('ru-RU', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** The day, the short month name and the clock, by Intl's Russian names ("5 мая, 14:30"). */
export function formatShortMoment(date: Date): string {
  return SHORT_MOMENT_FORMAT.format(date);
}

/** The platform's Russian medium date and short time ("27 дек. 2026 г., 11:45"). */
export function formatMediumDateTime(date: Date): string {
  return new Intl.DateTimeFormat('ru-RU', { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

const DAY_MONTH_FORMAT = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' });
const DAY_MONTH_YEAR_FORMAT = new Intl.DateTimeFormat('ru-RU', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});

/** The day and the month's name, by Intl's Russian names ("5 мая"); with the year when asked. */
export function formatDayMonth(date: Date, withYear = false): string {
  return (withYear ? DAY_MONTH_YEAR_FORMAT : DAY_MONTH_FORMAT).format(date);
}

/**
 * The text grows with the distance from `now`: on 5 May 2025 it is "14:30" for the same day,
 * "04.05, 14:30" within the year and "31.12.2024, 14:30" beyond it. A missing or unreadable value
 * gives an empty text, not the dash.
 */
export function formatCommunicationTime(
  value: Date | number | string | null | undefined,
  now: Date | number = new Date(),
): string {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return '';
  }
  const date = toValidDate(value);
  // An unreadable `now` is replaced by the present moment, so it cannot blank a readable value.
  const current = toValidDate(now) ?? new Date();
  if (!date) {
    return '';
  }
  const sameYear = date.getFullYear() === current.getFullYear();
  if (sameYear && date.getMonth() === current.getMonth() && date.getDate() === current.getDate()) {
    return clockText(date);
  }
  const dayMonth = `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}`;
  return sameYear
    ? `${dayMonth}, ${clockText(date)}`
    : `${dayMonth}.${date.getFullYear()}, ${clockText(date)}`;
}

/**
 * Takes seconds since the epoch, hence the factor of 1000 for Date. The number 0 counts as
 * missing. Text without leading digits becomes NaN in parseInt and ends as the invalid date text.
 */
export function formatTimestamp(seconds: number | string | null | undefined): string {
  if (
    seconds === null ||
    seconds === undefined ||
    seconds === 0 ||
    (typeof seconds === 'string' && seconds.trim() === '')
  ) {
    return MISSING_VALUE;
  }
  const value = typeof seconds === 'string' ? parseInt(seconds, 10) : seconds;
  const date = new Date(value * 1000);
  if (Number.isNaN(date.getTime())) {
    return INVALID_DATE_TEXT;
  }
  const day = `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
  return `${day}, ${clockText(date)}:${pad2(date.getSeconds())}`;
}
