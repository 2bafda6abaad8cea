/** @jest-environment node */
import { addDays, isCalendarDate, moscowDate } from '../core/dates';
import { signedInCall, testServer } from './support';

/**
 * Called at the top level because it registers the hooks that start, reset and close the server.
 * The client it returns throws if used before beforeAll has finished, so it belongs inside tests
 * and hooks.
 */
const client = testServer();

/**
 * Without a phone the undefined falls through to the default of signedInCall, the employee
 * +79990000001.
 */
const signedIn = (phone?: string) => signedInCall(client, phone);

// The rows cross a year end, a leap day and two month ends. For the last one, 10 days back from 10
// March 2026 is 28 February, 28 more is 31 January, and the remaining 2 give 29 January.
test.each<[string, number, string]>([
  ['2026-12-31', 1, '2027-01-01'],
  ['2028-03-01', -1, '2028-02-29'],
  ['2026-03-10', -40, '2026-01-29'],
])('%s %d days is %s', (from, days, to) => {
  expect(addDays(from, days)).toBe(to);
});

// 2028 is a leap year and 2027 is not. A month without its leading zero is refused, and a number
// is refused rather than turned into text.
test.each<[unknown, boolean]>([
  ['2028-02-29', true],
  ['2027-02-29', false],
  ['2026-04-31', false],
  ['2026-4-01', false],
  [20260401, false],
])('%s is a calendar date: %s', (text, expected) => {
  expect(isCalendarDate(text)).toBe(expected);
});

describe('schedule', () => {
  test('is seeded around the working date in the forms the back end writes', async () => {
    // A working date two days before the new year makes the seeded entries run over into 2027.
    await client.call('POST', '/__test/settings', { body: { work_date: '2026-12-30' } });
    const call = await signedIn();
    const entries = (await call('GET', '/schedule/me')).body.data as string[];
    // Entries come in mixed forms: a bare date, a time with the Moscow offset, and even 30
    // February, a day that does not exist. Readers of this list have to cope with all three.
    expect(entries).toContain('2026-12-30');
    expect(entries).toContain('2026-12-31T09:00:00+03:00');
    expect(entries).toContain('2026-02-30');
    // Two entries fall on the same day, so the list may hold duplicates. Matching by prefix counts
    // them whichever form they are in.
    expect(entries.filter((entry) => entry.startsWith('2027-01-03'))).toHaveLength(2);
    // The first ten characters are the date in either form, and dates written year first compare
    // correctly as plain strings.
    expect(entries.filter((entry) => entry.slice(0, 10) >= '2026-12-30').length).toBeGreaterThan(5);
  });

  test.each<[string, boolean]>([
    ['+79990000001', true],
    ['+79990000002', true],
    ['+79990000003', false],
    ['+79990000004', true],
    ['+79990000005', false],
  ])('of %s holds today exactly when the work summary says so (%s)', async (phone, today) => {
    const call = await signedIn(phone);
    const summary = (await call('GET', '/work-summary')).body.data as {
      date: string;
      has_shift_today: boolean;
    };
    const entries = (await call('GET', '/schedule/me')).body.data as string[];
    expect(summary.has_shift_today).toBe(today);
    // Compares with the date the summary reports instead of the clock, so the two answers are
    // checked against each other on whatever day the test runs.
    expect(entries.some((entry) => entry.startsWith(summary.date))).toBe(today);
  });

  test('is empty for an employee without shifts, and needs a sign-in', async () => {
    const call = await signedIn('+79990000006');
    expect((await call('GET', '/schedule/me')).body).toEqual({ data: [] });
    // Goes through client.call with the full path, because the function from signedIn adds a token
    // to each request.
    expect((await client.call('GET', '/api/schedule/me')).status).toBe(401);
  });

  test('statistics count the passed shift days of the period', async () => {
    // Puts the working date inside March, so the month asked for below has both passed and coming
    // days. The three days counted all lie before the 10th.
    await client.call('POST', '/__test/settings', { body: { work_date: '2026-03-10' } });
    const call = await signedIn();
    const month = await call('GET', '/schedule/me/statistics?start=2026-03-01&end=2026-03-31');
    expect(month.body.data).toEqual({
      period: { type: 'month', start: '2026-03-01', end: '2026-03-31' },
      total_worked_shifts: 3,
      shift_dates: ['2026-03-04', '2026-03-07', '2026-03-09'],
    });
    // Both ends of the period are included: a start and end of 7 March still finds the one shift
    // of that day. The type is "range" here, while the whole of March was reported as "month".
    const day = await call('GET', '/schedule/me/statistics?start=2026-03-07&end=2026-03-07');
    expect(day.body.data).toMatchObject({ period: { type: 'range' }, total_worked_shifts: 1 });
  });

  // A missing end and an end before the start are both blamed on "end"; an impossible start is
  // blamed on "start". Exactly one field may be named.
  test.each([
    ['?start=2026-03-01', 'end'],
    ['?start=2026-02-30&end=2026-03-31', 'start'],
    ['?start=2026-03-31&end=2026-03-01', 'end'],
  ])('statistics %s is refused on %s', async (query, field) => {
    const call = await signedIn();
    const reply = await call('GET', `/schedule/me/statistics${query}`);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });
});

describe('absence requests', () => {
  test('reasons and the seeded requests, newest first', async () => {
    const call = await signedIn();
    const reasons = (await call('GET', '/shift-absence-requests/reasons')).body.data as unknown[];
    expect(reasons).toContainEqual({ id: 1, name: 'Болезнь' });
    const list = (await call('GET', '/shift-absence-requests')).body.data as Array<{
      id: number;
      status: string;
    }>;
    // The statuses stand in for the order of the seeded requests, so a change to the seed or to
    // the sorting shows up here.
    expect(list.map((item) => item.status)).toEqual(['pending', 'approved', 'rejected']);
    expect(list[1]).toMatchObject({
      manager: { name: 'Ольга Кузнецова' },
      reason: { name: 'Болезнь' },
    });
    // Another employee gets an empty list, which shows that requests are kept per person.
    const other = await signedIn('+79990000002');
    expect((await other('GET', '/shift-absence-requests')).body.data).toEqual([]);
  });

  test('a new request is stored as pending, its comment as it came, today allowed', async () => {
    const call = await signedIn('+79990000002');
    // Request dates are checked against the current day in Moscow, so the test computes it the
    // same way instead of fixing a date.
    const today = moscowDate();
    const created = await call('POST', '/shift-absence-requests', {
      date: today,
      reason_id: 2,
      reason_text: 'Ребёнок заболел',
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({
      date: today,
      status: 'pending',
      reason: { id: 2, name: 'Семейные обстоятельства' },
      reason_text: 'Ребёнок заболел',
    });
    // Sent without a comment, which the list must give back as null and not leave out.
    await call('POST', '/shift-absence-requests', { date: addDays(today, 3), reason_id: 1 });
    const list = (await call('GET', '/shift-absence-requests')).body.data as Array<{
      date: string;
      reason_text: string | null;
    }>;
    // This employee has no seeded requests, so the list holds exactly these two, the later one
    // first.
    expect(list.map((item) => [item.date, item.reason_text])).toEqual([
      [addDays(today, 3), null],
      [today, 'Ребёнок заболел'],
    ]);
  });

  test.each<[string, Record<string, unknown>, string[]]>([
    ['a past date', { date: 'yesterday', reason_id: 1 }, ['date']],
    ['a malformed date', { date: '10.03.2026', reason_id: 1 }, ['date']],
    ['an impossible date', { date: '2099-02-30', reason_id: 1 }, ['date']],
    ['an unknown reason', { date: 'today', reason_id: 99 }, ['reason_id']],
    ['a reason given as text', { date: 'today', reason_id: '1' }, ['reason_id']],
    [
      'a comment that is not text',
      { date: 'today', reason_id: 1, reason_text: 5 },
      ['reason_text'],
    ],
    ['nothing', {}, ['date', 'reason_id']],
  ])('%s is refused with field errors', async (_name, fields, failed) => {
    const today = moscowDate();
    // The words "today" and "yesterday" are replaced at run time. The copy keeps the table row
    // itself unchanged.
    const body = { ...fields };
    if (body.date === 'today') body.date = today;
    if (body.date === 'yesterday') body.date = addDays(today, -1);
    const call = await signedIn();
    const reply = await call('POST', '/shift-absence-requests', body);
    expect(reply.status).toBe(422);
    // Sorted because the order in which fields are reported does not matter; the expected names in
    // the table must therefore be in alphabetical order.
    expect(Object.keys(reply.body.errors as object).sort()).toEqual(failed);
    // Three is the number of seeded requests of this employee, so a refused request must not have
    // been stored.
    expect((await call('GET', '/shift-absence-requests')).body.data).toHaveLength(3);
  });
});

describe('the working day of the arrival cases', () => {
  async function summaryOf(phone: string) {
    const call = await signedIn(phone);
    return (await call('GET', '/work-summary')).body.data as Record<string, unknown>;
  }

  test('each field is set per employee and the summary follows', async () => {
    const now = new Date().toISOString();
    // Only the mark is sent for user 1. Having one is enough for can_mark_attendance to turn
    // false.
    await client.call('POST', '/__test/work-day', {
      body: { user_id: 1, marked_at: now },
    });
    // User 3 has no shift today in the seed. Giving one while switching attendance off shows that
    // a shift alone does not allow marking.
    await client.call('POST', '/__test/work-day', {
      body: { user_id: 3, has_shift_today: true, attendance_enabled: false },
    });
    expect(await summaryOf('+79990000001')).toMatchObject({
      marked_at: now,
      can_mark_attendance: false,
    });
    expect(await summaryOf('+79990000003')).toMatchObject({
      has_shift_today: true,
      attendance_enabled: false,
      can_mark_attendance: false,
    });
    // An explicit null clears the mark set earlier. Marking stays impossible because the shift is
    // removed in the same call.
    await client.call('POST', '/__test/work-day', {
      body: { user_id: 1, marked_at: null, has_shift_today: false },
    });
    expect(await summaryOf('+79990000001')).toMatchObject({
      marked_at: null,
      has_shift_today: false,
      can_mark_attendance: false,
    });
  });

  // An unknown employee is 404, while a missing one is a field error, 422. A time without a zone
  // is refused because it does not name one exact moment.
  test.each<[string, Record<string, unknown>, number]>([
    ['an unknown employee', { user_id: 99 }, 404],
    ['a time without a zone', { user_id: 1, marked_at: '2026-03-10T09:00:00' }, 422],
    ['a flag that is not a flag', { user_id: 1, has_shift_today: 'yes' }, 422],
    ['no employee', {}, 422],
  ])('%s is refused', async (_name, body, status) => {
    expect((await client.call('POST', '/__test/work-day', { body })).status).toBe(status);
  });
});
