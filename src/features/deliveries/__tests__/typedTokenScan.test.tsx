// The scanner's stand-in of the browser tests' build: a typed token opens its check-in in place.
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TypedTokenScanScreen } from '../placeholders';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * use outer variables only under such names.
 */
const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch, canGoBack: () => true, goBack: jest.fn() }),
}));

/**
 * With `initialMetrics` the provider renders its children at once; otherwise it would wait for a
 * native measurement that no test delivers.
 */
function renderScreen() {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <TypedTokenScanScreen />
    </SafeAreaProvider>,
  );
}

beforeEach(() => mockDispatch.mockReset());

it('replaces itself with the check-in of the typed token', () => {
  renderScreen();
  fireEvent.press(screen.getByTestId('typed-token-open'));
  // Pressing open on an empty field must not navigate.
  expect(mockDispatch).not.toHaveBeenCalled();
  fireEvent.changeText(screen.getByTestId('typed-token-input'), '  qr-ready ');
  fireEvent.press(screen.getByTestId('typed-token-open'));
  // The typed '  qr-ready ' arrives as 'qr-ready': the spaces around a token are trimmed before it
  // becomes a route parameter.
  expect(mockDispatch).toHaveBeenCalledWith({
    type: 'REPLACE',
    payload: { name: 'AttendanceCheckIn', params: { token: 'qr-ready' } },
  });
});
