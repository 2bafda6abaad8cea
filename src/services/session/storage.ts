import { getItem, multiRemove, removeItem, setItem } from '../../platform/keyValueStorage';
import { deleteSecureEntry, readSecureEntry, writeSecureEntry } from '../../platform/secureStorage';
import type { AuthUser } from './authApi';
import { createLegacyAuthSession, isAuthSession, type AuthSession } from './session';
import { COMMUNICATIONS_CACHE_VERSION } from '../communications/cacheVersion';

export const AUTH_SECURE_SERVICE = 'ru.quenmarlo.tolvemik.auth';
export const AUTH_SECURE_ACCOUNT = 'auth-session-v2';

export const STORAGE_KEYS = {
  /** The bare access token of older builds; migrated into secure storage, never written. */
  legacyAuthToken: '@Tolvemik/authToken',
  authUser: '@Tolvemik/authUser',
  /** One per installation; survives sign-out. */
  pushDeviceId: '@Tolvemik/pushDeviceId',
  communicationsCache: '@Tolvemik/communicationsCache',
} as const;

// The payload's format is the store's; this module stores it and checks its version.
export { COMMUNICATIONS_CACHE_VERSION };

export type StoredAuth = {
  session: AuthSession | null;
  token: string | null;
  user: AuthUser | null;
};

/** What the cache must hold to be accepted; the rest of the payload is the store's own. */
export type StoredCommunicationsCache = {
  version: typeof COMMUNICATIONS_CACHE_VERSION;
  userId: AuthUser['id'];
  updatedAt: number;
  conversations: object;
  [member: string]: unknown;
};

// ---------------------------------------------------------------------------------------------
// The auth storage queue: session and user operations run strictly one after another, so a
// sign-out's clearing cannot interleave with a sign-in's or a refresh's writes.

let authStorageChain: Promise<void> = Promise.resolve();

function ignore(): void {}

export function enqueueAuthStorage<T>(operation: () => Promise<T>): Promise<T> {
  const run = authStorageChain.then(operation);
  // The chain keeps only the fact that the step settled; each caller gets its own outcome.
  authStorageChain = run.then(ignore, ignore);
  return run;
}

/**
 * Waits for every half of an operation, then rejects with the first failure in the given
 * order. Rejecting early would end the queue step while a write is still under way, letting the
 * next step (a clearing, say) run before it lands.
 */
async function settleAll(halves: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(halves);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) {
    throw (failed as PromiseRejectedResult).reason;
  }
}

function isBlank(text: string): boolean {
  return text.trim() === '';
}

function sessionJson(session: AuthSession): string {
  // Fixed key order, nulls written out.
  return JSON.stringify({
    version: session.version,
    accessToken: session.accessToken,
    refreshToken: session.refreshToken ?? null,
    accessExpiresAt: session.accessExpiresAt ?? null,
    refreshExpiresAt: session.refreshExpiresAt ?? null,
    deviceId: session.deviceId ?? null,
  });
}

async function persistSessionNow(session: AuthSession): Promise<void> {
  await writeSecureEntry(AUTH_SECURE_SERVICE, AUTH_SECURE_ACCOUNT, sessionJson(session));
  // Only once the secure copy exists may the plain-text token of an older build go.
  await removeItem(STORAGE_KEYS.legacyAuthToken);
}

async function migrateLegacyToken(token: string): Promise<AuthSession> {
  const session = createLegacyAuthSession(token);
  await persistSessionNow(session);
  return session;
}

async function loadSessionNow(): Promise<AuthSession | null> {
  const entry = await readSecureEntry(AUTH_SECURE_SERVICE);
  if (!entry) {
    const legacyToken = await getItem(STORAGE_KEYS.legacyAuthToken);
    if (legacyToken === null || isBlank(legacyToken)) {
      return null;
    }
    return migrateLegacyToken(legacyToken);
  }

  let parsed: unknown;
  try {
    parsed = JSON.parse(entry.secret);
  } catch {
    // Older builds kept the bare token in the secure entry itself.
    if (!isBlank(entry.secret)) {
      return migrateLegacyToken(entry.secret);
    }
    parsed = undefined;
  }
  if (isAuthSession(parsed)) {
    return parsed;
  }
  // Unusable content: drop it. Failing to drop it changes nothing about the answer.
  await deleteSecureEntry(AUTH_SECURE_SERVICE).catch(ignore);
  return null;
}

function parseUser(text: string | null): AuthUser | null {
  if (text === null) {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as AuthUser)
      : null;
  } catch {
    return null;
  }
}

export function loadAuth(): Promise<StoredAuth> {
  return enqueueAuthStorage(async () => {
    const sessionRead = loadSessionNow();
    const userRead = getItem(STORAGE_KEYS.authUser);
    await settleAll([sessionRead, userRead]);
    const session = await sessionRead;
    return {
      session,
      token: session ? session.accessToken : null,
      user: parseUser(await userRead),
    };
  });
}

export function persistAuth(session: AuthSession, user: AuthUser): Promise<void> {
  return enqueueAuthStorage(() =>
    settleAll([persistSessionNow(session), setItem(STORAGE_KEYS.authUser, JSON.stringify(user))]),
  );
}

export function persistAuthSession(session: AuthSession): Promise<void> {
  return enqueueAuthStorage(() => persistSessionNow(session));
}

export function persistAuthUser(user: AuthUser): Promise<void> {
  return enqueueAuthStorage(() => setItem(STORAGE_KEYS.authUser, JSON.stringify(user)));
}

export function clearAuth(): Promise<void> {
  return enqueueAuthStorage(() =>
    settleAll([
      deleteSecureEntry(AUTH_SECURE_SERVICE),
      multiRemove([STORAGE_KEYS.legacyAuthToken, STORAGE_KEYS.authUser]),
    ]),
  );
}

// ---------------------------------------------------------------------------------------------
// Device identifier.

export function createPushDeviceId(
  nowMs: number = Date.now(),
  random: number = Math.random(),
): string {
  return `push-${nowMs.toString(36)}-${random.toString(36).slice(2, 12)}`;
}

let pendingDeviceId: Promise<string> | null = null;

async function readOrCreatePushDeviceId(): Promise<string> {
  const stored = await getItem(STORAGE_KEYS.pushDeviceId);
  if (typeof stored === 'string' && stored !== '') {
    return stored;
  }
  const created = createPushDeviceId();
  await setItem(STORAGE_KEYS.pushDeviceId, created);
  return created;
}

/** Concurrent first calls share one creation, so an installation never gets two identifiers. */
export function getOrCreatePushDeviceId(): Promise<string> {
  if (!pendingDeviceId) {
    pendingDeviceId = readOrCreatePushDeviceId().finally(() => {
      pendingDeviceId = null;
    });
  }
  return pendingDeviceId;
}

// ---------------------------------------------------------------------------------------------
// Communications cache: one on the device, for the user it was written for.

function isCacheOf(value: unknown, userId: AuthUser['id']): value is StoredCommunicationsCache {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const cache = value as Record<string, unknown>;
  return (
    cache.version === COMMUNICATIONS_CACHE_VERSION &&
    cache.userId === userId &&
    typeof cache.updatedAt === 'number' &&
    typeof cache.conversations === 'object' &&
    cache.conversations !== null
  );
}

export async function loadCommunicationsCache<T extends object = StoredCommunicationsCache>(
  userId: AuthUser['id'],
): Promise<T | null> {
  const text = await getItem(STORAGE_KEYS.communicationsCache);
  if (text === null || text === '') {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (isCacheOf(parsed, userId)) {
    return parsed as unknown as T;
  }
  // Another user's or unreadable: it must not be shown, so it goes.
  await removeItem(STORAGE_KEYS.communicationsCache).catch(ignore);
  return null;
}

export function persistCommunicationsCache<T extends object>(
  userId: AuthUser['id'],
  payload: T,
): Promise<void> {
  const stored = {
    ...payload,
    version: COMMUNICATIONS_CACHE_VERSION,
    userId,
    updatedAt: Date.now(),
  };
  return setItem(STORAGE_KEYS.communicationsCache, JSON.stringify(stored));
}

export function clearCommunicationsCache(): Promise<void> {
  return removeItem(STORAGE_KEYS.communicationsCache);
}
