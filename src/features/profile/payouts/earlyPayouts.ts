// The early payout screen's texts and figures: month names, payout dates, estimate rows, order and state.
import { formatLongDate } from '../../../services/lib/dates';
import {
  formatMoney,
  MISSING_VALUE,
  MONTH_LABELS,
  MONTH_LABELS_GENITIVE,
  MONTH_LABELS_PREPOSITIONAL,
  pluralize,
} from '../../../services/lib/format';
import { parseIsoDateTime } from '../../../services/lib/time';
import { MONEY_TONE_COLORS, PAYOUT_STATUS_COLORS } from '../../../ui/theme';
import type { EarlyPayoutRequest, IssuedThisMonth, SalaryEstimate } from './api';

// U+2212 and U+2248, each followed by one blank.
export const MINUS_SIGN = '\u2212 ';
export const ALMOST_SIGN = '\u2248 ';

export const EARLY_PAYOUT_TEXTS = Object.freeze({
  title: 'Досрочная выплата',
  create: 'Создать заявку',
  loading: 'Загрузка выплат',
  empty: 'Нет заявок на досрочную выплату',
  loadFailed: 'Не удалось загрузить данные о досрочной выплате. Попробуйте ещё раз.',
  salaryFor: 'Зарплата за ',
  overdrawn: 'Взято больше, чем заработано',
  available: 'Можно попросить сейчас',
  issuedIn: 'Выдано в ',
  nothingIssued: 'Пока ничего не выдавали',
  managerComment: 'Комментарий менеджера: ',
  approved: 'Одобрено: ',
  paid: 'Выдано: ',
});

/** A month (1 to 12) from a 0-based table; "—" for a month that does not exist. */
export function monthName(table: readonly string[], month: number): string {
  return Number.isInteger(month) && month >= 1 && month <= 12 ? table[month - 1] : MISSING_VALUE;
}

export function salaryHeading(issued: IssuedThisMonth): string {
  return EARLY_PAYOUT_TEXTS.salaryFor + monthName(MONTH_LABELS, issued.month);
}

export function issuedHeading(issued: IssuedThisMonth): string {
  return EARLY_PAYOUT_TEXTS.issuedIn + monthName(MONTH_LABELS_PREPOSITIONAL, issued.month);
}

const DIGITS = /^\d+$/;

/**
 * "5 октября" from "2026-10-05", split by hand so no time zone can move the day. A text whose
 * month is not 1 to 12 or whose day is not 1 to 31 is shown as it came.
 */
export function formatPayoutDate(paidAt: string): string {
  const parts = typeof paidAt === 'string' ? paidAt.split('-') : [];
  if (parts.length !== 3 || !DIGITS.test(parts[1]) || !DIGITS.test(parts[2])) return paidAt;
  const month = Number(parts[1]);
  const day = Number(parts[2]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return paidAt;
  return `${day} ${MONTH_LABELS_GENITIVE[month - 1]}`;
}

export function payoutCountText(count: number): string {
  return pluralize(count, 'выдача', 'выдачи', 'выдач');
}

export type EstimateRowData = { key: string; label: string; value: string };

/** The label and value rows of the estimate card; "Одобрено…" only for an amount that is not 0. */
export function estimateRows(estimate: SalaryEstimate): EstimateRowData[] {
  const rows: EstimateRowData[] = [
    {
      key: 'shifts',
      label: 'Отработано смен',
      value: `${estimate.worked_shifts} из ${estimate.planned_shifts}`,
    },
    { key: 'earned', label: 'Заработано', value: formatMoney(estimate.earned_amount) },
    {
      key: 'issued',
      label: 'Уже взято заранее',
      value:
        estimate.issued_amount > 0
          ? MINUS_SIGN + formatMoney(estimate.issued_amount)
          : formatMoney(0),
    },
  ];
  const approved = estimate.approved_amount;
  if (approved !== undefined && approved !== null && approved !== 0) {
    rows.push({
      key: 'approved',
      label: 'Одобрено, ждёт выдачи',
      value: MINUS_SIGN + formatMoney(approved),
    });
  }
  rows.push({
    key: 'planned',
    label: 'За весь месяц',
    value: ALMOST_SIGN + formatMoney(estimate.planned_amount),
  });
  return rows;
}

export type EstimateAmount = { caption: string; amount: string; color: string };

/** The caption and the unsigned amount, red when more was taken than earned. */
export function estimateAmount(estimate: SalaryEstimate): EstimateAmount {
  const negative = estimate.available_amount < 0;
  return {
    caption: negative ? EARLY_PAYOUT_TEXTS.overdrawn : EARLY_PAYOUT_TEXTS.available,
    amount: formatMoney(Math.abs(estimate.available_amount)),
    color: negative ? MONEY_TONE_COLORS.negative : MONEY_TONE_COLORS.positive,
  };
}

export function estimateNote(estimate: SalaryEstimate): string {
  return (
    `Примерно: ${formatMoney(estimate.rate_amount)} за смену \u00D7 смены по графику. ` +
    'Точную сумму посчитают в день зарплаты.'
  );
}

export function payoutStatusColor(status: string): string {
  switch (status) {
    case 'pending':
    case 'approved':
    case 'rejected':
    case 'paid':
    case 'cancelled':
      return PAYOUT_STATUS_COLORS[status];
    default:
      return PAYOUT_STATUS_COLORS.other;
  }
}

/** The long local date of a time text; the text as it came when it cannot be read. */
export function formatRequestTime(text: string): string {
  return formatLongDate(text);
}

function creationTime(request: EarlyPayoutRequest): number | null {
  return typeof request.created_at === 'string' ? parseIsoDateTime(request.created_at) : null;
}

/** Newest first; requests whose time cannot be read follow, in the server's order. */
export function sortRequestsNewestFirst(
  requests: readonly EarlyPayoutRequest[],
): EarlyPayoutRequest[] {
  return requests
    .map((request, index) => ({ request, index, time: creationTime(request) }))
    .sort((a, b) => {
      if (a.time !== null && b.time !== null && a.time !== b.time) return b.time - a.time;
      if (a.time === null && b.time !== null) return 1;
      if (a.time !== null && b.time === null) return -1;
      return a.index - b.index;
    })
    .map((entry) => entry.request);
}

/** The lines under a request's amount, each only when it has something to say. */
export function requestDetailLines(request: EarlyPayoutRequest): { key: string; text: string }[] {
  const lines: { key: string; text: string }[] = [];
  const filled = (text: string | null | undefined): text is string =>
    typeof text === 'string' && text.trim() !== '';
  if (filled(request.comment)) lines.push({ key: 'comment', text: request.comment });
  if (filled(request.manager_comment)) {
    lines.push({
      key: 'manager',
      text: EARLY_PAYOUT_TEXTS.managerComment + request.manager_comment,
    });
  }
  if (filled(request.approved_at)) {
    lines.push({
      key: 'approved',
      text: EARLY_PAYOUT_TEXTS.approved + formatRequestTime(request.approved_at),
    });
  }
  if (filled(request.paid_at)) {
    lines.push({ key: 'paid', text: EARLY_PAYOUT_TEXTS.paid + formatRequestTime(request.paid_at) });
  }
  return lines;
}

export type PayoutListEmpty = 'spinner' | 'nothing' | 'card';

/** What stands below the header when there are no requests. */
export function payoutListEmpty(state: {
  loading: boolean;
  refreshing: boolean;
  error: unknown;
}): PayoutListEmpty {
  if (state.loading && !state.refreshing) return 'spinner';
  if (state.loading || state.error) return 'nothing';
  return 'card';
}
