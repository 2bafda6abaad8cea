/** @jest-environment node */
import { startTestServer, type Client } from './support';

let client: Client;
/**
 * Refilled before each test, because the reset ends the sessions the old tokens belonged to.
 */
const tokens: Record<string, string> = {};

/**
 * Three sets of rights: viewer reads but may not write off, writeOnly writes off but may read
 * neither list, and writer does both.
 */
const PHONES = {
  viewer: '+79990000066',
  writer: '+79990000067',
  writeOnly: '+79990000068',
} as const;
type Who = keyof typeof PHONES;

beforeAll(async () => {
  client = await startTestServer();
});
afterAll(() => client.server.close());
// The reset has to come before the sign-ins, or it would drop the sessions just opened.
beforeEach(async () => {
  await client.call('POST', '/__test/reset', { body: { sessions: true } });
  for (const [who, phone] of Object.entries(PHONES)) {
    tokens[who] = (await client.login(phone)).access_token;
  }
});

const call = (who: Who, method: string, path: string, body?: unknown) =>
  client.call(method, `/api${path}`, { token: tokens[who], body });

type Part = { id: number; quantity: number };
type WriteOff = { id: number; quantity: number; written_off_at: string | null };

test('the stock lists positive counts only, among them 1, 3 and 1 200', async () => {
  const parts = (await call('viewer', 'GET', '/spare-parts')).body.data as Part[];
  expect(parts.every((p) => p.quantity > 0)).toBe(true);
  // arrayContaining lets the stock hold other counts too and ignores their order.
  expect(parts.map((p) => p.quantity)).toEqual(expect.arrayContaining([1, 3, 1200]));
  expect((await call('writeOnly', 'GET', '/spare-parts')).status).toBe(403);
  expect((await call('writeOnly', 'GET', '/spare-part-write-offs')).status).toBe(403);
});

test("the history is the user's own, newest first, over several days and with one lost time", async () => {
  const own = (await call('writer', 'GET', '/spare-part-write-offs')).body.data as WriteOff[];
  // Sorts a fresh copy of the ids, as sort works in place and would otherwise reorder the very
  // list being checked.
  expect(own.map((w) => w.id)).toEqual([...own.map((w) => w.id)].sort((a, b) => b - a));
  expect(own.filter((w) => w.written_off_at === null)).toHaveLength(1);
  // The entry with the lost time yields undefined, which filter(Boolean) drops so that it is not
  // counted as a day.
  const days = new Set(own.map((w) => w.written_off_at?.slice(0, 10)).filter(Boolean));
  expect(days.size).toBeGreaterThan(2);
  expect((await call('viewer', 'GET', '/spare-part-write-offs')).body.data).toEqual([]);
});

test('a write-off takes whole pieces from 1 to the stock and lowers it', async () => {
  const parts = (await call('writer', 'GET', '/spare-parts')).body.data as Part[];
  // Found by its count, not its id; the quantities below all depend on starting from 3.
  const three = parts.find((p) => p.quantity === 3)!;
  // Just below and just above the range (0 and 4 for a stock of 3), then a fraction, a number as
  // text, and null.
  for (const quantity of [0, 4, 1.5, '2', null]) {
    const reply = await call('writer', 'POST', `/spare-parts/${three.id}/write-off`, { quantity });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({ errors: { quantity: [expect.any(String)] } });
  }
  expect(
    (await call('viewer', 'POST', `/spare-parts/${three.id}/write-off`, { quantity: 1 })).status,
  ).toBe(403);
  expect(
    (await call('writer', 'POST', '/spare-parts/99999/write-off', { quantity: 1 })).status,
  ).toBe(404);

  // The stock goes from 3 to 1 here and from 1 to 0 with the next write-off, which takes exactly
  // what is left.
  const made = await call('writeOnly', 'POST', `/spare-parts/${three.id}/write-off`, {
    quantity: 2,
  });
  expect(made.status).toBe(201);
  expect(made.body.data).toMatchObject({ quantity: 2, written_off_at: expect.any(String) });
  const last = await call('writer', 'POST', `/spare-parts/${three.id}/write-off`, { quantity: 1 });
  expect(last.status).toBe(201);
  const after = (await call('writer', 'GET', '/spare-parts')).body.data as Part[];
  // At zero the part leaves the list instead of being shown with a count of 0.
  expect(after.some((p) => p.id === three.id)).toBe(false);
  const history = (await call('writer', 'GET', '/spare-part-write-offs')).body.data as WriteOff[];
  // The newest entry must be the writer's own second write-off, matched by the id its reply gave.
  expect(history[0]).toMatchObject({ id: (last.body.data as WriteOff).id, quantity: 1 });
});
