// Prices in kopecks, quantities with their unit, and the short local times of request records.
import { formatMoney } from '../../../services/lib/format';
import { parseIsoDateTime } from '../../../services/lib/time';
import type { ProductRequestItem } from './types';

/** "—" for nothing or a value that is no number; else rubles with Russian grouping and " ₽". */
export function formatPrice(kopecks: number | string | null | undefined): string {
  return formatMoney(kopecks, 'kopecks');
}

/** The quantity in its shortest form, a blank and the unit; null without a quantity. */
export function formatQuantity(item: Pick<ProductRequestItem, 'quantity' | 'unit'>): string | null {
  const { quantity } = item;
  if (quantity === null || quantity === undefined) return null;
  if (typeof quantity === 'string' && quantity.trim() === '') return null;
  const value = Number(quantity);
  if (!Number.isFinite(value)) return null;
  return `${String(value)} ${item.unit}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05.03, 14:07" in the device's zone, as the Russian locale writes it; null when unreadable. */
export function formatShortTime(value: string | null | undefined): string | null {
  const ms = typeof value === 'string' ? parseIsoDateTime(value) : null;
  if (ms === null) return null;
  const date = new Date(ms);
  return (
    `${two(date.getDate())}.${two(date.getMonth() + 1)}, ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
