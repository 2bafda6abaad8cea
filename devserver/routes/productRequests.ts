// Product requests: the list by scope in cursor pages, one request, the article lookup, creation,
// and the actions that answer, assign, call, decide, close and convert; each action answers with
// the whole record.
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
import { formattedPhone, isoOrNull, personRef, PHONE_PATTERN, idCursor } from '../core/fields';
import type { Store, UserRecord } from '../core/store';
import {
  addProductRequestStaff,
  productRequestSeeds,
  type SeedRequest,
} from '../seeds/productRequests';

/**
 * These strings are matched whole against a user's permissions by holds. VIEW, CREATE or VIEW_ALL
 * opens the list, the detail and the lookup; the others are checked action by action.
 */
const VIEW = 'mobile.product_requests.view';
const CREATE = 'mobile.product_requests.create';
const VIEW_ALL = 'mobile.product_requests.view_all';
const ANSWER = 'mobile.product_requests.answer';
const CALL = 'mobile.product_requests.call';
const ASSIGN = 'mobile.product_requests.assign';

export const PAGE_SIZE = 10;
const MAX_QUANTITY = 999999;
const MAX_TEXT = 2000;
const MAX_ITEMS = 50;
/**
 * Thirty days in milliseconds. The lookup compares with a strict "more than", so an answer exactly
 * this old is not yet stale.
 */
const STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/**
 * A request moves forward only: answerItem takes new to in_progress, finishAnswer sets answered,
 * the first successful call sets client_notified, and close sets closed. Closing may skip
 * client_notified.
 */
type Status = 'new' | 'in_progress' | 'answered' | 'client_notified' | 'closed';

const STATUS_LABELS: Record<Status, string> = {
  new: 'Новая',
  in_progress: 'В работе',
  answered: 'Ответ готов',
  client_notified: 'Клиент уведомлён',
  closed: 'Закрыта',
};

/**
 * A new urgency needs an entry both here and in URGENCY_MINUTES. Without the second, create would
 * compute NaN as the deadline.
 */
const URGENCY_LABELS: Record<string, string> = {
  in_hall: 'Клиент ждёт в зале',
  today: 'Перезвонить сегодня',
  normal: 'Не срочно',
};

// How long each urgency gives the administrator to answer.
const URGENCY_MINUTES: Record<string, number> = { in_hall: 60, today: 8 * 60, normal: 3 * 24 * 60 };

const UNITS = ['шт', 'кг', 'м', 'м2', 'м3', 'л', 'упак', 'компл', 'рул', 'меш'];
const AVAILABILITIES = ['in_stock', 'on_order', 'unavailable'];
const OUTCOME_LABELS: Record<string, string> = {
  ordered: 'Заказываем',
  thinking: 'Думает',
  declined: 'Отказ',
};
const DECLINE_REASON_LABELS: Record<string, string> = {
  expensive: 'Дорого',
  slow: 'Долго',
  cheaper_elsewhere: 'Нашёл дешевле',
  changed_mind: 'Передумал',
};

/**
 * Snake_case fields go out under the same names, while answeredAt stays on the server. A string
 * quantity can come only from the seeds, since quantityOf yields a number or null.
 */
type ItemRecord = {
  id: number;
  name: string;
  article: string | null;
  quantity: number | string | null;
  unit: string;
  seller_comment: string | null;
  /**
   * Null means the item has no answer yet. The answered count and the check in finishAnswer both
   * rest on this field, not on the price.
   */
  availability: string | null;
  /**
   * Whole kopecks, unlike the payouts, which count in rubles.
   */
  price: number | null;
  lead_time_days: number | null;
  supplier: string | null;
  supplier_comment: string | null;
  answeredAt: number | null;
  /**
   * Null means the client has not decided. Once set, by setOutcome or close, nothing here changes
   * it again.
   */
  outcome: string | null;
  decline_reason: string | null;
};

type CallRecord = {
  id: number;
  userId: number | null;
  reached: boolean;
  comment: string | null;
  at: number | null;
};

/**
 * Times are kept as epoch milliseconds and become ISO text only in listOut and recordOut. The
 * handlers change these objects in place, so a record got from the map is the stored one, not a
 * copy.
 */
type RequestRecord = {
  id: number;
  status: Status;
  urgency: string;
  kind: string;
  client_name: string | null;
  client_phone: string | null;
  /** Set only where it is not the form made of `client_phone`. */
  phoneFormatted?: string | null;
  comment: string | null;
  sellerId: number;
  /**
   * Null until someone is assigned. finishAnswer will not complete while it is null, so a request
   * answered through it has someone to call the client.
   */
  callbackUserId: number | null;
  createdAt: number;
  dueAt: number | null;
  /**
   * Set once by finishAnswer for the request as a whole, apart from each item's own answeredAt.
   * Calls and closing are refused while it is null.
   */
  answeredAt: number | null;
  clientNotifiedAt: number | null;
  closedAt: number | null;
  closeComment: string | null;
  custom_order_id: number | null;
  items: ItemRecord[];
  calls: CallRecord[];
};

/**
 * Item and call ids run in one sequence across all requests, so an item id is unique in the whole
 * state and not just within its request.
 */
type State = {
  requests: Map<number, RequestRecord>;
  nextId: number;
  nextItemId: number;
  nextCallId: number;
};

// ---------------------------------------------------------------------------------------------
// State, seeded per store so that a reset starts over

const states = new WeakMap<Store, State>();

/**
 * The first seed gets id 301, the next 302, and new requests go on from there. One now serves
 * every seed, so ages written in minutes stay consistent with each other.
 */
function seedState(now: number): State {
  const state: State = { requests: new Map(), nextId: 301, nextItemId: 1, nextCallId: 1 };
  for (const seed of productRequestSeeds()) addSeed(state, seed, now);
  return state;
}

/**
 * Seeds give times as minutes before now, which become timestamps here: created 90 minutes ago is
 * now minus 5,400,000 ms. Ids are taken from the state's counters in seed order, so reordering the
 * seeds changes the ids.
 */
function addSeed(state: State, seed: SeedRequest, now: number): void {
  const createdAt = now - seed.createdMinutesAgo * MINUTE;
  const items = seed.items.map((item): ItemRecord => {
    const answer = item.answer;
    return {
      id: state.nextItemId++,
      name: item.name,
      article: item.article ?? null,
      quantity: item.quantity ?? null,
      unit: item.unit ?? 'шт',
      seller_comment: item.seller_comment ?? null,
      availability: answer?.availability ?? null,
      price: answer?.price ?? null,
      lead_time_days: answer?.lead_time_days ?? null,
      supplier: answer?.supplier ?? null,
      supplier_comment: answer?.supplier_comment ?? null,
      answeredAt: answer ? now - answer.minutesAgo * MINUTE : null,
      outcome: item.outcome?.outcome ?? null,
      decline_reason: item.outcome?.decline_reason ?? null,
    };
  });
  // Only these statuses mean the whole request was answered. One still in progress may have
  // answered items but keeps a null answeredAt.
  const past = (['answered', 'client_notified', 'closed'] as Status[]).includes(seed.status);
  // The newest item answer, or the creation time when there is none. With items answered 200 and
  // 120 minutes ago this is 120 minutes ago; a closed seed is then notified 90 and closed 60
  // minutes ago.
  const latestAnswer = Math.max(createdAt, ...items.map((i) => i.answeredAt ?? createdAt));
  const record: RequestRecord = {
    id: state.nextId++,
    status: seed.status,
    urgency: seed.urgency,
    kind: seed.kind ?? 'client',
    client_name: seed.client_name,
    client_phone: seed.client_phone,
    ...(seed.client_phone_formatted !== undefined
      ? { phoneFormatted: seed.client_phone_formatted }
      : {}),
    comment: seed.comment ?? null,
    sellerId: seed.sellerId,
    callbackUserId: seed.callbackUserId ?? null,
    createdAt,
    dueAt: seed.dueInMinutes === null ? null : now + seed.dueInMinutes * MINUTE,
    answeredAt: past ? latestAnswer : null,
    clientNotifiedAt:
      seed.status === 'client_notified' || seed.status === 'closed'
        ? latestAnswer + 30 * MINUTE
        : null,
    closedAt: seed.status === 'closed' ? latestAnswer + 60 * MINUTE : null,
    closeComment: null,
    custom_order_id: null,
    items,
    calls: (seed.calls ?? []).map((call) => ({
      id: state.nextCallId++,
      userId: call.userId,
      reached: call.reached,
      comment: call.comment ?? null,
      at: call.minutesAgo === null ? null : now - call.minutesAgo * MINUTE,
    })),
  };
  state.requests.set(record.id, record);
}

/**
 * The state is built on the first call for a store, so the seeds' ages count from that moment and
 * not from the server's start. Later calls return the same object. Being weakly held, the state of
 * a replaced store can be collected with it.
 */
function stateOf(app: App): State {
  let state = states.get(app.store);
  if (!state) {
    state = seedState(Date.now());
    states.set(app.store, state);
  }
  return state;
}

// ---------------------------------------------------------------------------------------------
// Records as sent

function itemOut(item: ItemRecord) {
  // The reason for a refusal goes out only as its label, while the outcome goes out as both code
  // and label. An undecided item still gets a label.
  return {
    id: item.id,
    name: item.name,
    article: item.article,
    quantity: item.quantity,
    unit: item.unit,
    seller_comment: item.seller_comment,
    availability: item.availability,
    price: item.price,
    lead_time_days: item.lead_time_days,
    supplier: item.supplier,
    supplier_comment: item.supplier_comment,
    outcome: item.outcome,
    outcome_label: item.outcome ? OUTCOME_LABELS[item.outcome] : 'Нет решения',
    decline_reason_label: item.decline_reason ? DECLINE_REASON_LABELS[item.decline_reason] : null,
  };
}

/**
 * The fields shared by the list and the full record. A stored phoneFormatted wins even when it is
 * null; only undefined falls back to the form made from the phone. A request is overdue when its
 * deadline has passed and it is not closed, so an answered one can still be overdue, and one
 * without a deadline never is.
 */
function listOut(store: Store, r: RequestRecord, now: number) {
  return {
    id: r.id,
    status: r.status,
    status_label: STATUS_LABELS[r.status],
    urgency: r.urgency,
    urgency_label: URGENCY_LABELS[r.urgency],
    kind: r.kind,
    client_name: r.client_name,
    client_phone: r.client_phone,
    client_phone_formatted:
      r.phoneFormatted !== undefined ? r.phoneFormatted : formattedPhone(r.client_phone),
    comment: r.comment,
    seller: personRef(store, r.sellerId),
    callback_user: personRef(store, r.callbackUserId),
    due_at: isoOrNull(r.dueAt),
    is_overdue: r.dueAt !== null && r.dueAt < now && r.status !== 'closed',
    answered_at: isoOrNull(r.answeredAt),
    client_notified_at: isoOrNull(r.clientNotifiedAt),
    closed_at: isoOrNull(r.closedAt),
    custom_order_id: r.custom_order_id,
    items_count: r.items.length,
    answered_items_count: r.items.filter((i) => i.availability !== null).length,
    first_item_name: r.items[0]?.name ?? null,
  };
}

/**
 * Adds items and calls to the list form. A handler that has already taken the time passes it as
 * now, so is_overdue is judged at the same instant as the times it stored.
 */
function recordOut(store: Store, r: RequestRecord, now = Date.now()) {
  return {
    ...listOut(store, r, now),
    items: r.items.map(itemOut),
    calls: r.calls.map((call) => ({
      id: call.id,
      created_at: isoOrNull(call.at),
      user: personRef(store, call.userId),
      reached: call.reached,
      comment: call.comment,
    })),
  };
}

// ---------------------------------------------------------------------------------------------
// Rights

const holds = (user: UserRecord, permission: string) => user.permissions.includes(permission);

/**
 * One of the three rights is enough, but ANSWER is not among them. The actions don't call this;
 * they rely on findVisible and their own right.
 */
function requireModule(user: UserRecord): void {
  if (![VIEW, CREATE, VIEW_ALL].some((p) => holds(user, p))) {
    throw forbidden('Нет доступа к заявкам под клиента.');
  }
}

/**
 * Both rights are needed for the full list and its count. To open a single request by id,
 * findVisible accepts either one.
 */
const seesAll = (user: UserRecord) => holds(user, VIEW_ALL) && holds(user, ANSWER);

// The detail's gate: one's own requests, those one calls back, and every request for those
// who answer them.
function findVisible(ctx: Ctx, user: UserRecord): RequestRecord {
  // An unknown id gives "not found" before any rights are looked at. The result is the live
  // record, so what an action writes to it is stored at once.
  const record = stateOf(ctx.app).requests.get(intParam(ctx, 'id'));
  if (!record) throw notFound('Заявка не найдена.');
  const own = record.sellerId === user.id || record.callbackUserId === user.id;
  if (!own && !holds(user, VIEW_ALL) && !holds(user, ANSWER)) {
    throw forbidden('Нет доступа к этой заявке.');
  }
  return record;
}

function requireRight(user: UserRecord, permission: string, message: string): void {
  if (!holds(user, permission)) throw forbidden(message);
}

/**
 * For a request whose current state rules the action out, as opposed to a bad field in the body,
 * which goes through validationError.
 */
function conflict(message: string): HttpError {
  return new HttpError(409, 'conflict', message);
}

// Calls and closing: the responsible, or anyone who answers requests, with the call right.
function requireCallHandler(user: UserRecord, record: RequestRecord): void {
  if (!holds(user, CALL) || (record.callbackUserId !== user.id && !holds(user, ANSWER))) {
    throw forbidden('Нет права звонить клиенту по этой заявке.');
  }
}

// ---------------------------------------------------------------------------------------------
// The list

const SCOPES = ['mine', 'callback', 'all'] as const;
/**
 * Derived from the array, so a scope added there joins the type too. inScope would treat it as
 * "all" until it gets a branch of its own.
 */
type Scope = (typeof SCOPES)[number];

/**
 * The scope "all" falls through to true. No right is checked here; list does that before it uses
 * the scope.
 */
function inScope(scope: Scope, user: UserRecord, record: RequestRecord): boolean {
  if (scope === 'mine') return record.sellerId === user.id;
  if (scope === 'callback') return record.callbackUserId === user.id;
  return true;
}

const cursor = idCursor('pr');

function list(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  requireModule(user);
  // Without the parameter the caller gets the requests they made. An unknown value is an error and
  // does not fall back to this default.
  const scopeText = ctx.query.get('scope') ?? 'mine';
  if (!(SCOPES as readonly string[]).includes(scopeText)) {
    throw validationError({ scope: ['Раздел должен быть mine, callback или all.'] });
  }
  const scope = scopeText as Scope;
  // Refused outright, so that a caller without the rights does not take a shorter list for the
  // full one.
  if (scope === 'all' && !seesAll(user)) throw forbidden('Нет права видеть все заявки.');
  const cursorText = ctx.query.get('cursor');
  const before = cursorText === null ? null : cursor.decode(cursorText);

  const now = Date.now();
  // Newest first.
  const all = [...stateOf(ctx.app).requests.values()].sort((a, b) => b.id - a.id);
  const counts: Record<string, number> = {};
  // Counts cover each whole scope, whatever the cursor or the chosen scope, so they are the same
  // on every page. The "all" key is missing for those who may not see that list.
  for (const s of SCOPES) {
    if (s === 'all' && !seesAll(user)) continue;
    counts[s] = all.filter((r) => inScope(s, user, r)).length;
  }
  // The cursor is the last id sent, and the next page takes smaller ids. With 25 matches numbered
  // 325 to 301, the pages are 325–316, 315–306 and 305–301. A request created meanwhile gets a
  // larger id, so it neither shifts nor repeats later pages.
  const matching = all.filter((r) => inScope(scope, user, r) && (before === null || r.id < before));
  const page = matching.slice(0, PAGE_SIZE);
  // Matching is already cut by the cursor, so this asks whether anything is left after the page.
  // Exactly ten left gives no further cursor. When it is true the page is full, so its last
  // element exists.
  const more = matching.length > PAGE_SIZE;
  return {
    body: {
      data: page.map((r) => listOut(ctx.app.store, r, now)),
      next_cursor: more ? cursor.encode(page[page.length - 1].id) : null,
      counts,
    },
  };
}

function show(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  requireModule(user);
  return { body: { data: recordOut(ctx.app.store, findVisible(ctx, user)) } };
}

// ---------------------------------------------------------------------------------------------
// The article lookup: earlier answers for the same article, newest first

function lookup(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  requireModule(user);
  // Trimmed because create stores articles trimmed as well. The comparison then needs the whole
  // article, ignoring case; a part of it finds nothing.
  const article = (ctx.query.get('article') ?? '').trim();
  if (article === '') throw validationError({ article: ['Укажите артикул.'] });
  const key = article.toLocaleLowerCase('ru');
  const now = Date.now();
  // Counts every item with the article, answered or not. If four items match, one still unanswered
  // and one unavailable, asked_times is 4 while data may hold only the two with a price.
  let asked = 0;
  const answers: ItemRecord[] = [];
  for (const record of stateOf(ctx.app).requests.values()) {
    for (const item of record.items) {
      if (item.article?.toLocaleLowerCase('ru') !== key) continue;
      asked += 1;
      // An unavailable item is stored with a null price, so it is counted as asked but offers no
      // earlier answer.
      if (item.answeredAt !== null && item.price !== null) answers.push(item);
    }
  }
  // The filter above has already dropped null times; the fallbacks here only satisfy the type.
  answers.sort((a, b) => (b.answeredAt ?? 0) - (a.answeredAt ?? 0));
  return {
    body: {
      data: answers.map((item) => ({
        id: item.id,
        price: item.price,
        lead_time_days: item.lead_time_days,
        supplier: item.supplier,
        is_stale: now - (item.answeredAt ?? now) > STALE_AFTER_MS,
      })),
      asked_times: asked,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Creation

type Reader = { errors: FieldErrors };

/**
 * Gathers messages by field instead of throwing, so the caller sees all the faults of a body in
 * one answer. The list is created at a field's first message.
 */
function fail(reader: Reader, field: string, message: string): void {
  (reader.errors[field] ??= []).push(message);
}

/**
 * The field is the key read from the object and the path is the key its error is filed under:
 * "name" is read, "items.2.name" is reported. Null comes back for a missing optional value and for
 * a failed one alike; only the reader's errors tell them apart.
 */
function text(
  reader: Reader,
  body: Record<string, unknown>,
  field: string,
  path: string,
  options: { required: boolean; requiredMessage?: string },
): string | null {
  const value = body[field];
  if (value === undefined || value === null) {
    if (options.required) fail(reader, path, options.requiredMessage ?? 'Заполните поле.');
    return null;
  }
  // Length is measured before trimming, so 2001 characters are refused even if the last ones are
  // spaces.
  if (typeof value !== 'string' || value.length > MAX_TEXT) {
    fail(reader, path, 'Поле должно быть строкой до 2000 символов.');
    return null;
  }
  const trimmed = value.trim();
  if (trimmed === '') {
    if (options.required) fail(reader, path, options.requiredMessage ?? 'Заполните поле.');
    return null;
  }
  return trimmed;
}

const QUANTITY_MESSAGE =
  'Количество должно быть от 0 до 999 999, не больше трёх знаков после запятой.';

/**
 * Missing is allowed and stays null, which is not the same as an explicit 0, also accepted.
 */
function quantityOf(reader: Reader, value: unknown, path: string): number | null {
  if (value === undefined || value === null) return null;
  // Scaling by 1000 must land on a whole number: 2.125 gives 2125 and passes, 1.2345 gives about
  // 1234.5 and fails by 0.5. The tolerance absorbs binary rounding; even near the maximum, where
  // the product is about 1e9, doubles are only some 1.2e-7 apart.
  const ok =
    typeof value === 'number' &&
    Number.isFinite(value) &&
    value >= 0 &&
    value <= MAX_QUANTITY &&
    Math.abs(Math.round(value * 1000) - value * 1000) < 1e-6;
  if (!ok) {
    fail(reader, path, QUANTITY_MESSAGE);
    return null;
  }
  return value as number;
}

/**
 * Checks the body and touches no state. Each part is read even after an earlier one failed, and
 * the single throw near the end reports everything together.
 */
function readNewRequest(body: Record<string, unknown>) {
  const reader: Reader = { errors: {} };
  const clientName = text(reader, body, 'client_name', 'client_name', {
    required: true,
    requiredMessage: 'Укажите ФИО клиента.',
  });
  const phone = body.client_phone;
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
    fail(reader, 'client_phone', 'Телефон должен быть в формате +7 и десять цифр.');
  }
  const urgency = body.urgency;
  if (typeof urgency !== 'string' || !(urgency in URGENCY_LABELS)) {
    fail(reader, 'urgency', 'Срочность должна быть in_hall, today или normal.');
  }
  const comment = text(reader, body, 'comment', 'comment', { required: false });
  const items: Omit<ItemRecord, 'id'>[] = [];
  if (!Array.isArray(body.items) || body.items.length === 0) {
    fail(reader, 'items', 'Добавьте хотя бы одну позицию.');
  } else if (body.items.length > MAX_ITEMS) {
    fail(reader, 'items', 'Не больше 50 позиций в заявке.');
  } else {
    // Error keys carry the zero-based index, so a bad unit in the first item is filed under
    // "items.0.unit". An item that is not an object gets one error and its fields are not read.
    body.items.forEach((raw: unknown, index) => {
      const at = `items.${index}`;
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        fail(reader, at, 'Позиция должна быть объектом.');
        return;
      }
      const item = raw as Record<string, unknown>;
      const name = text(reader, item, 'name', `${at}.name`, {
        required: true,
        requiredMessage: 'Укажите наименование.',
      });
      const article = text(reader, item, 'article', `${at}.article`, { required: false });
      const quantity = quantityOf(reader, item.quantity, `${at}.quantity`);
      const unit = item.unit;
      if (typeof unit !== 'string' || !UNITS.includes(unit)) {
        fail(reader, `${at}.unit`, 'Единица должна быть из списка.');
      }
      const note = text(reader, item, 'seller_comment', `${at}.seller_comment`, {
        required: false,
      });
      items.push({
        name: name ?? '',
        article,
        quantity,
        unit: String(unit),
        seller_comment: note,
        availability: null,
        price: null,
        lead_time_days: null,
        supplier: null,
        supplier_comment: null,
        answeredAt: null,
        outcome: null,
        decline_reason: null,
      });
    });
  }
  // The casts in the returned object hold only because of this throw: past it, name, phone and
  // urgency have all been checked.
  if (Object.keys(reader.errors).length > 0) throw validationError(reader.errors);
  return {
    clientName: clientName as string,
    phone: phone as string,
    urgency: urgency as string,
    comment,
    items,
  };
}

async function create(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  requireRight(user, CREATE, 'Нет права создавать заявки под клиента.');
  // The body is read and checked before the state is touched, so a refused request uses up neither
  // a request id nor item ids.
  const input = readNewRequest(await readJsonObject(ctx.req));
  const state = stateOf(ctx.app);
  const now = Date.now();
  // The caller becomes the seller and nobody is responsible for the call yet. The deadline runs
  // from now by urgency: in_hall made at 10:00 is due at 11:00, and today is due at 18:00, eight
  // hours later.
  const record: RequestRecord = {
    id: state.nextId++,
    status: 'new',
    urgency: input.urgency,
    kind: 'client',
    client_name: input.clientName,
    client_phone: input.phone,
    comment: input.comment,
    sellerId: user.id,
    callbackUserId: null,
    createdAt: now,
    dueAt: now + URGENCY_MINUTES[input.urgency] * MINUTE,
    answeredAt: null,
    clientNotifiedAt: null,
    closedAt: null,
    closeComment: null,
    custom_order_id: null,
    items: input.items.map((item) => ({ ...item, id: state.nextItemId++ })),
    calls: [],
  };
  state.requests.set(record.id, record);
  return { status: 201, body: { data: recordOut(ctx.app.store, record, now) } };
}

// ---------------------------------------------------------------------------------------------
// Actions

function findItem(ctx: Ctx, record: RequestRecord): ItemRecord {
  // Searched within this request only, so an item id belonging to another request is "not found"
  // here.
  const item = record.items.find((i) => i.id === intParam(ctx, 'itemId'));
  if (!item) throw notFound('Позиция не найдена.');
  return item;
}

/**
 * Null stands for both a missing and a refused value, so callers must look at the reader's errors
 * before using it. Zero and the maximum itself are accepted.
 */
function optionalWhole(
  reader: Reader,
  value: unknown,
  field: string,
  max: number,
  message: string,
): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    fail(reader, field, message);
    return null;
  }
  return value;
}

/**
 * Takes the value itself where text takes an object and a key. A blank string is stored as null,
 * so "no comment" has a single form.
 */
function optionalText(reader: Reader, value: unknown, field: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > MAX_TEXT) {
    fail(reader, field, 'Поле должно быть строкой до 2000 символов.');
    return null;
  }
  return value.trim() === '' ? null : value.trim();
}

/**
 * Each call replaces the whole answer: a price or supplier left out becomes null and does not keep
 * its earlier value.
 */
async function answerItem(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const record = findVisible(ctx, user);
  requireRight(user, ANSWER, 'Нет права отвечать на заявки.');
  const item = findItem(ctx, record);
  const body = await readJsonObject(ctx.req);
  const reader: Reader = { errors: {} };
  const { availability } = body;
  if (typeof availability !== 'string' || !AVAILABILITIES.includes(availability)) {
    fail(reader, 'availability', 'Наличие должно быть in_stock, on_order или unavailable.');
  }
  const price = optionalWhole(reader, body.price, 'price', 1e12, 'Цена — целое число копеек от 0.');
  const lead = optionalWhole(
    reader,
    body.lead_time_days,
    'lead_time_days',
    365,
    'Срок — от 0 до 365 дней.',
  );
  const supplier = optionalText(reader, body.supplier, 'supplier');
  const supplierComment = optionalText(reader, body.supplier_comment, 'supplier_comment');
  if (Object.keys(reader.errors).length > 0) throw validationError(reader.errors);
  // Checked after the body has been awaited, since another call could close the request meanwhile.
  // No await follows, so the state cannot change between this check and the write. Only closing
  // blocks it; an item can still be corrected after finishAnswer.
  if (record.status === 'closed') throw conflict('Заявка закрыта: ответ изменить нельзя.');
  // Price and lead time are dropped for an unavailable item even if sent, though they must still
  // pass the checks above. Supplier and comment are kept.
  const unavailable = availability === 'unavailable';
  Object.assign(item, {
    availability,
    price: unavailable ? null : price,
    lead_time_days: unavailable ? null : lead,
    supplier,
    supplier_comment: supplierComment,
    answeredAt: Date.now(),
  });
  // Only a new request moves. Correcting an item of one already answered must not send it back to
  // in_progress.
  if (record.status === 'new') record.status = 'in_progress';
  return { body: { data: recordOut(ctx.app.store, record) } };
}

/** Who may call clients back: the employees holding the call right. */
function candidates(store: Store): UserRecord[] {
  // The spread makes a fresh array, so sorting leaves the store's own order alone.
  return [...store.users.values()]
    .filter((u) => u.active && holds(u, CALL))
    .sort((a, b) => a.name.localeCompare(b.name, 'ru'));
}

function listCandidates(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  // Wider than the right to assign: someone who only answers requests may see the list, but naming
  // a person still needs ASSIGN.
  if (!holds(user, ASSIGN) && !holds(user, ANSWER)) {
    throw forbidden('Нет права назначать ответственных.');
  }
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

/**
 * Accepts just the ids that listCandidates shows. An inactive employee or one without the call
 * right is refused; the latter could not pass requireCallHandler afterwards.
 */
function candidateOf(ctx: Ctx, value: unknown): number {
  const ok =
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    candidates(ctx.app.store).some((u) => u.id === value);
  if (!ok) throw validationError({ callback_user_id: ['Выберите ответственного из списка.'] });
  return value as number;
}

async function assign(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const record = findVisible(ctx, user);
  requireRight(user, ASSIGN, 'Нет права назначать ответственных.');
  const body = await readJsonObject(ctx.req);
  const callbackUserId = candidateOf(ctx, body.callback_user_id);
  // Until closing, the responsible can be replaced any number of times. The status stays as it
  // was.
  if (record.closedAt !== null) throw conflict('Заявка закрыта.');
  record.callbackUserId = callbackUserId;
  return { body: { data: recordOut(ctx.app.store, record) } };
}

async function finishAnswer(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const record = findVisible(ctx, user);
  requireRight(user, ANSWER, 'Нет права отвечать на заявки.');
  const body = await readJsonObject(ctx.req);
  // Starts from the person already assigned, so the body may leave the field out. An explicit null
  // is not the same as leaving it out: it goes to candidateOf and is refused. ASSIGN is asked for
  // only when the field is present.
  let callbackUserId = record.callbackUserId;
  if (body.callback_user_id !== undefined) {
    requireRight(user, ASSIGN, 'Нет права назначать ответственных.');
    callbackUserId = candidateOf(ctx, body.callback_user_id);
  }
  if (record.answeredAt !== null || record.status === 'closed') {
    throw conflict('Ответ по заявке уже готов.');
  }
  // The length check is needed because some gives false for an empty list, which would let a
  // request without items pass as fully answered.
  if (record.items.length === 0 || record.items.some((i) => i.availability === null)) {
    throw conflict('Сначала ответьте на все позиции.');
  }
  if (callbackUserId === null) {
    throw validationError({ callback_user_id: ['Выберите ответственного.'] });
  }
  // Written after all the checks, so a refused call leaves the earlier responsible in place.
  record.callbackUserId = callbackUserId;
  record.answeredAt = Date.now();
  record.status = 'answered';
  return { body: { data: recordOut(ctx.app.store, record) } };
}

async function registerCall(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const record = findVisible(ctx, user);
  requireCallHandler(user, record);
  const body = await readJsonObject(ctx.req);
  const reader: Reader = { errors: {} };
  if (typeof body.reached !== 'boolean') fail(reader, 'reached', 'Укажите, дозвонились ли.');
  const comment = optionalText(reader, body.comment, 'comment');
  if (Object.keys(reader.errors).length > 0) throw validationError(reader.errors);
  // Further calls may be recorded after the client has been reached, up to closing.
  if (record.answeredAt === null || record.closedAt !== null) {
    throw conflict('Звонок можно записать, когда ответ готов и заявка не закрыта.');
  }
  const now = Date.now();
  const state = stateOf(ctx.app);
  record.calls.push({
    id: state.nextCallId++,
    userId: user.id,
    reached: body.reached as boolean,
    comment,
    at: now,
  });
  // Only the first successful call sets the time. Not reached at 10:00, reached at 10:20 and again
  // at 11:00 leaves three calls and a notification time of 10:20. A failed call is recorded
  // without changing the status.
  if (body.reached === true && record.clientNotifiedAt === null) {
    record.clientNotifiedAt = now;
    record.status = 'client_notified';
  }
  return { body: { data: recordOut(ctx.app.store, record, now) } };
}

async function setOutcome(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const record = findVisible(ctx, user);
  // Looser than requireCallHandler: either right is enough here, while a call or closing always
  // needs CALL.
  if (!holds(user, CALL) && !holds(user, ANSWER)) {
    throw forbidden('Нет права записывать решение клиента.');
  }
  const item = findItem(ctx, record);
  const body = await readJsonObject(ctx.req);
  const reader: Reader = { errors: {} };
  const { outcome } = body;
  if (typeof outcome !== 'string' || !(outcome in OUTCOME_LABELS)) {
    fail(reader, 'outcome', 'Решение должно быть ordered, thinking или declined.');
  }
  const reason = body.decline_reason;
  // A reason is required with "declined" and refused with any other outcome; null counts as not
  // sent.
  if (outcome === 'declined') {
    if (typeof reason !== 'string' || !(reason in DECLINE_REASON_LABELS)) {
      fail(reader, 'decline_reason', 'Выберите причину отказа.');
    }
  } else if (reason !== undefined && reason !== null) {
    fail(reader, 'decline_reason', 'Причина нужна только для отказа.');
  }
  if (Object.keys(reader.errors).length > 0) throw validationError(reader.errors);
  // Needs a call that reached the client first. A closed request fails here too, as its status has
  // moved on.
  if (record.status !== 'client_notified') {
    throw conflict('Решение клиента записывают после звонка.');
  }
  // Each decision is final, "thinking" included; sending the same outcome twice is also a
  // conflict.
  if (item.outcome !== null) throw conflict('Решение по позиции уже записано.');
  item.outcome = outcome as string;
  item.decline_reason = outcome === 'declined' ? (reason as string) : null;
  return { body: { data: recordOut(ctx.app.store, record) } };
}

async function close(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const record = findVisible(ctx, user);
  requireCallHandler(user, record);
  const body = await readJsonObject(ctx.req);
  const reader: Reader = { errors: {} };
  const comment = optionalText(reader, body.comment, 'comment');
  const reason = body.decline_reason;
  // Items with no decision at all. One marked "thinking" has an outcome, so it is not among them
  // and closing leaves it as it is.
  const open = record.items.filter((i) => i.outcome === null);
  // A reason that is sent must be a known one even when no item is open; it is then checked but
  // stored nowhere.
  if (reason !== undefined && reason !== null) {
    if (typeof reason !== 'string' || !(reason in DECLINE_REASON_LABELS)) {
      fail(reader, 'decline_reason', 'Выберите причину отказа из списка.');
    }
  } else if (open.length > 0 && record.closedAt === null) {
    fail(reader, 'decline_reason', 'Укажите причину отказа по позициям без решения.');
  }
  if (Object.keys(reader.errors).length > 0) throw validationError(reader.errors);
  if (record.closedAt !== null) throw conflict('Заявка уже закрыта.');
  // A finished answer is enough; a recorded call is not required, so a request can go from
  // answered straight to closed.
  if (record.answeredAt === null) throw conflict('Заявку закрывают после ответа клиенту.');
  // With items ordered, thinking and undecided, only the third becomes declined with the given
  // reason. The cast holds because open items without a reason were refused above.
  for (const item of open) {
    item.outcome = 'declined';
    item.decline_reason = reason as string;
  }
  record.closeComment = comment;
  record.closedAt = Date.now();
  record.status = 'closed';
  return { body: { data: recordOut(ctx.app.store, record) } };
}

function convert(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const record = findVisible(ctx, user);
  requireRight(user, ANSWER, 'Нет права создавать заказные позиции.');
  // One custom order per request, so a repeated call is a conflict and does not make a second
  // number. The request's status is not looked at: converting works before and after closing.
  if (record.custom_order_id !== null) throw conflict('Заказная позиция уже создана.');
  if (!record.items.some((i) => i.outcome === 'ordered')) {
    throw conflict('Клиент ничего не заказал.');
  }
  // Derived from the request's id, so request 305 gets 9305. Request ids are unique, so no
  // separate counter is needed.
  record.custom_order_id = 9000 + record.id;
  return { body: { data: recordOut(ctx.app.store, record) } };
}

function registerProductRequestRoutes(router: Router<App>): void {
  router
    .add('GET', '/product-requests', list)
    .add('POST', '/product-requests', create)
    .add('GET', '/product-requests/lookup', lookup)
    .add('GET', '/product-requests/callback-candidates', listCandidates)
    .add('GET', '/product-requests/:id', show)
    .add('PATCH', '/product-requests/:id/items/:itemId', answerItem)
    .add('PATCH', '/product-requests/:id/items/:itemId/outcome', setOutcome)
    .add('POST', '/product-requests/:id/assign', assign)
    .add('POST', '/product-requests/:id/answer', finishAnswer)
    .add('POST', '/product-requests/:id/call', registerCall)
    .add('POST', '/product-requests/:id/close', close)
    .add('POST', '/product-requests/:id/convert', convert);
}

/**
 * The requests themselves don't come through the seed hook: stateOf builds them when a handler
 * first needs them.
 */
export const productRequests: Family = {
  name: 'productRequests',
  routes: registerProductRequestRoutes,
  seed: addProductRequestStaff,
};
