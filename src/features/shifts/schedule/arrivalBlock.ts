// What today's card shows about the arrival mark, decided from the day's summary, its load and the right to mark.
import type { AppError } from '../../../services/net/errors';

export const ARRIVAL_TEXTS = Object.freeze({
  markButton: 'Отметить приход',
  errorTitle: 'Не удалось проверить отметку прихода',
  noRight: 'У вашей роли нет права отмечать приход.',
  unavailable: 'Отметка прихода сейчас недоступна.',
  checking: 'Проверяем отметку прихода…',
});

export function markedText(markedTime: string): string {
  return `Вы отметились в ${markedTime}`;
}

export type ArrivalSummary = {
  marked_at?: string | null;
  marked_time?: string | null;
  can_mark_attendance?: boolean | null;
  attendance_enabled?: boolean | null;
};

export type ArrivalMain =
  | { kind: 'marked'; text: string }
  | { kind: 'mark' }
  | { kind: 'error'; error: AppError }
  | { kind: 'hint'; text: string }
  | { kind: 'checking'; text: string };

export type ArrivalBlock = {
  main: ArrivalMain;
  /** The summary failed over data it still shows: the stale banner under the main line. */
  staleError: AppError | null;
};

export type ArrivalInput = {
  /** The summary only when it belongs to this user and work date, else null. */
  summary: ArrivalSummary | null;
  error: AppError | null;
  hasShiftToday: boolean;
  mayMark: boolean;
};

function isMarked(
  summary: ArrivalSummary | null,
): summary is ArrivalSummary & { marked_at: string } {
  return typeof summary?.marked_at === 'string' && summary.marked_at !== '';
}

/** Null when the card ends with its strip: no shift today and no mark. */
export function resolveArrivalBlock({
  summary,
  error,
  hasShiftToday,
  mayMark,
}: ArrivalInput): ArrivalBlock | null {
  const marked = isMarked(summary);
  if (!hasShiftToday && !marked) return null;
  return {
    main: arrivalMain(summary, error, mayMark),
    staleError: summary && error ? error : null,
  };
}

function arrivalMain(
  summary: ArrivalSummary | null,
  error: AppError | null,
  mayMark: boolean,
): ArrivalMain {
  if (isMarked(summary)) return { kind: 'marked', text: markedText(summary.marked_time ?? '') };
  if (summary?.can_mark_attendance === true && mayMark) return { kind: 'mark' };
  if (error) return { kind: 'error', error };
  if (summary) {
    const text =
      summary.attendance_enabled === true && !mayMark
        ? ARRIVAL_TEXTS.noRight
        : ARRIVAL_TEXTS.unavailable;
    return { kind: 'hint', text };
  }
  return { kind: 'checking', text: ARRIVAL_TEXTS.checking };
}
