// The early payout form's rules: the amount read from the text, its field message, the body sent.
import { parseNumericInput } from '../../../services/lib/format';
import type { EarlyPayoutRequestInput } from './api';

export const PAYOUT_FORM_TEXTS = Object.freeze({
  title: 'Досрочная выплата',
  employee: 'Сотрудник:',
  department: 'Отдел:',
  amountLabel: 'Сумма запроса ',
  commentLabel: 'Комментарий',
  optional: '(необязательно)',
  commentPlaceholder: 'Укажите причину или пояснение к запросу',
  blank: 'Укажите сумму запроса.',
  invalid: 'Введите целое количество рублей от 1, например 1 250.',
  cancel: 'Отмена',
  send: 'Отправить заявку',
  sendFailed: 'Не удалось отправить заявку. Введённые данные сохранены — попробуйте ещё раз.',
  sentTitle: 'Успешно',
  sentMessage: 'Заявка на досрочную выплату отправлена на рассмотрение',
  sentButton: 'OK',
});

/** Whole rubles, grouped by blanks or not, at least 1; null when the text holds no such amount. */
export function payoutAmount(text: string): number | null {
  const amount = parseNumericInput(text, 0);
  return amount !== null && amount >= 1 ? amount : null;
}

/** The field's message: shown once touched or as soon as something is typed. */
export function payoutAmountMessage(text: string, touched: boolean): string | null {
  if (!touched && text === '') return null;
  if (text.trim() === '') return PAYOUT_FORM_TEXTS.blank;
  return payoutAmount(text) === null ? PAYOUT_FORM_TEXTS.invalid : null;
}

/** The body: the amount, and the trimmed comment only when something is left of it. */
export function buildPayoutRequest(amount: number, comment: string): EarlyPayoutRequestInput {
  const text = comment.trim();
  return text === '' ? { amount } : { amount, comment: text };
}
