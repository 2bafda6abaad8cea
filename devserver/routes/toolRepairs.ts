// Tool repairs: the list by scope in cursor pages, one request, the candidates, and the actions
// that assign, comment and change the status; each writes a history entry and answers with the
// whole request.
import type { App, Ctx, Family } from '../core/app';
import { requireAuth } from '../core/auth';
import {
  forbidden,
  HttpError,
  intParam,
  notFound,
  readJsonObject,
  validationError,
  type FieldErrors,
  type Router,
} from '../core/http';
import { formattedPhone, isoOrNull, personRef, idCursor } from '../core/fields';
import type { Store, UserRecord } from '../core/store';
import { addToolRepairStaff, toolRepairSeeds, type SeedRepair } from '../seeds/toolRepairs';

/**
 * Either this right or VIEW_ALL opens the module. With VIEW alone a user reaches just the requests
 * where they are the responsible person.
 */
const VIEW = 'mobile.tool_repair_requests.view';
const VIEW_ALL = 'mobile.tool_repair_requests.view_all';
/**
 * ASSIGN, COMMENT and STATUS come on top of visibility: each action first runs findVisible, so
 * holding one of these without being able to see the request is not enough.
 */
const ASSIGN = 'mobile.tool_repair_requests.assign';
const COMMENT = 'mobile.tool_repair_requests.comment';
const STATUS = 'mobile.tool_repair_requests.status';

/**
 * The page size is also the threshold for next_cursor in list, so both follow this one value.
 */
export const PAGE_SIZE = 10;
/**
 * The refusal text in comment spells out 2000 by hand, so a new limit has to be written there too.
 */
const MAX_COMMENT = 2000;
const MINUTE = 60 * 1000;

/**
 * Besides naming a status for display, the keys serve as the check on the list's status filter and
 * on changeStatus. A status missing here would be sent with no label.
 */
const STATUS_LABELS: Record<string, string> = {
  in_store: 'В магазине',
  in_service_center: 'В сервисном центре',
  waiting_for_client: 'Ждёт клиента',
  issued_to_client: 'Выдан клиенту',
};
/**
 * The status that makes is_closed true and makes assign answer 409. It is not final, since
 * changeStatus can move a request out of it again.
 */
const CLOSING_STATUS = 'issued_to_client';

const SUPPLIER_LABELS: Record<string, string> = {
  waiting_response: 'Ожидание ответа',
  repair: 'Ремонт',
  replacement: 'Замена товара',
  refund: 'Возврат денежных средства',
  waiting_refund: 'Ожидание возврата д/с',
};

/**
 * userId is null for an entry without an author, and at is null for one without a known time.
 * Entries made by addEntry have both.
 */
type Entry = { id: number; kind: string; body: string; userId: number | null; at: number | null };

/**
 * Fields in snake_case are sent under the same name. The camelCase ones are internal: ids become
 * person references and times, held as epoch milliseconds, become ISO text on the way out.
 */
type RepairRecord = {
  id: number;
  status: string;
  tool_name: string;
  serial_number: string | null;
  client_name: string | null;
  client_phone: string | null;
  supplier_response: string | null;
  responsibleId: number | null;
  assignedAt: number | null;
  assignedById: number | null;
  /**
   * The three overdue values are copied from the seed and no action here recalculates them.
   */
  is_overdue: boolean;
  days_overdue: number | null;
  days_until_overdue: number | null;
  history: Entry[];
  /**
   * The id for the next history entry. Entry ids are unique within one request, not across
   * requests.
   */
  nextEntryId: number;
};

type State = { repairs: Map<number, RepairRecord> };

/**
 * Keyed by the store object, so a different store starts with freshly seeded repairs, and the old
 * state can be collected together with its store.
 */
const states = new WeakMap<Store, State>();

function fromSeed(id: number, seed: SeedRepair, now: number): RepairRecord {
  // Turns "minutes ago" into a timestamp: 90 gives now minus 5,400,000 ms. Zero counts as a real
  // value, which is why null and undefined are tested by name.
  const at = (minutes: number | null | undefined) =>
    minutes === null || minutes === undefined ? null : now - minutes * MINUTE;
  // Ids run from 1 in seed order, so a seed with three entries gets 1, 2, 3 and nextEntryId starts
  // at 4.
  const history = seed.history.map((entry, index) => ({
    id: index + 1,
    kind: entry.kind,
    body: entry.body,
    userId: entry.userId,
    at: at(entry.minutesAgo),
  }));
  // A seed without a responsible person gets no assignment time, even if it names one.
  return {
    id,
    status: seed.status,
    tool_name: seed.tool_name,
    serial_number: seed.serial_number,
    client_name: seed.client_name,
    client_phone: seed.client_phone,
    supplier_response: seed.supplier_response,
    responsibleId: seed.responsibleId,
    assignedAt: seed.responsibleId === null ? null : at(seed.assignedMinutesAgo),
    assignedById: seed.assignedById ?? null,
    is_overdue: seed.is_overdue,
    days_overdue: seed.days_overdue,
    days_until_overdue: seed.days_until_overdue,
    history,
    nextEntryId: history.length + 1,
  };
}

function stateOf(app: App): State {
  let state = states.get(app.store);
  if (!state) {
    // One instant is shared by all seeds, so their relative ages stay exact to each other.
    const now = Date.now();
    state = { repairs: new Map() };
    toolRepairSeeds().forEach((seed, index) => {
      // Ids follow the position in the seed list: the first is 201, the second 202. Inserting a
      // seed in the middle shifts the ids after it.
      const record = fromSeed(201 + index, seed, now);
      state!.repairs.set(record.id, record);
    });
    states.set(app.store, state);
  }
  return state;
}

// ---------------------------------------------------------------------------------------------
// Records as sent

function listOut(store: Store, r: RepairRecord) {
  // Only the assigner's name is sent, while responsible goes out as the full reference.
  const assigner = personRef(store, r.assignedById);
  // comments_count leaves out entries of kind 'status': with two status entries and three others
  // it is 3, although recordOut sends all five under comments.
  return {
    id: r.id,
    status: r.status,
    status_label: STATUS_LABELS[r.status],
    tool_name: r.tool_name,
    serial_number: r.serial_number,
    client_name: r.client_name,
    client_phone: r.client_phone,
    client_phone_formatted: formattedPhone(r.client_phone),
    supplier_response: r.supplier_response,
    supplier_response_label: r.supplier_response ? SUPPLIER_LABELS[r.supplier_response] : null,
    responsible: personRef(store, r.responsibleId),
    assigned_at: isoOrNull(r.assignedAt),
    assigned_by: assigner ? { name: assigner.name } : null,
    is_closed: r.status === CLOSING_STATUS,
    is_overdue: r.is_overdue,
    days_overdue: r.days_overdue,
    days_until_overdue: r.days_until_overdue,
    comments_count: r.history.filter((entry) => entry.kind !== 'status').length,
  };
}

function recordOut(store: Store, r: RepairRecord) {
  return {
    ...listOut(store, r),
    comments: r.history.map((entry) => {
      const author = personRef(store, entry.userId);
      return {
        id: entry.id,
        kind: entry.kind,
        body: entry.body,
        user: author ? { name: author.name } : null,
        created_at: isoOrNull(entry.at),
      };
    }),
  };
}

// ---------------------------------------------------------------------------------------------
// Rights

const holds = (user: UserRecord, permission: string) => user.permissions.includes(permission);

function requireModule(user: UserRecord): void {
  if (!holds(user, VIEW) && !holds(user, VIEW_ALL)) {
    throw forbidden('Нет доступа к заявкам на ремонт.');
  }
}

function requireRight(user: UserRecord, permission: string, message: string): void {
  if (!holds(user, permission)) throw forbidden(message);
}

// The detail's gate: every request with view_all, else those one answers for.
function findVisible(ctx: Ctx, user: UserRecord): RepairRecord {
  // The order decides the answer: without module access every id gives 403, then an unknown id
  // gives 404, then a request that belongs to someone else gives 403.
  requireModule(user);
  const record = stateOf(ctx.app).repairs.get(intParam(ctx, 'id'));
  if (!record) throw notFound('Заявка на ремонт не найдена.');
  if (!holds(user, VIEW_ALL) && record.responsibleId !== user.id) {
    throw forbidden('Нет доступа к этой заявке на ремонт.');
  }
  return record;
}

/**
 * The sole place that appends to the history after seeding; going through it keeps entry ids
 * increasing and in step with nextEntryId.
 */
function addEntry(record: RepairRecord, kind: string, body: string, userId: number): void {
  record.history.push({ id: record.nextEntryId++, kind, body, userId, at: Date.now() });
}

// ---------------------------------------------------------------------------------------------
// The list

const cursor = idCursor('tr');

function list(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  requireModule(user);
  // Only a missing scope falls back to 'mine'. An empty one is kept and refused by the next check.
  const scope = ctx.query.get('scope') ?? 'mine';
  if (scope !== 'mine' && scope !== 'all') {
    throw validationError({ scope: ['Раздел должен быть mine или all.'] });
  }
  // Asking for everything without the right is refused outright, not narrowed silently to the
  // user's own requests.
  if (scope === 'all' && !holds(user, VIEW_ALL)) {
    throw forbidden('Нет права видеть все заявки на ремонт.');
  }
  const status = ctx.query.get('status');
  if (status !== null && !(status in STATUS_LABELS)) {
    throw validationError({ status: ['Неизвестный статус.'] });
  }
  const cursorText = ctx.query.get('cursor');
  const before = cursorText === null ? null : cursor.decode(cursorText);
  // Newest id first, keeping ids strictly below the cursor. With 25 matches, 225 to 201, the first
  // page holds 225–216 and its cursor stands for 216; the next holds 215–206, the last 205–201.
  const matching = [...stateOf(ctx.app).repairs.values()]
    .filter(
      (r) =>
        (scope === 'all' || r.responsibleId === user.id) &&
        (status === null || r.status === status) &&
        (before === null || r.id < before),
    )
    .sort((a, b) => b.id - a.id);
  // matching holds everything still ahead, not just one page, so its length tells whether more
  // follows. Exactly ten left gives a null cursor, and the client is never sent to an empty page.
  const page = matching.slice(0, PAGE_SIZE);
  return {
    body: {
      data: page.map((r) => listOut(ctx.app.store, r)),
      next_cursor: matching.length > PAGE_SIZE ? cursor.encode(page[page.length - 1].id) : null,
    },
  };
}

function show(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  return { body: { data: recordOut(ctx.app.store, findVisible(ctx, user)) } };
}

/** The employees with access to tool repairs, by name. */
function candidates(store: Store): UserRecord[] {
  // assign looks the chosen person up in this same list, so whoever is not offered here cannot be
  // made responsible either.
  return [...store.users.values()]
    .filter((u) => u.active && (holds(u, VIEW) || holds(u, VIEW_ALL)))
    .sort((a, b) => a.name.localeCompare(b.name, 'ru'));
}

function listCandidates(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  requireRight(user, ASSIGN, 'Нет права назначать ответственных.');
  // An empty role is sent as null, because || replaces the empty string too.
  return {
    body: {
      data: candidates(ctx.app.store).map((u) => ({
        id: u.id,
        name: u.name,
        role: u.role || null,
      })),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Actions

function conflict(message: string): HttpError {
  return new HttpError(409, 'conflict', message);
}

async function assign(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  // Visibility is checked before the assign right, so a user with ASSIGN but without VIEW_ALL can
  // hand over only requests they are responsible for.
  const record = findVisible(ctx, user);
  requireRight(user, ASSIGN, 'Нет права назначать ответственных.');
  const body = await readJsonObject(ctx.req);
  const id = body.responsible_id;
  // The id must be a JSON number: the text "5" is refused, and so is null, so this action cannot
  // clear the responsible person.
  const chosen =
    typeof id === 'number' && Number.isSafeInteger(id)
      ? candidates(ctx.app.store).find((u) => u.id === id)
      : undefined;
  if (!chosen) throw validationError({ responsible_id: ['Выберите сотрудника из списка.'] });
  // Tested after the body has been read, hence against the current status. A wrong person on a
  // closed request is reported as a validation error, not as 409.
  if (record.status === CLOSING_STATUS) throw conflict('Заявка закрыта: инструмент выдан клиенту.');
  // These three fields describe one assignment and change together. Choosing the same person again
  // renews the time and the assigner and adds another entry.
  record.responsibleId = chosen.id;
  record.assignedAt = Date.now();
  record.assignedById = user.id;
  // The name is written into the text, so the entry keeps it as it was at that moment.
  addEntry(record, 'status', `Ответственный: ${chosen.name}`, user.id);
  // Visibility is not checked again, so a user who has just passed the request to somebody else
  // still receives it in this reply.
  return { body: { data: recordOut(ctx.app.store, record) } };
}

async function comment(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const record = findVisible(ctx, user);
  requireRight(user, COMMENT, 'Нет права комментировать заявки на ремонт.');
  const body = await readJsonObject(ctx.req);
  // A missing or non-text body becomes the empty string and gets the same refusal as one made of
  // spaces. The length limit applies to the trimmed text.
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (text === '') throw validationError({ body: ['Напишите комментарий.'] });
  if (text.length > MAX_COMMENT) {
    throw validationError({ body: ['Комментарий — не длиннее 2000 символов.'] });
  }
  addEntry(record, 'comment', text, user.id);
  return { status: 201, body: { data: recordOut(ctx.app.store, record) } };
}

async function changeStatus(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const record = findVisible(ctx, user);
  requireRight(user, STATUS, 'Нет права менять статус заявки на ремонт.');
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  const { status, supplier_response: response } = body;
  // undefined means the field was not sent. Both fields are checked before anything is thrown, so
  // one reply can carry both errors.
  if (status !== undefined && (typeof status !== 'string' || !(status in STATUS_LABELS))) {
    errors.status = ['Неизвестный статус.'];
  }
  // null is refused as well, so a supplier response can be replaced but not cleared through this
  // action.
  if (response !== undefined && (typeof response !== 'string' || !(response in SUPPLIER_LABELS))) {
    errors.supplier_response = ['Неизвестный ответ поставщика.'];
  }
  if (status === undefined && response === undefined) {
    errors.status = ['Укажите статус или ответ поставщика.'];
  }
  // Nothing has been written up to here: a valid status sent with an invalid supplier response
  // changes neither.
  if (Object.keys(errors).length > 0) throw validationError(errors);
  const changes: string[] = [];
  // Sending the current value is accepted but counts as no change and leaves no trace in the
  // history.
  if (typeof status === 'string' && status !== record.status) {
    record.status = status;
    changes.push(`Статус: ${STATUS_LABELS[status]}`);
  }
  if (typeof response === 'string' && response !== record.supplier_response) {
    record.supplier_response = response;
    changes.push(`Ответ поставщика: ${SUPPLIER_LABELS[response]}`);
  }
  // Both changes share one entry, for example "Статус: Ждёт клиента · Ответ поставщика: Ремонт".
  // If nothing changed there is no entry, and the request is still returned.
  if (changes.length > 0) addEntry(record, 'status', changes.join(' · '), user.id);
  return { body: { data: recordOut(ctx.app.store, record) } };
}

function registerToolRepairRoutes(router: Router<App>): void {
  router
    .add('GET', '/tool-repair-requests', list)
    .add('GET', '/tool-repair-requests/candidates', listCandidates)
    .add('GET', '/tool-repair-requests/:id', show)
    .add('POST', '/tool-repair-requests/:id/assign', assign)
    .add('POST', '/tool-repair-requests/:id/comments', comment)
    .add('PATCH', '/tool-repair-requests/:id/status', changeStatus);
}

/**
 * The repairs are not built by the seed hook named here; stateOf builds them the first time a
 * request needs them.
 */
export const toolRepairs: Family = {
  name: 'toolRepairs',
  routes: registerToolRepairRoutes,
  seed: addToolRepairStaff,
};
