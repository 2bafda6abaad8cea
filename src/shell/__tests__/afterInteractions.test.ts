/*
 * Checks that a task handed to runAfterInteractions runs later and once, and not at all after
 * cancel, in three kinds of engine: one with an idle queue, one without idle callbacks and one
 * that is never idle. Each test sets up its engine, queues a kept and a cancelled task, then lets
 * the moment come. The setup is undone in finally, since a failed expectation would otherwise
 * leave it to the next test.
 */
import {
  AFTER_INTERACTIONS_DEADLINE_MS,
  runAfterInteractions,
} from '../../services/lib/afterInteractions';
import { installIdleQueue } from './shellFixtures';

describe('runAfterInteractions', () => {
  test('waits for the engine to be idle, and a cancelled task never runs', () => {
    const idle = installIdleQueue();
    try {
      const first = jest.fn();
      const second = jest.fn();
      runAfterInteractions(first);
      runAfterInteractions(second).cancel();
      expect(first).not.toHaveBeenCalled();

      idle.run();
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
    } finally {
      idle.uninstall();
    }
  });

  test('an engine without idle callbacks runs the task on a timer', () => {
    jest.useFakeTimers();
    try {
      const kept = jest.fn();
      const dropped = jest.fn();
      runAfterInteractions(kept);
      runAfterInteractions(dropped).cancel();
      expect(kept).not.toHaveBeenCalled();
      jest.runOnlyPendingTimers();
      expect(kept).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an engine kept busy still runs the task by its deadline', () => {
    jest.useFakeTimers();
    // The cast makes both globals optional, so they can be assigned here and deleted again in
    // finally.
    const scope = globalThis as {
      requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
      cancelIdleCallback?: (handle: unknown) => void;
    };
    // Never idle: a callback comes only when its timeout passes, as a busy browser runs them.
    scope.requestIdleCallback = (callback, options) =>
      options === undefined ? null : setTimeout(callback, options.timeout);
    scope.cancelIdleCallback = (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>);
    try {
      const kept = jest.fn();
      const dropped = jest.fn();
      runAfterInteractions(kept);
      runAfterInteractions(dropped).cancel();
      // One millisecond short of the deadline nothing may have run, and the next millisecond
      // reaches it exactly, so a timeout either shorter or longer than the constant fails one of
      // the two checks.
      jest.advanceTimersByTime(AFTER_INTERACTIONS_DEADLINE_MS - 1);
      expect(kept).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(kept).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();
    } finally {
      delete scope.requestIdleCallback;
      delete scope.cancelIdleCallback;
      jest.useRealTimers();
    }
  });
});
