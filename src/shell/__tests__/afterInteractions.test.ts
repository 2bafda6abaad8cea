import { runAfterInteractions } from '../afterInteractions';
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
});
