/** @jest-environment node */
import { startTestServer, type Client } from './support';

/**
 * One server runs for the whole suite and these tokens are fetched once, so the reset before a
 * test has to leave the logins usable.
 */
let client: Client;
const tokens: Record<string, string> = {};

/**
 * The tests tell the accounts apart by what they may do: the first two can upload scans and poll
 * them, while `viewOnly` gets 403 for both.
 */
const PHONES = {
  courier: '+79990000045',
  scanOnly: '+79990000042',
  viewOnly: '+79990000041',
} as const;
type Who = keyof typeof PHONES;

/**
 * Twelve bytes that begin with the real JPEG signature (ff d8 ff); PNG below does the same with
 * its eight-byte signature. There is no actual image behind them. The PDF case further down is
 * sent as `image/jpeg` and still refused, so the leading bytes matter, not just the declared type.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

beforeAll(async () => {
  client = await startTestServer();
  for (const [who, phone] of Object.entries(PHONES)) {
    tokens[who] = (await client.login(phone)).access_token;
  }
});
afterAll(() => client.server.close());
// The arrow returns the promise, so Jest waits for the reset to be answered before the test body
// starts.
beforeEach(() => client.call('POST', '/__test/reset', { body: {} }));

type Part = [name: string, value: string | { bytes: Buffer; type: string; name: string }];

/**
 * Uses `append`, not `set`, because several parts share the name `photos[]`: `set` would keep just
 * the last one. The order of the parts is kept too, which the upload test relies on.
 */
function form(parts: Part[]): FormData {
  const data = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([value.bytes], { type: value.type }), value.name);
  }
  return data;
}

/**
 * `n` only makes the file name distinct: `photo(1)` is called `waybill-1-1.jpg`. The name keeps
 * its .jpg ending even when PNG bytes are passed.
 */
const photo = (n: number, bytes = JPEG, type = 'image/jpeg'): Part => [
  'photos[]',
  { bytes, type, name: `waybill-1-${n}.jpg` },
];

const upload = (who: Who, parts: Part[]) =>
  client.call('POST', '/api/waybill-scans', { token: tokens[who], form: form(parts) });
/**
 * Encoding keeps the id a single path segment: `../deliveries` goes out as `..%2Fdeliveries` and
 * so reaches the scan route instead of being resolved to another path.
 */
const poll = (who: Who, id: string) =>
  client.call('GET', `/api/waybill-scans/${encodeURIComponent(id)}`, { token: tokens[who] });
/**
 * Sets up the outcome of a coming upload, so it has to be awaited before that upload. Several
 * calls queue up and are used one per job, in order.
 */
const nextJob = (body: Record<string, unknown>) =>
  client.call('POST', '/__test/waybill-job', { body });

type Scan = {
  id: string;
  status: string;
  error: string | null;
  /**
   * Null while the job runs and after a failure, but a job can also be `done` without a draft, so
   * the status alone does not promise one.
   */
  draft: null | {
    waybill_number: string;
    check_date: string;
    delivery_date: string;
    address: string;
    address_raw: string;
    address_lat: number;
    client_phone: string;
    payment_status: string;
    payment_method: string;
    amount_rub: number;
    items: Array<{ quantity: number; price_rub: number; discount_rub: number; sum_rub: number }>;
  };
  qr_waybill_number: string | null;
};

describe('POST /waybill-scans', () => {
  test('photos and a QR number start a running job; the parts are recorded in order', async () => {
    const reply = await upload('courier', [
      photo(0),
      photo(1, PNG, 'image/png'),
      ['qr_waybill_number', '00123456'],
    ]);
    expect(reply.status).toBe(201);
    const scan = reply.body.data as Scan;
    expect(scan).toMatchObject({
      status: 'processing',
      draft: null,
      qr_waybill_number: '00123456',
    });
    expect(scan.id).toMatch(/^ws-[0-9a-f]{16}$/);

    // Asks the server what it received. `toEqual` compares the whole record, so an extra field, a
    // lost file or a swapped order fails the test; both sizes are 12 bytes.
    const last = await client.call('GET', '/__test/waybill-upload');
    expect(last.body.data).toEqual({
      scanId: scan.id,
      fields: { qr_waybill_number: '00123456' },
      files: [
        { field: 'photos[]', name: 'waybill-1-0.jpg', type: 'image/jpeg', size: JPEG.length },
        { field: 'photos[]', name: 'waybill-1-1.jpg', type: 'image/png', size: PNG.length },
      ],
    });
  });

  // A row holds the title, the parts to send and the key expected under `errors`. The QR rows mark
  // the lower bound: three digits are refused here, while the four of `0042` pass in a later test.
  test.each([
    ['no photos', [['qr_waybill_number', '1234']], 'photos'],
    ['eleven photos', Array.from({ length: 11 }, (_, n) => photo(n)), 'photos'],
    [
      'a photo under another field',
      [['photo', { bytes: JPEG, type: 'image/jpeg', name: 'a.jpg' }]],
      'photos',
    ],
    ['a file that is no picture', [photo(0, Buffer.from('%PDF-1.4'), 'image/jpeg')], 'photos'],
    ['a QR number of three digits', [photo(0), ['qr_waybill_number', '123']], 'qr_waybill_number'],
    ['a QR number with letters', [photo(0), ['qr_waybill_number', '12345A']], 'qr_waybill_number'],
  ] as Array<[string, Part[], string]>)('%s: 422 on %s', async (_, parts, field) => {
    const reply = await upload('courier', parts);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty(field);
    expect(typeof reply.body.message).toBe('string');
  });

  test('a JSON body is no upload; without the right 403; without a bearer 401', async () => {
    // The caller has the right to scan, so the 422 comes from the body not being a form, not from
    // access.
    const json = await client.call('POST', '/api/waybill-scans', {
      token: tokens.courier,
      body: { photos: [] },
    });
    expect(json.status).toBe(422);
    expect((await upload('viewOnly', [photo(0)])).status).toBe(403);
    expect(
      (await client.call('POST', '/api/waybill-scans', { form: form([photo(0)]) })).status,
    ).toBe(401);
  });
});

describe('GET /waybill-scans/{id}', () => {
  test('"processing" for the delay, then the canned draft of one line per photo', async () => {
    // The delay leaves time to catch the job still running: the first poll has to arrive within
    // 200 ms of the upload.
    await nextJob({ delay_ms: 200 });
    const id = ((await upload('scanOnly', [photo(0), photo(1), photo(2)])).body.data as Scan).id;
    expect(((await poll('scanOnly', id)).body.data as Scan).status).toBe('processing');
    let scan = (await poll('scanOnly', id)).body.data as Scan;
    const started = Date.now();
    // Polls about every 25 ms. The time limit ends the loop if the job hangs, and the status check
    // after it then fails with a clear message.
    while (scan.status === 'processing' && Date.now() - started < 10_000) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      scan = (await poll('scanOnly', id)).body.data as Scan;
    }
    expect(scan.status).toBe('done');
    const draft = scan.draft!;
    expect(draft.items).toHaveLength(3);
    for (const item of draft.items) {
      // The discount is for the whole line, not per piece: 2 pieces at 100 with a discount of 10
      // make 190. Two digits of closeness absorb floating-point error.
      expect(item.sum_rub).toBeCloseTo(item.quantity * item.price_rub - item.discount_rub, 2);
    }
    const total = draft.items.reduce((sum, item) => sum + item.sum_rub, 0);
    expect(draft.amount_rub).toBeCloseTo(total, 2);
    expect(draft.waybill_number).toMatch(/^\d{8}$/);
    expect(draft.check_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Plain string comparison is enough, as dates written YYYY-MM-DD sort in calendar order.
    expect(draft.delivery_date > draft.check_date).toBe(true);
    // Formatting is stripped first, so the draft may carry spaces, brackets or a plus; what counts
    // is 11 digits.
    expect(draft.client_phone.replace(/\D/g, '')).toHaveLength(11);
    expect(draft.address).not.toBe(draft.address_raw);
    expect(typeof draft.address_lat).toBe('number');
    expect(draft).toMatchObject({ payment_status: 'unpaid', payment_method: 'cash' });
  });

  test('the QR number is the waybill number; another employee sees no such job; unknown ids 404', async () => {
    await nextJob({ delay_ms: 0 });
    const id = (
      (await upload('courier', [photo(0), ['qr_waybill_number', '0042']])).body.data as Scan
    ).id;
    // The number stays a string from form to draft; as a number, `0042` would lose its leading
    // zeros.
    expect(((await poll('courier', id)).body.data as Scan).draft?.waybill_number).toBe('0042');
    // This account may scan, yet the job belongs to someone else, so it gets the same 404 as an
    // unknown id. The account without the right gets 403 below even though the job exists.
    expect((await poll('scanOnly', id)).status).toBe(404);
    expect((await poll('courier', 'ws-0000000000000000')).status).toBe(404);
    expect((await poll('courier', '../deliveries')).status).toBe(404);
    expect((await poll('viewOnly', id)).status).toBe(403);
  });

  test('switches for the next jobs: failing with and without a text, never finishing, no draft', async () => {
    // Five switches are queued for six uploads. The zero delay lets a single poll see the final
    // state, and the sixth job finds the queue empty and falls back to the default delay.
    await nextJob({ outcome: 'failed', error: 'Фото размыто', delay_ms: 0 });
    await nextJob({ outcome: 'failed', error: null, delay_ms: 0 });
    // Stays in `processing` even with a zero delay, which lets a client's waiting state be tested.
    await nextJob({ outcome: 'never', delay_ms: 0 });
    await nextJob({ draft: null, delay_ms: 0 });
    await nextJob({ draft: { client_phone: '+12125551234' }, delay_ms: 0 });
    const states: Array<Partial<Scan>> = [];
    for (let n = 0; n < 6; n += 1) {
      const id = ((await upload('courier', [photo(0)])).body.data as Scan).id;
      const scan = (await poll('courier', id)).body.data as Scan;
      // Reduces the draft to null or an empty object, so the list below compares whether there is
      // a draft without repeating its contents.
      states.push({ status: scan.status, error: scan.error, draft: scan.draft && ({} as never) });
      if (n === 4) expect(scan.draft?.client_phone).toBe('+12125551234');
    }
    expect(states).toEqual([
      { status: 'failed', error: 'Фото размыто', draft: null },
      { status: 'failed', error: null, draft: null },
      { status: 'processing', error: null, draft: null },
      { status: 'done', error: null, draft: null },
      { status: 'done', error: null, draft: {} },
      // Back to the usual three seconds.
      { status: 'processing', error: null, draft: null },
    ]);
    // Unknown outcomes and unknown keys are both refused, so a misspelt switch shows up at once
    // instead of leaving the default behaviour in place.
    const unknown = await nextJob({ outcome: 'maybe' });
    expect(unknown.status).toBe(422);
    expect((await nextJob({ colour: 'red' })).status).toBe(422);
  });
});

describe('GET /deliveries/couriers and /deliveries/loaders', () => {
  test('the people on offer, the courier employee among them; only for waybill scanning', async () => {
    const couriers = await client.call('GET', '/api/deliveries/couriers', {
      token: tokens.courier,
    });
    // Ties the list to the account: the employee who signs in as `courier` is also a person who
    // can be picked.
    expect(couriers.body.data).toContainEqual({ id: 45, name: 'Артём Ковалёв' });
    const loaders = await client.call('GET', '/api/deliveries/loaders', { token: tokens.scanOnly });
    expect((loaders.body.data as unknown[]).length).toBeGreaterThan(0);
    expect(
      (await client.call('GET', '/api/deliveries/couriers', { token: tokens.viewOnly })).status,
    ).toBe(403);
  });
});
