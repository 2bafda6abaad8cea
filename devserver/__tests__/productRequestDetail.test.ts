/** @jest-environment node */
// The requests that walk the detail through its gates, the candidates, and who may call, decide
// and close.
import { DETAIL_CLIENTS, RESPONSIBLE_ID } from '../seeds/productRequests';
import { startTestServer, type Client } from './support';

let client: Client;
/**
 * Refilled before each test, so `call` reads the token of the current test's login, not one from
 * before the reset.
 */
const tokens: Record<string, string> = {};

const PHONES = {
  seller: '+79990000061',
  admin: '+79990000062',
  responsible: '+79990000080',
} as const;
type Who = keyof typeof PHONES;

beforeAll(async () => {
  client = await startTestServer();
});
afterAll(() => client.server.close());
// The reset comes before the logins, so that the tokens belong to the state the test is about to
// use.
beforeEach(async () => {
  await client.call('POST', '/__test/reset', { body: { sessions: true } });
  for (const [who, phone] of Object.entries(PHONES)) {
    tokens[who] = (await client.login(phone)).access_token;
  }
});

const call = (who: Who, method: string, path: string, body?: unknown) =>
  client.call(method, `/api/product-requests${path}`, { token: tokens[who], body });

/**
 * Null in the last four fields means nothing is recorded there, which is how the tests tell open
 * items from answered or decided ones.
 */
type Item = {
  id: number;
  availability: string | null;
  price: number | null;
  lead_time_days: number | null;
  outcome: string | null;
};
type Detail = {
  id: number;
  status: string;
  client_name: string | null;
  client_phone: string | null;
  client_phone_formatted: string | null;
  seller: { id: number };
  callback_user: { id: number } | null;
  answered_at: string | null;
  custom_order_id: number | null;
  items: Item[];
  /**
   * Both fields of a call may be null; the notified seed holds such a record.
   */
  calls: { created_at: string | null; user: { name: string } | null }[];
};

/** The seeded request of that client, read whole as the administrator. */
async function seeded(client_name: string): Promise<Detail> {
  let cursor: string | null = null;
  // Twenty pages at most, so a cursor that never becomes null ends in the error below instead of
  // an endless loop.
  for (let page = 0; page < 20; page += 1) {
    // The first page is asked for without a cursor; later ones encode it, since it may hold
    // characters with a meaning of their own in a query.
    const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const body = (await call('admin', 'GET', `?scope=all${query}`)).body as unknown as {
      data: { id: number; client_name: string | null }[];
      next_cursor: string | null;
    };
    const found = body.data.find((r) => r.client_name === client_name);
    if (found) return (await call('admin', 'GET', `/${found.id}`)).body.data as Detail;
    cursor = body.next_cursor;
    if (cursor === null) break;
  }
  throw new Error(`no seeded request of ${client_name}`);
}

describe('the seeds of the detail', () => {
  test('each status, answered with and without a responsible, and the odd records', async () => {
    const fresh = await seeded(DETAIL_CLIENTS.fresh);
    expect(fresh).toMatchObject({ status: 'new', callback_user: null });
    // The length is checked before `every`, which is also true of an empty list.
    expect(fresh.items).toHaveLength(3);
    expect(fresh.items.every((i) => i.availability === null)).toBe(true);

    const answered = await seeded(DETAIL_CLIENTS.answered);
    expect(answered).toMatchObject({ status: 'answered', callback_user: { id: 62 } });
    // Items are checked by position, so the seed's order matters: the third one has no price but
    // still carries a lead time.
    expect(answered.items[2]).toMatchObject({
      availability: 'unavailable',
      price: null,
      lead_time_days: 14,
    });
    const unassigned = await seeded(DETAIL_CLIENTS.unassigned);
    expect(unassigned).toMatchObject({ status: 'answered', callback_user: null });
    // An item on order may lack a price, so a null price alone does not mean that it is
    // unavailable.
    expect(unassigned.items[0]).toMatchObject({ availability: 'on_order', price: null });

    const notified = await seeded(DETAIL_CLIENTS.notified);
    expect(notified).toMatchObject({
      status: 'client_notified',
      seller: { id: 61 },
      callback_user: { id: RESPONSIBLE_ID },
    });
    // Both items must still be undecided, because the outcome and close tests below start from
    // this request.
    expect(notified.items.filter((i) => i.outcome === null)).toHaveLength(2);
    expect(notified.calls[0]).toMatchObject({ created_at: null, user: null });
    const other = await seeded(DETAIL_CLIENTS.notifiedOther);
    // The same state under another seller than 61, so ownership is the difference between the two
    // notified seeds.
    expect(other.items.filter((i) => i.outcome === null)).toHaveLength(2);
    expect(other.seller.id).not.toBe(61);

    const closed = await seeded(DETAIL_CLIENTS.closedOrdered);
    // Closed with an ordered item but no custom order yet: closing does not imply that the
    // conversion has happened.
    expect(closed).toMatchObject({ status: 'closed', custom_order_id: null });
    expect(closed.items.some((i) => i.outcome === 'ordered')).toBe(true);

    const formatted = await seeded(DETAIL_CLIENTS.formattedOnly);
    expect(formatted).toMatchObject({
      status: 'in_progress',
      client_phone: '',
      client_phone_formatted: '+7 (916) 555-01-07',
    });
  });

  test("eight candidates who may call, the new request's seller among them", async () => {
    const fresh = await seeded(DETAIL_CLIENTS.fresh);
    const reply = await call('admin', 'GET', '/callback-candidates');
    const candidates = reply.body.data as { id: number; role: string | null }[];
    expect(candidates.length).toBeGreaterThanOrEqual(8);
    // `arrayContaining` ignores order and further entries, so more candidates may be seeded
    // without breaking this.
    expect(candidates.map((c) => c.id)).toEqual(
      expect.arrayContaining([fresh.seller.id, 62, RESPONSIBLE_ID]),
    );
    expect(candidates.some((c) => c.role === null)).toBe(true);
  });
});

describe('calls, outcomes and closing by right', () => {
  test('an outcome needs the call or the answer right', async () => {
    const notified = await seeded(DETAIL_CLIENTS.notified);
    const [first, second] = notified.items;
    const path = `/${notified.id}/items`;
    // User 61 is the seller of this very request and is refused all the same: owning a request
    // does not give the right to record outcomes.
    const refused = await call('seller', 'PATCH', `${path}/${first.id}/outcome`, {
      outcome: 'ordered',
    });
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ message: 'Нет права записывать решение клиента.' });
    // Same item and same body as the refused call, so only the caller explains the different
    // answer.
    const byResponsible = await call('responsible', 'PATCH', `${path}/${first.id}/outcome`, {
      outcome: 'ordered',
    });
    expect(byResponsible.status).toBe(200);
    const byAdmin = await call('admin', 'PATCH', `${path}/${second.id}/outcome`, {
      outcome: 'declined',
      decline_reason: 'slow',
    });
    // The reply carries the whole request, so it shows the responsible's earlier outcome beside
    // the new one. The exact list also proves that there are two items and no more.
    expect((byAdmin.body.data as Detail).items.map((i) => i.outcome)).toEqual([
      'ordered',
      'declined',
    ]);
  });

  test('a reached call tells the client; the responsible with the call right alone calls and closes its own', async () => {
    const answered = await seeded(DETAIL_CLIENTS.answered);
    // An unsuccessful call leaves the status at `answered`; the next one, with `reached: true`,
    // moves it to `client_notified`.
    const missed = await call('admin', 'POST', `/${answered.id}/call`, { reached: false });
    expect((missed.body.data as Detail).status).toBe('answered');
    const reached = await call('admin', 'POST', `/${answered.id}/call`, { reached: true });
    expect((reached.body.data as Detail).status).toBe('client_notified');
    // Not its responsible, and no answer right.
    expect(
      (await call('responsible', 'POST', `/${answered.id}/call`, { reached: true })).status,
    ).toBe(403);

    const notified = await seeded(DETAIL_CLIENTS.notified);
    // One reason is sent for the whole request, and both undecided items come back declined. No
    // outcome has to be set beforehand.
    const closed = await call('responsible', 'POST', `/${notified.id}/close`, {
      comment: 'Отказался',
      decline_reason: 'changed_mind',
    });
    expect(closed.body.data).toMatchObject({
      status: 'closed',
      items: [{ outcome: 'declined' }, { outcome: 'declined' }],
    });
  });
});
