// What the shift screens' tests share: a navigation stand-in, a safe-area render, promise flushing.
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppError } from '../../../services/net/errors';

/** For `jest.mock('@react-navigation/native', ...)`: a stack that can always go back. */
export function navigationStandIn() {
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
  };
}

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Screens draw their header under the safe area, so they need its provider. */
export function renderInSafeArea(element: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={PHONE_METRICS}>{element}</SafeAreaProvider>);
}

/** Lets replies already resolved run through the chains of awaits behind them. */
export async function flushPromises(rounds: number) {
  await act(async () => {
    for (let i = 0; i < rounds; i += 1) await Promise.resolve();
  });
}

/** The server refusing a form's input with this message. */
export function validationFailure(message: string) {
  return new AppError({
    message,
    category: 'validation',
    code: 'validation_error',
    title: 'Ошибка',
  });
}
