// What the channel feed's and comments' screen tests share: the navigation stand-in, a signed-in
// render in the safe area, promise flushing.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, type AuthContextValue } from '../../../services/session/useAuth';

/** The one navigation object a screen test inspects. */
export function navigationMock() {
  return {
    canGoBack: jest.fn(() => true),
    goBack: jest.fn(),
    navigate: jest.fn(),
    setOptions: jest.fn(),
  };
}

/**
 * For `jest.mock('@react-navigation/native', ...)`: the test's navigation (read late, as the
 * factory runs before the test's own constants), the route's params, focus effects as plain
 * effects.
 */
export function navigationStandIn(navigation: () => object, params: object) {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => navigation(),
    useRoute: () => ({ params }),
    useFocusEffect: (effect: () => void | (() => void)) => useEffect(() => effect(), [effect]),
  };
}

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/** The screen as the signed-in user sees it, under a status bar 24 high. */
export function renderSignedIn(element: React.ReactElement, auth: AuthContextValue) {
  return render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <AuthContext.Provider value={auth}>{element}</AuthContext.Provider>
    </SafeAreaProvider>,
  );
}

/** Lets replies already resolved run through the chains of awaits behind them. */
export async function flush() {
  await act(async () => {
    for (let i = 0; i < 8; i += 1) await Promise.resolve();
  });
}
