// The review form's rules apart from drawing: row edits, the chips, the date mask, the save check.
import { formatMoney } from '../../../services/lib/format';
import { DEFAULT_PHONE_VALUE, formatPhone, isCompletePhone, toE164 } from '../../../ui/phone';
import type { DeliveryWorker, WaybillDraft, WaybillScan } from './types';
import {
  emptyItem,
  itemsTotal,
  parseAmount,
  withRecomputedSum,
  type WaybillForm,
  type WaybillFormIssue,
  type WaybillFormItem,
} from './waybillForm';

export const PAYMENT_STATUS_CHIPS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'paid', label: 'Оплачен' },
  { value: 'unpaid', label: 'Не оплачен' },
  { value: 'partially', label: 'Частично' },
  { value: 'place_paid', label: 'Оплата на месте' },
];

export const PAYMENT_METHOD_CHIPS: ReadonlyArray<{ value: string | null; label: string }> = [
  { value: null, label: 'Не указан' },
  { value: 'cash', label: 'Наличные' },
  { value: 'card', label: 'Карта' },
  { value: 'qr', label: 'QR' },
  { value: 'bank', label: 'Безнал' },
  { value: 'client_record', label: 'Записано' },
  { value: 'mixed', label: 'Смешанная' },
];

export type RowChange = Partial<Omit<WaybillFormItem, 'key'>>;

// A typed sum stays until one of these changes again.
const SUM_INPUTS = ['quantity', 'price', 'discount'] as const;

export function changeRow(form: WaybillForm, key: string, change: RowChange): WaybillForm {
  const recompute = SUM_INPUTS.some((field) => field in change);
  return {
    ...form,
    items: form.items.map((row) => {
      if (row.key !== key) return row;
      const changed = { ...row, ...change };
      return recompute ? withRecomputedSum(changed) : changed;
    }),
  };
}

export const removeRow = (form: WaybillForm, key: string): WaybillForm => ({
  ...form,
  items: form.items.filter((row) => row.key !== key),
});

export const addRow = (form: WaybillForm): WaybillForm => ({
  ...form,
  items: [...form.items, emptyItem()],
});

/**
 * The text the phone field starts with: a recognised number laid out, anything else that came
 * as it came (the field then flags it), else nothing.
 */
export function phoneTextOf(form: WaybillForm): string {
  if (form.phoneDigits === '') return DEFAULT_PHONE_VALUE;
  return isCompletePhone(form.phoneDigits)
    ? formatPhone(toE164(form.phoneDigits))
    : form.phoneDigits;
}

/** The phone is doubtful when the check says so or the back end asked to compare it. */
export function phoneFlag(
  findings: readonly WaybillFormIssue[],
  scan: WaybillScan | null,
): boolean {
  return (
    findings.some((issue) => issue.field === 'client_phone') ||
    (Array.isArray(scan?.problems) && scan.problems.some((p) => p?.field === 'client_phone'))
  );
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function qrMatches(scan: WaybillScan | null, waybillNumber: string): boolean {
  const qr = scan?.qr_waybill_number;
  return filled(qr) && qr === waybillNumber;
}

/** The note under the address when the directory wrote it otherwise than the paper. */
export function refinedAddressNote(draft: WaybillDraft | null | undefined): string | null {
  if (!draft || !filled(draft.address_raw) || !filled(draft.address)) return null;
  if (draft.address_raw === draft.address) return null;
  return `Уточнено по справочнику адресов. Распознано: «${draft.address_raw}»`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

const ruDate = (day: Date) =>
  `${twoDigits(day.getDate())}.${twoDigits(day.getMonth() + 1)}.${day.getFullYear()}`;

/** "Сегодня" and "Завтра" on the device's own calendar. */
export function dayChips(now: Date): { today: string; tomorrow: string } {
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { today: ruDate(now), tomorrow: ruDate(tomorrow) };
}

/**
 * DD.MM.YYYY as it is typed: digits only, eight at most, the points put in as the next digit
 * comes, so deleting back over a point works as expected.
 */
export function maskRuDate(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 8);
  if (digits.length <= 2) return digits;
  if (digits.length <= 4) return `${digits.slice(0, 2)}.${digits.slice(2)}`;
  return `${digits.slice(0, 2)}.${digits.slice(2, 4)}.${digits.slice(4)}`;
}

export function workerLabel(worker: DeliveryWorker, userId: number | null | undefined): string {
  return worker.id === userId ? `${worker.name} (я)` : worker.name;
}

export type TotalsLines = { rows: string; waybill: string; mismatch: boolean };

export function totalsLines(form: WaybillForm, fields: ReadonlySet<string>): TotalsLines {
  const total = parseAmount(form.amount);
  const mismatch = fields.has('amount_rub');
  const agrees = total !== null && !mismatch && form.items.length > 0;
  return {
    rows: `По строкам: ${formatMoney(itemsTotal(form.items))}`,
    waybill: `По накладной: ${total === null ? '—' : formatMoney(total)}${agrees ? ' ✓' : ''}`,
    mismatch,
  };
}

/** A row is highlighted by its own mismatch or by any finding about it. */
export const rowField = (position: number) => `items.${position}`;

export function findingsNote(findings: readonly WaybillFormIssue[]): string | null {
  if (findings.length === 0) return null;
  return findings.some((issue) => issue.blocking)
    ? 'Есть незаполненные поля — они подсвечены красным.'
    : 'Есть расхождения с накладной — перед сохранением попросим подтвердить.';
}

const ALERT_LINES = 4;

const alertText = (issues: readonly WaybillFormIssue[]) =>
  issues
    .slice(0, ALERT_LINES)
    .map((issue) => `• ${issue.message}`)
    .join('\n');

export type SaveStep =
  | { kind: 'blocked'; title: string; message: string }
  | { kind: 'confirm'; title: string; message: string }
  | { kind: 'save' };

/** What pressing "Сохранить доставку" does with the findings of the form as shown. */
export function saveStep(findings: readonly WaybillFormIssue[]): SaveStep {
  const blocking = findings.filter((issue) => issue.blocking);
  if (blocking.length > 0) {
    return { kind: 'blocked', title: 'Не всё заполнено', message: alertText(blocking) };
  }
  if (findings.length > 0) {
    return { kind: 'confirm', title: 'Сохранить с расхождениями?', message: alertText(findings) };
  }
  return { kind: 'save' };
}
