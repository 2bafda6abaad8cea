/** @jest-environment node */
import { ATTENDANCE_POINTS, exactDistance } from '../routes/attendance';
import { testServer } from './support';

/**
 * The tests rely on marks not carrying over: the first check-in test marks the default employee,
 * and the next one still expects a ready point for the same person.
 */
const client = testServer();

/**
 * The cast is needed for the arithmetic below, since a point may come without coordinates, as the
 * qr-no-coords case shows.
 */
const POINT = ATTENDANCE_POINTS['qr-ready'] as { lat: number; lon: number };
// Along a meridian the haversine distance is the mean radius times the latitude difference.
const northOf = (metres: number) => POINT.lat + (metres / 6371000) * (180 / Math.PI);

/**
 * The default employee has a shift and the attendance permissions. Tests pass another phone to get
 * someone without one of these.
 */
async function signIn(phone = '+79990000001') {
  return (await client.login(phone)).access_token;
}

/**
 * Two different tokens are involved: the scanned one goes into the query, encoded, and the access
 * token identifies the employee.
 */
function contextOf(token: string, qr: string) {
  return client.call('GET', `/api/attendance/context?token=${encodeURIComponent(qr)}`, { token });
}

/**
 * The body is typed unknown so that tests can send malformed ones.
 */
function checkIn(token: string, body: unknown) {
  return client.call('POST', '/api/attendance/check-in', { token, body });
}

describe('attendance context', () => {
  // Each row lists only the fields that set its case apart; toMatchObject ignores the rest of the
  // reply.
  test.each([
    ['qr-ready', { status: 'ready', point_lat: POINT.lat, radius_m: 100, token_valid: true }],
    ['qr-no-coords', { status: 'ready', point_lat: null, point_lon: null }],
    ['qr-disabled', { status: 'disabled', attendance_enabled: false }],
    ['qr-no-shift', { status: 'no_shift' }],
    ['qr-marked', { status: 'already_marked' }],
    ['unknown', { status: 'invalid_qr', token_valid: false, point_name: null }],
  ])('of %s', async (qr, expected) => {
    const reply = await contextOf(await signIn(), qr);
    // Even an unknown or disabled point answers 200; the verdict is in the status field of the
    // data.
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject(expected);
    expect(typeof (reply.body.data as { message: string }).message).toBe('string');
  });

  test('of a ready point follows the day: no shift for an employee without one', async () => {
    const reply = await contextOf(await signIn('+79990000005'), 'qr-ready');
    expect(reply.body.data).toMatchObject({ status: 'no_shift', has_shift_today: false });
  });

  test('one token answers with an empty body', async () => {
    const reply = await contextOf(await signIn(), 'qr-empty');
    expect(reply.status).toBe(200);
    // toEqual demands exactly an empty object, so a reply with a data key would fail.
    expect(reply.body).toEqual({});
  });

  test.each([
    ['context', 'GET', '/api/attendance/context?token=qr-ready', '+79990000002'],
    ['check-in', 'POST', '/api/attendance/check-in', '+79990000002'],
    ['summary', 'GET', '/api/attendance/summary', '+79990000002'],
  ])('%s needs its permission', async (_name, method, path, phone) => {
    const token = await signIn(phone);
    // The body is well formed, so a refusal comes from the permission and not from validation.
    const body = method === 'POST' ? { token: 'qr-ready', lat: 1, lon: 1 } : undefined;
    // A signed-in employee without the permission gets 403; the same call with no access token
    // gets 401.
    expect((await client.call(method, path, { token, body })).status).toBe(403);
    expect((await client.call(method, path, { body })).status).toBe(401);
  });
});

describe('check-in', () => {
  test('100 m from the point marks the arrival everywhere: context, work summary, summary', async () => {
    const token = await signIn();
    // Read before the check-in, because the test compares the count with its earlier value and
    // expects it to grow by one.
    const before = await client.call('GET', '/api/attendance/summary', { token });
    // The radius is inclusive: exactly 100 m still succeeds, while the next test shows 101 m
    // refused. 100 m north is about 0.0009 degrees of latitude.
    const reply = await checkIn(token, {
      token: 'qr-ready',
      lat: northOf(100),
      lon: POINT.lon,
      accuracy_m: 8,
    });
    expect(reply.body).toMatchObject({ status: 'success', distance_m: 100 });
    expect((await contextOf(token, 'qr-ready')).body.data).toMatchObject({
      status: 'already_marked',
      already_marked_today: true,
    });
    const day = await client.call('GET', '/api/work-summary', { token });
    expect(day.body.data).toMatchObject({ can_mark_attendance: false });
    expect((day.body.data as { marked_at: string | null }).marked_at).not.toBeNull();
    const after = await client.call('GET', '/api/attendance/summary', { token });
    expect(after.body.checked_in_today).toBe((before.body.checked_in_today as number) + 1);
    expect(after.body.ratio_label).toBe(
      `${after.body.checked_in_today} из ${after.body.scheduled_today}`,
    );
    // A second check-in, even from the point itself, reports the existing mark instead of a new
    // success.
    expect(
      (await checkIn(token, { token: 'qr-ready', lat: POINT.lat, lon: POINT.lon })).body,
    ).toMatchObject({ status: 'already_marked' });
  });

  test('101 m away is outside the radius, with the measured distance; nothing is marked', async () => {
    const token = await signIn();
    const reply = await checkIn(token, { token: 'qr-ready', lat: northOf(101), lon: POINT.lon });
    expect(reply.body).toMatchObject({ status: 'outside_radius', distance_m: 101 });
    // The context still says ready, which proves that the refused attempt left no mark.
    expect((await contextOf(token, 'qr-ready')).body.data).toMatchObject({ status: 'ready' });
  });

  test('a point the employee may not mark at answers its status', async () => {
    const token = await signIn();
    const reply = await checkIn(token, { token: 'qr-disabled', lat: 55, lon: 37 });
    expect(reply.body).toMatchObject({ status: 'disabled' });
  });

  // Each body breaks one field: the token is missing, the latitude is a string, the longitude
  // passes 180, the accuracy is negative.
  test.each([
    [{ lat: 55, lon: 37 }, 'token'],
    [{ token: 'qr-ready', lat: '55', lon: 37 }, 'lat'],
    [{ token: 'qr-ready', lat: 55, lon: 181 }, 'lon'],
    [{ token: 'qr-ready', lat: 55, lon: 37, accuracy_m: -1 }, 'accuracy_m'],
  ])('refuses %j (422 on %s)', async (body, field) => {
    const reply = await checkIn(await signIn(), body);
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty(field);
  });

  test('the test hook fixes the next verdicts, then the server measures again', async () => {
    const token = await signIn();
    const set = await client.call('POST', '/__test/attendance-verdict', {
      body: { status: 'outside_radius', message: 'Далеко', distance_m: 143.6 },
    });
    expect(set.status).toBe(200);
    const near = { token: 'qr-ready', lat: POINT.lat, lon: POINT.lon };
    // The preset verdict comes back word for word, with its fraction, although the position is the
    // point itself.
    expect((await checkIn(token, near)).body).toEqual({
      status: 'outside_radius',
      message: 'Далеко',
      distance_m: 143.6,
    });
    // One preset serves one check-in, so the same request is now measured and gives 0 m.
    expect((await checkIn(token, near)).body).toMatchObject({ status: 'success', distance_m: 0 });
  });
});

test('the distance is the haversine on a 12 742 km diameter', () => {
  // 0.001 degrees of latitude is 6,371,000 × π / 180 × 0.001, or 111.19 m. The same step in
  // longitude shrinks by the cosine of 55.75 degrees, about 0.563, to 62.58 m.
  expect(exactDistance(55.75, 37.62, 55.75 - 0.001, 37.62)).toBeCloseTo(111.19, 2);
  expect(exactDistance(55.75, 37.62 - 0.001, 55.75, 37.62)).toBeCloseTo(62.58, 2);
});

test('the maps page lists its query, escaped', async () => {
  const res = await fetch(`${client.server.url}/maps/?rtext=1%2C2~3%2C4&rtt=%3Cb%3E`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
  const html = await res.text();
  expect(html).toContain('<dt>rtext</dt><dd>1,2~3,4</dd>');
  // The query is decoded first and escaped afterwards, so an encoded tag shows up as text and not
  // as markup.
  expect(html).toContain('&#60;b&#62;');
  expect(html).not.toContain('<b>');
});
