// What the deliveries tab shows: the search, the tag colours, the banner and the empty slot.
import type { ResourceState } from '../../../services/net/resource';
import { DELIVERY_COLORS } from '../../../ui/theme';
import type { DeliveryDay, DeliveryListItem } from './types';

export type TagColors = { ground: string; ink: string };

const UNPAID: TagColors = { ground: DELIVERY_COLORS.unpaidGround, ink: DELIVERY_COLORS.unpaidInk };

const STATUS_TAGS: Readonly<Record<string, TagColors>> = Object.freeze({
  paid: { ground: DELIVERY_COLORS.paidGround, ink: DELIVERY_COLORS.paidInk },
  unpaid: UNPAID,
  place_paid: { ground: DELIVERY_COLORS.placePaidGround, ink: DELIVERY_COLORS.placePaidInk },
  partially: { ground: DELIVERY_COLORS.partlyGround, ink: DELIVERY_COLORS.partlyInk },
});

const method = (ground: string, ink: string = DELIVERY_COLORS.methodInk): TagColors => ({
  ground,
  ink,
});

const OTHER_METHOD = method(DELIVERY_COLORS.otherMethodGround);

const METHOD_TAGS: Readonly<Record<string, TagColors>> = Object.freeze({
  card: method(DELIVERY_COLORS.cardGround),
  cash: method(DELIVERY_COLORS.cashGround),
  qr: method(DELIVERY_COLORS.qrGround),
  bank: method(DELIVERY_COLORS.bankGround),
  client_record: method(DELIVERY_COLORS.clientRecordGround, DELIVERY_COLORS.clientRecordInk),
  mixed: method(DELIVERY_COLORS.mixedGround),
});

const own = (table: object, key: unknown): key is string =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/** An unknown or absent status wears the colours of "unpaid". */
export function statusTagColors(status: unknown): TagColors {
  return own(STATUS_TAGS, status) ? STATUS_TAGS[status] : UNPAID;
}

export function methodTagColors(paymentMethod: unknown): TagColors {
  return own(METHOD_TAGS, paymentMethod) ? METHOD_TAGS[paymentMethod] : OTHER_METHOD;
}

/** The query the list is filtered by: trimmed and in lower case, nothing else normalised. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

const lower = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

/** The items whose waybill number or address holds the query, in the server's order. */
export function filterDeliveries(
  items: readonly DeliveryListItem[],
  query: string,
): readonly DeliveryListItem[] {
  if (query === '') return items;
  return items.filter(
    (item) => lower(item.invoice).includes(query) || lower(item.address).includes(query),
  );
}

type DayState = Pick<
  ResourceState<readonly DeliveryListItem[]>,
  'data' | 'error' | 'retryScheduled' | 'initialLoading'
>;

/** The one banner over the cards: a waiting retry first, then a failed reload of a kept list. */
export function dayBanner(state: DayState): 'retry' | 'stale' | null {
  if (state.retryScheduled !== null) return 'retry';
  if (state.error !== null && state.data !== null) return 'stale';
  return null;
}

/** What stands in place of an empty filtered list. */
export function emptySlot(state: DayState): 'spinner' | 'error' | 'empty' {
  if (state.initialLoading && (state.data === null || state.data.length === 0)) return 'spinner';
  if (state.error !== null) return 'error';
  return 'empty';
}

/** The pull indicator shows only for the day that was pulled, while it loads and has the focus. */
export function pullShown(
  pullDay: DeliveryDay | null,
  selected: DeliveryDay,
  focused: boolean,
  loading: boolean,
): boolean {
  return focused && pullDay === selected && loading;
}
