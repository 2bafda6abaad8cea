// What the receipt screen shows of a check: paid, the total, the date and each position's figures.
import { formatMoney, formatNumber, formatTimestamp } from '../../../services/lib/format';
import type { CheckWaybill, CheckWaybillItem } from './types';

const LEADING_NUMBER = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?/;

/** The decimal number a value starts with; anything else, or nothing, counts as 0. */
export function leadingNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : 0;
}

export function isPaid(check: CheckWaybill): boolean {
  return check.payment_type === 0 || check.payment_type === '0';
}

export function checkTotal(items: readonly CheckWaybillItem[]): string {
  const sum = items.reduce(
    (total, item) => total + leadingNumber(item.quantity) * leadingNumber(item.price),
    0,
  );
  return formatMoney(sum);
}

export function checkDate(check: CheckWaybill): string {
  return formatTimestamp(check.waybill_date);
}

// A missing quantity shows 0; a text that starts with no number shows "—".
export function itemQuantity(item: CheckWaybillItem): string {
  const { quantity } = item;
  if (quantity === null || quantity === undefined) return formatNumber(0);
  if (typeof quantity === 'string' && !LEADING_NUMBER.test(quantity)) return formatNumber(quantity);
  return formatNumber(leadingNumber(quantity));
}

// The price is shown only when it is a number as a whole ("—" otherwise).
export function itemPrice(item: CheckWaybillItem): string {
  return formatMoney(item.price);
}

/** The date the "verified" action carries: a number, left out when it gives zero or none. */
export function actionDate(check: CheckWaybill): number | undefined {
  const { waybill_date: date } = check;
  const value = typeof date === 'string' ? Number(date) : date;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}
