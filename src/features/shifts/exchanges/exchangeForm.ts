// The shift exchange form as pure transitions: the three steps, what each event resets, the calendars.
import { formatDateOnly } from '../../../services/lib/dates';
import type { AvailableUser, ShiftExchangeInput } from './exchangeApi';
import {
  buildMonthGrid,
  isPastDay,
  nextMonth,
  previousMonth,
  shownMonthOf,
  type MonthGridCell,
  type ShownMonth,
} from '../monthGrid/monthGrid';
import type { ScheduleEntry } from '../schedule/scheduleApi';

/**
 * Names the calendar and also selects its rules: 'own' needs a shift on the day, 'colleague' does
 * not.
 */
export type ExchangeCalendar = 'own' | 'colleague';

/**
 * The steps depend on each other in order: own date, colleague date, colleague list, colleague.
 * Changing an earlier one clears what follows. The reducer replaces this object and never alters
 * it in place.
 */
export type ExchangeFormState = {
  /**
   * Kept as loaded; the set of shift days is derived from it outside the state.
   */
  schedule: ScheduleEntry[];
  /** The requester's own shift day, given away. */
  ownDate: Date | null;
  /** The colleague's shift day, asked for. */
  colleagueDate: Date | null;
  /**
   * Cleared whenever the list is reloaded or its date goes, so a person picked for one day is not
   * carried over to another.
   */
  colleague: AvailableUser | null;
  colleagues: AvailableUser[];
  /** The YYYY-MM-DD day the colleague list was loaded for. */
  loadedDay: string | null;
  /**
   * Held exactly as typed; trimming happens only when the request is built.
   */
  note: string;
  scheduleLoading: boolean;
  /**
   * Tells a pull from a first load or a retry; `scheduleLoading` is on for all of them.
   */
  schedulePulling: boolean;
  colleaguesLoading: boolean;
  submitting: boolean;
  scheduleError: string | null;
  colleaguesError: string | null;
  /**
   * Shared by refused taps and failed sending, so the newest message replaces the one before.
   */
  formError: string | null;
  /**
   * Null when no calendar is open. An accepted pick closes it; a refused tap leaves it open for
   * another try.
   */
  openCalendar: ExchangeCalendar | null;
  /**
   * One month for both calendars, moved to the picked date's month on opening.
   */
  shownMonth: ShownMonth;
};

export const EXCHANGE_FORM_TEXTS = Object.freeze({
  pastDay: 'Нельзя выбрать прошедшую дату',
  noOwnShift: 'У вас нет рабочей смены на эту дату',
  scheduleFailed: 'Не удалось загрузить ваш график. Повторите загрузку, чтобы выбрать смену.',
  colleaguesFailed: 'Не удалось загрузить список сотрудников.',
  sendFailed: 'Не удалось отправить предложение. Данные формы сохранены — попробуйте ещё раз.',
  sentTitle: 'Успешно',
  sentMessage: 'Предложение обмена отправлено',
  viewProposals: 'Посмотреть предложения',
  sentOk: 'OK',
});

/** Calendar days as requests carry them: the local date, YYYY-MM-DD. */
export function formatISO(date: Date): string {
  return formatDateOnly(date);
}

/**
 * `now` only decides the first month shown; passing it in makes the result repeatable.
 */
export function initialExchangeForm(now: Date = new Date()): ExchangeFormState {
  return {
    schedule: [],
    ownDate: null,
    colleagueDate: null,
    colleague: null,
    colleagues: [],
    loadedDay: null,
    note: '',
    scheduleLoading: false,
    schedulePulling: false,
    colleaguesLoading: false,
    submitting: false,
    scheduleError: null,
    colleaguesError: null,
    formError: null,
    openCalendar: null,
    shownMonth: shownMonthOf(now),
  };
}

/**
 * Load results carry no token, and the reducer cannot tell a late reply from a current one. The
 * caller must dispatch only those of the newest load.
 */
export type ExchangeFormAction =
  | { type: 'scheduleStarted'; pull: boolean }
  | { type: 'scheduleLoaded'; entries: ScheduleEntry[] }
  | { type: 'scheduleFailed'; message: string }
  | { type: 'openCalendar'; calendar: ExchangeCalendar }
  | { type: 'prevMonth' }
  | { type: 'nextMonth' }
  | { type: 'refused'; message: string }
  | { type: 'ownPicked'; date: Date }
  | { type: 'colleaguePicked'; date: Date }
  | { type: 'colleaguesStarted' }
  | { type: 'colleaguesLoaded'; day: string; users: AvailableUser[] }
  | { type: 'colleaguesFailed'; message: string }
  | { type: 'colleagueChosen'; user: AvailableUser }
  | { type: 'noteChanged'; text: string }
  | { type: 'submitStarted' }
  | { type: 'submitFailed'; message: string }
  | { type: 'submitEnded' }
  | { type: 'sentOk' };

// The colleague date gone, and with it everything that hung on it.
function withoutColleagueDate(state: ExchangeFormState): ExchangeFormState {
  // The loading flag goes down too: the reply of a load under way is ignored once its date is
  // gone, so nothing else would lower it. The own date and the note stay.
  return {
    ...state,
    colleagueDate: null,
    colleague: null,
    colleagues: [],
    loadedDay: null,
    colleaguesError: null,
    colleaguesLoading: false,
  };
}

function withFreshColleagueList(state: ExchangeFormState): ExchangeFormState {
  // The old list is emptied before the new one arrives, so nobody can be chosen from the previous
  // day's names. The colleague date is left as it is.
  return {
    ...state,
    colleague: null,
    colleagues: [],
    loadedDay: null,
    colleaguesError: null,
    colleaguesLoading: true,
  };
}

export function exchangeFormReducer(
  state: ExchangeFormState,
  action: ExchangeFormAction,
): ExchangeFormState {
  switch (action.type) {
    case 'scheduleStarted':
      // The earlier entries stay during a reload, so the calendar keeps its shift days until new
      // ones arrive.
      return { ...state, scheduleLoading: true, schedulePulling: action.pull, scheduleError: null };
    case 'scheduleLoaded':
      return { ...state, schedule: action.entries, scheduleLoading: false, schedulePulling: false };
    case 'scheduleFailed':
      return {
        ...state,
        scheduleError: action.message,
        scheduleLoading: false,
        schedulePulling: false,
      };
    case 'openCalendar': {
      const date = action.calendar === 'own' ? state.ownDate : state.colleagueDate;
      // The colleague date comes second, so without an own date the same state object is returned
      // and nothing changes.
      if (action.calendar === 'colleague' && state.ownDate === null) return state;
      return {
        ...state,
        openCalendar: action.calendar,
        shownMonth: date ? shownMonthOf(date) : state.shownMonth,
      };
    }
    case 'prevMonth':
      return { ...state, shownMonth: previousMonth(state.shownMonth) };
    case 'nextMonth':
      return { ...state, shownMonth: nextMonth(state.shownMonth) };
    case 'refused':
      return { ...state, formError: action.message };
    case 'ownPicked': {
      // Even the same own day picked again drops the colleague date: with 21 and 22 December set,
      // tapping the 21st leaves only the 21st.
      const base = state.colleagueDate !== null ? withoutColleagueDate(state) : state;
      return { ...base, ownDate: action.date, openCalendar: null, formError: null };
    }
    case 'colleaguePicked':
      // The new date and the emptied list arrive in one step, so no state pairs the new date with
      // the old list.
      return {
        ...withFreshColleagueList(state),
        colleagueDate: action.date,
        openCalendar: null,
        formError: null,
      };
    case 'colleaguesStarted':
      // Repeats the reset of a pick, which changes nothing right after one but is needed for a
      // retry, where no pick came first.
      return withFreshColleagueList(state);
    case 'colleaguesLoaded':
      // The day is stored beside its users so that `canSubmitExchange` can compare it with the
      // chosen date.
      return {
        ...state,
        colleagues: action.users,
        loadedDay: action.day,
        colleaguesLoading: false,
      };
    case 'colleaguesFailed':
      return {
        ...state,
        colleaguesError: action.message,
        colleagues: [],
        colleaguesLoading: false,
      };
    case 'colleagueChosen':
      return { ...state, colleague: action.user, formError: null };
    case 'noteChanged':
      return { ...state, note: action.text };
    case 'submitStarted':
      // Raising `submitting` makes `canSubmitExchange` false, which stops a second tap while the
      // first request is under way.
      return { ...state, submitting: true, formError: null };
    case 'submitFailed':
      return { ...state, submitting: false, formError: action.message };
    case 'submitEnded':
      return { ...state, submitting: false };
    case 'sentOk':
      // The schedule and the shown month are kept, so the next proposal can start without another
      // load.
      return { ...withoutColleagueDate(state), ownDate: null, note: '' };
    default:
      return state;
  }
}

/** What a tap on a calendar day does (the past and a day without an own shift are refused). */
export function dateTapAction(
  state: Pick<ExchangeFormState, 'ownDate'>,
  calendar: ExchangeCalendar,
  day: Date,
  shiftDays: ReadonlySet<string>,
  now: Date,
): ExchangeFormAction {
  // The past is checked first, so a past day gets that message whether or not it had a shift.
  if (isPastDay(day, now)) return { type: 'refused', message: EXCHANGE_FORM_TEXTS.pastDay };
  if (calendar === 'own') {
    // The set holds YYYY-MM-DD strings, so the day is converted to the same form before the
    // lookup.
    if (!shiftDays.has(formatISO(day))) {
      return { type: 'refused', message: EXCHANGE_FORM_TEXTS.noOwnShift };
    }
    return { type: 'ownPicked', date: day };
  }
  return { type: 'colleaguePicked', date: day };
}

/** Ready to send: both days and a colleague from a finished list loaded for that very day. */
export function canSubmitExchange(state: ExchangeFormState): boolean {
  // The null check on the colleague date must come before it is formatted. With 22 December
  // chosen, a `loadedDay` of '2026-12-23' gives false even though a colleague is set.
  return (
    state.ownDate !== null &&
    state.colleagueDate !== null &&
    state.colleague !== null &&
    state.loadedDay === formatISO(state.colleagueDate) &&
    !state.colleaguesLoading &&
    !state.submitting
  );
}

/** The proposal as sent; a note of white space only leaves `message` out. */
export function buildExchangeInput(state: ExchangeFormState): ShiftExchangeInput | null {
  // Guards only the values needed to build the request; whether the list is finished and matches
  // the day is for `canSubmitExchange` to decide.
  if (state.ownDate === null || state.colleagueDate === null || state.colleague === null) {
    return null;
  }
  const input: ShiftExchangeInput = {
    recipient_id: state.colleague.id,
    requester_shift_date: formatISO(state.ownDate),
    recipient_shift_date: formatISO(state.colleagueDate),
  };
  const note = state.note.trim();
  if (note !== '') input.message = note;
  return input;
}

/**
 * `dimmed` is only about looks, while `isDisabled` decides tapping: in the colleague calendar next
 * month's days are faded but can be tapped.
 */
export type ExchangeDayCell = MonthGridCell & {
  /** Drawn faded: another month's day, a past day, or (own calendar) a day without an own shift. */
  dimmed: boolean;
  /** The own date, outlined in the colleague calendar. */
  ownMark: boolean;
};

/**
 * The open calendar's six weeks. Own calendar: only own shift days that are not past can be
 * tapped. Colleague calendar: any day that is not past and is not the own date.
 */
export function buildExchangeCalendar(
  calendar: ExchangeCalendar,
  shown: ShownMonth,
  dates: { ownDate: Date | null; colleagueDate: Date | null },
  shiftDays: ReadonlySet<string>,
  now: Date,
): ExchangeDayCell[][] {
  const todayIso = formatISO(now);
  // Days are compared as strings because two Date objects for one day are never `===`. A null here
  // matches no cell.
  const ownIso = dates.ownDate ? formatISO(dates.ownDate) : null;
  const selected = calendar === 'own' ? dates.ownDate : dates.colleagueDate;
  const selectedIso = selected ? formatISO(selected) : null;
  const weeks = buildMonthGrid(shown, ({ date, iso }) => {
    const past = isPastDay(date, now);
    const hasShift = shiftDays.has(iso);
    // With 21 December as the own date, the 21st can be tapped again in the own calendar but not
    // in the colleague one.
    const tappable = calendar === 'own' ? hasShift && !past : !past && iso !== ownIso;
    return {
      isToday: iso === todayIso,
      isSelected: iso === selectedIso,
      hasShift,
      isDisabled: !tappable,
    };
  });
  // A second pass, because `isCurrentMonth` is read from the finished grid cells and is not among
  // the values handed to the callback above.
  return weeks.map((week) =>
    week.map((cell) => {
      const past = isPastDay(cell.date, now);
      return {
        ...cell,
        dimmed: !cell.isCurrentMonth || past || (calendar === 'own' && !cell.hasShift),
        ownMark: calendar === 'colleague' && cell.iso === ownIso,
      };
    }),
  );
}
