// The review's editable form: made from the recognised draft, checked after every change and
// turned into the body that creates the delivery. Pure but for the app's one row counter.
import { formatMoney } from '../../../services/lib/format';
import { isCompletePhone, toE164 } from '../../../ui/phone';
import type {
  DeliveryCreatePayload,
  WaybillDraft,
  WaybillDraftItem,
  WaybillPaymentMethod,
  WaybillPaymentStatus,
  WaybillScanId,
} from './types';
import {
  amountToInput,
  isoToRuDate,
  parseAmount,
  phoneDigitsFromE164,
  ruDateToIso,
} from './waybillFields';

export { amountToInput, isoToRuDate, parseAmount, phoneDigitsFromE164, ruDateToIso };

/** One goods line as typed; `key` names the row for editing and is never sent. */
export type WaybillFormItem = {
  key: string;
  article: string;
  name: string;
  quantity: string;
  price: string;
  discount: string;
  sum: string;
};

export type WaybillForm = {
  waybillNumber: string;
  /** DD.MM.YYYY or empty. */
  checkDate: string;
  deliveryDate: string;
  address: string;
  addressLat: number | null;
  addressLon: number | null;
  /** The address as recognised, to tell whether the user changed it. */
  recognizedAddress: string | null;
  clientName: string;
  /** Ten digits when complete; while edited, other counts or the typed text itself. */
  phoneDigits: string;
  paymentStatus: WaybillPaymentStatus;
  paymentMethod: WaybillPaymentMethod | null;
  amount: string;
  deliveryCost: string;
  courierId: number | null;
  loaderId: number | null;
  comment: string;
  items: WaybillFormItem[];
};

export type WaybillFormIssue = {
  field: string;
  message: string;
  /** False for a mismatch the user may confirm and save anyway. */
  blocking: boolean;
};

// One counter for the whole app: rows from a draft and rows added by hand never share a key.
let rowCounter = 0;

export function newItemKey(): string {
  rowCounter += 1;
  return `item-${Date.now()}-${rowCounter}`;
}

export function emptyItem(): WaybillFormItem {
  return {
    key: newItemKey(),
    article: '',
    name: '',
    quantity: '',
    price: '',
    discount: '',
    sum: '',
  };
}

export function itemFromDraft(line: WaybillDraftItem): WaybillFormItem {
  const discount = line.discount_rub;
  return {
    key: newItemKey(),
    article: line.article ?? '',
    name: line.name ?? '',
    quantity: amountToInput(line.quantity),
    price: amountToInput(line.price_rub),
    // Empty rather than "0": the field's placeholder already says 0.
    discount: typeof discount === 'number' && discount !== 0 ? amountToInput(discount) : '',
    sum: amountToInput(line.sum_rub),
  };
}

// Kopecks, halves towards +∞ (Math.round), negative values too.
const toKopecks = (value: number) => Math.round(value * 100) / 100;

const MISMATCH = 0.011;

/** Quantity × price − discount in kopecks; null unless quantity and price are numbers. */
export function computedItemSum(row: WaybillFormItem): number | null {
  const quantity = parseAmount(row.quantity);
  const price = parseAmount(row.price);
  if (quantity === null || price === null) return null;
  return toKopecks(quantity * price - (parseAmount(row.discount) ?? 0));
}

export function withRecomputedSum(row: WaybillFormItem): WaybillFormItem {
  const computed = computedItemSum(row);
  return computed === null ? row : { ...row, sum: amountToInput(computed) };
}

/** A kopeck apart is rounding, not a mismatch. */
export function itemHasMismatch(row: WaybillFormItem): boolean {
  const computed = computedItemSum(row);
  const sum = parseAmount(row.sum);
  return computed !== null && sum !== null && Math.abs(computed - sum) >= MISMATCH;
}

export function itemsTotal(rows: readonly WaybillFormItem[]): number {
  return toKopecks(rows.reduce((total, row) => total + (parseAmount(row.sum) ?? 0), 0));
}

export function formFromDraft(
  draft: WaybillDraft | null | undefined,
  courierId: number | null,
): WaybillForm {
  const d = draft ?? {};
  return {
    waybillNumber: d.waybill_number ?? '',
    checkDate: isoToRuDate(d.check_date),
    deliveryDate: isoToRuDate(d.delivery_date),
    address: d.address ?? '',
    addressLat: d.address_lat ?? null,
    addressLon: d.address_lon ?? null,
    recognizedAddress: d.address ?? null,
    clientName: d.client_name ?? '',
    phoneDigits: phoneDigitsFromE164(d.client_phone),
    paymentStatus: d.payment_status ?? 'unpaid',
    paymentMethod: d.payment_method ?? null,
    amount: amountToInput(d.amount_rub),
    deliveryCost: amountToInput(d.delivery_cost_rub),
    courierId,
    loaderId: null,
    comment: '',
    items: (d.items ?? []).map(itemFromDraft),
  };
}

const blocking = (field: string, message: string): WaybillFormIssue => ({
  field,
  message,
  blocking: true,
});

// A row yields at most two findings: its name, and one about its numbers.
function rowIssues(row: WaybillFormItem, position: number): WaybillFormIssue[] {
  const field = `items.${position}`;
  const n = position + 1;
  const issues: WaybillFormIssue[] = [];
  if (row.name.trim() === '') issues.push(blocking(field, `Строка ${n}: укажите наименование.`));
  const numbers = [row.quantity, row.price, row.sum].every((text) => parseAmount(text) !== null);
  if (!numbers) {
    issues.push(blocking(field, `Строка ${n}: количество, цена и сумма должны быть числами.`));
  } else if (row.discount.trim() !== '' && parseAmount(row.discount) === null) {
    issues.push(blocking(field, `Строка ${n}: скидка должна быть числом.`));
  } else if (itemHasMismatch(row)) {
    issues.push({
      field,
      message: `Строка ${n}: ${row.quantity} × ${row.price} не равно ${row.sum}.`,
      blocking: false,
    });
  }
  return issues;
}

function totalIssue(form: WaybillForm): WaybillFormIssue | null {
  if (form.amount.trim() === '') return null;
  const total = parseAmount(form.amount);
  if (total === null) return blocking('amount_rub', 'Итого должно быть числом.');
  if (form.items.length === 0) return null;
  const rows = itemsTotal(form.items);
  if (Math.abs(rows - total) < MISMATCH) return null;
  return {
    field: 'amount_rub',
    message: `Сумма строк ${formatMoney(rows)} не равна итогу ${formatMoney(total)}.`,
    blocking: false,
  };
}

/** What is missing or does not add up, in the order the form shows its fields. */
export function validateWaybillForm(form: WaybillForm): WaybillFormIssue[] {
  const issues: WaybillFormIssue[] = [];
  if (ruDateToIso(form.deliveryDate) === null) {
    issues.push(blocking('delivery_date', 'Укажите дату доставки в формате ДД.ММ.ГГГГ.'));
  }
  if (form.checkDate.trim() !== '' && ruDateToIso(form.checkDate) === null) {
    issues.push(blocking('check_date', 'Дата накладной указана неверно.'));
  }
  if (form.courierId === null) issues.push(blocking('courier_id', 'Выберите курьера.'));
  if (form.phoneDigits !== '' && !isCompletePhone(form.phoneDigits)) {
    issues.push(blocking('client_phone', 'Телефон введён не полностью.'));
  }
  form.items.forEach((row, position) => issues.push(...rowIssues(row, position)));
  const total = totalIssue(form);
  if (total) issues.push(total);
  if (form.deliveryCost.trim() !== '' && parseAmount(form.deliveryCost) === null) {
    issues.push(blocking('delivery_cost_rub', 'Стоимость доставки должна быть числом.'));
  }
  return issues;
}

const textOrNull = (text: string) => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

// Coordinates belong to the recognised address: an edited one goes without them.
function keepsCoordinates(form: WaybillForm): boolean {
  return form.recognizedAddress !== null && form.address.trim() === form.recognizedAddress.trim();
}

/** The body that creates the delivery; checks nothing, so the caller validates first. */
export function buildDeliveryPayload(
  form: WaybillForm,
  scanId: WaybillScanId,
): DeliveryCreatePayload {
  const coordinates = keepsCoordinates(form);
  const total = parseAmount(form.amount);
  return {
    waybill_scan_id: scanId,
    waybill_number: textOrNull(form.waybillNumber),
    check_date: ruDateToIso(form.checkDate),
    delivery_date: ruDateToIso(form.deliveryDate) ?? '',
    address: textOrNull(form.address),
    address_lat: coordinates ? form.addressLat : null,
    address_lon: coordinates ? form.addressLon : null,
    client_name: textOrNull(form.clientName),
    client_phone: isCompletePhone(form.phoneDigits) ? toE164(form.phoneDigits) : null,
    payment_status: form.paymentStatus,
    payment_method: form.paymentMethod,
    amount_rub: total ?? (form.items.length > 0 ? itemsTotal(form.items) : null),
    delivery_cost_rub: parseAmount(form.deliveryCost),
    courier_id: form.courierId,
    loader_id: form.loaderId,
    comment: textOrNull(form.comment),
    items: form.items.map((row) => ({
      article: textOrNull(row.article),
      name: row.name.trim(),
      quantity: parseAmount(row.quantity) ?? 0,
      price_rub: parseAmount(row.price) ?? 0,
      discount_rub: parseAmount(row.discount) ?? 0,
      sum_rub: parseAmount(row.sum) ?? 0,
    })),
  };
}
