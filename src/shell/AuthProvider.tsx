// The session controller as React sees it: its snapshot in the context that useAuth reads.
import React, { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { AuthUser } from '../services/session/authApi';
import { sessionController } from '../services/session/appSession';
import type { LoginInput, LogoutOptions, SessionController } from '../services/session/controller';
import { AuthContext, type AuthContextValue } from '../services/session/useAuth';
import { useAppFeedback } from './AppFeedbackProvider';
import { navigateFromPushData } from './pushRouting';

type AuthProviderProps = {
  children: React.ReactNode;
  /** The application's own unless a test gives another. */
  controller?: SessionController;
};

export function AuthProvider({ children, controller = sessionController }: AuthProviderProps) {
  const { showSessionExpired } = useAppFeedback();
  const showSessionExpiredRef = useRef(showSessionExpired);
  showSessionExpiredRef.current = showSessionExpired;

  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // What refreshProfile compares with: the snapshot of the last render.
  const renderedRef = useRef(snapshot);
  renderedRef.current = snapshot;

  useEffect(
    () =>
      controller.start({
        showSessionExpired: (message) => showSessionExpiredRef.current(message),
        routeNotification: navigateFromPushData,
      }),
    [controller],
  );

  const login = useCallback(
    (credentials: LoginInput) => controller.login(credentials),
    [controller],
  );
  const logout = useCallback((options?: LogoutOptions) => controller.logout(options), [controller]);

  const { user, session, loading, generation } = snapshot;
  const userId = user?.id ?? null;
  const refreshProfile = useCallback(
    (given?: AuthUser) => controller.refreshProfile(given, renderedRef.current),
    // Renewed with the session, the user's id and the generation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller, session, userId, generation],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      token: session?.accessToken ?? null,
      loading,
      login,
      logout,
      refreshProfile,
    }),
    [user, session, loading, login, logout, refreshProfile],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
