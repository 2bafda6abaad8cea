// Browser tabs of one profile: each page has its own HTTP client, and they share the stored
// session, the lock manager and a server that ends the session when a rotated token comes back.
import type * as Api from '../../net/api';
import type * as AuthRefresh from '../authRefresh';
import { FakeLockManager, installNavigatorLocks } from '../../../platform/__tests__/fakeLocks';
import {
  expiringSession,
  installScriptedTransport,
  settle,
  testSession,
  tokenPair,
  type Answer,
  type SentRequest,
} from '../../__tests__/apiTestKit';
import type { AuthSession } from '../session';

// Names the web file outright, so the pages run that variant of the lock module whichever file the
// bare path would resolve to.
jest.mock('../../../platform/sessionLock', () =>
  jest.requireActual('../../../platform/sessionLock/index.web'),
);

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The stand-in server: one valid refresh token at a time; a spent one ends the session. */
function createServer() {
  // The first refresh raises issued to 2 and hands out acc-2 with ref-2, the values the tests look
  // for.
  let issued = 1;
  let valid: string | null = 'ref-1';
  const refreshes: string[] = [];
  const respond = (request: SentRequest): Answer => {
    if (request.path !== '/auth/refresh') return { status: 200, data: { data: { ok: true } } };
    const presented = JSON.parse(request.data as string).refresh_token as string;
    // Recorded before the check, so refused attempts are listed too; a list of just ref-1 means no
    // second attempt was made.
    refreshes.push(presented);
    if (presented !== valid) {
      // From here no token text can match, so even the newest refresh token gets a 401.
      valid = null;
      return { status: 401, data: { code: 'refresh_token_reused', message: 'Сессия завершена.' } };
    }
    issued += 1;
    valid = `ref-${issued}`;
    return { status: 200, data: tokenPair(`acc-${issued}`, valid) };
  };
  return { respond, refreshes };
}

type Store = { session: AuthSession | null };

function openPage(server: ReturnType<typeof createServer>, store: Store) {
  let api!: typeof Api & typeof AuthRefresh;
  // A fresh module registry gives each page its own module-level state. Both modules are required
  // in the same callback so that they share one registry.
  jest.isolateModules(() => {
    api = {
      ...jest.requireActual<typeof Api>('../../net/api'),
      ...jest.requireActual<typeof AuthRefresh>('../authRefresh'),
    };
  });
  const ended: string[] = [];
  const transport = installScriptedTransport(api.api, server.respond);
  api.setAuthSession(store.session);
  api.setAuthSessionPersistenceHandler(async (session) => {
    // The write lands a turn after the call. A page that let others go on before its write
    // finished would leave them reading the old pair.
    await tick();
    store.session = session;
  });
  api.setStoredSessionReader(async () => {
    await tick();
    // Read after the wait, so the page gets what is stored at that moment, not at the time of the
    // call.
    return store.session;
  });
  api.setUnauthorizedHandler(async (error) => void ended.push(error.code));
  return { ...api, ended, transport };
}

/**
 * Starts as a no-op so that afterEach can run even if a test fails before installing its locks.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

test('two pages near expiry refreshing at once: one refresh, both carry its token', async () => {
  restore = installNavigatorLocks(new FakeLockManager());
  const server = createServer();
  const store: Store = {
    session: expiringSession({ accessToken: 'acc-1', refreshToken: 'ref-1' }),
  };
  const first = openPage(server, store);
  const second = openPage(server, store);

  // Both pages hold ref-1 and start together. If each sent it, the first would rotate the pair to
  // ref-2 and the second would be refused, ending the session for both.
  await Promise.all([first.api.get('/me'), second.api.post('/things', {})]);

  expect(server.refreshes).toEqual(['ref-1']);
  for (const page of [first, second]) {
    expect(page.ended).toEqual([]);
    expect(page.getAuthSession()).toMatchObject({ accessToken: 'acc-2', refreshToken: 'ref-2' });
    // Refresh calls are set aside, leaving the page's own request, which must carry the new token
    // rather than acc-1.
    const [sent] = page.transport.sent.filter((request) => request.path !== '/auth/refresh');
    expect(sent.authorization).toBe('Bearer acc-2');
  }
  expect(store.session?.refreshToken).toBe('ref-2');
});

test('a page that refreshes after another one rotated the pair takes the stored pair over', async () => {
  restore = installNavigatorLocks(new FakeLockManager());
  const server = createServer();
  const store: Store = {
    session: expiringSession({ accessToken: 'acc-1', refreshToken: 'ref-1' }),
  };
  const first = openPage(server, store);
  const second = openPage(server, store);
  const told: string[] = [];
  second.setSessionRefreshedHandler((session) => void told.push(session.accessToken));

  // Finished before the second page starts, which still holds ref-1 in memory while ref-2 is
  // already in the store.
  await first.refreshAuthSession();
  await expect(second.refreshAuthSession()).resolves.toMatchObject({ refreshToken: 'ref-2' });
  expect(server.refreshes).toEqual(['ref-1']);
  // The handler hears of the adopted pair once, although this page sent no refresh itself.
  expect(told).toEqual(['acc-2']);
  expect(second.ended).toEqual([]);
});

// No row offers a usable newer pair, so the page must fall back on its own ref-1. A failing read
// must not fail the refresh either.
test.each<[string, (store: Store) => Promise<AuthSession | null>]>([
  ['the same pair stored', async (store) => store.session],
  ['no session stored (signed out elsewhere)', async () => null],
  [
    'a rotated pair whose refresh token has expired',
    async () => testSession({ refreshToken: 'ref-9', refreshExpiresAt: new Date(0).toISOString() }),
  ],
  ['an unreadable store', async () => Promise.reject(new Error('IndexedDB is not available'))],
])('with %s, the page refreshes as before', async (_name, read) => {
  restore = installNavigatorLocks(new FakeLockManager());
  const server = createServer();
  const store: Store = {
    session: expiringSession({ accessToken: 'acc-1', refreshToken: 'ref-1' }),
  };
  const page = openPage(server, store);
  page.setStoredSessionReader(() => read(store));
  const { value } = await settle(page.refreshAuthSession());
  expect(server.refreshes).toEqual(['ref-1']);
  expect(value).toMatchObject({ accessToken: 'acc-2', refreshToken: 'ref-2' });
});
