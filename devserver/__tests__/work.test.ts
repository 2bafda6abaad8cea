/** @jest-environment node */
import { moscowDate } from '../core/dates';
import { testServer } from './support';

const client = testServer();

// Moscow is three hours ahead of UTC. 21:30Z is 00:30 the next day, here in the next year;
// 20:59:59Z is 23:59:59, the last second of the same day. In the third row 00:30+05:00 is 19:30Z
// on the 9th, so 22:30 in Moscow.
test.each([
  ['2025-12-31T21:30:00Z', '2026-01-01'],
  ['2025-12-31T20:59:59Z', '2025-12-31'],
  ['2026-03-10T00:30:00+05:00', '2026-03-09'],
])('the working date of %s is %s', (instant, date) => {
  expect(moscowDate(new Date(instant))).toBe(date);
});

describe('work summary', () => {
  // The rows are matched as subsets of the reply: `marked_at` is checked for the first user and
  // left open for the others.
  test.each([
    [
      '+79990000001',
      { has_shift_today: true, can_mark_attendance: true, marked_at: null },
      { product_requests: 3, tool_repairs: 1 },
    ],
    [
      '+79990000004',
      { has_shift_today: true, can_mark_attendance: true },
      { product_requests: 2, tool_repairs: 4 },
    ],
    [
      '+79990000003',
      { has_shift_today: false, can_mark_attendance: false },
      { product_requests: 0, tool_repairs: 0 },
    ],
  ])('is the day of %s', async (phone, day, counts) => {
    const tokens = await client.login(phone);
    const reply = await client.call('GET', '/api/work-summary', { token: tokens.access_token });
    expect(reply.body.data).toMatchObject({
      user_id: tokens.user.id,
      date: moscowDate(),
      attendance_enabled: true,
      ...day,
      counts,
    });
  });

  test('an arrival marked today shows its Moscow time and cannot be marked again', async () => {
    // This user's arrival is already marked in the starting data, so the test makes no marking
    // call itself.
    const tokens = await client.login('+79990000002');
    const reply = await client.call('GET', '/api/work-summary', { token: tokens.access_token });
    const data = reply.body.data as {
      marked_at: string | null;
      marked_time: string;
      can_mark_attendance: boolean;
    };
    expect(data.marked_at).not.toBeNull();
    expect(data.marked_time).toMatch(/^\d{2}:\d{2}$/);
    expect(data.can_mark_attendance).toBe(false);
  });

  test('the server can be put on another day', async () => {
    // The setting replaces the clock as the source of the working date, and it applies to the next
    // request without a restart.
    await client.call('POST', '/__test/settings', { body: { work_date: '2030-01-02' } });
    const tokens = await client.login();
    const reply = await client.call('GET', '/api/work-summary', { token: tokens.access_token });
    expect((reply.body.data as { date: string }).date).toBe('2030-01-02');
  });

  test('needs a signed-in user', async () => {
    expect((await client.call('GET', '/api/work-summary')).status).toBe(401);
  });
});

describe('update check', () => {
  test('is public and follows the server setting', async () => {
    // An unusable token is sent on purpose: the route must answer 200 and not 401, so that an app
    // whose session has run out can still learn that it must update.
    const first = await client.call('GET', '/api/mobile-app/update', { token: 'stale-token' });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ enabled: true, minimum_android_build: 12 });
    // The setting names differ from the reply: `min_build` comes back as `minimum_android_build`
    // and `latest_build` as `latest_android_build`.
    await client.call('POST', '/__test/settings', {
      body: { update: { min_build: 13, latest_build: 14, title: 'Обновите' } },
    });
    const second = await client.call('GET', '/api/mobile-app/update');
    expect(second.body.data).toMatchObject({
      enabled: true,
      minimum_android_build: 13,
      latest_android_build: 14,
      title: 'Обновите',
    });
  });
});
