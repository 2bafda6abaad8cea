// The vacation form's rules: the two days picked on the grid, the refused taps, the count and summary.
import {
  formatDaysCount,
  formatLongDate,
  isSameDay,
  startOfDay,
} from '../../../services/lib/dates';
import {
  buildMonthGrid,
  shownMonthOf,
  type MonthGridCell,
  type ShownMonth,
} from '../../shifts/monthGrid/monthGrid';
import type { VacationType } from './api';

export const VACATION_TYPE_OPTIONS: ReadonlyArray<{
  value: VacationType;
  label: string;
  hint: string;
}> = Object.freeze([
  { value: 'annual', label: 'Ежегодный оплачиваемый', hint: 'Основной оплачиваемый отпуск.' },
  { value: 'unpaid', label: 'Без сохранения заработной платы', hint: 'Отпуск за свой счёт.' },
]);

export const VACATION_FORM_TEXTS = Object.freeze({
  title: 'Заявление на отпуск',
  typeLabel: 'Тип отпуска ',
  startLabel: 'Дата начала ',
  endLabel: 'Дата окончания ',
  pickDate: 'Выберите дату',
  startOnly: 'Дата начала: ',
  typeLine: 'Тип: ',
  duration: 'Длительность: ',
  pickEnd: 'Теперь выберите дату окончания.',
  pastDay: 'Нельзя выбрать прошедшие даты.',
  startFirst: 'Сначала выберите дату начала отпуска.',
  endBeforeStart: 'Дата окончания не может быть раньше даты начала.',
  cancel: 'Отмена',
  send: 'Отправить',
  sendFailed: 'Не удалось отправить заявление. Данные формы сохранены — попробуйте ещё раз.',
  sentTitle: 'Успешно',
  sentMessage: 'Заявление на отпуск отправлено на рассмотрение.',
  sentButton: 'OK',
});

export type VacationField = 'start' | 'end';

export type VacationFormState = {
  /** Local midnights. */
  start: Date | null;
  end: Date | null;
  type: VacationType;
  active: VacationField;
  shownMonth: ShownMonth;
  message: string | null;
};

/** What every showing of the form starts from: nothing picked, the month of today. */
export function initialVacationForm(today: Date): VacationFormState {
  return {
    start: null,
    end: null,
    type: 'annual',
    active: 'start',
    shownMonth: shownMonthOf(today),
    message: null,
  };
}

function before(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

/** The days a tap would refuse: those before today, and while picking the end, before the start. */
export function isVacationDayDisabled(day: Date, state: VacationFormState, today: Date): boolean {
  if (before(day, startOfDay(today))) return true;
  return state.active === 'end' && state.start !== null && before(day, state.start);
}

/** A tap on a day, by the rules in their order. */
export function tapVacationDay(
  state: VacationFormState,
  day: Date,
  today: Date,
): VacationFormState {
  if (before(day, startOfDay(today))) return { ...state, message: VACATION_FORM_TEXTS.pastDay };
  if (state.active === 'start') {
    const end = state.end !== null && before(state.end, day) ? null : state.end;
    return { ...state, start: day, end, active: 'end', message: null };
  }
  if (state.start === null) {
    return { ...state, active: 'start', message: VACATION_FORM_TEXTS.startFirst };
  }
  if (before(day, state.start)) return { ...state, message: VACATION_FORM_TEXTS.endBeforeStart };
  return { ...state, end: day, message: null };
}

/** "Дата начала": the start becomes the active field, its month shown when it is set. */
export function pressStartField(state: VacationFormState): VacationFormState {
  return {
    ...state,
    active: 'start',
    shownMonth: state.start ? shownMonthOf(state.start) : state.shownMonth,
  };
}

/** "Дата окончания": the month of the end day, else of the start day, else the one shown. */
export function pressEndField(state: VacationFormState): VacationFormState {
  const day = state.end ?? state.start;
  return { ...state, active: 'end', shownMonth: day ? shownMonthOf(day) : state.shownMonth };
}

const DAY_MS = 86_400_000;

/**
 * Calendar days from the start to the end, both counted. Counted between the days' UTC midnights:
 * local midnights lie 23 or 25 hours apart across a clock change.
 */
export function vacationDayCount(start: Date, end: Date): number {
  const from = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const to = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.round((to - from) / DAY_MS) + 1;
}

export type VacationSummary = { heading: string; typeLine: string; detail: string };

/** Shown once a start day is set. */
export function vacationSummary(state: VacationFormState): VacationSummary | null {
  if (state.start === null) return null;
  const option = VACATION_TYPE_OPTIONS.find((item) => item.value === state.type);
  const typeLine = VACATION_FORM_TEXTS.typeLine + (option?.label ?? '');
  if (state.end === null) {
    return {
      heading: VACATION_FORM_TEXTS.startOnly + formatLongDate(state.start),
      typeLine,
      detail: VACATION_FORM_TEXTS.pickEnd,
    };
  }
  return {
    heading: `${formatLongDate(state.start)} - ${formatLongDate(state.end)}`,
    typeLine,
    detail:
      VACATION_FORM_TEXTS.duration + formatDaysCount(vacationDayCount(state.start, state.end)),
  };
}

/** The shown month's 42 days with this form's flags. */
export function buildVacationGrid(state: VacationFormState, today: Date): MonthGridCell[][] {
  const { start, end } = state;
  return buildMonthGrid(state.shownMonth, ({ date }) => ({
    isToday: isSameDay(date, today),
    isSelectedStart: start !== null && isSameDay(date, start),
    isSelectedEnd: end !== null && isSameDay(date, end),
    isInRange: start !== null && end !== null && before(start, date) && before(date, end),
    isDisabled: isVacationDayDisabled(date, state, today),
  }));
}
