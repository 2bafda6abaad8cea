/*
 * Pins down how GET reads are keyed, shared between callers, retried and made to wait while the
 * network is away. The key tests compare strings. The sharing tests drive a deduplicator with fake
 * reads whose timers, signals and retry callbacks are in the test's hands, and the later groups
 * check delay arithmetic, failure classes, waits and listeners. Timed tests run on Jest's fake
 * clock, so outcomes are read after advancing it, if only by 0 ms to let promise callbacks run.
 * The network flag outlives a single test and is therefore put back after each one.
 */
import { AxiosHeaders, CanceledError } from 'axios';
import fc from 'fast-check';
import {
  GetRequestDeduplicator,
  MAX_BACKGROUND_RETRIES,
  RETRY_DELAYS_MS,
  type RetrySchedule,
  createGetRequestKey,
  createRequestCancelledError,
  getRetryDelayMs,
  isConnectionLevelError,
  isNetworkLikelyOnline,
  isRequestCancelled,
  isRetryableReadError,
  markNetworkOffline,
  markNetworkOnline,
  notifyNetworkMayBeAvailable,
  subscribeToNetworkAvailability,
  waitForDelay,
  waitForNetworkOrDelay,
} from '../requestReliability';
import { httpFailure } from '../../__tests__/failureFixtures';

afterEach(() => {
  // A test that ends offline would otherwise make the next one start offline, and a wait begun
  // there could be cut short by the network's return instead of running its full delay.
  markNetworkOnline();
  jest.useRealTimers();
});

describe('createGetRequestKey', () => {
  const base = { baseURL: 'https://h/api', timeout: 30000 };

  test('is the JSON of the record, members in a fixed order', () => {
    // The exact text is compared: object members are sorted, nested ones too, header names are
    // lower-cased and sorted, and null is written out. Params {b: 1, a: [{d: 1, c: null}]} become
    // {"a":[{"c":null,"d":1}],"b":1}.
    expect(
      createGetRequestKey('/me', {
        withCredentials: true,
        timeout: 5,
        headers: { 'X-B': '2', Accept: 'a' },
        params: { b: 1, a: [{ d: 1, c: null }] },
        responseType: 'text',
        baseURL: 'https://h/api',
      }),
    ).toBe(
      '{"baseURL":"https://h/api","url":"/me","params":{"a":[{"c":null,"d":1}],"b":1},' +
        '"headers":{"accept":"a","x-b":"2"},"responseType":"text","timeout":5,"withCredentials":true}',
    );
    // Without a config, the base address, response type and credentials flag are filled with
    // defaults, while params, headers and time-out are left out of the record.
    expect(createGetRequestKey('me')).toBe(
      '{"baseURL":"","url":"me","responseType":"json","withCredentials":false}',
    );
  });

  // Each row holds two configs that must share one key; a difference let through here would cost a
  // second request for the same data. Authorization and the request identifier stay out of the
  // key, so a renewed token or a new identifier does not split callers.
  test.each<[string, object, object]>([
    ['params in another key order', { params: { a: 1, b: 2 } }, { params: { b: 2, a: 1 } }],
    [
      'a nested object in another order',
      { params: { f: { y: 1, x: [2, { q: 1, p: 0 }] } } },
      { params: { f: { x: [2, { p: 0, q: 1 }], y: 1 } } },
    ],
    ['a member whose value is absent', { params: { a: 1, b: undefined } }, { params: { a: 1 } }],
    [
      'Authorization in any letter case',
      { headers: { Authorization: 'Bearer 1', AUTHORIZATION: 'x' } },
      { headers: { authorization: 'Bearer 2' } },
    ],
    [
      'the request identifier',
      { headers: { 'X-Client-Request-Id': 'a' } },
      { headers: { 'x-client-request-id': 'b' } },
    ],
    ['header names in any letter case', { headers: { Accept: 'a' } }, { headers: { accept: 'a' } }],
    [
      'a header collection and its plain form',
      { headers: new AxiosHeaders({ Accept: 'a', Authorization: 'x' }) },
      { headers: { accept: 'a' } },
    ],
    ['default response type', {}, { responseType: 'json' }],
    ['default credentials flag', {}, { withCredentials: false }],
  ])('equal for %s', (_name, a, b) => {
    expect(createGetRequestKey('/x', { ...base, ...a })).toBe(
      createGetRequestKey('/x', { ...base, ...b }),
    );
  });

  // Each row holds two requests that must not share a key, because callers of one key receive one
  // reply. Dates one millisecond apart and lists in another order count as different.
  // JSON.stringify writes a URLSearchParams as {}, so the two search texts would collide if they
  // were passed to it unchanged.
  test.each<[string, string, object, string, object]>([
    ['"/me" and "me"', '/me', {}, 'me', {}],
    ['no params and empty params', '/x', {}, '/x', { params: {} }],
    ['values that JSON confuses', '/x', { params: { a: 0 } }, '/x', { params: { a: false } }],
    ['null and empty text', '/x', { params: { a: null } }, '/x', { params: { a: '' } }],
    ['another header', '/x', { headers: { Accept: 'a' } }, '/x', { headers: { Accept: 'b' } }],
    ['another response type', '/x', { responseType: 'blob' }, '/x', { responseType: 'json' }],
    ['another time-out', '/x', { timeout: 30000 }, '/x', { timeout: 180000 }],
    ['another credentials flag', '/x', { withCredentials: true }, '/x', {}],
    [
      'another base address',
      '/x',
      { baseURL: 'https://a/api' },
      '/x',
      { baseURL: 'https://b/api' },
    ],
    [
      'different dates',
      '/x',
      { params: { from: new Date(0) } },
      '/x',
      { params: { from: new Date(1) } },
    ],
    ['list order', '/x', { params: { ids: [1, 2] } }, '/x', { params: { ids: [2, 1] } }],
    [
      'different search texts',
      '/x',
      { params: new URLSearchParams('a=1') },
      '/x',
      { params: new URLSearchParams('a=2') },
    ],
  ])('different for %s', (_name, urlA, a, urlB, b) => {
    expect(createGetRequestKey(urlA, { ...base, ...a })).not.toBe(
      createGetRequestKey(urlB, { ...base, ...b }),
    );
  });

  test('key order and absent members never change the key', () => {
    // letrec lets the generator refer to itself: a value is a scalar, null, a list of up to 3
    // values or a dictionary of up to 4. The small depth size keeps the nesting shallow.
    const json = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null)),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.string(), tie('value'), { maxKeys: 4 }),
      ),
    })).value;
    // Rebuilds a value with the same content in another member order. Lists are entered but their
    // items are not moved, because list order belongs to the key. The seed grows by one per object
    // level, so nested objects can be turned by another amount than their parent.
    const shuffle = (value: unknown, seed: number, addAbsent: boolean): unknown => {
      if (Array.isArray(value)) {
        return value.map((item) => shuffle(item, seed, addAbsent));
      }
      // typeof null is 'object' as well, and Object.keys(null) would throw.
      if (typeof value === 'object' && value !== null) {
        const keys = Object.keys(value);
        // Rotates by the seed modulo the key count, then reverses: keys a, b, c with seed 1 give
        // b, c, a and then a, c, b. The `|| 1` keeps the divisor from being 0 for an empty object.
        const rotated = keys
          .slice(seed % (keys.length || 1))
          .concat(keys.slice(0, seed % (keys.length || 1)))
          .reverse();
        const result: Record<string, unknown> = {};
        if (addAbsent) {
          result['absent-member'] = undefined;
        }
        for (const key of rotated) {
          // Plain assignment to a generated key '__proto__' would set the prototype instead of
          // adding a member, and the copy would differ in content. defineProperty adds an own
          // member, which has to be marked enumerable or key listing would skip it.
          Object.defineProperty(result, key, {
            value: shuffle((value as Record<string, unknown>)[key], seed + 1, addAbsent),
            enumerable: true,
          });
        }
        return result;
      }
      return value;
    };
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), json, { maxKeys: 5 }),
        fc.dictionary(fc.stringMatching(/^[A-Za-z-]{1,6}$/), fc.string(), { maxKeys: 4 }),
        fc.nat(),
        fc.boolean(),
        (params, headers, seed, addAbsent) => {
          const original = createGetRequestKey('/list', { ...base, params, headers });
          const reordered = createGetRequestKey('/list', {
            ...base,
            params: shuffle(params, seed, addAbsent),
            headers: shuffle(headers, seed, addAbsent),
          });
          expect(reordered).toBe(original);
        },
      ),
    );
  });
});

type Flight<T> = {
  /**
   * A fake read together with what it was handed. Index n of signals and fanOuts belongs to run n
   * of execute, counted from 0, so a restarted read can be told from the first.
   */
  execute: jest.Mock<Promise<T>, [AbortSignal, (schedule: RetrySchedule) => void]>;
  signals: AbortSignal[];
  fanOuts: Array<(schedule: RetrySchedule) => void>;
};

// A read that answers after `ms` and honours its signal like the HTTP client does.
function fakeRead<T>(outcome: () => T, ms = 100): Flight<T> {
  const signals: AbortSignal[] = [];
  const fanOuts: Array<(schedule: RetrySchedule) => void> = [];
  const execute = jest.fn(
    (signal: AbortSignal, fanOut: (schedule: RetrySchedule) => void) =>
      new Promise<T>((resolve, reject) => {
        // A promise executor runs synchronously, so signals[0] and fanOuts[0] exist as soon as
        // execute returns.
        signals.push(signal);
        fanOuts.push(fanOut);
        const timer = setTimeout(() => {
          // outcome may throw to play a failed read. Without the catch the error would escape from
          // the timer callback and the promise would stay pending.
          try {
            resolve(outcome());
          } catch (failure) {
            reject(failure);
          }
        }, ms);
        // An abort during the wait also clears the timer, so nothing stays scheduled. Once the
        // promise has settled, both calls are without effect.
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new CanceledError('canceled'));
        });
      }),
  );
  return { execute, signals, fanOuts };
}

/**
 * Records how a promise ends in a plain object, so a test can look at it between clock steps, also
 * while it is pending. Passing both handlers marks a rejection as handled, so an expected failure
 * raises no unhandled-rejection error.
 */
function settle<T>(promise: Promise<T>) {
  const state: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error) => Object.assign(state, { error, done: true }),
  );
  return state;
}

describe('GetRequestDeduplicator', () => {
  beforeEach(() => jest.useFakeTimers());

  test('callers of one key share one request and the same reply record', async () => {
    const dedup = new GetRequestDeduplicator();
    const reply = { data: { id: 1 } };
    const flight = fakeRead(() => reply);
    // Both callers bring an execute function, but the second finds an entry for 'k' and its
    // function is not run.
    const first = settle(dedup.request('k', undefined, undefined, flight.execute));
    const second = settle(dedup.request('k', undefined, undefined, flight.execute));
    const other = settle(dedup.request('other', undefined, undefined, fakeRead(() => 2).execute));
    expect(flight.execute).toHaveBeenCalledTimes(1);
    expect(dedup.size).toBe(2);

    await jest.advanceTimersByTimeAsync(100);
    // toBe checks identity: both callers hold the same object, so one that changes the reply
    // changes it for the other too.
    expect(first.value).toBe(reply);
    expect(second.value).toBe(reply);
    expect(other.value).toBe(2);
    expect(dedup.size).toBe(0);
  });

  test('a shared failure reaches every caller', async () => {
    const dedup = new GetRequestDeduplicator();
    const failure = httpFailure({ status: 404 });
    const flight = fakeRead(() => {
      throw failure;
    });
    const first = settle(dedup.request('k', undefined, undefined, flight.execute));
    const second = settle(dedup.request('k', undefined, undefined, flight.execute));
    await jest.advanceTimersByTimeAsync(100);
    // Both callers get the very object that was thrown, not a copy. The entry is dropped after a
    // failure too, so a later read is not answered with the old error.
    expect(first.error).toBe(failure);
    expect(second.error).toBe(failure);
    expect(dedup.size).toBe(0);
  });

  test('one caller cancels alone; the request is cancelled when the last one leaves', async () => {
    const dedup = new GetRequestDeduplicator();
    const flight = fakeRead(() => 'reply');
    const a = new AbortController();
    const b = new AbortController();
    const first = settle(dedup.request('k', a.signal, undefined, flight.execute));
    const second = settle(dedup.request('k', b.signal, undefined, flight.execute));

    // Only a's promise is rejected. The signal given to the read belongs to the flight and not to
    // a caller, so it stays unaborted while b is waiting.
    a.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(isRequestCancelled(first.error)).toBe(true);
    expect((first.error as Error).message).toBe('Request cancelled');
    expect(flight.signals[0].aborted).toBe(false);
    expect(second.done).toBe(false);

    b.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(isRequestCancelled(second.error)).toBe(true);
    expect(flight.signals[0].aborted).toBe(true);
    expect(dedup.size).toBe(0);
  });

  test('the remaining caller still gets the reply after another cancelled', async () => {
    const dedup = new GetRequestDeduplicator();
    const flight = fakeRead(() => 'reply');
    const a = new AbortController();
    const first = settle(dedup.request('k', a.signal, undefined, flight.execute));
    const second = settle(dedup.request('k', undefined, undefined, flight.execute));
    // first ends at the abort, yet the read's 100 ms timer runs on and serves second.
    a.abort();
    await jest.advanceTimersByTimeAsync(100);
    expect(isRequestCancelled(first.error)).toBe(true);
    expect(second.value).toBe('reply');
  });

  test('a caller cancelled before the call leaves at once and stops its own fresh request', async () => {
    const dedup = new GetRequestDeduplicator();
    const flight = fakeRead(() => 'reply');
    const cancelled = new AbortController();
    // A signal that is already aborted fires no further abort event, so its state has to be looked
    // at when the caller joins. execute still runs once here, and its signal is aborted because
    // its sole caller has left.
    cancelled.abort();
    const result = settle(dedup.request('k', cancelled.signal, undefined, flight.execute));
    await jest.advanceTimersByTimeAsync(0);
    expect(isRequestCancelled(result.error)).toBe(true);
    expect(flight.execute).toHaveBeenCalledTimes(1);
    expect(flight.signals[0].aborted).toBe(true);
    expect(dedup.size).toBe(0);
  });

  test('the entry is gone before callers hear, so reading again starts a new request', async () => {
    const dedup = new GetRequestDeduplicator();
    const flight = fakeRead(() => 'reply');
    let again: Promise<string> | undefined;
    let sizeWhenHeard = -1;
    // This caller reads again from inside its own reply handler. The entry must be gone by then,
    // or the new read would join the finished flight instead of running execute a second time.
    dedup.request('k', undefined, undefined, flight.execute).then(() => {
      sizeWhenHeard = dedup.size;
      again = dedup.request('k', undefined, undefined, flight.execute);
    });
    const second = settle(dedup.request('k', undefined, undefined, flight.execute));
    await jest.advanceTimersByTimeAsync(100);
    expect(sizeWhenHeard).toBe(0);
    expect(second.value).toBe('reply');
    expect(flight.execute).toHaveBeenCalledTimes(2);
    // A finished flight is forgotten, not cancelled.
    expect(flight.signals[0].aborted).toBe(false);
    expect(flight.signals[1].aborted).toBe(false);
    // The second read began at 100 ms on the fake clock and needs 100 ms of its own, so it ends at
    // 200.
    await jest.advanceTimersByTimeAsync(100);
    await expect(again).resolves.toBe('reply');
  });

  test('cancelAll stops every flight and every waiting caller hears the cancellation', async () => {
    const dedup = new GetRequestDeduplicator();
    const flights = ['a', 'b', 'c'].map((key) => ({ key, flight: fakeRead(() => key) }));
    // Three keys with two callers each, one without a signal and one with a signal that is not
    // aborted, give three entries and six promises to end.
    const results = flights.flatMap(({ key, flight }) => [
      settle(dedup.request(key, undefined, undefined, flight.execute)),
      settle(dedup.request(key, new AbortController().signal, undefined, flight.execute)),
    ]);
    expect(dedup.size).toBe(3);
    dedup.cancelAll();
    // The entries go synchronously, before the waiting callers hear, so a read made right after
    // cancelAll finds no old flight to join.
    expect(dedup.size).toBe(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(results.every((r) => r.done && isRequestCancelled(r.error))).toBe(true);
    expect(flights.every(({ flight }) => flight.signals[0].aborted)).toBe(true);
  });

  test('retry schedules reach the callers waiting at that moment, in joining order', async () => {
    const dedup = new GetRequestDeduplicator();
    const flight = fakeRead(() => 'reply', 1000);
    const heard: string[] = [];
    const leaving = new AbortController();
    // Two callers pass this same function, which shows whether listeners are kept per caller or
    // per function.
    const shared = jest.fn((s: RetrySchedule) => heard.push(`shared:${s.attempt}`));
    settle(dedup.request('k', undefined, (s) => heard.push(`first:${s.attempt}`), flight.execute));
    settle(dedup.request('k', leaving.signal, shared, flight.execute));
    flight.fanOuts[0]({ attempt: 1, delayMs: 0 });

    settle(dedup.request('k', undefined, (s) => heard.push(`late:${s.attempt}`), flight.execute));
    settle(dedup.request('k', undefined, shared, flight.execute));
    // The second caller leaves, but the fourth passed the same listener and still waits. Attempt 2
    // therefore reaches first, late and shared, with shared called once and now in the fourth
    // caller's place.
    leaving.abort();
    flight.fanOuts[0]({ attempt: 2, delayMs: 3000 });

    expect(heard).toEqual(['first:1', 'shared:1', 'first:2', 'late:2', 'shared:2']);
    expect(shared).toHaveBeenLastCalledWith({ attempt: 2, delayMs: 3000 });
    await jest.advanceTimersByTimeAsync(1000);
  });

  test('a failing retry listener does not keep the others from hearing', () => {
    const dedup = new GetRequestDeduplicator();
    const flight = fakeRead(() => 'reply');
    const second = jest.fn();
    const failing = () => {
      throw new Error('listener');
    };
    // The failing listener joins first, so the other one is reached only if the exception is
    // caught around the single call and not around the whole round.
    settle(dedup.request('k', undefined, failing, flight.execute));
    settle(dedup.request('k', undefined, second, flight.execute));
    expect(() => flight.fanOuts[0]({ attempt: 1, delayMs: 0 })).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('an execute function that throws at once fails its callers', async () => {
    const dedup = new GetRequestDeduplicator();
    const boom = new Error('boom');
    // request has to turn the synchronous throw into a rejected promise. If it threw itself,
    // settle would get no promise and the test would stop here.
    const result = settle(
      dedup.request('k', undefined, undefined, () => {
        throw boom;
      }),
    );
    await jest.advanceTimersByTimeAsync(0);
    expect(result.error).toBe(boom);
    expect(dedup.size).toBe(0);
  });
});

describe('getRetryDelayMs', () => {
  // Stands in for the random source with a fixed number, so that a jittered delay can be worked
  // out exactly.
  const constant = (value: number) => () => value;

  // The server names its wait in seconds and the result is in milliseconds: the text '2.5' gives
  // 2500. The header is used when the body has no value or null. Zero is a real wait and not a
  // missing one, and nothing caps a long one: 3600 gives 3,600,000.
  test.each<[string, unknown, number]>([
    ['body retry_after 5', httpFailure({ status: 503, data: { retry_after: 5 } }), 5000],
    ['body retry_after 0.2', httpFailure({ status: 503, data: { retry_after: 0.2 } }), 200],
    [
      'body retry_after 1.1, without float noise',
      httpFailure({ status: 503, data: { retry_after: 1.1 } }),
      1100,
    ],
    ['body retry_after as text', httpFailure({ status: 429, data: { retry_after: '2.5' } }), 2500],
    [
      'body null, header 2',
      httpFailure({ status: 503, data: { retry_after: null }, headers: { 'retry-after': '2' } }),
      2000,
    ],
    [
      'header in any letter case',
      httpFailure({ status: 503, headers: { 'Retry-After': '3' } }),
      3000,
    ],
    ['no upper bound', httpFailure({ status: 503, data: { retry_after: 3600 } }), 3_600_000],
    ['zero', httpFailure({ status: 503, data: { retry_after: 0 } }), 0],
  ])('server wait: %s', (_name, failure, expected) => {
    // Neither the retry number nor the random value may matter. With jitter, 5 seconds at random 0
    // would shrink to 4000 ms, and the client would ask again before the server wants it.
    expect(getRetryDelayMs(2, failure, constant(0))).toBe(expected);
    expect(getRetryDelayMs(1, failure, constant(0.99))).toBe(expected);
  });

  // A wait that cannot be used falls back to the table, here 1000 ms at the middle random value.
  // The body outranks the header even when it does not read, so 'soon' beside a header of 8 gives
  // 1000 and not 8000.
  test.each<[string, unknown]>([
    [
      'a date header',
      httpFailure({ status: 503, headers: { 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' } }),
    ],
    ['a negative body value', httpFailure({ status: 503, data: { retry_after: -1 } })],
    ['a body that is a list', httpFailure({ status: 503, data: [{ retry_after: 5 }] })],
    [
      'a body value that does not read, even beside a header',
      httpFailure({ status: 503, data: { retry_after: 'soon' }, headers: { 'retry-after': '8' } }),
    ],
  ])('ignored server wait: %s', (_name, failure) => {
    expect(getRetryDelayMs(1, failure, constant(0.5))).toBe(1000);
  });

  // Columns are the retry number from 1, the failure, the random value and the expected delay. The
  // delay is the table entry times 0.8 + 0.4 × random, rounded: retry 2 at random 0 gives 3000 ×
  // 0.8 = 2400, and retry 1 at 0.00125 gives 800.5, hence 801. After a lost connection or a
  // time-out the first retry is immediate and the table applies from the second on.
  test.each<[string, number, unknown, number, number]>([
    ['first retry after a lost connection', 1, httpFailure(undefined, 'ERR_NETWORK'), 0.5, 0],
    ['first retry after a time-out', 1, httpFailure(undefined, 'ECONNABORTED'), 0.99, 0],
    ['second retry after a lost connection, low', 2, httpFailure(undefined), 0, 2400],
    ['third retry after a lost connection, high', 3, httpFailure(undefined), 0.999999, 12000],
    ['first retry after a reply, low', 1, httpFailure({ status: 503 }), 0, 800],
    ['first retry after a reply, middle', 1, httpFailure({ status: 503 }), 0.5, 1000],
    ['a random value above 1 is taken as 1', 1, httpFailure({ status: 503 }), 7, 1200],
    ['a negative random value is taken as 0', 2, httpFailure({ status: 503 }), -3, 2400],
    ['a retry beyond the list takes the last entry', 5, httpFailure({ status: 503 }), 0.5, 10000],
    ['halves round upward', 1, httpFailure({ status: 503 }), 0.00125, 801],
    ['a cancellation is not a lost connection', 1, new CanceledError(), 0.5, 1000],
  ])('%s', (_name, retry, failure, random, expected) => {
    expect(getRetryDelayMs(retry, failure, constant(random))).toBe(expected);
  });

  test('per-request base delays replace the table', () => {
    const failure = httpFailure({ status: 500 });
    // 50 at the middle random value stays 50, and 60 × 1.2 is 72. A retry past the end of the
    // given list takes 10000 from the default table, not the list's last entry.
    expect(getRetryDelayMs(1, failure, constant(0.5), [50, 60])).toBe(50);
    expect(getRetryDelayMs(2, failure, constant(1), [50, 60])).toBe(72);
    expect(getRetryDelayMs(3, failure, constant(0.5), [50, 60])).toBe(10000);
  });

  test('without a random source the delay stays within ±20 %', () => {
    for (let i = 0; i < 50; i += 1) {
      const delay = getRetryDelayMs(3, httpFailure({ status: 502 }));
      expect(delay).toBeGreaterThanOrEqual(8000);
      expect(delay).toBeLessThanOrEqual(12000);
    }
  });

  test('limits', () => {
    // The other expectations in this group, such as 2400 for a second retry, are worked out from
    // these numbers. The table has one entry for each allowed background retry.
    expect(MAX_BACKGROUND_RETRIES).toBe(3);
    expect(RETRY_DELAYS_MS).toEqual([1000, 3000, 10000]);
  });
});

describe('failure tests', () => {
  // The flags say whether a read may be retried and whether the connection itself failed. 408
  // speaks of a time-out, yet it is a reply that arrived, so it is not connection-level. 501 is
  // not retried although it is a 5xx status, and a plain Error does not qualify, whatever its
  // message says.
  test.each<[string, unknown, boolean, boolean]>([
    ['no reply', httpFailure(undefined, 'ERR_NETWORK'), true, true],
    ['a time-out', httpFailure(undefined, 'ECONNABORTED'), true, true],
    ['408', httpFailure({ status: 408 }), true, false],
    ['429', httpFailure({ status: 429 }), true, false],
    ['500', httpFailure({ status: 500 }), true, false],
    ['502', httpFailure({ status: 502 }), true, false],
    ['503', httpFailure({ status: 503 }), true, false],
    ['504', httpFailure({ status: 504 }), true, false],
    ['501', httpFailure({ status: 501 }), false, false],
    ['401', httpFailure({ status: 401 }), false, false],
    ['422', httpFailure({ status: 422 }), false, false],
    ['a cancellation of the client', new CanceledError(), false, false],
    ['our own cancellation', createRequestCancelledError(), false, false],
    ['a platform error', new Error('Network request failed'), false, false],
    ['nothing', undefined, false, false],
  ])('%s', (_name, failure, retryable, connectionLevel) => {
    expect(isRetryableReadError(failure)).toBe(retryable);
    expect(isConnectionLevelError(failure)).toBe(connectionLevel);
  });
});

describe('waits', () => {
  beforeEach(() => jest.useFakeTimers());

  test('waitForDelay completes after the delay', async () => {
    const done = settle(waitForDelay(500));
    await jest.advanceTimersByTimeAsync(499);
    expect(done.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done.done && done.error === undefined).toBe(true);
  });

  test.each([
    ['waitForDelay', waitForDelay],
    ['waitForNetworkOrDelay while offline', waitForNetworkOrDelay],
  ])('%s fails with the cancellation failure when cancelled', async (_name, wait) => {
    // Offline is the state in which waitForNetworkOrDelay also watches for the network, so
    // cancelling it there has to end more than a timer.
    markNetworkOffline();
    const before = new AbortController();
    before.abort();
    // The clock is not advanced here, so a signal aborted beforehand has to reject the wait
    // without help from a timer.
    await expect(wait(100, before.signal)).rejects.toThrow('Request cancelled');

    const during = new AbortController();
    const pending = settle(wait(10_000, during.signal));
    await jest.advanceTimersByTimeAsync(10);
    during.abort();
    await jest.advanceTimersByTimeAsync(0);
    expect(isRequestCancelled(pending.error)).toBe(true);
    // Cancelling at 10 ms must also clear the 10,000 ms timer, which would otherwise run on for a
    // wait that is over.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a wait that starts while offline ends as soon as the network returns', async () => {
    markNetworkOffline();
    const signal = new AbortController().signal;
    // A signal can outlive the wait, so the abort listener has to come off when the wait ends;
    // otherwise each wait would leave one more on it.
    const remove = jest.spyOn(signal, 'removeEventListener');
    const done = settle(waitForNetworkOrDelay(10_000, signal));
    await jest.advanceTimersByTimeAsync(100);
    expect(done.done).toBe(false);
    markNetworkOnline();
    await jest.advanceTimersByTimeAsync(0);
    // done is also true after a rejection; the absent error shows that the wait ended normally.
    expect(done.done && done.error === undefined).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  test('the application becoming active also ends it', async () => {
    markNetworkOffline();
    const done = settle(waitForNetworkOrDelay(10_000));
    notifyNetworkMayBeAvailable();
    await jest.advanceTimersByTimeAsync(0);
    expect(done.done).toBe(true);
  });

  test('a wait that starts while online runs its full delay', async () => {
    const done = settle(waitForNetworkOrDelay(3000));
    // The state at the start decides, so going offline and back midway does not shorten the wait:
    // it ends at 3000 ms and not at markNetworkOnline.
    markNetworkOffline();
    markNetworkOnline();
    await jest.advanceTimersByTimeAsync(2999);
    expect(done.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done.done).toBe(true);
  });

  test('a very long wait does not fire at once', async () => {
    // setTimeout keeps its delay as a signed 32-bit number, at most 2,147,483,647 ms, and a larger
    // one fires almost at once. 3,000,000,000 lies above that, so the wait cannot hand it over as
    // it is.
    const done = settle(waitForDelay(3_000_000_000));
    await jest.advanceTimersByTimeAsync(1000);
    expect(done.done).toBe(false);
  });
});

describe('network-availability flag', () => {
  beforeEach(() => jest.useFakeTimers());

  test('listeners hear changes only, in the order they were added, until removed', () => {
    const heard: string[] = [];
    const stopA = subscribeToNetworkAvailability((online) => heard.push(`a:${online}`));
    const b = (online: boolean) => heard.push(`b:${online}`);
    const stopB1 = subscribeToNetworkAvailability(b);
    // Adding the same function twice makes two subscriptions, and each stop function ends just its
    // own.
    subscribeToNetworkAvailability(b);
    expect(isNetworkLikelyOnline()).toBe(true);

    // Already online, so nobody is called. The first offline call reaches a, b and b, the repeated
    // one nobody. After stopB1 one b is left, so going online gives a and b. With a gone too, the
    // notify call changes nothing and the last offline call reaches b alone.
    markNetworkOnline();
    markNetworkOffline();
    markNetworkOffline();
    stopB1();
    markNetworkOnline();
    stopA();
    notifyNetworkMayBeAvailable();
    markNetworkOffline();

    expect(heard).toEqual(['a:false', 'b:false', 'b:false', 'a:true', 'b:true', 'b:false']);
    expect(isNetworkLikelyOnline()).toBe(false);
  });

  test('waiters are called before listeners, and nothing is called without a change', async () => {
    const order: string[] = [];
    subscribeToNetworkAvailability((online) => order.push(`listener:${online}`));
    markNetworkOnline();
    expect(order).toEqual([]);

    markNetworkOffline();
    // The wait has to start after the flag went offline, or the network's return would not end it.
    waitForNetworkOrDelay(10_000).then(() => order.push('wait ended'));
    markNetworkOnline();
    await jest.advanceTimersByTimeAsync(0);
    // 'wait ended' is written by a promise callback, which runs after the synchronous
    // markNetworkOnline has returned. It comes last even when the wait is resolved before the
    // listeners are called.
    expect(order).toEqual(['listener:false', 'listener:true', 'wait ended']);
  });

  test('a failing listener does not stop the flag or the others', () => {
    const other = jest.fn();
    const stop = subscribeToNetworkAvailability(() => {
      throw new Error('listener');
    });
    subscribeToNetworkAvailability(other);
    expect(() => markNetworkOffline()).not.toThrow();
    expect(other).toHaveBeenCalledWith(false);
    expect(isNetworkLikelyOnline()).toBe(false);
    // Takes the throwing listener off, so the markNetworkOnline that follows each test does not
    // call it again.
    stop();
  });
});
