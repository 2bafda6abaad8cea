import type { HapticImpact } from './types';

export type * from './types';

// A short buzz where the browser offers vibration; most desktop browsers have none.
const DURATION_MS = { light: 10, medium: 20 } as const;

export function impact(kind: HapticImpact): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(DURATION_MS[kind]);
  } catch {
    // Some browsers refuse vibration without a user gesture; a missed buzz is harmless.
  }
}
