// What one transaction or order row of the bonus card says, and in which colour.
import { formatMoney } from '../../../services/lib/format';
import { parseDateOnly } from '../../../services/lib/dates';
import { parseIsoDateTime } from '../../../services/lib/time';
import { BONUS_COLORS } from '../../../ui/theme';
import type { BonusOrder, BonusTransaction } from './api';

/**
 * Pads to two digits, so 3 becomes "03"; longer numbers stay as they are.
 */
function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Reads the local day, month and year, so the Date passed in must stand for the wanted day in the
 * device's time zone. Months count from 0, hence the + 1: March is 2 and prints as "03".
 */
function dayText(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** A date-time as its day in the device's time zone, "14.03.2025"; "" when unreadable. */
export function formatRowDateTime(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  const time = parseIsoDateTime(value);
  return time === null ? '' : dayText(new Date(time));
}

/** A calendar date (a time may follow it) as that day, whatever the device's time zone. */
export function formatRowCalendarDate(value: string | null | undefined): string {
  if (typeof value !== 'string') return '';
  // The first ten characters of "2025-03-20T00:00:00Z" are "2025-03-20". Dropping the time before
  // parsing keeps the day from shifting with the time zone.
  const date = parseDateOnly(value.trim().slice(0, 10));
  return date === null ? '' : dayText(date);
}

/**
 * Treats null, undefined and "" alike as absent, and narrows the type so that callers can use the
 * value as a string. Text made of spaces still counts as present.
 */
function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * An order without a waybill number is named by its id, for example "#5".
 */
function orderNumber(waybill: string | null | undefined, id: number): string {
  return present(waybill) ? waybill : `#${id}`;
}

/**
 * orderLine and checkLine are null when the transaction has no delivery or check; date is "" when
 * it cannot be read.
 */
export type TransactionRowView = {
  title: string;
  orderLine: string | null;
  checkLine: string | null;
  date: string;
  amount: string;
  color: string;
};

/**
 * The plus and the colour follow amount, while the printed sum is amount_rub. Only the plus is
 * added here; the minus of a debit comes from formatMoney, so -80.5 reads "-80,50 ₽".
 */
export function transactionRowView(transaction: BonusTransaction): TransactionRowView {
  const credit = typeof transaction.amount === 'number' && transaction.amount > 0;
  const { delivery, check } = transaction;
  return {
    title: present(transaction.description) ? transaction.description : 'Транзакция',
    orderLine: delivery ? `Заказ: ${orderNumber(delivery.waybill_number, delivery.id)}` : null,
    checkLine: check ? `Чек: ${check.check_id}` : null,
    date: formatRowDateTime(transaction.created_at),
    amount: `${credit ? '+' : ''}${formatMoney(transaction.amount_rub)}`,
    color: credit ? BONUS_COLORS.credit : BONUS_COLORS.debit,
  };
}

export type StatusBadge = { label: string; color: string };

const ORDER_STATUS_BADGES: Readonly<Record<string, StatusBadge>> = Object.freeze({
  completed: { label: 'Исполнен', color: BONUS_COLORS.completed },
  cancelled: { label: 'Отменен', color: BONUS_COLORS.cancelled },
  pending: { label: 'Не исполнен', color: BONUS_COLORS.pending },
});

/**
 * The own-property check keeps inherited names such as "toString" from matching the table. An
 * unknown status is shown as its own text in the neutral colour, and a missing one gets an empty
 * label.
 */
export function orderStatusBadge(status: string | null | undefined): StatusBadge {
  const text = typeof status === 'string' ? status : '';
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS_BADGES, text)
    ? ORDER_STATUS_BADGES[text]
    : { label: text, color: BONUS_COLORS.otherStatus };
}

export type OrderRowView = {
  title: string;
  date: string;
  status: StatusBadge;
  bonusAccrued: boolean;
  amount: string;
  bonus: string | null;
};

/** The delivery day, else the check day, else the day the order was made. */
function orderDate(order: BonusOrder): string {
  if (present(order.delivery_date)) return formatRowCalendarDate(order.delivery_date);
  if (present(order.check_date)) return formatRowCalendarDate(order.check_date);
  return formatRowDateTime(order.created_at);
}

/**
 * bonusAccrued is true for a literal true alone, so a missing or null value in the reply hides the
 * badge instead of passing through.
 */
export function orderRowView(order: BonusOrder): OrderRowView {
  return {
    title: `Заказ: ${orderNumber(order.waybill_number, order.id)}`,
    date: orderDate(order),
    status: orderStatusBadge(order.status),
    bonusAccrued: order.bonus_accrued === true,
    amount: formatMoney(order.amount_rub),
    bonus: order.bonus ? `Бонус: +${formatMoney(order.bonus.amount_rub)}` : null,
  };
}
