/** @jest-environment node */
import { testServer } from './support';

const client = testServer();

/**
 * The two accounts differ in two ways: the first has a card and may see orders, the second has no
 * card and is refused the orders with 403.
 */
const COURIER = '+79990000071';
const NO_CARD = '+79990000072';

/**
 * The paging numbers sit beside data at the top level of the reply, not in a nested object.
 */
type Page = {
  data: Record<string, unknown>[];
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
};

/**
 * Signs in anew on each call, so a test that needs several requests under one token calls the
 * client itself.
 */
async function get(phone: string, path: string) {
  const { access_token: token } = await client.login(phone);
  return client.call('GET', path, { token });
}

describe('card', () => {
  test('the courier has a balance; the employee without a card gets no record', async () => {
    const card = await get(COURIER, '/api/bonus/card');
    expect(card.status).toBe(200);
    expect(card.body.data).toEqual(
      expect.objectContaining({ balance_rub: expect.any(Number), conditions: expect.any(String) }),
    );
    // Having no card is an ordinary answer with data set to null, not an error.
    expect((await get(NO_CARD, '/api/bonus/card')).body).toEqual({ data: null });
  });

  test('nobody signed in gets 401', async () => {
    expect((await client.call('GET', '/api/bonus/card')).status).toBe(401);
  });
});

describe('histories', () => {
  test('transactions come in numbered pages whose whole body is the page', async () => {
    const { access_token: token } = await client.login(COURIER);
    const pages: Page[] = [];
    // 45 records at 20 to a page need three pages, with 45 - 40 = 5 left on the last one.
    for (const page of [1, 2, 3]) {
      const reply = await client.call('GET', `/api/bonus/transactions?page=${page}&per_page=20`, {
        token,
      });
      expect(reply.status).toBe(200);
      pages.push(reply.body as unknown as Page);
    }
    expect(
      pages.map((p) => [p.current_page, p.last_page, p.per_page, p.total, p.data.length]),
    ).toEqual([
      [1, 3, 20, 45, 20],
      [2, 3, 20, 45, 20],
      [3, 3, 20, 45, 5],
    ]);
    const all = pages.flatMap((p) => p.data);
    // 45 different ids over all pages mean that no record is repeated on two pages and none is
    // skipped between them.
    expect(new Set(all.map((t) => t.id)).size).toBe(45);
    const amounts = all.map((t) => t.amount as number);
    // The demo data has to keep amounts of all three signs: credits, debits and a plain zero.
    expect(amounts.some((a) => a > 0) && amounts.some((a) => a < 0) && amounts.includes(0)).toBe(
      true,
    );
    expect(all.some((t) => t.delivery) && all.some((t) => t.check)).toBe(true);
  });

  test('orders: every status and an unknown one, some without dates', async () => {
    const reply = await get(COURIER, '/api/bonus/orders?page=1&per_page=100');
    const page = reply.body as unknown as Page;
    expect([page.total, page.data.length, page.last_page]).toEqual([25, 25, 1]);
    // Comparing sets ignores how often a status occurs but fails when one is added or lost.
    expect(new Set(page.data.map((o) => o.status))).toEqual(
      new Set(['completed', 'cancelled', 'pending', 'returned']),
    );
    expect(page.data.some((o) => o.bonus_accrued === true && o.bonus)).toBe(true);
    expect(page.data.some((o) => o.delivery_date === null && o.check_date === null)).toBe(true);
  });

  // A page size of 100 is accepted in the test above and 101 is refused here, so the limit
  // includes 100. Pages count from 1, which makes page 0 invalid.
  test.each([
    ['orders without the deliveries right', NO_CARD, '/api/bonus/orders', 403],
    ['page 0', COURIER, '/api/bonus/transactions?page=0', 422],
    ['a page that is no number', COURIER, '/api/bonus/orders?page=two', 422],
    ['a page size above 100', COURIER, '/api/bonus/transactions?per_page=101', 422],
  ])('%s is refused', async (_name, phone, path, status) => {
    const reply = await get(phone, path);
    expect(reply.status).toBe(status);
    if (status === 422) expect(reply.body.errors).toBeDefined();
  });

  test('without a card the transactions are one empty page', async () => {
    const reply = await get(NO_CARD, '/api/bonus/transactions?page=1&per_page=20');
    // An empty history still has one page: last_page is 1 and not 0, although total is 0. The
    // account that is refused the orders may read this list.
    expect(reply.body).toEqual({ data: [], current_page: 1, last_page: 1, per_page: 20, total: 0 });
  });
});
