// Product requests and items to build the detail's cases from.
import type { ProductRequest, ProductRequestItem } from '../types';

/**
 * Without overrides this is an unanswered item, as availability, price and lead time are all null.
 * The overrides are spread last, so an explicit null replaces a default too.
 */
export function item(overrides: Partial<ProductRequestItem> = {}): ProductRequestItem {
  return {
    id: 1,
    name: 'Кран',
    article: null,
    quantity: null,
    unit: 'шт',
    seller_comment: null,
    availability: null,
    price: null,
    lead_time_days: null,
    supplier: null,
    supplier_comment: null,
    outcome: null,
    outcome_label: 'Нет решения',
    decline_reason_label: null,
    ...overrides,
  };
}

/**
 * Prices are in kopecks, so 4500 stands for 45 rubles. A caller may still override the
 * availability or the price.
 */
export const answered = (overrides: Partial<ProductRequestItem> = {}) =>
  item({ availability: 'on_order', price: 4500, ...overrides });

/**
 * The two counters are constants, not derived from `items`: a test that passes three items still
 * has `items_count` 1 unless it overrides that as well.
 */
export function request(overrides: Partial<ProductRequest> = {}): ProductRequest {
  return {
    id: 318,
    status: 'new',
    status_label: 'Новая',
    urgency: 'normal',
    urgency_label: 'Не срочно',
    kind: 'client',
    client_name: 'Ольга',
    client_phone: '+79161234501',
    client_phone_formatted: '+7 (916) 123-45-01',
    comment: null,
    seller: { id: 61, name: 'Алексей Фомин' },
    callback_user: null,
    due_at: null,
    is_overdue: false,
    answered_at: null,
    client_notified_at: null,
    closed_at: null,
    custom_order_id: null,
    items_count: 1,
    answered_items_count: 0,
    first_item_name: 'Кран',
    items: [item()],
    calls: [],
    ...overrides,
  };
}
