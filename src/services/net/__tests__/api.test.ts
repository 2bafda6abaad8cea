import { AxiosHeaders } from 'axios';
import { logNative } from '../../../platform/logHook';
import {
  API_BASE_URL,
  CLIENT_CAPABILITIES,
  REALTIME_WS_URL,
  REQUEST_TIMEOUT_MS,
  api,
  createClientRequestId,
} from '../api';
import { getBearerToken, getRequestPath, setHeader } from '../headers';
import {
  beginAuthLogout,
  getAuthSession,
  isRefreshExcludedPath,
  refreshAuthSession,
  setAuthSession,
  setAuthSessionPersistenceHandler,
  setSessionRefreshedHandler,
  setStoredSessionReader,
  setUnauthorizedHandler,
} from '../../session/authRefresh';
import { AppError } from '../errors';
import { isRequestCancelled, markNetworkOnline } from '../requestReliability';
import {
  deferred,
  expiringSession,
  installScriptedTransport,
  settle,
  testSession,
  tokenPair,
  type Answer,
} from '../../__tests__/apiTestKit';

const logMock = logNative as jest.MockedFunction<typeof logNative>;
const linesAtLoad = logMock.mock.calls.map(([line]) => line);
const logLines = () => logMock.mock.calls.map(([line]) => line);
const linesOf = (kind: string) => logLines().filter((line) => line.startsWith(`[API] ${kind} `));

const OK: Answer = { status: 200, data: { data: { ok: true } } };
// A server wait of zero keeps retried reads fast without fake timers.
const busy = (status = 503): Answer => ({ status, headers: { 'retry-after': '0' }, data: {} });

beforeEach(() => {
  setUnauthorizedHandler(null);
  setSessionRefreshedHandler(null);
  setAuthSessionPersistenceHandler(async () => undefined);
  setAuthSession(null);
  markNetworkOnline();
  logMock.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  // Every token of these tests starts with "acc-" or "ref-"; none may ever reach the log.
  expect(logLines().filter((line) => /acc-|ref-/.test(line))).toEqual([]);
});

describe('client set-up', () => {
  test('logs its base address once at load and sends JSON with the capability header', async () => {
    expect(linesAtLoad).toEqual([`[API] configured baseURL=${API_BASE_URL}`]);
    expect(API_BASE_URL).toBe('https://tolvemik.quenmarlo.ru/api');
    expect(REALTIME_WS_URL).toBe('wss://tolvemik.quenmarlo.ru/api/v1/ws');
    expect(CLIENT_CAPABILITIES).toEqual(['refresh-token-v1']);

    const transport = installScriptedTransport(api, () => OK);
    await api.post('/things', { a: 1 });
    const [sent] = transport.sent;
    expect(sent.headers['Content-Type']).toBe('application/json');
    expect(sent.headers['X-Client-Capabilities']).toBe('refresh-token-v1');
    expect(sent.config.timeout).toBe(REQUEST_TIMEOUT_MS);
    expect(sent.config.baseURL).toBe(API_BASE_URL);
    expect(sent.authorization).toBeUndefined();
  });
});

describe('request helpers', () => {
  test.each([
    [undefined, ''],
    ['', ''],
    ['/me', '/me'],
    ['/me?token=acc-secret&x=1', '/me'],
    ['chat/users', '/chat/users'],
    ['HTTPS://api.example.test:8443/api/me?q=ref-secret', '/api/me'],
    ['http://user:acc-pass@host.test/files/a.jpg', '/files/a.jpg'],
    ['?only=query', '/'],
  ])('getRequestPath(%p) is %p', (url, path) => {
    expect(getRequestPath(url)).toBe(path);
  });

  test.each([
    ['/login', true],
    ['/auth/refresh', true],
    ['/logout', true],
    ['/logout/all', true],
    ['/me', false],
    ['/login/extra', false],
    ['/logout/', false],
  ])('isRefreshExcludedPath(%p) is %p', (path, excluded) => {
    expect(isRefreshExcludedPath(path)).toBe(excluded);
  });

  test.each([
    ['Bearer abc', 'abc'],
    ['Basic abc', null],
    ['bearer abc', null],
    ['Bearer ', null],
  ])('getBearerToken reads %p as %p from both header forms', (value, token) => {
    expect(getBearerToken(new AxiosHeaders({ Authorization: value }))).toBe(token);
    expect(getBearerToken({ authorization: value })).toBe(token);
  });

  test('setHeader replaces and removes a header in either header form', () => {
    const plain: Record<string, unknown> = { authorization: 'Bearer old', Other: '1' };
    setHeader(plain, 'Authorization', 'Bearer new');
    expect(plain).toEqual({ Authorization: 'Bearer new', Other: '1' });
    setHeader(plain, 'Authorization', null);
    expect(plain).toEqual({ Other: '1' });

    const collection = new AxiosHeaders({ authorization: 'Bearer old' });
    setHeader(collection, 'Authorization', 'Bearer new');
    expect(getBearerToken(collection)).toBe('new');
    setHeader(collection, 'Authorization', null);
    expect(collection.has('Authorization')).toBe(false);
  });

  test('request identifiers are base-36 time, "-", up to 8 random digits, never repeated', () => {
    const ids = Array.from({ length: 200 }, () => createClientRequestId());
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-z]+-[0-9a-z]{0,8}$/);
      expect(parseInt(id.split('-')[0], 36)).toBeLessThanOrEqual(Date.now());
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('request step', () => {
  test('every attempt gets its own identifier in the header, the meta record and the log', async () => {
    let calls = 0;
    const transport = installScriptedTransport(api, () => (++calls === 1 ? busy() : OK));
    const reply = await api.get('/schedule/me', { params: { token: 'acc-in-query' } });

    const ids = transport.sent.map((request) => request.requestId);
    expect(new Set(ids).size).toBe(2);
    expect(reply.config.meta?.requestId).toBe(ids[1]);
    expect(linesOf('request')).toEqual(
      ids.map((id) => `[API] request id=${id} method=GET path=/schedule/me`),
    );
    expect(linesOf('failure')).toEqual([
      `[API] failure id=${ids[0]} status=503 code=ERR_BAD_RESPONSE path=/schedule/me message=Request failed with status code 503`,
    ]);
    expect(linesOf('response')).toEqual([
      `[API] response id=${ids[1]} status=200 path=/schedule/me`,
    ]);
  });

  test.each(['/login', '/auth/refresh'])(
    '%s goes out without any bearer token while a session is installed',
    async (path) => {
      setAuthSession(expiringSession());
      const transport = installScriptedTransport(api, () => OK);
      await api.post(path, {}, { headers: { Authorization: 'Bearer acc-caller' } });
      expect(transport.paths()).toEqual([`POST ${path}`]);
      expect(transport.sent[0].authorization).toBeUndefined();
    },
  );

  test("the session's bearer replaces a caller's header; without a session the caller's stays", async () => {
    const transport = installScriptedTransport(api, () => OK);
    await api.post('/x', {}, { headers: { Authorization: 'Bearer acc-caller' } });
    setAuthSession(testSession());
    await api.post('/x', {}, { headers: { Authorization: 'Bearer acc-caller' } });
    expect(transport.sent.map((request) => request.authorization)).toEqual([
      'Bearer acc-caller',
      'Bearer acc-current-7f3k',
    ]);
    // Written per request only: the defaults never carry a token.
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
  });

  test('a refresh that fails for want of a network is skipped: the request goes with the old token', async () => {
    setAuthSession(expiringSession());
    const transport = installScriptedTransport(api, (request) =>
      request.path === '/auth/refresh' ? { fail: 'network' } : OK,
    );
    await api.post('/things', {});
    const things = transport.sent.find((request) => request.path === '/things');
    expect(things?.authorization).toBe('Bearer acc-current-7f3k');
    expect(linesOf('refresh-skip')).toEqual([
      `[API] refresh-skip id=${things?.requestId} path=/things reason=network_offline`,
    ]);
    expect(getAuthSession()?.accessToken).toBe('acc-current-7f3k');
  });

  test('a terminal refresh before the request ends it with the terminal error and logs it without a path', async () => {
    setAuthSession(expiringSession());
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const transport = installScriptedTransport(api, (request) =>
      request.path === '/auth/refresh'
        ? { status: 401, data: { code: 'refresh_session_revoked', message: 'Revoked' } }
        : OK,
    );
    const { error } = await settle(api.get('/me'));
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).code).toBe('refresh_session_revoked');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledWith(error);
    expect(transport.paths()).toEqual(['POST /auth/refresh']);
    expect(linesOf('failure')).toContain(
      '[API] failure id=unknown status=none code=refresh_session_revoked path= message=Revoked',
    );
  });
});

test("a failing request's log lines hold its id and message, never a token", async () => {
  setAuthSession(testSession());
  installScriptedTransport(api, (request) =>
    request.path === '/broken'
      ? { status: 500, data: { message: 'acc-current-7f3k' } }
      : { fail: 'network' },
  );
  await expect(api.post('/broken', { refresh_token: 'ref-current-9q2m' })).rejects.toBeInstanceOf(
    AppError,
  );
  await expect(api.put('/offline', {})).rejects.toBeInstanceOf(AppError);
  await expect(
    api.post(
      '/thrown',
      {},
      { adapter: () => Promise.reject({ toString: () => 'Authorization: Bearer acc-x' }) },
    ),
  ).rejects.toBeInstanceOf(AppError);

  const written = JSON.stringify(logMock.mock.calls);
  expect(written).not.toMatch(/acc-|ref-|Bearer/);
  expect(linesOf('failure')).toEqual([
    expect.stringMatching(
      /^\[API\] failure id=\S+ status=500 code=ERR_BAD_RESPONSE path=\/broken message=Request failed with status code 500$/,
    ),
    expect.stringMatching(
      /^\[API\] failure id=\S+ status=none code=ERR_NETWORK path=\/offline message=Network Error$/,
    ),
    expect.stringMatching(
      /^\[API\] failure id=unknown status=none code=none path= message=unknown$/,
    ),
  ]);
});

describe('reply bodies', () => {
  beforeEach(() => setAuthSession(null));

  // What each body gives: the parsed data, or the category of the failure.
  test.each<[string, Answer, { data: unknown } | { category: string }]>([
    [
      'an HTML page in a 200',
      { status: 200, data: '<!doctype html><p>502</p>' },
      { category: 'unknown' },
    ],
    ['cut-off JSON in a 200', { status: 200, data: '{"data":[1,2' }, { category: 'unknown' }],
    ['an HTML page in a 502', { status: 502, data: '<html>502</html>' }, { category: 'server' }],
    ['JSON', { status: 200, data: '{"data":[1]}' }, { data: { data: [1] } }],
    ['an empty body', { status: 200, data: '' }, { data: '' }],
  ])('%s', async (_name, answer, expected) => {
    installScriptedTransport(api, () => answer);
    const { value, error } = await settle(api.post('/x', {}));
    if ('category' in expected) {
      expect(error).toBeInstanceOf(AppError);
      expect((error as AppError).category).toBe(expected.category);
    } else {
      expect(error).toBeUndefined();
      expect(value?.data).toEqual(expected.data);
    }
  });

  test('a read that asked for text gets the text; a broken read is not retried', async () => {
    const transport = installScriptedTransport(api, () => ({ status: 200, data: '<html>' }));
    await expect(api.get('/page', { responseType: 'text' })).resolves.toMatchObject({
      data: '<html>',
    });
    await expect(api.get('/list')).rejects.toMatchObject({ category: 'unknown', status: 200 });
    expect(transport.paths()).toEqual(['GET /page', 'GET /list']);
    expect(linesOf('failure').at(-1)).toMatch(
      /^\[API\] failure id=\S+ status=200 code=ERR_BAD_RESPONSE path=\/list message=Reply body is not JSON$/,
    );
  });
});

describe('automatic retries', () => {
  test('a read without reply is retried at once, then after about 3 s and 10 s, and ends with the last failure', async () => {
    jest.useFakeTimers();
    const transport = installScriptedTransport(api, () => ({ fail: 'network' }));
    const schedules: unknown[] = [];
    const outcome = settle(api.get('/me', { onRetryScheduled: (s) => schedules.push(s) }));

    await jest.advanceTimersByTimeAsync(0);
    expect(transport.sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(2399);
    expect(transport.sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(3600 - 2399);
    expect(transport.sent).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(12000);
    const { error } = await outcome;

    expect(transport.sent).toHaveLength(4);
    expect(schedules.map((s) => (s as { attempt: number }).attempt)).toEqual([1, 2, 3]);
    const delays = schedules.map((s) => (s as { delayMs: number }).delayMs);
    expect(delays[0]).toBe(0);
    expect(delays[1]).toBeGreaterThanOrEqual(2400);
    expect(delays[1]).toBeLessThanOrEqual(3600);
    expect(delays[2]).toBeGreaterThanOrEqual(8000);
    expect(delays[2]).toBeLessThanOrEqual(12000);
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).category).toBe('offline');
  });

  test('a read that fails on every attempt ends with the error of its fourth failure', async () => {
    const statuses = [503, 504, 500, 502];
    const transport = installScriptedTransport(api, () =>
      busy(statuses[transport.sent.length - 1]),
    );
    const { error } = await settle(api.get('/me'));
    expect(transport.sent).toHaveLength(4);
    expect(error).toMatchObject({ status: 502, category: 'server' });
  });

  test('a time-out is retried and, when it persists, ends as "timeout"', async () => {
    jest.useFakeTimers();
    const transport = installScriptedTransport(api, () => ({ fail: 'timeout' }));
    const outcome = settle(api.get('/me'));
    await jest.advanceTimersByTimeAsync(20000);
    const { error } = await outcome;
    expect(transport.sent).toHaveLength(4);
    expect((error as AppError).category).toBe('timeout');
  });

  test('a retry wait after a lost connection ends as soon as any other request gets a reply', async () => {
    jest.useFakeTimers();
    let meCalls = 0;
    const transport = installScriptedTransport(api, (request) =>
      request.path === '/me' && ++meCalls <= 2 ? { fail: 'network' } : OK,
    );
    const read = api.get('/me');
    await jest.advanceTimersByTimeAsync(0);
    expect(transport.sent).toHaveLength(2); // first attempt and the immediate retry

    await api.post('/ping', {});
    await jest.advanceTimersByTimeAsync(0);
    expect((await read).status).toBe(200);
    expect(transport.paths()).toEqual(['GET /me', 'GET /me', 'POST /ping', 'GET /me']);
  });

  test.each([
    [408, true],
    [429, true],
    [500, true],
    [502, true],
    [503, true],
    [504, true],
    [400, false],
    [404, false],
    [422, false],
    [501, false],
  ])('a read answered %p once is retried: %p', async (status, retried) => {
    let calls = 0;
    const transport = installScriptedTransport(api, () => (++calls === 1 ? busy(status) : OK));
    const { value, error } = await settle(api.get('/me'));
    expect(transport.sent).toHaveLength(retried ? 2 : 1);
    expect(value?.status ?? (error as AppError).status).toBe(retried ? 200 : status);
  });

  test.each(['post', 'put', 'patch', 'delete'] as const)(
    'a %s answered 503 fails at once as "maintenance"',
    async (method) => {
      const transport = installScriptedTransport(api, () => busy(503));
      const call =
        method === 'delete' ? api.delete('/things/1') : api[method]('/things/1', { a: 1 });
      const { error } = await settle(call);
      expect(transport.sent).toHaveLength(1);
      expect((error as AppError).category).toBe('maintenance');
    },
  );

  test('cancelling a read during its retry wait ends it with the cancellation and sends nothing more', async () => {
    const transport = installScriptedTransport(api, () => ({
      status: 503,
      headers: { 'retry-after': '5' },
      data: {},
    }));
    const controller = new AbortController();
    const scheduled = deferred<void>();
    const outcome = settle(
      api.get('/me', { signal: controller.signal, onRetryScheduled: () => scheduled.resolve() }),
    );
    await scheduled.promise;
    controller.abort();
    const { error } = await outcome;
    expect(isRequestCancelled(error)).toBe(true);
    expect(error).not.toBeInstanceOf(AppError);
    expect(transport.sent).toHaveLength(1);
    expect(linesOf('request')).toHaveLength(1);
  });

  test('HEAD requests are retried like reads but never shared', async () => {
    const transport = installScriptedTransport(api, () =>
      transport.sent.length <= 2 ? busy() : { status: 200 },
    );
    const [a, b] = await Promise.all([api.head('/files/1'), api.head('/files/1')]);
    expect(a.status).toBe(200);
    expect(b.status).toBe(200);
    expect(transport.paths()).toEqual(Array(4).fill('HEAD /files/1'));
  });
});

describe('shared reads', () => {
  test('identical reads in flight share one request; other parameters or skipRequestDedupe do not', async () => {
    const gate = deferred<Answer>();
    const transport = installScriptedTransport(api, () => gate.promise);
    const reads = [
      api.get('/chat/users', { params: { q: 'a', page: 1 } }),
      api.get('/chat/users', { params: { page: 1, q: 'a', absent: undefined } }),
      api.get('/chat/users', { params: { q: 'b', page: 1 } }),
      api.get('/chat/users', { params: { q: 'a', page: 1 }, skipRequestDedupe: true }),
    ];
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.sent).toHaveLength(3);
    gate.resolve(OK);
    const replies = await Promise.all(reads);
    expect(replies[0]).toBe(replies[1]);
    expect(replies[2]).not.toBe(replies[0]);
  });

  test.each([
    ['setAuthSession', () => setAuthSession(testSession({ accessToken: 'acc-next' }))],
    ['setAuthSession(null)', () => setAuthSession(null)],
    ['beginAuthLogout', () => beginAuthLogout()],
  ])('%s cancels shared reads in flight while writes and HEAD complete', async (_, change) => {
    setAuthSession(testSession());
    const gate = deferred<Answer>();
    const transport = installScriptedTransport(api, () => gate.promise);
    const reads = [settle(api.get('/me')), settle(api.get('/me'))];
    const write = api.post('/things', { a: 1 });
    const head = api.head('/files/1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.sent).toHaveLength(3);

    change();
    gate.resolve(OK);
    for (const read of await Promise.all(reads)) {
      expect(isRequestCancelled(read.error)).toBe(true);
    }
    expect((await write).status).toBe(200);
    expect((await head).status).toBe(200);
    const writeSent = transport.sent.find((request) => request.method === 'POST');
    expect(writeSent?.authorization).toBe('Bearer acc-current-7f3k');
  });

  test("a caller that joins with skipUnauthorizedHandler gets the outcome the first caller's options shaped", async () => {
    setAuthSession(testSession());
    const firstReply = deferred<Answer>();
    const transport = installScriptedTransport(api, (request) => {
      if (request.path === '/auth/refresh') {
        return { status: 200, data: tokenPair('acc-joined', 'ref-joined') };
      }
      return request.authorization === 'Bearer acc-joined' ? OK : firstReply.promise;
    });
    const first = api.get('/me');
    const joiner = api.get('/me', { skipUnauthorizedHandler: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    firstReply.resolve({ status: 401, data: {} });
    const [a, b] = await Promise.all([first, joiner]);
    expect(b).toBe(a);
    expect(b.status).toBe(200);
    expect(transport.paths()).toEqual(['GET /me', 'POST /auth/refresh', 'GET /me']);
  });

  test('each caller of a shared read hears only the retries scheduled after it joined', async () => {
    let calls = 0;
    const secondFailure = deferred<Answer>();
    installScriptedTransport(api, () => {
      calls += 1;
      if (calls === 1) {
        return busy();
      }
      return calls === 2 ? secondFailure.promise : OK;
    });
    const first: number[] = [];
    const second: number[] = [];
    const a = api.get('/me', { onRetryScheduled: (s) => first.push(s.attempt) });
    while (calls < 2) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const b = api.get('/me', { onRetryScheduled: (s) => second.push(s.attempt) });
    secondFailure.resolve(busy());
    const [ra, rb] = await Promise.all([a, b]);
    expect(ra).toBe(rb);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([2]);
  });
});

describe('refresh before a request', () => {
  test('two requests near expiry share one refresh and both carry the new token', async () => {
    setAuthSession(expiringSession());
    const stored: string[] = [];
    setAuthSessionPersistenceHandler(async (session) => {
      stored.push(session.accessToken);
    });
    const refreshGate = deferred<Answer>();
    const transport = installScriptedTransport(api, (request) =>
      request.path === '/auth/refresh' ? refreshGate.promise : OK,
    );
    const both = Promise.all([api.get('/me'), api.post('/things', {})]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    refreshGate.resolve({ status: 200, data: tokenPair('acc-new', 'ref-new') });
    await both;

    expect(transport.paths().filter((p) => p === 'POST /auth/refresh')).toHaveLength(1);
    const refresh = transport.sent.find((request) => request.path === '/auth/refresh');
    expect(refresh?.data).toBe(JSON.stringify({ refresh_token: 'ref-current-9q2m' }));
    expect(refresh?.authorization).toBeUndefined();
    expect(
      transport.sent.filter((r) => r.path !== '/auth/refresh').map((r) => r.authorization),
    ).toEqual(['Bearer acc-new', 'Bearer acc-new']);
    expect(stored).toEqual(['acc-new']);
    expect(getAuthSession()).toMatchObject({
      accessToken: 'acc-new',
      refreshToken: 'ref-new',
      deviceId: 'push-test-device',
    });
  });

  test('on the device, where one process holds the session, the store is not read again', async () => {
    setAuthSession(expiringSession());
    const reader = jest.fn(async () => testSession({ refreshToken: 'ref-elsewhere' }));
    setStoredSessionReader(reader);
    const transport = installScriptedTransport(api, (request) =>
      request.path === '/auth/refresh'
        ? { status: 200, data: tokenPair('acc-new', 'ref-new') }
        : OK,
    );
    try {
      await api.get('/me');
    } finally {
      setStoredSessionReader(null);
    }
    expect(reader).not.toHaveBeenCalled();
    expect(transport.paths()).toEqual(['POST /auth/refresh', 'GET /me']);
    expect(getAuthSession()?.refreshToken).toBe('ref-new');
  });

  test.each([
    ['skipAuthRefresh', { skipAuthRefresh: true }, '/me'],
    ['the sign-out path', {}, '/logout'],
  ])('no refresh for a request with %s', async (_, options, path) => {
    setAuthSession(expiringSession());
    const transport = installScriptedTransport(api, () => OK);
    await api.post(path, {}, options);
    expect(transport.paths()).toEqual([`POST ${path}`]);
  });

  test('beginAuthLogout hands back the tokens of the session it ended, or two nulls', () => {
    expect(beginAuthLogout()).toEqual({ accessToken: null, refreshToken: null });
    setAuthSession(testSession());
    expect(beginAuthLogout()).toEqual({
      accessToken: 'acc-current-7f3k',
      refreshToken: 'ref-current-9q2m',
    });
    expect(getAuthSession()).toBeNull();
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
  });

  test('a refresh reply of another session after sign-out installs nothing', async () => {
    setAuthSession(expiringSession());
    const refreshGate = deferred<Answer>();
    installScriptedTransport(api, (request) =>
      request.path === '/auth/refresh' ? refreshGate.promise : OK,
    );
    const refresh = settle(refreshAuthSession());
    await new Promise((resolve) => setTimeout(resolve, 0));
    beginAuthLogout();
    refreshGate.resolve({ status: 200, data: tokenPair('acc-late', 'ref-late') });
    const { error } = await refresh;
    expect((error as AppError).code).toBe('refresh_cancelled');
    expect(getAuthSession()).toBeNull();
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
  });
});

describe('401 handling', () => {
  const unauthorized: Answer = { status: 401, data: { message: 'Unauthenticated.' } };

  test('a request sent with an older token is repeated once with the renewed token, without a second refresh', async () => {
    setAuthSession(testSession({ accessToken: 'acc-old' }));
    const oldReply = deferred<Answer>();
    const transport = installScriptedTransport(api, (request) => {
      if (request.path === '/auth/refresh') {
        return { status: 200, data: tokenPair('acc-renewed', 'ref-renewed') };
      }
      if (request.authorization === 'Bearer acc-old') {
        return request.path === '/slow' ? oldReply.promise : unauthorized;
      }
      return OK;
    });
    const slow = api.post('/slow', {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    await api.post('/fast', {}); // 401 -> refresh -> repeat
    oldReply.resolve(unauthorized);
    expect((await slow).status).toBe(200);

    expect(transport.paths()).toEqual([
      'POST /slow',
      'POST /fast',
      'POST /auth/refresh',
      'POST /fast',
      'POST /slow',
    ]);
    expect(transport.sent[4].authorization).toBe('Bearer acc-renewed');
    expect(transport.sent[4].requestId).not.toBe(transport.sent[0].requestId);
  });

  test.each([
    ['/logout', {}],
    ['/logout/all', {}],
    ['/login', {}],
    ['/auth/refresh', {}],
    ['/me', { skipUnauthorizedHandler: true }],
  ])('a 401 on %s (%p) is only an error', async (path, options) => {
    setAuthSession(testSession());
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const transport = installScriptedTransport(api, () => unauthorized);
    const { error } = await settle(api.post(path, {}, options));
    expect((error as AppError).category).toBe('unauthenticated');
    expect((error as AppError).message).toBe('Войдите в аккаунт ещё раз.');
    expect(transport.sent).toHaveLength(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(getAuthSession()).not.toBeNull();
  });

  test('a request that carried no bearer token never ends a session (update check before the session loads)', async () => {
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const reply = deferred<Answer>();
    const transport = installScriptedTransport(api, () => reply.promise);
    const check = settle(api.get('/mobile-app/update', { skipRequestDedupe: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    reply.resolve(unauthorized);
    const { error } = await check;
    expect((error as AppError).category).toBe('unauthenticated');
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(transport.sent).toHaveLength(1);

    // Nothing was parked either: registering a handler later delivers nothing.
    const later = jest.fn();
    setUnauthorizedHandler(later);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(later).not.toHaveBeenCalled();
  });

  test("a 401 of the signed-out session's request neither ends nor borrows the new session", async () => {
    setAuthSession(testSession({ accessToken: 'acc-first-user' }));
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const lateReply = deferred<Answer>();
    const transport = installScriptedTransport(api, (request) =>
      request.authorization === 'Bearer acc-first-user' ? lateReply.promise : OK,
    );
    const write = settle(api.post('/things', { a: 1 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    beginAuthLogout();
    setAuthSession(testSession({ accessToken: 'acc-second-user', refreshToken: 'ref-second' }));
    lateReply.resolve(unauthorized);

    const { error } = await write;
    expect((error as AppError).category).toBe('unauthenticated');
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(transport.sent).toHaveLength(1);
    expect(getAuthSession()?.accessToken).toBe('acc-second-user');
  });

  test('a session without refresh token ends at its first 401', async () => {
    setAuthSession(
      testSession({ refreshToken: null, accessExpiresAt: null, refreshExpiresAt: null }),
    );
    const onUnauthorized = jest.fn(async () => undefined);
    setUnauthorizedHandler(onUnauthorized);
    const transport = installScriptedTransport(api, () => unauthorized);
    const { error } = await settle(api.get('/me'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledWith(error);
    expect(getAuthSession()).toBeNull();
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
    expect(transport.sent).toHaveLength(1);
  });

  test('a repeat that meets a 401 again ends the session', async () => {
    setAuthSession(testSession());
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const transport = installScriptedTransport(api, (request) =>
      request.path === '/auth/refresh'
        ? { status: 200, data: tokenPair('acc-again', 'ref-again') }
        : unauthorized,
    );
    const { error } = await settle(api.get('/me'));
    expect(transport.paths()).toEqual(['GET /me', 'POST /auth/refresh', 'GET /me']);
    expect(transport.sent[2].authorization).toBe('Bearer acc-again');
    expect((error as AppError).category).toBe('unauthenticated');
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(getAuthSession()).toBeNull();
  });

  test('a refresh refused without a terminal code leaves the session; the request fails with that refusal', async () => {
    setAuthSession(testSession());
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    installScriptedTransport(api, (request) =>
      request.path === '/auth/refresh'
        ? { status: 429, data: { code: 'too_many_refreshes', message: 'Подождите минуту.' } }
        : unauthorized,
    );
    const { error } = await settle(api.get('/me'));
    expect((error as AppError).code).toBe('too_many_refreshes');
    expect((error as AppError).message).toBe('Подождите минуту.');
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(getAuthSession()?.accessToken).toBe('acc-current-7f3k');
  });

  test('401s of one ended session call the unauthorised handler once', async () => {
    setAuthSession(
      testSession({ refreshToken: null, accessExpiresAt: null, refreshExpiresAt: null }),
    );
    const handling = deferred<void>();
    const onUnauthorized = jest.fn(() => handling.promise);
    setUnauthorizedHandler(onUnauthorized);
    installScriptedTransport(api, () => unauthorized);
    const outcomes = Promise.all([
      settle(api.post('/a', {})),
      settle(api.post('/b', {})),
      settle(api.get('/c')),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    handling.resolve();
    for (const { error } of await outcomes) {
      expect((error as AppError).category).toBe('unauthenticated');
    }
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(getAuthSession()).toBeNull();
  });

  test("when the unauthorised handler fails, its failure takes the terminal error's place", async () => {
    setAuthSession(
      testSession({ refreshToken: null, accessExpiresAt: null, refreshExpiresAt: null }),
    );
    setUnauthorizedHandler(async () => {
      throw new Error('keychain unavailable');
    });
    installScriptedTransport(api, () => unauthorized);
    const { error } = await settle(api.post('/a', {}));
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).code).toBe('unknown_error');
    expect(getAuthSession()).toBeNull();
  });
});
