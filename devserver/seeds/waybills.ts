// What the stand-in's waybill recognition "reads": a draft made from the photo count, and the
// people it offers as couriers and loaders.
import { randomBytes } from 'node:crypto';

/** Employees the review offers as couriers, and as loaders (ids of the demo employees table). */
export const COURIER_IDS: readonly number[] = [3, 43, 45];
export const LOADER_IDS: readonly number[] = [6, 42];

const GOODS = [
  'Плитка керамическая 30×60',
  'Клей плиточный 25 кг',
  'Затирка цементная серая',
  'Грунтовка глубокого проникновения 10 л',
  'Профиль направляющий 27×28',
  'Саморезы по металлу 3,5×25',
];

// One goods line per photo: the sums agree with quantity × price − discount, to the kopeck.
function goodsLine(position: number) {
  const quantity = position + 1;
  const price_rub = 149.9 + position * 100;
  const discount_rub = position % 3 === 1 ? 50 : 0;
  const sum_rub = Math.round((quantity * price_rub - discount_rub) * 100) / 100;
  return {
    article: `АРТ-${1001 + position}`,
    name: GOODS[position % GOODS.length],
    quantity,
    price_rub,
    discount_rub,
    sum_rub,
  };
}

/** The number a waybill without a QR code is given: digits, like the printed ones. */
export function generatedWaybillNumber(): string {
  return String(10000000 + (randomBytes(4).readUInt32BE(0) % 90000000));
}

/**
 * The recognised waybill: `checkDate` is the waybill's day and the delivery the day after; the
 * address is refined from a differently written raw one and comes with coordinates.
 */
export function cannedDraft(options: {
  photoCount: number;
  waybillNumber: string;
  checkDate: string;
  deliveryDate: string;
}) {
  const items = Array.from({ length: options.photoCount }, (_, position) => goodsLine(position));
  const amount = Math.round(items.reduce((total, item) => total + item.sum_rub, 0) * 100) / 100;
  return {
    waybill_number: options.waybillNumber,
    check_date: options.checkDate,
    delivery_date: options.deliveryDate,
    address: 'г. Тверь, ул. Советская, д. 12, кв. 5',
    address_raw: 'Тверь, Советская 12-5',
    address_lat: 56.859611,
    address_lon: 35.911896,
    buyer_raw: 'Покупатель: Петров П. И., тел. 8 (916) 123-45-67',
    client_name: 'Петров Пётр Иванович',
    client_phone: '+79161234567',
    client_phone_raw: '8 (916) 123-45-67',
    payment_status: 'unpaid',
    payment_method: 'cash',
    amount_rub: amount,
    delivery_cost_rub: 500,
    items,
  };
}
