// The Web Locks API as far as the session lock uses it: exclusive locks by name, granted in
// request order, each held until its callback settles.
export class FakeLockManager {
  private readonly tails = new Map<string, Promise<void>>();
  readonly granted: string[] = [];

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const held = before.then(() => {
      this.granted.push(name);
      return callback();
    });
    this.tails.set(
      name,
      held.then(
        () => undefined,
        () => undefined,
      ),
    );
    return held;
  }
}

const holder = globalThis as { navigator?: unknown };

/** Puts a navigator with the given lock manager (or none) in place; the result restores it. */
export function installNavigatorLocks(locks: unknown): () => void {
  const previous = Object.getOwnPropertyDescriptor(holder, 'navigator');
  Object.defineProperty(holder, 'navigator', {
    value: locks === undefined ? {} : { locks },
    configurable: true,
    writable: true,
  });
  return () => {
    if (previous) Object.defineProperty(holder, 'navigator', previous);
    else delete holder.navigator;
  };
}
