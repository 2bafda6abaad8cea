// react-native AppState: the preset's stub knows no state, this one does.
import { mockListen, notifyAll } from './controls';

type FakeAppState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

const mockAppStateState = {
  current: 'active' as FakeAppState,
  listeners: new Set<(state: FakeAppState) => void>(),
};

const mockAppState = {
  // A getter, so a read after `appState.set` gives the new state and not the one present when the
  // module loaded.
  get currentState(): FakeAppState {
    return mockAppStateState.current;
  },
  isAvailable: true,
  addEventListener: (type: string, listener: (state: FakeAppState) => void) => {
    // Other event types get a subscription that is never told anything and whose removal does
    // nothing.
    if (type !== 'change') {
      return { remove: () => undefined };
    }
    const remove = mockListen(mockAppStateState.listeners, listener);
    return { remove };
  },
};

jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: mockAppState,
}));

export const appState = {
  get current(): FakeAppState {
    return mockAppStateState.current;
  },
  /** Moves the app to `state`, telling the listeners when it changed. */
  set(state: FakeAppState): void {
    if (state === mockAppStateState.current) {
      return;
    }
    // The state is stored before the listeners run, so a listener that reads `currentState`
    // already sees the new value.
    mockAppStateState.current = state;
    notifyAll(mockAppStateState.listeners, state);
  },
  listenerCount(): number {
    return mockAppStateState.listeners.size;
  },
  reset(): void {
    mockAppStateState.current = 'active';
    // Listeners still subscribed at this point are dropped without being told, and later changes
    // no longer reach them.
    mockAppStateState.listeners.clear();
  },
};
