// The bonus card: its balance, the movements on it and the orders it was earned on.
import { api, type ApiRequestOptions } from '../../../services/net/api';
import { numberedPage, replyRecord, type NumberedPage } from '../replies';

export type { NumberedPage } from '../replies';

export type BonusCardSummary = {
  balance: number;
  balance_rub: number;
  conditions: string;
  [key: string]: unknown;
};

export type BonusTransaction = {
  id: number;
  description?: string | null;
  amount: number;
  amount_rub: number;
  created_at: string;
  delivery?: { id: number; waybill_number?: string | null } | null;
  check?: { check_id: string | number } | null;
};

export type BonusOrderStatus = 'completed' | 'cancelled' | 'pending';

export type BonusOrder = {
  id: number;
  waybill_number?: string | null;
  delivery_date?: string | null;
  check_date?: string | null;
  created_at: string;
  /** One of BonusOrderStatus, or any other text shown as it comes. */
  status: BonusOrderStatus | string;
  bonus_accrued: boolean;
  amount_rub: number;
  bonus?: { amount_rub: number } | null;
};

export const DEFAULT_BONUS_PAGE_SIZE = 50;

export function defaultBonusCard(): BonusCardSummary {
  return { balance: 0, balance_rub: 0, conditions: '' };
}

/** `GET /bonus/card`: the card under `data`, or the empty card when the reply has none. */
export async function fetchBonusCard(options: ApiRequestOptions = {}): Promise<BonusCardSummary> {
  const reply = await api.get<unknown>('/bonus/card', options);
  const record = replyRecord(reply.data);
  return record ? { ...defaultBonusCard(), ...record } : defaultBonusCard();
}

async function fetchPage<T>(
  path: string,
  page: number,
  perPage: number,
  options: ApiRequestOptions,
): Promise<NumberedPage<T>> {
  const reply = await api.get<unknown>(path, {
    ...options,
    params: { page, per_page: perPage },
  });
  return numberedPage<T>(reply.data, perPage);
}

/** `GET /bonus/transactions?page=&per_page=`: the whole body is the page. */
export function fetchBonusTransactions(
  page = 1,
  perPage = DEFAULT_BONUS_PAGE_SIZE,
  options: ApiRequestOptions = {},
): Promise<NumberedPage<BonusTransaction>> {
  return fetchPage('/bonus/transactions', page, perPage, options);
}

/** `GET /bonus/orders?page=&per_page=`: the whole body is the page. */
export function fetchBonusOrders(
  page = 1,
  perPage = DEFAULT_BONUS_PAGE_SIZE,
  options: ApiRequestOptions = {},
): Promise<NumberedPage<BonusOrder>> {
  return fetchPage('/bonus/orders', page, perPage, options);
}
