/** @jest-environment node */
import { startTestServer, type Client } from './support';

/**
 * One server runs for the whole file, and the reset before each test keeps the tests apart.
 */
let client: Client;
const tokens: Record<string, string> = {};

/**
 * The keys name the parts played below: the manager sees and changes everything, the viewer only
 * reads what he is responsible for, and parts is refused the module. They also form the Who type,
 * so a misspelt part does not compile.
 */
const PHONES = {
  viewer: '+79990000064',
  manager: '+79990000065',
  parts: '+79990000067',
} as const;
type Who = keyof typeof PHONES;

beforeAll(async () => {
  client = await startTestServer();
});
afterAll(() => client.server.close());
// The order matters: logging in after the reset gives tokens that belong to the state the test
// starts from.
beforeEach(async () => {
  await client.call('POST', '/__test/reset', { body: { sessions: true } });
  for (const [who, phone] of Object.entries(PHONES)) {
    tokens[who] = (await client.login(phone)).access_token;
  }
});

/**
 * The path is glued on as it stands, so it may be empty, a query starting with "?" or a further
 * part starting with "/".
 */
const call = (who: Who, method: string, path: string, body?: unknown) =>
  client.call(method, `/api/tool-repair-requests${path}`, { token: tokens[who], body });

/**
 * Null is a real case in these fields: a request can be overdue while days_overdue is null, and it
 * can have nobody responsible.
 */
type Listed = {
  id: number;
  status: string;
  supplier_response: string | null;
  responsible: { id: number } | null;
  is_closed: boolean;
  is_overdue: boolean;
  days_overdue: number | null;
  days_until_overdue: number | null;
  serial_number: string | null;
  client_name: string | null;
};
/**
 * Old history may lack a part: a status entry can have no user and a comment no time, and the
 * detail test requires one of each.
 */
type Entry = {
  kind: string;
  body: string;
  user: { name: string } | null;
  created_at: string | null;
};

/**
 * Follows next_cursor to the end and returns the pages unflattened, so that a caller can check
 * their sizes. The cursor is text and is encoded for the query. Stopping at ten pages keeps a
 * cursor that never becomes null from hanging the test.
 */
async function allOf(who: Who, scope: string) {
  const pages: { data: Listed[]; next_cursor: string | null }[] = [];
  let cursor: string | null = null;
  do {
    const query: string = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const reply = await call(who, 'GET', `?scope=${scope}${query}`);
    expect(reply.status).toBe(200);
    pages.push(reply.body as never);
    cursor = pages[pages.length - 1].next_cursor;
  } while (cursor !== null && pages.length < 10);
  return pages;
}

describe('the list', () => {
  test('"all" comes in two pages of at most ten, newest first, with every deadline case', async () => {
    const pages = await allOf('manager', 'all');
    // The array has two elements, so there must be exactly two pages: a full one of ten and a
    // second of whatever size is left.
    expect(pages.map((p) => p.data.length)).toEqual([10, expect.any(Number)]);
    const listed = pages.flatMap((p) => p.data);
    const ids = listed.map((r) => r.id);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Each pattern has to fit some request in the list, in any order, and one request may fit
    // several.
    expect(listed).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ is_overdue: true, days_overdue: null, is_closed: false }),
        expect.objectContaining({ is_overdue: true, days_overdue: 3, is_closed: false }),
        expect.objectContaining({ is_overdue: true, is_closed: true }),
        expect.objectContaining({ days_until_overdue: 0 }),
        expect.objectContaining({ serial_number: null, client_name: null }),
      ]),
    );
  });

  test('"mine" holds what one answers for; "all" and the module need their rights', async () => {
    const mine = (await allOf('viewer', 'mine')).flatMap((p) => p.data);
    expect(mine.length).toBeGreaterThan(0);
    // every is true for an empty list, which is why the length is checked first.
    expect(mine.every((r) => r.responsible?.id === 64)).toBe(true);
    expect((await call('viewer', 'GET', '?scope=all')).status).toBe(403);
    expect((await call('parts', 'GET', '')).status).toBe(403);
    // The manager holds the right to "all", so these 422 answers come from the values and not from
    // a missing right.
    expect((await call('manager', 'GET', '?scope=other')).status).toBe(422);
    expect((await call('manager', 'GET', '?status=lost')).status).toBe(422);
    const inStore = (await call('manager', 'GET', '?scope=all&status=in_store')).body.data as {
      status: string;
    }[];
    expect(inStore.every((r) => r.status === 'in_store')).toBe(true);
  });

  test('the detail needs view_all or being responsible; unknown ids are 404', async () => {
    const all = (await allOf('manager', 'all')).flatMap((p) => p.data);
    // A request with nobody responsible also fits here, because undefined is not 64. The viewer
    // must be refused either way.
    const other = all.find((r) => r.responsible?.id !== 64)!;
    expect((await call('viewer', 'GET', `/${other.id}`)).status).toBe(403);
    expect((await call('manager', 'GET', '/99999')).status).toBe(404);
    const detail = await call('manager', 'GET', `/${all[0].id}`);
    expect(detail.body.data).toMatchObject({ id: all[0].id, comments: expect.any(Array) });
    // Reads the detail of every request, since the list type has no comments and it is not known
    // beforehand which request holds the old entries.
    const histories = await Promise.all(
      all.map(
        async (r) => (await call('manager', 'GET', `/${r.id}`)).body.data as { comments: Entry[] },
      ),
    );
    const entries = histories.flatMap((h) => h.comments);
    expect(entries.some((e) => e.kind === 'status' && e.user === null)).toBe(true);
    expect(entries.some((e) => e.kind === 'comment' && e.created_at === null)).toBe(true);
  });

  test('eight candidates, for those who may assign', async () => {
    const reply = await call('manager', 'GET', '/candidates');
    expect(reply.body.data).toHaveLength(8);
    expect((await call('viewer', 'GET', '/candidates')).status).toBe(403);
  });
});

describe('the actions', () => {
  async function openRequest(): Promise<Listed> {
    const all = (await allOf('manager', 'all')).flatMap((p) => p.data);
    // Picks a request for which both coming changes are real: it is in the store and not yet
    // answered with "repair". The reset before each test makes it available again.
    return all.find((r) => r.status === 'in_store' && r.supplier_response !== 'repair')!;
  }

  test('status and supplier response change together, in one history entry; unknown keys are 422', async () => {
    const request = await openRequest();
    const changed = await call('manager', 'PATCH', `/${request.id}/status`, {
      status: 'in_service_center',
      supplier_response: 'repair',
    });
    expect(changed.status).toBe(200);
    const data = changed.body.data as {
      status: string;
      supplier_response: string;
      comments: Entry[];
    };
    expect(data).toMatchObject({ status: 'in_service_center', supplier_response: 'repair' });
    // Two changed fields give one line joined by "·", and the history runs oldest first, so the
    // new entry is the last.
    expect(data.comments.at(-1)).toMatchObject({
      kind: 'status',
      body: 'Статус: В сервисном центре · Ответ поставщика: Ремонт',
      user: { name: 'Галина Рябова' },
    });
    // Two values outside the known ones and an empty change: at least one field must be given.
    for (const body of [{ status: 'lost' }, { supplier_response: 'maybe' }, {}]) {
      expect((await call('manager', 'PATCH', `/${request.id}/status`, body)).status).toBe(422);
    }
    expect(
      (await call('viewer', 'PATCH', `/${request.id}/status`, { status: 'in_store' })).status,
    ).toBe(403);
    const issued = await call('manager', 'PATCH', `/${request.id}/status`, {
      status: 'issued_to_client',
    });
    expect(issued.body.data).toMatchObject({ is_closed: true });
    // 64 is accepted as a candidate in the next test, so it is the closed request that causes the
    // 409 here.
    expect(
      (await call('manager', 'POST', `/${request.id}/assign`, { responsible_id: 64 })).status,
    ).toBe(409);
  });

  test('assigning takes a candidate only and records who and when', async () => {
    const request = await openRequest();
    expect(
      (await call('manager', 'POST', `/${request.id}/assign`, { responsible_id: 67 })).status,
    ).toBe(422);
    // The id must be a number: the text '64' is refused although the number 64 is accepted just
    // below.
    expect(
      (await call('manager', 'POST', `/${request.id}/assign`, { responsible_id: '64' })).status,
    ).toBe(422);
    const assigned = await call('manager', 'POST', `/${request.id}/assign`, { responsible_id: 64 });
    expect(assigned.body.data).toMatchObject({
      responsible: { id: 64, name: 'Олег Вершинин' },
      assigned_by: { name: 'Галина Рябова' },
      assigned_at: expect.any(String),
    });
    // The viewer is employee 64. Being responsible is enough to open the detail, without the right
    // to see all.
    expect((await call('viewer', 'GET', `/${request.id}`)).status).toBe(200);
  });

  test('a comment is trimmed and counted; blank and over-long ones are 422', async () => {
    const request = await openRequest();
    // The count is read first because the request may already have comments; the test checks the
    // difference of one.
    const before = (await call('manager', 'GET', `/${request.id}`)).body.data as {
      comments_count: number;
    };
    // Only the ends are trimmed; the line break inside the text stays.
    const added = await call('manager', 'POST', `/${request.id}/comments`, {
      body: '  Звонил в сервис\nждём  ',
    });
    expect(added.status).toBe(201);
    expect(added.body.data).toMatchObject({ comments_count: before.comments_count + 1 });
    const comments = (added.body.data as { comments: Entry[] }).comments;
    expect(comments.at(-1)).toMatchObject({ kind: 'comment', body: 'Звонил в сервис\nждём' });
    // Blank after trimming, one character over 2000, and a value that is not text.
    for (const body of ['   ', 'я'.repeat(2001), 5]) {
      expect((await call('manager', 'POST', `/${request.id}/comments`, { body })).status).toBe(422);
    }
    expect((await call('viewer', 'POST', `/${request.id}/comments`, { body: 'x' })).status).toBe(
      403,
    );
  });
});
