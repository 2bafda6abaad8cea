import { AppState } from 'react-native';

import type { AppStateListener, AppStateStatus } from './types';

export type * from './types';

export function currentAppState(): AppStateStatus {
  return (AppState.currentState as AppStateStatus | null) ?? 'unknown';
}

export function subscribeAppState(listener: AppStateListener): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    listener(state as AppStateStatus);
  });
  return () => subscription.remove();
}
