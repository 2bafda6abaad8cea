// The attendance endpoints against the stand-in server, and the shapes it cannot stage.
import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { isRequestCancelled } from '../../../../services/net/errors';
import { installScriptedTransport } from '../../../../services/__tests__/apiTestKit';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import {
  checkInAttendance,
  defaultAttendanceContext,
  fetchAttendanceContext,
  fetchAttendanceSummary,
} from '../attendanceApi';
import { signInAtStandIn } from '../../__tests__/standInSession';

/**
 * Written out as a literal, not taken from defaultAttendanceContext(), so a field changed in that
 * function fails the comparisons below.
 */
const DEFAULT = {
  status: 'disabled',
  message: 'Контекст прихода недоступен.',
  token_valid: false,
  attendance_enabled: false,
  point_name: null,
  point_lat: null,
  point_lon: null,
  radius_m: 100,
  has_shift_today: false,
  already_marked_today: false,
};

describe('against the stand-in server', () => {
  useStandInServer({ sessions: true });

  const signIn = (phone = '+79990000001') => signInAtStandIn(phone, 'attendance-test');

  // The session outlives a test unless it is cleared, so the next test would start already signed
  // in.
  afterEach(() => setAuthSession(null));

  test('a context comes from data; an empty reply is the default context', async () => {
    await signIn();
    await expect(fetchAttendanceContext('qr-ready')).resolves.toMatchObject({
      status: 'ready',
      point_name: 'Магазин на Тверской',
      radius_m: 100,
    });
    // toEqual compares the whole object here, while the ready context above is matched on three
    // fields.
    await expect(fetchAttendanceContext('qr-empty')).resolves.toEqual(DEFAULT);
  });

  test('a check-in and the summary are the whole reply bodies', async () => {
    await signIn();
    // The count is read before the check-in because the assertions below are relative to it; a
    // starting count other than zero does no harm.
    const before = await fetchAttendanceSummary();
    const verdict = await checkInAttendance({
      token: 'qr-ready',
      lat: 55.7652,
      lon: 37.6055,
      accuracy_m: null,
    });
    expect(verdict).toEqual({
      status: 'success',
      message: expect.stringMatching(/^Приход отмечен в \d{2}:\d{2}\.$/),
      distance_m: 0,
    });
    const after = await fetchAttendanceSummary();
    // With 3 of 7 before the check-in, this expects 4, 7 and the label "4 из 7": the label must
    // move together with the count.
    expect(after).toEqual({
      checked_in_today: before.checked_in_today + 1,
      scheduled_today: before.scheduled_today,
      ratio_label: `${before.checked_in_today + 1} из ${before.scheduled_today}`,
    });
  });
});

describe('request shapes', () => {
  // Read while the describe block is set up, before a test swaps the transport. The api instance
  // is shared, so without the restore a scripted reply would leak into later tests.
  const originalAdapter = api.defaults.adapter;
  afterEach(() => {
    api.defaults.adapter = originalAdapter;
  });

  test('a context reply without data gives the default context', async () => {
    // An absent data field, a null one and an empty body take different routes through `(body &&
    // body.data) ||`, and all three must end at the default.
    for (const data of [{}, { data: null }, '']) {
      installScriptedTransport(api, () => ({ status: 200, data }));
      await expect(fetchAttendanceContext('qr')).resolves.toEqual(DEFAULT);
    }
    expect(defaultAttendanceContext()).toEqual(DEFAULT);
  });

  test('the token goes as query, the fix unrounded in the body', async () => {
    const transport = installScriptedTransport(api, () => ({
      status: 200,
      data: { status: 'outside_radius', message: 'Далеко', distance_m: 143.6 },
    }));
    await fetchAttendanceContext('a/b?c');
    // The slash and question mark would change the URL if the token were pasted into the path, and
    // nine decimals would expose any rounding.
    const body = { token: 'a/b?c', lat: 55.123456789, lon: 37.987654321, accuracy_m: 8 };
    await expect(checkInAttendance(body)).resolves.toEqual({
      status: 'outside_radius',
      message: 'Далеко',
      distance_m: 143.6,
    });
    expect(transport.paths()).toEqual(['GET /attendance/context', 'POST /attendance/check-in']);
    expect(transport.sent[0].config.params).toEqual({ token: 'a/b?c' });
    // The body has already been serialised when the transport records it, so it is parsed back
    // before comparing.
    expect(JSON.parse(String(transport.sent[1].data))).toEqual(body);
  });

  test('a summary is handed over as sent, missing fields missing', async () => {
    installScriptedTransport(api, () => ({ status: 200, data: { ratio_label: '3 из 7' } }));
    await expect(fetchAttendanceSummary()).resolves.toEqual({ ratio_label: '3 из 7' });
  });

  test('the context read takes the resource’s cancellation signal', async () => {
    // This reply never settles, so the abort is what ends the call.
    installScriptedTransport(api, () => new Promise(() => undefined));
    const controller = new AbortController();
    const pending = fetchAttendanceContext('qr-ready', { signal: controller.signal });
    controller.abort();
    // The catch turns the rejection into a value, so the error itself can be examined.
    expect(isRequestCancelled(await pending.catch((error: unknown) => error))).toBe(true);
  });
});
