// The Russian labels of a delivery's codes: payment status, shipping status and payment method.

export const DELIVERY_PAYMENT_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  paid: 'Оплачен',
  unpaid: 'Не оплачен',
  place_paid: 'Оплата на месте',
  partially: 'Частично',
});

export const DELIVERY_SHIP_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  from_stock: 'Отгружено со склада',
  delayed: 'Отложено на дату',
  delivered: 'Доставлено',
  cancelled: 'Отменено',
});

export const DELIVERY_PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  card: 'Карта',
  cash: 'Наличные',
  qr: 'QR',
  bank: 'Безнал',
  client_record: 'Записано',
  mixed: 'Смешанная',
});

// The cards have room to say whose record it is.
export const DELIVERY_PAYMENT_METHOD_LIST_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ...DELIVERY_PAYMENT_METHOD_LABELS,
  client_record: 'Записано на клиента',
});

export const NO_PAYMENT_METHOD = 'Не указана';

/** The label of a code, or the code itself when the table does not know it. */
export function codeLabel(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

/** A method's label; "Не указана" when there is none (an empty code included). */
export function paymentMethodLabel(
  table: Readonly<Record<string, string>>,
  method: string | null | undefined,
): string {
  return typeof method === 'string' && method !== '' ? codeLabel(table, method) : NO_PAYMENT_METHOD;
}
