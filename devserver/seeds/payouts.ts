// Early payout demo data: each case of the screen on one employee, in the working date's month.

export type PayoutRequestRecord = {
  id: number;
  userId: number;
  /**
   * Normally an ISO time, but one seeded request carries words instead, so a reader must be ready
   * for a value that does not parse.
   */
  createdAt: string;
  /**
   * A plain string and not a union of the known statuses, since `on_hold` below is outside the
   * label table.
   */
  status: string;
  statusLabel: string;
  amount: number;
  comment: string | null;
  managerComment: string | null;
  approvedAt: string | null;
  /**
   * The seeds put a bare YYYY-MM-DD date here, unlike the full ISO times in `approvedAt`.
   */
  paidAt: string | null;
};

/**
 * What was paid out in one month. Where `payouts` is present, `amount` is its sum and `count` its
 * length: 10000 + 5000 gives 15000 and 2.
 */
export type IssuedRecord = {
  month: number;
  amount: number;
  count: number;
  /** Left out of the reply when absent, as the back end may do. */
  payouts?: { id: number; paid_at: string; amount: number }[];
};

/**
 * Nothing computes these figures, so keep them consistent by hand. Earned is worked shifts times
 * the rate, planned is planned shifts times the rate, and available is earned less issued and
 * approved: 11 × 3500 = 38500, and 38500 − 15000 − 5000 = 18500.
 */
export type EstimateRecord = {
  /**
   * Negative when more was issued than earned, as for employee 77: 10000 − 15000 = −5000.
   */
  available_amount: number;
  worked_shifts: number;
  planned_shifts: number;
  earned_amount: number;
  issued_amount: number;
  approved_amount: number;
  planned_amount: number;
  rate_amount: number;
};

/**
 * Either half may be missing on its own; employee 79 has an estimate but no month.
 */
export type PayoutAccount = { issued: IssuedRecord | null; estimate: EstimateRecord | null };

export type PayoutSeed = {
  /**
   * Keyed by employee id; someone without payout data has no entry.
   */
  accounts: Map<number, PayoutAccount>;
  requests: PayoutRequestRecord[];
};

/**
 * A status outside this table looks up as undefined despite the type, so `request` falls back to
 * the raw status.
 */
export const PAYOUT_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  pending: 'На рассмотрении',
  approved: 'Одобрена',
  rejected: 'Отклонена',
  paid: 'Выплачена',
  cancelled: 'Отменена',
});

const DAY_MS = 24 * 60 * 60 * 1000;

/** The demo data around `today` (YYYY-MM-DD); request times count back from `now`. */
export function seedPayouts(today: string, now: number): PayoutSeed {
  const month = Number(today.slice(5, 7));
  // Keeps the "YYYY-MM-" part of `today` and pads the day, so 5 becomes "05". The day is not
  // checked against the month's length.
  const inMonth = (day: number) => `${today.slice(0, 8)}${String(day).padStart(2, '0')}`;
  // Negative hours move the time forward: `daysAgo(6, -2)` is 142 hours ago, two hours after
  // `daysAgo(6)`.
  const daysAgo = (days: number, hours = 0) =>
    new Date(now - days * DAY_MS - hours * 60 * 60 * 1000).toISOString();
  // Restarts at 1 on each call, so the ids follow the order of the list below and inserting a
  // request shifts the later ones.
  let nextId = 1;
  // Fills in the defaults and lets `fields` override them, which is how the `on_hold` request
  // brings its own label.
  const request = (
    userId: number,
    fields: Partial<PayoutRequestRecord> & Pick<PayoutRequestRecord, 'status' | 'amount'>,
  ): PayoutRequestRecord => ({
    id: nextId++,
    userId,
    createdAt: daysAgo(1),
    statusLabel: PAYOUT_STATUS_LABELS[fields.status] ?? fields.status,
    comment: null,
    managerComment: null,
    approvedAt: null,
    paidAt: null,
    ...fields,
  });

  const accounts = new Map<number, PayoutAccount>([
    [
      75,
      {
        issued: {
          month,
          amount: 15000,
          count: 2,
          payouts: [
            { id: 1, paid_at: inMonth(5), amount: 10000 },
            { id: 2, paid_at: inMonth(10), amount: 5000 },
          ],
        },
        estimate: {
          available_amount: 18500,
          worked_shifts: 11,
          planned_shifts: 22,
          earned_amount: 38500,
          issued_amount: 15000,
          approved_amount: 5000,
          planned_amount: 77000,
          rate_amount: 3500,
        },
      },
    ],
    [
      77,
      {
        issued: {
          month,
          amount: 15000,
          count: 1,
          payouts: [{ id: 3, paid_at: inMonth(3), amount: 15000 }],
        },
        estimate: {
          available_amount: -5000,
          worked_shifts: 4,
          planned_shifts: 20,
          earned_amount: 10000,
          issued_amount: 15000,
          approved_amount: 0,
          planned_amount: 50000,
          rate_amount: 2500,
        },
      },
    ],
    [
      78,
      {
        issued: { month, amount: 0, count: 0 },
        estimate: {
          available_amount: 7000,
          worked_shifts: 2,
          planned_shifts: 18,
          earned_amount: 7000,
          issued_amount: 0,
          approved_amount: 0,
          planned_amount: 63000,
          rate_amount: 3500,
        },
      },
    ],
    [
      79,
      {
        issued: null,
        estimate: {
          available_amount: 4000,
          worked_shifts: 6,
          planned_shifts: 20,
          earned_amount: 12000,
          issued_amount: 8000,
          approved_amount: 0,
          planned_amount: 40000,
          rate_amount: 2000,
        },
      },
    ],
  ]);

  // Paid and approved requests mirror the accounts above: employee 75's two paid ones match the
  // payouts by amount and day, and the approved 5000 is the estimate's `approved_amount`. Change
  // both sides together.
  const requests = [
    request(75, {
      status: 'paid',
      amount: 10000,
      comment: 'На ремонт машины',
      createdAt: daysAgo(9),
      approvedAt: daysAgo(8),
      paidAt: inMonth(5),
    }),
    request(75, {
      status: 'paid',
      amount: 5000,
      createdAt: daysAgo(6),
      approvedAt: daysAgo(6, -2),
      paidAt: inMonth(10),
    }),
    request(75, {
      status: 'approved',
      amount: 5000,
      comment: 'Оплата учёбы',
      managerComment: 'Выдадим в пятницу.',
      createdAt: daysAgo(2),
      approvedAt: daysAgo(1),
    }),
    request(75, {
      status: 'rejected',
      amount: 40000,
      managerComment: 'Сумма больше заработанного за месяц.',
      createdAt: daysAgo(4),
    }),
    request(75, { status: 'cancelled', amount: 3000, createdAt: daysAgo(12) }),
    request(77, {
      status: 'paid',
      amount: 15000,
      createdAt: daysAgo(14),
      approvedAt: daysAgo(13),
      paidAt: inMonth(3),
    }),
    // Records as a careless back end may send them: a status outside the table, a time that is none.
    request(79, {
      status: 'on_hold',
      statusLabel: 'Отложена',
      amount: 4000,
      createdAt: daysAgo(3),
    }),
    request(79, { status: 'pending', amount: 2000, createdAt: 'вчера вечером' }),
  ];
  return { accounts, requests };
}
