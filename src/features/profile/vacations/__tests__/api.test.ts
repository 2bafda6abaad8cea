// The vacation interface: the list under data, the body sent, replies that do not parse.
import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { MalformedReplyError } from '../../../../services/net/envelope';
import { installScriptedTransport } from '../../../../services/__tests__/apiTestKit';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import { signInAtStandIn } from '../../../shifts/__tests__/standInSession';
import { createVacation, getVacations } from '../api';

/**
 * Taken once at load, before a test swaps the adapter on the shared client; restoring it after
 * each test keeps one test's replies from answering the next.
 */
const originalAdapter = api.defaults.adapter;
afterEach(() => {
  api.defaults.adapter = originalAdapter;
});

/**
 * Four fields are enough: the reader checks that an entry is a record, not that each field of
 * Vacation is there.
 */
const VACATION = { id: 3, date_from: '2026-04-01', date_to: '2026-04-14', status: 'pending' };

// A missing list and a null one both read as no vacations, unlike a list of the wrong shape, which
// must fail.
test.each<[string, unknown, unknown[]]>([
  ['a list', { data: [VACATION] }, [VACATION]],
  ['no list', {}, []],
  ['a null list', { data: null }, []],
])('%s under data', async (_name, body, list) => {
  const transport = installScriptedTransport(api, () => ({ status: 200, data: body }));
  await expect(getVacations()).resolves.toEqual(list);
  // The whole log is compared, so a second request would fail here too.
  expect(transport.sent.map((sent) => `${sent.method} ${sent.url}`)).toEqual(['GET /vacations']);
});

// A body that is no JSON fails in the HTTP client itself, before any reader sees it.
test('a text body fails in the HTTP client, never as an empty success', async () => {
  installScriptedTransport(api, () => ({ status: 200, data: '<html>' }));
  await expect(getVacations()).rejects.toMatchObject({
    name: 'AppError',
    category: 'unknown',
    status: 200,
  });
});

test.each<[string, unknown]>([
  ['a list that is no list', { data: { id: 1 } }],
  ['entries that are no records', { data: ['2026-04-01'] }],
])('%s is a failure', async (_name, body) => {
  installScriptedTransport(api, () => ({ status: 200, data: body }));
  await expect(getVacations()).rejects.toBeInstanceOf(MalformedReplyError);
});

test('a new vacation sends exactly the days and the type, and returns data', async () => {
  const transport = installScriptedTransport(api, () => ({
    status: 201,
    data: { data: VACATION },
  }));
  const input = { date_from: '2026-04-01', date_to: '2026-04-14', type: 'unpaid' as const };
  // The cast lets a fourth field past the type check. createVacation copies its three fields by
  // name, so the body still equals input.
  await expect(createVacation({ ...input, extra: 1 } as typeof input)).resolves.toEqual(VACATION);
  expect(
    transport.sent.map((sent) => [sent.method, sent.url, JSON.parse(String(sent.data))]),
  ).toEqual([['POST', '/vacations', input]]);
  // An array is an object to JavaScript, yet it must not pass for the created record.
  installScriptedTransport(api, () => ({ status: 201, data: { data: [] } }));
  await expect(createVacation(input)).rejects.toBeInstanceOf(MalformedReplyError);
});

describe('against the stand-in server', () => {
  const server = useStandInServer({ sessions: true });
  // With the server's day at 15 October 2026, the 20th lies ahead and the 1st is past, whatever
  // the real date of the run.
  beforeEach(() => server.testRoute('settings', { work_date: '2026-10-15' }));
  afterEach(() => setAuthSession(null));

  test('the list reads whole; a new vacation comes back with its count', async () => {
    await signInAtStandIn('+79990000076', 'vacation-test');
    const list = await getVacations();
    expect(list[0]).toMatchObject({ date_from: '2026-10-15', date_to: '2026-10-15' });
    // 20 to 29 October with both ends counted is 10 days.
    await expect(
      createVacation({ date_from: '2026-10-20', date_to: '2026-10-29', type: 'unpaid' }),
    ).resolves.toMatchObject({ status: 'pending', days_count: 10 });
    // The server's own refusal text must come through as the error's message.
    await expect(
      createVacation({ date_from: '2026-10-01', date_to: '2026-10-02', type: 'annual' }),
    ).rejects.toMatchObject({ status: 422, message: 'Нельзя выбрать прошедшие даты.' });
  });
});
