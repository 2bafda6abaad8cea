// A guard against running one action twice: the ref answers at once, the state redraws.
import { useCallback, useMemo, useRef, useState } from 'react';

export type BusyAction = {
  /** Drawn state: a button shows its spinner and refuses presses while this is set. */
  busy: boolean;
  /** The guard itself, current even before the next render. */
  isBusy: () => boolean;
  /** Takes the guard; false, and nothing changes, when it is already taken. */
  start: () => boolean;
  /** Gives the guard back, also before the action has ended (a form closed meanwhile). */
  finish: () => void;
  /** Runs the task under the guard; refused (undefined, the task not called) while one runs. */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
};

// A press arrives before the busy state has re-rendered the button, so the state alone would let
// a quick second press through; the ref closes that gap.
export function useBusyAction(): BusyAction {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);

  const isBusy = useCallback(() => busyRef.current, []);

  const start = useCallback(() => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  }, []);

  const finish = useCallback(() => {
    busyRef.current = false;
    setBusy(false);
  }, []);

  const run = useCallback(
    async <T>(task: () => Promise<T>): Promise<T | undefined> => {
      if (!start()) return undefined;
      try {
        return await task();
      } finally {
        finish();
      }
    },
    [start, finish],
  );

  return useMemo(() => ({ busy, isBusy, start, finish, run }), [busy, isBusy, start, finish, run]);
}
