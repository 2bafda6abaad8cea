/*
 * Turns a platform's subscribe function into a hook; a ref carries the newest callback, so the
 * subscription itself follows only `active`.
 */
import { useEffect, useRef } from 'react';

import type { BackActionHandler } from './types';

/** The hook over a platform's subscription: the same on every platform. */
export function makeUseBackAction(
  subscribeBackAction: (handler: BackActionHandler) => () => void,
): (active: boolean, onBack: () => void) => void {
  return function useBackAction(active: boolean, onBack: () => void): void {
    const onBackRef = useRef(onBack);
    useEffect(() => {
      onBackRef.current = onBack;
    });
    // Subscribing again on every render would move this handler ahead of ones added later.
    useEffect(() => {
      if (!active) return undefined;
      return subscribeBackAction(() => {
        onBackRef.current();
        return true;
      });
    }, [active]);
  };
}
