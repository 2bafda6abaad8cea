// Keeps a refused code from stacking alerts: the camera reports a code in view again and again,
// and a refusal takes no lock.

export const REFUSAL_QUIET_MS = 2000;

export type RefusalGuard = {
  /** Whether a report of this text is to be ignored now. */
  ignores(text: string, now: number): boolean;
  /** A refusal alert for this text is shown. */
  opened(text: string): void;
  /** That alert has closed. */
  closed(now: number): void;
};

export function createRefusalGuard(quietMs = REFUSAL_QUIET_MS): RefusalGuard {
  let showing = false;
  let lastText: string | null = null;
  let closedAt = -Infinity;
  return {
    ignores(text, now) {
      if (showing) return true;
      return text === lastText && now - closedAt < quietMs;
    },
    opened(text) {
      showing = true;
      lastText = text;
    },
    closed(now) {
      if (!showing) return;
      showing = false;
      closedAt = now;
    },
  };
}
