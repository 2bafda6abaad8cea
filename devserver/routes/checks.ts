// Checks: looking one up by its order identifier, marking it verified or issued, and the test list
// of recorded actions.
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import {
  forbidden,
  HttpError,
  notFound,
  readJsonObject,
  throwIfFieldErrors,
  validationError,
  type FieldErrors,
  type Router,
} from '../core/http';
import type { UserRecord } from '../core/store';
import { nowIso } from '../core/store';

/**
 * Either this permission or the verify one opens the lookup; recording an action needs the
 * permission that matches it exactly.
 */
const VIEW = 'mobile.checks.view';
const VERIFY = 'mobile.checks.verify';
const ISSUE = 'mobile.checks.issue';

/**
 * Quantity and price may be numbers or free text: the seeds hold 85.5, "4990.00" and "по запросу",
 * so a reader can't count on arithmetic working.
 */
type CheckItem = {
  good_id?: number;
  name: string;
  quantity: number | string;
  price: number | string;
};

/**
 * The shape sent to the client as is. A lone item may come without its array, and the payment type
 * and date may be numbers or numeric strings; the seeds below cover these variants.
 */
type CheckRecord = {
  id: number;
  payment_type: number | string | null;
  contractor_name: string | null;
  waybill_date: number | string;
  comment: string | null;
  item?: CheckItem | CheckItem[];
};

/**
 * One entry of the action log. The amount is null for "verified", and waybill_date is null unless
 * the request carried a number.
 */
type CheckAction = {
  id: string;
  action: 'verified' | 'issued';
  amount: number | null;
  waybill_date: number | null;
  user_id: number;
  at: string;
};

/**
 * Both sets hold keys of the checks map, not the identifier as the caller sent it, so one check
 * has one mark however it was looked up.
 */
type CheckState = {
  /** Keyed by the order identifier a code carries, leading zeros included. */
  checks: Map<string, CheckRecord>;
  verified: Set<string>;
  /** Order identifiers already issued: a check is handed over once. */
  issued: Set<string>;
  actions: CheckAction[];
};

const DAY_SECONDS = 24 * 60 * 60;

function seedChecks(now: number): CheckState {
  // Unix seconds one day before now. The division by 1000 matters because Date.now() counts
  // milliseconds.
  const at = Math.floor(now / 1000) - DAY_SECONDS;
  const checks = new Map<string, CheckRecord>([
    [
      '000123',
      {
        id: 123,
        payment_type: 0,
        contractor_name: 'ООО «Ромашка»',
        waybill_date: at,
        comment: 'Доставить до 18:00',
        item: { good_id: 501, name: 'Дрель аккумуляторная', quantity: '1', price: '4990.00' },
      },
    ],
    [
      '000124',
      {
        id: 124,
        payment_type: '0',
        contractor_name: 'Иванов Пётр',
        waybill_date: String(at),
        comment: null,
        item: [
          { good_id: 502, name: 'Саморезы 3,5×35', quantity: '2.5 кг', price: '320' },
          { good_id: 503, name: 'Уровень строительный', quantity: 1, price: 'по запросу' },
          { good_id: 504, name: 'Перчатки рабочие', quantity: '3', price: 85.5 },
        ],
      },
    ],
    [
      '000125',
      {
        id: 125,
        payment_type: 1,
        contractor_name: null,
        waybill_date: 0,
        comment: '',
        item: [{ good_id: 505, name: 'Краска белая 2,5 л', quantity: 2, price: 1150 }],
      },
    ],
    [
      '000126',
      {
        id: 126,
        payment_type: 0,
        contractor_name: 'Сидорова Анна',
        waybill_date: at,
        comment: null,
        item: { good_id: 506, name: 'Ламинат 8 мм', quantity: '12', price: '799.90' },
      },
    ],
  ]);
  // One check starts out verified, so a lookup can answer already_verified: true before any action
  // has been sent.
  return { checks, verified: new Set(['000126']), issued: new Set(), actions: [] };
}

// A reset puts a new store in place, and with it a freshly seeded set of checks.
const checksOf = storeState<CheckState>(() => seedChecks(Date.now()));

const holds = (user: UserRecord, permission: string) => user.permissions.includes(permission);

/**
 * Turns the id of a request body into text, or null when it is unusable. A number loses any
 * leading zeros: 123 becomes "123", not "000123", and findCheck makes up for that. A string is
 * kept untrimmed, zeros included, and may hold up to 200 characters.
 */
function idOf(body: Record<string, unknown>): string | null {
  const { id } = body;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && id.trim() !== '' && id.length <= 200) return id;
  return null;
}

/**
 * Returns the map key along with the record, because callers mark and test by key. For "123" the
 * direct lookup misses, then the scan matches the record with id 123 and yields the key "000123".
 * A direct hit wins over a numeric match.
 */
function findCheck(state: CheckState, id: string): [string, CheckRecord] | null {
  const direct = state.checks.get(id);
  if (direct) return [id, direct];
  // The "verified" action sends the record's own numeric id back.
  for (const entry of state.checks) if (String(entry[1].id) === id) return entry;
  return null;
}

async function lookUp(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  if (!holds(user, VIEW) && !holds(user, VERIFY)) {
    throw forbidden('Нет права на просмотр чеков.');
  }
  // The permission is tested before the body is read, so a caller without it gets the refusal
  // whatever was sent.
  const body = await readJsonObject(ctx.req);
  const id = idOf(body);
  if (id === null) throw validationError({ id: ['Укажите номер заказа.'] });
  const state = checksOf(ctx.app);
  // An unknown order is an ordinary answer here, with a null waybill and already_verified false,
  // whereas act answers it with not found. Looking up changes no state.
  const found = findCheck(state, id);
  // The check comes at the top level of the body, without a "data" wrapper.
  return {
    body: {
      waybill: found ? found[1] : null,
      already_verified: found ? state.verified.has(found[0]) : false,
      verified_now: false,
    },
  };
}

const ALREADY_ISSUED = 'Этот чек уже выдан.';
const AMOUNT_MESSAGE = 'Сумма должна быть числом от 0 с точностью до копеек.';

/**
 * Accepts a finite number from 0 up with at most two decimals and returns it unchanged. The value
 * is rounded to hundredths and divided back: 85.5 gives 8550, then 85.5, and passes; 0.125 gives
 * 13, then 0.13, and is refused. Numeric strings are refused too.
 */
function amountOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const kopecks = Math.round(value * 100);
  return Number.isSafeInteger(kopecks) && kopecks / 100 === value ? value : null;
}

async function act(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  const id = idOf(body);
  if (id === null) errors.id = ['Укажите номер заказа.'];
  const { action } = body;
  if (action !== 'verified' && action !== 'issued') {
    errors.action = ['Действие должно быть verified или issued.'];
  }
  // An amount sent with "verified" is ignored, neither checked nor recorded. A zero amount is
  // valid for "issued", hence the comparison with null rather than a truthiness test.
  const amount = action === 'issued' ? amountOf(body.amount) : null;
  if (action === 'issued' && amount === null) errors.amount = [AMOUNT_MESSAGE];
  const date = typeof body.waybill_date === 'number' ? body.waybill_date : null;
  // Field errors are gathered first and thrown together. Past this call the id is not null and the
  // action is one of the two known values, which the casts further down rely on.
  throwIfFieldErrors(errors);
  // The permission depends on the action, so it can be tested only once the action is known to be
  // valid.
  if (action === 'verified' && !holds(user, VERIFY)) {
    throw forbidden('Нет права на проверку чеков.');
  }
  if (action === 'issued' && !holds(user, ISSUE)) {
    throw forbidden('Нет права на выдачу чеков.');
  }
  const state = checksOf(ctx.app);
  const orderId = id as string;
  // Nothing is recorded for an order that has no check, and a check is issued once: the check
  // and the record happen in one turn, so two issues sent together find each other.
  const found = findCheck(state, orderId);
  if (!found) throw notFound('Чек не найден.');
  const [key] = found;
  if (action === 'issued') {
    // Must come before anything is added: a refused second issue leaves both the set and the log
    // as they were.
    if (state.issued.has(key)) throw new HttpError(409, 'check_already_issued', ALREADY_ISSUED);
    state.issued.add(key);
  } else {
    // Verifying again is accepted. The set stays the same, but the log below gains another entry.
    state.verified.add(key);
  }
  // The log keeps the identifier as idOf returned it, so an action sent with 123 is listed under
  // "123" though the mark sits on "000123". Appending keeps the list oldest first.
  state.actions.push({
    id: orderId,
    action: action as CheckAction['action'],
    amount,
    waybill_date: date,
    user_id: user.id,
    at: nowIso(),
  });
  return { body: { data: { ok: true } } };
}

function registerCheckRoutes(router: Router<App>): void {
  router.add('POST', '/check', lookUp).add('POST', '/checks/action', act);
}

/** GET /__test/check-actions: the recorded check actions, oldest first. */
export function listCheckActions(ctx: Ctx) {
  return { body: { data: checksOf(ctx.app).actions } };
}

export const checks: Family = {
  name: 'checks',
  routes: registerCheckRoutes,
  testRoutes: (router) => router.add('GET', '/check-actions', listCheckActions),
};
