/*
 * Tests AuthProvider as a thin layer between React and a session controller: it shows the
 * controller's snapshot through useAuth, passes calls on, and starts and stops the controller with
 * its own mounting. The fake controller lets a test push a new snapshot through set, which
 * notifies the provider as a real change would. Probe records the auth value of each of its
 * renders, so function identities can be compared over time.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { SessionController, SessionSnapshot } from '../../services/session/controller';
import type { AuthSession } from '../../services/session/session';
import { AuthProvider } from '../AuthProvider';
import { useAuth, type AuthContextValue } from '../../services/session/useAuth';
import { testUser } from './shellFixtures';

// The session lifecycle itself is tested on the controller; here only the adapter around it,
// given a controller of its own, so the application's one is never built.
jest.mock('../../services/session/appSession', () => ({ sessionController: null }));
jest.mock('../pushRouting', () => ({ navigateFromPushData: jest.fn() }));
/**
 * Read only when the mocked hook runs, by which time this const is set, although the factory
 * itself is hoisted above it.
 */
const mockShowSessionExpired = jest.fn();
jest.mock('../AppFeedbackProvider', () => ({
  useAppFeedback: () => ({ showSessionExpired: mockShowSessionExpired }),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const routing = require('../pushRouting');
/* eslint-enable @typescript-eslint/no-require-imports */

const SESSION = { accessToken: 'access-1' } as AuthSession;

/**
 * start hands back stop, which lets a test see whether the provider calls the function it was
 * given on unmount.
 */
function fakeController() {
  let snapshot: SessionSnapshot = { user: null, session: null, loading: true, generation: 0 };
  const listeners = new Set<() => void>();
  const stop = jest.fn();
  return {
    stop,
    // Merges into a new object instead of changing the old one, so a subscriber that compares
    // snapshots by identity notices. Callers wrap it in act because listeners redraw at once.
    set(next: Partial<SessionSnapshot>) {
      snapshot = { ...snapshot, ...next };
      listeners.forEach((listener) => listener());
    },
    controller: {
      getSnapshot: () => snapshot,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      start: jest.fn(() => stop),
      login: jest.fn(async () => ({ user: testUser() })),
      logout: jest.fn(async () => undefined),
      refreshProfile: jest.fn(async () => null),
    } satisfies SessionController,
  };
}

let fake: ReturnType<typeof fakeController>;
const seen: AuthContextValue[] = [];
function Probe() {
  const auth = useAuth();
  seen.push(auth);
  return (
    <Text testID="state">
      {auth.loading ? 'loading' : auth.token ? `in:${auth.user?.id ?? '-'}` : 'out'}
    </Text>
  );
}

const latest = () => seen[seen.length - 1];
const stateText = () => screen.getByTestId('state').props.children;

function renderProvider() {
  return render(
    <AuthProvider controller={fake.controller}>
      <Probe />
    </AuthProvider>,
  );
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations. The array is then emptied in place, as it is
  // a const that Probe keeps pushing to.
  jest.clearAllMocks();
  seen.length = 0;
  fake = fakeController();
});

test('useAuth outside the provider throws', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
  spy.mockRestore();
});

test('shows the snapshot and follows it; sign-in and sign-out stay the same functions', () => {
  renderProvider();
  expect(stateText()).toBe('loading');
  const first = latest();
  act(() => fake.set({ user: testUser(), session: SESSION, loading: false }));
  // 7 is the fixture user's id; the token checked next is the session's accessToken.
  expect(stateText()).toBe('in:7');
  expect(latest().token).toBe('access-1');
  // Identity matters to consumers that list these functions as effect dependencies: a new function
  // with each snapshot would run their effects again.
  expect(latest().login).toBe(first.login);
  expect(latest().logout).toBe(first.logout);

  void latest().logout({ allDevices: true });
  expect(fake.controller.logout).toHaveBeenCalledWith({ allDevices: true });
  void latest().login({ phone: '+79990000001', password: 'x' });
  expect(fake.controller.login).toHaveBeenCalledWith({ phone: '+79990000001', password: 'x' });
});

test('started on mount with the shell hooks, stopped on unmount', () => {
  const view = renderProvider();
  expect(fake.controller.start).toHaveBeenCalledTimes(1);
  // The fake's start declares no parameters, so the recorded arguments need a cast before the
  // hooks can be called by hand.
  const [hooks] = fake.controller.start.mock.calls[0] as unknown as [
    Parameters<SessionController['start']>[0],
  ];
  hooks.showSessionExpired('Срок действия сессии истёк. Войдите снова.');
  expect(mockShowSessionExpired).toHaveBeenCalledWith('Срок действия сессии истёк. Войдите снова.');
  hooks.routeNotification({ type: 'chat', conversation_id: '4' });
  expect(routing.navigateFromPushData).toHaveBeenCalledWith({ type: 'chat', conversation_id: '4' });
  expect(fake.stop).not.toHaveBeenCalled();
  view.unmount();
  expect(fake.stop).toHaveBeenCalledTimes(1);
});

test('refreshProfile is renewed with the session, the user id and the generation, and passes the rendered snapshot', async () => {
  renderProvider();
  act(() => fake.set({ user: testUser(), session: SESSION, loading: false }));
  const before = latest().refreshProfile;

  act(() => fake.set({ user: testUser({ name: 'Анна Петровна' }) }));
  // A changed name alone keeps the function, so effects that depend on it do not run again for an
  // edit to the profile.
  expect(latest().refreshProfile).toBe(before);

  act(() => fake.set({ generation: 1 }));
  expect(latest().refreshProfile).not.toBe(before);

  const user = testUser({ name: 'Мария' });
  // The older function is called after the generation has moved from 0 to 1. The fake must still
  // receive the current snapshot with generation 1, so the provider cannot pass one captured when
  // that function was made.
  await act(() => before(user));
  expect(fake.controller.refreshProfile).toHaveBeenCalledWith(user, fake.controller.getSnapshot());
});
