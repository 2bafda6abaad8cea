/*
 * Checks the titles, dates, sums and colours that the row functions make from transactions and
 * orders. The builders supply a complete record and each case overrides just the fields it is
 * about. Texts are spelled out in full, while colours are compared with the theme's constants, so
 * a changed palette does not break the cases.
 */
import { BONUS_COLORS } from '../../../../ui/theme';
import type { BonusOrder, BonusTransaction } from '../api';
import { orderRowView, orderStatusBadge, transactionRowView } from '../bonusRows';

/**
 * Overrides are spread last, so an explicit undefined replaces the default too; the missing
 * description case depends on that.
 */
const transaction = (overrides: Partial<BonusTransaction>): BonusTransaction => ({
  id: 1,
  description: 'Начисление за заказ',
  amount: 150,
  amount_rub: 150,
  created_at: '2025-03-14T10:00:00',
  delivery: null,
  check: null,
  ...overrides,
});

/**
 * The three dates fall on different days (20, 18 and 10 March), so the day in a result tells which
 * field it came from.
 */
const order = (overrides: Partial<BonusOrder>): BonusOrder => ({
  id: 7,
  waybill_number: 'ТН-707',
  delivery_date: '2025-03-20',
  check_date: '2025-03-18',
  created_at: '2025-03-10T12:00:00',
  status: 'completed',
  bonus_accrued: false,
  amount_rub: 2500.5,
  bonus: null,
  ...overrides,
});

describe('transaction rows', () => {
  // Zero is not a credit: it gets no plus and takes the debit colour.
  test.each([
    ['a credit', { amount: 150, amount_rub: 150 }, '+150 ₽', BONUS_COLORS.credit],
    ['a debit', { amount: -80.5, amount_rub: -80.5 }, '-80,50 ₽', BONUS_COLORS.debit],
    ['zero', { amount: 0, amount_rub: 0 }, '0 ₽', BONUS_COLORS.debit],
  ])('%s is written %p in its colour', (_name, amounts, text, color) => {
    const view = transactionRowView(transaction(amounts));
    expect([view.amount, view.color]).toEqual([text, color]);
  });

  test.each([
    ['empty', ''],
    ['missing', undefined],
  ])('an %s description reads "Транзакция"', (_name, description) => {
    expect(transactionRowView(transaction({ description })).title).toBe('Транзакция');
  });

  test.each([
    [{ id: 5, waybill_number: 'ТН-1' }, 'Заказ: ТН-1'],
    [{ id: 5, waybill_number: '' }, 'Заказ: #5'],
    [{ id: 5 }, 'Заказ: #5'],
  ])('the order line of %j is %p', (delivery, line) => {
    expect(transactionRowView(transaction({ delivery })).orderLine).toBe(line);
  });

  test('a check line, the local day, and no lines for what is absent', () => {
    const view = transactionRowView(transaction({ check: { check_id: 'CHK-9' } }));
    expect(view).toMatchObject({ checkLine: 'Чек: CHK-9', orderLine: null, date: '14.03.2025' });
    // Text that cannot be read as a date-time gives an empty date, not an error or "NaN".
    expect(transactionRowView(transaction({ created_at: 'вчера' })).date).toBe('');
  });
});

describe('order rows', () => {
  // The last row is midnight UTC. Read as a moment it would be 19 March on a device west of UTC,
  // so the time part has to be ignored.
  test.each([
    ['both dates: the delivery day', {}, '20.03.2025'],
    ['no delivery day: the check day', { delivery_date: null }, '18.03.2025'],
    ['neither: the day it was made', { delivery_date: null, check_date: null }, '10.03.2025'],
    [
      'a delivery day with a time still reads as that day',
      { delivery_date: '2025-03-20T00:00:00Z' },
      '20.03.2025',
    ],
  ])('%s', (_name, overrides, date) => {
    expect(orderRowView(order(overrides)).date).toBe(date);
  });

  // "toString" is a name that plain objects inherit, so a bare lookup in the badge table would
  // find a function. It must be treated like "returned", an unknown status shown as it comes.
  test.each([
    ['completed', 'Исполнен', BONUS_COLORS.completed],
    ['cancelled', 'Отменен', BONUS_COLORS.cancelled],
    ['pending', 'Не исполнен', BONUS_COLORS.pending],
    ['returned', 'returned', BONUS_COLORS.otherStatus],
    ['toString', 'toString', BONUS_COLORS.otherStatus],
  ])('status %p shows %p', (status, label, color) => {
    expect(orderStatusBadge(status)).toEqual({ label, color });
  });

  test('number, sum, bonus and the accrued badge', () => {
    expect(
      orderRowView(order({ waybill_number: null, bonus_accrued: true, bonus: { amount_rub: 40 } })),
    ).toMatchObject({
      title: 'Заказ: #7',
      amount: '2 500,50 ₽',
      bonus: 'Бонус: +40 ₽',
      bonusAccrued: true,
    });
    expect(orderRowView(order({})).bonus).toBeNull();
  });
});
