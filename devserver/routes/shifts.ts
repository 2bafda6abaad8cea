// The employee's own shift days and the statistics of the shifts worked in a period.
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { throwIfFieldErrors, type FieldErrors, type Router } from '../core/http';
import { addDays, isCalendarDate, workDateOf } from '../core/dates';

// Each employee's entries as offsets from the day the store was first asked, written the ways the
// back end writes them: a plain date, a date with a time and zone, one text that is no date, one
// day held twice. Who has a shift today matches the seeded work summaries.
type SeedEntry = { offset: number; suffix?: string } | { text: (year: string) => string };

const SCHEDULE_SEEDS: Record<number, SeedEntry[]> = {
  1: [
    { offset: -6 },
    { offset: -3 },
    { offset: -1, suffix: 'T09:00:00+03:00' },
    { offset: 0 },
    { offset: 1, suffix: 'T09:00:00+03:00' },
    { offset: 2, suffix: 'T21:30:00Z' },
    { text: (year) => `${year}-02-30` },
    { offset: 4 },
    { offset: 4, suffix: 'T10:00:00+03:00' },
    { offset: 6 },
    { offset: 9 },
    { offset: 13 },
  ],
  2: [{ offset: -2 }, { offset: 0, suffix: 'T08:00:00+03:00' }, { offset: 3 }, { offset: 7 }],
  3: [{ offset: -1 }, { offset: 1 }, { offset: 2 }, { offset: 5 }],
  4: [{ offset: 0 }, { offset: 1 }, { offset: 3 }, { offset: 4 }, { offset: 8 }],
  5: [{ offset: 2 }, { offset: 3 }, { offset: 10 }],
};

function seedSchedules(today: string): Map<number, string[]> {
  const schedules = new Map<number, string[]>();
  for (const [id, entries] of Object.entries(SCHEDULE_SEEDS)) {
    schedules.set(
      Number(id),
      entries.map((entry) =>
        'text' in entry
          ? entry.text(today.slice(0, 4))
          : `${addDays(today, entry.offset)}${entry.suffix ?? ''}`,
      ),
    );
  }
  return schedules;
}

// Kept beside the store rather than in it: a reset replaces the store, and the schedule with it.
/** The schedules of the current store, seeded around the working date on first use. */
export const schedulesOf = storeState<Map<number, string[]>>((app) =>
  seedSchedules(workDateOf(app)),
);

function ownSchedule(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  return { body: { data: [...(schedulesOf(ctx.app).get(user.id) ?? [])] } };
}

function lastDayOfMonth(iso: string): string {
  const [year, month] = iso.split('-').map(Number);
  // Day 0 of the next month is the last of this one.
  return new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
}

// Worked: a shift day in the period that has already passed.
function statistics(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const start = ctx.query.get('start');
  const end = ctx.query.get('end');
  const errors: FieldErrors = {};
  if (!isCalendarDate(start)) errors.start = ['Укажите дату начала в формате ГГГГ-ММ-ДД.'];
  if (!isCalendarDate(end)) errors.end = ['Укажите дату окончания в формате ГГГГ-ММ-ДД.'];
  else if (isCalendarDate(start) && end < start) {
    errors.end = ['Дата окончания не может быть раньше даты начала.'];
  }
  throwIfFieldErrors(errors);
  const from = start as string;
  const to = end as string;
  const today = workDateOf(ctx.app);
  const days = new Set<string>();
  for (const entry of schedulesOf(ctx.app).get(user.id) ?? []) {
    const day = entry.slice(0, 10);
    if (isCalendarDate(day) && day >= from && day <= to && day < today) days.add(day);
  }
  const wholeMonth = from.endsWith('-01') && to === lastDayOfMonth(from);
  return {
    body: {
      data: {
        period: { type: wholeMonth ? 'month' : 'range', start: from, end: to },
        total_worked_shifts: days.size,
        shift_dates: [...days].sort(),
      },
    },
  };
}

function registerScheduleRoutes(router: Router<App>): void {
  router.add('GET', '/schedule/me', ownSchedule).add('GET', '/schedule/me/statistics', statistics);
}

export const shifts: Family = {
  name: 'shifts',
  routes: registerScheduleRoutes,
};
