import { InteractionManager } from 'react-native';

export type CancellableTask = { cancel(): void };

/** Runs the task once the interactions and animations under way have finished. */
export function runAfterInteractions(task: () => void): CancellableTask {
  const handle = InteractionManager.runAfterInteractions(task);
  return { cancel: () => handle.cancel() };
}
