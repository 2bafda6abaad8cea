// The shift reads under broken replies: a body that does not parse fails the read, a well-formed
// one without data keeps its default, and records that lack what they need are left out.
import { api } from '../../../services/net/api';
import { setAuthSession } from '../../../services/session/authRefresh';
import { AppError } from '../../../services/net/errors';
import { installScriptedTransport } from '../../../services/__tests__/apiTestKit';
import { logFake } from '../../../../jest/setup';
import { getShiftAbsenceReasons, getShiftAbsenceRequests } from '../absences/absenceApi';
import { getAvailableUsers, getShiftExchanges } from '../exchanges/exchangeApi';
import { fetchSchedule, fetchShiftStatistics } from '../schedule/scheduleApi';
import { fetchEmployeeTaskEntries, fetchEmployeeTasks } from '../tasks/tasksApi';

/**
 * Taken before any test installs a scripted transport, so that the shared client can be put back
 * afterwards.
 */
const original = api.defaults.adapter;
// The client and the log are shared by all the tests here. Clearing the log matters for the check
// on the warning: a line left by an earlier case would let a later one pass without logging
// anything.
afterEach(() => {
  api.defaults.adapter = original;
  logFake.clear();
});
// The reads run with no session set.
beforeAll(() => setAuthSession(null));

/**
 * Name, read and expected default, in the order in which `describe.each` passes them to its
 * callback.
 */
type Read = [string, () => Promise<unknown>, unknown];

// Each read with what it gives for a well-formed body that carries no data.
const READS: Read[] = [
  ['absence requests', () => getShiftAbsenceRequests(), []],
  ['absence reasons', () => getShiftAbsenceReasons(), []],
  ['exchange proposals', () => getShiftExchanges(), []],
  ['colleagues of a day', () => getAvailableUsers('2026-12-18'), []],
  ['the schedule', () => fetchSchedule(), []],
  [
    'statistics',
    () => fetchShiftStatistics('2026-12-01', '2026-12-31'),
    { period: { type: 'month', start: '', end: '' }, total_worked_shifts: 0, shift_dates: [] },
  ],
  ['open tasks', () => fetchEmployeeTasks({ state: 'open' }), { data: [], next_cursor: null }],
  ['task entries', () => fetchEmployeeTaskEntries(7), { data: [], next_cursor: null }],
];

/**
 * Name and raw body. Both come with status 200, so the failure has to be noticed from the body and
 * not from the status.
 */
const BROKEN_BODIES: [string, string][] = [
  ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
  ['cut-off JSON', '{"data":[{"id":1,"date":"2026-12-'],
];

// Runs every read against the same broken and empty bodies, so adding a read to the table covers
// it in both tests.
describe.each(READS)('%s', (_name, read, fallback) => {
  test.each(BROKEN_BODIES)('%s in a 200 fails the read with the error model', async (_, body) => {
    installScriptedTransport(api, () => ({
      status: 200,
      data: body,
      headers: { 'content-type': 'text/html' },
    }));
    // Turns the rejection into a value to inspect. If the read wrongly succeeded, `failure` would
    // hold its result and the `AppError` check would fail.
    const failure = await read().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    // Compares the listed members only. The status stays 200 although the read failed, and
    // `retryable` is true because the same request may succeed next time.
    expect(failure).toMatchObject({
      category: 'unknown',
      status: 200,
      title: 'Не удалось выполнить действие',
      message: 'Повторите ещё раз. Если ошибка останется, сообщите в поддержку.',
      retryable: true,
    });
  });

  // The transport is installed anew for each body, and the reads are awaited one after another
  // because they share one client.
  test('a well-formed reply without data gives the default', async () => {
    for (const data of [{}, { data: null }, '']) {
      installScriptedTransport(api, () => ({ status: 200, data }));
      await expect(read()).resolves.toEqual(fallback);
    }
  });
});

/**
 * A record with the members the read needs and no optional ones. Cases below spread it and spoil
 * one member: a bad `reason` loses the record, while a bad `manager` is merely removed, which
 * leaves exactly this object.
 */
const absence = {
  id: 5,
  date: '2026-12-18',
  status: 'pending',
  reason: { name: 'Болезнь' },
};
/**
 * Its `is_requester` must be a real boolean: the copy with 'yes' is dropped, and the copy with a
 * numeric `message` survives without it.
 */
const proposal = {
  id: 'ex-2',
  status: 'pending',
  is_requester: true,
  is_recipient: false,
  requester: { name: 'Анна' },
  recipient: { name: 'Борис' },
  requester_shift_date: '2026-12-21',
  recipient_shift_date: '2026-12-22',
};
const task = { id: 3, description: 'Выложить товар', status: 'open', author: { name: 'Анна' } };
const entry = { id: 9, author: { id: 2, name: 'Анна' }, created_at: '2026-12-18T09:00:00Z' };

/**
 * Name, read, reply body, expected records, and a function that takes the records out of what the
 * read returned.
 */
type Kept = [string, () => Promise<unknown>, unknown, unknown, (kept: unknown) => unknown];
/**
 * For reads that resolve to the list itself.
 */
const asList = (kept: unknown) => kept;
/**
 * For paged reads, which resolve to an object with the records in `data` beside the cursor.
 */
const pageData = (kept: unknown) => (kept as { data: unknown }).data;

// Each list with one good record among empty, null-only, mistyped and half-filled ones; the good
// record shows, with its optional member of the wrong type left out.
const MIXED: Kept[] = [
  [
    'absence requests',
    () => getShiftAbsenceRequests(),
    {
      data: [
        {},
        { id: null, date: null, status: null, reason: null },
        'Болезнь',
        42,
        { ...absence, reason: {} },
        { ...absence, manager: { name: 7 } },
      ],
    },
    [absence],
    asList,
  ],
  [
    'exchange proposals',
    () => getShiftExchanges(),
    { data: [{}, [], { ...proposal, is_requester: 'yes' }, { ...proposal, message: 12 }] },
    [proposal],
    asList,
  ],
  [
    'the schedule',
    () => fetchSchedule(),
    { data: [null, 20261218, '2026-12-18', { date: '2026-12-19' }] },
    ['2026-12-18'],
    asList,
  ],
  [
    'open tasks',
    () => fetchEmployeeTasks({ state: 'open' }),
    {
      data: [{}, { id: 4, description: null, status: null }, { ...task, photo_count: 'две' }],
      next_cursor: null,
    },
    [task],
    pageData,
  ],
  [
    'task entries',
    () => fetchEmployeeTaskEntries(7),
    {
      data: [
        { id: 8, author: null, created_at: null },
        { ...entry, body: { text: 'x' } },
      ],
      next_cursor: null,
      status: 'open',
    },
    [entry],
    pageData,
  ],
];

// For absence requests six records go in: an empty one, one full of nulls, a text, a number, one
// whose reason has no name, and one with a mistyped manager. The first five are dropped and the
// sixth loses its manager, so the result equals `[absence]`.
test.each(MIXED)(
  '%s: records without their members are left out, the rest show',
  async (_name, read, body, expected, pick) => {
    installScriptedTransport(api, () => ({ status: 200, data: body }));
    expect(pick(await read())).toEqual(expected);
    // Each body above holds at least one record that must go, so the warning is expected in every
    // case. Dropping records silently would fail here.
    expect(logFake.linesAt('warn')).toContain('[Records] dropped malformed records');
  },
);

// Complements the default for a reply without data: there `data` is missing or null, here it is
// present but unusable. Showing zero shifts for such a report would pass a broken reply off as a
// real result.
test('a statistics report without its members is a failure, not zero shifts', async () => {
  for (const data of [{}, { period: null, total_worked_shifts: null, shift_dates: null }, 'x']) {
    // The value is wrapped once more, so the first body sent is `{ data: { } }` and not an empty
    // object.
    installScriptedTransport(api, () => ({ status: 200, data: { data } }));
    await expect(fetchShiftStatistics('2026-12-01', '2026-12-31')).rejects.toThrow(
      'Malformed statistics reply',
    );
  }
  // A report that is sound apart from one entry is kept: the null date is left out, the other date
  // stays, and the total of 1 is unchanged.
  installScriptedTransport(api, () => ({
    status: 200,
    data: {
      data: {
        period: { type: 'month', start: '2026-12-01', end: '2026-12-31' },
        total_worked_shifts: 1,
        shift_dates: ['2026-12-03', null],
      },
    },
  }));
  await expect(fetchShiftStatistics('2026-12-01', '2026-12-31')).resolves.toMatchObject({
    total_worked_shifts: 1,
    shift_dates: ['2026-12-03'],
  });
});

// An object cannot serve as a cursor, so it becomes null, the same value the reads give when no
// cursor was sent. The page's own records are still returned.
test('a cursor that is neither a number nor a text ends the paging', async () => {
  installScriptedTransport(api, () => ({ status: 200, data: { data: [task], next_cursor: {} } }));
  await expect(fetchEmployeeTasks({ state: 'open' })).resolves.toEqual({
    data: [task],
    next_cursor: null,
  });
});
