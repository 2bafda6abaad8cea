/*
 * Pins down the date helpers: strict reading of date-only texts, local days, comparisons, Russian
 * wording and status colours. Tables fix the edge cases by hand, while fast-check properties try
 * random days and instants against the same rules. Expected dates are built from local parts and
 * not from UTC texts, so the tests do not depend on the time zone they run in.
 */
import fc from 'fast-check';

import {
  compareCreatedAtDesc,
  compareDateOnlyAsc,
  compareDateOnlyDesc,
  formatDateOnly,
  formatDaysCount,
  formatLongDate,
  formatVacationDateRange,
  getVacationStatusColor,
  isSameDay,
  parseDateOnly,
  startOfDay,
} from '../dates';

/**
 * Lists all parts down to the millisecond, so a leftover time of day shows up. The month is
 * counted from 1 to match the texts.
 */
function localFields(date: Date) {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('parseDateOnly', () => {
  // The year 100 is the lowest accepted: the Date constructor takes years 0 to 99 as 1900 to 1999.
  // 2000 is a leap year because 400 divides it.
  it.each([
    ['2024-02-29', 2024, 2, 29],
    ['2000-02-29', 2000, 2, 29],
    ['2024-01-31', 2024, 1, 31],
    ['2024-12-31', 2024, 12, 31],
    ['0100-01-01', 100, 1, 1],
    ['9999-12-31', 9999, 12, 31],
  ])('%s is that day at local midnight', (text, year, month, day) => {
    expect(localFields(parseDateOnly(text)!)).toEqual([year, month, day, 0, 0, 0, 0]);
  });

  // Three kinds are refused: days the calendar lacks (1900 is divisible by 100 but not by 400),
  // years below 100, and texts of another shape, including spaces, a time part or full-width
  // digits.
  it.each<[string | null | undefined]>([
    ['2023-02-29'],
    ['1900-02-29'],
    ['2024-02-30'],
    ['2024-04-31'],
    ['2024-13-01'],
    ['2024-00-10'],
    ['2024-01-00'],
    ['2024-01-32'],
    ['0099-01-01'],
    ['0000-01-01'],
    ['2024-1-05'],
    ['24-01-05'],
    ['20240105'],
    ['2024/01/05'],
    [' 2024-01-05'],
    ['2024-01-05 '],
    ['2024-01-05T00:00:00'],
    ['2024-01-05Z'],
    ['+02024-01-05'],
    ['２０２４-01-05'],
    [''],
    [null],
    [undefined],
  ])('%j is refused', (text) => {
    expect(parseDateOnly(text)).toBeNull();
  });

  it('agrees with a hand count of the calendar for every day of a leap cycle', () => {
    const lengths = (year: number) => [
      31,
      year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28,
      31,
      30,
      31,
      30,
      31,
      31,
      30,
      31,
      30,
      31,
    ];
    // For each month the last day must be read and the next refused: in 1900 February 28 passes
    // and 29 fails, in 2000 it is 29 and 30. The lengths have two digits, so the day needs no
    // padding.
    for (const year of [1900, 2000, 2023, 2024]) {
      lengths(year).forEach((length, index) => {
        const month = String(index + 1).padStart(2, '0');
        expect(parseDateOnly(`${year}-${month}-${length}`)).not.toBeNull();
        expect(parseDateOnly(`${year}-${month}-${length + 1}`)).toBeNull();
      });
    }
  });

  it('round-trips through formatDateOnly', () => {
    // Days go up to 31 for every month, so missing days come up too. Years start at 1000 to have
    // four digits without padding.
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        fc.integer({ min: 1, max: 31 }),
        (year, month, day) => {
          const text = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
          const date = parseDateOnly(text);
          if (date) {
            expect(formatDateOnly(date)).toBe(text);
          } else {
            // Only days the month does not have are refused.
            expect(day).toBeGreaterThan(28);
            // A day the month lacks rolls over in Date: 30 February 2023 becomes 2 March. The
            // changed month proves that the refusal was right.
            expect(new Date(year, month - 1, day).getMonth()).not.toBe(month - 1);
          }
        },
      ),
    );
  });

  it('reads back the local day of any date-time', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1000, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (date) => {
          const day = parseDateOnly(formatDateOnly(date));
          expect(day).not.toBeNull();
          expect(isSameDay(day!, date)).toBe(true);
          // Stricter than the same-day check above: the parsed day must be exactly local midnight.
          expect(day!.getTime()).toBe(startOfDay(date).getTime());
        },
      ),
    );
  });
});

describe('formatDateOnly, startOfDay, isSameDay', () => {
  // Both ends of a day are tried, because a UTC-based format would shift 23:30 to the next day
  // west of Greenwich and 00:00 to the previous day east of it.
  it.each([
    [new Date(2024, 0, 5, 23, 30), '2024-01-05'],
    [new Date(2024, 0, 5, 0, 0), '2024-01-05'],
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31'],
    [new Date(2024, 8, 9), '2024-09-09'],
  ])('%s → %s (the local day)', (date, expected) => {
    expect(formatDateOnly(date)).toBe(expected);
  });

  it('startOfDay gives local midnight of a copy', () => {
    const date = new Date(2024, 6, 14, 17, 45, 12, 345);
    const start = startOfDay(date);
    expect(localFields(start)).toEqual([2024, 7, 14, 0, 0, 0, 0]);
    // The input must keep its time; a startOfDay that called setHours on its argument would fail
    // here.
    expect(localFields(date)).toEqual([2024, 7, 14, 17, 45, 12, 345]);
    expect(start).not.toBe(date);
  });

  // One minute across midnight separates days, and an equal day number in another month or year is
  // not enough.
  it.each([
    [new Date(2024, 6, 14, 0, 0), new Date(2024, 6, 14, 23, 59), true],
    [new Date(2024, 6, 14, 23, 59), new Date(2024, 6, 15, 0, 0), false],
    [new Date(2024, 6, 14), new Date(2024, 7, 14), false],
    [new Date(2024, 6, 14), new Date(2023, 6, 14), false],
  ])('isSameDay(%s, %s) is %s', (a, b, expected) => {
    expect(isSameDay(a, b)).toBe(expected);
  });
});

describe('comparisons', () => {
  it('sorts date-only texts with unreadable ones counted as the epoch', () => {
    const texts = ['2024-03-01', 'никогда', '2024-01-15'];
    expect([...texts].sort(compareDateOnlyAsc)).toEqual(['никогда', '2024-01-15', '2024-03-01']);
    expect([...texts].sort(compareDateOnlyDesc)).toEqual(['2024-03-01', '2024-01-15', 'никогда']);
  });

  // The rows near the epoch lie a full day off, so their signs hold in every time zone although
  // the texts are read as local midnight and the epoch is a UTC instant.
  it.each([
    ['2024-01-15', '2024-01-16', -1],
    ['2024-01-16', '2024-01-15', 1],
    ['2023-12-31', '2024-01-01', -1],
    ['2024-01-15', '2024-01-15', 0],
    ['1969-12-31', 'не дата', -1],
    ['2024-02-30', '1970-01-02', -1],
  ])('compareDateOnlyAsc(%s, %s) has the sign %i', (a, b, sign) => {
    expect(Math.sign(compareDateOnlyAsc(a, b))).toBe(sign);
    // Plain negation would turn 0 into -0, which toBe tells apart from 0.
    expect(Math.sign(compareDateOnlyDesc(a, b))).toBe(sign === 0 ? 0 : -sign);
  });

  it('an unreadable text counts as the instant 1970-01-01 00:00 UTC', () => {
    // With the unreadable side counted as 0, the difference is the other side's own timestamp.
    expect(compareDateOnlyAsc('2024-01-15', 'не дата')).toBe(
      parseDateOnly('2024-01-15')!.getTime(),
    );
    expect(compareDateOnlyDesc('2024-01-15', null)).toBe(-parseDateOnly('2024-01-15')!.getTime());
  });

  it('compareCreatedAtDesc puts the newest first and leaves unreadable pairs alone', () => {
    // The row with an offset is 05:00 UTC on 3 May, still the latest; instants are compared, not
    // texts.
    const rows = ['2024-05-01T10:00:00Z', '2024-05-03T08:00:00+03:00', '2024-05-02T00:00:00Z'];
    expect([...rows].sort(compareCreatedAtDesc)).toEqual([
      '2024-05-03T08:00:00+03:00',
      '2024-05-02T00:00:00Z',
      '2024-05-01T10:00:00Z',
    ]);
    expect(compareCreatedAtDesc('2024-05-01T10:00:00Z', '2024-05-01T11:00:00Z')).toBe(3600000);
    // Unlike the date-only comparisons, one unreadable side makes the result 0, so a stable sort
    // keeps that pair in order. A missing calendar day and a mail-style date count as unreadable
    // too.
    expect(compareCreatedAtDesc('вчера', '2024-05-01T11:00:00Z')).toBe(0);
    expect(compareCreatedAtDesc('2024-05-01T11:00:00Z', '')).toBe(0);
    expect(compareCreatedAtDesc('2024-02-30T10:00:00Z', '2024-05-01T11:00:00Z')).toBe(0);
    expect(compareCreatedAtDesc('Wed, 01 May 2024 10:00:00 GMT', '2024-05-01T11:00:00Z')).toBe(0);
    expect(compareCreatedAtDesc(null, undefined)).toBe(0);
  });
});

describe('formatLongDate', () => {
  // Date-only texts must be read as local days: Date itself takes '2024-03-05' as UTC midnight,
  // which is still 4 March west of Greenwich.
  it.each<[Date | string | number, string]>([
    ['2024-03-05', '5 марта 2024 г.'],
    ['2024-01-01', '1 января 2024 г.'],
    ['2024-05-31', '31 мая 2024 г.'],
    ['2024-12-09', '9 декабря 2024 г.'],
    [new Date(2024, 2, 5, 23, 50), '5 марта 2024 г.'],
    [new Date(2024, 7, 20).getTime(), '20 августа 2024 г.'],
    [new Date(2024, 10, 2, 15, 0).toISOString(), '2 ноября 2024 г.'],
  ])('%j → %j', (value, expected) => {
    expect(formatLongDate(value)).toBe(expected);
  });

  // Unreadable texts, even the empty one, come back as they are; the dash is only for values that
  // are not text.
  it.each([
    '2024-02-30',
    '0099-01-01',
    'скоро',
    '',
    '2024-02-30T10:00:00',
    'March 5, 2024',
    'Tue, 05 Mar 2024 10:00:00 GMT',
  ])('the unreadable text %j is returned unchanged', (text) => {
    expect(formatLongDate(text)).toBe(text);
  });

  it.each<[Date | number | null | undefined]>([[new Date(NaN)], [NaN], [null], [undefined]])(
    '%j gives the placeholder',
    (value) => {
      expect(formatLongDate(value)).toBe('—');
    },
  );
});

describe('formatVacationDateRange', () => {
  // Equal days collapse into one, and a reversed range is not reordered. If either end is
  // unreadable, both are shown as raw texts, with null as an empty one.
  it.each<[string | null | undefined, string | null | undefined, string]>([
    ['2024-07-01', '2024-07-01', '1 июля 2024 г.'],
    ['2024-07-01', '2024-07-14', '1 июля 2024 г. - 14 июля 2024 г.'],
    ['2024-12-30', '2025-01-08', '30 декабря 2024 г. - 8 января 2025 г.'],
    ['2024-07-14', '2024-07-01', '14 июля 2024 г. - 1 июля 2024 г.'],
    ['2024-07-01', '', '2024-07-01 - '],
    ['2024-02-30', '2024-03-01', '2024-02-30 - 2024-03-01'],
    ['2024-07-01', null, '2024-07-01 - '],
  ])('%j to %j → %j', (start, end, expected) => {
    expect(formatVacationDateRange(start, end)).toBe(expected);
  });
});

describe('formatDaysCount', () => {
  // The last digit picks the word, except that 11 to 14 at the end take 'дней': 21 gives 'день',
  // 111 does not. The sign is ignored in the choice but kept in the output.
  it.each([
    [1, 'день'],
    [21, 'день'],
    [101, 'день'],
    [-1, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [22, 'дня'],
    [-3, 'дня'],
    [0, 'дней'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [14, 'дней'],
    [111, 'дней'],
    [112, 'дней'],
    [-11, 'дней'],
  ])('%i → %s', (days, word) => {
    expect(formatDaysCount(days)).toBe(`${days} ${word}`);
  });
});

describe('getVacationStatusColor', () => {
  // Matching is case-sensitive, and whatever is not recognised gets the same colour as
  // 'cancelled'.
  it.each<[string | null | undefined, string]>([
    ['pending', '#FB8C00'],
    ['approved', '#43A047'],
    ['rejected', '#D9534F'],
    ['cancelled', '#6B756B'],
    ['Approved', '#6B756B'],
    ['', '#6B756B'],
    [null, '#6B756B'],
    [undefined, '#6B756B'],
  ])('%j → %s', (status, colour) => {
    expect(getVacationStatusColor(status)).toBe(colour);
  });
});
