// Waybill scans: the photo upload that starts a recognition job, the job's state, and the couriers
// and loaders a delivery may be given. The job "recognises" after a delay; test switches steer it.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { App, Ctx, Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { addDays, isCalendarDate, workDateOf } from '../core/dates';
import { defineFileKind, isRasterImage, storeUpload } from '../core/files';
import {
  forbidden,
  isMultipart,
  notFound,
  readJsonObject,
  readMultipart,
  validationError,
  wholeNumber,
  type Router,
  type UploadedFile,
} from '../core/http';
import type { Store, UserRecord } from '../core/store';
import { COURIER_IDS, LOADER_IDS, cannedDraft, generatedWaybillNumber } from '../seeds/waybills';
import { addDelivery } from './deliveries';

const SCAN = 'deliveries.scan_waybill';
const MAX_PHOTOS = 10;
/**
 * 20,971,520 bytes, applied to each photo and not to the form as a whole. The refusal text names
 * 20 МБ separately.
 */
const MAX_PHOTO_BYTES = 20 * 1024 * 1024;
/**
 * The time in milliseconds an upload stays 'processing' unless a switch sets delay_ms.
 */
const DEFAULT_DELAY_MS = 3000;
const WAYBILL_NUMBER = /^\d{4,20}$/;
/**
 * Tried in this order when checkPicture has to work out a type from the bytes.
 */
const RASTER_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

export const WAYBILL_PHOTO_FILE = 'waybill-scan-photo';
// Kept for the job only; nobody but the uploader could ever be shown them.
defineFileKind(WAYBILL_PHOTO_FILE, {
  access: 'viewer',
  maySee: (_app, viewer, ownerId) => viewer.id === ownerId,
});

/** How one job ends; a test switch may set any of it for the next uploads. */
export type JobPlan = {
  /**
   * 'never' leaves the job processing for good, whatever delayMs says.
   */
  outcome: 'done' | 'failed' | 'never';
  /** The failed job's reason; null for a failure without one. */
  error: string | null;
  /**
   * Counted from the moment of upload. Zero means the first status request already finds the job
   * finished.
   */
  delayMs: number;
  /** Replaces members of the canned draft; null for a finished job without a draft. */
  draft: Record<string, unknown> | null | undefined;
  /**
   * Sent, like existingDeliveryId, only with a 'done' job; a failed one reports an empty list and
   * null.
   */
  problems: Array<{ field: string; message: string }>;
  existingDeliveryId: number | null;
  /** The first goods line's sum a rouble off quantity × price − discount. */
  rowMismatch: boolean;
  /** The total a hundred roubles off the lines' sum. */
  totalMismatch: boolean;
};

/**
 * A function, so each upload gets its own object and its own problems list. The error text is
 * filled in although the outcome is 'done', so a switch that sets only outcome to "failed" still
 * yields a reason.
 */
const defaultPlan = (): JobPlan => ({
  outcome: 'done',
  error: 'Не удалось распознать накладную.',
  delayMs: DEFAULT_DELAY_MS,
  draft: undefined,
  problems: [],
  existingDeliveryId: null,
  rowMismatch: false,
  totalMismatch: false,
});

/**
 * No status is stored. It is derived from startedAt and plan at every read, so no timer runs and
 * nothing has to be cancelled.
 */
type ScanRecord = {
  id: string;
  ownerId: number;
  startedAt: number;
  photoFileIds: string[];
  qrNumber: string | null;
  /**
   * The number and the check date are fixed at upload, so repeated status requests show the same
   * draft values.
   */
  waybillNumber: string;
  checkDate: string;
  plan: JobPlan;
};

export type UploadRecord = {
  scanId: string;
  fields: Record<string, string>;
  files: Array<{ field: string; name: string; type: string; size: number }>;
};

type WaybillState = {
  scans: Map<string, ScanRecord>;
  /** How many of the next creates reply 201 without the record. */
  createsWithoutData: number;
  /** Plans for the next uploads, first first; each is used once. */
  nextPlans: Array<Partial<JobPlan>>;
  /**
   * Null until an upload is accepted; a refused one leaves the earlier value in place.
   */
  lastUpload: UploadRecord | null;
};

// A reset puts a new store in place, and with it a state without scans or switches.
const states = new WeakMap<Store, WaybillState>();

function stateOf(app: App): WaybillState {
  let state = states.get(app.store);
  if (!state) {
    state = { scans: new Map(), createsWithoutData: 0, nextPlans: [], lastUpload: null };
    states.set(app.store, state);
  }
  return state;
}

/**
 * Returns the user because callers compare it with the scan's owner: the right alone does not open
 * another employee's scan.
 */
function requireScanning(ctx: Ctx): UserRecord {
  const { user } = requireAuth(ctx);
  if (!user.permissions.includes(SCAN)) {
    throw forbidden('Нет права создавать доставки по накладной.');
  }
  return user;
}

const photosError = (message: string) => validationError({ photos: [message] });

async function readScanForm(req: IncomingMessage) {
  if (!isMultipart(req)) {
    // The body will not be read, so it is drained; otherwise the unread data could hold up the
    // connection.
    req.resume();
    throw photosError('Приложите фото накладной.');
  }
  const form = await readMultipart(req, MAX_PHOTO_BYTES, {
    files: MAX_PHOTOS + 1,
    fields: 5,
    fallbackFileName: 'photo',
    tooLarge: () => photosError('Размер каждого фото не должен превышать 20 МБ.'),
    tooMany: () => photosError(`Не больше ${MAX_PHOTOS} фото на одну накладную.`),
  });
  const { files, fields } = form;
  // A single file under another field name refuses the whole form, even if the others are right.
  if (files.some((file) => file.field !== 'photos[]')) {
    throw photosError('Фото передайте в поле photos[].');
  }
  if (files.length === 0) throw photosError('Приложите фото накладной.');
  // The reader was given 11 as its file limit, so the maximum of ten is enforced here, with the
  // same text as tooMany.
  if (files.length > MAX_PHOTOS)
    throw photosError(`Не больше ${MAX_PHOTOS} фото на одну накладную.`);
  for (const file of files) checkPicture(file);
  const qr = fields.qr_waybill_number;
  // Only a missing field counts as "no QR code". An empty one fails the pattern and is refused.
  if (qr !== undefined && !WAYBILL_NUMBER.test(qr)) {
    throw validationError({ qr_waybill_number: ['Номер накладной — от 4 до 20 цифр.'] });
  }
  return { files, fields, qrNumber: qr ?? null };
}

function checkPicture(file: UploadedFile): void {
  // A type the sender could not tell is told by the bytes.
  if (file.mimeType === 'application/octet-stream') {
    // Writes the found type back to the file, so the stored upload and the lastUpload record carry
    // it too. If no type fits, the old value stays and the next check refuses it.
    file.mimeType = RASTER_TYPES.find((type) => isRasterImage(type, file.data)) ?? file.mimeType;
  }
  // The declared type and the bytes must agree: a PNG labelled image/jpeg is refused although PNG
  // is accepted.
  if (!RASTER_TYPES.includes(file.mimeType) || !isRasterImage(file.mimeType, file.data)) {
    throw photosError('Можно загрузить только фото JPEG, PNG или WebP.');
  }
}

// The sums a job switch asks to come out wrong, as a paper misread would.
function misread(draft: ReturnType<typeof cannedDraft>, plan: JobPlan) {
  // Builds new objects and leaves the given draft as it was. With no items first is undefined, and
  // the row switch then has no effect.
  const [first, ...rest] = draft.items;
  // A first line of 900 becomes 901 while its quantity, price and discount stay. The total is not
  // recalculated.
  const items =
    plan.rowMismatch && first ? [{ ...first, sum_rub: first.sum_rub + 1 }, ...rest] : draft.items;
  // A total of 5000 becomes 5100; the lines are left alone.
  const amount = plan.totalMismatch ? draft.amount_rub + 100 : draft.amount_rub;
  return { ...draft, items, amount_rub: amount };
}

function hasFinished(scan: ScanRecord, now = Date.now()): boolean {
  // The limit is inclusive: with a delay of 3000 the job still runs after 2999 ms and is finished
  // at 3000.
  return scan.plan.outcome !== 'never' && now - scan.startedAt >= scan.plan.delayMs;
}

// The upload's own reply always shows the job running, however short its delay.
function scanView(scan: ScanRecord, finished: boolean) {
  const { plan } = scan;
  // finished is tested first, so the plan's outcome stays hidden until the delay has passed.
  const status = !finished ? 'processing' : plan.outcome === 'done' ? 'done' : 'failed';
  let draft: Record<string, unknown> | null = null;
  // null and undefined differ here: null gives a finished job with no draft, undefined gives the
  // canned draft unchanged.
  if (status === 'done' && plan.draft !== null) {
    // The switch's members are spread last and win, even over the mismatches: a draft with its own
    // amount_rub cancels the totalMismatch effect. The merge is shallow, so given items replace
    // the whole list.
    draft = {
      ...misread(
        cannedDraft({
          photoCount: scan.photoFileIds.length,
          waybillNumber: scan.waybillNumber,
          checkDate: scan.checkDate,
          deliveryDate: addDays(scan.checkDate, 1),
        }),
        plan,
      ),
      ...plan.draft,
    };
  }
  return {
    id: scan.id,
    status,
    error: status === 'failed' ? plan.error : null,
    draft,
    problems: status === 'done' ? plan.problems : [],
    existing_delivery_id: status === 'done' ? plan.existingDeliveryId : null,
    qr_waybill_number: scan.qrNumber,
  };
}

async function uploadScan(ctx: Ctx) {
  const user = requireScanning(ctx);
  const { files, fields, qrNumber } = await readScanForm(ctx.req);
  const state = stateOf(ctx.app);
  // The form has been accepted by now, so a refused upload does not use up a queued plan. Members
  // the plan leaves out keep their defaults, and with an empty queue shift() gives undefined,
  // which spreads to nothing.
  const scan: ScanRecord = {
    id: `ws-${randomBytes(8).toString('hex')}`,
    ownerId: user.id,
    startedAt: Date.now(),
    photoFileIds: files.map(
      (file) => storeUpload(ctx.app.store, file, { kind: WAYBILL_PHOTO_FILE, ownerId: user.id }).id,
    ),
    qrNumber,
    waybillNumber: qrNumber ?? generatedWaybillNumber(),
    checkDate: workDateOf(ctx.app),
    plan: { ...defaultPlan(), ...state.nextPlans.shift() },
  };
  state.scans.set(scan.id, scan);
  state.lastUpload = {
    scanId: scan.id,
    fields: { ...fields },
    files: files.map((file) => ({
      field: file.field,
      name: file.fileName,
      type: file.mimeType,
      size: file.data.length,
    })),
  };
  return { status: 201, body: { data: scanView(scan, false) } };
}

function showScan(ctx: Ctx) {
  const user = requireScanning(ctx);
  const scan = stateOf(ctx.app).scans.get(ctx.params.id);
  // Another employee's job is no business of this one: no such job.
  if (!scan || scan.ownerId !== user.id) throw notFound('Распознавание не найдено.');
  // Finishing is worked out on each request, so the client sees the change simply by asking again
  // after the delay.
  return { body: { data: scanView(scan, hasFinished(scan)) } };
}

/**
 * Makes one handler per id list. The ids are looked up at request time, so a person who is unknown
 * or no longer active drops out, and the rest keep the list's order.
 */
function workers(ids: readonly number[]) {
  return (ctx: Ctx) => {
    requireScanning(ctx);
    const people = ids
      .map((id) => ctx.app.store.users.get(id))
      .filter((user): user is UserRecord => user !== undefined && user.active)
      .map((user) => ({ id: user.id, name: user.name }));
    return { body: { data: people } };
  };
}

// ---- the delivery made from a reviewed waybill ----

type Body = Record<string, unknown>;
type Errors = Record<string, string[]>;

const PAYMENT_STATUSES = ['paid', 'unpaid', 'partially', 'place_paid'];
const PAYMENT_METHODS = ['cash', 'card', 'qr', 'bank', 'client_record', 'mixed'];
/**
 * Only the bare form passes: +7 and ten digits, without spaces, brackets or dashes.
 */
const PHONE = /^\+7\d{10}$/;
const COMMENT_MAX = 255;
const ITEM_KEYS = ['article', 'name', 'quantity', 'price_rub', 'discount_rub', 'sum_rub'];
/**
 * The part of ITEM_KEYS that must be numbers. A new numeric column belongs in both lists, or it is
 * either refused as unknown or left unchecked.
 */
const ITEM_NUMBERS = ['quantity', 'price_rub', 'discount_rub', 'sum_rub'];

/**
 * Serves both as the list of allowed keys and as the list of required ones. Each key needs an
 * entry in FIELD_RULES, because payloadErrors unpacks the rule without testing that it exists.
 */
const PAYLOAD_KEYS = [
  'waybill_scan_id',
  'waybill_number',
  'check_date',
  'delivery_date',
  'address',
  'address_lat',
  'address_lon',
  'client_name',
  'client_phone',
  'payment_status',
  'payment_method',
  'amount_rub',
  'delivery_cost_rub',
  'courier_id',
  'loader_id',
  'comment',
  'items',
];

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Zero passes; negative numbers, NaN, infinity and numbers sent as text do not.
 */
const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;
/**
 * Unlike isAmount this lets negative values through, as coordinates may be below zero. No range is
 * checked.
 */
const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
/**
 * Wraps a check so that null passes as well. A missing key does not benefit: payloadErrors reports
 * it before the rule runs.
 */
const orNull = (test: (value: unknown) => boolean) => (value: unknown) =>
  value === null || test(value);

/** Each key's check and its message; every key must be present. */
const FIELD_RULES: Record<string, [(value: unknown, body: Body) => boolean, string]> = {
  waybill_scan_id: [(v) => isText(v) || typeof v === 'number', 'Укажите распознавание накладной.'],
  waybill_number: [orNull(isText), 'Номер накладной — текст или null.'],
  check_date: [orNull(isCalendarDate), 'Дата накладной — дата ГГГГ-ММ-ДД или null.'],
  delivery_date: [isCalendarDate, 'Укажите дату доставки.'],
  address: [orNull(isText), 'Адрес — текст или null.'],
  address_lat: [orNull(isCoordinate), 'Широта — число или null.'],
  address_lon: [orNull(isCoordinate), 'Долгота — число или null.'],
  client_name: [orNull(isText), 'Имя клиента — текст или null.'],
  client_phone: [orNull((v) => isText(v) && PHONE.test(v)), 'Телефон — +7 и десять цифр.'],
  payment_status: [(v) => isText(v) && PAYMENT_STATUSES.includes(v), 'Неизвестный статус оплаты.'],
  payment_method: [
    orNull((v) => isText(v) && PAYMENT_METHODS.includes(v)),
    'Неизвестный способ оплаты.',
  ],
  amount_rub: [orNull(isAmount), 'Итого — число или null.'],
  delivery_cost_rub: [orNull(isAmount), 'Стоимость доставки — число или null.'],
  courier_id: [(v) => typeof v === 'number' && COURIER_IDS.includes(v), 'Выберите курьера.'],
  loader_id: [
    orNull((v) => typeof v === 'number' && LOADER_IDS.includes(v)),
    'Нет такого сборщика.',
  ],
  comment: [
    orNull((v) => isText(v) && v.length <= COMMENT_MAX),
    `Комментарий — не длиннее ${COMMENT_MAX} символов.`,
  ],
  items: [Array.isArray, 'Товары — список.'],
};

/**
 * Adds to the caller's errors under paths such as items.0.name, with positions counted from 0.
 */
function itemErrors(items: unknown[], errors: Errors): void {
  items.forEach((item, position) => {
    const field = `items.${position}`;
    const record =
      typeof item === 'object' && item !== null && !Array.isArray(item) ? (item as Body) : null;
    // A row that is not an object or has an unknown key gets one error for the whole row, and its
    // members are not looked at.
    if (!record || Object.keys(record).some((key) => !ITEM_KEYS.includes(key))) {
      errors[field] = [
        'Строка товара — {article, name, quantity, price_rub, discount_rub, sum_rub}.',
      ];
      return;
    }
    if (!isText(record.name) || record.name.trim() === '') {
      errors[`${field}.name`] = ['Укажите наименование.'];
    }
    // A missing article is undefined, not null, so it is reported too: the key must be there even
    // when there is no article.
    if (!(record.article === null || isText(record.article))) {
      errors[`${field}.article`] = ['Артикул — текст или null.'];
    }
    // Each number is judged by itself. The sum is not compared with quantity, price and discount,
    // so a row with differing sums is accepted.
    for (const key of ITEM_NUMBERS) {
      if (!isAmount(record[key])) errors[`${field}.${key}`] = ['Должно быть числом.'];
    }
  });
}

function payloadErrors(body: Body): Errors {
  const errors: Errors = {};
  for (const key of Object.keys(body)) {
    if (!PAYLOAD_KEYS.includes(key)) errors[key] = ['Неизвестное поле.'];
  }
  for (const key of PAYLOAD_KEYS) {
    // Absent and null are different things: null may be a valid answer, an absent key never is.
    if (!(key in body)) {
      errors[key] = ['Поле обязательно.'];
      continue;
    }
    const [valid, message] = FIELD_RULES[key];
    if (!valid(body[key], body)) errors[key] = [message];
  }
  // Rows are examined only if items is a list; otherwise the rule above has already reported it.
  if (Array.isArray(body.items)) itemErrors(body.items, errors);
  return errors;
}

/**
 * The fallback keeps the delivery's name filled when the id is on the allowed list but the store
 * has no such user.
 */
const nameOf = (app: App, id: number) => app.store.users.get(id)?.name ?? `Сотрудник ${id}`;

/** POST /deliveries: a delivery from the user's own reviewed waybill scan. */
async function createDelivery(ctx: Ctx) {
  const user = requireScanning(ctx);
  const body = await readJsonObject(ctx.req);
  const errors = payloadErrors(body);
  const state = stateOf(ctx.app);
  // The rule also admits a number as the id. Turned into text it cannot match a key that starts
  // with "ws-", so it ends as not found.
  const scan = state.scans.get(String(body.waybill_scan_id));
  // Another employee's scan gets the same answer as a missing one. An error already set for this
  // field is kept.
  if (!errors.waybill_scan_id && (!scan || scan.ownerId !== user.id)) {
    errors.waybill_scan_id = ['Распознавание не найдено.'];
  }
  // A missing scan has put an error in place by now; testing it again tells the compiler that scan
  // exists below.
  if (Object.keys(errors).length > 0 || !scan) throw validationError(errors);
  // The casts from here on rest on payloadErrors having passed.
  const items = body.items as Body[];
  const amount = body.amount_rub as number | null;
  // The amount goes in as whole kopecks, the item sums stay in roubles. Rounding is needed because
  // 19.99 * 100 gives 1998.9999999999998 in floating point, which must become 1999. A null amount
  // stays null.
  const created = addDelivery(ctx.app, {
    date: body.delivery_date as string,
    photos: scan.photoFileIds.flatMap((id) => {
      const file = ctx.app.store.files.get(id);
      return file ? [{ mimeType: file.mimeType, data: file.data }] : [];
    }),
    waybill_number: body.waybill_number as string | null,
    invoice: null,
    payment_status: body.payment_status as string,
    ship_status: 'from_stock',
    payment_method: body.payment_method as string | null,
    // The list and the detail keep kopecks.
    amount: amount === null ? null : Math.round(amount * 100),
    address: body.address as string | null,
    client_name: body.client_name as string | null,
    client_phone: body.client_phone as string | null,
    courier: { name: nameOf(ctx.app, body.courier_id as number) },
    loader: body.loader_id === null ? null : { name: nameOf(ctx.app, body.loader_id as number) },
    comment: body.comment as string | null,
    items: items.map((item, position) => ({
      id: position + 1,
      name: (item.name as string).trim(),
      article: item.article as string | null,
      quantity: item.quantity as number,
      price_rub: item.price_rub as number,
      discount_rub: item.discount_rub as number,
      sum_rub: item.sum_rub as number,
    })),
    has_waybill_photo: scan.photoFileIds.length > 0,
    waybill_photo_count: scan.photoFileIds.length,
  });
  // Checked after addDelivery, so the delivery exists even though the reply leaves it out. A
  // create refused earlier does not use up the switch.
  if (state.createsWithoutData > 0) {
    state.createsWithoutData -= 1;
    return { status: 201, body: { message: 'Доставка создана.' } };
  }
  return { status: 201, body: { data: created } };
}

// ---- test switches (mounted under /__test/ in test mode only) ----

type SwitchReader = (value: unknown) => Partial<JobPlan>;

/**
 * Takes real booleans only: 1, "true" and null are refused.
 */
function flag(value: unknown, field: string): boolean {
  if (typeof value !== 'boolean')
    throw validationError({ [field]: [`${field} must be true or false.`] });
  return value;
}

/**
 * The members a job switch may carry, one reader each: a new switch is one more line here.
 * Each reader checks its value and says which part of the plan it sets.
 */
const JOB_SWITCHES: Record<string, SwitchReader> = {
  outcome(value) {
    if (value !== 'done' && value !== 'failed' && value !== 'never') {
      throw validationError({ outcome: ['outcome must be "done", "failed" or "never".'] });
    }
    return { outcome: value };
  },
  error(value) {
    if (value !== null && typeof value !== 'string') {
      throw validationError({ error: ['error must be a text or null.'] });
    }
    return { error: value };
  },
  delay_ms: (value) => ({ delayMs: wholeNumber(value, 'delay_ms') }),
  draft(value) {
    // Arrays need their own test, since typeof calls them objects too.
    if (value !== null && (typeof value !== 'object' || Array.isArray(value))) {
      throw validationError({ draft: ['draft must be an object or null.'] });
    }
    return { draft: value as Record<string, unknown> | null };
  },
  problems(value) {
    const valid =
      Array.isArray(value) &&
      value.every(
        (item) =>
          typeof item === 'object' &&
          item !== null &&
          typeof (item as Record<string, unknown>).field === 'string' &&
          typeof (item as Record<string, unknown>).message === 'string',
      );
    if (!valid)
      throw validationError({ problems: ['problems must be a list of {field, message}.'] });
    return { problems: value as JobPlan['problems'] };
  },
  row_mismatch: (value) => ({ rowMismatch: flag(value, 'row_mismatch') }),
  total_mismatch: (value) => ({ totalMismatch: flag(value, 'total_mismatch') }),
  existing_delivery_id(value) {
    // null passes straight through and means that no existing delivery is reported.
    return {
      existingDeliveryId: value === null ? null : wholeNumber(value, 'existing_delivery_id'),
    };
  },
};

/**
 * POST /__test/waybill-job { outcome?, error?, delay_ms?, draft?, problems?,
 * existing_delivery_id?, row_mismatch?, total_mismatch?, count?=1 }: the jobs of the next `count`
 * uploads end so ("never" keeps them running; `draft` replaces members of the canned draft, null
 * gives none; the two mismatches put the first line's sum and the total off).
 */
async function setNextJob(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const plan: Partial<JobPlan> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key === 'count') continue;
    const reader = JOB_SWITCHES[key];
    if (!reader) throw validationError({ [key]: [`Unknown switch ${key}.`] });
    // Each reader returns just its own part, so the plan holds only the switches that were sent
    // and uploadScan fills in the rest from the defaults.
    Object.assign(plan, reader(value));
  }
  const count = wholeNumber(body.count, 'count', 1);
  const state = stateOf(ctx.app);
  // Reached only when every switch and the count have been read, so a refused request queues
  // nothing. Each upload gets its own copy, placed behind plans already waiting.
  for (let i = 0; i < count; i += 1) state.nextPlans.push({ ...plan });
  // The number is the whole queue: two waiting plans and a count of 3 give 5.
  return { body: { data: { queued: state.nextPlans.length } } };
}

/** GET /__test/waybill-upload: the last upload's parts (files in order, without their bytes). */
function lastUpload(ctx: Ctx) {
  return { body: { data: stateOf(ctx.app).lastUpload } };
}

/** POST /__test/delivery-create-without-data {}: the next create replies 201 with no record. */
function createWithoutData(ctx: Ctx) {
  const state = stateOf(ctx.app);
  // Calls add up: two of them make the next two successful creates answer without a record.
  state.createsWithoutData += 1;
  return { body: { data: { queued: state.createsWithoutData } } };
}

function registerWaybillRoutes(router: Router<App>): void {
  router
    .add('POST', '/deliveries', createDelivery)
    .add('POST', '/waybill-scans', uploadScan)
    .add('GET', '/waybill-scans/*id', showScan)
    .add('GET', '/deliveries/couriers', workers(COURIER_IDS))
    .add('GET', '/deliveries/loaders', workers(LOADER_IDS));
}

export const waybills: Family = {
  name: 'waybills',
  routes: registerWaybillRoutes,
  // Paths are given without the /__test prefix, because the mounting adds it.
  testRoutes: (router) =>
    router
      .add('POST', '/waybill-job', setNextJob)
      .add('GET', '/waybill-upload', lastUpload)
      .add('POST', '/delivery-create-without-data', createWithoutData),
};
