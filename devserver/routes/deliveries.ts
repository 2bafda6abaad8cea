// Deliveries: one day's list, one delivery, marking it paid or delivered, and its waybill photos.
import type { App, Ctx, Family } from '../core/app';
import { requireAuth } from '../core/auth';
import {
  forbidden,
  intParam,
  notFound,
  readJsonObject,
  validationError,
  type Router,
} from '../core/http';
import { addDays, workDateOf } from '../core/dates';
import type { Store, UserRecord } from '../core/store';
import { seedDeliveries, type DeliveryDay, type DeliveryRecord } from '../seeds/deliveries';
import { stripedPng, type Rgb } from '../seeds/files';

const VIEW = 'mobile.deliveries.view';
const SCAN = 'deliveries.scan_waybill';
const MARK_PAID = 'mobile.deliveries.mark_paid';
const MARK_DELIVERED = 'mobile.deliveries.mark_delivered';

// A reset puts a new store in place, and with it a freshly seeded set of deliveries.
const states = new WeakMap<Store, Map<number, DeliveryRecord>>();

function deliveriesOf(app: App): Map<number, DeliveryRecord> {
  let state = states.get(app.store);
  if (!state) {
    state = new Map(seedDeliveries().map((record) => [record.id, record]));
    states.set(app.store, state);
  }
  return state;
}

const holds = (user: UserRecord, permission: string) => user.permissions.includes(permission);

function requireDeliveries(ctx: Ctx): UserRecord {
  const { user } = requireAuth(ctx);
  if (!holds(user, VIEW) && !holds(user, SCAN)) throw forbidden('Нет доступа к доставкам.');
  return user;
}

function findDelivery(ctx: Ctx): DeliveryRecord {
  const record = deliveriesOf(ctx.app).get(intParam(ctx, 'id'));
  if (!record) throw notFound('Доставка не найдена.');
  return record;
}

/** A delivery made from a waybill: its date, and the photos of the scan it came from. */
export type NewDelivery = Omit<DeliveryRecord, 'id' | 'day'> & {
  date: string;
  photos: ReadonlyArray<{ mimeType: string; data: Buffer }>;
};

type Created = { date: string; photos: NewDelivery['photos'] };

// Made ones keep their date, so the day they are listed on follows the working date.
const createdOf = new WeakMap<Store, Map<number, Created>>();

function createdState(app: App): Map<number, Created> {
  let state = createdOf.get(app.store);
  if (!state) {
    state = new Map();
    createdOf.set(app.store, state);
  }
  return state;
}

/** Adds a delivery made from a waybill and returns it as sent. */
export function addDelivery(app: App, fields: NewDelivery) {
  const records = deliveriesOf(app);
  const id = Math.max(0, ...records.keys()) + 1;
  const { date, photos, ...sent } = fields;
  const record: DeliveryRecord = { ...sent, id, day: 'today' };
  records.set(id, record);
  createdState(app).set(id, { date, photos });
  return detailOf(record);
}

function dayOf(app: App, record: DeliveryRecord): DeliveryDay | null {
  const created = createdState(app).get(record.id);
  if (!created) return record.day;
  const today = workDateOf(app);
  if (created.date === today) return 'today';
  return created.date === addDays(today, 1) ? 'tomorrow' : null;
}

/** The record as sent: everything but the day it belongs to. */
function detailOf(record: DeliveryRecord): Omit<DeliveryRecord, 'day'> {
  const { day: _day, ...sent } = record;
  return sent;
}

function listItemOf(record: DeliveryRecord) {
  return {
    id: record.id,
    status: record.payment_status ?? record.status ?? 'unpaid',
    invoice: record.waybill_number ?? record.invoice ?? '',
    address: record.address,
    payment_method: record.payment_method,
  };
}

function dayList(ctx: Ctx) {
  requireDeliveries(ctx);
  const day = ctx.query.get('day');
  if (day !== 'today' && day !== 'tomorrow') {
    throw validationError({ day: ['День должен быть today или tomorrow.'] });
  }
  const items = [...deliveriesOf(ctx.app).values()].filter(
    (record) => dayOf(ctx.app, record) === day,
  );
  return { body: { data: items.map(listItemOf) } };
}

function showDelivery(ctx: Ctx) {
  requireDeliveries(ctx);
  return { body: { data: detailOf(findDelivery(ctx)) } };
}

const CHANGE_MESSAGE = 'Можно отметить только payment_status "paid" или ship_status "delivered".';

async function changeDelivery(ctx: Ctx) {
  const user = requireDeliveries(ctx);
  const record = findDelivery(ctx);
  const body = await readJsonObject(ctx.req);
  const keys = Object.keys(body);
  const paid = keys.length === 1 && body.payment_status === 'paid';
  const delivered = keys.length === 1 && body.ship_status === 'delivered';
  if (!paid && !delivered) {
    const field = keys.length === 1 && keys[0] === 'ship_status' ? 'ship_status' : 'payment_status';
    throw validationError({ [field]: [CHANGE_MESSAGE] });
  }
  if (paid && !holds(user, MARK_PAID)) throw forbidden('Нет права отмечать оплату.');
  if (delivered && !holds(user, MARK_DELIVERED)) throw forbidden('Нет права отмечать доставку.');
  if (paid) record.payment_status = 'paid';
  else record.ship_status = 'delivered';
  return { body: { data: detailOf(record) } };
}

// One hue per photo, so a viewer moving on shows a different picture.
const PHOTO_STRIPES: ReadonlyArray<readonly [Rgb, Rgb]> = [
  [
    [67, 160, 71],
    [234, 245, 231],
  ],
  [
    [229, 180, 100],
    [255, 243, 224],
  ],
  [
    [111, 159, 232],
    [233, 242, 255],
  ],
];

function photoIndex(ctx: Ctx): number {
  const text = ctx.query.get('index') ?? '0';
  if (!/^\d{1,4}$/.test(text)) throw validationError({ index: ['index must be a whole number.'] });
  return Number(text);
}

function waybillPhoto(ctx: Ctx) {
  requireDeliveries(ctx);
  const record = findDelivery(ctx);
  const index = photoIndex(ctx);
  const count = record.has_waybill_photo ? (record.waybill_photo_count ?? 1) : 0;
  if (index >= count) throw notFound('Фото накладной не найдено.');
  // A delivery made from a waybill shows the photos that were uploaded for it.
  const taken = createdState(ctx.app).get(record.id)?.photos[index];
  const data = taken?.data ?? stripedPng(120, PHOTO_STRIPES[index % PHOTO_STRIPES.length]);
  ctx.res.writeHead(200, {
    'content-type': taken?.mimeType ?? 'image/png',
    'content-length': String(data.length),
    'x-content-type-options': 'nosniff',
    // The photo is someone's paperwork: no cached copy for the next caller.
    'cache-control': 'no-store',
  });
  ctx.res.end(ctx.method === 'HEAD' ? undefined : data);
}

function registerDeliveryRoutes(router: Router<App>): void {
  router
    .add('GET', '/deliveries/day', dayList)
    .add('GET', '/deliveries/:id', showDelivery)
    .add('PATCH', '/deliveries/:id', changeDelivery)
    .add('GET', '/deliveries/:id/waybill-photo', waybillPhoto);
}

export const deliveries: Family = {
  name: 'deliveries',
  routes: registerDeliveryRoutes,
};
