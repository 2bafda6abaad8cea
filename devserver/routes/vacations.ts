// Vacations: the employee's applications and their answers, and a new application.
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { isCalendarDate, workDateOf, workNowOf } from '../core/dates';
import { readJsonObject, throwIfFieldErrors, type FieldErrors, type Router } from '../core/http';
import {
  daysBetween,
  resolveDay,
  seedVacations,
  VACATION_STATUS_LABELS,
  VACATION_TYPE_LABELS,
  type VacationRecord,
} from '../seeds/vacations';

type VacationState = { vacations: VacationRecord[]; nextId: number };

// Kept beside the store: a reset replaces the store, and the vacations with it.
const vacationsOf = storeState<VacationState>((app) => {
  // The next id is the seed count plus one, so with four seeds the first new application gets 5.
  // Seed ids therefore have to stay within 1 to the count, or a new one would collide.
  const vacations = seedVacations(workNowOf(app));
  return { vacations, nextId: vacations.length + 1 };
});

function vacationRecord(record: VacationRecord, today: string) {
  // Stored days pass through resolveDay with the given today, so the caller must use one today for
  // a whole reply to keep its dates consistent.
  const from = resolveDay(record.from, today);
  const to = resolveDay(record.to, today);
  // days_count falls back to the stored count, then to 0, only when the earlier value is null or
  // undefined; a computed 0 stays.
  return {
    id: record.id,
    date_from: from,
    date_to: to,
    status: record.status,
    status_label: VACATION_STATUS_LABELS[record.status] ?? record.status,
    type: record.type,
    type_label: VACATION_TYPE_LABELS[record.type],
    days_count: daysBetween(from, to) ?? record.daysCount ?? 0,
    manager: record.managerName ? { name: record.managerName } : null,
    manager_comment: record.managerComment,
    approved_at: record.approvedAt,
    created_at: record.createdAt,
  };
}

// Refused and withdrawn applications hold no days.
const HOLDS_DAYS = new Set(['pending', 'approved']);

function ownVacations(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const today = workDateOf(ctx.app);
  const own = vacationsOf(ctx.app).vacations.filter((record) => record.userId === user.id);
  return { body: { data: own.map((record) => vacationRecord(record, today)) } };
}

async function createVacation(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const body = await readJsonObject(ctx.req);
  // There is no await from here to the push, so two simultaneous requests cannot both pass the
  // overlap check or take the same id.
  const today = workDateOf(ctx.app);
  const state = vacationsOf(ctx.app);
  const errors: FieldErrors = {};
  const { date_from: from, date_to: to, type } = body;
  if (!isCalendarDate(from)) {
    errors.date_from = ['Укажите дату начала в формате ГГГГ-ММ-ДД.'];
  } else if (from < today) {
    errors.date_from = ['Нельзя выбрать прошедшие даты.'];
  }
  if (!isCalendarDate(to)) {
    errors.date_to = ['Укажите дату окончания в формате ГГГГ-ММ-ДД.'];
  } else if (isCalendarDate(from) && to < from) {
    errors.date_to = ['Дата окончания не может быть раньше даты начала.'];
  }
  if (type !== 'annual' && type !== 'unpaid') {
    errors.type = ['Выберите тип отпуска: annual или unpaid.'];
  }
  // A wrong type does not stop the overlap check, so both errors can come back in one reply.
  if (!errors.date_from && !errors.date_to) {
    const overlaps = state.vacations.some((record) => {
      if (record.userId !== user.id || !HOLDS_DAYS.has(record.status)) return false;
      const start = resolveDay(record.from, today);
      const end = resolveDay(record.to, today);
      // Both ends are inclusive: a vacation from the 10th to the 14th clashes with a new one from
      // the 14th to the 20th, but not with one from the 15th. A stored record whose days do not
      // resolve to dates is passed over.
      return (
        isCalendarDate(start) &&
        isCalendarDate(end) &&
        start <= (to as string) &&
        end >= (from as string)
      );
    });
    if (overlaps) errors.date_from = ['Даты пересекаются с другим отпуском.'];
  }
  // Everything below relies on this throw: the casts of from, to and type hold only once no error
  // is left.
  throwIfFieldErrors(errors);

  const record: VacationRecord = {
    id: state.nextId++,
    userId: user.id,
    from: from as string,
    to: to as string,
    status: 'pending',
    type: type as VacationRecord['type'],
    managerName: null,
    managerComment: null,
    approvedAt: null,
    createdAt: new Date(workNowOf(ctx.app)).toISOString(),
  };
  state.vacations.push(record);
  return { status: 201, body: { data: vacationRecord(record, today) } };
}

function registerVacationRoutes(router: Router<App>): void {
  router.add('GET', '/vacations', ownVacations).add('POST', '/vacations', createVacation);
}

export const vacations: Family = {
  name: 'vacations',
  routes: registerVacationRoutes,
};
