// The session and the signed-in user on the device. The push device identifier and the
// communications cache keep their own storage (push/deviceId.ts, communications/cacheStorage.ts).
import { getItem, multiRemove, removeItem, setItem } from '../../platform/keyValueStorage';
import { deleteSecureEntry, readSecureEntry, writeSecureEntry } from '../../platform/secureStorage';
import { STORAGE_KEYS } from '../lib/storageKeys';
import type { AuthUser } from './authApi';
import { createLegacyAuthSession, isAuthSession, type AuthSession } from './session';

export const AUTH_SECURE_SERVICE = 'ru.quenmarlo.tolvemik.auth';
export const AUTH_SECURE_ACCOUNT = 'auth-session-v2';

export type StoredAuth = {
  session: AuthSession | null;
  token: string | null;
  user: AuthUser | null;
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
