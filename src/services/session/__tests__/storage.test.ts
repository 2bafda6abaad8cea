/*
 * Runs the auth, device id and communications cache storage against in-memory fakes of the
 * keychain and the key-value store. Tests seed the fakes' maps directly, call the storage
 * functions, then check both the returned value and what was left behind. The fakes can fail or
 * hold the next native call, which lets a test fix the order in which two halves of an operation
 * finish. The fakes are shared by the whole suite and are reset before each test.
 */
import { nativeFakes } from '../../../../jest/setup';
import type { AuthUser } from '../authApi';
import type { AuthSession } from '../session';
import {
  AUTH_SECURE_ACCOUNT,
  AUTH_SECURE_SERVICE,
  clearAuth,
  loadAuth,
  persistAuth,
  persistAuthSession,
  persistAuthUser,
} from '../storage';
import { STORAGE_KEYS } from '../../lib/storageKeys';
import {
  clearCommunicationsCache,
  loadCommunicationsCache,
  persistCommunicationsCache,
} from '../../communications/cacheStorage';
import { createPushDeviceId, getOrCreatePushDeviceId } from '../../push/deviceId';

/**
 * The journal lists native changes in call order. Reads leave no line in it: the migration tests
 * read storage and still expect exactly a set and a remove.
 */
const { keychain, asyncStorage, journal } = nativeFakes;

/**
 * A complete session whose access token expires before its refresh token; the keys stand in the
 * order in which storage writes them.
 */
const SESSION: AuthSession = {
  version: 2,
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  accessExpiresAt: '2030-01-01T10:00:00.000Z',
  refreshExpiresAt: '2030-02-01T10:00:00.000Z',
  deviceId: 'push-abc-def',
};

const USER = {
  id: 7,
  name: 'Анна',
  phone: '+79990000001',
  role: 'seller',
  rate_type: 'hourly',
  rate_amount: 300,
  avatar_url: null,
  permissions: ['mobile.chats.view'],
} as AuthUser;

/**
 * The session that a bare stored token turns into: just the access token is known, so the other
 * members are null and there is nothing to refresh with.
 */
function legacySession(token: string): AuthSession {
  return {
    version: 2,
    accessToken: token,
    refreshToken: null,
    accessExpiresAt: null,
    refreshExpiresAt: null,
    deviceId: null,
  };
}

/**
 * Writes to the fake's map without a native call, so seeding adds no line to the journal.
 */
function storeSecret(secret: string): void {
  keychain.entries.set(AUTH_SECURE_SERVICE, { username: AUTH_SECURE_ACCOUNT, password: secret });
}

function storedSecret(): string | undefined {
  return keychain.entries.get(AUTH_SECURE_SERVICE)?.password;
}

/** Lets every pending native answer and promise step run. */
function settle(): Promise<void> {
  // A zero timer fires after the queued promise steps have drained, including steps they queue
  // themselves. It needs real timers; under fake ones it would hang.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Follows a promise without awaiting it, so a test can look at it while it is pending. */
function track<T>(promise: Promise<T>) {
  const state: { status: 'pending' | 'resolved' | 'rejected'; error?: unknown } = {
    status: 'pending',
  };
  // Passing a rejection handler also marks the promise as handled, so an expected failure raises
  // no unhandled rejection while the test is looking elsewhere.
  promise.then(
    () => {
      state.status = 'resolved';
    },
    (error: unknown) => {
      state.status = 'rejected';
      state.error = error;
    },
  );
  return state;
}

beforeEach(() => nativeFakes.reset());

describe('session and user records', () => {
  it('reads nothing on a fresh installation', async () => {
    await expect(loadAuth()).resolves.toEqual({ session: null, token: null, user: null });
  });

  it('stores the session as JSON under its account with fixed key order, and the user', async () => {
    // Seeded to show that a successful write of a full session also removes the old plain-text
    // token.
    asyncStorage.values.set(STORAGE_KEYS.legacyAuthToken, 'old-token');
    // The same values with the keys reversed. If storage serialized the object as given, the text
    // would begin with deviceId and the exact comparison below would fail.
    const reordered = {
      deviceId: SESSION.deviceId,
      refreshExpiresAt: SESSION.refreshExpiresAt,
      accessExpiresAt: SESSION.accessExpiresAt,
      refreshToken: SESSION.refreshToken,
      accessToken: SESSION.accessToken,
      version: 2,
    } as AuthSession;

    await persistAuth(reordered, USER);

    expect(keychain.entries.get(AUTH_SECURE_SERVICE)).toEqual({
      username: 'auth-session-v2',
      password:
        '{"version":2,"accessToken":"access-1","refreshToken":"refresh-1",' +
        '"accessExpiresAt":"2030-01-01T10:00:00.000Z","refreshExpiresAt":"2030-02-01T10:00:00.000Z",' +
        '"deviceId":"push-abc-def"}',
    });
    expect(asyncStorage.values.has(STORAGE_KEYS.legacyAuthToken)).toBe(false);
    await expect(loadAuth()).resolves.toEqual({ session: SESSION, token: 'access-1', user: USER });
  });

  it('writes a session alone and a user alone', async () => {
    await persistAuthSession(legacySession('only-token'));
    await persistAuthUser(USER);
    await expect(loadAuth()).resolves.toEqual({
      session: legacySession('only-token'),
      token: 'only-token',
      user: USER,
    });
    // Unknown members are written as explicit nulls. Leaving them out would make the entry
    // unreadable, since a session without the deviceId key is rejected on load.
    expect(storedSecret()).toBe(
      '{"version":2,"accessToken":"only-token","refreshToken":null,"accessExpiresAt":null,' +
        '"refreshExpiresAt":null,"deviceId":null}',
    );
  });

  // Seeds are functions because the table is built while tests are being collected; they must run
  // inside the test, after the reset.
  it.each([
    [
      'a bare token under the legacy key',
      () => asyncStorage.values.set(STORAGE_KEYS.legacyAuthToken, 'legacy-tok'),
    ],
    ['a bare token in the secure entry', () => storeSecret('legacy-tok')],
    [
      'a bare token in the secure entry beside a legacy key',
      () => {
        // With both places filled the secure entry wins: the result is expected to be legacy-tok,
        // and other-tok is removed unused.
        storeSecret('legacy-tok');
        asyncStorage.values.set(STORAGE_KEYS.legacyAuthToken, 'other-tok');
      },
    ],
  ])('migrates %s into a version-2 session', async (_name, seed) => {
    seed();
    const loaded = await loadAuth();

    expect(loaded).toEqual({
      session: legacySession('legacy-tok'),
      token: 'legacy-tok',
      user: null,
    });
    // A missing entry parses to null here, so it shows up as a failed comparison and not as a
    // parse error.
    expect(JSON.parse(storedSecret() ?? 'null')).toEqual(legacySession('legacy-tok'));
    expect(asyncStorage.values.has(STORAGE_KEYS.legacyAuthToken)).toBe(false);
    // Secure copy first, then the plain-text token goes.
    expect(journal).toEqual([
      `keychain.set ${AUTH_SECURE_SERVICE}`,
      `asyncStorage.remove ${STORAGE_KEYS.legacyAuthToken}`,
    ]);
  });

  it.each([
    ['legacy key', () => asyncStorage.values.set(STORAGE_KEYS.legacyAuthToken, 'legacy-tok')],
    ['secure entry', () => storeSecret('legacy-tok')],
  ])('rejects and keeps the token in its %s when the migration cannot write', async (_n, seed) => {
    seed();
    // The failure applies to one call, which is why the second loadAuth below can complete the
    // migration.
    keychain.controls.failNext('set', { error: new Error('keystore unavailable') });

    await expect(loadAuth()).rejects.toThrow('keystore unavailable');

    // Finds the token wherever the case seeded it: the legacy key first, otherwise the secure
    // entry.
    const stillThere = asyncStorage.values.get(STORAGE_KEYS.legacyAuthToken) ?? storedSecret();
    expect(stillThere).toBe('legacy-tok');
    // The next start migrates it.
    await expect(loadAuth()).resolves.toMatchObject({ token: 'legacy-tok' });
  });

  // What separates these from a bare token is that they parse as JSON. The text case is stored
  // with its quotes, so it is valid JSON of the wrong shape and gets deleted, while unquoted
  // legacy-tok does not parse and is migrated. A missing deviceId key is also refused, although a
  // null deviceId is accepted.
  it.each([
    ['version 1', { ...SESSION, version: 1 }],
    ['a blank access token', { ...SESSION, accessToken: '  ' }],
    ['a refresh token of spaces', { ...SESSION, refreshToken: '   ' }],
    ['an expiry that is no date', { ...SESSION, accessExpiresAt: 'tomorrow' }],
    ['no deviceId key', (({ deviceId: _d, ...rest }) => rest)(SESSION)],
    ['a JSON text that is no object', 'just text'],
    ['a JSON number', 12345],
  ])('deletes a secure entry holding %s and still returns the user', async (_name, content) => {
    storeSecret(JSON.stringify(content));
    // An invalid secure entry does not fall back to the legacy key: the token there is neither
    // returned nor removed.
    asyncStorage.values.set(STORAGE_KEYS.legacyAuthToken, 'never-consulted');
    asyncStorage.values.set(STORAGE_KEYS.authUser, JSON.stringify(USER));

    await expect(loadAuth()).resolves.toEqual({ session: null, token: null, user: USER });
    expect(keychain.entries.has(AUTH_SECURE_SERVICE)).toBe(false);
    expect(asyncStorage.values.get(STORAGE_KEYS.legacyAuthToken)).toBe('never-consulted');
  });

  // A damaged user record costs the user alone. The caller then gets a session with a null user
  // and has to cope with that pair.
  it.each([
    ['text that is not JSON', '{"id":7,'],
    ['JSON that is no record', '42'],
    ['JSON null', 'null'],
  ])('reads a stored user holding %s as no user, the session unaffected', async (_n, text) => {
    await persistAuthSession(SESSION);
    asyncStorage.values.set(STORAGE_KEYS.authUser, text);
    await expect(loadAuth()).resolves.toEqual({ session: SESSION, token: 'access-1', user: null });
  });

  it('rejects when a read fails, after both reads have settled', async () => {
    // A bare token forces a migration write, which gives the secure half something slow to wait on
    // while the user read fails.
    storeSecret('legacy-tok');
    // The held call reports through started that it has been reached, and stays unanswered until
    // release.
    const migrationWrite = keychain.controls.holdNext('set');
    asyncStorage.controls.failNext('getItem', {
      key: STORAGE_KEYS.authUser,
      error: new Error('read failed'),
    });
    const loading = track(loadAuth());
    await migrationWrite.started;
    await settle();
    // The user read has already failed by now. Rejecting at once would let the next operation
    // start while the migration is still writing.
    expect(loading.status).toBe('pending');

    migrationWrite.release();
    await settle();
    expect(loading).toEqual({ status: 'rejected', error: new Error('read failed') });
  });
});

describe('clearing', () => {
  it('deletes the session, the legacy token and the user, keeping device id and cache', async () => {
    await persistAuth(SESSION, USER);
    asyncStorage.values.set(STORAGE_KEYS.legacyAuthToken, 'old');
    asyncStorage.values.set(STORAGE_KEYS.communicationsCache, '{}');
    // Created before the clearing so that the last check can prove the same identifier is returned
    // afterwards, not a new one.
    const deviceId = await getOrCreatePushDeviceId();

    await clearAuth();

    expect(keychain.entries.size).toBe(0);
    expect([...asyncStorage.values.keys()].sort()).toEqual(
      [STORAGE_KEYS.communicationsCache, STORAGE_KEYS.pushDeviceId].sort(),
    );
    await expect(getOrCreatePushDeviceId()).resolves.toBe(deviceId);
  });

  // The two flags say which half fails. When both do, the secure error is the one reported and the
  // key-value error is not seen by the caller.
  it.each([
    ['both halves fail', true, true, 'secure failed'],
    ['only the secure half fails', true, false, 'secure failed'],
    ['only the key-value half fails', false, true, 'kv failed'],
  ])(
    'when %s, tries both and rejects with the secure failure first',
    async (_n, secure, kv, expected) => {
      await persistAuth(SESSION, USER);
      if (secure) keychain.controls.failNext('reset', { error: new Error('secure failed') });
      if (kv) asyncStorage.controls.failNext('multiRemove', { error: new Error('kv failed') });

      await expect(clearAuth()).rejects.toThrow(expected);

      // A failed half keeps its data and the other is still emptied, so each flag doubles as the
      // expected presence. With secure true and kv false, the keychain entry stays and the user is
      // gone.
      expect(keychain.entries.has(AUTH_SECURE_SERVICE)).toBe(secure);
      expect(asyncStorage.values.has(STORAGE_KEYS.authUser)).toBe(kv);
    },
  );
});

describe('the auth storage queue', () => {
  it('runs operations strictly in call order, each after the previous has settled', async () => {
    // Holding the clearing open gives the later write every chance to overtake it if the two were
    // not queued.
    const clearing = keychain.controls.holdNext('reset');
    const cleared = track(clearAuth());
    const persisted = track(persistAuthSession(SESSION));
    await clearing.started;
    await settle();

    // The write waits for the clearing that was asked first.
    expect(keychain.entries.has(AUTH_SECURE_SERVICE)).toBe(false);
    // An empty keychain alone would not prove the order, because nothing was stored beforehand;
    // the pending status shows the write has not finished.
    expect(persisted.status).toBe('pending');

    clearing.release();
    await settle();
    expect(cleared.status).toBe('resolved');
    expect(persisted.status).toBe('resolved');
    // Clearing touches the key-value store too, so its lines are filtered out to compare the
    // keychain order alone.
    expect(journal.filter((line) => line.startsWith('keychain'))).toEqual([
      `keychain.reset ${AUTH_SECURE_SERVICE}`,
      `keychain.set ${AUTH_SECURE_SERVICE}`,
    ]);
    await expect(loadAuth()).resolves.toMatchObject({ session: SESSION });
  });

  it('gives each caller its own outcome, and a failure does not stop later operations', async () => {
    keychain.controls.failNext('set', { error: new Error('first write failed') });
    // The three calls are started without awaiting, so they are queued together before the first
    // one fails.
    const first = persistAuthSession(SESSION);
    const second = persistAuthUser(USER);
    const third = loadAuth();

    await expect(first).rejects.toThrow('first write failed');
    await expect(second).resolves.toBeUndefined();
    // The load runs last and sees the effects of both: no session from the failed write, and the
    // user from the one that followed.
    await expect(third).resolves.toEqual({ session: null, token: null, user: USER });
  });

  // The old token may be removed only after the secure write succeeds; otherwise a failed write
  // would leave the device with no token at all.
  it('keeps the legacy token when writing the session fails', async () => {
    asyncStorage.values.set(STORAGE_KEYS.legacyAuthToken, 'old');
    keychain.controls.failNext('set');
    await expect(persistAuthSession(SESSION)).rejects.toThrow();
    expect(asyncStorage.values.get(STORAGE_KEYS.legacyAuthToken)).toBe('old');
  });

  it.each([
    ['the user write fails while the session is still being written', 'setItem'],
    ['the session write fails while the user is still being written', 'set'],
  ] as const)(
    'persistAuth settles both halves before rejecting when %s, so a clearing after it wins',
    async (_n, failing) => {
      // Holds the half that will succeed, so the other half's failure arrives while this write is
      // still under way.
      const slowHalf =
        failing === 'setItem'
          ? keychain.controls.holdNext('set')
          : asyncStorage.controls.holdNext('setItem', { key: STORAGE_KEYS.authUser });
      if (failing === 'setItem') {
        asyncStorage.controls.failNext('setItem', {
          key: STORAGE_KEYS.authUser,
          error: new Error('write failed'),
        });
      } else {
        keychain.controls.failNext('set', { error: new Error('write failed') });
      }

      // A sign-in whose storage write fails clears the storage again.
      const persisted = track(persistAuth(SESSION, USER));
      // Queued straight after the failing write. If persistAuth rejected early, this clearing
      // could finish before the held write landed, and that write would then restore a record of
      // the failed sign-in.
      const cleared = track(clearAuth());
      await slowHalf.started;
      await settle();
      expect(persisted.status).toBe('pending');
      expect(cleared.status).toBe('pending');

      slowHalf.release();
      await settle();

      expect(persisted).toEqual({ status: 'rejected', error: new Error('write failed') });
      expect(cleared.status).toBe('resolved');
      // Nothing of the unsaved sign-in is left behind.
      expect(keychain.entries.has(AUTH_SECURE_SERVICE)).toBe(false);
      expect(asyncStorage.values.has(STORAGE_KEYS.authUser)).toBe(false);
      await expect(loadAuth()).resolves.toEqual({ session: null, token: null, user: null });
    },
  );
});

describe('device identifier', () => {
  // The identifier joins the time and the fraction's digits, both in base 36. Time 36 becomes 10.
  // Fraction 0.5 is 0.i, as 18 of 36 is one half, and leaves i once the leading 0. is dropped.
  // Fraction 0 has no digits after the point, so the text ends in a hyphen. Longer fractions are
  // cut to ten digits.
  it.each([
    [0, 0.5, 'push-0-i'],
    [1700000000000, 0.123456789, `push-${(1700000000000).toString(36)}-4fzzzxjylr`],
    [36, 0, 'push-10-'],
  ])('builds the identifier from time %p and random fraction %p', (now, random, expected) => {
    expect(createPushDeviceId(now, random)).toBe(expected);
    expect(createPushDeviceId(now, random).length).toBeLessThanOrEqual(
      `push-${now.toString(36)}-`.length + 10,
    );
  });

  it('creates one identifier per installation, also for concurrent first calls', async () => {
    // Neither call can find a stored identifier yet, so two independent runs would each create one
    // and the later write would replace the earlier.
    const [a, b] = await Promise.all([getOrCreatePushDeviceId(), getOrCreatePushDeviceId()]);
    expect(a).toMatch(/^push-[0-9a-z]+-[0-9a-z]{1,10}$/);
    expect(b).toBe(a);
    // One journal line means a single write: the second caller shared the first one's work and did
    // not store the same value again.
    expect(journal.filter((line) => line.includes(STORAGE_KEYS.pushDeviceId))).toHaveLength(1);
    await expect(getOrCreatePushDeviceId()).resolves.toBe(a);
  });

  it('replaces an empty stored identifier, and rejects when storage fails', async () => {
    asyncStorage.values.set(STORAGE_KEYS.pushDeviceId, '');
    const created = await getOrCreatePushDeviceId();
    expect(created).toMatch(/^push-/);
    expect(asyncStorage.values.get(STORAGE_KEYS.pushDeviceId)).toBe(created);

    // Emptying the map behind the module's back forces a new identifier to be created. The call
    // must then reject when it cannot be stored, because an unstored one would change at the next
    // call.
    asyncStorage.values.clear();
    asyncStorage.controls.failNext('setItem', { key: STORAGE_KEYS.pushDeviceId });
    await expect(getOrCreatePushDeviceId()).rejects.toThrow();
  });
});

describe('communications cache', () => {
  // A valid cache for user 7; most rejected cases below alter one member of it, so the refusal can
  // be tied to that member.
  const payload = {
    version: 2,
    userId: 7,
    updatedAt: 1000,
    conversations: {},
    chats: { items: [] },
  };

  it('returns the cache written for the same user as it was stored', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(424242);
    // The version, user and time passed in are deliberately wrong: the writer must replace them
    // with 2, the user id argument and the current clock.
    await persistCommunicationsCache(7, {
      version: 1,
      userId: 99,
      updatedAt: 0,
      conversations: { 5: {} },
    });
    jest.restoreAllMocks();

    expect(JSON.parse(asyncStorage.values.get(STORAGE_KEYS.communicationsCache) ?? '')).toEqual({
      version: 2,
      userId: 7,
      updatedAt: 424242,
      conversations: { 5: {} },
    });
    await expect(loadCommunicationsCache(7)).resolves.toEqual({
      version: 2,
      userId: 7,
      updatedAt: 424242,
      conversations: { 5: {} },
    });
  });

  // The user id is compared without conversion, so '7' does not match 7. An undefined member is
  // dropped by JSON.stringify, so that case stores no conversations key at all.
  it.each([
    ['another user', JSON.stringify(payload), 8],
    ['the user id as text', JSON.stringify(payload), '7'],
    ['version 1', JSON.stringify({ ...payload, version: 1 }), 7],
    ['no conversations', JSON.stringify({ ...payload, conversations: undefined }), 7],
    ['null conversations', JSON.stringify({ ...payload, conversations: null }), 7],
    ['a non-numeric updatedAt', JSON.stringify({ ...payload, updatedAt: '1000' }), 7],
    ['text that is not JSON', '{"version":2', 7],
  ])('reads a cache of %s as none and removes it', async (_n, text, userId) => {
    asyncStorage.values.set(STORAGE_KEYS.communicationsCache, text);
    await expect(loadCommunicationsCache(userId as number)).resolves.toBeNull();
    // Removal applies to another user's cache as well: after user 8 has asked, user 7 has none
    // either.
    expect(asyncStorage.values.has(STORAGE_KEYS.communicationsCache)).toBe(false);
  });

  it('reads a missing cache as none, rejects when it cannot be read, and clears it', async () => {
    await expect(loadCommunicationsCache(7)).resolves.toBeNull();

    asyncStorage.values.set(STORAGE_KEYS.communicationsCache, JSON.stringify(payload));
    // A failed read is not the same as unusable content: it rejects, so the caller can tell a
    // storage fault from an absent cache.
    asyncStorage.controls.failNext('getItem', { key: STORAGE_KEYS.communicationsCache });
    await expect(loadCommunicationsCache(7)).rejects.toThrow();

    await clearCommunicationsCache();
    expect(asyncStorage.values.has(STORAGE_KEYS.communicationsCache)).toBe(false);
  });
});
