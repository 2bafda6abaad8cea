// Which vacations each screen shows and in what order: upcoming from today on, the history before it.
import {
  compareCreatedAtDesc,
  compareDateOnlyAsc,
  compareDateOnlyDesc,
  parseDateOnly,
  startOfDay,
} from '../../../services/lib/dates';
import type { Vacation } from './api';

/** By first day, earliest first; on the same first day the later application first. */
export function sortUpcomingVacations(vacations: readonly Vacation[]): Vacation[] {
  return [...vacations].sort(
    (a, b) =>
      compareDateOnlyAsc(a.date_from, b.date_from) ||
      compareCreatedAtDesc(a.created_at, b.created_at),
  );
}

/** By last day, latest first; on the same last day the later application first. */
export function sortHistoryVacations(vacations: readonly Vacation[]): Vacation[] {
  return [...vacations].sort(
    (a, b) =>
      compareDateOnlyDesc(a.date_to, b.date_to) || compareCreatedAtDesc(a.created_at, b.created_at),
  );
}

// A vacation whose last day is no date belongs to neither list.
function endsOnOrAfter(vacation: Vacation, today: number): boolean | null {
  const end = parseDateOnly(vacation.date_to);
  return end === null ? null : end.getTime() >= today;
}

/** Current and future vacations of every status, in their order. */
export function upcomingVacations(
  vacations: readonly Vacation[],
  now: Date = new Date(),
): Vacation[] {
  const today = startOfDay(now).getTime();
  return sortUpcomingVacations(vacations.filter((v) => endsOnOrAfter(v, today) === true));
}

/** Vacations that ended before today, of every status, in their order. */
export function pastVacations(vacations: readonly Vacation[], now: Date = new Date()): Vacation[] {
  const today = startOfDay(now).getTime();
  return sortHistoryVacations(vacations.filter((v) => endsOnOrAfter(v, today) === false));
}
