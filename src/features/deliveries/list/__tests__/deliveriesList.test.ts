/*
 * Checks the pure helpers behind the deliveries list with tables of cases: code labels, tag
 * colours, the text search, and the choice of banner, empty slot and pull indicator. Nothing is
 * rendered and no request is sent; the inputs are plain values and hand-built partial states. The
 * search cases pass raw text through searchQuery before filterDeliveries, because the filter
 * lower-cases the items' fields but takes the query as it is. Colours are spelled out as hex, so a
 * change to the theme's delivery colours shows up here as well.
 */
import {
  dayBanner,
  emptySlot,
  filterDeliveries,
  methodTagColors,
  pullShown,
  searchQuery,
  statusTagColors,
} from '../deliveriesList';
import {
  codeLabel,
  DELIVERY_PAYMENT_METHOD_LABELS,
  DELIVERY_PAYMENT_METHOD_LIST_LABELS,
  DELIVERY_PAYMENT_STATUS_LABELS,
  DELIVERY_SHIP_STATUS_LABELS,
  paymentMethodLabel,
} from '../labels';
import type { DeliveryListItem } from '../types';
import { AppError } from '../../../../services/net/errors';

describe('labels', () => {
  test('the two method tables differ in "client_record" alone', () => {
    // The list table spreads the base table and then overrides one entry, so each key walked here
    // exists in both.
    const differing = Object.keys(DELIVERY_PAYMENT_METHOD_LABELS).filter(
      (code) => DELIVERY_PAYMENT_METHOD_LABELS[code] !== DELIVERY_PAYMENT_METHOD_LIST_LABELS[code],
    );
    expect(differing).toEqual(['client_record']);
    expect(DELIVERY_PAYMENT_METHOD_LIST_LABELS.client_record).toBe('Записано на клиента');
    expect(DELIVERY_PAYMENT_METHOD_LABELS.client_record).toBe('Записано');
  });

  // The title uses the case's index because the first argument is a whole table. 'toString' is
  // inherited by the table object, so a plain lookup would return a function; codeLabel tests for
  // an own key and hands the text back.
  test.each([
    [DELIVERY_PAYMENT_STATUS_LABELS, 'place_paid', 'Оплата на месте'],
    [DELIVERY_PAYMENT_STATUS_LABELS, 'refunded', 'refunded'],
    [DELIVERY_SHIP_STATUS_LABELS, 'delayed', 'Отложено на дату'],
    [DELIVERY_SHIP_STATUS_LABELS, 'returned', 'returned'],
    // A code that happens to name an object member is still just a code.
    [DELIVERY_PAYMENT_STATUS_LABELS, 'toString', 'toString'],
  ])('%# a code reads as its label, an unknown one as itself', (table, code, label) => {
    expect(codeLabel(table, code)).toBe(label);
  });

  // Null, undefined and '' stop before the table is consulted. 'sbp' is a real but unlisted code,
  // so it goes on to codeLabel and comes back unchanged.
  test.each([
    [null, 'Не указана'],
    [undefined, 'Не указана'],
    ['', 'Не указана'],
    ['bank', 'Безнал'],
    ['sbp', 'sbp'],
  ])('payment method %p reads %p', (method, label) => {
    expect(paymentMethodLabel(DELIVERY_PAYMENT_METHOD_LIST_LABELS, method)).toBe(label);
  });
});

describe('tag colours', () => {
  // 'refunded' and undefined have no entry of their own and must match the 'unpaid' row exactly.
  test.each([
    ['paid', '#DBF4E0', '#267C36'],
    ['unpaid', '#FAD6D6', '#C75050'],
    ['place_paid', '#FFE7C4', '#9F5A10'],
    ['partially', '#F8ECC2', '#85712D'],
    ['refunded', '#FAD6D6', '#C75050'],
    [undefined, '#FAD6D6', '#C75050'],
  ])('status %p', (status, ground, ink) => {
    expect(statusTagColors(status)).toEqual({ ground, ink });
  });

  // Of the listed methods only 'client_record' has its own ink; the rest take the default one.
  // 'sbp' and null share the ground for other methods.
  test.each([
    ['card', '#DDEFD8', '#2E7D32'],
    ['cash', '#FFE7C4', '#2E7D32'],
    ['qr', '#E6EEFF', '#2E7D32'],
    ['bank', '#E0E9F7', '#2E7D32'],
    ['client_record', '#E5E5E5', '#4B4B4B'],
    ['mixed', '#F3E7FF', '#2E7D32'],
    ['sbp', '#E4EDEA', '#2E7D32'],
    [null, '#E4EDEA', '#2E7D32'],
  ])('method %p', (method, ground, ink) => {
    expect(methodTagColors(method)).toEqual({ ground, ink });
  });
});

/**
 * Status and payment method are fixed because the search reads only the waybill number and the
 * address.
 */
const item = (id: number, invoice: string, address: string | null): DeliveryListItem => ({
  id,
  status: 'unpaid',
  invoice,
  address,
  payment_method: null,
});

describe('search', () => {
  // Item 3 has a null address and item 4 an undefined invoice, forced past the type: the filter
  // must treat both as empty text instead of throwing.
  const list = [
    item(1, 'ДН-2025-сев-0117', 'г. Тверь, ул. Советская, 12'),
    item(2, 'ДН-2025-0118', 'TVER, Mira street 7'),
    item(3, 'INV-77', null),
    { ...item(4, '', 'Северная ул., 4'), invoice: undefined as unknown as string },
  ];
  const ids = (text: string) => filterDeliveries(list, searchQuery(text)).map((found) => found.id);

  // 'СЕВ' becomes 'сев' and matches the number of item 1 and the address of item 4. Only the ends
  // are trimmed, so the doubled space in 'street  7' and the missing one in 'советская,12' find
  // nothing.
  test.each([
    ['   ', [1, 2, 3, 4]],
    ['СЕВ', [1, 4]],
    ['  mira STREET ', [2]],
    ['2025-', [1, 2]],
    ['inv', [3]],
    ['ул.,', [4]],
    ['street  7', []],
    ['советская,12', []],
  ])('%p finds %p', (text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  test('an empty query gives the very list back, so nothing downstream redraws', () => {
    // toBe compares identity: an equal copy of the list would fail.
    expect(filterDeliveries(list, '')).toBe(list);
  });
});

describe('what stands over and in place of the cards', () => {
  const failure = new AppError({ category: 'server', code: 's', title: 'Т', message: 'М' });
  // The base is a settled state with nothing loaded; a case names only the fields it changes.
  const state = (over: object) => ({
    data: null,
    error: null,
    retryScheduled: null,
    initialLoading: false,
    ...over,
  });

  // The first case sets a retry, an error and data together: the banner puts the retry first,
  // while emptySlot ignores retryScheduled and answers 'error'. A failed first load has null data,
  // so no kept list can be called stale.
  test.each([
    [
      'a waiting retry over anything',
      { retryScheduled: { attempt: 1, delayMs: 1000 }, error: failure, data: [] },
      'retry',
      'error',
    ],
    ['a failed reload of an empty kept list', { error: failure, data: [] }, 'stale', 'error'],
    ['a failed first load', { error: failure }, null, 'error'],
    ['the first load', { initialLoading: true }, null, 'spinner'],
    ['a settled empty day', { data: [] }, null, 'empty'],
  ])('%s', (_, over, banner, slot) => {
    expect(dayBanner(state(over))).toBe(banner);
    expect(emptySlot(state(over))).toBe(slot);
  });

  // Only the first row meets all the conditions; each later row breaks exactly one of them.
  test.each([
    ['today', 'today', true, true, true],
    ['today', 'tomorrow', true, true, false],
    ['today', 'today', false, true, false],
    ['today', 'today', true, false, false],
    [null, 'today', true, true, false],
  ] as const)(
    'pull mark %p on %p, focused %p, loading %p: shown %p',
    (mark, day, focused, loading, shown) => {
      expect(pullShown(mark, day, focused, loading)).toBe(shown);
    },
  );
});
