// "Only the newest counts": each load takes a token, and only the last one begun may change state.
import { useEffect, useRef } from 'react';

declare const latestGateToken: unique symbol;
export type LatestGateToken = number & { readonly [latestGateToken]: true };

export type LatestGate = {
  /** A new load: every token handed out before it stops being current. */
  begin(): LatestGateToken;
  isCurrent(token: LatestGateToken): boolean;
  /** Nothing begun so far is current any more; the next begin is. */
  invalidate(): void;
  /** For good: no token, earlier or later, is ever current again. */
  dispose(): void;
};

export function createLatestGate(): LatestGate {
  let latest = 0;
  let disposed = false;
  return {
    begin() {
      latest += 1;
      return latest as LatestGateToken;
    },
    isCurrent(token) {
      return !disposed && token === latest;
    },
    invalidate() {
      latest += 1;
    },
    dispose() {
      disposed = true;
      latest += 1;
    },
  };
}

/**
 * One gate for a component's lifetime. Unmounting invalidates it, so a reply after the screen has
 * closed changes nothing; a remount (as in strict mode) begins afresh on the same gate.
 */
export function useLatestGate(): LatestGate {
  const ref = useRef<LatestGate | null>(null);
  if (ref.current === null) ref.current = createLatestGate();
  const gate = ref.current;
  useEffect(() => () => gate.invalidate(), [gate]);
  return gate;
}
