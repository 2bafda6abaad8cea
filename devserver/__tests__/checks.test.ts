/** @jest-environment node */
import { testServer } from './support';

/**
 * Drives the check lookup and check action endpoints with one account per right, so that a refusal
 * for a missing right can be told from one for bad input or an unknown check. Before each test
 * every account signs in again and its token lands in a shared map, from which the post helper
 * picks by account name. Action tests change a check and then read the result back through the
 * lookup or the list at /__test/check-actions. The exact lists expected there hold only if no
 * action from an earlier test remains.
 */
const client = testServer();
const tokens: Record<string, string> = {};

/**
 * The keys serve as the Who type and as keys of the token map, so an entry added here is signed in
 * and usable in post without further wiring.
 */
const PHONES = {
  all: '+79990000001',
  attendance: '+79990000031',
  view: '+79990000032',
  verify: '+79990000033',
  issue: '+79990000034',
} as const;
type Who = keyof typeof PHONES;

beforeEach(async () => {
  for (const [who, phone] of Object.entries(PHONES)) {
    tokens[who] = (await client.login(phone)).access_token;
  }
});

const post = (who: Who, path: string, body: unknown) =>
  client.call('POST', `/api${path}`, { token: tokens[who], body });

describe('POST /check', () => {
  test('the record stands at the top level; a single item stays one record; unknown ids give null', async () => {
    // The lookup takes the zero-padded string and the record carries the plain number: '000123'
    // comes back as id 123.
    const found = await post('view', '/check', { id: '000123' });
    expect(found.status).toBe(200);
    expect(found.body).toMatchObject({
      waybill: { id: 123, payment_type: 0, item: { name: 'Дрель аккумуляторная' } },
      already_verified: false,
      verified_now: false,
    });
    // Guards the flat shape: a reply wrapped in a data envelope would fail here.
    expect(found.body.data).toBeUndefined();

    const seeded = await post('verify', '/check', { id: '000126' });
    expect(seeded.body.already_verified).toBe(true);

    const unknown = await post('view', '/check', { id: '999' });
    expect(unknown.body).toEqual({ waybill: null, already_verified: false, verified_now: false });
  });

  // The 403 rows send a valid id, so only the right can refuse them; the 422 rows use an account
  // that may look checks up, so only the id can.
  test.each([
    ['attendance', { id: '000123' }, 403],
    ['issue', { id: '000123' }, 403],
    ['view', {}, 422],
    ['view', { id: '' }, 422],
  ] as const)('%s with %j answers %i', async (who, body, status) => {
    expect((await post(who, '/check', body)).status).toBe(status);
  });
});

describe('POST /checks/action', () => {
  test('verified needs the verify right, and the check then reads verified', async () => {
    expect((await post('view', '/checks/action', { id: 123, action: 'verified' })).status).toBe(
      403,
    );
    // The number 123 here and the string '000123' in the lookup below must reach the same check.
    const done = await post('verify', '/checks/action', {
      id: 123,
      action: 'verified',
      waybill_date: 1700000000,
    });
    expect(done.status).toBe(200);
    expect((await post('view', '/check', { id: '000123' })).body.already_verified).toBe(true);
  });

  test('issued needs the issue right and an amount of at most two decimals', async () => {
    expect(
      (await post('verify', '/checks/action', { id: '000123', action: 'issued', amount: 5 }))
        .status,
    ).toBe(403);
    // One broken rule per value: absent, negative, three decimals, a string instead of a number,
    // and a whole number refused for its size alone.
    for (const amount of [undefined, -1, 1.005, '12', Number.MAX_SAFE_INTEGER]) {
      const refused = await post('issue', '/checks/action', {
        id: '000123',
        action: 'issued',
        amount,
      });
      expect(refused.status).toBe(422);
      expect(refused.body.errors).toHaveProperty('amount');
    }
    const unknown = await post('issue', '/checks/action', { id: '000123', action: 'lost' });
    expect(unknown.status).toBe(422);
    expect(unknown.body.errors).toHaveProperty('action');

    expect(
      (await post('issue', '/checks/action', { id: '000123', action: 'issued', amount: 1250.5 }))
        .status,
    ).toBe(200);
    // Zero is a valid amount, so the lower bound is inclusive. It goes to another check because a
    // second issue of 000123 would answer 409.
    expect(
      (await post('issue', '/checks/action', { id: '000124', action: 'issued', amount: 0 })).status,
    ).toBe(200);
    const listed = await client.call('GET', '/__test/check-actions');
    // Matching against an array also fixes its length, so the refused attempts above must have
    // left no entry.
    expect(listed.body.data).toMatchObject([
      { id: '000123', action: 'issued', amount: 1250.5, user_id: 34 },
      { id: '000124', action: 'issued', amount: 0 },
    ]);
  });

  test.each([
    ['verified', 'verify', { id: '999999', action: 'verified' }],
    ['issued', 'issue', { id: '999999', action: 'issued', amount: 10 }],
    ['issued by a numeric id', 'issue', { id: 777, action: 'issued', amount: 10 }],
  ] as const)(
    '%s for an id that is no check answers 404 and records nothing',
    async (_n, who, body) => {
      const refused = await post(who, '/checks/action', body);
      expect(refused.status).toBe(404);
      expect(refused.body).toMatchObject({ code: 'not_found', message: 'Чек не найден.' });
      expect((await client.call('GET', '/__test/check-actions')).body.data).toEqual([]);
    },
  );

  test('two issues of one check sent together record one; the other answers 409', async () => {
    // A function, not a stored promise, so that each call sends a request of its own.
    const issue = () =>
      post('issue', '/checks/action', { id: '000123', action: 'issued', amount: 5 });
    const replies = await Promise.all([issue(), issue(), issue()]);
    // Which request wins is not fixed, so the statuses are sorted first: 409, 200, 409 becomes
    // 200, 409, 409.
    expect(replies.map((reply) => reply.status).sort()).toEqual([200, 409, 409]);
    expect(replies.find((reply) => reply.status === 409)?.body).toMatchObject({
      code: 'check_already_issued',
      message: 'Этот чек уже выдан.',
    });
    const listed = (await client.call('GET', '/__test/check-actions')).body.data;
    expect(listed).toHaveLength(1);
    // Verifying stays repeatable; another check is issued as before.
    for (let i = 0; i < 2; i += 1) {
      expect((await post('verify', '/checks/action', { id: 123, action: 'verified' })).status).toBe(
        200,
      );
    }
    expect(
      (await post('issue', '/checks/action', { id: '000124', action: 'issued', amount: 1 })).status,
    ).toBe(200);
  });
});
