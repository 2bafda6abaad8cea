/*
 * Checks the Moscow work date of an instant and the fetch of the day's record. The date cases give
 * instants in several offsets and expect the calendar day in Moscow. The fetch cases go through
 * the real API client over a scripted transport, with a session set before each and cleared
 * afterwards, so they cover the path, unwrapping, retry, cancellation and rejection together.
 */
import { api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { isRequestCancelled } from '../../../../services/net/errors';
import { installScriptedTransport, testSession } from '../../../../services/__tests__/apiTestKit';
import { fetchWorkSummary, getWorkDate } from '../workSummaryApi';
import { workSummaryRecord } from '../../../../shell/__tests__/shellFixtures';

describe('getWorkDate', () => {
  // Moscow is three hours ahead of UTC, so its day turns at 21:00 UTC. For example, 19:30 at
  // -04:00 is 23:30 UTC, which is 02:30 the next day in Moscow.
  test.each([
    [
      '21:30 UTC on New Year’s Eve is already the next year in Moscow',
      '2024-12-31T21:30:00Z',
      '2025-01-01',
    ],
    ['20:59 UTC on New Year’s Eve is still that day', '2024-12-31T20:59:00Z', '2024-12-31'],
    ['the minute Moscow’s day turns', '2025-03-09T21:00:00Z', '2025-03-10'],
    ['the last minute before it', '2025-03-09T20:59:59.999Z', '2025-03-09'],
    [
      '01:30 in Vladivostok is the previous day in Moscow',
      '2025-06-15T01:30:00+10:00',
      '2025-06-14',
    ],
    [
      'late evening in New York is the next day in Moscow',
      '2025-06-14T19:30:00-04:00',
      '2025-06-15',
    ],
    ['leap day', '2024-02-28T21:00:00Z', '2024-02-29'],
    ['single-digit month and day are padded', '2025-01-04T09:00:00Z', '2025-01-04'],
  ])('%s', (_name, instant, expected) => {
    expect(getWorkDate(new Date(instant))).toBe(expected);
  });

  test('an engine without time-zone data falls back to Moscow’s fixed offset', () => {
    const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('Unsupported time zone');
    });
    try {
      // The module keeps its formatter after the first use, so a copy loaded earlier could go on
      // using a working one. A fresh copy has to build its own and meets the throwing constructor.
      jest.isolateModules(() => {
        const isolated =
          jest.requireActual<typeof import('../workSummaryApi')>('../workSummaryApi');
        expect(isolated.getWorkDate(new Date('2024-12-31T21:30:00Z'))).toBe('2025-01-01');
        expect(isolated.getWorkDate(new Date('2024-12-31T20:59:00Z'))).toBe('2024-12-31');
      });
      // Both paths give the same dates, so this call is what shows that the formatter was tried
      // and failed.
      expect(spy).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  test('defaults to now', () => {
    jest.useFakeTimers({ now: new Date('2025-07-01T22:15:00Z') });
    try {
      // 22:15 UTC is 01:15 on 2 July in Moscow.
      expect(getWorkDate()).toBe('2025-07-02');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('fetchWorkSummary', () => {
  // The extra key shows that unknown fields of the record come through unchanged.
  const record = workSummaryRecord({ counts: { product_requests: 2 }, extra: 'kept' });

  beforeEach(() => setAuthSession(testSession()));
  afterEach(() => setAuthSession(null));

  test('reads GET /work-summary and resolves with the record under data', async () => {
    const transport = installScriptedTransport(api, () => ({
      status: 200,
      data: { data: record },
    }));
    await expect(fetchWorkSummary()).resolves.toEqual(record);
    expect(transport.paths()).toEqual(['GET /work-summary']);
  });

  test('passes the cancellation signal and retry callback to the client', async () => {
    const onRetryScheduled = jest.fn();
    // Counts the answers: the first is a 503, later ones succeed. The single retry delay of 0 lets
    // the second attempt follow without a real wait.
    let answered = 0;
    installScriptedTransport(api, () =>
      answered++ === 0 ? { status: 503 } : { status: 200, data: { data: record } },
    );
    await expect(
      fetchWorkSummary({ onRetryScheduled, reliabilityRetryDelaysMs: [0] }),
    ).resolves.toEqual(record);
    expect(onRetryScheduled).toHaveBeenCalledWith(expect.objectContaining({ attempt: 1 }));

    const controller = new AbortController();
    // This transport never answers, so only the abort can settle the request.
    installScriptedTransport(api, () => new Promise(() => undefined));
    const pending = fetchWorkSummary({ signal: controller.signal });
    controller.abort();
    // The handler turns the rejection into a value to inspect. It is attached in the same turn as
    // the abort, so the rejection is not reported as unhandled.
    const failure = await pending.catch((error: unknown) => error);
    expect(isRequestCancelled(failure)).toBe(true);
  });

  test('rejects as the client does', async () => {
    installScriptedTransport(api, () => ({ status: 403, data: { message: 'Нет доступа' } }));
    await expect(fetchWorkSummary()).rejects.toMatchObject({ name: 'AppError', status: 403 });
  });
});
