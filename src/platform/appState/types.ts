export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateListener = (state: AppStateStatus) => void;

export type AppStateSource = {
  currentAppState(): AppStateStatus;
  /** Calls the listener on every change of the app state; returns the function that ends it. */
  subscribeAppState(listener: AppStateListener): () => void;
};
