/** @jest-environment node */
// Deliveries made from a reviewed waybill, and the job switches for the review's cases.
import { startTestServer, type Client } from './support';

let client: Client;
/**
 * Filled once in beforeAll and used by every test, unlike data on the server, which is reset in
 * between.
 */
const tokens: Record<string, string> = {};

/**
 * The parts differ by rights: the courier scans and creates deliveries, scanOnly is used just to
 * own a scan, and viewOnly is refused both creating and the lists of people.
 */
const PHONES = {
  courier: '+79990000045',
  scanOnly: '+79990000042',
  viewOnly: '+79990000041',
} as const;
type Who = keyof typeof PHONES;

/**
 * A head without a picture behind it. It stays the same for every upload; doneScan adds a byte to
 * tell the photos apart.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

beforeAll(async () => {
  client = await startTestServer();
  for (const [who, phone] of Object.entries(PHONES)) {
    tokens[who] = (await client.login(phone)).access_token;
  }
});
afterAll(() => client.server.close());
// The tokens from beforeAll stay in use after this, so the reset must leave the sessions alone.
// Returning the promise makes the runner wait for it.
beforeEach(() => client.call('POST', '/__test/reset', { body: {} }));

type Draft = {
  check_date: string;
  delivery_date: string;
  amount_rub: number;
  items: Array<{ quantity: number; price_rub: number; discount_rub: number; sum_rub: number }>;
};

/**
 * Uploads photos and returns the scan id with its draft. The job is set before the upload with a
 * delay of 0, because the scan is read just once, without polling. Entries of job come last and
 * can override the delay.
 */
async function doneScan(who: Who, photos = 2, job: Record<string, unknown> = {}) {
  await client.call('POST', '/__test/waybill-job', { body: { delay_ms: 0, ...job } });
  const data = new FormData();
  for (let n = 0; n < photos; n += 1) {
    // Each photo ends in its own number: the first in 0, the second in 1. A later download can
    // thus be matched to its place in the upload.
    const bytes = Buffer.concat([JPEG, Buffer.from([n])]);
    data.append('photos[]', new Blob([bytes], { type: 'image/jpeg' }), `p-${n}.jpg`);
  }
  const up = await client.call('POST', '/api/waybill-scans', { token: tokens[who], form: data });
  const id = (up.body.data as { id: string }).id;
  const scan = await client.call('GET', `/api/waybill-scans/${encodeURIComponent(id)}`, {
    token: tokens[who],
  });
  return { id, draft: (scan.body.data as { draft: Draft }).draft };
}

/**
 * A complete valid body. Fields without a value are sent as null and not left out, since a missing
 * key is an error. The amounts agree: 2 × 624.75 − 0 = 1249.5, the sum of the line and the total.
 */
function payload(scanId: string, date: string, change: Record<string, unknown> = {}) {
  return {
    waybill_scan_id: scanId,
    waybill_number: '00123456',
    check_date: null,
    delivery_date: date,
    address: 'г. Тверь, ул. Советская, д. 12',
    address_lat: 56.86,
    address_lon: 35.91,
    client_name: null,
    client_phone: '+79161234567',
    payment_status: 'unpaid',
    payment_method: null,
    amount_rub: 1249.5,
    delivery_cost_rub: null,
    courier_id: 45,
    loader_id: null,
    comment: null,
    items: [
      {
        article: null,
        name: 'Клей плиточный',
        quantity: 2,
        price_rub: 624.75,
        discount_rub: 0,
        sum_rub: 1249.5,
      },
    ],
    ...change,
  };
}

const create = (who: Who, body: unknown) =>
  client.call('POST', '/api/deliveries', { token: tokens[who], body });
/**
 * Reads with the courier's token whoever made the delivery, so a test can check the list after any
 * create.
 */
const day = (which: string) =>
  client.call('GET', `/api/deliveries/day?day=${which}`, { token: tokens.courier });

describe('POST /deliveries', () => {
  test('creates a delivery listed on its day, with the scan photos as its waybill photos', async () => {
    const { id, draft } = await doneScan('courier', 2);
    // The draft's check_date falls on today and its delivery_date on tomorrow, so the test picks
    // the day by the field it passes and needs no date of its own.
    const reply = await create('courier', payload(id, draft.check_date));
    expect(reply.status).toBe(201);
    const created = reply.body.data as Record<string, unknown>;
    // Roubles go in and hundredths come out: 1249.5 × 100 = 124950. The number of photos is taken
    // from the scan, as the body says nothing about them.
    expect(created).toMatchObject({
      waybill_number: '00123456',
      amount: 124950,
      courier: { name: expect.any(String) },
      has_waybill_photo: true,
      waybill_photo_count: 2,
    });
    const today = (await day('today')).body.data as Array<{ id: number }>;
    expect(today.map((item) => item.id)).toContain(created.id);
    const tomorrow = (await day('tomorrow')).body.data as Array<{ id: number }>;
    expect(tomorrow.map((item) => item.id)).not.toContain(created.id);

    // The second photo as uploaded: the JPEG head and the byte that marks it.
    const second = await fetch(
      `${client.server.url}/api/deliveries/${created.id as number}/waybill-photo?index=1`,
      { headers: { authorization: `Bearer ${tokens.courier}` } },
    );
    expect(second.status).toBe(200);
    expect(second.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await second.arrayBuffer())).toEqual(
      Buffer.concat([JPEG, Buffer.from([1])]),
    );

    // The same scan serves for a second delivery, this time on tomorrow's list.
    const later = await create('courier', payload(id, draft.delivery_date));
    const next = (await day('tomorrow')).body.data as Array<{ id: number }>;
    expect(next.map((item) => item.id)).toContain((later.body.data as { id: number }).id);
  });

  // Each row spoils one thing in a valid body, so the named field is the only ground for the
  // refusal. The functions change the body in place and their return values are ignored. The body
  // is built anew for every row.
  test.each([
    ['a missing key', (b: Record<string, unknown>) => delete b.comment, 'comment'],
    ['an unknown key', (b: Record<string, unknown>) => (b.extra = 1), 'extra'],
    [
      'a date that is no day',
      (b: Record<string, unknown>) => (b.delivery_date = '2025-02-30'),
      'delivery_date',
    ],
    [
      'an empty delivery date',
      (b: Record<string, unknown>) => (b.delivery_date = ''),
      'delivery_date',
    ],
    [
      'a phone of nine digits',
      (b: Record<string, unknown>) => (b.client_phone = '+7916123456'),
      'client_phone',
    ],
    [
      'a phone as 8…',
      (b: Record<string, unknown>) => (b.client_phone = '89161234567'),
      'client_phone',
    ],
    ['an unknown courier', (b: Record<string, unknown>) => (b.courier_id = 1), 'courier_id'],
    ['no courier', (b: Record<string, unknown>) => (b.courier_id = null), 'courier_id'],
    ['a long comment', (b: Record<string, unknown>) => (b.comment = 'я'.repeat(256)), 'comment'],
    ['a total as text', (b: Record<string, unknown>) => (b.amount_rub = '1249,5'), 'amount_rub'],
    [
      'a line without a name',
      (b: Record<string, unknown>) => ((b.items as Array<Record<string, unknown>>)[0].name = ' '),
      'items.0.name',
    ],
    [
      'an unknown scan',
      (b: Record<string, unknown>) => (b.waybill_scan_id = 'ws-0'),
      'waybill_scan_id',
    ],
  ])('%s: 422 with field errors', async (_, change, field) => {
    const { id, draft } = await doneScan('courier', 1);
    const body: Record<string, unknown> = payload(id, draft.check_date);
    change(body);
    const reply = await create('courier', body);
    expect(reply.status).toBe(422);
    // The array makes the name a single key. As a plain string, 'items.0.name' would be followed
    // as a path through nested objects, while the server answers with one flat key.
    expect(reply.body.errors).toHaveProperty([field]);
    expect(typeof reply.body.message).toBe('string');
  });

  test("another employee's scan is no scan; without the right 403", async () => {
    const { id, draft } = await doneScan('scanOnly', 1);
    // Someone else's scan gets the same field error as an unknown one, so the answer does not
    // reveal that it exists.
    const reply = await create('courier', payload(id, draft.check_date));
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty('waybill_scan_id');
    // This scan belongs to neither of them, yet the answer is 403 and not 422: the right is
    // checked before the contents.
    expect((await create('viewOnly', payload(id, draft.check_date))).status).toBe(403);
  });

  test('the switch answers one create 201 without the record, which is still made', async () => {
    const { id, draft } = await doneScan('courier', 1);
    const before = ((await day('today')).body.data as unknown[]).length;
    await client.call('POST', '/__test/delivery-create-without-data', { body: {} });
    const bare = await create('courier', payload(id, draft.check_date));
    expect(bare.status).toBe(201);
    expect(bare.body).not.toHaveProperty('data');
    // The count is compared with the one taken before, because the day may already have
    // deliveries. It shows that the record was made although the reply left it out.
    expect(((await day('today')).body.data as unknown[]).length).toBe(before + 1);
    // The switch is used up by one create, so the next reply carries the record again.
    const full = await create('courier', payload(id, draft.check_date));
    expect(full.body).toHaveProperty('data.id');
  });
});

describe('couriers and loaders', () => {
  test('the signed-in courier is among the couriers; 403 without the right', async () => {
    const couriers = await client.call('GET', '/api/deliveries/couriers', {
      token: tokens.courier,
    });
    expect(couriers.status).toBe(200);
    // The id must be 45, the courier_id that payload sends; otherwise the create tests would name
    // a courier missing from the choice.
    expect(couriers.body.data).toContainEqual({ id: 45, name: expect.any(String) });
    for (const path of ['/api/deliveries/couriers', '/api/deliveries/loaders']) {
      expect((await client.call('GET', path, { token: tokens.viewOnly })).status).toBe(403);
    }
  });
});

describe('job switches for the review', () => {
  test('row_mismatch puts the first sum a rouble off; total_mismatch the total 100 off', async () => {
    // A scan without switches serves as the measure. The comparison works only if two scans of two
    // photos give the same draft apart from the switches.
    const { draft: plain } = await doneScan('courier', 2);
    const { draft } = await doneScan('courier', 2, { row_mismatch: true, total_mismatch: true });
    const [first, second] = draft.items;
    // The right sum is quantity × price − discount, and the switch adds 1. A line of 2 at 624.75
    // without discount would read 1250.5 and not 1249.5. A precision of 2 allows for rounding in
    // the fractions.
    expect(first.sum_rub).toBeCloseTo(first.quantity * first.price_rub - first.discount_rub + 1, 2);
    // Only the first line may be off, so the second has to equal the one in the plain draft.
    expect(second).toEqual(plain.items[1]);
    // Measured against the plain total and not against the lines, so the extra rouble in the first
    // line does not enter into it.
    expect(draft.amount_rub).toBeCloseTo(plain.amount_rub + 100, 2);
    // The switch takes no text: 'yes' is refused and not read as true.
    const bad = await client.call('POST', '/__test/waybill-job', { body: { row_mismatch: 'yes' } });
    expect(bad.status).toBe(422);
  });
});
