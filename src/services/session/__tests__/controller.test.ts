/*
 * Drives the session controller through start-up, sign-in, sign-out, token refresh and push
 * messages, with the services it uses replaced by fakes. makeFakes builds them around one shared
 * list of call names, begin starts a controller on them, and the tests compare that list and the
 * snapshot with what they expect. The fakes also keep the handlers and listeners that the
 * controller installs, so a test can act as the client, the app or the push service by calling
 * them. Promises held open with deferred let a test step in between two stages.
 */
import { AppError, type AppErrorCategory } from '../../net/errors';
import type { AuthUser } from '../authApi';
import type { AuthSession } from '../session';
import {
  CLIENT_LABEL,
  createSessionController,
  type SessionController,
  type SessionControllerDeps,
  type SessionShellHooks,
} from '../controller';

// Every service the controller drives is a recording fake: `calls` keeps the order of the
// steps that the tests pin, the handlers hold what the controller installed.
type Handlers = {
  /**
   * A missing key means that the controller has not installed the handler yet, null that it has
   * taken it away again. The stop test relies on that difference.
   */
  persist?: ((session: AuthSession) => Promise<void>) | null;
  refreshed?: ((session: AuthSession) => void | Promise<void>) | null;
  unauthorized?: ((error: AppError) => void | Promise<void>) | null;
  recovery?: (() => Promise<string | null | undefined>) | null;
  reader?: (() => Promise<AuthSession | null>) | null;
};

const USER: AuthUser = {
  id: 7,
  name: 'Анна',
  phone: '+79120000000',
  role: 'seller',
  rate_type: 'hourly',
  rate_amount: 300,
  avatar_url: null,
  permissions: [],
};
/**
 * Far enough ahead that no token in these tests counts as expired.
 */
const FUTURE = '2099-01-01T00:00:00.000Z';
/**
 * The stored session. Its token access-1 differs from access-2 of a sign-in and access-3 of a
 * refresh, so a recorded call shows which session it came from.
 */
const SESSION: AuthSession = {
  version: 2,
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  accessExpiresAt: FUTURE,
  refreshExpiresAt: FUTURE,
  deviceId: 'device-1',
};
const TOKEN_PAIR = {
  access_token: 'access-2',
  refresh_token: 'refresh-2',
  expires_in: 900,
  refresh_expires_at: FUTURE,
  token_type: 'Bearer',
  user: USER,
};

function sessionError(category: AppErrorCategory, message = 'x'): AppError {
  return new AppError({ message, category, code: category, title: 'Сессия завершена' });
}

/**
 * The promise constructor runs its callback at once, so both placeholders are replaced before the
 * object is returned. A test can then settle the promise at a moment of its choice.
 */
function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives queued promise callbacks twenty turns, without timers. A chain of awaits in the controller
 * that grew longer than that would still be unfinished when the assertions run.
 */
async function flush() {
  for (let i = 0; i < 20; i += 1) {
    await Promise.resolve();
  }
}

function makeFakes() {
  const calls: string[] = [];
  const handlers: Handlers = {};
  const appStateListeners = new Set<(state: string) => void>();
  const pushListeners = {
    foreground: new Set<(message: object) => void>(),
    opened: new Set<(message: { data?: object | null }) => void>(),
  };
  let appState = 'active';
  // An async function runs up to its first await when called, so the name is noted at the moment
  // of the call, not when the promise settles. The list therefore shows the order in which steps
  // were started.
  const record =
    (name: string) =>
    async (..._args: unknown[]) => {
      calls.push(name);
    };

  const deps = {
    client: {
      setAuthSession: jest.fn((session?: AuthSession | null) => {
        calls.push(session ? `setAuthSession(${session.accessToken})` : 'setAuthSession(null)');
      }),
      beginAuthLogout: jest.fn(() => {
        // Returns the tokens of the session being ended. The sign-out test expects exactly these
        // in the request to the server, after the client itself has been emptied.
        calls.push('beginAuthLogout');
        return { accessToken: 'access-1', refreshToken: 'refresh-1' };
      }),
      refreshAuthSession: jest.fn(async () => ({ ...SESSION, accessToken: 'access-3' })),
      setAuthSessionPersistenceHandler: jest.fn((h) => void (handlers.persist = h)),
      setSessionRefreshedHandler: jest.fn((h) => void (handlers.refreshed = h)),
      setUnauthorizedHandler: jest.fn((h) => void (handlers.unauthorized = h)),
      setStoredSessionReader: jest.fn((h) => void (handlers.reader = h)),
    },
    account: {
      login: jest.fn(async (_credentials: object) => {
        calls.push('login');
        return TOKEN_PAIR;
      }),
      logout: jest.fn(async (_body: object, _token?: string | null) => {
        calls.push('logout');
      }),
      logoutAll: jest.fn(async (_body: object, _token?: string | null) => {
        calls.push('logoutAll');
      }),
      fetchProfile: jest.fn(async () => ({ user: USER })),
    },
    storage: {
      loadAuth: jest.fn(async () => ({
        session: null as AuthSession | null,
        token: null,
        user: null as AuthUser | null,
      })),
      persistAuth: jest.fn(record('persistAuth')),
      persistAuthSession: jest.fn(async () => undefined),
      persistAuthUser: jest.fn(async (_user: AuthUser) => undefined),
      clearAuth: jest.fn(record('clearAuth')),
      clearCommunicationsCache: jest.fn(record('clearCommunicationsCache')),
      getOrCreatePushDeviceId: jest.fn(async () => 'device-1'),
    },
    push: {
      registerPushTokenIfNeeded: jest.fn(record('registerPush')),
      resetPushRegistrationState: jest.fn(() => void calls.push('resetPush')),
      subscribeToTokenRefresh: jest.fn((_label?: string) => {
        // Both the subscription and its end are noted, so a test can see a renewal as a minus
        // followed by a plus.
        calls.push('tokenRefresh+');
        return () => void calls.push('tokenRefresh-');
      }),
      deletePushToken: jest.fn(record('deletePushToken')),
      getCurrentFCMToken: jest.fn(async () => 'push-1'),
      getInitialNotification: jest.fn(
        async (): Promise<{ messageId?: string; data?: object | null } | null> => null,
      ),
      onForegroundMessage: jest.fn((listener: (message: object) => void) => {
        // Listeners are kept in sets and removed by the returned function, so a test can call them
        // directly and later check by size that none is left.
        pushListeners.foreground.add(listener);
        return () => void pushListeners.foreground.delete(listener);
      }),
      onNotificationOpenedApp: jest.fn((listener: (message: { data?: object | null }) => void) => {
        pushListeners.opened.add(listener);
        return () => void pushListeners.opened.delete(listener);
      }),
      displayForegroundNotification: jest.fn(async () => undefined),
    },
    realtime: {
      connect: jest.fn((token: string) => void calls.push(`connect(${token})`)),
      disconnect: jest.fn(() => void calls.push('disconnect')),
      updateAuthToken: jest.fn((token: string) => void calls.push(`updateAuthToken(${token})`)),
      setAuthRecoveryHandler: jest.fn((h) => void (handlers.recovery = h)),
      setAppActive: jest.fn(),
    },
    store: {
      hydrateCommunicationsStore: jest.fn(async (id: number) => void calls.push(`hydrate(${id})`)),
      resetCommunicationsStore: jest.fn(() => void calls.push('resetStore')),
    },
    appState: {
      currentAppState: jest.fn(() => appState),
      subscribeAppState: jest.fn((listener: (state: string) => void) => {
        appStateListeners.add(listener);
        return () => void appStateListeners.delete(listener);
      }),
    },
    notifyNetworkMayBeAvailable: jest.fn(() => void calls.push('networkMayBeAvailable')),
  };

  const hooks = {
    showSessionExpired: jest.fn((_message: string) => void calls.push('sessionExpired')),
    routeNotification: jest.fn(),
  };

  return {
    deps,
    hooks,
    calls,
    handlers,
    // The stored state changes before the listeners run, so one that asks currentAppState gets the
    // same answer it was just told.
    setAppState(next: string) {
      appState = next;
      appStateListeners.forEach((listener) => listener(next));
    },
    appStateListeners,
    pushListeners,
  };
}

type Fakes = ReturnType<typeof makeFakes>;

let fakes: Fakes;
let controller: SessionController;
let stop: () => void;

/**
 * The stored records must be in place before start, which reads them. Without an argument the fake
 * storage stays empty. The casts are needed because the fakes cover only what the controller uses.
 */
function begin(stored?: { session: AuthSession | null; user: AuthUser | null }) {
  if (stored) fakes.deps.storage.loadAuth.mockResolvedValue({ ...stored, token: null });
  controller = createSessionController(fakes.deps as unknown as SessionControllerDeps);
  stop = controller.start(fakes.hooks as SessionShellHooks);
}

/**
 * Empties the list after start-up, so a test that begins here sees just the steps it causes
 * itself, and calls[0] is the first of them.
 */
async function signedIn() {
  begin({ session: SESSION, user: USER });
  await flush();
  fakes.calls.length = 0;
}

/**
 * Puts the snapshot into one word for comparison. Loading wins over a session that may still be
 * there; a session without a user reads in:-:access-1, with one in:7:access-1.
 */
const state = () => {
  const { user, session, loading } = controller.getSnapshot();
  return loading ? 'loading' : session ? `in:${user?.id ?? '-'}:${session.accessToken}` : 'out';
};

/** Whether `expected` appear in `calls` in this order (other calls may come between). */
function inOrder(calls: string[], expected: string[]): boolean {
  // Counts how many expected names have been met so far. For calls a, x, b and expected a, b it
  // goes 0, 1, 1, 2 and so matches. For b, a it stops at 1, because the b came too early. Once all
  // are met, expected[at] is undefined and equals no call.
  let at = 0;
  for (const call of calls) if (call === expected[at]) at += 1;
  return at === expected.length;
}

beforeEach(() => {
  fakes = makeFakes();
});

afterEach(() => {
  // Also runs after tests that have already called stop, so a second stop must do no harm. The
  // optional call covers a test that failed before it started a controller.
  stop?.();
});

describe('start-up', () => {
  test('no stored session: signed out, store reset, no profile read or push registration', async () => {
    begin();
    // start returns before the storage has answered, so the first state is loading.
    expect(state()).toBe('loading');
    await flush();
    expect(state()).toBe('out');
    // The complete list instead of inOrder, so an extra step, such as a hydration without a user,
    // would fail here.
    expect(fakes.calls).toEqual(['disconnect', 'setAuthSession(null)', 'resetStore']);
    expect(fakes.deps.account.fetchProfile).not.toHaveBeenCalled();
    expect(fakes.deps.push.registerPushTokenIfNeeded).not.toHaveBeenCalled();
  });

  test('stored session and user: hydrates, signs in, reads the profile and registers push', async () => {
    begin({ session: SESSION, user: USER });
    await flush();
    expect(state()).toBe('in:7:access-1');
    // The client must have its token before the store is hydrated, and the realtime feed comes
    // after both.
    expect(
      inOrder(fakes.calls, ['setAuthSession(access-1)', 'hydrate(7)', 'connect(access-1)']),
    ).toBe(true);
    expect(fakes.deps.storage.persistAuthUser).toHaveBeenCalledWith(USER);
    expect(fakes.deps.push.registerPushTokenIfNeeded).toHaveBeenCalledWith(CLIENT_LABEL);
    expect(fakes.calls).toContain('tokenRefresh+');
  });

  test('stored session without a stored user: store reset, user arrives with the profile', async () => {
    // Held open so that the test can look at the session while its user is still unknown.
    const profile = deferred<{ user: AuthUser }>();
    fakes.deps.account.fetchProfile.mockReturnValue(profile.promise);
    begin({ session: SESSION, user: null });
    await flush();
    expect(state()).toBe('in:-:access-1');
    expect(fakes.calls).toContain('resetStore');
    expect(fakes.calls).not.toContain('hydrate(7)');
    profile.resolve({ user: USER });
    await flush();
    expect(state()).toBe('in:7:access-1');
  });

  // A missing network says nothing about the session, so the stored one stays; a refusal ends it.
  // In neither case has a profile been read, and push registration waits for that.
  test.each([
    ['offline', 'in:7:access-1'],
    ['unauthenticated', 'out'],
  ])('profile read failing %s', async (category, expected) => {
    fakes.deps.account.fetchProfile.mockRejectedValue(sessionError(category as 'offline'));
    begin({ session: SESSION, user: USER });
    await flush();
    expect(state()).toBe(expected);
    expect(fakes.deps.push.registerPushTokenIfNeeded).not.toHaveBeenCalled();
  });

  test.each([
    ['an HTML page', '<!doctype html><html><body>Bad gateway</body></html>'],
    ["another employee's record", { user: { ...USER, id: 8, name: 'Борис' } }],
    ['a user without an id', { user: { ...USER, id: undefined } }],
    ['no user', {}],
  ])('a profile reply that is %s is not adopted; the stored user stays', async (_name, reply) => {
    // The cast lets through replies that the types forbid, which is the point of these rows.
    fakes.deps.account.fetchProfile.mockResolvedValue(reply as never);
    begin({ session: SESSION, user: USER });
    await flush();
    expect(state()).toBe('in:7:access-1');
    // Compared by identity: the snapshot still holds the very object that came from the storage,
    // not a copy or a merge.
    expect(controller.getSnapshot().user).toBe(USER);
    expect(fakes.deps.storage.persistAuthUser).not.toHaveBeenCalled();
    expect(fakes.deps.push.registerPushTokenIfNeeded).not.toHaveBeenCalled();
  });

  // A storage that cannot be read is treated like an empty one: the failure does not escape, and
  // loading still comes to an end.
  test('unreadable storage: signed out, the client without a session', async () => {
    fakes.deps.storage.loadAuth.mockRejectedValue(new Error('keystore'));
    begin();
    await flush();
    expect(state()).toBe('out');
    expect(fakes.calls).toContain('setAuthSession(null)');
  });

  test('a load outlived by a stop, or by a sign-out before the profile answers, is dropped', async () => {
    const stored = deferred<{ session: AuthSession; token: null; user: AuthUser }>();
    fakes.deps.storage.loadAuth.mockReturnValue(stored.promise);
    begin();
    stop();
    stored.resolve({ session: SESSION, token: null, user: USER });
    await flush();
    // The state stays at loading because the stopped controller no longer takes the answer, not
    // even to report a signed-out user.
    expect(state()).toBe('loading');
    expect(fakes.deps.client.setAuthSession).not.toHaveBeenCalled();

    // Started again: the profile read outlives a sign-out and must not bring the user back.
    const profile = deferred<{ user: AuthUser }>();
    fakes.deps.account.fetchProfile.mockReturnValue(profile.promise);
    begin({ session: SESSION, user: USER });
    await flush();
    await controller.logout();
    // The changed name and the unsaved user would both give away a late reply that was adopted
    // after all.
    profile.resolve({ user: { ...USER, name: 'Другая' } });
    await flush();
    expect(controller.getSnapshot().user).toBeNull();
    expect(fakes.deps.storage.persistAuthUser).not.toHaveBeenCalled();
    expect(fakes.deps.push.registerPushTokenIfNeeded).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  test('stores, installs, hydrates and registers push, in that order', async () => {
    begin();
    await flush();
    fakes.calls.length = 0;
    const reply = await controller.login({ phone: '+79120000000', password: 'secret' });
    // The caller gets the server's reply itself, the same object.
    expect(reply).toBe(TOKEN_PAIR);
    // The caller gives just phone and password; the device label and the id from the storage are
    // added by the controller.
    expect(fakes.deps.account.login).toHaveBeenCalledWith({
      phone: '+79120000000',
      password: 'secret',
      device: 'Tolvemik android',
      device_id: 'device-1',
    });
    // Saving comes before installing. If the storage fails, the client has not yet received the
    // new tokens and there is nothing to take back from it.
    expect(
      inOrder(fakes.calls, [
        'login',
        'persistAuth',
        'setAuthSession(access-2)',
        'hydrate(7)',
        'registerPush',
      ]),
    ).toBe(true);
    // Checked apart from the list above because the moment of the connect among those steps is not
    // fixed here.
    expect(fakes.calls).toContain('connect(access-2)');
    expect(state()).toBe('in:7:access-2');
    // An empty start followed by one sign-in gives exactly 1.
    expect(controller.getSnapshot().generation).toBe(1);
  });

  test('a storage failure leaves the user signed out with its own error', async () => {
    begin();
    await flush();
    fakes.deps.storage.persistAuth.mockRejectedValue(new Error('keystore'));
    // Turns the rejection into a value so that several of its fields can be compared at once.
    const caught = await controller.login({ phone: '+79120000000', password: 'x' }).catch((e) => e);
    expect(caught).toMatchObject({
      category: 'unknown',
      code: 'secure_storage_failed',
      title: 'Не удалось сохранить вход',
      message: 'Проверьте настройки защиты устройства и попробуйте войти ещё раз.',
    });
    // Clears the storage after the failed write, so that no part of the new session is found at
    // the next start.
    expect(fakes.calls).toContain('clearAuth');
    expect(fakes.calls).not.toContain('setAuthSession(access-2)');
    expect(state()).toBe('out');
  });

  // The tokens are valid in each row, so the rejection can only come from the user: missing, a
  // text, without an id, with id -7, or with permissions that are not a list.
  test.each([
    ['no user', { user: undefined }],
    ['a user that is a text', { user: 'undefined' }],
    ['a user without an id', { user: { ...USER, id: undefined } }],
    ['a user with a negative id', { user: { ...USER, id: -7 } }],
    ['a user without a permission list', { user: { ...USER, permissions: 'all' } }],
  ])(
    'a reply with valid tokens and %s rejects as incomplete and stores nothing',
    async (_n, part) => {
      begin();
      await flush();
      fakes.deps.account.login.mockResolvedValue({ ...TOKEN_PAIR, ...part } as never);
      await expect(controller.login({ phone: '+79120000000', password: 'x' })).rejects.toThrow(
        'Auth response does not contain a valid user',
      );
      expect(fakes.deps.storage.persistAuth).not.toHaveBeenCalled();
      // Start-up has already called setAuthSession with null, so the check looks for the new token
      // instead of for no call at all.
      expect(fakes.deps.client.setAuthSession).not.toHaveBeenCalledWith(
        expect.objectContaining({ accessToken: 'access-2' }),
      );
      expect(state()).toBe('out');
    },
  );

  // The token is checked apart from the user, with its own message; an empty string counts as
  // missing.
  test('a reply without an access token rejects with its own failure and changes nothing', async () => {
    begin();
    await flush();
    fakes.deps.account.login.mockResolvedValue({ ...TOKEN_PAIR, access_token: '' } as never);
    await expect(controller.login({ phone: '+79120000000', password: 'x' })).rejects.toThrow(
      'Auth response does not contain an access token',
    );
    expect(fakes.deps.storage.persistAuth).not.toHaveBeenCalled();
    expect(state()).toBe('out');
  });
});

describe('sign-out and terminal end', () => {
  test('tokens out of the client first, then the device cleared, the server told last', async () => {
    await signedIn();
    fakes.deps.account.logout.mockImplementation(async () => {
      // Replacing the implementation also removes the recording, so the name is noted by hand
      // before the failure. The sign-out must still resolve, since the device is already cleared
      // by then.
      fakes.calls.push('logout');
      throw new Error('Network Error');
    });
    await expect(controller.logout()).resolves.toBeUndefined();
    expect(state()).toBe('out');
    // The tokens are taken out of the client before anything else happens, so requests made during
    // the clearing cannot use them.
    expect(fakes.calls[0]).toBe('beginAuthLogout');
    expect(
      inOrder(fakes.calls, [
        'beginAuthLogout',
        'setAuthSession(null)',
        'disconnect',
        'resetPush',
        'resetStore',
        'clearAuth',
        'clearCommunicationsCache',
        'logout',
        'deletePushToken',
      ]),
    ).toBe(true);
    expect(fakes.calls).toContain('tokenRefresh-');
    // The client has no session left at this point, so the old access token is passed along
    // explicitly. The refresh token in the body comes from beginAuthLogout as well.
    expect(fakes.deps.account.logout).toHaveBeenCalledWith(
      { push_token: 'push-1', push_device_id: 'device-1', refresh_token: 'refresh-1' },
      'access-1',
    );
  });

  test('all devices: the server is asked to end every session', async () => {
    await signedIn();
    await controller.logout({ allDevices: true });
    expect(fakes.calls).toContain('logoutAll');
    expect(fakes.calls).not.toContain('logout');
  });

  test('while the records are deleted the state is loading; a failed deletion still signs out', async () => {
    await signedIn();
    const cleared = deferred();
    fakes.deps.storage.clearAuth.mockImplementation(() => cleared.promise);
    const done = controller.logout();
    // Read without an await in between: the state changes within the logout call itself, before
    // the storage has answered.
    expect(state()).toBe('loading');
    cleared.reject(new Error('keystore'));
    await done;
    expect(state()).toBe('out');
    // A failed deletion on the device does not keep the server from being told.
    expect(fakes.calls).toContain('logout');
  });

  // Without the wait, the old sign-out and the new sign-in would overlap, and the late steps of
  // the first, such as deleting the push token, could hit the new session.
  test('a sign-in waits until the sign-out has told the server', async () => {
    await signedIn();
    const told = deferred();
    fakes.deps.account.logout.mockImplementation(() => told.promise);
    void controller.logout();
    let signedInAgain = false;
    void controller.login({ phone: '+79120000000', password: 'x' }).then(() => {
      signedInAgain = true;
    });
    await flush();
    expect(fakes.deps.account.logout).toHaveBeenCalled();
    // The login request itself is held back, not just its result.
    expect(fakes.deps.account.login).not.toHaveBeenCalled();
    told.resolve();
    await flush();
    expect(signedInAgain).toBe(true);
  });

  test('a terminal session failure clears the session, then shows the notice', async () => {
    await signedIn();
    await fakes.handlers.unauthorized?.(
      sessionError('unauthenticated', 'Срок действия сессии истёк. Войдите снова.'),
    );
    expect(state()).toBe('out');
    expect(fakes.hooks.showSessionExpired).toHaveBeenCalledWith(
      'Срок действия сессии истёк. Войдите снова.',
    );
    // The notice comes after the clearing, when the state is already signed out.
    expect(inOrder(fakes.calls, ['setAuthSession(null)', 'clearAuth', 'sessionExpired'])).toBe(
      true,
    );
    // The push token is deleted after the handler has resolved, so those steps need extra turns.
    // No sign-out request follows, since the failure means that the session has already ended.
    await flush();
    expect(fakes.deps.push.deletePushToken).toHaveBeenCalled();
    expect(fakes.deps.account.logout).not.toHaveBeenCalled();
  });

  // Differs from a sign-out by the user, which resolves even when the deletion fails. Here the
  // failure goes back to the caller of the handler, while the state is signed out all the same.
  test('a terminal failure whose clearing fails passes the failure back without the notice', async () => {
    await signedIn();
    fakes.deps.storage.clearAuth.mockRejectedValue(new Error('keystore'));
    await expect(fakes.handlers.unauthorized?.(sessionError('unauthenticated'))).rejects.toThrow(
      'keystore',
    );
    expect(state()).toBe('out');
    expect(fakes.hooks.showSessionExpired).not.toHaveBeenCalled();
  });
});

describe('refresh and the services that follow the session', () => {
  test('a refreshed session reaches the realtime service first, then the snapshot', async () => {
    await signedIn();
    const refreshed = { ...SESSION, accessToken: 'access-3' };
    // Notes what the snapshot holds during the call. It still shows access-1, which proves that
    // the realtime service hears of the new token before the subscribers do.
    fakes.deps.realtime.updateAuthToken.mockImplementation((token: string) => {
      fakes.calls.push(
        `updateAuthToken(${token}) seen ${controller.getSnapshot().session?.accessToken}`,
      );
    });
    await fakes.handlers.refreshed?.(refreshed);
    // After the snapshot changes, the push subscription is renewed and connect is called with the
    // token just passed on. In the realtime service such a repeated connect does nothing while a
    // socket for that token is in progress.
    expect(fakes.calls).toEqual([
      'updateAuthToken(access-3) seen access-1',
      'tokenRefresh-',
      'tokenRefresh+',
      'connect(access-3)',
    ]);
    expect(state()).toBe('in:7:access-3');
  });

  test('realtime re-authentication refreshes the session and yields its access token', async () => {
    await signedIn();
    await expect(fakes.handlers.recovery?.()).resolves.toBe('access-3');
    // The storage function is installed directly, so the client writes refreshed sessions without
    // a detour through the controller.
    expect(fakes.handlers.persist).toBe(fakes.deps.storage.persistAuthSession);
  });

  // The stored session may differ from the one in memory. It is offered only if the user stored
  // with it has the same id; another id or no user at all gives null, so that one employee's
  // session never continues under another's name.
  test.each([
    ['the same employee', USER, 'access-9'],
    ['another employee', { ...USER, id: 8 }, null],
    ['no user', null, null],
  ])(
    'the stored session read for a refresh is offered when it belongs to %s',
    async (_name, storedUser, expected) => {
      await signedIn();
      fakes.deps.storage.loadAuth.mockResolvedValue({
        session: { ...SESSION, accessToken: 'access-9', refreshToken: 'refresh-9' },
        token: null,
        user: storedUser,
      });
      const offered = await fakes.handlers.reader?.();
      expect(offered?.accessToken ?? null).toBe(expected);
    },
  );

  test('app activity drives the realtime service and wakes waits for the network', async () => {
    begin();
    // Checked without a flush: start reports the activity at once, while the stored session is
    // still loading.
    expect(fakes.deps.realtime.setAppActive).toHaveBeenLastCalledWith(true);
    fakes.setAppState('background');
    expect(fakes.deps.realtime.setAppActive).toHaveBeenLastCalledWith(false);
    expect(fakes.deps.notifyNetworkMayBeAvailable).not.toHaveBeenCalled();
    fakes.setAppState('active');
    expect(fakes.deps.realtime.setAppActive).toHaveBeenLastCalledWith(true);
    // Once for the return to the foreground. Neither the active state at start nor the move to the
    // background counts as a sign that the network is back.
    expect(fakes.deps.notifyNetworkMayBeAvailable).toHaveBeenCalledTimes(1);
  });

  test('a stop removes the handlers and ends every listener and subscription', async () => {
    await signedIn();
    stop();
    expect(fakes.handlers).toEqual({
      persist: null,
      refreshed: null,
      unauthorized: null,
      recovery: null,
      reader: null,
    });
    expect(fakes.appStateListeners.size).toBe(0);
    expect(fakes.pushListeners.foreground.size + fakes.pushListeners.opened.size).toBe(0);
    // No disconnect and no clearAuth: a stop lets go of listeners but does not sign the user out.
    expect(fakes.calls).toEqual(['tokenRefresh-']);
  });
});

describe('push messages', () => {
  test('the opening notification is routed once, though asked again at each session refresh', async () => {
    fakes.deps.push.getInitialNotification.mockResolvedValue({
      messageId: 'm1',
      data: { type: 'shift_exchange' },
    });
    await signedIn();
    expect(fakes.hooks.routeNotification).toHaveBeenCalledTimes(1);
    expect(fakes.hooks.routeNotification).toHaveBeenCalledWith({ type: 'shift_exchange' });
    await fakes.handlers.refreshed?.({ ...SESSION, accessToken: 'access-3' });
    await flush();
    // Asked at start-up and again after the refresh. Both answers carry the id m1, so the second
    // is recognised and dropped.
    expect(fakes.deps.push.getInitialNotification).toHaveBeenCalledTimes(2);
    expect(fakes.hooks.routeNotification).toHaveBeenCalledTimes(1);
  });

  // The rows show what makes a message the same. With ids the id decides, even if the data differ.
  // Without ids the data are compared by content, since the two equal objects in the third row are
  // separate ones.
  test.each([
    { name: 'the same message id', ids: ['m1', 'm1'], data: [{ a: 1 }, { a: 2 }], routed: 1 },
    { name: 'other message ids', ids: ['m1', 'm2'], data: [{ a: 1 }, { a: 1 }], routed: 2 },
    { name: 'no id and the same data', ids: [], data: [{ a: 1 }, { a: 1 }], routed: 1 },
    { name: 'no id and other data', ids: [], data: [{ a: 1 }, { a: 2 }], routed: 2 },
  ])('asked twice, with $name: routed $routed time(s)', async ({ ids, data, routed }) => {
    // With an empty id list, ids[i] is undefined, which stands for a message without an id.
    data.forEach((item, i) =>
      fakes.deps.push.getInitialNotification.mockResolvedValueOnce({
        messageId: ids[i],
        data: item,
      }),
    );
    await signedIn();
    await fakes.handlers.refreshed?.({ ...SESSION, accessToken: 'access-3' });
    await flush();
    expect(fakes.deps.push.getInitialNotification).toHaveBeenCalledTimes(2);
    expect(fakes.hooks.routeNotification).toHaveBeenCalledTimes(routed);
  });

  test('not asked while loading or signed out; asked right after a sign-in', async () => {
    fakes.deps.push.getInitialNotification.mockResolvedValue({ data: { type: 'chat' } });
    begin();
    await flush();
    expect(fakes.deps.push.getInitialNotification).not.toHaveBeenCalled();
    await controller.login({ phone: '+79120000000', password: 'x' });
    await flush();
    expect(fakes.hooks.routeNotification).toHaveBeenCalledWith({ type: 'chat' });
  });

  // The question is asked during one session and answered after its end. Routing then would open a
  // screen for a user who is no longer signed in.
  test('an answer that comes after the session was replaced routes nothing', async () => {
    const answer = deferred<{ data: object }>();
    fakes.deps.push.getInitialNotification.mockReturnValueOnce(answer.promise);
    await signedIn();
    await controller.logout();
    answer.resolve({ data: { type: 'chat' } });
    await flush();
    expect(fakes.hooks.routeNotification).not.toHaveBeenCalled();
  });

  test('foreground messages are shown only while signed in; opened ones are routed', async () => {
    begin();
    await flush();
    // The same listener is called before and after the sign-in, so it has to look up the session
    // at each message instead of remembering the one it was installed with.
    const [foreground] = fakes.pushListeners.foreground;
    foreground({ data: { type: 'chat' } });
    expect(fakes.deps.push.displayForegroundNotification).not.toHaveBeenCalled();
    await controller.login({ phone: '+79120000000', password: 'x' });
    foreground({ data: { type: 'chat' } });
    expect(fakes.deps.push.displayForegroundNotification).toHaveBeenCalledTimes(1);

    const [opened] = fakes.pushListeners.opened;
    opened({ data: { type: 'delivery', id: '3' } });
    // A message without data is routed as null, so the hook is still told that a notification was
    // opened.
    opened({});
    expect(fakes.hooks.routeNotification.mock.calls).toEqual([
      [{ type: 'delivery', id: '3' }],
      [null],
    ]);
  });
});

describe('refreshProfile', () => {
  const RENAMED = { ...USER, name: 'Анна Петровна' };

  test.each([
    ['another user id', { ...USER, id: 8 }, null, 'Анна'],
    ['the same user', RENAMED, RENAMED, 'Анна Петровна'],
  ])('with %s', async (_name, given, expected, name) => {
    await signedIn();
    // signedIn has already saved the profile once; without this the count below would include that
    // call.
    fakes.deps.storage.persistAuthUser.mockClear();
    await expect(controller.refreshProfile(given)).resolves.toEqual(expected);
    expect(controller.getSnapshot().user?.name).toBe(name);
    // The refused user is neither shown nor saved, the accepted one is both.
    expect(fakes.deps.storage.persistAuthUser).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  // Start-up quietly keeps the stored user after such a reply, whereas an explicit refresh
  // rejects, so its caller learns that nothing was read.
  test('a profile reply that is no user record rejects as incomplete and changes nothing', async () => {
    await signedIn();
    fakes.deps.storage.persistAuthUser.mockClear();
    fakes.deps.account.fetchProfile.mockResolvedValue('<html>login</html>' as never);
    await expect(controller.refreshProfile()).rejects.toThrow(
      'Profile response does not contain the signed-in user',
    );
    expect(controller.getSnapshot().user).toBe(USER);
    expect(fakes.deps.storage.persistAuthUser).not.toHaveBeenCalled();
  });

  test('while signed out resolves null', async () => {
    begin();
    await flush();
    await expect(controller.refreshProfile(USER)).resolves.toBeNull();
  });

  test('a read outlived by a sign-out, or a basis from before a sign-in, changes nothing', async () => {
    await signedIn();
    const read = deferred<{ user: AuthUser }>();
    fakes.deps.account.fetchProfile.mockReturnValue(read.promise);
    // Not awaited yet: the read has to be under way when the sign-out happens.
    const late = controller.refreshProfile();
    await controller.logout();
    read.resolve({ user: RENAMED });
    await expect(late).resolves.toBeNull();
    expect(controller.getSnapshot().user).toBeNull();

    // This snapshot belongs to the time before the sign-in, so a profile based on it is refused
    // although the user id matches. The same profile without a basis is accepted right after,
    // which shows that the basis made the difference.
    const before = controller.getSnapshot();
    await controller.login({ phone: '+79120000000', password: 'x' });
    await expect(controller.refreshProfile(RENAMED, before)).resolves.toBeNull();
    await expect(controller.refreshProfile(RENAMED)).resolves.toEqual(RENAMED);
  });
});

test('subscribers are told of every new snapshot until they unsubscribe', async () => {
  begin();
  const seen: string[] = [];
  const end = controller.subscribe(() => seen.push(state()));
  await flush();
  await controller.login({ phone: '+79120000000', password: 'x' });
  end();
  await controller.logout();
  // The initial loading state is not announced. The finished load and the sign-in give one entry
  // each, and the sign-out after the unsubscribe adds none.
  expect(seen).toEqual(['out', 'in:7:access-2']);
});
