/*
 * Pins down the exact texts the formatters produce and the numbers parseNumericInput accepts,
 * through tables of cases and random checks with fast-check. Two directions meet here: values
 * turned into Russian display text, and typed text turned back into a number. Unusable input has
 * its own result in each group: a dash, an empty string, a fixed error text or null. Dates are
 * built from local parts, so the expected clock times do not depend on the time zone of the
 * machine.
 */
import fc from 'fast-check';

import {
  MONTH_LABELS,
  MONTH_LABELS_GENITIVE,
  MONTH_LABELS_PREPOSITIONAL,
  formatClockTime,
  formatCommunicationTime,
  formatDayAndClock,
  formatDayMonth,
  formatMediumDateTime,
  formatMoney,
  formatShortMoment,
  formatNumber,
  formatTimestamp,
  parseNumericInput,
  pluralize,
  type MoneyUnit,
} from '../format';

/**
 * Written as escapes because these characters look like plain spaces in an editor. formatMoney
 * must not output them, while parseNumericInput must accept them between digit groups.
 */
const NBSP = '\u00A0';
const NNBSP = '\u202F';

describe('formatMoney', () => {
  // Kopecks are divided by 100 before formatting, so 150000 becomes 1 500 ₽. A fraction shows as
  // two digits or not at all, decided after rounding: 999999.995 carries up to 1 000 000 and loses
  // its fraction. 0.285 is stored slightly below its written value, so plain binary rounding would
  // give 0,28 instead of the 0,29 expected here.
  it.each<[number | string | null | undefined, MoneyUnit | undefined, string]>([
    [1234.5, undefined, '1 234,50 ₽'],
    [1234, undefined, '1 234 ₽'],
    [150000, 'kopecks', '1 500 ₽'],
    [99, 'kopecks', '0,99 ₽'],
    [1, 'kopecks', '0,01 ₽'],
    [-99, 'kopecks', '-0,99 ₽'],
    [1234567.891, 'rubles', '1 234 567,89 ₽'],
    [10.999, undefined, '11 ₽'],
    [999999.995, undefined, '1 000 000 ₽'],
    [0.285, undefined, '0,29 ₽'],
    [0, undefined, '0 ₽'],
    [999, undefined, '999 ₽'],
    [-1234.5, undefined, '-1 234,50 ₽'],
    [-1234567, undefined, '-1 234 567 ₽'],
    [' 12 ', undefined, '12 ₽'],
    ['1234.5', undefined, '1 234,50 ₽'],
    ['15000', 'kopecks', '150 ₽'],
  ])('%j (%s) → %j', (amount, unit, expected) => {
    expect(formatMoney(amount, unit)).toBe(expected);
  });

  // Text amounts must be plain machine numbers. '12,5' and '1 234' give the dash here, although
  // parseNumericInput accepts that notation from a person typing.
  it.each<[number | string | null | undefined]>([
    [null],
    [undefined],
    [''],
    ['   '],
    ['сто'],
    ['12,5'],
    ['1 234'],
    [NaN],
    [Infinity],
    ['-Infinity'],
  ])('%j has no amount to show', (amount) => {
    expect(formatMoney(amount)).toBe('—');
  });

  // The sign has to be settled after rounding: -0.004 is negative, but to two decimals it is zero
  // and must not read as '-0 ₽'.
  it.each([-0, -0.001, -0.004, -0.4 / 100])(
    '%j rounds to a zero without a minus sign',
    (amount) => {
      expect(formatMoney(amount)).toBe('0 ₽');
    },
  );

  it('an unknown unit means rubles', () => {
    // The cast gets a wrong unit past the type checker. The amount stays 100 ₽, not the 1 ₽ that
    // treating it as kopecks would give.
    expect(formatMoney(100, 'dollars' as MoneyUnit)).toBe('100 ₽');
  });

  it('never writes no-break spaces', () => {
    // Finite bounds and noNaN keep out the values that would give a dash, so each sample must
    // match the money pattern. Russian Intl output groups digits with no-break spaces, which is
    // what the first check rules out.
    fc.assert(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (amount) => {
        const text = formatMoney(amount);
        expect(text).not.toMatch(new RegExp(`[${NBSP}${NNBSP}]`));
        // Groups of exactly three digits follow a first group of one to three. This pattern alone
        // would let '-0 ₽' through, so the cases on negative zero above are still needed.
        expect(text).toMatch(/^-?\d{1,3}( \d{3})*(,\d{2})? ₽$/);
      }),
    );
  });
});

describe('formatNumber', () => {
  // Without a count, two decimals apply: 2.499 rounds to 2.50 and is shown as 2.5. Halves go away
  // from zero, so -2.5 becomes -3, where Math.round would give -2. 1e21 must be spelled out in
  // digits, though String would switch to an exponent. Text is read from its start up to the first
  // character that cannot belong to a number, so '12.5 кг' gives 12.5.
  it.each<[number | string, number | undefined, string]>([
    [2.5, undefined, '2.5'],
    [2.499, undefined, '2.5'],
    [0.001, undefined, '0'],
    [3.14159, 3, '3.142'],
    [9.6, 0, '10'],
    [99.999, 2, '100'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-2.555, 2, '-2.56'],
    [1.005, 2, '1.01'],
    ['7', undefined, '7'],
    [100.1, undefined, '100.1'],
    [10.001, 2, '10'],
    [1234, undefined, '1234'],
    [-5, undefined, '-5'],
    [1e21, undefined, '1000000000000000000000'],
    [1.5e-7, 2, '0'],
    ['12.5 кг', undefined, '12.5'],
    ['  3.25', undefined, '3.25'],
    ['1e3', undefined, '1000'],
  ])('%j with %s decimals → %j', (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });

  // The number has to come first: 'кг 12' fails although '12.5 кг' is readable.
  it.each<[number | string | null | undefined]>([[null], [undefined], [''], ['кг 12'], [NaN]])(
    '%j has no number to show',
    (value) => {
      expect(formatNumber(value)).toBe('—');
    },
  );

  // Rounding -0.001 with toFixed(2) gives '-0.00', and trimming its zeros would leave '-0', so the
  // sign needs its own handling.
  it.each<[number | string, number | undefined]>([
    [-0, undefined],
    [-0.001, undefined],
    [-0.0049, 2],
    [-0.4, 0],
    ['-0.001', undefined],
  ])('%j rounds to 0, never "-0"', (value, decimals) => {
    expect(formatNumber(value, decimals)).toBe('0');
  });

  it('keeps integer digits and drops only trailing fraction zeros', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (value) => {
        const text = formatNumber(value);
        // A fraction must end in a non-zero digit, which rejects '2.50' and '2.', while the zeros
        // of an integer such as 100 have to stay.
        expect(text).toMatch(/^-?(0|[1-9]\d*)(\.\d?[1-9])?$/);
        // Rounding to hundredths moves a value by at most 0.005; the second term grows with the
        // value to absorb floating-point error.
        expect(Math.abs(Number(text) - value)).toBeLessThanOrEqual(0.005 + 1e-9 * Math.abs(value));
      }),
    );
  });
});

describe('parseNumericInput', () => {
  // The second argument is the largest number of fraction digits allowed, not a required number:
  // '1234,5' passes with 3. Comma and point both work as the decimal mark, and different kinds of
  // space may be mixed in one text.
  it.each<[string, number | undefined, number]>([
    ['1 234,5', 2, 1234.5],
    ['1234.567', 3, 1234.567],
    ['1234,5', 3, 1234.5],
    ['007', undefined, 7],
    ['1 000 000', 0, 1000000],
    ['0,1', 2, 0.1],
    ['0.05', 2, 0.05],
    [' 42 ', 0, 42],
    [`1${NBSP}234${NBSP}567,89`, 2, 1234567.89],
    [`1 234${NNBSP}567,89`, 2, 1234567.89],
    ['12', 2, 12],
    ['9007199254740991', 0, 9007199254740991],
    [' 1 234 ', 0, 1234],
  ])('%j with %s decimals → %j', (text, decimals, expected) => {
    expect(parseNumericInput(text, decimals)).toBe(expected);
  });

  // Spaces must split the integer part into exact groups of three, and only the digits 0 to 9
  // count. Decimal counts of 1 and 4 are refused even though '1.5' would fit them.
  // 9007199254740992 is one past the largest safe integer. The two long values with thousandths
  // fail because doubles of that size lie about 0.00195 apart, too coarse for a step of 0.001.
  it.each<[string, number | undefined]>([
    ['1234.567', 2],
    ['12 34', 0],
    ['1 2345', 0],
    ['1234 567', 0],
    ['1  234', 0],
    ['1,5', 0],
    ['1.5', 1],
    ['1.5', 4],
    ['1.', 2],
    ['.5', 2],
    ['1,2,3', 2],
    ['-5', 0],
    ['+5', 0],
    ['1e3', 0],
    ['12a', 0],
    ['١٢', 0],
    ['', 0],
    ['   ', 2],
    ['9007199254740992', 0],
    ['9007199254740.991', 3],
    ['8821395211670.579', 3],
    // Safe as whole kopecks, but the amount cannot hold its second decimal.
    ['90071992547409.91', 2],
  ])('%j with %s decimals is refused', (text, decimals) => {
    expect(parseNumericInput(text, decimals)).toBeNull();
  });

  it('reads back what a grouped, decimal-comma text says', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 999999999999n }),
        fc.constantFrom(0, 2, 3),
        fc.constantFrom(' ', NBSP, NNBSP),
        (cents, decimals, separator) => {
          // Padding guarantees at least one integer digit: 5 with two decimals becomes '005',
          // which splits into '0' and '05' and reads '0,05'.
          const digits = cents.toString().padStart(decimals + 1, '0');
          const integer = digits.slice(0, digits.length - decimals);
          const fraction = digits.slice(digits.length - decimals);
          // Puts a separator wherever a multiple of three digits remains to the right, so 1234567
          // becomes 1 234 567. The \B prevents one before the first digit.
          const grouped = integer.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
          const text = fraction ? `${grouped},${fraction}` : grouped;
          // Exact equality is fair here: both operands are exactly representable, so the division
          // gives the double nearest to the decimal text.
          expect(parseNumericInput(text, decimals)).toBe(Number(cents) / 10 ** decimals);
        },
      ),
    );
  });

  it('accepts only texts of digits, separators and one decimal mark', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'0123456789 .,-+e\u00A0x'.split('')) }),
        (text) => {
          const result = parseNumericInput(text, 2);
          if (result !== null) {
            // Deliberately looser than the parser about where spaces stand; the refusal table
            // above covers grouping. What matters here is that no sign, exponent or letter gets
            // through.
            expect(text.trim()).toMatch(/^\d[\d \u00A0]*([.,]\d{1,2})?$/);
            expect(Number.isFinite(result)).toBe(true);
            expect(result).toBeGreaterThanOrEqual(0);
          }
        },
      ),
    );
  });
});

describe('pluralize', () => {
  // The const assertion makes this a tuple, which TypeScript needs to spread it into separate
  // parameters.
  const forms = ['позиция', 'позиции', 'позиций'] as const;

  // Russian picks the form by the last digit: 1, then 2 to 4, then the rest. Numbers ending in 11
  // to 14 take the last form regardless, so 21 and 111 differ. Negative counts also take the last
  // form, even -1.
  it.each([
    [1, 'позиция'],
    [21, 'позиция'],
    [101, 'позиция'],
    [1001, 'позиция'],
    [2, 'позиции'],
    [3, 'позиции'],
    [4, 'позиции'],
    [22, 'позиции'],
    [104, 'позиции'],
    [0, 'позиций'],
    [5, 'позиций'],
    [11, 'позиций'],
    [12, 'позиций'],
    [14, 'позиций'],
    [100, 'позиций'],
    [111, 'позиций'],
    [112, 'позиций'],
    [-1, 'позиций'],
    [-3, 'позиций'],
  ])('%i → %s', (count, form) => {
    expect(pluralize(count, ...forms)).toBe(`${count} ${form}`);
  });

  it('writes the count without grouping', () => {
    expect(pluralize(12345, ...forms)).toBe('12345 позиций');
  });
});

describe('formatCommunicationTime', () => {
  // Months count from zero, so this is noon on 15 June.
  const now = new Date(2026, 5, 15, 12, 0, 0);

  // The text gets longer with distance: time only for the same calendar day, day and month within
  // the same year, otherwise the full date. Calendar days are compared, not elapsed hours: 23:59
  // yesterday is only about twelve hours back and still shows its date.
  it.each<[string, Date | number | string, string]>([
    ['earlier today', new Date(2026, 5, 15, 9, 5), '09:05'],
    ['at midnight today', new Date(2026, 5, 15, 0, 0), '00:00'],
    ['later today', new Date(2026, 5, 15, 23, 59), '23:59'],
    ['yesterday just before midnight', new Date(2026, 5, 14, 23, 59), '14.06, 23:59'],
    ['another day this year', new Date(2026, 1, 3, 9, 5), '03.02, 09:05'],
    ['a future day this year', new Date(2026, 11, 31, 18, 30), '31.12, 18:30'],
    ['another year', new Date(2025, 1, 3, 9, 5), '03.02.2025, 09:05'],
    ['as a time value', new Date(2025, 1, 3, 9, 5).getTime(), '03.02.2025, 09:05'],
    ['as an ISO text', new Date(2026, 5, 15, 7, 45).toISOString(), '07:45'],
  ])('%s', (_label, value, expected) => {
    expect(formatCommunicationTime(value, now)).toBe(expected);
  });

  // Only eleven minutes separate the two moments, yet the year differs and so must be shown.
  it('shows the year across New Year', () => {
    const justAfter = new Date(2026, 0, 1, 0, 10);
    expect(formatCommunicationTime(new Date(2025, 11, 31, 23, 59), justAfter)).toBe(
      '31.12.2025, 23:59',
    );
  });

  it('same day and month of another year is not today', () => {
    expect(formatCommunicationTime(new Date(2025, 5, 15, 9, 5), now)).toBe('15.06.2025, 09:05');
  });

  // Text must be an ISO date that exists in the calendar, so an RFC-style date and 30 February are
  // both refused. Unlike formatTimestamp, nothing is shown in place of a bad value.
  it.each<[Date | number | string | null | undefined]>([
    [null],
    [undefined],
    [''],
    ['  '],
    ['вчера'],
    ['Mon, 15 Jun 2026 09:05:00 GMT'],
    ['2026-02-30T09:05:00Z'],
    [NaN],
    [new Date(NaN)],
  ])('%j gives an empty text', (value) => {
    expect(formatCommunicationTime(value, now)).toBe('');
  });

  it('defaults to the current time', () => {
    // The clock is fixed so that the default for the second argument is known. Restoring it in
    // finally keeps a failed expectation from leaving later tests on the fake clock.
    jest.useFakeTimers({ now: new Date(2026, 5, 15, 12, 0, 0) });
    try {
      expect(formatCommunicationTime(new Date(2026, 5, 15, 9, 5))).toBe('09:05');
      expect(formatCommunicationTime(new Date(2026, 5, 14, 9, 5))).toBe('14.06, 09:05');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('formatTimestamp', () => {
  const seconds = new Date(2026, 11, 17, 9, 5, 7).getTime() / 1000;

  // Input is in seconds, not milliseconds. A fraction is cut off, not rounded: 7.9 seconds still
  // shows 07, and the trailing unit is ignored.
  it.each<[number | string, string]>([
    [seconds, '17.12.2026, 09:05:07'],
    [String(seconds), '17.12.2026, 09:05:07'],
    [`${seconds}.9 с`, '17.12.2026, 09:05:07'],
    [new Date(2024, 0, 5, 0, 0, 0).getTime() / 1000, '05.01.2024, 00:00:00'],
  ])('%j → %j', (value, expected) => {
    expect(formatTimestamp(value)).toBe(expected);
  });

  it.each<[number | string | null | undefined]>([[null], [undefined], [0], [''], ['  ']])(
    '%j is missing',
    (value) => {
      expect(formatTimestamp(value)).toBe('—');
    },
  );

  // 1e20 is a valid number, but as seconds it lies far beyond the range a Date can hold. NaN
  // counts as a bad date here, not as a missing value.
  it.each<[number | string]>([['abc'], [NaN], [1e20], ['x10']])('%j is not a date', (value) => {
    expect(formatTimestamp(value)).toBe('Неверная дата');
  });

  it('the text 0 is the epoch, not a missing value', () => {
    const epoch = new Date(0);
    const pad = (n: number) => String(n).padStart(2, '0');
    // The date and hour of the epoch depend on the local zone, so they are read from the Date
    // instead of being written out.
    expect(formatTimestamp('0')).toBe(
      `${pad(epoch.getDate())}.${pad(epoch.getMonth() + 1)}.${epoch.getFullYear()}, ` +
        `${pad(epoch.getHours())}:${pad(epoch.getMinutes())}:00`,
    );
  });
});

describe('month names', () => {
  // Indexes count from zero, as Date.getMonth does. The genitive table holds the form used after a
  // day number, as in '5 мая'.
  it.each([
    [0, 'январь', 'января', 'январе'],
    [2, 'март', 'марта', 'марте'],
    [4, 'май', 'мая', 'мае'],
    [7, 'август', 'августа', 'августе'],
    [11, 'декабрь', 'декабря', 'декабре'],
  ])('month %i: %s, %s, %s', (index, nominative, genitive, prepositional) => {
    expect(MONTH_LABELS[index]).toBe(nominative);
    expect(MONTH_LABELS_GENITIVE[index]).toBe(genitive);
    expect(MONTH_LABELS_PREPOSITIONAL[index]).toBe(prepositional);
  });

  it('each table has twelve lower-case names', () => {
    for (const table of [MONTH_LABELS, MONTH_LABELS_GENITIVE, MONTH_LABELS_PREPOSITIONAL]) {
      expect(table).toHaveLength(12);
      expect(table.every((name) => name === name.toLowerCase())).toBe(true);
    }
  });
});

describe('moments in the device zone', () => {
  // Single-digit day, month, hour and minute show who pads: formatDayAndClock writes 05.05,
  // formatDayMonth writes a bare 5.
  const morning = new Date(2026, 4, 5, 9, 7);
  it.each<[string, string]>([
    ['formatClockTime', '09:07'],
    ['formatDayAndClock', '05.05.2026, 09:07'],
    ['formatDayMonth', '5 мая'],
  ])('%s of 5 May 2026 09:07 is %s', (name, expected) => {
    const formatters: Record<string, (date: Date) => string> = {
      formatClockTime,
      formatDayAndClock,
      formatDayMonth,
    };
    expect(formatters[name](morning)).toBe(expected);
  });

  it('names the year only when asked; Intl texts keep their Russian names', () => {
    expect(formatDayMonth(morning, true)).toBe('5 мая 2026 г.');
    // The comma is optional because the joiner between date and time depends on the engine's
    // locale data.
    expect(formatShortMoment(morning)).toMatch(/^5 мая,? 09:07$/);
    expect(formatMediumDateTime(morning)).toMatch(/^5 мая 2026 г\.,? 09:07$/);
  });
});
