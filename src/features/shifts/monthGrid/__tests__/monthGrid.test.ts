/*
 * Checks the grid builder, the month steps and the month label against fixed months, so the
 * results do not hang on the day the tests run. A table of awkward months drives the layout tests,
 * which use a decorate with no interesting flags. The flags have their own tests, where a mock
 * decorate also records what the builder hands it. A last table covers the steps and labels around
 * the turn of the year.
 */
import {
  buildMonthGrid,
  formatMonthLabel,
  nextMonth,
  previousMonth,
  type MonthGridDecorate,
  type ShownMonth,
} from '../monthGrid';

/**
 * Returns only the one flag the type requires, so the layout cases see nothing but the grid's own
 * fields.
 */
const plain: MonthGridDecorate = () => ({ isToday: false });

/**
 * Flattened so that a cell is reached by its index from 0 to 41 instead of by week and day.
 */
function isoGrid(shown: ShownMonth) {
  return buildMonthGrid(shown, plain).flat();
}

// Each case: the shown month, the first and last cell, how many cells of the month before, and
// of the month after.
describe.each<[string, ShownMonth, string, string, number, number]>([
  [
    'begins on a Monday (September 2025)',
    { year: 2025, month: 8 },
    '2025-09-01',
    '2025-10-12',
    0,
    12,
  ],
  ['begins on a Sunday (June 2025)', { year: 2025, month: 5 }, '2025-05-26', '2025-07-06', 6, 6],
  ['December rolls into next year', { year: 2026, month: 11 }, '2026-11-30', '2027-01-10', 1, 10],
  ['January starts in last year', { year: 2027, month: 0 }, '2026-12-28', '2027-02-07', 4, 7],
  ['28-day February on a Monday', { year: 2027, month: 1 }, '2027-02-01', '2027-03-14', 0, 14],
  ['leap February', { year: 2028, month: 1 }, '2028-01-31', '2028-03-12', 1, 12],
])('the grid of a month that %s', (_name, shown, first, last, before, after) => {
  // Built while the tests are being collected and shared by both tests of the case, which only
  // read it.
  const cells = isoGrid(shown);

  it('has six weeks of seven days, Monday first, in order', () => {
    const weeks = buildMonthGrid(shown, plain);
    expect(weeks).toHaveLength(6);
    weeks.forEach((week) => expect(week).toHaveLength(7));
    cells.forEach((cell) => {
      expect(cell.date.getHours()).toBe(0);
      expect(cell.date.getMinutes()).toBe(0);
    });
    weeks.forEach((week) => expect(week[0].date.getDay()).toBe(1));
    const isos = cells.map((cell) => cell.iso);
    // Zero-padded ISO dates sort as text in date order, so equality with a sorted copy proves the
    // order. Sorting would let a repeated day through, hence the count of distinct values below.
    expect(isos).toEqual([...isos].sort());
    expect(new Set(isos).size).toBe(42);
  });

  it('spans the neighbouring months, marked by month index', () => {
    expect(cells[0].iso).toBe(first);
    expect(cells[41].iso).toBe(last);
    const inMonth = cells.filter((cell) => cell.isCurrentMonth);
    // For a month that begins on a Monday the slice is empty and some() gives false, so the check
    // holds with no leading days.
    expect(cells.slice(0, before).some((cell) => cell.isCurrentMonth)).toBe(false);
    expect(cells.slice(42 - after).some((cell) => cell.isCurrentMonth)).toBe(false);
    // September 2025 has 0 days before and 12 after, which leaves 42 - 0 - 12 = 30 days of its
    // own.
    expect(inMonth).toHaveLength(42 - before - after);
    expect(inMonth[0].date.getDate()).toBe(1);
    inMonth.forEach((cell) => expect(cell.date.getMonth()).toBe(shown.month));
  });
});

describe('flags', () => {
  it('come from the calendar’s decorate, and the grid’s own fields win', () => {
    const decorate = jest.fn<ReturnType<MonthGridDecorate>, Parameters<MonthGridDecorate>>(
      ({ iso }) => ({ isToday: iso === '2026-03-10', hasShift: iso.endsWith('5') }),
    );
    const cells = buildMonthGrid({ year: 2026, month: 2 }, decorate).flat();
    // Once for each cell, the neighbouring months' days included.
    expect(decorate).toHaveBeenCalledTimes(42);
    expect(cells.filter((cell) => cell.isToday).map((cell) => cell.iso)).toEqual(['2026-03-10']);
    // Days of the neighbouring months take the flags too.
    expect(cells.filter((cell) => cell.hasShift).map((cell) => cell.iso)).toEqual([
      '2026-02-25',
      '2026-03-05',
      '2026-03-15',
      '2026-03-25',
      '2026-04-05',
    ]);
    expect(cells[0]).not.toHaveProperty('isSelected');
    // 1 March 2026 is a Sunday, so the grid starts six days earlier, on 23 February, and index 10
    // is 5 March.
    const { date, iso } = decorate.mock.calls[10][0];
    expect(iso).toBe('2026-03-05');
    expect(date.getDate()).toBe(5);
  });

  // Compares by value: each call builds its own arrays, and nothing may carry over from one build
  // to the next.
  it('two builds with the same inputs are equal', () => {
    const decorate: MonthGridDecorate = ({ iso }) => ({
      isToday: false,
      isSelected: iso === '2026-04-02',
    });
    expect(buildMonthGrid({ year: 2026, month: 3 }, decorate)).toEqual(
      buildMonthGrid({ year: 2026, month: 3 }, decorate),
    );
  });
});

// January must step back into December of the year before and December forward into January of the
// next; June checks a step that keeps the year.
test.each<[ShownMonth, ShownMonth, ShownMonth, string]>([
  [{ year: 2026, month: 0 }, { year: 2025, month: 11 }, { year: 2026, month: 1 }, 'январь 2026'],
  [{ year: 2026, month: 11 }, { year: 2026, month: 10 }, { year: 2027, month: 0 }, 'декабрь 2026'],
  [{ year: 2026, month: 5 }, { year: 2026, month: 4 }, { year: 2026, month: 6 }, 'июнь 2026'],
])('around %o: previous %o, next %o, label %s', (shown, before, after, label) => {
  expect(previousMonth(shown)).toEqual(before);
  expect(nextMonth(shown)).toEqual(after);
  expect(formatMonthLabel(shown)).toBe(label);
});
