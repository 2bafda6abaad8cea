/*
 * Checks which arrival block comes out of the work summary, its error, today's shift and the right
 * to mark. Fixed summaries are combined with a default input, so a case names just what differs
 * from it. The first table compares the main part of the block, and the second covers the inputs
 * that give no block. The last test covers the stale error, which is worked out beside the main
 * part and can accompany it.
 */
import { AppError } from '../../../../services/net/errors';
import { resolveArrivalBlock, type ArrivalInput, type ArrivalSummary } from '../arrivalBlock';

/**
 * One shared instance, so `toBe` can check that the very same error object is passed through.
 */
const failure = new AppError({
  message: 'Нет соединения',
  category: 'offline',
  code: 'offline',
  title: 'Нет соединения',
});

/**
 * The base the other summaries are spread from: not marked yet, and marking is both configured and
 * allowed now.
 */
const open: ArrivalSummary = {
  marked_at: null,
  marked_time: '',
  can_mark_attendance: true,
  attendance_enabled: true,
};
/**
 * Marking is no longer allowed once the mark exists, so this case must be recognised by
 * `marked_at` and not by `can_mark_attendance`.
 */
const marked: ArrivalSummary = {
  ...open,
  marked_at: '2026-03-10T06:05:00Z',
  marked_time: '09:05',
  can_mark_attendance: false,
};
/**
 * Marking is configured but not possible at the moment; `disabled` below differs in not being
 * configured at all.
 */
const closed: ArrivalSummary = { ...open, can_mark_attendance: false };
const disabled: ArrivalSummary = { ...open, can_mark_attendance: false, attendance_enabled: false };

/**
 * The defaults describe a working day before anything has loaded, for a role that may mark. An
 * empty `fields` therefore gives the checking text.
 */
function input(fields: Partial<ArrivalInput>): ArrivalInput {
  return { summary: null, error: null, hasShiftToday: true, mayMark: true, ...fields };
}

describe('the arrival block', () => {
  // The rows also fix what wins when several reasons apply. A mark is shown even on a day off, a
  // failure replaces the hint of a closed summary, and marking that isn't configured is reported
  // before a missing right.
  test.each<[string, Partial<ArrivalInput>, unknown]>([
    ['a: marked today', { summary: marked }, { kind: 'marked', text: 'Вы отметились в 09:05' }],
    [
      'a: a day off with a mark still shows it',
      { summary: marked, hasShiftToday: false },
      { kind: 'marked', text: 'Вы отметились в 09:05' },
    ],
    ['b: may be marked and the role may mark', { summary: open }, { kind: 'mark' }],
    ['c: the summary failed', { error: failure }, { kind: 'error', error: failure }],
    [
      'c: failed over data that cannot be marked',
      { summary: closed, error: failure },
      { kind: 'error', error: failure },
    ],
    [
      'd: the role may not mark',
      { summary: open, mayMark: false },
      { kind: 'hint', text: 'У вашей роли нет права отмечать приход.' },
    ],
    [
      'd: marking not configured, and the role may not mark',
      { summary: { ...open, attendance_enabled: false }, mayMark: false },
      { kind: 'hint', text: 'Отметка прихода сейчас недоступна.' },
    ],
    [
      'd: marking not open now',
      { summary: closed },
      { kind: 'hint', text: 'Отметка прихода сейчас недоступна.' },
    ],
    [
      'd: marking not configured',
      { summary: disabled },
      { kind: 'hint', text: 'Отметка прихода сейчас недоступна.' },
    ],
    ['e: no summary yet', {}, { kind: 'checking', text: 'Проверяем отметку прихода…' }],
    [
      'an empty mark text is no mark',
      { summary: { ...closed, marked_at: '' } },
      { kind: 'hint', text: 'Отметка прихода сейчас недоступна.' },
    ],
  ])('%s', (_name, fields, main) => {
    // If no block came back, `?.` would give undefined and the comparison would fail, so these
    // cases also prove that a block exists.
    expect(resolveArrivalBlock(input(fields))?.main).toEqual(main);
  });

  // Without a shift nothing is shown unless there is a mark: neither an allowed mark nor a failed
  // summary is enough.
  test.each<[string, Partial<ArrivalInput>]>([
    ['no shift and no summary', { hasShiftToday: false }],
    ['no shift, a summary without a mark', { hasShiftToday: false, summary: open }],
    ['no shift, and the summary failed', { hasShiftToday: false, error: failure }],
  ])('is not shown with %s', (_name, fields) => {
    expect(resolveArrivalBlock(input(fields))).toBeNull();
  });

  // The stale error needs a summary and a failure together. With a failure alone there is no older
  // data to call stale, and with a summary alone nothing went wrong.
  test('a failure over data adds the stale banner, also beside the error card', () => {
    expect(resolveArrivalBlock(input({ summary: closed, error: failure }))).toEqual({
      main: { kind: 'error', error: failure },
      staleError: failure,
    });
    expect(resolveArrivalBlock(input({ summary: marked, error: failure }))?.staleError).toBe(
      failure,
    );
    expect(resolveArrivalBlock(input({ error: failure }))?.staleError).toBeNull();
    expect(resolveArrivalBlock(input({ summary: open }))?.staleError).toBeNull();
  });
});
