// Following a recognition job to its end: one request at a time, a pause after each, a time limit.
import type { WaybillScan } from './types';

/** The pause runs from the end of one request to the start of the next: no fixed rate. */
export const POLL_PAUSE_MS = 1500;
/** Counted from the opening of the screen; looked at only once a request has ended. */
export const POLL_LIMIT_MS = 310000;

export type PollTimers = {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

export const SYSTEM_TIMERS: PollTimers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type PollEvents = {
  /** A reply came: connection trouble is over and this is the job as it stands. */
  onScan: (scan: WaybillScan) => void;
  /** A request failed in any way; the loop goes on. */
  onTrouble: () => void;
  /** The time limit passed with the job still running. */
  onTimedOut: () => void;
};

export const isFinalStatus = (status: unknown): boolean => status === 'done' || status === 'failed';

/**
 * Starts the loop at once and returns its stop. After stop no request starts, and a reply or
 * failure still in flight changes nothing.
 */
export function startScanPolling(
  fetchScan: () => Promise<WaybillScan>,
  events: PollEvents,
  timers: PollTimers = SYSTEM_TIMERS,
): () => void {
  const startedAt = timers.now();
  let stopped = false;
  let pause: unknown = null;

  const step = async (): Promise<void> => {
    pause = null;
    try {
      const scan = await fetchScan();
      if (stopped) return;
      events.onScan(scan);
      if (isFinalStatus(scan.status)) return;
    } catch {
      if (stopped) return;
      events.onTrouble();
    }
    // Tested after the status, so a final reply that comes late still counts.
    if (timers.now() - startedAt > POLL_LIMIT_MS) {
      events.onTimedOut();
      return;
    }
    pause = timers.setTimeout(() => void step(), POLL_PAUSE_MS);
  };

  void step();
  return () => {
    stopped = true;
    if (pause !== null) timers.clearTimeout(pause);
    pause = null;
  };
}
