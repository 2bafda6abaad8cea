/** @jest-environment node */
import { startTestServer, type Client } from './support';

/**
 * Exercises the delivery endpoints: day lists, single records, status changes and waybill photos.
 * One server and one set of tokens serve the whole run, while the seeded deliveries are restored
 * before each test, so a test may change a delivery without affecting the next. The get and patch
 * helpers send JSON calls under a named account; photos go through a separate fetch helper because
 * their replies are binary. Each endpoint is tried with accounts that have and lack the right it
 * needs.
 */
let client: Client;
const tokens: Record<string, string> = {};

const PHONES = {
  view: '+79990000041',
  scan: '+79990000042',
  both: '+79990000043',
  paidOnly: '+79990000044',
  none: '+79990000002',
} as const;
type Who = keyof typeof PHONES;

// Signed in once; each test starts from the seeded deliveries with the sessions kept.
beforeAll(async () => {
  // The server must be up before the logins, and the reset before each test must keep these
  // sessions, or the stored tokens would stop working.
  client = await startTestServer();
  for (const [who, phone] of Object.entries(PHONES)) {
    tokens[who] = (await client.login(phone)).access_token;
  }
});
afterAll(() => client.server.close());
beforeEach(() => client.call('POST', '/__test/reset', { body: {} }));

const get = (who: Who, path: string) => client.call('GET', `/api${path}`, { token: tokens[who] });
const patch = (who: Who, path: string, body: unknown) =>
  client.call('PATCH', `/api${path}`, { token: tokens[who], body });

type Item = { id: number; status: string; invoice: string; address: string | null };

describe('GET /deliveries/day', () => {
  test('each day its own list items; a waybill number stands in as invoice; no address stays null', async () => {
    const today = await get('view', '/deliveries/day?day=today');
    expect(today.status).toBe(200);
    const items = today.body.data as Item[];
    // Compares the full id list, so a missing, extra or reordered delivery fails.
    expect(items.map((item) => item.id)).toEqual([101, 102, 103, 104, 105, 106, 107]);
    // An exact match: a list item carries these five fields and no others, unlike the fuller
    // record served for a single delivery.
    expect(items[0]).toEqual({
      id: 101,
      status: 'place_paid',
      invoice: 'ДН-2025-сев-0117',
      address: 'г. Тверь, ул. Советская, д. 12, кв. 5',
      payment_method: 'cash',
    });
    expect(items.find((item) => item.id === 105)?.invoice).toBe('INV-77-310');
    expect(items.find((item) => item.id === 104)?.address).toBeNull();
    expect(items.find((item) => item.id === 107)?.status).toBe('paid');

    const tomorrow = await get('scan', '/deliveries/day?day=tomorrow');
    expect((tomorrow.body.data as Item[]).map((item) => item.id)).toEqual([201, 202]);
  });

  // A bad or absent day is a validation error, while an id that is not a number, such as abc, is
  // treated like an unknown delivery and gives 404.
  test.each([
    ['view', '/deliveries/day?day=yesterday', 422],
    ['view', '/deliveries/day', 422],
    ['none', '/deliveries/day?day=today', 403],
    ['none', '/deliveries/101', 403],
    ['view', '/deliveries/999', 404],
    ['view', '/deliveries/abc', 404],
  ] as const)('%s GET %s gives %i', async (who, path, status) => {
    const reply = await get(who, path);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.message).toBe('string');
    if (status === 422) expect(reply.body.errors).toHaveProperty('day');
  });

  test('without a bearer: 401', async () => {
    expect((await client.call('GET', '/api/deliveries/day?day=today')).status).toBe(401);
  });
});

describe('GET /deliveries/{id}', () => {
  test('the record as held, without the day it belongs to', async () => {
    const reply = await get('view', '/deliveries/105');
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      id: 105,
      waybill_number: null,
      invoice: 'INV-77-310',
      payment_method: 'client_record',
    });
    // The day decides which list a delivery appears in but is not exposed on the record.
    expect(reply.body.data).not.toHaveProperty('day');
    const photos = await get('view', '/deliveries/103');
    expect(photos.body.data).toMatchObject({ has_waybill_photo: true });
    // Delivery 103 has a photo but no count; the photo tests below rely on that meaning exactly
    // one picture.
    expect(photos.body.data).not.toHaveProperty('waybill_photo_count');
  });
});

describe('PATCH /deliveries/{id}', () => {
  test('paid and delivered, each with its right; the day list shows the change', async () => {
    const paid = await patch('both', '/deliveries/101', { payment_status: 'paid' });
    expect(paid.status).toBe(200);
    expect(paid.body.data).toMatchObject({ id: 101, payment_status: 'paid' });
    const delivered = await patch('both', '/deliveries/101', { ship_status: 'delivered' });
    // The second change must keep the first: payment_status is still paid although this request
    // sent only ship_status.
    expect(delivered.body.data).toMatchObject({ payment_status: 'paid', ship_status: 'delivered' });
    const today = (await get('view', '/deliveries/day?day=today')).body.data as Item[];
    // Delivery 101 starts the day as place_paid; after both changes the list shows paid, so being
    // delivered does not replace the payment state there.
    expect(today[0].status).toBe('paid');
  });

  // A request may carry one change, and only to paid or delivered. Both fields together, another
  // value, an unknown field or an empty body give 422.
  test.each([
    ['paidOnly', { ship_status: 'delivered' }, 403],
    ['view', { payment_status: 'paid' }, 403],
    ['both', { payment_status: 'unpaid' }, 422],
    ['both', { ship_status: 'cancelled' }, 422],
    ['both', { payment_status: 'paid', ship_status: 'delivered' }, 422],
    ['both', { amount: 1 }, 422],
    ['both', {}, 422],
  ] as const)('%s sending %j gets %i and changes nothing', async (who, body, status) => {
    const reply = await patch(who, '/deliveries/103', body);
    expect(reply.status).toBe(status);
    // Exactly one error key is expected, even when two fields were sent or none.
    if (status === 422) expect(Object.keys(reply.body.errors as object).length).toBe(1);
    // Read back through another account, so a refused request that still wrote something would be
    // caught.
    const held = (await get('view', '/deliveries/103')).body.data;
    expect(held).toMatchObject({ payment_status: 'unpaid', ship_status: 'from_stock' });
  });

  test('an unknown delivery gives 404', async () => {
    expect((await patch('both', '/deliveries/999', { payment_status: 'paid' })).status).toBe(404);
  });
});

describe('GET /deliveries/{id}/waybill-photo', () => {
  // Without a token the authorization header is left out entirely, which is how the missing bearer
  // case below is made.
  const photo = (path: string, token?: string) =>
    fetch(`${client.server.url}/api${path}`, {
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  test('a picture per index up to the count; the count absent means one', async () => {
    const bytes: string[] = [];
    for (const index of [0, 1, 2]) {
      const reply = await photo(`/deliveries/101/waybill-photo?index=${index}`, tokens.view);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('image/png');
      expect(reply.headers.get('cache-control')).toBe('no-store');
      // Held as base64 text so that the set below compares content; buffers would count as
      // distinct by identity even with equal bytes.
      bytes.push(Buffer.from(await reply.arrayBuffer()).toString('base64'));
    }
    expect(new Set(bytes).size).toBe(3);
    // Indexes start at zero: with three pictures 0, 1 and 2 are served and 3 is not found.
    // Delivery 103 has index 0 alone, and 102 has none.
    expect((await photo('/deliveries/101/waybill-photo?index=3', tokens.view)).status).toBe(404);
    expect((await photo('/deliveries/103/waybill-photo?index=0', tokens.view)).status).toBe(200);
    expect((await photo('/deliveries/103/waybill-photo?index=1', tokens.view)).status).toBe(404);
    expect((await photo('/deliveries/102/waybill-photo?index=0', tokens.view)).status).toBe(404);
  });

  test('no valid bearer gives 401; no access 403; an unreadable index 422', async () => {
    expect((await photo('/deliveries/101/waybill-photo?index=0')).status).toBe(401);
    expect((await photo('/deliveries/101/waybill-photo?index=0', 'forged')).status).toBe(401);
    expect((await photo('/deliveries/101/waybill-photo?index=0', tokens.none)).status).toBe(403);
    // A negative index is refused as invalid input with 422, whereas a well-formed index past the
    // last picture gives 404.
    expect((await photo('/deliveries/101/waybill-photo?index=-1', tokens.view)).status).toBe(422);
  });
});
