// The early payout form's amount: whole rubles with or without grouping, and the field's message.
import { buildPayoutRequest, payoutAmount, payoutAmountMessage } from '../payoutForm';

/**
 * Spelled out here, not taken from PAYOUT_FORM_TEXTS, so a change of the wording shows up as a
 * failing test.
 */
const INVALID = 'Введите целое количество рублей от 1, например 1 250.';

// 9007199254740991 is 2^53 − 1, the largest safe integer, so one more already gives null. Grouping
// has to be complete: "1 25" has a short last group and "1250 000" a first group of four digits.
test.each<[string, number | null]>([
  ['1 250', 1250],
  ['1250', 1250],
  [' 1 250 ', 1250],
  ['1\u00A0250', 1250],
  ['1\u202F250', 1250],
  ['12 345 678', 12345678],
  ['1', 1],
  ['9007199254740991', 9007199254740991],
  ['9007199254740992', null],
  ['0', null],
  ['1,5', null],
  ['1.5', null],
  ['-100', null],
  ['12a', null],
  ['1 25', null],
  ['1  250', null],
  ['1250 000', null],
  ['', null],
])('%j is the amount %s', (text, amount) => {
  expect(payoutAmount(text)).toBe(amount);
});

// Blanks count as typed, so three of them bring the blank message even before the field is
// touched.
test.each<[string, boolean, string | null]>([
  ['', false, null],
  ['', true, 'Укажите сумму запроса.'],
  ['   ', false, 'Укажите сумму запроса.'],
  ['0', false, INVALID],
  ['1 25', false, INVALID],
  ['1 250', false, null],
  ['1 250', true, null],
])('%j, touched %s, says %j', (text, touched, message) => {
  expect(payoutAmountMessage(text, touched)).toBe(message);
});

test('a comment of blanks sends no comment; another is sent trimmed', () => {
  expect(buildPayoutRequest(1250, '   ')).toEqual({ amount: 1250 });
  expect(buildPayoutRequest(1250, '  на лечение ')).toEqual({
    amount: 1250,
    comment: 'на лечение',
  });
});
