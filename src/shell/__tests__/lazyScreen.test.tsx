// Screens loaded on first use: a spinner until then, at once afterwards, a failed load retried.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../services/__tests__/apiTestKit';
import { ScreenErrorBoundary } from '../../ui/ScreenErrorBoundary';
import { lazyScreen } from '../lazyScreen';

// The device's value, under which nothing loads ahead. The object is kept by Jest, so the preload
// tests can change the flag on it.
jest.mock('../../platform/screenCode', () => ({ SCREEN_CODE_FETCHED_LATE: false }));

function Greeting({ name }: { name: string }) {
  return <Text>{`привет, ${name}`}</Text>;
}

// React logs errors that reach a boundary, and a failed load is expected here, so the log is kept
// out of the test output.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

test('a spinner until the load ends, then the screen with its props; later mounts draw at once', async () => {
  // A promise resolved by hand holds the load open for as long as the spinner has to be seen.
  const loading = deferred<typeof Greeting>();
  const load = jest.fn(() => loading.promise);
  const Lazy = lazyScreen(load, 'Greeting');

  const first = render(<Lazy name="Анна" />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  // Resolving inside an async act lets React finish the update that swaps the spinner for the
  // screen before the next line looks.
  await act(async () => loading.resolve(Greeting));
  expect(screen.getByText('привет, Анна')).toBeTruthy();
  first.unmount();

  // A new mount with another prop: the loaded component is kept by Lazy, not by the mounted
  // element, so there is no spinner and load stays at one call.
  render(<Lazy name="Олег" />);
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(screen.getByText('привет, Олег')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load reaches the error boundary, and its retry loads again', async () => {
  // The first call rejects and the second gives the screen, so the test passes only if the retry
  // calls load again instead of reusing the rejected promise.
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValueOnce(Greeting);
  const Lazy = lazyScreen(load, 'Greeting');

  render(
    <ScreenErrorBoundary>
      <Lazy name="Анна" />
    </ScreenErrorBoundary>,
  );
  expect(await screen.findByTestId('inline-error-card')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  });
  expect(screen.getByText('привет, Анна')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

describe('loading ahead', () => {
  // requireMock returns the very object the factory made, so a change of the flag here is seen by
  // lazyScreen.
  const fetchedLate = jest.requireMock('../../platform/screenCode') as {
    SCREEN_CODE_FETCHED_LATE: boolean;
  };

  afterEach(() => {
    fetchedLate.SCREEN_CODE_FETCHED_LATE = false;
  });

  test('where code is fetched late, a preloaded screen draws at once on its first mount', async () => {
    fetchedLate.SCREEN_CODE_FETCHED_LATE = true;
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load, 'Greeting');

    // Two calls in a row share one load, as the count at the end shows.
    Lazy.preload();
    Lazy.preload();
    // An empty async act gives the resolved load time to settle, so the component is held before
    // the first render.
    await act(async () => undefined);
    render(<Lazy name="Анна" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('привет, Анна')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The failure of a preload has nobody to show it to, so it must neither surface nor be
  // remembered: the mount makes the second call and draws the screen.
  test('a failed preload is left to the first mount, which loads again', async () => {
    fetchedLate.SCREEN_CODE_FETCHED_LATE = true;
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load, 'Greeting');

    Lazy.preload();
    await act(async () => undefined);
    render(<Lazy name="Анна" />);
    expect(await screen.findByText('привет, Анна')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('on the device, whose bundle holds every screen, nothing loads ahead', () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    lazyScreen(load, 'Greeting').preload();
    expect(load).not.toHaveBeenCalled();
  });
});
