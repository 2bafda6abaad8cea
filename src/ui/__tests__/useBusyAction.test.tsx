// useBusyAction: one action at a time, refused synchronously, released however it ends.
import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction } from '../useBusyAction';

/**
 * Lets a test decide when a task settles, and so look at the hook while the task is still running.
 */
function deferred<T = void>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

test('a second run in the same tick is refused before any re-render', async () => {
  const { result } = renderHook(() => useBusyAction());
  const first = deferred<string>();
  const task = jest.fn(() => first.promise);
  const second = jest.fn(async () => 'second');

  // The runs are assigned inside the act callback, so TypeScript needs a starting value to accept
  // their use after it.
  let firstRun: Promise<string | undefined> = Promise.resolve(undefined);
  let secondRun: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    const action = result.current;
    firstRun = action.run(task);
    // The same render's object: only the ref can tell that the first run holds the guard.
    secondRun = action.run(second);
  });
  // The task has started by the time act returns, while the refused one is never called and its
  // run resolves to undefined instead of rejecting.
  expect(task).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
  await expect(secondRun).resolves.toBeUndefined();
  expect(result.current.busy).toBe(true);
  expect(result.current.isBusy()).toBe(true);

  // The task settles inside act so that the release re-renders the hook before busy is read.
  await act(async () => first.resolve('done'));
  await expect(firstRun).resolves.toBe('done');
  expect(result.current.busy).toBe(false);
  expect(result.current.isBusy()).toBe(false);
});

test('a failing task gives the guard back and its failure to the caller', async () => {
  const { result } = renderHook(() => useBusyAction());
  const failing = deferred();
  let run: Promise<unknown> = Promise.resolve();
  act(() => {
    run = result.current.run(() => failing.promise);
  });
  const failure = new Error('boom');
  await act(async () => {
    failing.reject(failure);
    // The expectation is attached in the same turn as the rejection, so the failure never goes
    // unhandled, and it must be the very same error object.
    await expect(run).rejects.toBe(failure);
  });
  expect(result.current.busy).toBe(false);
  // A second run that returns its value proves that the guard itself is free, not just the busy
  // flag shown by the last render.
  await act(async () => {
    await expect(result.current.run(async () => 'again')).resolves.toBe('again');
  });
});

// start and finish work the guard by hand, without a task.
test('start refuses while taken; finish releases early, before the action ends', () => {
  const { result } = renderHook(() => useBusyAction());
  let taken: boolean[] = [];
  act(() => {
    // Both calls use the object of one render, so the second must be refused before busy has had a
    // chance to change.
    taken = [result.current.start(), result.current.start()];
  });
  expect(taken).toEqual([true, false]);
  expect(result.current.busy).toBe(true);

  act(() => result.current.finish());
  expect(result.current.busy).toBe(false);
  act(() => {
    taken = [result.current.start()];
  });
  expect(taken).toEqual([true]);
});
