// Pure rules of the list and the form: formatting, scopes and cards, quantities, bodies, leaving.
import { formatPrice, formatQuantity, formatShortTime } from '../format';
import {
  effectiveScope,
  requestCardView,
  tabLabel,
  visibleScopes,
  type RequestCardView,
} from '../listModel';
import {
  canSend,
  EMPTY_DRAFT,
  heldItem,
  holdsInput,
  itemDetail,
  leaveDecision,
  lookupLines,
  newRequestBody,
  readQuantity,
  sendLabel,
  type FormFields,
  type LeaveState,
} from '../createForm';
import type { ProductRequest } from '../types';

describe('formatting', () => {
  // Kopecks are printed only when they are not zero, and then with two digits: 450000 gives no
  // decimals, 125050 gives ',50'. A blank string needs its own check, since JavaScript converts it
  // to 0 and it would otherwise read as a free item.
  test.each<[number | string | null | undefined, string]>([
    [450000, '4 500 ₽'],
    [125050, '1 250,50 ₽'],
    [0, '0 ₽'],
    [199, '1,99 ₽'],
    [null, '—'],
    [undefined, '—'],
    ['  ', '—'],
    [Number.NaN, '—'],
  ])('formatPrice(%p) is %p', (kopecks, text) => {
    expect(formatPrice(kopecks)).toBe(text);
  });

  // A quantity of 0 is printed, and only null gives no text. Thousands are not grouped here,
  // unlike in prices: 1000 stays '1000'.
  test.each<[number | string | null, string, string | null]>([
    ['1.500', 'м', '1.5 м'],
    [2, 'шт', '2 шт'],
    [0, 'кг', '0 кг'],
    [1000, 'м2', '1000 м2'],
    [null, 'шт', null],
  ])('formatQuantity of %p %s is %p', (quantity, unit, text) => {
    expect(formatQuantity({ quantity, unit })).toBe(text);
  });

  test('short times are day.month, hour:minute in the device zone; unreadable ones give none', () => {
    // Built from local parts, turned into UTC text and formatted back in the local zone, so the
    // expected 09:07 holds wherever the test runs. Months count from 0, so 2 is March.
    const local = new Date(2026, 2, 5, 9, 7);
    expect(formatShortTime(local.toISOString())).toBe('05.03, 09:07');
    expect(formatShortTime('вчера')).toBeNull();
    expect(formatShortTime(null)).toBeNull();
  });
});

/**
 * Adds the common permission prefix, so the rows below can name rights by their last part.
 */
const grant = (...names: string[]) => ({
  permissions: names.map((name) => `mobile.product_requests.${name}`),
});

describe('scopes', () => {
  // "mine" is there in every row. "callback" comes with `answer` and `call` together, and "all"
  // with `view_all` and `answer` together; the rows with one half of a pair show that it is not
  // enough. The comparison is exact, so the order of the tabs is checked too.
  test.each<[string[], string[]]>([
    [['view'], ['mine']],
    [['view', 'answer'], ['mine']],
    [
      ['view', 'answer', 'call'],
      ['mine', 'callback'],
    ],
    [['view_all', 'call'], ['mine']],
    [
      ['view_all', 'answer'],
      ['mine', 'all'],
    ],
    [
      ['view_all', 'answer', 'call'],
      ['mine', 'callback', 'all'],
    ],
  ])('rights %j show the tabs %j', (rights, scopes) => {
    expect(visibleScopes(grant(...rights))).toEqual(scopes);
  });

  test('a scope without its tab falls back to "mine"; tab counts wait with "—"', () => {
    // A scope chosen earlier may no longer have its tab, for example after the rights change, so
    // it is checked against the visible tabs before use.
    expect(effectiveScope('all', ['mine', 'callback'])).toBe('mine');
    expect(effectiveScope('callback', ['mine', 'callback'])).toBe('callback');
    // The dash means the count is unknown, either because no counts have come or because they lack
    // this scope. A known 0 is printed as 0.
    expect(tabLabel('callback', null)).toBe('На мне —');
    expect(tabLabel('all', { mine: 2 })).toBe('Все —');
    expect(tabLabel('mine', { mine: 0 })).toBe('Мои 0');
  });
});

/**
 * Separate from the detail's fixture: there is no `items` list here, because a card takes its
 * progress from the two counters. With 2 of 3 answered it starts out incomplete.
 */
function request(change: Partial<ProductRequest> = {}): ProductRequest {
  return {
    id: 318,
    status: 'new',
    status_label: 'Новая',
    urgency: 'normal',
    urgency_label: 'Не срочно',
    kind: 'client',
    client_name: 'Ольга Пахомова',
    client_phone: '+79123456789',
    client_phone_formatted: null,
    comment: null,
    seller: { id: 61, name: 'Алексей Фомин' },
    callback_user: null,
    due_at: null,
    is_overdue: false,
    answered_at: null,
    client_notified_at: null,
    closed_at: null,
    custom_order_id: null,
    items_count: 3,
    answered_items_count: 2,
    first_item_name: 'Затирка',
    ...change,
  };
}

describe('request cards', () => {
  // The status text is the server's label, while the tone follows the `status` code, and an
  // unknown code falls back to neutral. The call hint needs three things at once: status
  // 'answered', a client request and no `client_notified_at`. Progress turns green only when every
  // item is answered and there is at least one, so 0 / 0 stays neutral.
  test.each<[string, Partial<ProductRequest>, Partial<RequestCardView>]>([
    [
      'a new request',
      {},
      {
        number: '№318',
        client: 'Ольга Пахомова',
        phone: '+7 (912) 345-67-89',
        progress: { label: '2 / 3 позиции', tone: 'neutral' },
        status: { label: 'Новая', tone: 'info' },
        callHint: false,
        due: null,
      },
    ],
    [
      'every item answered, the client still to call',
      { status: 'answered', answered_items_count: 3, status_label: 'Ответ готов' },
      {
        progress: { label: '3 / 3 позиции', tone: 'success' },
        status: { label: 'Ответ готов', tone: 'success' },
        callHint: true,
      },
    ],
    [
      'answered for the showcase',
      { status: 'answered', kind: 'showcase', client_name: null, client_phone: null },
      { callHint: false, client: 'На витрину', phone: null },
    ],
    [
      'answered and the client told',
      { status: 'answered', client_notified_at: '2026-03-05T10:00:00Z' },
      { callHint: false },
    ],
    [
      'no items',
      { items_count: 0, answered_items_count: 0 },
      { progress: { label: '0 / 0 позиций', tone: 'neutral' } },
    ],
    ['in progress', { status: 'in_progress' }, { status: { label: 'Новая', tone: 'warning' } }],
    ['closed', { status: 'closed' }, { status: { label: 'Новая', tone: 'neutral' } }],
    ['an unknown status', { status: 'archived' }, { status: { label: 'Новая', tone: 'neutral' } }],
    [
      "only the server's form of the phone",
      { client_phone: null, client_phone_formatted: '8 912 345 67 89' },
      { phone: '+7 (912) 345-67-89' },
    ],
    ['waiting in the hall', { urgency: 'in_hall' }, { inHall: true, overdue: false }],
    ['a deadline that does not parse', { due_at: 'скоро' }, { due: null }],
  ])('%s', (_name, change, expected) => {
    // Only the members named in the row are compared, nested ones included.
    expect(requestCardView(request(change))).toMatchObject(expected);
  });

  test('the due line is amber, and red once overdue', () => {
    // Local parts again, so the expected 18:30 does not depend on the machine's zone.
    const due = new Date(2026, 2, 5, 18, 30).toISOString();
    expect(requestCardView(request({ due_at: due })).due).toEqual({
      text: 'Срок: 05.03, 18:30',
      tone: 'warning',
    });
    // The same deadline gives either tone, so red follows the server's `is_overdue` and not a
    // comparison with the device's clock.
    expect(requestCardView(request({ due_at: due, is_overdue: true }))).toMatchObject({
      overdue: true,
      due: { tone: 'danger' },
    });
  });
});

/**
 * Every rejected quantity gets this one text, whether it is too precise, negative, too large or
 * not a number.
 */
const QUANTITY_ERROR = 'Укажите количество от 0 до 999 999, не больше трёх знаков после запятой.';

describe('the creation form', () => {
  // Blank text is valid and means no quantity, with both members null. A rejected text also has a
  // null value, so callers must look at `error` to tell the two apart. 999999 is the largest value
  // accepted, and '1.0005' fails for its fourth decimal.
  test.each<[string, number | null, string | null]>([
    ['1,5', 1.5, null],
    ['1.5', 1.5, null],
    ['1 000', 1000, null],
    ['0', 0, null],
    ['999999', 999999, null],
    ['  ', null, null],
    ['1.0005', null, QUANTITY_ERROR],
    ['-1', null, QUANTITY_ERROR],
    ['два', null, QUANTITY_ERROR],
    ['1000000', null, QUANTITY_ERROR],
  ])('the quantity %p reads as %p', (text, value, error) => {
    expect(readQuantity(text)).toEqual({ value, error });
  });

  // The untouched form. Each case below changes one thing against it or against `complete`.
  const empty: FormFields = {
    clientName: '',
    phoneDigits: '',
    urgency: 'normal',
    comment: '',
    items: [],
    draft: EMPTY_DRAFT,
  };
  // The padded name shows the trimming: the body below carries it without the spaces.
  const item = heldItem({ ...EMPTY_DRAFT, name: ' Затирка ', quantityText: '2' }, 'k-0');

  // What counts as input is any difference from the untouched form, not only typed text: another
  // urgency or unit is enough. Blanks do not count, so a stray space does not trigger the question
  // on leaving.
  test.each<[string, Partial<FormFields>, boolean]>([
    ['nothing typed', {}, false],
    ['blanks only', { clientName: '  ', comment: ' ' }, false],
    ['a name', { clientName: 'О' }, true],
    ['phone digits', { phoneDigits: '9' }, true],
    ['another urgency alone', { urgency: 'today' }, true],
    ['another unit alone', { draft: { ...EMPTY_DRAFT, unit: 'кг' } }, true],
    ['an item article', { draft: { ...EMPTY_DRAFT, article: 'ЗТ' } }, true],
    ['an item', { items: [item] }, true],
  ])('%s: holds input is %p', (_name, change, expected) => {
    expect(holdsInput({ ...empty, ...change })).toBe(expected);
  });

  // The smallest form that may be sent: a name, ten phone digits without the country code, and one
  // item.
  const complete: FormFields = {
    ...empty,
    clientName: 'Ольга',
    phoneDigits: '9123456789',
    items: [item],
  };
  // The two flags are `submitting` and `created`. Either one blocks sending even though the form
  // is complete, which prevents a second request from a repeated tap or after the first has
  // succeeded.
  test.each<[string, Partial<FormFields>, boolean, boolean, boolean]>([
    ['complete', {}, false, false, true],
    ['nine phone digits', { phoneDigits: '912345678' }, false, false, false],
    ['a blank name', { clientName: ' ' }, false, false, false],
    ['no item', { items: [] }, false, false, false],
    ['while sending', {}, true, false, false],
    ['once created', {}, false, true, false],
  ])('%s: may send is %p', (_name, change, submitting, created, expected) => {
    expect(canSend({ ...complete, ...change }, submitting, created)).toBe(expected);
  });

  test('the body is trimmed, without keys or blank members, items in their order', () => {
    // In '1,250' the comma is a decimal mark, not a thousands separator, so it is sent as 1.25.
    const second = heldItem(
      {
        name: 'Крестики',
        article: ' KR-2 ',
        quantityText: '1,250',
        comment: ' серые ',
        unit: 'упак',
      },
      'k-1',
    );
    // The blank comment must be missing from the body, not sent as an empty string, and the same
    // goes for the first item's article and comment. The list keys 'k-0' and 'k-1' must not reach
    // the server. The country code is put before the ten digits here.
    expect(
      newRequestBody({ ...complete, clientName: ' Ольга ', comment: '  ', items: [item, second] }),
    ).toEqual({
      client_name: 'Ольга',
      client_phone: '+79123456789',
      urgency: 'normal',
      items: [
        { name: 'Затирка', quantity: 2, unit: 'шт' },
        {
          name: 'Крестики',
          article: 'KR-2',
          quantity: 1.25,
          unit: 'упак',
          seller_comment: 'серые',
        },
      ],
    });
    expect(itemDetail(item)).toBe('2 шт');
    expect(itemDetail(second)).toBe('KR-2 · 1.25 упак');
    // A unit without a quantity says nothing, so the line falls back to the text for a missing
    // article.
    expect(itemDetail({ name: 'x', unit: 'шт' })).toBe('без артикула');
    // With no items the label has no count at all, rather than a zero.
    expect(sendLabel(0)).toBe('Отправить заявку');
    expect(sendLabel(2)).toBe('Отправить заявку · 2 позиции');
  });

  test('the lookup block shows the first two answers with their lead time, supplier and age', () => {
    const entry = {
      id: 1,
      price: 129900,
      lead_time_days: 4,
      supplier: 'СтройОпт',
      is_stale: false,
    };
    // Three entries go in and two lines come out, while the heading uses `askedTimes` and not the
    // number of lines. In the second line the null lead time and supplier vanish without leaving
    // separators, and the stale mark adds the advice to check the price again.
    expect(
      lookupLines({
        askedTimes: 3,
        entries: [
          entry,
          { ...entry, price: 118000, lead_time_days: null, supplier: null, is_stale: true },
          { ...entry, price: 1 },
        ],
      }),
    ).toEqual({
      heading: 'Этот артикул уже спрашивали: 3',
      lines: ['1 299 ₽ · 4 дн. · СтройОпт', '1 180 ₽ · цену пора перепроверить'],
    });
  });
});

describe('leaving the form', () => {
  // Signed in, with input and nothing sent: the state in which leaving asks first. Each case
  // changes one part of it.
  const base: LeaveState = { signedIn: true, holdsInput: true, created: null, sending: false };
  const back = { type: 'GO_BACK' };
  // The shape of the navigation action that replaces the form with a request's detail page.
  const handOver = (id: number) => ({
    type: 'REPLACE',
    payload: { name: 'ProductRequestDetail', params: { id } },
  });
  // `holdsInput` stays true in the "created" rows, so they show that creation outranks the
  // question about input. Once a request exists, only the replace that carries its own id may
  // pass: with id 5 created, a replace to 6 is held back just like going back. If creation
  // returned no record there is no page to hand over to, so leaving is allowed.
  test.each<[string, Partial<LeaveState>, { type: string; payload?: unknown }, string]>([
    ['an empty form', { holdsInput: false }, back, 'leave'],
    ['signed out', { signedIn: false }, back, 'leave'],
    ['with input', {}, back, 'ask'],
    ['with input, by a replace', {}, handOver(5), 'ask'],
    ['while sending', { sending: true }, back, 'sending'],
    ['created, the own hand-over', { created: { id: 5 } }, handOver(5), 'leave'],
    ['created, another replace', { created: { id: 5 } }, handOver(6), 'created'],
    ['created, back', { created: { id: 5 } }, back, 'created'],
    ['created without a record', { created: { id: null } }, back, 'leave'],
  ])('%s: %s', (_name, change, action, decision) => {
    expect(leaveDecision({ ...base, ...change }, action)).toBe(decision);
  });
});
