// The bonus card screen's data: the card and the first pages of both histories as loadable
// resources, the further pages of each list, and what the screen shows first.
import { useCallback } from 'react';

import { useReliableResource, type ResourceLoaderContext } from '../../../services/net/resource';
import type { AppError } from '../../../services/net/errors';
import type { NumberedPage } from '../replies';
import {
  fetchBonusCard,
  fetchBonusOrders,
  fetchBonusTransactions,
  type BonusCardSummary,
  type BonusOrder,
  type BonusTransaction,
} from './api';
import { BONUS_PAGE_SIZE, useBonusList } from './bonusPaging';

export const BONUS_STALE_TIME_MS = 60000;

export const TRANSACTIONS_PAGE_FAILED =
  'Новые транзакции не загружены. Уже загруженные данные остались на экране.';
export const ORDERS_PAGE_FAILED =
  'Новые заказы не загружены. Уже загруженные данные остались на экране.';

type Loadable = { data: unknown; error: AppError | null; initialLoading: boolean };

export type BonusScreenPhase =
  { kind: 'firstLoad' } | { kind: 'failed'; error: AppError } | { kind: 'content' };

/**
 * A first load with nothing to show yet: the spinner alone. Nothing to show and a failure: the
 * full-screen error, the card's first. Otherwise the sections. The orders count only when shown.
 */
export function bonusScreenPhase(
  card: Loadable,
  transactions: Loadable,
  orders: Loadable,
  ordersVisible: boolean,
): BonusScreenPhase {
  const counted = ordersVisible ? [card, transactions, orders] : [card, transactions];
  const anyData = counted.some((resource) => resource.data !== null);
  if (!anyData && counted.some((resource) => resource.initialLoading)) {
    return { kind: 'firstLoad' };
  }
  const error = anyData
    ? null
    : (counted.find((resource) => resource.error !== null)?.error ?? null);
  return error ? { kind: 'failed', error } : { kind: 'content' };
}

const loadCard = ({ requestOptions }: ResourceLoaderContext) => fetchBonusCard(requestOptions);
const loadTransactions = ({ requestOptions }: ResourceLoaderContext) =>
  fetchBonusTransactions(1, BONUS_PAGE_SIZE, requestOptions);
const loadOrders = ({ requestOptions }: ResourceLoaderContext) =>
  fetchBonusOrders(1, BONUS_PAGE_SIZE, requestOptions);
// Further pages go without request options: no retry banner, and closing does not cancel them.
const furtherTransactions = (page: number, perPage: number) =>
  fetchBonusTransactions(page, perPage);
const furtherOrders = (page: number, perPage: number) => fetchBonusOrders(page, perPage);

export function useBonusCardScreen(ordersVisible: boolean) {
  const card = useReliableResource<BonusCardSummary>(loadCard, [], {
    staleTimeMs: BONUS_STALE_TIME_MS,
  });
  const transactionsPage = useReliableResource<NumberedPage<BonusTransaction>>(
    loadTransactions,
    [],
    { staleTimeMs: BONUS_STALE_TIME_MS },
  );
  // Without the right to the deliveries no request goes to the orders at all.
  const ordersPage = useReliableResource<NumberedPage<BonusOrder>>(loadOrders, [ordersVisible], {
    enabled: ordersVisible,
    staleTimeMs: BONUS_STALE_TIME_MS,
  });

  // A disabled resource keeps reporting its first load, so the orders count only when shown.
  const firstLoading =
    card.initialLoading ||
    transactionsPage.initialLoading ||
    (ordersVisible && ordersPage.initialLoading);

  const transactions = useBonusList(
    transactionsPage.data,
    furtherTransactions,
    TRANSACTIONS_PAGE_FAILED,
    !firstLoading,
  );
  const orders = useBonusList(
    ordersPage.data,
    furtherOrders,
    ORDERS_PAGE_FAILED,
    !firstLoading && ordersVisible,
  );

  const { reload: reloadCard } = card;
  const { reload: reloadTransactions } = transactionsPage;
  const { reload: reloadOrders } = ordersPage;
  const reloadAll = useCallback(async () => {
    await Promise.all([
      reloadCard(),
      reloadTransactions(),
      ordersVisible ? reloadOrders() : Promise.resolve(null),
    ]);
  }, [reloadCard, reloadTransactions, reloadOrders, ordersVisible]);

  const phase = bonusScreenPhase(card, transactionsPage, ordersPage, ordersVisible);
  const retryScheduled =
    card.retryScheduled !== null ||
    transactionsPage.retryScheduled !== null ||
    (ordersVisible && ordersPage.retryScheduled !== null);

  return {
    card,
    transactionsPage,
    ordersPage,
    transactions,
    orders,
    phase,
    retryScheduled,
    reloadAll,
  };
}
