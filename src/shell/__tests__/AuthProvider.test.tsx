import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AuthProvider, useAuth, type AuthContextValue } from '../AuthProvider';

// The provider orchestrates the session services; each is replaced by a recording fake.
const calls: string[] = [];

const mockApi = {
  handlers: {} as Record<string, ((...args: never[]) => unknown) | null | undefined>,
};
jest.mock('../../services/net/api', () => ({
  setAuthSession: jest.fn((s: unknown) =>
    calls.push(s ? 'setAuthSession(session)' : 'setAuthSession(null)'),
  ),
  beginAuthLogout: jest.fn(() => {
    calls.push('beginAuthLogout');
    return { accessToken: 'access-1', refreshToken: 'refresh-1' };
  }),
  refreshAuthSession: jest.fn(),
  setAuthSessionPersistenceHandler: jest.fn((h) => (mockApi.handlers.persist = h)),
  setSessionRefreshedHandler: jest.fn((h) => (mockApi.handlers.refreshed = h)),
  setUnauthorizedHandler: jest.fn((h) => (mockApi.handlers.unauthorized = h)),
}));
jest.mock('../../services/session/authApi', () => ({
  login: jest.fn(),
  logout: jest.fn(),
  logoutAll: jest.fn(),
  fetchProfile: jest.fn(),
}));
jest.mock('../../services/session/storage', () => ({
  loadAuth: jest.fn(),
  persistAuth: jest.fn(),
  persistAuthSession: jest.fn(),
  persistAuthUser: jest.fn(async () => undefined),
  clearAuth: jest.fn(async () => void calls.push('clearAuth')),
  clearCommunicationsCache: jest.fn(async () => void calls.push('clearCommunicationsCache')),
  getOrCreatePushDeviceId: jest.fn(async () => 'device-1'),
}));
jest.mock('../../services/push/push', () => ({
  deletePushToken: jest.fn(async () => void calls.push('deletePushToken')),
  displayForegroundNotification: jest.fn(async () => undefined),
  getCurrentFCMToken: jest.fn(async () => 'push-1'),
  getInitialNotification: jest.fn(async () => null),
  onForegroundMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  registerPushTokenIfNeeded: jest.fn(async () => void calls.push('registerPush')),
  resetPushRegistrationState: jest.fn(() => void calls.push('resetPush')),
  subscribeToTokenRefresh: jest.fn(() => () => undefined),
}));
jest.mock('../../services/realtime/realtime', () => ({
  realtimeService: {
    connect: jest.fn((t: string) => calls.push(`connect(${t})`)),
    disconnect: jest.fn(() => calls.push('disconnect')),
    updateAuthToken: jest.fn(),
    setAuthRecoveryHandler: jest.fn(),
    setAppActive: jest.fn(),
  },
}));
jest.mock('../../services/communications/store', () => ({
  hydrateCommunicationsStore: jest.fn(async (id: number) => void calls.push(`hydrate(${id})`)),
  resetCommunicationsStore: jest.fn(() => void calls.push('resetStore')),
}));
jest.mock('../pushRouting', () => ({ navigateFromPushData: jest.fn() }));
const mockShowSessionExpired = jest.fn();
jest.mock('../AppFeedbackProvider', () => ({
  useAppFeedback: () => ({ showSessionExpired: mockShowSessionExpired }),
}));

/* eslint-disable @typescript-eslint/no-require-imports */
const authApi = require('../../services/session/authApi');
const storage = require('../../services/session/storage');
const push = require('../../services/push/push');
const routing = require('../pushRouting');
/* eslint-enable @typescript-eslint/no-require-imports */

const USER = {
  id: 7,
  name: 'Анна',
  phone: '+79120000000',
  role: 'seller',
  rate_type: 'hourly',
  rate_amount: 300,
  avatar_url: null,
  permissions: [],
};
const FUTURE = '2099-01-01T00:00:00.000Z';
const SESSION = {
  version: 2,
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  accessTokenExpiresAt: FUTURE,
  refreshTokenExpiresAt: FUTURE,
  deviceId: 'device-1',
};
const TOKEN_PAIR = {
  access_token: 'access-2',
  refresh_token: 'refresh-2',
  expires_in: 900,
  refresh_expires_at: FUTURE,
  token_type: 'Bearer',
  user: USER,
};

let auth: AuthContextValue;
function Probe() {
  auth = useAuth();
  return (
    <Text testID="state">
      {auth.loading ? 'loading' : auth.token ? `in:${auth.user?.id ?? '-'}` : 'out'}
    </Text>
  );
}

function renderProvider() {
  return render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
}

const stateText = () => screen.getByTestId('state').props.children;

beforeEach(() => {
  calls.length = 0;
  jest.clearAllMocks();
  storage.loadAuth.mockResolvedValue({ session: null, accessToken: null, user: null });
  authApi.fetchProfile.mockResolvedValue({ user: USER });
  authApi.login.mockResolvedValue(TOKEN_PAIR);
  authApi.logout.mockResolvedValue(undefined);
  storage.persistAuth.mockResolvedValue(undefined);
  push.getInitialNotification.mockResolvedValue(null);
});

test('useAuth outside the provider throws', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('useAuth must be used within an AuthProvider');
  spy.mockRestore();
});

describe('start-up', () => {
  test('no stored session: signed out, store reset, no profile read or push registration', async () => {
    renderProvider();
    expect(stateText()).toBe('loading');
    await waitFor(() => expect(stateText()).toBe('out'));
    expect(calls).toContain('resetStore');
    expect(authApi.fetchProfile).not.toHaveBeenCalled();
    expect(push.registerPushTokenIfNeeded).not.toHaveBeenCalled();
  });

  test('stored session and user: hydrates, signs in, reads the profile and registers push', async () => {
    storage.loadAuth.mockResolvedValue({ session: SESSION, accessToken: 'access-1', user: USER });
    renderProvider();
    await waitFor(() =>
      expect(push.registerPushTokenIfNeeded).toHaveBeenCalledWith('Tolvemik android'),
    );
    expect(stateText()).toBe('in:7');
    expect(calls.indexOf('hydrate(7)')).toBeGreaterThan(calls.indexOf('setAuthSession(session)'));
    expect(storage.persistAuthUser).toHaveBeenCalledWith(USER);
    expect(calls).toContain('connect(access-1)');
  });

  test('stored session without a stored user: store reset, user arrives with the profile', async () => {
    storage.loadAuth.mockResolvedValue({ session: SESSION, accessToken: 'access-1', user: null });
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('in:7'));
    expect(calls).toContain('resetStore');
    expect(calls).not.toContain('hydrate(7)');
  });

  test.each([
    ['offline', { category: 'offline' }, 'in:7'],
    ['unauthenticated', { category: 'unauthenticated' }, 'out'],
  ])('profile read failing %s', async (_name, failure, expected) => {
    storage.loadAuth.mockResolvedValue({ session: SESSION, accessToken: 'access-1', user: USER });
    const { AppError } = jest.requireActual('../../services/net/errors');
    authApi.fetchProfile.mockRejectedValue(new AppError({ message: 'x', ...failure }));
    renderProvider();
    await waitFor(() => expect(authApi.fetchProfile).toHaveBeenCalled());
    await waitFor(() => expect(stateText()).toBe(expected));
  });
});

describe('sign-in and sign-out', () => {
  test('sign-in stores, installs, hydrates and registers push, in that order', async () => {
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('out'));
    calls.length = 0;
    await act(() => auth.login({ phone: '+79120000000', password: 'secret' }));
    expect(authApi.login).toHaveBeenCalledWith({
      phone: '+79120000000',
      password: 'secret',
      device: 'Tolvemik android',
      device_id: 'device-1',
    });
    expect(storage.persistAuth).toHaveBeenCalled();
    expect(calls.slice(0, 3)).toEqual(['setAuthSession(session)', 'hydrate(7)', 'registerPush']);
    expect(stateText()).toBe('in:7');
  });

  test('a storage failure at sign-in leaves the user signed out with its own error', async () => {
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('out'));
    storage.persistAuth.mockRejectedValue(new Error('keystore'));
    let caught: unknown;
    await act(async () => {
      caught = await auth.login({ phone: '+79120000000', password: 'x' }).catch((e) => e);
    });
    expect(caught).toMatchObject({
      code: 'secure_storage_failed',
      title: 'Не удалось сохранить вход',
      message: 'Проверьте настройки защиты устройства и попробуйте войти ещё раз.',
    });
    expect(calls).toContain('clearAuth');
    expect(calls).not.toContain('setAuthSession(session)');
    expect(stateText()).toBe('out');
  });

  test('a sign-in waits until the sign-out has told the server', async () => {
    storage.loadAuth.mockResolvedValue({ session: SESSION, accessToken: 'access-1', user: USER });
    let finishLogout: () => void = () => undefined;
    authApi.logout.mockImplementation(() => new Promise<void>((r) => (finishLogout = r)));
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('in:7'));
    let loggedIn = false;
    await act(async () => {
      void auth.logout();
      void auth.login({ phone: '+79120000000', password: 'x' }).then(() => (loggedIn = true));
    });
    await waitFor(() => expect(authApi.logout).toHaveBeenCalled());
    expect(authApi.login).not.toHaveBeenCalled();
    await act(async () => finishLogout());
    await waitFor(() => expect(loggedIn).toBe(true));
  });

  test('sign-out with no network: signed out, server body sent, device push token deleted', async () => {
    storage.loadAuth.mockResolvedValue({ session: SESSION, accessToken: 'access-1', user: USER });
    authApi.logout.mockRejectedValue(new Error('Network Error'));
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('in:7'));
    calls.length = 0;
    await act(() => auth.logout());
    expect(stateText()).toBe('out');
    expect(authApi.logout).toHaveBeenCalledWith(
      { push_token: 'push-1', push_device_id: 'device-1', refresh_token: 'refresh-1' },
      'access-1',
    );
    expect(calls.indexOf('beginAuthLogout')).toBe(0);
    expect(calls.indexOf('clearAuth')).toBeLessThan(calls.indexOf('deletePushToken'));
    expect(calls).toEqual(
      expect.arrayContaining(['disconnect', 'resetPush', 'resetStore', 'clearCommunicationsCache']),
    );
  });

  test('a terminal session failure clears the session and shows the notice', async () => {
    storage.loadAuth.mockResolvedValue({ session: SESSION, accessToken: 'access-1', user: USER });
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('in:7'));
    await act(async () => {
      await (mockApi.handlers.unauthorized as (e: unknown) => Promise<void>)({
        message: 'Срок действия сессии истёк. Войдите снова.',
      });
    });
    expect(stateText()).toBe('out');
    expect(mockShowSessionExpired).toHaveBeenCalledWith(
      'Срок действия сессии истёк. Войдите снова.',
    );
    await waitFor(() => expect(push.deletePushToken).toHaveBeenCalled());
  });
});

describe('notifications and profile', () => {
  test('the opening notification is routed once, though asked again at each session refresh', async () => {
    storage.loadAuth.mockResolvedValue({ session: SESSION, accessToken: 'access-1', user: USER });
    push.getInitialNotification.mockResolvedValue({
      messageId: 'm1',
      data: { type: 'shift_exchange' },
    });
    renderProvider();
    await waitFor(() => expect(routing.navigateFromPushData).toHaveBeenCalledTimes(1));
    const refreshed = mockApi.handlers.refreshed as (s: unknown) => void;
    await act(async () => refreshed({ ...SESSION, accessToken: 'access-3' }));
    await waitFor(() => expect(push.getInitialNotification).toHaveBeenCalledTimes(2));
    expect(routing.navigateFromPushData).toHaveBeenCalledTimes(1);
    expect(stateText()).toBe('in:7');
  });

  test('foreground push messages are shown only while signed in', async () => {
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('out'));
    const listener = push.onForegroundMessage.mock.calls[0][0];
    listener({ data: { type: 'chat' } });
    expect(push.displayForegroundNotification).not.toHaveBeenCalled();
    await act(() => auth.login({ phone: '+79120000000', password: 'x' }));
    listener({ data: { type: 'chat' } });
    expect(push.displayForegroundNotification).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['another user id', { ...USER, id: 8 }, null],
    ['the same user', { ...USER, name: 'Анна Петровна' }, { ...USER, name: 'Анна Петровна' }],
  ])('refreshProfile with %s', async (_name, given, expected) => {
    storage.loadAuth.mockResolvedValue({ session: SESSION, accessToken: 'access-1', user: USER });
    renderProvider();
    await waitFor(() => expect(push.registerPushTokenIfNeeded).toHaveBeenCalled());
    let result: unknown;
    await act(async () => {
      result = await auth.refreshProfile(given);
    });
    expect(result).toEqual(expected);
    expect(auth.user?.name).toBe(expected ? 'Анна Петровна' : 'Анна');
  });

  test('refreshProfile while signed out resolves null', async () => {
    renderProvider();
    await waitFor(() => expect(stateText()).toBe('out'));
    await expect(auth.refreshProfile(USER)).resolves.toBeNull();
  });
});
