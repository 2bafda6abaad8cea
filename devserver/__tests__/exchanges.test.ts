/** @jest-environment node */
import { type ApiCall, signedInCall, testServer } from './support';

const client = testServer({ workDate: '2026-12-15' });
let anna: ApiCall;
let ivan: ApiCall;
let maria: ApiCall;

// Seeded around 15 December: Anna works the 21st, Ivan the 18th and 22nd, Maria the 18th, Olga
// the 18th; Anna has no shift on the 20th and did on the 14th.
beforeEach(async () => {
  anna = await signedInCall(client, '+79990000001');
  ivan = await signedInCall(client, '+79990000002');
  maria = await signedInCall(client, '+79990000004');
});

/**
 * The base proposal, made by Anna: her 21st for Ivan's 22nd. Other cases spread it and override
 * single fields.
 */
const SWAP = {
  recipient_id: 2,
  requester_shift_date: '2026-12-21',
  recipient_shift_date: '2026-12-22',
};

/**
 * Proposes as Anna and returns the new id. The 201 check sits here so that a test whose setup was
 * refused stops at once instead of failing later on a wrong id.
 */
async function propose(body: object = SWAP): Promise<number> {
  const reply = await anna('POST', '/shift-exchanges', body);
  expect(reply.status).toBe(201);
  return (reply.body.data as { id: number }).id;
}

/**
 * Schedule entries are strings that begin with the date, so their first ten characters give
 * YYYY-MM-DD, such as 2026-12-21.
 */
async function days(call: ApiCall): Promise<string[]> {
  const entries = (await call('GET', '/schedule/me')).body.data as string[];
  return entries.map((entry) => entry.slice(0, 10));
}

type Proposal = { id: number; status: string; is_requester: boolean; is_recipient: boolean };

/**
 * Reads the list as the given caller sees it; is_requester and is_recipient depend on who asks.
 */
async function proposals(call: ApiCall): Promise<Proposal[]> {
  return (await call('GET', '/shift-exchanges')).body.data as Proposal[];
}

describe('colleagues working a day', () => {
  test('are the others with a shift that day, the caller left out', async () => {
    const list = await anna('GET', '/shift-exchanges/available-users?date=2026-12-18');
    // The exact match also fixes the order of the list, here by rising id.
    expect(list.body.data).toEqual([
      { id: 2, name: 'Иван Петров' },
      { id: 4, name: 'Мария Козлова' },
      { id: 5, name: 'Ольга Кузнецова' },
    ]);
    const ids = (await ivan('GET', '/shift-exchanges/available-users?date=2026-12-18')).body
      .data as { id: number }[];
    // Ivan stood in Anna's list for this same day and drops out of his own, which leaves 4 and 5.
    // This is the check that the caller is excluded.
    expect(ids.map((user) => user.id)).toEqual([4, 5]);
    // A valid day on which no colleague works is an empty list and not an error.
    expect((await anna('GET', '/shift-exchanges/available-users?date=2026-12-26')).body).toEqual({
      data: [],
    });
  });

  // The first row sends no query at all. The second has the right shape, but February has no 30th,
  // so checking the pattern alone would let it through.
  test.each([
    ['no date', ''],
    ['an impossible day', '?date=2026-02-30'],
  ])('%s is refused with 422', async (_name, query) => {
    const reply = await anna('GET', `/shift-exchanges/available-users${query}`);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty('date');
  });
});

describe('a new proposal', () => {
  test('waits, and each side sees it from its own side; others do not see it', async () => {
    const id = await propose({ ...SWAP, message: 'Выручишь?' });
    // The surrounding array must hold exactly one entry, while objectContaining lets that entry
    // carry further fields.
    expect(await proposals(anna)).toEqual([
      expect.objectContaining({
        id,
        status: 'pending',
        is_requester: true,
        is_recipient: false,
        requester: { id: 1, name: 'Анна Смирнова' },
        recipient: { id: 2, name: 'Иван Петров' },
        requester_shift_date: '2026-12-21',
        recipient_shift_date: '2026-12-22',
        message: 'Выручишь?',
      }),
    ]);
    // The same id with both flags turned round: the record is shared and the flags are worked out
    // for the reader.
    expect(await proposals(ivan)).toEqual([
      expect.objectContaining({ id, is_requester: false, is_recipient: true }),
    ]);
    // Maria is neither requester nor recipient, so her list stays empty even though the proposal
    // exists.
    expect(await proposals(maria)).toEqual([]);
  });

  // Each row changes one field of the valid SWAP and names the field that must carry the error.
  // For example, the 21st is a working day for Anna but a day off for Ivan, so as a recipient day
  // it is refused.
  test.each<[string, object, string]>([
    ['an own day in the past', { requester_shift_date: '2026-12-14' }, 'requester_shift_date'],
    ['an own day without a shift', { requester_shift_date: '2026-12-20' }, 'requester_shift_date'],
    ['a colleague day in the past', { recipient_shift_date: '2026-12-13' }, 'recipient_shift_date'],
    ['a colleague day off', { recipient_shift_date: '2026-12-21' }, 'recipient_shift_date'],
    ['a day that is no date', { recipient_shift_date: '22.12.2026' }, 'recipient_shift_date'],
    ['the employee themself', { recipient_id: 1 }, 'recipient_id'],
    ['an unknown colleague', { recipient_id: 99 }, 'recipient_id'],
    ['a colleague named as text', { recipient_id: '2' }, 'recipient_id'],
    ['a note that is no text', { message: 5 }, 'message'],
  ])('with %s is refused with 422 and nothing is made', async (_name, change, field) => {
    const reply = await anna('POST', '/shift-exchanges', { ...SWAP, ...change });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty(field);
    // Anna is the sender, so a proposal stored in spite of the 422 would show up in her list.
    expect(await proposals(anna)).toEqual([]);
  });

  test('a JSON body must say so', async () => {
    const tokens = await client.login('+79990000001');
    // A plain fetch is used to set the content type by hand. The token and the JSON text are
    // valid, so the text/plain header is what earns the 415.
    const reply = await fetch(`${client.server.url}/api/shift-exchanges`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.access_token}`, 'content-type': 'text/plain' },
      body: JSON.stringify(SWAP),
    });
    expect(reply.status).toBe(415);
  });
});

describe('answers', () => {
  test('accepting swaps the two shifts in both schedules', async () => {
    const id = await propose();
    const reply = await ivan('POST', `/shift-exchanges/${id}/accept`);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({ id, status: 'accepted', is_recipient: true });

    // Both schedules are read after the answer, and each is checked twice: the received day is
    // there and the given one is gone. A half-done swap would fail one of the four checks.
    const annaDays = await days(anna);
    const ivanDays = await days(ivan);
    expect(annaDays).toContain('2026-12-22');
    expect(annaDays).not.toContain('2026-12-21');
    expect(ivanDays).toContain('2026-12-21');
    expect(ivanDays).not.toContain('2026-12-22');
    expect((await proposals(anna))[0].status).toBe('accepted');
  });

  // Callers are wrapped in functions because the table is built before beforeEach assigns them; a
  // bare anna here would still be undefined. A party to the proposal who takes the wrong action
  // gets 403, while an outsider gets 404, as if the proposal did not exist.
  test.each<[string, string, string, () => ApiCall, number]>([
    ['the requester accepting', 'POST', '/accept', () => anna, 403],
    ['the requester rejecting', 'POST', '/reject', () => anna, 403],
    ['the recipient cancelling', 'DELETE', '', () => ivan, 403],
    ['an outsider accepting', 'POST', '/accept', () => maria, 404],
    ['an outsider cancelling', 'DELETE', '', () => maria, 404],
  ])('%s is refused', async (_name, method, suffix, caller, status) => {
    const id = await propose();
    expect((await caller()(method, `/shift-exchanges/${id}${suffix}`)).status).toBe(status);
    // A refused answer must change nothing: the proposal still waits and Anna keeps her 21st.
    expect((await proposals(anna))[0].status).toBe('pending');
    expect(await days(anna)).toContain('2026-12-21');
  });

  // The first column doubles as the test name and as the status the proposal must end in.
  test.each<[string, () => ApiCall, string, string]>([
    ['rejected', () => ivan, 'POST', '/reject'],
    ['cancelled', () => anna, 'DELETE', ''],
  ])('once %s it answers 409 to every further answer', async (status, caller, method, suffix) => {
    const id = await propose();
    const reply = await caller()(method, `/shift-exchanges/${id}${suffix}`);
    expect(reply.status).toBe(200);
    expect((await proposals(ivan))[0].status).toBe(status);
    // Each further answer comes from the person entitled to give it, so the 409 stems from the
    // settled status and not from a missing right. Repeating the very answer that settled it is
    // refused as well.
    for (const [who, again, path] of [
      [ivan, 'POST', '/accept'],
      [ivan, 'POST', '/reject'],
      [anna, 'DELETE', ''],
    ] as const) {
      expect((await who(again, `/shift-exchanges/${id}${path}`)).status).toBe(409);
    }
    expect(await days(anna)).toContain('2026-12-21');
  });

  test('a shift already given away cannot be swapped again', async () => {
    const first = await propose();
    // Anna may offer her 21st to two colleagues at once: the pairs of shifts differ, so this is
    // not a duplicate of the first proposal.
    const second = await propose({ ...SWAP, recipient_id: 4, recipient_shift_date: '2026-12-18' });
    expect((await ivan('POST', `/shift-exchanges/${first}/accept`)).status).toBe(200);
    // Accepting the first proposal moved Anna's 21st to Ivan. Maria is the rightful recipient of
    // the second, but the shift it offers is no longer Anna's, so the shifts have to be checked
    // again on accepting.
    const late = await maria('POST', `/shift-exchanges/${second}/accept`);
    expect(late.status).toBe(409);
    // The late answer leaves Maria's schedule as it was: she keeps the 18th and does not gain the
    // 21st.
    expect(await days(maria)).toContain('2026-12-18');
    expect(await days(maria)).not.toContain('2026-12-21');
  });

  test('an identifier that is no number reaches no proposal', async () => {
    await propose();
    // Once decoded, %2F is a slash, so the identifier reads 1/../1. It must be refused as a whole,
    // and not cut down to its leading 1 or resolved as a path.
    expect((await ivan('POST', '/shift-exchanges/1%2F..%2F1/accept')).status).toBe(404);
  });
});
