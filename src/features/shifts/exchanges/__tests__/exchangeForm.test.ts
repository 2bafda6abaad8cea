// The exchange form's transitions: what each event resets, the tap rules of both calendars, sending.
import type { AvailableUser } from '../exchangeApi';
import {
  buildExchangeCalendar,
  buildExchangeInput,
  canSubmitExchange,
  dateTapAction,
  exchangeFormReducer,
  initialExchangeForm,
  type ExchangeDayCell,
  type ExchangeFormAction,
  type ExchangeFormState,
} from '../exchangeForm';

// Wednesday 16 December 2026, midday; the device's local time.
const NOW = new Date(2026, 11, 16, 12, 0);
/**
 * Months count from zero, so the default 11 is December: `day(21)` is 21 December 2026 and `day(3,
 * 0)` is 3 January 2026, both at local midnight.
 */
const day = (date: number, month = 11) => new Date(2026, month, date);
/**
 * Ivan is the chosen colleague in `filled`, so his id 2 is the `recipient_id` the sending cases
 * expect.
 */
const IVAN: AvailableUser = { id: 2, name: 'Иван Петров' };
const MARIA: AvailableUser = { id: 4, name: 'Мария Козлова' };

/** A form with both days, a colleague from a finished list, a note and a failed pick shown. */
function filled(fields: Partial<ExchangeFormState> = {}): ExchangeFormState {
  // Overrides are spread last, so a case can change one field and keep the rest. The defaults can
  // be sent as they are: `loadedDay` names the same day as `colleagueDate`, and a case that moves
  // one without the other makes the form unsendable.
  return {
    ...initialExchangeForm(NOW),
    schedule: ['2026-12-18', '2026-12-21T09:00:00+03:00'],
    ownDate: day(21),
    colleagueDate: day(22),
    colleague: IVAN,
    colleagues: [IVAN, MARIA],
    loadedDay: '2026-12-22',
    note: 'Выручишь?',
    formError: 'Нельзя выбрать прошедшую дату',
    openCalendar: 'own',
    ...fields,
  };
}

/**
 * The slice of the state that the reset cases compare as a whole. A field left out of it, such as
 * `submitting` or `colleaguesError`, can change without failing them.
 */
type Picked = Pick<
  ExchangeFormState,
  'ownDate' | 'colleagueDate' | 'colleague' | 'colleagues' | 'loadedDay' | 'note' | 'formError'
> & { calendar: ExchangeFormState['openCalendar']; colleaguesLoading: boolean };

/**
 * Copies the slice field by field, so comparing two slices with `toEqual` also catches a reset
 * that a case did not list.
 */
function picked(state: ExchangeFormState): Picked {
  return {
    ownDate: state.ownDate,
    colleagueDate: state.colleagueDate,
    colleague: state.colleague,
    colleagues: state.colleagues,
    loadedDay: state.loadedDay,
    note: state.note,
    formError: state.formError,
    calendar: state.openCalendar,
    colleaguesLoading: state.colleaguesLoading,
  };
}

describe('what each event resets', () => {
  // Taken once and shared by the whole table; each case reduces its own new `filled()` form and
  // compares the result with this.
  const before = picked(filled());
  // The state once the colleague date is dropped: the date, the person, the list and the day it
  // was loaded for go together. A new own day and the "OK" after sending both lead here.
  const noColleague = {
    colleagueDate: null,
    colleague: null,
    colleagues: [],
    loadedDay: null,
    colleaguesLoading: false,
  };
  // A row names only the fields that its event changes. The refused pick lists `formError` alone,
  // which also demands that the calendar stays open on 'own' and both dates survive.
  test.each<[string, ExchangeFormAction, Partial<Picked>]>([
    [
      'own day picked (the same one again)',
      { type: 'ownPicked', date: day(21) },
      { ...noColleague, formError: null, calendar: null },
    ],
    [
      'colleague day picked',
      { type: 'colleaguePicked', date: day(23) },
      {
        colleagueDate: day(23),
        colleague: null,
        colleagues: [],
        loadedDay: null,
        colleaguesLoading: true,
        formError: null,
        calendar: null,
      },
    ],
    [
      'colleague chosen',
      { type: 'colleagueChosen', user: MARIA },
      { colleague: MARIA, formError: null },
    ],
    [
      'a pick refused',
      { type: 'refused', message: 'У вас нет рабочей смены на эту дату' },
      {
        formError: 'У вас нет рабочей смены на эту дату',
      },
    ],
    ['sending failed', { type: 'submitFailed', message: 'Сбой' }, { formError: 'Сбой' }],
    ['"OK" of the success alert', { type: 'sentOk' }, { ...noColleague, ownDate: null, note: '' }],
  ])('%s', (_name, action, changed) => {
    // The listed changes are laid over the starting slice, so an unlisted field must still have
    // its old value.
    expect(picked(exchangeFormReducer(filled(), action))).toEqual({ ...before, ...changed });
  });

  test('a failed colleague load empties the list and keeps the date; a pull keeps the third step', () => {
    // Starts as a load under way would look: the loading flag on and no loaded day yet.
    const failed = exchangeFormReducer(filled({ colleaguesLoading: true, loadedDay: null }), {
      type: 'colleaguesFailed',
      message: 'Не удалось загрузить список сотрудников.',
    });
    // The colleague date has to survive the failure, because the retry loads the list again for
    // that date.
    expect(failed).toMatchObject({
      colleagues: [],
      colleagueDate: day(22),
      colleaguesLoading: false,
      colleaguesError: 'Не удалось загрузить список сотрудников.',
    });
    // A pull reloads the schedule only. The equal slices show that dates, colleague, list and note
    // are untouched while the two schedule flags go up.
    const pulled = exchangeFormReducer(filled(), { type: 'scheduleStarted', pull: true });
    expect(picked(pulled)).toEqual(picked(filled()));
    expect(pulled).toMatchObject({ scheduleLoading: true, schedulePulling: true });
  });

  // The last row has an own date in December, yet the colleague calendar opens on May 2027 (month
  // 4): only the date belonging to the opened calendar can move the month.
  test.each<[string, Partial<ExchangeFormState>, string, { year: number; month: number }]>([
    [
      'the own calendar shows the own date’s month',
      { ownDate: day(3, 0) },
      'own',
      { year: 2026, month: 0 },
    ],
    [
      'the colleague calendar the colleague date’s month',
      { colleagueDate: day(9, 1) },
      'colleague',
      { year: 2026, month: 1 },
    ],
    [
      'without a date the month stays',
      { ownDate: day(3), colleagueDate: null, shownMonth: { year: 2027, month: 4 } },
      'colleague',
      { year: 2027, month: 4 },
    ],
  ])('opening: %s', (_name, fields, calendar, month) => {
    // The table types the calendar as a plain string, so it is narrowed here to what the action
    // accepts.
    const opened = exchangeFormReducer(filled(fields), {
      type: 'openCalendar',
      calendar: calendar as 'own' | 'colleague',
    });
    expect(opened.openCalendar).toBe(calendar);
    expect(opened.shownMonth).toEqual(month);
  });

  // `toBe` asks for the very same object, not an equal copy: the refused opening must return the
  // state it was given.
  test('without an own date the colleague calendar does not open', () => {
    const state = initialExchangeForm(NOW);
    expect(exchangeFormReducer(state, { type: 'openCalendar', calendar: 'colleague' })).toBe(state);
  });

  // With zero-based months, going back from 0 of 2026 gives 11 of 2025, and going forward from 11
  // of 2026 gives 0 of 2027.
  test.each<[string, ExchangeFormAction, { year: number; month: number }]>([
    ['back from January', { type: 'prevMonth' }, { year: 2025, month: 11 }],
    ['forward from December', { type: 'nextMonth' }, { year: 2027, month: 0 }],
  ])('months turn over the year: %s', (_name, action, month) => {
    const january = filled({ shownMonth: { year: 2026, month: 0 } });
    const december = filled({ shownMonth: { year: 2026, month: 11 } });
    // Each direction starts from the month at its own edge of the year, so both rows have to
    // change the year.
    const from = action.type === 'prevMonth' ? january : december;
    expect(exchangeFormReducer(from, action).shownMonth).toEqual(month);
  });
});

describe('a tap on a day', () => {
  // Neither the 16th nor the 19th is a shift here, so the colleague rows that accept them show
  // that the own schedule does not limit that calendar.
  const shifts = new Set(['2026-12-18', '2026-12-21']);
  // Each row carries its own "now", which lets one day give two answers: the 16th is accepted at
  // midday on the 16th and refused at 00:01 on the 17th.
  test.each<[string, 'own' | 'colleague', Date, Date, ExchangeFormAction['type'], string | null]>([
    ['own: a coming shift day', 'own', day(18), NOW, 'ownPicked', null],
    [
      'own: a day without a shift',
      'own',
      day(19),
      NOW,
      'refused',
      'У вас нет рабочей смены на эту дату',
    ],
    ['own: a past shift day', 'own', day(15), NOW, 'refused', 'Нельзя выбрать прошедшую дату'],
    ['colleague: any coming day', 'colleague', day(19), NOW, 'colleaguePicked', null],
    ['colleague: today', 'colleague', day(16), NOW, 'colleaguePicked', null],
    ['colleague: yesterday', 'colleague', day(15), NOW, 'refused', 'Нельзя выбрать прошедшую дату'],
    // Midnight passed while the calendar stayed open.
    [
      'a day that became past',
      'colleague',
      day(16),
      new Date(2026, 11, 17, 0, 1),
      'refused',
      'Нельзя выбрать прошедшую дату',
    ],
  ])('%s', (_name, calendar, tapped, now, type, message) => {
    const action = dateTapAction({ ownDate: day(21) }, calendar, tapped, shifts, now);
    expect(action.type).toBe(type);
    // Refusals are compared in full, text included. Accepted picks have null here and are checked
    // by their type alone.
    if (message) expect(action).toEqual({ type, message });
  });
});

describe('the calendars', () => {
  // The 15th is a shift day that is already past at `NOW`, so its row can only be disabled by the
  // past rule and not by a missing shift.
  const shifts = new Set(['2026-12-15', '2026-12-18', '2026-12-21']);
  // Builds December 2026 and keys its cells by ISO day, so a case can look up a day without
  // knowing its week or column.
  const cellsOf = (
    calendar: 'own' | 'colleague',
    ownDate: Date | null,
    colleagueDate: Date | null,
  ) =>
    new Map(
      buildExchangeCalendar(
        calendar,
        { year: 2026, month: 11 },
        { ownDate, colleagueDate },
        shifts,
        NOW,
      )
        .flat()
        .map((cell) => [cell.iso, cell] as const),
    );
  // Reduces a cell to what the user can see or do. A day missing from the grid gives undefined
  // flags instead of booleans, so it fails the comparison.
  const look = (cell: ExchangeDayCell | undefined) => ({
    tap: !cell?.isDisabled,
    dimmed: cell?.dimmed,
    selected: cell?.isSelected,
    ownMark: cell?.ownMark,
  });

  // 1 December 2026 is a Tuesday, so the first row has to start on Monday 30 November, and the
  // first of the month lands in the second column.
  test('are six Monday-first weeks of the month', () => {
    const weeks = buildExchangeCalendar(
      'own',
      { year: 2026, month: 11 },
      { ownDate: null, colleagueDate: null },
      shifts,
      NOW,
    );
    expect(weeks).toHaveLength(6);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks[0][0].iso).toBe('2026-11-30');
    expect(weeks[0][1]).toMatchObject({ iso: '2026-12-01', isCurrentMonth: true });
  });

  // The own calendar fades exactly the days it refuses in these rows. The chosen date has
  // `selected` but not `ownMark`, which belongs to the colleague calendar.
  test.each<[string, string, ReturnType<typeof look>]>([
    [
      'a coming shift day',
      '2026-12-18',
      { tap: true, dimmed: false, selected: false, ownMark: false },
    ],
    [
      'the chosen own date',
      '2026-12-21',
      { tap: true, dimmed: false, selected: true, ownMark: false },
    ],
    [
      'a day without a shift',
      '2026-12-19',
      { tap: false, dimmed: true, selected: false, ownMark: false },
    ],
    [
      'a past shift day',
      '2026-12-15',
      { tap: false, dimmed: true, selected: false, ownMark: false },
    ],
    [
      'a shift-less next month day',
      '2027-01-02',
      { tap: false, dimmed: true, selected: false, ownMark: false },
    ],
  ])('own calendar, %s', (_name, iso, expected) => {
    expect(look(cellsOf('own', day(21), day(22)).get(iso))).toEqual(expected);
  });

  // Fading and tapping part ways here: the own date is not faded yet cannot be tapped, while 2
  // January is faded as another month's day and can still be picked.
  test.each<[string, string, ReturnType<typeof look>]>([
    ['any coming day', '2026-12-19', { tap: true, dimmed: false, selected: false, ownMark: false }],
    [
      'the chosen colleague date',
      '2026-12-22',
      { tap: true, dimmed: false, selected: true, ownMark: false },
    ],
    ['the own date', '2026-12-21', { tap: false, dimmed: false, selected: false, ownMark: true }],
    ['today', '2026-12-16', { tap: true, dimmed: false, selected: false, ownMark: false }],
    ['a past day', '2026-12-14', { tap: false, dimmed: true, selected: false, ownMark: false }],
    [
      'a next month day',
      '2027-01-02',
      { tap: true, dimmed: true, selected: false, ownMark: false },
    ],
  ])('colleague calendar, %s', (_name, iso, expected) => {
    expect(look(cellsOf('colleague', day(21), day(22)).get(iso))).toEqual(expected);
  });

  // The mark follows the `NOW` passed in, whatever the real date is when the tests run.
  test('today is the device’s date and marked in both', () => {
    expect(cellsOf('own', null, null).get('2026-12-16')?.isToday).toBe(true);
    expect(cellsOf('colleague', day(21), null).get('2026-12-17')?.isToday).toBe(false);
  });
});

describe('sending', () => {
  // The first row passes with the defaults, and each later row breaks one condition, so a false
  // result can be traced to that condition.
  test.each<[string, Partial<ExchangeFormState>, boolean]>([
    ['everything set from a finished list', {}, true],
    ['no colleague chosen', { colleague: null }, false],
    ['a list loaded for another day', { loadedDay: '2026-12-23' }, false],
    ['a list still loading', { colleaguesLoading: true }, false],
    ['a sending under way', { submitting: true }, false],
    ['no own date', { ownDate: null }, false],
  ])('%s: %s', (_name, fields, expected) => {
    expect(canSubmitExchange(filled(fields))).toBe(expected);
  });

  // The note is trimmed at sending, and a note with nothing left after trimming must not add
  // `message` to the request.
  test.each<[string, string, object]>([
    ['a note trimmed', '  Выручишь?  ', { message: 'Выручишь?' }],
    ['a note of white space only left out', ' \n ', {}],
    ['no note left out', '', {}],
  ])('%s', (_name, note, extra) => {
    // The dates go out as plain days: the local 21st and 22nd, with no time or zone.
    expect(buildExchangeInput(filled({ note }))).toEqual({
      recipient_id: 2,
      requester_shift_date: '2026-12-21',
      recipient_shift_date: '2026-12-22',
      ...extra,
    });
  });
});
