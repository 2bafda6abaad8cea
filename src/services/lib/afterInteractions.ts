export type CancellableTask = { cancel(): void };

type IdleScope = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * An engine kept busy may never become idle: by then the task runs anyway. A browser page on a
 * loaded machine went 30 s without an idle moment, with the chat screens never loaded ahead.
 */
export const AFTER_INTERACTIONS_DEADLINE_MS = 1000;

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
    const handle = scope.requestIdleCallback(() => task(), {
      timeout: AFTER_INTERACTIONS_DEADLINE_MS,
    });
    return { cancel: () => scope.cancelIdleCallback?.(handle) };
  }
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}
