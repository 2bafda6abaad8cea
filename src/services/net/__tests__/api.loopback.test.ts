import { startServer, type RunningServer } from '../../../../devserver/server';
import { logNative } from '../../../platform/logHook';
import { api } from '../api';
import {
  beginAuthLogout,
  getAuthSession,
  refreshAuthSession,
  setAuthSession,
  setAuthSessionPersistenceHandler,
  setSessionRefreshedHandler,
  setUnauthorizedHandler,
} from '../../session/authRefresh';
import { fetchProfile, login, updatePassword, type LoginResponse } from '../../session/authApi';
import { AppError } from '../errors';
import { markNetworkOnline } from '../requestReliability';
import { createAuthSessionFromTokenPair, type AuthSession } from '../../session/session';
import { settle } from '../../__tests__/apiTestKit';
import { postTestRoute } from '../../__tests__/standInServerKit';

const logMock = logNative as jest.MockedFunction<typeof logNative>;
const logLines = () => logMock.mock.calls.map(([line]) => line);
const linesOf = (kind: string) => logLines().filter((line) => line.startsWith(`[API] ${kind} `));
const refreshLines = () => linesOf('request').filter((line) => line.endsWith('path=/auth/refresh'));

let server: RunningServer;
// Every token the server hands out in a test; none may reach the log.
const issuedTokens = new Set<string>();

const testRoute = (path: string, body: unknown) => postTestRoute(server, path, body);

async function statusWithToken(path: string, token: string): Promise<number> {
  const reply = await fetch(`${server.url}/api${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return reply.status;
}

function remember(session: AuthSession): AuthSession {
  issuedTokens.add(session.accessToken);
  if (session.refreshToken) {
    issuedTokens.add(session.refreshToken);
  }
  return session;
}

// `restored`: the session as start-up reads it back from storage, without the lifetime the
// reply gave; a short-lived token is then within the minute's window from the start.
async function signIn(
  phone = '+79990000001',
  { restored = false } = {},
): Promise<{ reply: LoginResponse; session: AuthSession }> {
  const reply = await login({
    phone,
    password: 'demo1234',
    device: 'Tolvemik android',
    device_id: 'push-loopback',
  });
  const built = createAuthSessionFromTokenPair(reply, 'push-loopback');
  const session = remember(restored ? ({ ...built } as AuthSession) : built);
  setAuthSession(session);
  return { reply, session };
}

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, quiet: true });
  api.defaults.baseURL = `${server.url}/api`;
  // Jest has no XMLHttpRequest; fetch reaches the loop-back server.
  api.defaults.adapter = 'fetch';
});

afterAll(async () => {
  setAuthSession(null);
  await server.close();
});

beforeEach(async () => {
  await testRoute('reset', { sessions: true });
  setUnauthorizedHandler(null);
  setSessionRefreshedHandler(null);
  setAuthSessionPersistenceHandler(async (session) => {
    remember(session);
  });
  setAuthSession(null);
  markNetworkOnline();
  logMock.mockClear();
});

afterEach(() => {
  const leaked = logLines().filter((line) =>
    [...issuedTokens].some((token) => line.includes(token)),
  );
  expect(leaked).toEqual([]);
});

describe('over loopback', () => {
  test('two requests within 60 s of expiry send one refresh; stored, then installed, then announced', async () => {
    await testRoute('settings', { access_ttl_seconds: 30 });
    const { session: first } = await signIn(undefined, { restored: true });
    const order: string[] = [];
    setAuthSessionPersistenceHandler(async (session) => {
      remember(session);
      order.push(`stored; current is ${getAuthSession() === first ? 'old' : 'new'}`);
    });
    setSessionRefreshedHandler((session) => {
      order.push(`announced; current is ${getAuthSession() === session ? 'new' : 'old'}`);
    });
    logMock.mockClear();

    const [a, b] = await Promise.all([api.get('/me'), api.get('/me', { skipRequestDedupe: true })]);

    expect(refreshLines()).toHaveLength(1);
    const renewed = getAuthSession();
    expect(renewed?.accessToken).not.toBe(first.accessToken);
    expect(renewed?.refreshToken).not.toBe(first.refreshToken);
    expect(renewed?.deviceId).toBe('push-loopback');
    for (const reply of [a, b]) {
      expect(reply.status).toBe(200);
      expect(reply.data.user.phone).toBe('+79990000001');
      expect(reply.config.headers.Authorization).toBe(`Bearer ${renewed?.accessToken}`);
    }
    expect(order).toEqual(['stored; current is old', 'announced; current is new']);
  });

  test('three 503s then 200: four request lines with four identifiers, retries 1 to 3 announced', async () => {
    await signIn();
    await testRoute('faults', {
      method: 'GET',
      path: '/api/me',
      status: 503,
      count: 3,
      headers: { 'retry-after': '0' },
    });
    logMock.mockClear();
    const attempts: number[] = [];
    const reply = await api.get('/me', { onRetryScheduled: (s) => attempts.push(s.attempt) });

    expect(reply.status).toBe(200);
    expect(attempts).toEqual([1, 2, 3]);
    const requests = linesOf('request');
    expect(requests).toHaveLength(4);
    const ids = requests.map((line) => /id=(\S+)/.exec(line)?.[1]);
    expect(new Set(ids).size).toBe(4);
    expect(linesOf('failure').map((line) => /id=(\S+) status=(\d+)/.exec(line)?.slice(1))).toEqual(
      ids.slice(0, 3).map((id) => [id, '503']),
    );
    expect(linesOf('response')).toEqual([`[API] response id=${ids[3]} status=200 path=/me`]);
    expect(reply.config.meta?.requestId).toBe(ids[3]);
  });

  test('a write that fails with 503 is not retried', async () => {
    await signIn();
    await testRoute('faults', { method: 'POST', path: '/api/me/password', status: 503, count: 2 });
    logMock.mockClear();
    const { error } = await settle(
      updatePassword({ password: 'new-pass-1', password_confirmation: 'new-pass-1' }),
    );
    expect(error).toBeInstanceOf(AppError);
    expect((error as AppError).category).toBe('maintenance');
    expect(linesOf('request')).toHaveLength(1);
    // The server saw one of its two faults used.
    const again = await settle(
      updatePassword({ password: 'new-pass-1', password_confirmation: 'new-pass-1' }),
    );
    expect((again.error as AppError).status).toBe(503);
  });

  test('a reused refresh token ends the session once, for every waiter', async () => {
    await testRoute('settings', { access_ttl_seconds: 30 });
    const { session: original } = await signIn(undefined, { restored: true });
    const renewed = await refreshAuthSession();
    // Someone replays the spent refresh token of the first pair.
    setAuthSession(original);
    const onUnauthorized = jest.fn(async () => undefined);
    setUnauthorizedHandler(onUnauthorized);
    logMock.mockClear();

    const outcomes = await Promise.all([
      settle(api.get('/me')),
      settle(api.post('/me/password', { password: 'x1', password_confirmation: 'x1' })),
      settle(refreshAuthSession()),
    ]);

    expect(refreshLines()).toHaveLength(1);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    const terminal = (onUnauthorized.mock.calls[0] as unknown[])[0] as AppError;
    expect(terminal.code).toBe('refresh_token_reused');
    for (const { error } of outcomes) {
      expect(error).toBe(terminal);
    }
    expect(getAuthSession()).toBeNull();
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
    // The server revoked the whole session, the renewed pair included.
    expect(await statusWithToken('/me', renewed.accessToken)).toBe(401);
  });

  test('a 401 to a request that carried no bearer token ends nothing', async () => {
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const { error } = await settle(fetchProfile());
    expect((error as AppError).category).toBe('unauthenticated');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('sign-in refused is returned with the server message and no unauthorised handling', async () => {
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    const { error } = await settle(login({ phone: '+79990000001', password: 'wrong-one' }));
    expect(error).toMatchObject({
      category: 'unauthenticated',
      status: 401,
      message: 'Неверный номер телефона или пароль.',
    });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test('a session without refresh token ends at its first 401', async () => {
    setAuthSession(
      remember({
        version: 2,
        accessToken: 'legacy-token-from-an-older-build',
        refreshToken: null,
        accessExpiresAt: null,
        refreshExpiresAt: null,
        deviceId: null,
      }),
    );
    const onUnauthorized = jest.fn(async () => undefined);
    setUnauthorizedHandler(onUnauthorized);
    const { error } = await settle(fetchProfile());
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).toHaveBeenCalledWith(error);
    expect(getAuthSession()).toBeNull();
    expect(refreshLines()).toHaveLength(0);
  });

  test('a session whose refresh token has expired ends without asking the server', async () => {
    const { session } = await signIn();
    setAuthSession({
      ...session,
      accessExpiresAt: new Date(Date.now() + 10_000).toISOString(),
      refreshExpiresAt: new Date(Date.now() - 1).toISOString(),
    });
    const onUnauthorized = jest.fn(async () => undefined);
    setUnauthorizedHandler(onUnauthorized);
    logMock.mockClear();
    const { error } = await settle(api.get('/me'));
    expect(error).toMatchObject({
      code: 'refresh_token_expired',
      message: 'Срок действия сессии истёк. Войдите снова.',
      title: 'Сессия завершена',
      status: 401,
    });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    // The request line is written, but neither the refresh nor the request itself goes out.
    expect(linesOf('request')).toEqual([expect.stringMatching(/method=GET path=\/me$/)]);
    expect(refreshLines()).toHaveLength(0);
    expect(linesOf('response')).toHaveLength(0);
    expect(getAuthSession()).toBeNull();
  });

  test('signing out while a refresh is under way: it ends as "refresh_cancelled" and installs nothing', async () => {
    await signIn();
    await testRoute('faults', {
      method: 'POST',
      path: '/api/auth/refresh',
      status: 200,
      delay_ms: 300,
    });
    const stored = jest.fn(async () => undefined);
    setAuthSessionPersistenceHandler(stored);
    const refresh = settle(refreshAuthSession());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(beginAuthLogout().accessToken).toBeTruthy();
    const { error } = await refresh;
    expect((error as AppError).code).toBe('refresh_cancelled');
    expect(stored).not.toHaveBeenCalled();
    expect(getAuthSession()).toBeNull();
    expect(api.defaults.headers.common.Authorization).toBeUndefined();
  });

  test('a refresh stored too late for a sign-out is dropped, not installed', async () => {
    const { session } = await signIn();
    let release!: () => void;
    const storing = new Promise<void>((resolve) => {
      release = resolve;
    });
    setAuthSessionPersistenceHandler(async (next) => {
      remember(next);
      await storing;
    });
    const refreshed = jest.fn();
    setSessionRefreshedHandler(refreshed);
    const refresh = settle(refreshAuthSession());
    while (refreshLines().length === 0 || linesOf('response').length === 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    const ended = beginAuthLogout();
    expect(ended.accessToken).toBe(session.accessToken);
    release();
    expect(((await refresh).error as AppError).code).toBe('refresh_cancelled');
    expect(getAuthSession()).toBeNull();
    expect(refreshed).not.toHaveBeenCalled();
  });

  test.each([
    ['no persistence handler', null],
    [
      'a failing persistence handler',
      async () => {
        throw new Error('keystore locked');
      },
    ],
  ])('with %s a refreshed session ends as "secure_storage_failed"', async (_, handler) => {
    await signIn();
    setAuthSessionPersistenceHandler(handler);
    const onUnauthorized = jest.fn(async () => undefined);
    setUnauthorizedHandler(onUnauthorized);
    const { error } = await settle(refreshAuthSession());
    expect(error).toMatchObject({
      code: 'secure_storage_failed',
      message: 'Не удалось сохранить обновлённую сессию на устройстве. Войдите снова.',
    });
    expect(onUnauthorized).toHaveBeenCalledWith(error);
    expect(getAuthSession()).toBeNull();
  });

  test('a refresh reply without a refresh token ends the session with its own message', async () => {
    await signIn();
    await testRoute('faults', {
      method: 'POST',
      path: '/api/auth/refresh',
      status: 200,
      body: { access_token: 'acc-without-pair', expires_in: 900 },
    });
    const onUnauthorized = jest.fn(async () => undefined);
    setUnauthorizedHandler(onUnauthorized);
    const { error } = await settle(refreshAuthSession());
    expect(error).toMatchObject({
      code: 'refresh_response_invalid',
      message: 'Сервер не вернул новый refresh-токен. Войдите снова.',
    });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(getAuthSession()).toBeNull();
  });

  test('a refresh refused without a terminal code keeps the session; the request goes with the old token', async () => {
    await testRoute('settings', { access_ttl_seconds: 30 });
    const { session } = await signIn(undefined, { restored: true });
    await testRoute('refresh-failure', { code: 'refresh_busy', status: 503, count: 1 });
    const onUnauthorized = jest.fn();
    setUnauthorizedHandler(onUnauthorized);
    logMock.mockClear();

    const reply = await api.post('/me/password', {
      password: 'pw-12345',
      password_confirmation: 'pw-12345',
    });
    expect(reply.status).toBeLessThan(300);
    expect(reply.config.headers.Authorization).toBe(`Bearer ${session.accessToken}`);
    expect(linesOf('refresh-skip')).toEqual([
      expect.stringMatching(
        /^\[API\] refresh-skip id=\S+ path=\/me\/password reason=refresh_busy$/,
      ),
    ]);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(getAuthSession()).toBe(session);
  });

  test.each([
    ['delivered once when the handler is registered', false, 1],
    ['forgotten when a session is installed first', true, 0],
  ])('a terminal failure before any handler is %s', async (_, installFirst, calls) => {
    await signIn();
    await testRoute('refresh-failure', { code: 'refresh_token_invalid', status: 401, count: 1 });
    const { error } = await settle(refreshAuthSession());
    expect((error as AppError).code).toBe('refresh_token_invalid');
    expect(getAuthSession()).toBeNull();

    if (installFirst) {
      await signIn();
    }
    const onUnauthorized = jest.fn(async () => undefined);
    setUnauthorizedHandler(onUnauthorized);
    setUnauthorizedHandler(onUnauthorized);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onUnauthorized).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(onUnauthorized).toHaveBeenCalledWith(error);
    }
  });

  test('a request answered 401 refreshes the session and is repeated once with the new token', async () => {
    const { session } = await signIn();
    await testRoute('faults', { method: 'GET', path: '/api/me', status: 401, count: 1 });
    logMock.mockClear();
    const reply = await api.get('/me');
    expect(reply.status).toBe(200);
    const renewed = getAuthSession();
    expect(renewed?.accessToken).not.toBe(session.accessToken);
    expect(reply.config.headers.Authorization).toBe(`Bearer ${renewed?.accessToken}`);
    expect(linesOf('request').map((line) => line.replace(/id=\S+ /, ''))).toEqual([
      '[API] request method=GET path=/me',
      '[API] request method=POST path=/auth/refresh',
      '[API] request method=GET path=/me',
    ]);
  });
});
