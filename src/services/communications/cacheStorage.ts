// The communications cache on the device: one, for the user it was written for. The payload's
// format is the store's; this module stores it and checks its version.
import { getItem, removeItem, setItem } from '../../platform/keyValueStorage';
import { STORAGE_KEYS } from '../lib/storageKeys';
import { COMMUNICATIONS_CACHE_VERSION } from './cacheVersion';

/** What the cache must hold to be accepted; the rest of the payload is the store's own. */
export type StoredCommunicationsCache = {
  version: typeof COMMUNICATIONS_CACHE_VERSION;
  userId: number;
  updatedAt: number;
  conversations: object;
  [member: string]: unknown;
};

function ignore(): void {}

function isCacheOf(value: unknown, userId: number): value is StoredCommunicationsCache {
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
  userId: number,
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
  userId: number,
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
