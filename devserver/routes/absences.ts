// The employee's absence requests: the reasons to choose from, their own requests, a new one.
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { readJsonObject, throwIfFieldErrors, type FieldErrors, type Router } from '../core/http';
import { addDays, isCalendarDate, workDateOf } from '../core/dates';
import { nowIso } from '../core/store';

/**
 * Requests store only the id. `createRequest` accepts just these ids, and `requestRecord` takes
 * the name from here.
 */
const REASONS = [
  { id: 1, name: 'Болезнь' },
  { id: 2, name: 'Семейные обстоятельства' },
  { id: 3, name: 'Учёба' },
  { id: 4, name: 'Другое' },
] as const;

const MAX_REASON_TEXT = 1000;

/**
 * `date` is a calendar day as text, while `createdAt` is a full timestamp. The manager fields stay
 * null on a new request.
 */
type AbsenceRecord = {
  id: number;
  userId: number;
  date: string;
  status: 'pending' | 'approved' | 'rejected';
  reasonId: number;
  reasonText: string | null;
  managerComment: string | null;
  managerName: string | null;
  createdAt: string;
};

/**
 * The counter lives beside the list, so a reset restarts both together.
 */
type AbsenceState = { requests: AbsenceRecord[]; nextId: number };

// The first employee has one request of each status, around the working date.
function seedAbsences(today: string): AbsenceState {
  const base = { userId: 1, createdAt: nowIso() };
  const requests: AbsenceRecord[] = [
    {
      ...base,
      id: 1,
      date: addDays(today, -12),
      status: 'rejected',
      reasonId: 3,
      reasonText: 'Сессия в колледже',
      managerComment: 'В этот день приёмка, замены нет.',
      managerName: 'Ольга Кузнецова',
    },
    {
      ...base,
      id: 2,
      date: addDays(today, -5),
      status: 'approved',
      reasonId: 1,
      reasonText: null,
      managerComment: 'Выздоравливайте.',
      managerName: 'Ольга Кузнецова',
    },
    {
      ...base,
      id: 3,
      date: addDays(today, 9),
      status: 'pending',
      reasonId: 2,
      reasonText: null,
      managerComment: null,
      managerName: null,
    },
  ];
  // Three seeded requests take ids 1 to 3, so the first one created gets 4.
  return { requests, nextId: requests.length + 1 };
}

// Kept beside the store rather than in it: a reset replaces the store, and the requests with it.
const absencesOf = storeState<AbsenceState>((app) => seedAbsences(workDateOf(app)));

function requestRecord(record: AbsenceRecord) {
  // An id missing from the list gives an empty name instead of failing the whole reply.
  const reason = REASONS.find((item) => item.id === record.reasonId);
  return {
    id: record.id,
    date: record.date,
    status: record.status,
    reason: { id: record.reasonId, name: reason?.name ?? '' },
    reason_text: record.reasonText,
    manager_comment: record.managerComment,
    manager: record.managerName ? { name: record.managerName } : null,
    created_at: record.createdAt,
  };
}

function reasons(ctx: Ctx) {
  requireAuth(ctx);
  // Copies are sent, so nothing done to a reply can reach the shared list.
  return { body: { data: REASONS.map((reason) => ({ ...reason })) } };
}

// Newest first.
function ownRequests(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const own = absencesOf(ctx.app).requests.filter((record) => record.userId === user.id);
  // `filter` has already made a new array, so sorting in place leaves the stored order alone. Ids
  // only grow, so descending id means newest first.
  return { body: { data: own.sort((a, b) => b.id - a.id).map(requestRecord) } };
}

/**
 * Collects the problems of all fields and reports them together; nothing is stored unless every
 * check passes.
 */
async function createRequest(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  // The order matters: the later branches compare `body.date` as a string and need it to be a
  // valid date first. Year-month-day text sorts like the dates themselves, so `<` is enough, and
  // today is still accepted. Only a pending request blocks the day; an approved or rejected one
  // does not.
  if (!isCalendarDate(body.date)) {
    errors.date = ['Укажите дату смены в формате ГГГГ-ММ-ДД.'];
  } else if (body.date < workDateOf(ctx.app)) {
    errors.date = ['Нельзя подать заявку на прошедшую дату.'];
  } else if (
    absencesOf(ctx.app).requests.some(
      (record) =>
        record.userId === user.id && record.date === body.date && record.status === 'pending',
    )
  ) {
    // Tested in the same turn as the request is stored: two sent together make one.
    errors.date = ['На этот день уже есть заявка на рассмотрении.'];
  }
  // Strict comparison: the number 1 is accepted, the text "1" is not.
  if (!REASONS.some((reason) => reason.id === body.reason_id)) {
    errors.reason_id = ['Выберите причину из списка.'];
  }
  // The comment is optional, and both a missing value and null pass. Exactly 1000 characters are
  // allowed, 1001 are refused.
  const text = body.reason_text;
  if (text !== undefined && text !== null && typeof text !== 'string') {
    errors.reason_text = ['Комментарий должен быть текстом.'];
  } else if (typeof text === 'string' && text.length > MAX_REASON_TEXT) {
    errors.reason_text = [`Комментарий не длиннее ${MAX_REASON_TEXT} символов.`];
  }
  // The casts below rely on this throwing when any check has failed. There is also no await from
  // the duplicate test to the push, and adding one would let two simultaneous requests both
  // through.
  throwIfFieldErrors(errors);

  const state = absencesOf(ctx.app);
  const record: AbsenceRecord = {
    id: state.nextId++,
    userId: user.id,
    date: body.date as string,
    status: 'pending',
    reasonId: body.reason_id as number,
    // Stored as sent: the app trims it, and a test reads back what arrived.
    reasonText: typeof text === 'string' && text !== '' ? text : null,
    managerComment: null,
    managerName: null,
    createdAt: nowIso(),
  };
  state.requests.push(record);
  // The reply has the same shape as an entry of the list, so a client can add it without loading
  // again.
  return { status: 201, body: { data: requestRecord(record) } };
}

function registerAbsenceRoutes(router: Router<App>): void {
  router
    .add('GET', '/shift-absence-requests/reasons', reasons)
    .add('GET', '/shift-absence-requests', ownRequests)
    .add('POST', '/shift-absence-requests', createRequest);
}

export const absences: Family = {
  name: 'absences',
  routes: registerAbsenceRoutes,
};
