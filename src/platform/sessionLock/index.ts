export type * from './types';

// One process holds the session on the device: there is nobody to wait for.
export const SESSION_SHARED_WITH_OTHER_PAGES = false;

export function runWithSessionLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}
