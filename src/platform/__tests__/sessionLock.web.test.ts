// The browser's session lock over the Web Locks API, and its fallback without one.
import { FakeLockManager, installNavigatorLocks } from './fakeLocks';
import type { SessionLock } from '../sessionLock/types';

// Loaded by name so that the device type check does not take in the browser file.
const unit = jest.requireActual<SessionLock>('../sessionLock/index.web');

/**
 * The executor runs synchronously, so resolve is already assigned when the pair is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let restore: () => void = () => undefined;

afterEach(() => restore());

test('holds other pages back until the task settles; outcomes pass through', async () => {
  const locks = new FakeLockManager();
  restore = installNavigatorLocks(locks);
  expect(unit.SESSION_SHARED_WITH_OTHER_PAGES).toBe(true);

  const steps: string[] = [];
  // Keeps the first task inside its lock until the test lets it go.
  const gate = deferred();
  const first = unit.runWithSessionLock('refresh', async () => {
    steps.push('first start');
    await gate.promise;
    steps.push('first end');
    throw new Error('refused');
  });
  const second = unit.runWithSessionLock('refresh', async () => {
    steps.push('second');
    return 'pair';
  });
  const other = unit.runWithSessionLock('elsewhere', async () => void steps.push('other'));
  // Completing this while the first task still holds 'refresh' shows that locks are separate by
  // name; 'second' has not started by then.
  await other;
  expect(steps).toEqual(['first start', 'other']);

  gate.resolve();
  // The first task fails, yet the second still gets its turn: a rejection releases the lock as
  // well.
  await expect(first).rejects.toThrow('refused');
  await expect(second).resolves.toBe('pair');
  expect(steps).toEqual(['first start', 'other', 'first end', 'second']);
  expect(locks.granted).toEqual(['refresh', 'elsewhere', 'refresh']);
});

test.each([
  ['no lock manager', undefined],
  ['a lock manager that refuses the page', { request: () => Promise.reject(new Error('denied')) }],
])('with %s the task runs at once, once', async (_name, locks) => {
  restore = installNavigatorLocks(locks);
  const task = jest.fn(async () => 'ran');
  await expect(unit.runWithSessionLock('refresh', task)).resolves.toBe('ran');
  // The result alone would not show a task run twice, once under the lock attempt and once as the
  // fallback.
  expect(task).toHaveBeenCalledTimes(1);
});
