import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SessionController, SessionSnapshot } from '../../services/session/controller';
import { loadAuth } from '../../services/session/storage';
import { AppEntry, readStoredAuthEarly } from '../AppEntry';

jest.mock('../../services/session/storage', () => ({ loadAuth: jest.fn() }));
jest.mock('../SignInExtras', () => ({ SignInExtras: () => null }));

// The whole app stands in: its root names what it was given.
const mockStart = jest.fn();
jest.mock('../handOver', () => {
  // The factory is hoisted above the imports and may not use outside variables unless their names
  // begin with mock, so Text is fetched inside it.
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    App: ({ controller, updateChecked }: { controller?: unknown; updateChecked?: boolean }) => (
      <RNText testID="whole-app">
        {`${controller ? 'handed over' : 'own controller'}, checked ${String(updateChecked)}`}
      </RNText>
    ),
    // The arrow reads mockStart only when called, since the factory may run before that const is
    // set.
    startUnderSignIn: () => mockStart(),
  };
});

const loadAuthMock = loadAuth as jest.MockedFunction<typeof loadAuth>;

/**
 * A successful login puts a session into the snapshot and tells the listeners before the reply is
 * returned. A rejected one throws at the await, so the snapshot stays signed out and no listener
 * runs.
 */
function fakeController(login: jest.Mock): SessionController {
  let snapshot = { user: null, session: null, loading: false, generation: 0 } as SessionSnapshot;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: () => () => {},
    login: async (credentials) => {
      const reply = await login(credentials);
      snapshot = { ...snapshot, session: { accessToken: 'a' } as SessionSnapshot['session'] };
      listeners.forEach((listener) => listener());
      return reply;
    },
    logout: async () => {},
    refreshProfile: async () => null,
  };
}

/**
 * The async act lets the promises started by the press settle, so callers can look at the outcome
 * at once.
 */
async function signInWith(password: string) {
  fireEvent.changeText(screen.getByLabelText('Введите номер телефона'), '9990000001');
  fireEvent.changeText(screen.getByLabelText('Введите пароль'), password);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
  });
}

beforeEach(() => {
  mockStart.mockReset();
  loadAuthMock.mockReset();
});

test('without a stored session the sign-in screen shows alone; the app takes over once signed in', async () => {
  loadAuthMock.mockResolvedValue({ session: null, token: null, user: null });
  const login = jest
    .fn()
    .mockRejectedValueOnce(new Error('refused'))
    .mockResolvedValue({ user: { id: 1 } });
  mockStart.mockReturnValue(fakeController(login));
  render(<AppEntry />);
  expect(await screen.findByTestId('auth-screen')).toBeTruthy();
  // Showing the form must not start the controller; that is left until someone signs in.
  expect(mockStart).not.toHaveBeenCalled();

  // A refused sign-in stays on the screen with its error.
  await signInWith('wrong');
  expect(screen.getByTestId('auth-error')).toBeTruthy();
  expect(screen.queryByTestId('whole-app')).toBeNull();

  await signInWith('demo1234');
  // The ten digits typed reach the controller with +7 in front.
  expect(login).toHaveBeenLastCalledWith(
    expect.objectContaining({ phone: '+79990000001', password: 'demo1234' }),
  );
  expect(screen.getByTestId('whole-app').props.children).toBe('handed over, checked true');
  expect(screen.queryByTestId('auth-screen')).toBeNull();
});

test('with a stored session the whole app starts at once with its own controller', async () => {
  const stored = { session: { accessToken: 'a' }, token: 'a', user: null };
  loadAuthMock.mockResolvedValue(stored as Awaited<ReturnType<typeof loadAuth>>);
  render(<AppEntry />);
  expect((await screen.findByTestId('whole-app')).props.children).toBe(
    'own controller, checked false',
  );
  expect(screen.queryByTestId('auth-screen')).toBeNull();
  expect(mockStart).not.toHaveBeenCalled();
});

test('a read begun before the first drawing is the one the entry waits on, and only once', async () => {
  const stored = { session: { accessToken: 'a' }, token: 'a', user: null };
  loadAuthMock.mockResolvedValue(stored as Awaited<ReturnType<typeof loadAuth>>);
  readStoredAuthEarly();
  readStoredAuthEarly();
  expect(loadAuthMock).toHaveBeenCalledTimes(1);
  const first = render(<AppEntry />);
  expect(await screen.findByTestId('whole-app')).toBeTruthy();
  expect(loadAuthMock).toHaveBeenCalledTimes(1);
  first.unmount();

  // A later mount reads again: the early read is taken once.
  loadAuthMock.mockResolvedValue({ session: null, token: null, user: null });
  // The stored session is gone by now, so reaching the sign-in screen proves a second read, not a
  // reuse of the first result.
  render(<AppEntry />);
  expect(await screen.findByTestId('auth-screen')).toBeTruthy();
  expect(loadAuthMock).toHaveBeenCalledTimes(2);
});
