// Shift exchange proposals: colleagues working a day, new proposals, and their answers; accepting swaps the shifts.
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import {
  forbidden,
  HttpError,
  intParam,
  notFound,
  readJsonObject,
  throwIfFieldErrors,
  validationError,
  type FieldErrors,
  type Router,
} from '../core/http';
import { isCalendarDate, workDateOf } from '../core/dates';
import { schedulesOf } from './shifts';
import { nowIso, type UserRecord } from '../core/store';

/**
 * Compared with the string's length, so 1000 UTF-16 units pass and 1001 are refused.
 */
const MAX_MESSAGE = 1000;

const NO_PROPOSAL = 'Предложение не найдено.';
const NOT_PENDING = 'Предложение уже обработано.';
const ALREADY_PENDING = 'Предложение на эти смены уже ждёт ответа.';
const ONLY_RECIPIENT = 'Ответить на предложение может только сотрудник, которому оно адресовано.';
const ONLY_REQUESTER = 'Отменить предложение может только его автор.';
const SHIFTS_CHANGED = 'Смены изменились, обмен невозможен. Обновите список.';

/**
 * A proposal starts as pending and moves once to one of the other three; pendingProposalFor
 * refuses to touch it after that.
 */
type ExchangeStatus = 'pending' | 'accepted' | 'rejected' | 'cancelled';

/**
 * requesterDate is the day the requester gives away, recipientDate the day they get in return. The
 * names shown to clients are not stored but looked up when the record is sent.
 */
type ExchangeRecord = {
  id: number;
  requesterId: number;
  recipientId: number;
  requesterDate: string;
  recipientDate: string;
  message: string | null;
  status: ExchangeStatus;
  createdAt: string;
};

/**
 * Proposals are appended and keep their place whatever their status. Identifiers grow by one, so
 * sorting by id is sorting by age.
 */
type ExchangeState = { proposals: ExchangeRecord[]; nextId: number };

// Kept beside the store rather than in it: a reset replaces the store, and the proposals with it.
const exchangesOf = storeState<ExchangeState>(() => ({ proposals: [], nextId: 1 }));

/** Whether an employee has a shift on a YYYY-MM-DD day (an entry names its day first). */
function worksOn(app: App, userId: number, day: string): boolean {
  // The first ten characters of an entry are its day. An employee with no schedule counts as not
  // working.
  return (schedulesOf(app).get(userId) ?? []).some((entry) => entry.slice(0, 10) === day);
}

/** Takes every entry of that day out of an employee's schedule and returns them. */
function takeShifts(app: App, userId: number, day: string): string[] {
  const schedules = schedulesOf(app);
  const entries = schedules.get(userId) ?? [];
  // Stores a new, filtered array instead of editing the old one, so the return below can still
  // pick the removed entries out of the original.
  schedules.set(
    userId,
    entries.filter((entry) => entry.slice(0, 10) !== day),
  );
  return entries.filter((entry) => entry.slice(0, 10) === day);
}

function giveShifts(app: App, userId: number, entries: string[]): void {
  const schedules = schedulesOf(app);
  // Entries go at the end without sorting; worksOn and takeShifts don't depend on their order.
  schedules.set(userId, [...(schedules.get(userId) ?? []), ...entries]);
}

function person(app: App, id: number) {
  // The fallback name keeps a proposal displayable when the store has no such user.
  return { id, name: app.store.users.get(id)?.name ?? 'Сотрудник' };
}

/**
 * The same record reads differently for its two sides: is_requester and is_recipient are worked
 * out for the viewer, so pass the signed-in user.
 */
function proposalRecord(app: App, record: ExchangeRecord, viewer: UserRecord) {
  return {
    id: record.id,
    status: record.status,
    is_requester: record.requesterId === viewer.id,
    is_recipient: record.recipientId === viewer.id,
    requester: person(app, record.requesterId),
    recipient: person(app, record.recipientId),
    requester_shift_date: record.requesterDate,
    recipient_shift_date: record.recipientDate,
    message: record.message,
    created_at: record.createdAt,
  };
}

// Newest first; only the proposals the employee made or received.
function listProposals(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const own = exchangesOf(ctx.app).proposals.filter(
    (record) => record.requesterId === user.id || record.recipientId === user.id,
  );
  return {
    body: {
      data: [...own].sort((a, b) => b.id - a.id).map((r) => proposalRecord(ctx.app, r, user)),
    },
  };
}

// The other active employees with a shift that day, by identifier.
function availableUsers(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const date = ctx.query.get('date');
  if (!isCalendarDate(date)) {
    throw validationError({ date: ['Укажите дату в формате ГГГГ-ММ-ДД.'] });
  }
  // Uses the same conditions createProposal checks again: another person, active, with a shift
  // that day. Past days are not refused here, while a proposal for one is.
  const users = [...ctx.app.store.users.values()]
    .filter((other) => other.id !== user.id && other.active && worksOn(ctx.app, other.id, date))
    .sort((a, b) => a.id - b.id)
    .map((other) => ({ id: other.id, name: other.name }));
  return { body: { data: users } };
}

/**
 * Tests one shift date and writes the message under its field. As a type guard it lets the caller
 * use the value as a string after true. Today itself is allowed.
 */
function checkDay(
  value: unknown,
  field: string,
  today: string,
  errors: FieldErrors,
): value is string {
  if (!isCalendarDate(value)) {
    errors[field] = ['Укажите дату смены в формате ГГГГ-ММ-ДД.'];
    return false;
  }
  // Comparing strings works because zero-padded, year-first dates sort in calendar order.
  if (value < today) {
    errors[field] = ['Нельзя предложить обмен на прошедшую дату.'];
    return false;
  }
  return true;
}

async function createProposal(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const body = await readJsonObject(ctx.req);
  const app = ctx.app;
  const today = workDateOf(app);
  const errors: FieldErrors = {};

  const recipientId = body.recipient_id;
  // An identifier that isn't an integer number, such as "5" in quotes, is never looked up and ends
  // in the same error as an unknown or inactive employee.
  const recipient =
    typeof recipientId === 'number' && Number.isInteger(recipientId)
      ? app.store.users.get(recipientId)
      : undefined;
  if (!recipient || !recipient.active) {
    errors.recipient_id = ['Выберите сотрудника из списка.'];
  } else if (recipient.id === user.id) {
    errors.recipient_id = ['Нельзя предложить обмен самому себе.'];
  }
  const ownDay = body.requester_shift_date;
  // The schedule is consulted only for a valid date, so the "no shift" message can't replace the
  // one checkDay has written.
  if (checkDay(ownDay, 'requester_shift_date', today, errors) && !worksOn(app, user.id, ownDay)) {
    errors.requester_shift_date = ['В этот день у вас нет смены.'];
  }
  const theirDay = body.recipient_shift_date;
  // The colleague's schedule is looked at only when the recipient is acceptable; with a wrong
  // recipient, a "no shift" message would be about the wrong person.
  if (
    checkDay(theirDay, 'recipient_shift_date', today, errors) &&
    recipient &&
    !errors.recipient_id &&
    !worksOn(app, recipient.id, theirDay)
  ) {
    errors.recipient_shift_date = ['В этот день у сотрудника нет смены.'];
  }
  const message = body.message;
  // The message is optional: leaving it out and sending null are both accepted.
  if (message !== undefined && message !== null && typeof message !== 'string') {
    errors.message = ['Сообщение должно быть текстом.'];
  } else if (typeof message === 'string' && message.length > MAX_MESSAGE) {
    errors.message = [`Сообщение не длиннее ${MAX_MESSAGE} символов.`];
  }
  // All the fields have been examined by now, so one answer carries all their errors. Beyond this
  // line the recipient exists and both days are valid strings, which the casts below depend on.
  throwIfFieldErrors(errors);

  const state = exchangesOf(app);
  const recipientUser = recipient as UserRecord;
  // The same two shifts, offered either way round, while a proposal on them still waits. Tested in
  // the same turn as the proposal is stored: two sent together make one.
  const own = `${user.id}:${ownDay as string}`;
  const theirs = `${recipientUser.id}:${theirDay as string}`;
  // With user 1 offering day A for user 2's day B, own is "1:A" and theirs "2:B". A waiting
  // proposal from user 2 has a = "2:B" and b = "1:A", and matches the second half. Settled
  // proposals don't count, so a rejected swap can be offered again. Neither do those sharing just
  // one of the shifts, so accept has to check the shifts anew.
  const duplicate = state.proposals.some((item) => {
    if (item.status !== 'pending') return false;
    const a = `${item.requesterId}:${item.requesterDate}`;
    const b = `${item.recipientId}:${item.recipientDate}`;
    return (a === own && b === theirs) || (a === theirs && b === own);
  });
  if (duplicate) throw new HttpError(409, 'exchange_already_pending', ALREADY_PENDING);
  const record: ExchangeRecord = {
    id: state.nextId++,
    requesterId: user.id,
    recipientId: recipientUser.id,
    requesterDate: ownDay as string,
    recipientDate: theirDay as string,
    // Stored as sent: the app trims it, and a test reads back what arrived.
    message: typeof message === 'string' && message !== '' ? message : null,
    status: 'pending',
    createdAt: nowIso(),
  };
  state.proposals.push(record);
  return { status: 201, body: { data: proposalRecord(app, record, user) } };
}

/**
 * Which party may give the answer: the recipient accepts or rejects, the requester cancels.
 */
type Side = 'recipient' | 'requester';

/** The proposal the caller takes part in, on the side an answer needs, while it still waits. */
function pendingProposalFor(ctx: Ctx, side: Side) {
  const { user } = requireAuth(ctx);
  const record = exchangesOf(ctx.app).proposals.find((item) => item.id === intParam(ctx, 'id'));
  // An outsider gets the same answer as for a proposal that doesn't exist. Only a participant goes
  // on to learn that they are on the wrong side, or that the proposal is already settled.
  if (!record || (record.requesterId !== user.id && record.recipientId !== user.id)) {
    throw notFound(NO_PROPOSAL);
  }
  const own = side === 'recipient' ? record.recipientId : record.requesterId;
  if (own !== user.id) throw forbidden(side === 'recipient' ? ONLY_RECIPIENT : ONLY_REQUESTER);
  if (record.status !== 'pending') throw new HttpError(409, 'conflict', NOT_PENDING);
  return { user, record };
}

// Both shifts change hands: the requester's day goes to the recipient and the other way round.
function accept(ctx: Ctx) {
  const { user, record } = pendingProposalFor(ctx, 'recipient');
  const app = ctx.app;
  // Shifts may have moved since the proposal was made, for example through another accepted one.
  // Both are checked before either schedule changes, so a conflict leaves the schedules alone and
  // the proposal pending.
  if (
    !worksOn(app, record.requesterId, record.requesterDate) ||
    !worksOn(app, record.recipientId, record.recipientDate)
  ) {
    throw new HttpError(409, 'conflict', SHIFTS_CHANGED);
  }
  // Both sides are emptied before either receives anything. This matters when the two dates are
  // the same day: if the recipient were given the requester's shift first, the second take would
  // pick up both entries and hand them all to the requester.
  const given = takeShifts(app, record.requesterId, record.requesterDate);
  const taken = takeShifts(app, record.recipientId, record.recipientDate);
  giveShifts(app, record.recipientId, given);
  giveShifts(app, record.requesterId, taken);
  record.status = 'accepted';
  return { body: { data: proposalRecord(app, record, user) } };
}

function reject(ctx: Ctx) {
  const { user, record } = pendingProposalFor(ctx, 'recipient');
  // Only the status changes; the schedules were never touched while the proposal waited.
  record.status = 'rejected';
  return { body: { data: proposalRecord(ctx.app, record, user) } };
}

function cancel(ctx: Ctx) {
  const { user, record } = pendingProposalFor(ctx, 'requester');
  // Though the route is a DELETE, the record stays in the list as cancelled, and both participants
  // still see it in listProposals.
  record.status = 'cancelled';
  return { body: { data: proposalRecord(ctx.app, record, user) } };
}

function registerExchangeRoutes(router: Router<App>): void {
  router
    .add('GET', '/shift-exchanges', listProposals)
    .add('GET', '/shift-exchanges/available-users', availableUsers)
    .add('POST', '/shift-exchanges', createProposal)
    .add('POST', '/shift-exchanges/:id/accept', accept)
    .add('POST', '/shift-exchanges/:id/reject', reject)
    .add('DELETE', '/shift-exchanges/:id', cancel);
}

export const exchanges: Family = {
  name: 'exchanges',
  routes: registerExchangeRoutes,
};
