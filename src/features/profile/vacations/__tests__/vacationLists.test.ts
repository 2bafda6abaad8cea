// Which vacations each screen lists, and in what order, around the device's today.
import type { Vacation } from '../api';
import {
  pastVacations,
  sortHistoryVacations,
  sortUpcomingVacations,
  upcomingVacations,
} from '../vacationLists';

// Late evening of 15 March on the device's own clock, in whatever zone the run plays.
const NOW = new Date(2026, 2, 15, 23, 50);

function vacation(
  id: number,
  date_from: string,
  date_to: string,
  created_at = '2026-01-10T09:00:00Z',
): Vacation {
  return {
    id,
    date_from,
    date_to,
    status: 'approved',
    status_label: 'Одобрено',
    type: 'annual',
    type_label: 'Ежегодный оплачиваемый',
    days_count: 1,
    manager: null,
    manager_comment: null,
    approved_at: null,
    created_at,
  };
}

const LIST = [
  vacation(1, '2026-03-10', '2026-03-15'), // ends today
  vacation(2, '2026-03-05', '2026-03-14'), // ended yesterday
  vacation(3, '2026-03-12', '2026-03-20'), // current
  vacation(4, '2026-04-01', '2026-04-14', '2026-02-01T09:00:00Z'),
  vacation(5, '2026-04-01', '2026-04-05', '2026-02-03T09:00:00Z'), // same start, applied later
  vacation(6, '2026-05-01', 'скоро'), // its end is no date
  vacation(7, '2025-07-01', '2025-07-14'),
  vacation(8, '2025-12-20', '2026-03-14', '2026-01-12T09:00:00Z'), // same end as 2, applied later
  vacation(9, 'неизвестно', '2026-06-01'), // its start is no date: counts as the epoch
];

test('upcoming: from today on, by first day, the later application first on the same day', () => {
  expect(upcomingVacations(LIST, NOW).map((v) => v.id)).toEqual([9, 1, 3, 5, 4]);
});

test('history: before today, by last day latest first, the later application first on the same day', () => {
  expect(pastVacations(LIST, NOW).map((v) => v.id)).toEqual([8, 2, 7]);
});

test('a vacation whose last day is no date is on neither list; a day later today has moved', () => {
  const tomorrow = new Date(2026, 2, 16, 0, 5);
  expect(upcomingVacations(LIST, tomorrow).map((v) => v.id)).toEqual([9, 3, 5, 4]);
  expect(pastVacations(LIST, tomorrow).map((v) => v.id)).toEqual([1, 8, 2, 7]);
  for (const list of [upcomingVacations(LIST, tomorrow), pastVacations(LIST, tomorrow)]) {
    expect(list.map((v) => v.id)).not.toContain(6);
  }
});

test('creation times that cannot be read leave the two as they came; the input stays untouched', () => {
  const a = vacation(1, '2026-04-01', '2026-04-02', 'вчера');
  const b = vacation(2, '2026-04-01', '2026-04-02', '2026-02-03T09:00:00Z');
  const input = [a, b];
  expect(sortUpcomingVacations(input).map((v) => v.id)).toEqual([1, 2]);
  expect(sortHistoryVacations([b, a]).map((v) => v.id)).toEqual([2, 1]);
  expect(input.map((v) => v.id)).toEqual([1, 2]);
});
