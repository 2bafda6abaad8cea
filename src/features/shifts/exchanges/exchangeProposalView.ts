// What a proposal's card shows: its status badge, the rows for the employee's side, its actions.
import { formatLongDate } from '../../../services/lib/dates';
import { REQUEST_STATUS_COLORS } from '../../../ui/theme';
import type { ShiftExchangeProposal } from './exchangeApi';
import type { StatusBadgeLook } from '../absences/ShiftAbsenceRequestsBadge';

export const EXCHANGE_STATUS_BADGES: Readonly<Record<string, StatusBadgeLook>> = Object.freeze({
  pending: { label: 'На рассмотрении', color: REQUEST_STATUS_COLORS.pending },
  accepted: { label: 'Принято', color: REQUEST_STATUS_COLORS.approved },
  rejected: { label: 'Отклонено', color: REQUEST_STATUS_COLORS.rejected },
  cancelled: { label: 'Отменено', color: REQUEST_STATUS_COLORS.cancelled },
});

export type ExchangeProposalRow = { key: string; label: string; value: string };

/** Who and which days, worded for the side the employee is on. */
export function exchangeProposalRows(proposal: ShiftExchangeProposal): ExchangeProposalRow[] {
  const mine = proposal.is_requester === true;
  return [
    mine
      ? { key: 'who', label: 'Кому:', value: proposal.recipient?.name ?? '' }
      : { key: 'who', label: 'От кого:', value: proposal.requester?.name ?? '' },
    {
      key: 'gives',
      label: mine ? 'Отдаю свою смену:' : 'Отдаёт свою смену:',
      value: formatLongDate(proposal.requester_shift_date),
    },
    {
      key: 'takes',
      label: mine ? 'Получаю смену:' : 'Хочет получить вашу смену:',
      value: formatLongDate(proposal.recipient_shift_date),
    },
  ];
}

export type ExchangeActionKind = 'accept' | 'reject' | 'cancel';

/** The buttons of a waiting proposal: answer it when addressed to the employee, else withdraw it. */
export function exchangeProposalActions(proposal: ShiftExchangeProposal): ExchangeActionKind[] {
  if (proposal.status !== 'pending') return [];
  return proposal.is_recipient === true ? ['accept', 'reject'] : ['cancel'];
}

/** The note to show, or null when there is none worth a box. */
export function exchangeProposalMessage(proposal: ShiftExchangeProposal): string | null {
  const message = typeof proposal.message === 'string' ? proposal.message.trim() : '';
  return message === '' ? null : message;
}
