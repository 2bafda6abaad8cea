// The vacation form's rules: the five tap rules, disabled days, the day count, summary and grid.
import { parseDateOnly } from '../../../../services/lib/dates';
import {
  buildVacationGrid,
  initialVacationForm,
  isVacationDayDisabled,
  pressEndField,
  pressStartField,
  tapVacationDay,
  vacationDayCount,
  vacationSummary,
  type VacationFormState,
} from '../vacationForm';

// Run again under New York and Tokyo by the test script; New York springs forward on 8 March.
const day = (iso: string) => parseDateOnly(iso)!;
// The device's clock in the afternoon of its 15 March.
const TODAY = new Date(2026, 2, 15, 15, 30);

/**
 * Builds a state from ISO days over the fresh form: annual, start active, March 2026 shown. start
 * and end are taken out of the fields first, so that spreading the rest last can override active,
 * type, message or month but never puts a string where a Date belongs.
 */
function form(
  fields: Partial<Omit<VacationFormState, 'start' | 'end'>> & {
    start?: string;
    end?: string;
  },
): VacationFormState {
  const { start, end, ...rest } = fields;
  return {
    ...initialVacationForm(TODAY),
    start: start ? day(start) : null,
    end: end ? day(end) : null,
    ...rest,
  };
}

/**
 * Reads the local parts. toISOString would name the day before wherever local midnight falls
 * earlier in UTC, as in Tokyo, where it is 15:00 of the previous day.
 */
const iso = (date: Date | null) =>
  date === null
    ? null
    : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * Written out here, not taken from VACATION_FORM_TEXTS, so a change of wording there shows up as a
 * failure.
 */
const PAST = 'Нельзя выбрать прошедшие даты.';
const FIRST = 'Сначала выберите дату начала отпуска.';
const BEFORE = 'Дата окончания не может быть раньше даты начала.';

describe('a tap on a day', () => {
  type Case = [
    string,
    Parameters<typeof form>[0],
    string,
    { start: string | null; end: string | null; active: 'start' | 'end'; message: string | null },
  ];
  // Each row gives the fields set before the tap, the day tapped and the state after it. The last
  // row fixes the order of the rules: 1 March is before both today and the start of 20 March, and
  // the message about past days wins.
  test.each<Case>([
    [
      'a past day is refused',
      { message: null },
      '2026-03-14',
      { start: null, end: null, active: 'start', message: PAST },
    ],
    [
      'today may start',
      {},
      '2026-03-15',
      { start: '2026-03-15', end: null, active: 'end', message: null },
    ],
    [
      'a start clears the message',
      { message: PAST },
      '2026-03-20',
      { start: '2026-03-20', end: null, active: 'end', message: null },
    ],
    [
      'a start after the end clears the end',
      { start: '2026-03-16', end: '2026-03-20' },
      '2026-03-21',
      { start: '2026-03-21', end: null, active: 'end', message: null },
    ],
    [
      'a start on the end keeps it',
      { start: '2026-03-16', end: '2026-03-20' },
      '2026-03-20',
      { start: '2026-03-20', end: '2026-03-20', active: 'end', message: null },
    ],
    [
      'a start before the end keeps it',
      { start: '2026-03-18', end: '2026-03-20' },
      '2026-03-16',
      { start: '2026-03-16', end: '2026-03-20', active: 'end', message: null },
    ],
    [
      'an end without a start asks for one',
      { active: 'end' },
      '2026-03-20',
      { start: null, end: null, active: 'start', message: FIRST },
    ],
    [
      'an end before the start is refused',
      { active: 'end', start: '2026-03-20' },
      '2026-03-19',
      { start: '2026-03-20', end: null, active: 'end', message: BEFORE },
    ],
    [
      'an end on the start day',
      { active: 'end', start: '2026-03-20' },
      '2026-03-20',
      { start: '2026-03-20', end: '2026-03-20', active: 'end', message: null },
    ],
    [
      'an end moves on a further tap',
      { active: 'end', start: '2026-03-20', end: '2026-03-25', message: BEFORE },
      '2026-04-02',
      { start: '2026-03-20', end: '2026-04-02', active: 'end', message: null },
    ],
    [
      'a past end is refused first',
      { active: 'end', start: '2026-03-20' },
      '2026-03-01',
      { start: '2026-03-20', end: null, active: 'end', message: PAST },
    ],
  ])('%s', (_name, fields, tapped, expected) => {
    // TODAY is 15:30 while a tapped day is a midnight, so the row tapping 15 March passes only
    // because the rule compares with the start of today.
    const next = tapVacationDay(form(fields), day(tapped), TODAY);
    expect({
      start: iso(next.start),
      end: iso(next.end),
      active: next.active,
      message: next.message,
    }).toEqual(expected);
  });

  // Whatever the active field and days, a cell is disabled exactly when its tap is refused.
  test.each<[string, Parameters<typeof form>[0]]>([
    ['nothing picked', {}],
    ['picking the start with both set', { start: '2026-03-20', end: '2026-03-25' }],
    ['picking the end after a start', { active: 'end', start: '2026-03-20' }],
    ['picking the end without a start', { active: 'end' }],
  ])('disabled days are the refused taps: %s', (_name, fields) => {
    // March 2026 fills the grid from 23 February to 5 April, so the 42 cells hold past days, today
    // and days on both sides of the picked start.
    const state = form({ ...fields, shownMonth: { year: 2026, month: 2 } });
    const cells = buildVacationGrid(state, TODAY).flat();
    expect(cells).toHaveLength(42);
    for (const cell of cells) {
      // Each cell is tapped from the same state: tapVacationDay returns a new object, so no tap
      // affects the next.
      const next = tapVacationDay(state, cell.date, TODAY);
      // The request for a start first is left out on purpose. That tap does change the form,
      // handing the active field back to the start, so its cell stays enabled.
      const refused = next.message === PAST || next.message === BEFORE;
      // The day is in both pairs only so that a failure names the cell.
      expect([cell.iso, cell.isDisabled]).toEqual([cell.iso, refused]);
      expect(isVacationDayDisabled(cell.date, state, TODAY)).toBe(refused);
    }
  });
});

test('the field buttons choose the active field and show its month', () => {
  // August is shown at first, the month of neither day, so each button has to move the grid.
  // Months count from 0: 3 is April, 4 is May.
  const both = form({
    start: '2026-04-03',
    end: '2026-05-02',
    shownMonth: { year: 2026, month: 7 },
  });
  expect(pressStartField(both)).toMatchObject({
    active: 'start',
    shownMonth: { year: 2026, month: 3 },
  });
  expect(pressEndField(both)).toMatchObject({
    active: 'end',
    shownMonth: { year: 2026, month: 4 },
  });
  // With no end picked, the end button falls back to the month of the start.
  const startOnly = form({ start: '2026-04-03', shownMonth: { year: 2026, month: 7 } });
  expect(pressEndField(startOnly).shownMonth).toEqual({ year: 2026, month: 3 });
  // With neither day set there is no month to go to, and the one the user paged to stays.
  const none = form({ shownMonth: { year: 2027, month: 0 } });
  expect(pressEndField(none).shownMonth).toEqual({ year: 2027, month: 0 });
  expect(pressStartField(none).shownMonth).toEqual({ year: 2027, month: 0 });
  // Back to the start makes the days before the start tappable again, but for the past.
  const picking = form({ active: 'end', start: '2026-03-20' });
  // 17 March lies after today but before the start of 20 March: it is closed only while the end is
  // being picked. 14 March is past and stays closed for either field.
  expect(isVacationDayDisabled(day('2026-03-17'), picking, TODAY)).toBe(true);
  expect(isVacationDayDisabled(day('2026-03-17'), pressStartField(picking), TODAY)).toBe(false);
  expect(isVacationDayDisabled(day('2026-03-14'), pressStartField(picking), TODAY)).toBe(true);
});

// Both ends count, so a single day is 1 and not 0. From 25 March to 3 April there are 9 days
// between the dates, plus one. The 2028 row crosses a leap day: 27, 28 and 29 February and 1 March
// make 4.
test.each<[string, string, number]>([
  ['2026-03-20', '2026-03-20', 1],
  ['2026-03-01', '2026-03-10', 10],
  ['2026-03-25', '2026-04-03', 10],
  ['2026-12-28', '2027-01-04', 8],
  ['2028-02-27', '2028-03-01', 4],
  // Across the spring clock change local midnights are 23 hours short of whole days.
  ['2026-03-07', '2026-03-09', 3],
  ['2026-03-28', '2026-03-30', 3],
  ['2026-10-24', '2026-11-02', 10],
])('from %s to %s is %d days', (from, to, count) => {
  expect(vacationDayCount(day(from), day(to))).toBe(count);
});

// Lengths of 1, 2 and 10 take the three Russian plural forms: день, дня, дней. Rows that name no
// type get the annual one from the fresh form.
test.each<
  [string, Parameters<typeof form>[0], { heading: string; typeLine: string; detail: string } | null]
>([
  ['nothing picked', {}, null],
  [
    'the start alone',
    { start: '2026-03-20' },
    {
      heading: 'Дата начала: 20 марта 2026 г.',
      typeLine: 'Тип: Ежегодный оплачиваемый',
      detail: 'Теперь выберите дату окончания.',
    },
  ],
  [
    'one day',
    { start: '2026-03-20', end: '2026-03-20', type: 'unpaid' },
    {
      heading: '20 марта 2026 г. - 20 марта 2026 г.',
      typeLine: 'Тип: Без сохранения заработной платы',
      detail: 'Длительность: 1 день',
    },
  ],
  [
    'ten days across a month',
    { start: '2026-03-25', end: '2026-04-03' },
    {
      heading: '25 марта 2026 г. - 3 апреля 2026 г.',
      typeLine: 'Тип: Ежегодный оплачиваемый',
      detail: 'Длительность: 10 дней',
    },
  ],
  [
    'two days',
    { start: '2026-03-20', end: '2026-03-21' },
    {
      heading: '20 марта 2026 г. - 21 марта 2026 г.',
      typeLine: 'Тип: Ежегодный оплачиваемый',
      detail: 'Длительность: 2 дня',
    },
  ],
])('the summary of %s', (_name, fields, summary) => {
  expect(vacationSummary(form(fields))).toEqual(summary);
});

test('the grid marks today, both ends and the days strictly between them', () => {
  const state = form({ start: '2026-03-20', end: '2026-03-23' });
  const cells = buildVacationGrid(state, TODAY).flat();
  const flagged = (flag: 'isToday' | 'isSelectedStart' | 'isSelectedEnd' | 'isInRange') =>
    cells.filter((cell) => cell[flag]).map((cell) => cell.iso);
  // 1 March 2026 is a Sunday and weeks begin on Monday, so the first row opens on 23 February.
  expect(cells[0].iso).toBe('2026-02-23');
  expect(flagged('isToday')).toEqual(['2026-03-15']);
  expect(flagged('isSelectedStart')).toEqual(['2026-03-20']);
  expect(flagged('isSelectedEnd')).toEqual(['2026-03-23']);
  expect(flagged('isInRange')).toEqual(['2026-03-21', '2026-03-22']);
  // A range needs both ends; the start alone marks no day as in between.
  expect(
    buildVacationGrid(form({ start: '2026-03-20' }), TODAY)
      .flat()
      .some((c) => c.isInRange),
  ).toBe(false);
});

test('a month wholly in the past has every day disabled; a later year none past today', () => {
  // January's grid runs from 29 December 2025 to 8 February 2026, so even its trailing days come
  // before 15 March.
  const past = buildVacationGrid(form({ shownMonth: { year: 2026, month: 0 } }), TODAY).flat();
  expect(past.every((cell) => cell.isDisabled)).toBe(true);
  // No start is set and the start field is active, so only the rule on past days could disable a
  // cell here.
  const later = buildVacationGrid(form({ shownMonth: { year: 2027, month: 0 } }), TODAY).flat();
  expect(later.some((cell) => cell.isDisabled)).toBe(false);
  expect(later[0].iso).toBe('2026-12-28');
});
