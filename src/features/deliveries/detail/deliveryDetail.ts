// What the delivery detail derives from its record: texts, the buttons' states and the route link.
import { formatMoney, formatNumber, MISSING_VALUE } from '../../../services/lib/format';
import {
  codeLabel,
  DELIVERY_PAYMENT_METHOD_LABELS,
  DELIVERY_PAYMENT_STATUS_LABELS,
  DELIVERY_SHIP_STATUS_LABELS,
  paymentMethodLabel,
} from '../list/labels';
import type { Delivery, DeliveryItem } from '../list/types';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The sum in rubles from its kopecks; "—" when it is absent or not a number. */
export function moneyText(delivery: Pick<Delivery, 'amount'>): string {
  return typeof delivery.amount === 'number'
    ? formatMoney(delivery.amount, 'kopecks')
    : MISSING_VALUE;
}

export function waybillLine(delivery: Pick<Delivery, 'invoice'>): string {
  return `Накладная № ${filled(delivery.invoice) ? delivery.invoice : MISSING_VALUE}`;
}

export function effectiveStatus(delivery: Pick<Delivery, 'payment_status' | 'status'>): string {
  const { payment_status: status } = delivery;
  return status !== null && status !== undefined ? status : delivery.status;
}

export type DeliveryTexts = {
  paymentMethod: string;
  paymentStatus: string;
  shipStatus: string;
};

export function deliveryTexts(delivery: Delivery): DeliveryTexts {
  const status = effectiveStatus(delivery);
  return {
    paymentMethod: paymentMethodLabel(DELIVERY_PAYMENT_METHOD_LABELS, delivery.payment_method),
    paymentStatus: filled(status)
      ? codeLabel(DELIVERY_PAYMENT_STATUS_LABELS, status)
      : MISSING_VALUE,
    shipStatus: filled(delivery.ship_status)
      ? codeLabel(DELIVERY_SHIP_STATUS_LABELS, delivery.ship_status)
      : MISSING_VALUE,
  };
}

export type StatusButtonsInput = {
  delivery: Delivery;
  paying: boolean;
  delivering: boolean;
  mayMarkPaid: boolean;
  mayMarkDelivered: boolean;
};

export type StatusButtons = { paidDisabled: boolean; deliveredDisabled: boolean };

/** The two changes exclude each other, and neither repeats what the record already says. */
export function statusButtons(input: StatusButtonsInput): StatusButtons {
  const busy = input.paying || input.delivering;
  return {
    paidDisabled: busy || !input.mayMarkPaid || effectiveStatus(input.delivery) === 'paid',
    deliveredDisabled:
      busy || !input.mayMarkDelivered || input.delivery.ship_status === 'delivered',
  };
}

export function paidConfirmation(delivery: Delivery): string {
  return `${waybillLine(delivery)}. Сумма: ${moneyText(delivery)}. Подтвердите, что оплата получена полностью.`;
}

export function deliveredConfirmation(delivery: Delivery): string {
  return `${waybillLine(delivery)}. Подтвердите, что товар передан клиенту.`;
}

/** A car route from wherever the phone is to the address, on the public maps service. */
export function routeUrl(mapsOrigin: string, address: string): string {
  return `${mapsOrigin}/maps/?rtext=~${encodeURIComponent(address)}&rtt=auto`;
}

/** How many waybill photos to page through: an absent count means one. */
export function waybillPhotoCount(delivery: Pick<Delivery, 'waybill_photo_count'>): number {
  const count = delivery.waybill_photo_count;
  return typeof count === 'number' && Number.isFinite(count) ? Math.max(0, Math.trunc(count)) : 1;
}

/** A goods line's second line: article, quantity by price, and a discount above zero. */
export function goodsLineDetails(item: DeliveryItem): string {
  const parts: string[] = [];
  if (filled(item.article)) parts.push(item.article);
  parts.push(`${formatNumber(item.quantity, 3)} × ${formatMoney(item.price_rub)}`);
  if (typeof item.discount_rub === 'number' && item.discount_rub > 0) {
    parts.push(`скидка ${formatMoney(item.discount_rub)}`);
  }
  return parts.join(' · ');
}
