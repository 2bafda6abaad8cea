// The early payout screen's figures: month names, payout dates, the estimate rows, order and state.
import type { EarlyPayoutRequest, SalaryEstimate } from '../api';
import {
  estimateAmount,
  estimateNote,
  estimateRows,
  formatPayoutDate,
  formatRequestTime,
  issuedHeading,
  payoutCountText,
  payoutListEmpty,
  payoutStatusColor,
  requestDetailLines,
  salaryHeading,
  sortRequestsNewestFirst,
} from '../earlyPayouts';

/**
 * The headings depend on the month alone; the other fields only complete the type.
 */
const issued = (month: number) => ({ month, amount: 0, count: 0, payouts: [] });

// The two headings need different Russian cases of the same month, "январь" and "январе", so one
// list of names cannot serve both.
test.each<[number, string, string]>([
  [1, 'Зарплата за январь', 'Выдано в январе'],
  [10, 'Зарплата за октябрь', 'Выдано в октябре'],
  [12, 'Зарплата за декабрь', 'Выдано в декабре'],
  // A month that does not exist prints a dash, never "undefined".
  [0, 'Зарплата за —', 'Выдано в —'],
  [13, 'Зарплата за —', 'Выдано в —'],
  [-1, 'Зарплата за —', 'Выдано в —'],
  [2.5, 'Зарплата за —', 'Выдано в —'],
  [Number.NaN, 'Зарплата за —', 'Выдано в —'],
])('month %s heads the cards "%s" and "%s"', (month, salary, issuedText) => {
  expect(salaryHeading(issued(month))).toBe(salary);
  expect(issuedHeading(issued(month))).toBe(issuedText);
});

// Only the exact form YYYY-MM-DD with a month of 01 to 12 and a day of 01 to 31 is turned into
// words, and the leading zero of the day is dropped. A date with a time added does not match and
// is returned whole.
test.each<[string, string]>([
  ['2026-10-05', '5 октября'],
  ['2026-01-31', '31 января'],
  ['2026-12-01', '1 декабря'],
  // Split by hand: no zone moves the day, and the year is not checked.
  ['0000-03-09', '9 марта'],
  // Anything else comes back as it came.
  ['2026-13-05', '2026-13-05'],
  ['2026-00-05', '2026-00-05'],
  ['2026-10-00', '2026-10-00'],
  ['2026-10-32', '2026-10-32'],
  ['2026-1a-05', '2026-1a-05'],
  ['2026-10-05T10:00:00Z', '2026-10-05T10:00:00Z'],
  ['05.10.2026', '05.10.2026'],
  ['', ''],
])('the payout date %j reads %j', (paidAt, text) => {
  expect(formatPayoutDate(paidAt)).toBe(text);
});

// Russian has three plural forms. 21 follows 1 and takes the singular, but 11 goes with 5 even
// though it also ends in 1.
test.each<[number, string]>([
  [1, '1 выдача'],
  [3, '3 выдачи'],
  [5, '5 выдач'],
  [11, '11 выдач'],
  [21, '21 выдача'],
])('%d payouts read "%s"', (count, text) => {
  expect(payoutCountText(count)).toBe(text);
});

/**
 * The planned amount agrees with the rate: 24 shifts at 2200 make 52800. Tests override single
 * fields and leave this object unchanged.
 */
const ESTIMATE: SalaryEstimate = {
  available_amount: 12500,
  worked_shifts: 19,
  planned_shifts: 24,
  earned_amount: 41000,
  issued_amount: 15000,
  approved_amount: 5000,
  planned_amount: 52800,
  rate_amount: 2200,
};

describe('the estimate rows', () => {
  // Rows are reduced to label and value, so the React keys are not tied down by these tests.
  const rows = (fields: Partial<SalaryEstimate>) =>
    estimateRows({ ...ESTIMATE, ...fields }).map((row) => [row.label, row.value]);

  // The order of the rows is part of the check. Both signs are written as escapes because they are
  // easily confused with a hyphen and a tilde.
  test('with everything: the minus U+2212 and the almost-equal U+2248, each with one blank', () => {
    expect(rows({})).toEqual([
      ['Отработано смен', '19 из 24'],
      ['Заработано', '41 000 ₽'],
      ['Уже взято заранее', '\u2212 15 000 ₽'],
      ['Одобрено, ждёт выдачи', '\u2212 5 000 ₽'],
      ['За весь месяц', '\u2248 52 800 ₽'],
    ]);
  });

  // A minus before 0 would make no sense, so it appears only for a positive amount; -10 is treated
  // as 0 and not printed as a double negative.
  test.each<[string, Partial<SalaryEstimate>, string | null]>([
    ['nothing taken yet', { issued_amount: 0 }, '0 ₽'],
    ['a negative amount taken', { issued_amount: -10 }, '0 ₽'],
  ])('%s shows the money of 0 unsigned', (_name, fields, value) => {
    expect(rows(fields)).toContainEqual(['Уже взято заранее', value]);
  });

  // Unlike the amount already taken, which stays as "0 ₽", this row disappears when there is
  // nothing to wait for.
  test.each<[string, Partial<SalaryEstimate>]>([
    ['0', { approved_amount: 0 }],
    ['null', { approved_amount: null }],
    ['left out', { approved_amount: undefined }],
  ])('an approved amount of %s leaves its row out', (_name, fields) => {
    expect(rows(fields).map(([label]) => label)).not.toContain('Одобрено, ждёт выдачи');
  });
});

// Zero belongs to the normal green case; only an amount below it switches the caption and the
// colour, and then the absolute value is printed, so -5000 reads "5 000 ₽".
test.each<[number, string, string, string]>([
  [12500, 'Можно попросить сейчас', '12 500 ₽', '#2E7D32'],
  [0, 'Можно попросить сейчас', '0 ₽', '#2E7D32'],
  [-5000, 'Взято больше, чем заработано', '5 000 ₽', '#D9534F'],
])('available %d: "%s", %s in %s', (available, caption, amount, color) => {
  expect(estimateAmount({ ...ESTIMATE, available_amount: available })).toEqual({
    caption,
    amount,
    color,
  });
});

// The note takes only the rate from the estimate, 2200 here; the rest of the sentence is fixed.
test('the note names the rate with the multiplication sign U+00D7', () => {
  expect(estimateNote(ESTIMATE)).toBe(
    'Примерно: 2 200 ₽ за смену \u00D7 смены по графику. Точную сумму посчитают в день зарплаты.',
  );
});

// A status that is not in the table, or is empty, gets the neutral colour instead of undefined, so
// the badge keeps a background.
test.each<[string, string]>([
  ['pending', '#FB8C00'],
  ['approved', '#43A047'],
  ['rejected', '#D9534F'],
  ['paid', '#2E7D32'],
  ['cancelled', '#757575'],
  ['on_hold', '#4C574C'],
  ['', '#4C574C'],
])('a %j request has the badge colour %s', (status, color) => {
  expect(payoutStatusColor(status)).toBe(color);
});

/**
 * The defaults have no comments and no dates, so a request made without fields gives no detail
 * lines.
 */
function request(fields: Partial<EarlyPayoutRequest>): EarlyPayoutRequest {
  return {
    id: 1,
    created_at: '2026-10-01T09:00:00Z',
    status: 'pending',
    status_label: 'На рассмотрении',
    amount: 1000,
    comment: null,
    manager_comment: null,
    approved_at: null,
    paid_at: null,
    ...fields,
  };
}

// Times are compared as instants, not as text. Request 3 at 09:00+03:00 is 06:00 UTC on 3 October,
// still later than request 4 at 23:59 UTC on 2 October. Requests 2 and 5 have no readable time and
// keep their order at the end.
test('requests go newest first; those whose time cannot be read follow in the order they came', () => {
  const sorted = sortRequestsNewestFirst([
    request({ id: 1, created_at: '2026-10-01T09:00:00Z' }),
    request({ id: 2, created_at: 'вчера' }),
    request({ id: 3, created_at: '2026-10-03T09:00:00+03:00' }),
    request({ id: 4, created_at: '2026-10-02T23:59:00Z' }),
    request({ id: 5, created_at: '' }),
  ]);
  expect(sorted.map((item) => item.id)).toEqual([3, 4, 1, 2, 5]);
});

test('request times read as long dates; a text that is no time stays as it came', () => {
  // Midday in UTC is the same day from New York to Tokyo, where the zone runs play the device.
  expect(formatRequestTime('2026-10-05T12:00:00Z')).toBe('5 октября 2026 г.');
  expect(formatRequestTime('не помню')).toBe('не помню');
  // The lines come in a fixed order: own comment, manager's comment, approval, payout. A payout
  // time that cannot be read keeps its label and shows the raw text.
  expect(
    requestDetailLines(
      request({
        comment: 'На ремонт',
        manager_comment: 'Согласовано',
        approved_at: '2026-10-06T12:00:00Z',
        paid_at: 'в кассе',
      }),
    ).map((line) => line.text),
  ).toEqual([
    'На ремонт',
    'Комментарий менеджера: Согласовано',
    'Одобрено: 6 октября 2026 г.',
    'Выдано: в кассе',
  ]);
  // A comment of blanks counts as empty, so no blank line or bare label appears on the card.
  expect(requestDetailLines(request({ comment: '  ', manager_comment: '' }))).toEqual([]);
});

// A pull outranks loading, since the refresh control already shows its own spinner. An error rules
// out the empty card, because a failed load does not prove that the list is empty. Only a finished
// load without an error gives the card.
test.each<[string, { loading: boolean; refreshing: boolean; error: unknown }, string]>([
  ['a normal load', { loading: true, refreshing: false, error: null }, 'spinner'],
  ['a pull', { loading: true, refreshing: true, error: null }, 'nothing'],
  ['a failed load', { loading: false, refreshing: false, error: new Error('x') }, 'nothing'],
  ['a loaded empty list', { loading: false, refreshing: false, error: null }, 'card'],
])('with no requests, %s shows the %s', (_name, state, shown) => {
  expect(payoutListEmpty(state)).toBe(shown);
});
