// The amount of an issued check: read with two decimals, and the message its field shows.
import { parseNumericInput } from '../../../services/lib/format';

export const EMPTY_AMOUNT_MESSAGE = 'Укажите сумму чека.';
export const BAD_AMOUNT_MESSAGE = 'Введите сумму от 0 с точностью до копеек, например 1 250,50.';

/** Rubles, or null when the text is no valid amount. */
export function issueAmount(text: string): number | null {
  return parseNumericInput(text, 2);
}

/** Shown only once the field has been left or holds any text. */
export function amountMessage(text: string, touched: boolean): string | null {
  if (!touched && text === '') return null;
  if (text.trim() === '') return EMPTY_AMOUNT_MESSAGE;
  return issueAmount(text) === null ? BAD_AMOUNT_MESSAGE : null;
}
