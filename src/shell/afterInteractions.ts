export type CancellableTask = { cancel(): void };

type IdleScope = {
  requestIdleCallback?: (callback: () => void) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs the task once the work under way (the first frames, a transition) has finished. The
 * toolkit's interaction manager is deprecated and without the bridge runs its tasks at once, so
 * idle callbacks serve on the device and in the browser; an engine without them takes a timer.
 */
export function runAfterInteractions(task: () => void): CancellableTask {
  const scope = globalThis as IdleScope;
  if (
    typeof scope.requestIdleCallback === 'function' &&
    typeof scope.cancelIdleCallback === 'function'
  ) {
    const handle = scope.requestIdleCallback(() => task());
    return { cancel: () => scope.cancelIdleCallback?.(handle) };
  }
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}
