// The employee's bonus card: the balance, and the movements and orders page by page.
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { queryInt } from '../core/content';
import { forbidden, type Router } from '../core/http';
import type { UserRecord } from '../core/store';
import { createBonusCards, type BonusCardRecord } from '../seeds/bonus';

const MAX_PER_PAGE = 100;
const DEFAULT_PER_PAGE = 15;
const DELIVERY_PERMISSIONS = ['mobile.deliveries.view', 'deliveries.scan_waybill'];

// Kept beside the store rather than in it: a reset replaces the store, and the cards with it.
const cardsOf = storeState<Map<number, BonusCardRecord>>((app) => createBonusCards(app.store));

function cardOf(ctx: Ctx): { user: UserRecord; card: BonusCardRecord | null } {
  const { user } = requireAuth(ctx);
  return { user, card: cardsOf(ctx.app).get(user.id) ?? null };
}

/** The whole body is the page, as a paginated list of the real server reads. */
function numberedPage<T>(ctx: Ctx, records: readonly T[]) {
  const page = queryInt(ctx.query, 'page', { min: 1, max: 100000, fallback: 1 })!;
  const perPage = queryInt(ctx.query, 'per_page', {
    min: 1,
    max: MAX_PER_PAGE,
    fallback: DEFAULT_PER_PAGE,
  })!;
  const start = (page - 1) * perPage;
  return {
    data: records.slice(start, start + perPage),
    current_page: page,
    last_page: Math.max(1, Math.ceil(records.length / perPage)),
    per_page: perPage,
    total: records.length,
  };
}

function getCard(ctx: Ctx) {
  const { card } = cardOf(ctx);
  if (!card) return { body: { data: null } };
  return {
    body: {
      data: { balance: card.balance, balance_rub: card.balance_rub, conditions: card.conditions },
    },
  };
}

function getTransactions(ctx: Ctx) {
  const { card } = cardOf(ctx);
  return { body: numberedPage(ctx, card?.transactions ?? []) };
}

function getOrders(ctx: Ctx) {
  const { user, card } = cardOf(ctx);
  if (!DELIVERY_PERMISSIONS.some((permission) => user.permissions.includes(permission))) {
    throw forbidden('Нет доступа к истории заказов.');
  }
  return { body: numberedPage(ctx, card?.orders ?? []) };
}

function registerBonusRoutes(router: Router<App>): void {
  router
    .add('GET', '/bonus/card', getCard)
    .add('GET', '/bonus/transactions', getTransactions)
    .add('GET', '/bonus/orders', getOrders);
}

export const bonus: Family = {
  name: 'bonus',
  routes: registerBonusRoutes,
};
