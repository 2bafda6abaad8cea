// Early payouts: the employee's requests with this month's payouts and estimate, and a new request.
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { workDateOf, workNowOf } from '../core/dates';
import { readJsonObject, throwIfFieldErrors, type FieldErrors, type Router } from '../core/http';
import {
  PAYOUT_STATUS_LABELS,
  seedPayouts,
  type PayoutRequestRecord,
  type PayoutSeed,
} from '../seeds/payouts';

/**
 * Counted by string length, so a comment of exactly 1000 passes and 1001 is refused.
 */
const MAX_COMMENT = 1000;

/**
 * One object per store, changed in place by createRequest: the seeded accounts and requests, plus
 * the id the next request will take.
 */
type PayoutState = PayoutSeed & { nextId: number };

// Kept beside the store: a reset replaces the store, and the requests with it. Seeded on first
// use, so the month follows a working date that a test has set.
const payoutsOf = storeState<PayoutState>((app) => {
  // Both values come from the app's working date helpers, and createRequest uses workNowOf too, so
  // seeded and new requests share one clock.
  const seed = seedPayouts(workDateOf(app), workNowOf(app));
  // The 0 covers an empty list, where Math.max alone would give -Infinity. Seeded ids 4 and 7 make
  // the next id 8; no requests make it 1.
  return { ...seed, nextId: Math.max(0, ...seed.requests.map((r) => r.id)) + 1 };
});

/**
 * Turns the stored camelCase record into the sent form and leaves userId out.
 */
function requestRecord(record: PayoutRequestRecord) {
  return {
    id: record.id,
    created_at: record.createdAt,
    status: record.status,
    status_label: record.statusLabel,
    amount: record.amount,
    comment: record.comment,
    manager_comment: record.managerComment,
    approved_at: record.approvedAt,
    paid_at: record.paidAt,
  };
}

/**
 * Groups digits in threes from the right, so 12500 reads as 12 500 ₽.
 */
function rubles(amount: number): string {
  return `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ₽`;
}

// In the order they were made; the app orders them itself.
function overview(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const state = payoutsOf(ctx.app);
  // An employee without an account still gets salary_estimate, as null, while issued_this_month is
  // left out altogether.
  const account = state.accounts.get(user.id) ?? { issued: null, estimate: null };
  const meta: Record<string, unknown> = { salary_estimate: account.estimate };
  if (account.issued) meta.issued_this_month = { ...account.issued };
  return {
    body: {
      data: state.requests.filter((r) => r.userId === user.id).map(requestRecord),
      meta,
    },
  };
}

async function createRequest(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const body = await readJsonObject(ctx.req);
  const state = payoutsOf(ctx.app);
  // No account or no estimate counts as 0, so every valid amount is then refused with the second
  // message.
  const available = state.accounts.get(user.id)?.estimate?.available_amount ?? 0;
  const errors: FieldErrors = {};
  const amount = body.amount;
  // The type check comes first because the comparison with the available sum below relies on a
  // number.
  if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount < 1) {
    errors.amount = ['Укажите сумму целым числом рублей, не меньше 1.'];
  } else if (amount > available) {
    errors.amount = [
      available > 0
        ? `Сумма больше доступной: можно попросить до ${rubles(available)}.`
        : 'Сейчас нет суммы, доступной для досрочной выплаты.',
    ];
  }
  const comment = body.comment;
  if (comment !== undefined && comment !== null && typeof comment !== 'string') {
    errors.comment = ['Комментарий должен быть текстом.'];
  } else if (typeof comment === 'string' && comment.length > MAX_COMMENT) {
    errors.comment = [`Комментарий не длиннее ${MAX_COMMENT} символов.`];
  }
  // Nothing is stored before this point, so a refused request uses up no id.
  throwIfFieldErrors(errors);

  const record: PayoutRequestRecord = {
    id: state.nextId++,
    userId: user.id,
    createdAt: new Date(workNowOf(ctx.app)).toISOString(),
    status: 'pending',
    statusLabel: PAYOUT_STATUS_LABELS.pending,
    amount: amount as number,
    comment: typeof comment === 'string' && comment !== '' ? comment : null,
    managerComment: null,
    approvedAt: null,
    paidAt: null,
  };
  state.requests.push(record);
  return { status: 201, body: { data: requestRecord(record) } };
}

function registerPayoutRoutes(router: Router<App>): void {
  router
    .add('GET', '/early-payout-requests', overview)
    .add('POST', '/early-payout-requests', createRequest);
}

export const payouts: Family = {
  name: 'payouts',
  routes: registerPayoutRoutes,
};
