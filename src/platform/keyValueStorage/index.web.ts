export type * from './types';

// localStorage is synchronous; the async shape matches the device and lets a throwing storage
// (quota, private mode) reach callers as a rejection.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('localStorage is not available');
  }
  return window.localStorage;
}

export async function getItem(key: string): Promise<string | null> {
  return storage().getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  storage().setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  storage().removeItem(key);
}

export async function multiRemove(keys: readonly string[]): Promise<void> {
  const target = storage();
  for (const key of keys) {
    target.removeItem(key);
  }
}
