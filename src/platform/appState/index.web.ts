import type { AppStateListener, AppStateStatus } from './types';

export type * from './types';

// A visible page is the browser's "active" app; a hidden tab counts as sent to the background.
function stateOfDocument(): AppStateStatus {
  if (typeof document === 'undefined') {
    return 'active';
  }
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function currentAppState(): AppStateStatus {
  return stateOfDocument();
}

export function subscribeAppState(listener: AppStateListener): () => void {
  if (typeof document === 'undefined') {
    return () => undefined;
  }
  let last = stateOfDocument();
  const onChange = () => {
    const next = stateOfDocument();
    if (next !== last) {
      last = next;
      listener(next);
    }
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
