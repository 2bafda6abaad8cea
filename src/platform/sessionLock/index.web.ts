export type * from './types';

// The tabs of one browser profile share the stored session.
export const SESSION_SHARED_WITH_OTHER_PAGES = true;

type LockRequester = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

function lockManager(): LockRequester | null {
  if (typeof navigator === 'undefined') {
    return null;
  }
  const locks = (navigator as { locks?: Partial<LockRequester> }).locks;
  return locks && typeof locks.request === 'function' ? (locks as LockRequester) : null;
}

// The Web Locks API holds the lock across every tab of the origin until the task settles.
// Without it (an old browser, a page the API refuses) the task runs at once, as on the device.
export async function runWithSessionLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  if (!locks) {
    return task();
  }
  let started = false;
  try {
    return await locks.request(name, () => {
      started = true;
      return task();
    });
  } catch (error) {
    if (started) {
      throw error;
    }
    return task();
  }
}
