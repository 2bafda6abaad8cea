/*
 * Tests the schedule and absence calls in two ways. The first group signs in to a test server and
 * checks real replies, including a refusal. The second swaps the transport of the shared `api`
 * client for a scripted one, to check the exact requests sent and the defaults returned for empty
 * replies. Both groups change shared state, the session or the client's adapter, and put it back
 * after each test.
 */
import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { AppError, isRequestCancelled } from '../../../../services/net/errors';
import { installScriptedTransport } from '../../../../services/__tests__/apiTestKit';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import {
  createShiftAbsenceRequest,
  getShiftAbsenceReasons,
  getShiftAbsenceRequests,
} from '../../absences/absenceApi';
import { fetchSchedule, fetchShiftStatistics } from '../scheduleApi';
import { signInAtStandIn } from '../../__tests__/standInSession';

describe('against the stand-in server', () => {
  const server = useStandInServer({ sessions: true });

  // The default number is the employee who has shifts; another number signs in someone with
  // different data.
  const signIn = (phone = '+79990000001') => signInAtStandIn(phone, 'schedule-test');

  // Fixes the server's day, so 12 March counts as a coming date and 9 March as a past one whenever
  // the tests run.
  beforeEach(() => server.testRoute('settings', { work_date: '2026-03-10' }));
  // The session outlives a single test, so it is dropped here and the next test has to sign in for
  // itself.
  afterEach(() => setAuthSession(null));

  test('the schedule comes as the texts the server wrote', async () => {
    await signIn();
    const entries = await fetchSchedule();
    // A plain date and a timestamp with an offset both come back unchanged: the call doesn't parse
    // or normalise them. Other entries may be present too.
    expect(entries).toEqual(expect.arrayContaining(['2026-03-10', '2026-03-11T09:00:00+03:00']));
    // Signing in again replaces the session. This employee has no shifts, and the result is an
    // empty list and not an error.
    await signIn('+79990000006');
    await expect(fetchSchedule()).resolves.toEqual([]);
  });

  // Both ends of the period are inclusive: the same day as start and end still finds the shift
  // worked on it.
  test('statistics of a single day send it as start and end', async () => {
    await signIn();
    await expect(fetchShiftStatistics('2026-03-07', '2026-03-07')).resolves.toEqual({
      period: { type: 'range', start: '2026-03-07', end: '2026-03-07' },
      total_worked_shifts: 1,
      shift_dates: ['2026-03-07'],
    });
  });

  test('an absence request goes in as pending and comes back in the list', async () => {
    await signIn();
    const reasons = await getShiftAbsenceReasons();
    expect(reasons.map((reason) => reason.name)).toContain('Болезнь');
    const created = await createShiftAbsenceRequest({
      date: '2026-03-12',
      reason_id: reasons[0].id,
      reason_text: 'Температура',
    });
    expect(created).toMatchObject({
      date: '2026-03-12',
      status: 'pending',
      reason_text: 'Температура',
    });
    // The list comes newest first, so the request just created is its first item.
    const [newest] = await getShiftAbsenceRequests();
    expect(newest).toMatchObject({ id: created!.id, reason: { name: reasons[0].name } });
  });

  test('a refused request rejects with the field’s message', async () => {
    await signIn();
    // The date is one day before the server's work date of 10 March. The `catch` turns the
    // rejection into a value that can be inspected; had the call succeeded, the instance check
    // would fail on its result.
    const failure = await createShiftAbsenceRequest({ date: '2026-03-09', reason_id: 1 }).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({
      status: 422,
      category: 'validation',
      message: 'Нельзя подать заявку на прошедшую дату.',
    });
  });
});

describe('request shapes', () => {
  // `installScriptedTransport` works on the `api` client shared by the whole module, so the
  // original adapter is kept and restored after each test.
  const originalAdapter = api.defaults.adapter;
  afterEach(() => {
    api.defaults.adapter = originalAdapter;
  });

  // Calls are wrapped in functions because they must start after the scripted transport is in
  // place, and once for each reply body. Lists fall back to an empty list, a created request to
  // null, and statistics to zero shifts over a blank period, not the period asked for.
  test.each<[string, () => Promise<unknown>, unknown]>([
    ['a schedule without data', () => fetchSchedule(), []],
    ['absence requests without data', () => getShiftAbsenceRequests(), []],
    ['reasons without data', () => getShiftAbsenceReasons(), []],
    [
      'a created request without data',
      () => createShiftAbsenceRequest({ date: '2026-03-12', reason_id: 1 }),
      null,
    ],
    [
      'statistics without data',
      () => fetchShiftStatistics('2026-03-01', '2026-03-31'),
      { period: { type: 'month', start: '', end: '' }, total_worked_shifts: 0, shift_dates: [] },
    ],
  ])('%s give the default', async (_name, call, expected) => {
    // Three ways for a reply to lack data: no `data` field, a null one, and a body that is an
    // empty text instead of an object.
    for (const data of [{}, { data: null }, '']) {
      installScriptedTransport(api, () => ({ status: 200, data }));
      await expect(call()).resolves.toEqual(expected);
    }
  });

  test('the comment is sent only when given, the period as query', async () => {
    // The reply differs by method: an empty record for the two creations, and null for the
    // statistics read, which then falls back to its default.
    const transport = installScriptedTransport(api, (request) => ({
      status: 200,
      data: { data: request.method === 'POST' ? {} : null },
    }));
    await createShiftAbsenceRequest({ date: '2026-03-12', reason_id: 2 });
    await createShiftAbsenceRequest({ date: '2026-03-12', reason_id: 2, reason_text: 'Учёба' });
    await fetchShiftStatistics('2026-03-07', '2026-03-07');
    // The first two requests are the creations. Their bodies are sent as JSON text, so they are
    // parsed before comparing; the first must have no `reason_text` key.
    const bodies = transport.sent.slice(0, 2).map((request) => JSON.parse(String(request.data)));
    expect(bodies).toEqual([
      { date: '2026-03-12', reason_id: 2 },
      { date: '2026-03-12', reason_id: 2, reason_text: 'Учёба' },
    ]);
    // The third request is the read, and its dates travel as query parameters, which is why the
    // path below carries none.
    expect(transport.sent[2].config.params).toEqual({ start: '2026-03-07', end: '2026-03-07' });
    expect(transport.paths()).toEqual([
      'POST /shift-absence-requests',
      'POST /shift-absence-requests',
      'GET /schedule/me/statistics',
    ]);
  });

  test('the schedule read takes the resource’s cancellation signal', async () => {
    // The reply never settles, so the abort is the one thing that can end the request.
    installScriptedTransport(api, () => new Promise(() => undefined));
    const controller = new AbortController();
    const pending = fetchSchedule({ signal: controller.signal });
    controller.abort();
    // The aborted call must reject with something `isRequestCancelled` recognises, so that callers
    // can tell a cancelled read from a failed one.
    expect(isRequestCancelled(await pending.catch((error: unknown) => error))).toBe(true);
  });
});
