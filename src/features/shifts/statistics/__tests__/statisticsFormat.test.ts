// The statistics texts and the picker's limits.
import {
  formatDateForAPI,
  formatPeriodField,
  formatPeriodRange,
  formatShiftDate,
  initialStatisticsPeriod,
  shiftsWord,
  statisticsPickerGrid,
} from '../statisticsFormat';

describe('the period', () => {
  // The times 15:30 and 23:59 show that the hour of opening has no effect on the period. February
  // 2028 checks that the last day is worked out from the calendar: day 0 of March is the 29th.
  it.each([
    ['17 December 2026', new Date(2026, 11, 17, 15, 30), '2026-12-01', '2026-12-31'],
    ['the last day of January', new Date(2027, 0, 31, 23, 59), '2027-01-01', '2027-01-31'],
    ['a leap February', new Date(2028, 1, 10), '2028-02-01', '2028-02-29'],
  ])('opened on %s is its month', (_case, today, start, end) => {
    const period = initialStatisticsPeriod(today);
    expect([formatDateForAPI(period.start), formatDateForAPI(period.end)]).toEqual([start, end]);
    // Midnight matters because the hook compares these ends by timestamp with the days the picker
    // returns.
    expect(period.start.getHours()).toBe(0);
    expect(period.end.getHours()).toBe(0);
  });

  it('fields write a two-digit day and the month after it', () => {
    expect(formatPeriodField(new Date(2026, 11, 1))).toBe('01 декабря 2026');
    expect(formatPeriodField(new Date(2027, 4, 31))).toBe('31 мая 2027');
  });
});

describe('formatPeriodRange', () => {
  // The year is repeated when it differs, the month when it differs, and otherwise both are
  // written once. A single day is still written as a range, "8–8". One end that is no real date,
  // such as 30 February, leaves both ends as raw text.
  it.each([
    ['one month', '2026-12-01', '2026-12-31', '1–31 декабря 2026'],
    ['one day', '2026-03-08', '2026-03-08', '8–8 марта 2026'],
    ['two months', '2026-11-28', '2026-12-05', '28 ноября – 5 декабря 2026'],
    ['two years', '2025-12-29', '2026-01-04', '29 декабря 2025 – 4 января 2026'],
    ['the default report', '', '', ' – '],
    ['a text that is no date', '2026-02-30', '2026-03-01', '2026-02-30 – 2026-03-01'],
  ])('%s', (_case, start, end, text) => {
    expect(formatPeriodRange(start, end)).toBe(text);
  });
});

describe('the worked days and their count', () => {
  // A timestamp with a time and an offset does not count as a plain date, so it comes back
  // unchanged.
  it.each([
    ['2026-12-17', 'Чт, 17 декабря 2026'],
    ['2027-01-03', 'Вс, 3 января 2027'],
    ['2026-12-17T09:00:00+03:00', '2026-12-17T09:00:00+03:00'],
  ])('%s reads %s', (text, shown) => {
    expect(formatShiftDate(text)).toBe(shown);
  });

  // The last digit decides the form except in the teens: 21 and 1001 take the singular, while 11
  // and 111 end in 1 too and take "смен".
  it.each([
    [0, 'смен'],
    [1, 'смена'],
    [2, 'смены'],
    [4, 'смены'],
    [5, 'смен'],
    [11, 'смен'],
    [12, 'смен'],
    [21, 'смена'],
    [22, 'смены'],
    [111, 'смен'],
    [1001, 'смена'],
  ])('%i shifts: "%s"', (count, word) => {
    expect(shiftsWord(count)).toBe(word);
  });
});

describe('statisticsPickerGrid', () => {
  // Flattens the weeks in grid order, so the comparisons below check the order of the days as well
  // as which ones are flagged.
  const flagged = (weeks: ReturnType<typeof statisticsPickerGrid>, flag: 'isDisabled') =>
    weeks
      .flat()
      .filter((cell) => cell[flag])
      .map((cell) => cell.iso);
  // The month counts from zero, as in Date.
  const december = { year: 2026, month: 11 };

  it('the start picker disables every day after the period end, the end day itself free', () => {
    const weeks = statisticsPickerGrid(december, new Date(2026, 11, 1), {
      latest: new Date(2026, 11, 29),
    });
    // 1 December 2026 is a Tuesday, so the 42 cells run from Monday 30 November to 10 January: two
    // December days and ten January days lie after the limit of the 29th.
    expect(flagged(weeks, 'isDisabled')).toEqual([
      '2026-12-30',
      '2026-12-31',
      ...Array.from({ length: 10 }, (_, i) => `2027-01-${String(i + 1).padStart(2, '0')}`),
    ]);
  });

  it('the end picker disables every day before the period start', () => {
    const weeks = statisticsPickerGrid(december, new Date(2026, 11, 31), {
      earliest: new Date(2026, 11, 3),
    });
    // The limit itself, 3 December, is missing from the list because the earliest day stays free.
    expect(flagged(weeks, 'isDisabled')).toEqual(['2026-11-30', '2026-12-01', '2026-12-02']);
  });

  it('marks the selected day and today', () => {
    // The fourth argument fixes "now" so the test does not depend on the clock. Its hour, 13:00,
    // shows that today is matched by calendar day and not by instant.
    const weeks = statisticsPickerGrid(
      december,
      new Date(2026, 11, 5),
      {},
      new Date(2026, 11, 17, 13),
    );
    const cells = weeks.flat();
    expect(cells.filter((c) => c.isSelected).map((c) => c.iso)).toEqual(['2026-12-05']);
    expect(cells.filter((c) => c.isToday).map((c) => c.iso)).toEqual(['2026-12-17']);
    expect(cells).toHaveLength(42);
  });
});
