// The browser toolkit has no interaction manager: the task runs once the current work is done.
export type CancellableTask = { cancel(): void };

/** Runs the task once the interactions and animations under way have finished. */
export function runAfterInteractions(task: () => void): CancellableTask {
  const timer = setTimeout(task, 0);
  return { cancel: () => clearTimeout(timer) };
}
