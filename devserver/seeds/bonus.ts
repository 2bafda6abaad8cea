// Demo bonus cards: a long history with orders for the delivery employee (+79990000071), nothing
// for the one without a card (+79990000072), an empty card for everybody else.
import type { Store } from '../core/store';

/**
 * In the demo data a movement has a delivery or a check, never both, and the zero correction has
 * neither.
 */
export type BonusTransactionRecord = {
  id: number;
  description: string | null;
  amount: number;
  amount_rub: number;
  created_at: string;
  delivery: { id: number; waybill_number: string | null } | null;
  check: { check_id: string } | null;
};

/**
 * delivery_date and check_date are bare dates such as 2024-05-01, while created_at is a full ISO
 * time. In demoOrders bonus is filled exactly when bonus_accrued is true.
 */
export type BonusOrderRecord = {
  id: number;
  waybill_number: string | null;
  delivery_date: string | null;
  check_date: string | null;
  created_at: string;
  status: string;
  bonus_accrued: boolean;
  amount_rub: number;
  bonus: { amount_rub: number } | null;
};

/**
 * balance is balance_rub in hundredths: 4825 roubles are stored as 482500.
 */
export type BonusCardRecord = {
  balance: number;
  balance_rub: number;
  conditions: string;
  transactions: BonusTransactionRecord[];
  orders: BonusOrderRecord[];
};

/**
 * This user gets no entry in the map at all, which differs from an empty card with a zero balance.
 */
export const BONUS_CARDLESS_USER_ID = 72;
const BONUS_CARD_USER_ID = 71;

const CONDITIONS = '1 бонус = 1 ₽. Бонусы начисляются за исполненные заказы.';
const DAY = 24 * 60 * 60 * 1000;
/**
 * demoOrders picks by id % 4, so the order matters: id 24 is completed, id 25 cancelled.
 */
const ORDER_STATUSES = ['completed', 'cancelled', 'pending', 'returned'] as const;

/**
 * Takes the UTC day: 01:30 in Moscow on 2 May still gives 1 May.
 */
function dateOnly(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

// 45 movements, newest first: credits for deliveries and checks, debits, one of zero.
function demoTransactions(now: number): BonusTransactionRecord[] {
  return Array.from({ length: 45 }, (_, index) => {
    const id = 45 - index;
    // Id 40 is also a multiple of 5, so debit has to exclude it.
    const zero = id === 40;
    const debit = !zero && id % 5 === 0;
    // Id 45 is a debit of -(150 + 450) = -600, id 44 a credit of 50 + 330 = 380.
    const rub = zero ? 0 : debit ? -(150 + id * 10) : 50 + id * 7.5;
    // Odd credits come from deliveries, even ones from checks. Some texts are deliberately empty
    // rather than null: the waybill number of id 7, the description of id 9.
    const byDelivery = id % 2 === 1;
    return {
      id,
      description: zero
        ? 'Корректировка'
        : debit
          ? 'Списание за покупку'
          : id % 9 === 0
            ? ''
            : 'Начисление за заказ',
      amount: rub,
      amount_rub: rub,
      created_at: new Date(now - index * DAY - id * 60000).toISOString(),
      delivery:
        debit || zero
          ? null
          : byDelivery
            ? { id: 500 + id, waybill_number: id % 7 === 0 ? '' : `ТН-${1000 + id}` }
            : null,
      check: debit
        ? { check_id: `CHK-${2000 + id}` }
        : !byDelivery && !zero
          ? { check_id: `CHK-${3000 + id}` }
          : null,
    };
  });
}

// 25 orders, newest first: every status and one the app does not know, dates sometimes missing.
function demoOrders(now: number): BonusOrderRecord[] {
  return Array.from({ length: 25 }, (_, index) => {
    const id = 25 - index;
    const status = ORDER_STATUSES[id % ORDER_STATUSES.length];
    const made = now - index * 2 * DAY;
    // Completed orders have ids divisible by 4; those also divisible by 3 earn nothing. So 4, 8,
    // 16 and 20 carry a bonus, 12 and 24 do not.
    const accrued = status === 'completed' && id % 3 !== 0;
    return {
      id,
      waybill_number: id % 6 === 0 ? null : `ТН-${700 + id}`,
      delivery_date: id % 5 === 0 ? null : dateOnly(made + DAY),
      check_date: id % 5 === 0 && id % 10 !== 0 ? null : dateOnly(made),
      created_at: new Date(made).toISOString(),
      status,
      bonus_accrued: accrued,
      amount_rub: 1500 + id * 125.5,
      bonus: accrued ? { amount_rub: 30 + id } : null,
    };
  });
}

/**
 * Cards follow the users present in the store, so it must be seeded first.
 */
export function createBonusCards(store: Store, now = Date.now()): Map<number, BonusCardRecord> {
  const cards = new Map<number, BonusCardRecord>();
  for (const userId of store.users.keys()) {
    if (userId === BONUS_CARDLESS_USER_ID) continue;
    cards.set(userId, {
      balance: 0,
      balance_rub: 0,
      conditions: CONDITIONS,
      transactions: [],
      orders: [],
    });
  }
  const transactions = demoTransactions(now);
  // The balance is summed from the history so that the two agree: credits of 7875 less debits of
  // 3050 give 4825.
  const balance = transactions.reduce((sum, t) => sum + t.amount_rub, 0);
  // Replaces the empty card the loop made for this user, so it has to come after the loop.
  cards.set(BONUS_CARD_USER_ID, {
    balance: Math.round(balance * 100),
    balance_rub: Math.round(balance * 100) / 100,
    conditions: CONDITIONS,
    transactions,
    orders: demoOrders(now),
  });
  return cards;
}
