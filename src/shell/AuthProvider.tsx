import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  beginAuthLogout,
  refreshAuthSession,
  setAuthSession,
  setAuthSessionPersistenceHandler,
  setSessionRefreshedHandler,
  setUnauthorizedHandler,
} from '../services/net/api';
import {
  fetchProfile,
  login as loginRequest,
  logout as logoutRequest,
  logoutAll as logoutAllRequest,
  type AuthUser,
  type LoginResponse,
} from '../services/session/authApi';
import { AppError, toAppError } from '../services/net/errors';
import { notifyNetworkMayBeAvailable } from '../services/net/requestReliability';
import { createAuthSessionFromTokenPair, type AuthSession } from '../services/session/session';
import {
  clearAuth,
  clearCommunicationsCache,
  getOrCreatePushDeviceId,
  loadAuth,
  persistAuth,
  persistAuthSession,
  persistAuthUser,
} from '../services/session/storage';
import {
  deletePushToken,
  displayForegroundNotification,
  getCurrentFCMToken,
  getInitialNotification,
  onForegroundMessage,
  onNotificationOpenedApp,
  registerPushTokenIfNeeded,
  resetPushRegistrationState,
  subscribeToTokenRefresh,
} from '../services/push/push';
import { realtimeService } from '../services/realtime/realtime';
import {
  hydrateCommunicationsStore,
  resetCommunicationsStore,
} from '../services/communications/store';
import { currentAppState, subscribeAppState } from '../platform/appState';
import { useAppFeedback } from './AppFeedbackProvider';
import { navigateFromPushData, type PushData } from './pushRouting';

export const CLIENT_LABEL = 'Tolvemik android';

export type { AuthUser };

export type LoginInput = {
  phone: string;
  password: string;
  device?: string;
  device_id?: string;
};

export type LogoutOptions = { allDevices?: boolean };

export type AuthContextValue = {
  user: AuthUser | null;
  token: string | null;
  loading: boolean;
  login: (credentials: LoginInput) => Promise<LoginResponse>;
  logout: (options?: LogoutOptions) => Promise<void>;
  refreshProfile: (user?: AuthUser) => Promise<AuthUser | null>;
};

type AuthState = { user: AuthUser | null; session: AuthSession | null; loading: boolean };

const INITIAL_STATE: AuthState = { user: null, session: null, loading: true };
const SIGNED_OUT: AuthState = { user: null, session: null, loading: false };
const CLEARING: AuthState = { user: null, session: null, loading: true };

export const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}

function storageFailedError(): AppError {
  return toAppError(new Error('secure storage failed'), {
    category: 'unknown',
    code: 'secure_storage_failed',
    fallbackTitle: 'Не удалось сохранить вход',
    fallbackMessage: 'Проверьте настройки защиты устройства и попробуйте войти ещё раз.',
  });
}

async function settleHydration(userId: number): Promise<void> {
  try {
    await hydrateCommunicationsStore(userId);
  } catch {
    resetCommunicationsStore();
  }
}

// Identity of an opening notification, so the same one is routed once even when the platform
// keeps reporting it on every later request.
function openingNotificationKey(notification: {
  data?: unknown;
  messageId?: unknown;
  id?: unknown;
}) {
  const id = notification.messageId ?? notification.id;
  if (typeof id === 'string' && id !== '') return `id:${id}`;
  try {
    return `data:${JSON.stringify(notification.data)}`;
  } catch {
    return null;
  }
}

export function AuthProvider({ children }: { children: React.ReactNode }) {
  const { showSessionExpired } = useAppFeedback();
  const [state, setState] = useState<AuthState>(INITIAL_STATE);

  const mountedRef = useRef(true);
  const generationRef = useRef(0);
  const pendingWorkRef = useRef<Promise<void>>(Promise.resolve());
  const routedOpeningRef = useRef(new Set<string>());
  const showSessionExpiredRef = useRef(showSessionExpired);
  showSessionExpiredRef.current = showSessionExpired;

  // What refreshProfile compares with: the state and generation of the last render.
  const renderedRef = useRef({ state, generation: generationRef.current });
  renderedRef.current = { state, generation: generationRef.current };

  const setIfMounted = useCallback((next: AuthState | ((prev: AuthState) => AuthState)) => {
    if (mountedRef.current) setState(next);
  }, []);

  const clearSession = useCallback((): Promise<void> => {
    generationRef.current += 1;
    setAuthSession(null);
    realtimeService.disconnect();
    resetPushRegistrationState();
    resetCommunicationsStore();
    setIfMounted(CLEARING);
    const stored = Promise.allSettled([clearAuth(), clearCommunicationsCache()]).then((results) => {
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      setIfMounted(SIGNED_OUT);
      if (failed) throw failed.reason;
    });
    pendingWorkRef.current = stored.catch(() => undefined);
    return stored;
  }, [setIfMounted]);

  // A signed-out device must not go on receiving the previous employee's notifications.
  const forgetPushToken = useCallback(async () => {
    try {
      await deletePushToken();
    } catch {
      // The next registration still replaces it on the server.
    }
  }, []);

  // Handlers of the HTTP client and the realtime service.
  useEffect(() => {
    mountedRef.current = true;
    setAuthSessionPersistenceHandler(persistAuthSession);
    realtimeService.setAuthRecoveryHandler(async () => (await refreshAuthSession()).accessToken);
    setSessionRefreshedHandler((session) => {
      realtimeService.updateAuthToken(session.accessToken);
      setIfMounted((prev) => ({ ...prev, session }));
    });
    setUnauthorizedHandler(async (error) => {
      await clearSession();
      const work = forgetPushToken();
      pendingWorkRef.current = pendingWorkRef.current.then(() => work);
      showSessionExpiredRef.current(error.message);
    });
    return () => {
      mountedRef.current = false;
      setAuthSessionPersistenceHandler(null);
      realtimeService.setAuthRecoveryHandler(null);
      setSessionRefreshedHandler(null);
      setUnauthorizedHandler(null);
    };
  }, [clearSession, forgetPushToken, setIfMounted]);

  // Start-up load.
  useEffect(() => {
    let active = true;
    const alive = () => active && mountedRef.current;
    (async () => {
      let session: AuthSession | null = null;
      try {
        const stored = await loadAuth();
        if (!alive()) return;
        session = stored.session;
        setAuthSession(session);
        const storedUser = stored.user as AuthUser | null;
        if (session && storedUser && typeof storedUser.id === 'number') {
          await settleHydration(storedUser.id);
        } else {
          resetCommunicationsStore();
        }
        if (!alive()) return;
        setState({ user: storedUser, session, loading: false });
      } catch {
        setAuthSession(null);
        if (alive()) setState(SIGNED_OUT);
        return;
      }
      if (!session) return;
      try {
        const { user } = await fetchProfile();
        if (!alive()) return;
        setState((prev) => ({ ...prev, user, loading: false }));
        await persistAuthUser(user);
        registerPushTokenIfNeeded(CLIENT_LABEL).catch(() => undefined);
      } catch (error) {
        if (toAppError(error).category === 'unauthenticated' && alive()) {
          setState(SIGNED_OUT);
        }
      }
    })();
    return () => {
      active = false;
    };
  }, []);

  // App activity drives the realtime service and wakes waits for the network.
  useEffect(() => {
    realtimeService.setAppActive(currentAppState() === 'active');
    return subscribeAppState((next) => {
      const active = next === 'active';
      realtimeService.setAppActive(active);
      if (active) notifyNetworkMayBeAvailable();
    });
  }, []);

  const hasSession = state.session !== null;
  const hasSessionRef = useRef(hasSession);
  hasSessionRef.current = hasSession;

  // Push listeners, signed in or not; foreground messages are shown only while signed in.
  useEffect(() => {
    const endForeground = onForegroundMessage((message) => {
      if (!hasSessionRef.current) return;
      displayForegroundNotification(message).catch(() => undefined);
    });
    const endOpened = onNotificationOpenedApp((message) => {
      navigateFromPushData((message?.data ?? null) as PushData | null);
    });
    return () => {
      endForeground();
      endOpened();
    };
  }, []);

  // The opening notification: asked once loading has ended with a session, and again whenever
  // the session record is replaced; each one is routed only once.
  useEffect(() => {
    if (state.loading || !state.session) return;
    let active = true;
    getInitialNotification()
      .then((notification) => {
        if (!active || !notification?.data) return;
        const key = openingNotificationKey(notification);
        if (key !== null) {
          if (routedOpeningRef.current.has(key)) return;
          routedOpeningRef.current.add(key);
        }
        navigateFromPushData(notification.data as PushData);
      })
      .catch(() => undefined);
    return () => {
      active = false;
    };
  }, [state.loading, state.session]);

  // Push-token refresh follows the session record.
  useEffect(() => {
    if (!state.session) return;
    return subscribeToTokenRefresh(CLIENT_LABEL);
  }, [state.session]);

  // The realtime connection follows the session record.
  const accessToken = state.session?.accessToken ?? null;
  useEffect(() => {
    if (accessToken) realtimeService.connect(accessToken);
    else realtimeService.disconnect();
  }, [accessToken]);

  const login = useCallback(
    async (credentials: LoginInput): Promise<LoginResponse> => {
      await pendingWorkRef.current;
      const deviceId = await getOrCreatePushDeviceId();
      const reply = await loginRequest({
        phone: credentials.phone,
        password: credentials.password,
        device: credentials.device ?? CLIENT_LABEL,
        device_id: credentials.device_id ?? deviceId,
      });
      const session = createAuthSessionFromTokenPair(reply, deviceId);
      try {
        await persistAuth(session, reply.user);
      } catch {
        await clearAuth().catch(() => undefined);
        throw storageFailedError();
      }
      generationRef.current += 1;
      setAuthSession(session);
      setIfMounted({ user: reply.user, session, loading: false });
      await settleHydration(reply.user.id);
      registerPushTokenIfNeeded(CLIENT_LABEL).catch(() => undefined);
      return reply;
    },
    [setIfMounted],
  );

  const logout = useCallback(
    (options?: LogoutOptions): Promise<void> => {
      const tokens = beginAuthLogout();
      const work = (async () => {
        await clearSession().catch(() => undefined);
        try {
          const [pushToken, deviceId] = await Promise.all([
            getCurrentFCMToken().catch(() => null),
            getOrCreatePushDeviceId().catch(() => null),
          ]);
          const body = {
            push_token: pushToken,
            push_device_id: deviceId,
            refresh_token: tokens.refreshToken,
          };
          if (options?.allDevices) await logoutAllRequest(body, tokens.accessToken);
          else await logoutRequest(body, tokens.accessToken);
        } catch {
          // Signed out on the device all the same.
        }
        await forgetPushToken();
      })();
      pendingWorkRef.current = work;
      return work;
    },
    [clearSession, forgetPushToken],
  );

  const sessionForProfile = state.session;
  const userIdForProfile = state.user?.id ?? null;
  const generationAtRender = generationRef.current;
  const refreshProfile = useCallback(
    async (given?: AuthUser): Promise<AuthUser | null> => {
      const rendered = renderedRef.current;
      const generation = rendered.generation;
      const renderedUserId = rendered.state.user?.id ?? null;
      if (!rendered.state.session || generationRef.current !== generation) return null;
      const user = given ?? (await fetchProfile()).user;
      if (generationRef.current !== generation) return null;
      if (renderedUserId === null || user.id !== renderedUserId) return null;
      setIfMounted((prev) => (generationRef.current !== generation ? prev : { ...prev, user }));
      await persistAuthUser(user);
      return user;
    },
    // Renewed with the session, the user's id and the generation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sessionForProfile, userIdForProfile, generationAtRender, setIfMounted],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      user: state.user,
      token: state.session?.accessToken ?? null,
      loading: state.loading,
      login,
      logout,
      refreshProfile,
    }),
    [state.user, state.session, state.loading, login, logout, refreshProfile],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
