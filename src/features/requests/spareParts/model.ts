// The warehouse's pure rules: texts, the history's day groups, the write-off quantity and its
// stepper, and the stock after a write-off.
import { MONTH_LABELS_GENITIVE, parseNumericInput } from '../../../services/lib/format';
import { parseIsoDateTime } from '../../../services/lib/time';
import type { SparePart, SparePartWriteOff, WriteOffDayGroup } from './types';

export const WAREHOUSE_TEXTS = Object.freeze({
  title: 'Склад запчастей',
  deniedTitle: 'Склад запчастей недоступен',
  deniedMessage: 'У вашей роли нет доступа к складу запчастей.',
  stockTab: 'Склад',
  historyTab: 'История',
  partsFailed: 'Не удалось загрузить склад запчастей.',
  writeOffsFailed: 'Не удалось загрузить историю списаний.',
  writeOffFailed: 'Не удалось списать запчасть.',
  success: 'Запчасть списана.',
  catalogNumber: 'Каталожный номер',
  writeOff: 'Списать',
  noPartsTitle: 'Запчастей нет в наличии',
  noPartsText: 'В списке появятся позиции с положительным остатком.',
  noWriteOffsTitle: 'Списаний пока нет',
  noWriteOffsText: 'Здесь появятся запчасти, которые вы списали.',
  unknownDay: 'Без даты',
  noTime: '—',
  sheetTitle: 'Списать запчасть',
  remaining: 'Остаток: ',
  pieces: ' шт',
  cancel: 'Отмена',
  blank: 'Укажите количество.',
  notWhole: 'Введите целое количество от 1.',
} as const);

const two = (n: number) => String(n).padStart(2, '0');

function localDate(ms: number): Date {
  return new Date(ms);
}

/** "05 марта 2024 г.": the long Russian form with a two-digit day. */
export function dayLabel(date: Date): string {
  return `${two(date.getDate())} ${MONTH_LABELS_GENITIVE[date.getMonth()]} ${date.getFullYear()} г.`;
}

/** Days in order of their first write-off in the list; write-offs keep the list's order. */
export function groupWriteOffs(writeOffs: readonly SparePartWriteOff[]): WriteOffDayGroup[] {
  const groups = new Map<string, WriteOffDayGroup>();
  for (const writeOff of writeOffs) {
    const text = writeOff.written_off_at;
    const ms = typeof text === 'string' ? parseIsoDateTime(text) : null;
    let dateKey = 'unknown';
    let dateLabel: string = WAREHOUSE_TEXTS.unknownDay;
    if (ms !== null) {
      const date = localDate(ms);
      dateKey = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
      dateLabel = dayLabel(date);
    }
    let group = groups.get(dateKey);
    if (!group) {
      group = { dateKey, dateLabel, items: [] };
      groups.set(dateKey, group);
    }
    group.items.push(writeOff);
  }
  return [...groups.values()];
}

/** "—" without a time, the text itself when unreadable, else "05.03.2024, 14:07" in local time. */
export function writeOffTime(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return WAREHOUSE_TEXTS.noTime;
  const ms = parseIsoDateTime(text);
  if (ms === null) return text;
  const d = localDate(ms);
  return (
    `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}, ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

export type QuantityCheck =
  { quantity: number; message: null } | { quantity: null; message: string };

/** Whole pieces from 1 to the stock; digits may be grouped in threes by blanks. */
export function checkQuantity(text: string, stock: number): QuantityCheck {
  if (text.trim() === '') return { quantity: null, message: WAREHOUSE_TEXTS.blank };
  const value = parseNumericInput(text, 0);
  if (value === null || value < 1) return { quantity: null, message: WAREHOUSE_TEXTS.notWhole };
  if (value > stock) {
    return { quantity: null, message: `На складе доступно только ${stock} шт.` };
  }
  return { quantity: value, message: null };
}

/** One step of the stepper, kept within 1 and the stock; an invalid text stays as it is. */
export function stepQuantity(text: string, stock: number, step: -1 | 1): string {
  const { quantity } = checkQuantity(text, stock);
  if (quantity === null) return text;
  return String(Math.min(stock, Math.max(1, quantity + step)));
}

/** The stock less what was written off; a part left with nothing leaves the list. */
export function partsAfterWriteOff(
  parts: readonly SparePart[],
  partId: number,
  quantity: number,
): SparePart[] {
  return parts
    .map((part) =>
      part.id === partId ? { ...part, quantity: Math.max(0, part.quantity - quantity) } : part,
    )
    .filter((part) => part.quantity > 0);
}
