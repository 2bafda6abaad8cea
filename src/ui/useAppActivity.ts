import { useEffect, useState } from 'react';

import { currentAppState, subscribeAppState } from '../platform/appState';

function isActiveNow(): boolean {
  return currentAppState() === 'active';
}

/** True while the application is in the foreground; the screen is drawn again on each change. */
export function useAppIsActive(): boolean {
  const [active, setActive] = useState(isActiveNow);
  useEffect(() => {
    const stop = subscribeAppState((state) => setActive(state === 'active'));
    // A change between the first draw and this subscription would otherwise be missed.
    setActive(isActiveNow());
    return stop;
  }, []);
  return active;
}
