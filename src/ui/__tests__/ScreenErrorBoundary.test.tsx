/*
 * Checks that the boundary catches an error thrown while its child renders, replaces only that
 * child with the error card, and logs one native line. The module-level flag decides whether the
 * test screen throws, so a test can break or mend it between renders. The retry button is followed
 * through both outcomes, another failure and a recovery.
 */
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { logNative } from '../../platform/logHook';
import { ScreenErrorBoundary } from '../ScreenErrorBoundary';

let failing = false;
let mounts = 0;

// Counts its mounts and keeps a tap count, so a remount shows as a fresh count.
function Fragile(): React.JSX.Element {
  const [taps, setTaps] = useState(0);
  // The initializer runs once per mounted instance, so the number stays fixed while taps change.
  const [mount] = useState(() => ++mounts);
  if (failing) {
    const record = { display_name: 42 } as unknown as { display_name: string };
    // The number 42 has no trim method, so this throws a TypeError in the middle of rendering.
    record.display_name.trim();
  }
  return (
    <Pressable onPress={() => setTaps(taps + 1)}>
      <Text>{`mount ${mount}, taps ${taps}`}</Text>
    </Pressable>
  );
}

beforeEach(() => {
  failing = false;
  mounts = 0;
  jest.mocked(logNative).mockClear();
  // React reports a caught render failure on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('a render failure shows the error card in place of the screen, and leaves a log line', () => {
  render(
    <>
      <Text>beside</Text>
      <ScreenErrorBoundary>
        <Fragile />
      </ScreenErrorBoundary>
    </>,
  );
  fireEvent.press(screen.getByText('mount 1, taps 0'));
  // Changing the flag renders nothing by itself; the next press updates the tap count, and that
  // re-render throws.
  failing = true;
  fireEvent.press(screen.getByText('mount 1, taps 1'));

  expect(screen.getByTestId('inline-error-card')).toHaveTextContent(/Не удалось показать экран/);
  expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
  expect(screen.getByText('beside')).toBeTruthy();
  expect(logNative).toHaveBeenCalledWith(
    expect.stringMatching(/^\[UI\] screen failed to render message=.+/),
  );
});

test('"Повторить" mounts the screen afresh; a screen that still fails shows the card again', () => {
  failing = true;
  render(
    <ScreenErrorBoundary>
      <Fragile />
    </ScreenErrorBoundary>,
  );
  expect(screen.getByTestId('inline-error-card')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(screen.getByTestId('inline-error-card')).toBeTruthy();

  failing = false;
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(screen.queryByTestId('inline-error-card')).toBeNull();
  // Only the ending is matched, because failed render attempts also advance the mount counter.
  expect(screen.getByText(/taps 0$/)).toBeTruthy();
});
