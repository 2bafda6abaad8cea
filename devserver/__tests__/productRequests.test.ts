/** @jest-environment node */
import { SEEDED_ARTICLE } from '../seeds/productRequests';
import { startTestServer, type Client } from './support';

let client: Client;
/**
 * Keyed by the names in `PHONES` and overwritten before each test.
 */
const tokens: Record<string, string> = {};

/**
 * The expectations below use user ids: the seller signs in as 61 and the admin is 62.
 */
const PHONES = {
  seller: '+79990000061',
  admin: '+79990000062',
  none: '+79990000063',
  all: '+79990000001',
} as const;
type Who = keyof typeof PHONES;

beforeAll(async () => {
  client = await startTestServer();
});
afterAll(() => client.server.close());
// Tests create and close requests, so each starts from a reset; the exact counts further down
// depend on it.
beforeEach(async () => {
  await client.call('POST', '/__test/reset', { body: { sessions: true } });
  for (const [who, phone] of Object.entries(PHONES)) {
    tokens[who] = (await client.login(phone)).access_token;
  }
});

const call = (who: Who, method: string, path: string, body?: unknown) =>
  client.call(method, `/api/product-requests${path}`, { token: tokens[who], body });

/**
 * Just the fields the list checks need; the single-request replies hold more.
 */
type Listed = { id: number; seller: { id: number }; callback_user: { id: number } | null };
/**
 * The keys of `counts` depend on the caller: the seller gets `mine` and `callback`, the admin
 * `all` as well.
 */
type Page = { data: Listed[]; next_cursor: string | null; counts: Record<string, number> };

/**
 * Follows `next_cursor` until it is null and keeps the pages apart, so that tests can check page
 * sizes as well as the joined list.
 */
async function allPages(who: Who, scope: string): Promise<Page[]> {
  const pages: Page[] = [];
  let cursor: string | null = null;
  do {
    const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const reply = await call(who, 'GET', `?scope=${scope}${query}`);
    expect(reply.status).toBe(200);
    const page = reply.body as unknown as Page;
    pages.push(page);
    // The limit of twenty pages stops a cursor that never ends. A list longer than that would come
    // back cut short without an error.
    cursor = page.next_cursor;
  } while (cursor !== null && pages.length < 20);
  return pages;
}

/**
 * A valid body that the refusal cases below spoil one field at a time. Its article is the seeded
 * one, so creating it also raises that article's lookup count.
 */
const NEW_REQUEST = {
  client_name: 'Ольга Пахомова',
  client_phone: '+79123456789',
  urgency: 'today',
  items: [{ name: 'Затирка', article: SEEDED_ARTICLE, quantity: 1.5, unit: 'кг' }],
};

describe('GET /product-requests', () => {
  test('"mine" pages the seller\'s own in tens, newest first, with the counts of the scopes one sees', async () => {
    const pages = await allPages('seller', 'mine');
    expect(pages.length).toBeGreaterThanOrEqual(3);
    // Only the last page may be short: 23 requests, for example, would come as 10, 10 and 3.
    expect(pages.slice(0, -1).every((p) => p.data.length === 10)).toBe(true);
    const listed = pages.flatMap((p) => p.data);
    expect(listed.every((r) => r.seller.id === 61)).toBe(true);
    const ids = listed.map((r) => r.id);
    // `sort` works in place, so a copy is sorted; sorting `ids` itself would compare the list with
    // itself and always pass.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // A set drops repeats, so equal sizes mean that no request was shown on two pages.
    expect(new Set(ids).size).toBe(ids.length);
    // `toEqual` is exact: the first page already counts the whole scope, not its own ten rows, and
    // the seller must not get a count for `all`.
    expect(pages[0].counts).toEqual({ mine: listed.length, callback: 0 });
  });

  test('"callback" lists what one calls back, "all" every request in three pages or more', async () => {
    const callback = (await allPages('admin', 'callback')).flatMap((p) => p.data);
    // Without this check an empty list would pass the `every` below.
    expect(callback.length).toBeGreaterThan(0);
    expect(callback.every((r) => r.callback_user?.id === 62)).toBe(true);
    const all = await allPages('admin', 'all');
    expect(all.length).toBeGreaterThanOrEqual(3);
    // The counts on the first page must agree with what paging through each scope really returned.
    // The admin has no requests as a seller, hence the zero.
    expect(all[0].counts).toEqual({
      mine: 0,
      callback: callback.length,
      all: all.flatMap((p) => p.data).length,
    });
  });

  // A missing right gives 403, while an unknown scope or a cursor the server cannot use gives 422,
  // even to a caller who may list requests.
  test.each([
    ['seller', '?scope=all', 403],
    ['none', '', 403],
    ['seller', '?scope=everything', 422],
    ['seller', '?scope=mine&cursor=bm90LWEtY3Vyc29y', 422],
  ] as const)('%s asking %s is answered %i', async (who, query, status) => {
    const reply = await call(who, 'GET', query);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ message: expect.any(String), code: expect.any(String) });
  });
});

describe('one request and the lookup', () => {
  test('a request is shown whole to its seller, refused to another seller, unknown ids are 404', async () => {
    // Takes whichever request comes first in the seller's list, so no seeded id is written into
    // the test.
    const [own] = (await call('seller', 'GET', '?scope=mine')).body.data as Listed[];
    const shown = await call('seller', 'GET', `/${own.id}`);
    expect(shown.status).toBe(200);
    expect(shown.body.data).toMatchObject({
      id: own.id,
      items: expect.any(Array),
      calls: expect.any(Array),
    });

    const others = (await allPages('admin', 'all')).flatMap((p) => p.data);
    // The seller must be neither its seller nor the one to call back, so that nothing ties the
    // caller to the request. The `!` relies on the seeds holding such a request.
    const foreign = others.find((r) => r.seller.id !== 61 && r.callback_user?.id !== 61)!;
    expect((await call('seller', 'GET', `/${foreign.id}`)).status).toBe(403);
    // A missing request is told apart from a forbidden one: 404 here, 403 above.
    expect((await call('seller', 'GET', '/999999')).status).toBe(404);
  });

  test('the seeded article was asked three times, answers newest first, the oldest stale', async () => {
    // Typed with spaces around it and in lower case, as a person might; the three matches show
    // that this spelling still finds the article.
    const reply = await call('seller', 'GET', `/lookup?article=${encodeURIComponent(' зт-4420 ')}`);
    expect(reply.body.asked_times).toBe(3);
    const entries = reply.body.data as { price: number; is_stale: boolean }[];
    // The order of the prices stands for the order of the answers, so a lookup sorted the other
    // way fails here.
    expect(entries.map((e) => e.price)).toEqual([129900, 124500, 118000]);
    expect(entries.map((e) => e.is_stale)).toEqual([false, false, true]);

    const unknown = await call('seller', 'GET', '/lookup?article=NOPE-1');
    // An article nobody asked about is a normal empty answer, not a 404; a blank one, below, is
    // refused as bad input.
    expect(unknown.body).toEqual({ data: [], asked_times: 0 });
    expect((await call('seller', 'GET', '/lookup?article=%20')).status).toBe(422);
  });
});

describe('POST /product-requests', () => {
  test('creates a new request of the seller, first in "mine" and counted by the lookup', async () => {
    const created = await call('seller', 'POST', '', NEW_REQUEST);
    expect(created.status).toBe(201);
    // The phone is sent once and returned in two forms: `+79123456789` also comes back as `+7
    // (912) 345-67-89`. Nobody is assigned and the item has no answer yet.
    expect(created.body.data).toMatchObject({
      status: 'new',
      kind: 'client',
      client_phone: '+79123456789',
      client_phone_formatted: '+7 (912) 345-67-89',
      seller: { id: 61 },
      callback_user: null,
      items: [{ name: 'Затирка', quantity: 1.5, unit: 'кг', availability: null }],
    });
    // No scope is given, and the seller's own list comes back with the newest request on top.
    const first = (await call('seller', 'GET', '')).body.data as Listed[];
    expect(first[0].id).toBe((created.body.data as Listed).id);
    const lookup = await call(
      'seller',
      'GET',
      `/lookup?article=${encodeURIComponent(SEEDED_ARTICLE)}`,
    );
    // Three seeded requests plus the one just created make four, which holds only from a fresh
    // reset.
    expect(lookup.body.asked_times).toBe(4);
  });

  // Within this block `item` is this object and hides the function of the same name at the end of
  // the file. It is read while the tests are being registered, so `NEW_REQUEST` has to stand
  // above.
  const item = NEW_REQUEST.items[0];
  // Each row gives the change and the key its error must appear under. Item errors carry the
  // position counted from zero: the bad unit sits in the second item, so its key is
  // `items.1.unit`. The quantity rows probe the limits, such as 1000000, one above the largest
  // allowed.
  test.each<[string, Record<string, unknown>, string]>([
    ['a blank client name', { client_name: '  ' }, 'client_name'],
    ['a phone without +7', { client_phone: '89123456789' }, 'client_phone'],
    ['a phone of nine digits', { client_phone: '+7912345678' }, 'client_phone'],
    ['an unknown urgency', { urgency: 'asap' }, 'urgency'],
    ['no items', { items: [] }, 'items'],
    ['a blank item name', { items: [{ ...item, name: ' ' }] }, 'items.0.name'],
    ['an unknown unit', { items: [item, { ...item, unit: 'ящ' }] }, 'items.1.unit'],
    ['a quantity of four decimals', { items: [{ ...item, quantity: 1.0005 }] }, 'items.0.quantity'],
    ['a negative quantity', { items: [{ ...item, quantity: -1 }] }, 'items.0.quantity'],
    ['a quantity above 999999', { items: [{ ...item, quantity: 1000000 }] }, 'items.0.quantity'],
    ['a quantity as text', { items: [{ ...item, quantity: '2' }] }, 'items.0.quantity'],
  ])('%s is refused with a field error', async (_name, change, field) => {
    // The spread replaces whole top-level fields, so a row that changes `items` has to supply the
    // complete list.
    const reply = await call('seller', 'POST', '', { ...NEW_REQUEST, ...change });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({
      code: 'validation_error',
      errors: { [field]: [expect.any(String)] },
    });
  });

  test('the create right is needed', async () => {
    // The body is the valid one, so the refusal can only come from the missing right.
    expect((await call('none', 'POST', '', NEW_REQUEST)).status).toBe(403);
  });
});

describe('actions', () => {
  // One request is taken through `new`, `in_progress`, `answered`, `client_notified` and `closed`,
  // then converted. The steps depend on each other and cannot be reordered; along the way, actions
  // tried too early or twice must be refused without changing the state.
  test('a request goes from new to closed and a custom order, each step the whole record', async () => {
    const created = (
      await call('seller', 'POST', '', {
        ...NEW_REQUEST,
        items: [item(), { name: 'Крестики 2 мм', unit: 'упак' }],
      })
    ).body.data as { id: number; items: { id: number }[] };
    const [first, second] = created.items;
    const path = `/${created.id}`;

    expect((await call('seller', 'PATCH', `${path}/items/${first.id}`, ANSWER)).status).toBe(403);
    // The first answered item is enough to move the request from `new` to `in_progress`.
    const answered = await call('admin', 'PATCH', `${path}/items/${first.id}`, ANSWER);
    expect(answered.body.data).toMatchObject({ status: 'in_progress', answered_items_count: 1 });
    // The second item has no answer yet, so finishing conflicts with the state: 409, not 422.
    expect((await call('admin', 'POST', `${path}/answer`, {})).status).toBe(409);
    // The price of `ANSWER` is sent along on purpose or not, but an unavailable item must not keep
    // it, as the finished record shows below.
    await call('admin', 'PATCH', `${path}/items/${second.id}`, {
      ...ANSWER,
      availability: 'unavailable',
    });
    // The same empty body now gets 422 instead of 409: the items are all answered, and what is
    // lacking is the `callback_user_id` that the successful request supplies.
    expect((await call('admin', 'POST', `${path}/answer`, {})).status).toBe(422);
    // The client cannot be called before the answer is finished.
    expect((await call('admin', 'POST', `${path}/call`, { reached: true })).status).toBe(409);

    const finished = await call('admin', 'POST', `${path}/answer`, { callback_user_id: 62 });
    expect(finished.body.data).toMatchObject({
      status: 'answered',
      answered_at: expect.any(String),
      callback_user: { id: 62 },
      items: [{ price: 129900 }, { availability: 'unavailable', price: null }],
    });
    // The missed call is recorded but does not advance the request, and a comment of spaces is
    // stored as null.
    const missed = await call('admin', 'POST', `${path}/call`, { reached: false, comment: ' ' });
    expect(missed.body.data).toMatchObject({
      status: 'answered',
      calls: [{ reached: false, comment: null }],
    });
    const reached = await call('admin', 'POST', `${path}/call`, { reached: true });
    expect(reached.body.data).toMatchObject({
      status: 'client_notified',
      client_notified_at: expect.any(String),
    });

    // Declining needs a reason, ordering does not. The refused attempt leaves the item free to be
    // ordered next.
    const declinedNoReason = await call('admin', 'PATCH', `${path}/items/${first.id}/outcome`, {
      outcome: 'declined',
    });
    expect(declinedNoReason.status).toBe(422);
    const ordered = await call('admin', 'PATCH', `${path}/items/${first.id}/outcome`, {
      outcome: 'ordered',
    });
    // The empty object matches the second item whatever it holds; it is needed because
    // `toMatchObject` compares the length of arrays.
    expect(ordered.body.data).toMatchObject({
      items: [{ outcome: 'ordered', outcome_label: 'Заказываем' }, {}],
    });

    // The second item is still undecided, so closing without a reason is refused.
    expect((await call('admin', 'POST', `${path}/close`, {})).status).toBe(422);
    // The reason goes to the undecided item only: the ordered one stays ordered, the other becomes
    // declined with the label of `slow`.
    const closed = await call('admin', 'POST', `${path}/close`, { decline_reason: 'slow' });
    expect(closed.body.data).toMatchObject({
      status: 'closed',
      closed_at: expect.any(String),
      items: [{ outcome: 'ordered' }, { outcome: 'declined', decline_reason_label: 'Долго' }],
    });
    // Once closed, a request can be neither closed again nor answered anew; both are state
    // conflicts.
    expect((await call('admin', 'POST', `${path}/close`, {})).status).toBe(409);
    expect((await call('admin', 'PATCH', `${path}/items/${first.id}`, ANSWER)).status).toBe(409);

    // Conversion comes after closing and keeps the status at `closed`; only `custom_order_id` is
    // filled. A second attempt is a conflict, so one request cannot yield two orders.
    const converted = await call('admin', 'POST', `${path}/convert`);
    expect(converted.body.data).toMatchObject({
      custom_order_id: expect.any(Number),
      status: 'closed',
    });
    expect((await call('admin', 'POST', `${path}/convert`)).status).toBe(409);
  });

  test('assigning needs the assign right and a candidate who may call', async () => {
    const [own] = (await call('seller', 'GET', '?scope=mine')).body.data as Listed[];
    // Being the request's seller is not enough to assign who calls the client back.
    expect(
      (await call('seller', 'POST', `/${own.id}/assign`, { callback_user_id: 62 })).status,
    ).toBe(403);
    // Here the caller has the right but the chosen user does not qualify, so the answer is 422 and
    // not 403.
    expect(
      (await call('admin', 'POST', `/${own.id}/assign`, { callback_user_id: 61 })).status,
    ).toBe(422);
    const candidates = (await call('admin', 'GET', '/callback-candidates')).body.data as {
      id: number;
    }[];
    expect(candidates.map((c) => c.id)).toEqual(expect.arrayContaining([62, 162]));
    expect((await call('seller', 'GET', '/callback-candidates')).status).toBe(403);
  });
});

/**
 * Declared below the tests that use it, which works because test bodies run after the whole file
 * has loaded. A `test.each` table above could not use it.
 */
const ANSWER = {
  availability: 'on_order',
  price: 129900,
  lead_time_days: 4,
  supplier: 'ТД «СтройОпт»',
  supplier_comment: null,
};

/**
 * Returns a fresh copy, so a test can change its item without altering `NEW_REQUEST` for the
 * others.
 */
function item() {
  return { ...NEW_REQUEST.items[0] };
}
