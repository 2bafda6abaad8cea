/** @jest-environment node */
// Writes that arrive twice: the same proposal or absence while the first waits, and a write
// re-sent under the same client request id, which gets the first reply and stores nothing new.
import { type ApiCall, signedInCall, testServer } from './support';

/**
 * The dates in this file are laid out around this work date, so moving it means moving them as
 * well.
 */
const client = testServer({ workDate: '2026-12-15' });
let anna: ApiCall;
let ivan: ApiCall;

// Seeded around 15 December: Anna works the 21st, Ivan the 22nd.
beforeEach(async () => {
  // Each test signs in again and counts on exchanges not carrying over: the first test leaves a
  // proposal waiting on the pair that the next one has to be able to propose.
  anna = await signedInCall(client, '+79990000001');
  ivan = await signedInCall(client, '+79990000002');
});

/**
 * Sent by Anna, this offers her 21st for the 22nd of employee 2, who is Ivan.
 */
const SWAP = {
  recipient_id: 2,
  requester_shift_date: '2026-12-21',
  recipient_shift_date: '2026-12-22',
};
/**
 * Sent by Ivan, so requester and recipient trade places: his 22nd for Anna's 21st. The two
 * employee and day pairs are those of SWAP.
 */
const MIRROR = {
  recipient_id: 1,
  requester_shift_date: '2026-12-22',
  recipient_shift_date: '2026-12-21',
};

/**
 * Counts what the caller's own list returns, so one employee's number says nothing about
 * another's.
 */
const count = async (call: ApiCall, path: string) =>
  ((await call('GET', path)).body.data as unknown[]).length;

describe('a second exchange proposal on the same two shifts', () => {
  test('answers 409 while the first waits, sent after it or together with it', async () => {
    // Neither request waits for the other, so the duplicate check has to hold even when both are
    // in flight at once.
    const [first, second] = await Promise.all([
      anna('POST', '/shift-exchanges', SWAP),
      anna('POST', '/shift-exchanges', SWAP),
    ]);
    // Either request may win. Sorting the statuses keeps the check independent of which one did.
    expect([first.status, second.status].sort()).toEqual([201, 409]);
    const refused = first.status === 409 ? first : second;
    expect(refused.body).toMatchObject({
      code: 'exchange_already_pending',
      message: 'Предложение на эти смены уже ждёт ответа.',
    });
    // The other side offering the same swap back is the same pair of shifts.
    expect((await ivan('POST', '/shift-exchanges', MIRROR)).status).toBe(409);
    // Three proposals were sent and one is stored; neither the twin nor the mirrored one left a
    // record behind.
    expect(await count(anna, '/shift-exchanges')).toBe(1);
  });

  test('is taken again once the first is answered', async () => {
    const id = ((await anna('POST', '/shift-exchanges', SWAP)).body.data as { id: number }).id;
    // Only a waiting proposal blocks its pair of shifts. Once Ivan rejects it, the same body gets
    // 201 again.
    expect((await ivan('POST', `/shift-exchanges/${id}/reject`)).status).toBe(200);
    expect((await anna('POST', '/shift-exchanges', SWAP)).status).toBe(201);
  });
});

describe('a second absence request for the same day', () => {
  const day = { date: '2026-12-20', reason_id: 1 };

  test('answers 422 with a field error while one waits; others and other days pass', async () => {
    // The list is measured first, so the checks below are about growth and hold whatever the seeds
    // contain.
    const before = await count(anna, '/shift-absence-requests');
    // The two bodies differ in reason_id, 1 and 2, which shows that the clash is decided by the
    // day and not by the whole body.
    const replies = await Promise.all([
      anna('POST', '/shift-absence-requests', day),
      anna('POST', '/shift-absence-requests', { ...day, reason_id: 2 }),
    ]);
    expect(replies.map((reply) => reply.status).sort()).toEqual([201, 422]);
    // The status check above guarantees that one reply is 422, so the non-null assertion holds.
    const refused = replies.find((reply) => reply.status === 422)!;
    expect(refused.body).toMatchObject({
      code: 'validation_error',
      errors: { date: ['На этот день уже есть заявка на рассмотрении.'] },
    });
    expect(await count(anna, '/shift-absence-requests')).toBe(before + 1);
    // The block covers one employee on one day: Anna may still ask for the 23rd, and Ivan may ask
    // for the 20th that Anna already has waiting.
    expect(
      (await anna('POST', '/shift-absence-requests', { ...day, date: '2026-12-23' })).status,
    ).toBe(201);
    expect((await ivan('POST', '/shift-absence-requests', day)).status).toBe(201);
  });
});

describe('a write re-sent under the same X-Client-Request-Id', () => {
  // One id shared by the tests of this block. It is sent as a header, not as part of the body.
  const once = { 'x-client-request-id': 'mk3h2j-a81kd0q2' };

  // Each row gives a name, the path to write to, a builder that makes the body from a day number,
  // and the list in which a stored write shows up.
  test.each([
    [
      'an absence request',
      '/shift-absence-requests',
      (day: number) => ({ date: `2026-12-${day}`, reason_id: 1 }),
      '/shift-absence-requests',
    ],
    [
      'a chat message',
      '/chat/conversations/1/messages',
      (day: number) => ({ body: `Буду ${day}-го` }),
      '/chat/conversations/1/messages',
    ],
  ])(
    '%s: the repeat gets the first reply and stores nothing',
    async (_name, path, bodyOf, list) => {
      const body = bodyOf(26);
      const before = await count(anna, list);
      // The first write is awaited, so its reply exists before the repeats go out. The two repeats
      // then run side by side, and both must get that same reply.
      const first = await anna('POST', path, body, once);
      const [again, together] = await Promise.all([
        anna('POST', path, body, once),
        anna('POST', path, body, once),
      ]);
      expect(first.status).toBeLessThan(300);
      for (const repeat of [again, together]) {
        expect(repeat.status).toBe(first.status);
        expect(repeat.body).toEqual(first.body);
        // Status and body are replayed, but x-request-id still belongs to the single HTTP request,
        // so a repeat must not carry the first one's value.
        expect(repeat.headers.get('x-request-id')).not.toBe(first.headers.get('x-request-id'));
      }
      // Three sends under one id add one record. The write below under a new id brings the total
      // to before + 2.
      expect(await count(anna, list)).toBe(before + 1);
      // Another id is another write.
      const other = await anna('POST', path, bodyOf(27), {
        'x-client-request-id': 'mk3h2j-b0000000',
      });
      expect(other.status).toBeLessThan(300);
      expect(await count(anna, list)).toBe(before + 2);
    },
  );

  test('a refusal is replayed as well; another employee with the same id is not answered from it', async () => {
    // The date is a word and not a calendar date, so validation refuses it and the kept reply is
    // an error.
    const bad = { date: 'завтра', reason_id: 1 };
    const first = await anna('POST', '/shift-absence-requests', bad, once);
    expect(first.status).toBe(422);
    expect((await anna('POST', '/shift-absence-requests', bad, once)).body).toEqual(first.body);

    const ivanBefore = await count(ivan, '/shift-absence-requests');
    // Ivan reuses the id Anna's refusal was kept under. A 201 and one more record show that kept
    // replies are separate for each employee; a shared one would have handed him her 422.
    const own = await ivan(
      'POST',
      '/shift-absence-requests',
      { date: '2026-12-26', reason_id: 1 },
      once,
    );
    expect(own.status).toBe(201);
    expect(await count(ivan, '/shift-absence-requests')).toBe(ivanBefore + 1);
  });

  test('a write without a bearer token, or a read, is never answered from a kept reply', async () => {
    const login = {
      phone: '+79990000001',
      password: 'demo1234',
      device: 'Tolvemik android',
      device_id: 'x',
    };
    const a = await client.call('POST', '/api/login', { body: login, headers: once });
    // Same body and same id, yet the access token must be a new one. A replayed login would return
    // the first token again.
    const b = await client.call('POST', '/api/login', { body: login, headers: once });
    expect(a.status).toBe(200);
    expect(b.body.access_token).not.toBe(a.body.access_token);

    // This leaves a kept reply under the same id and path that the GET below uses, so the read is
    // tested against a reply that could be mistaken for its own.
    await anna('POST', '/shift-absence-requests', { date: '2026-12-26', reason_id: 1 }, once);
    const read = await anna('GET', '/shift-absence-requests', undefined, once);
    expect(Array.isArray(read.body.data)).toBe(true);
  });
});
