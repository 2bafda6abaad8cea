// The web's entry. A visitor without a stored session gets the sign-in screen and only what it
// draws; the rest of the app (navigation, the session's services, the signed-in screens) loads
// while they type and takes over once they are signed in. A stored session loads the app at once.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { replaceAddress, USES_ADDRESS_BAR } from '../platform/addressBar';
import { installDefaultTextFace } from '../platform/defaultTextFace';
import type { LoginInput, SessionController } from '../services/session/controller';
import { loadAuth, type StoredAuth } from '../services/session/storage';
import { AuthContext, type AuthContextValue } from '../services/session/useAuth';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import { APP_COLORS, FONT_DEFAULT } from '../ui/theme';
import { runAfterInteractions } from '../services/lib/afterInteractions';
import { AuthScreen } from './AuthScreen';

// Runs when the module loads, before any drawing. App.tsx makes the same call, but the sign-in
// screen can appear long before that module is loaded.
installDefaultTextFace(FONT_DEFAULT);

type WholeApp = typeof import('./handOver');

/**
 * Holds the one import shared by the prefetch, the login and the stored-session start, so
 * overlapping calls wait for the same load.
 */
let wholeApp: Promise<WholeApp> | null = null;
function loadWholeApp(): Promise<WholeApp> {
  wholeApp ??= import('./handOver').catch((failure: unknown) => {
    // A failed load empties the slot before rethrowing, so the next call imports again. Otherwise
    // one dropped connection would leave every later login with the same rejected promise.
    wholeApp = null;
    throw failure;
  });
  return wholeApp;
}

type Extras = React.ComponentType;
let extras: Promise<Extras> | null = null;
const loadExtras = (): Promise<Extras> =>
  (extras ??= import('./SignInExtras').then((module) => module.SignInExtras));

/**
 * A read started before the first mount waits here. AppEntry's effect takes it once and empties
 * the slot, so a later mount reads storage afresh instead of seeing an old answer.
 */
let earlyRead: Promise<StoredAuth> | null = null;

/** Starts reading the stored session ahead of the first drawing, which the read then overlaps. */
export function readStoredAuthEarly(): void {
  earlyRead ??= loadAuth();
}

// The address the signed-out app shows for the sign-in screen.
const SIGN_IN_ADDRESS = '/login';

/**
 * The controller is present only when the app was reached through the sign-in screen. A start from
 * a stored session leaves it out.
 */
type Shown =
  | { kind: 'checking' }
  | { kind: 'signIn' }
  | { kind: 'app'; app: WholeApp; controller?: SessionController };

function Spinner(): React.JSX.Element {
  return (
    <View style={styles.spinner} testID="auth-loading">
      <ActivityIndicator size="large" color={APP_COLORS.green} />
    </View>
  );
}

// Adds the update check and the alerts once the sign-in screen has shown.
function AfterShown(): React.JSX.Element | null {
  const [Loaded, setLoaded] = useState<Extras | null>(null);
  useEffect(() => {
    let live = true;
    const task = runAfterInteractions(() => {
      loadExtras().then(
        (component) => {
          // The component is wrapped in a function because React calls a function passed to a
          // state setter as an updater. Passed bare, it would be invoked and its result stored
          // instead.
          if (live) setLoaded(() => component);
        },
        () => {},
      );
    });
    // Cancelling deals with the scheduled task, while the flag covers an import already under way,
    // which cannot be called back.
    return () => {
      live = false;
      task.cancel();
    };
  }, []);
  return Loaded ? <Loaded /> : null;
}

function SignInFirst({
  onSignedIn,
}: {
  onSignedIn: (app: WholeApp, controller: SessionController) => void;
}): React.JSX.Element {
  const [controller, setController] = useState<{
    app: WholeApp;
    controller: SessionController;
  } | null>(null);

  useEffect(() => {
    if (USES_ADDRESS_BAR) replaceAddress(SIGN_IN_ADDRESS);
  }, []);

  // Signed in: the app takes over from this screen.
  useEffect(() => {
    if (!controller) return undefined;
    const check = () => {
      if (controller.controller.getSnapshot().session) {
        onSignedIn(controller.app, controller.controller);
      }
    };
    // The login may have produced a session before this effect ran, and a subscription alone would
    // report only later changes. The current snapshot is therefore checked first.
    check();
    return controller.controller.subscribe(check);
  }, [controller, onSignedIn]);

  const prefetch = useCallback(() => {
    // A failed prefetch stays silent: the login calls the loader again and passes a second failure
    // on to its caller.
    loadWholeApp().catch(() => {});
  }, []);

  const value = useMemo<AuthContextValue>(
    () => ({
      user: null,
      token: null,
      loading: false,
      login: async (credentials: LoginInput) => {
        const app = await loadWholeApp();
        const started = app.startUnderSignIn();
        // Set before the login is awaited, so the effect above can watch the controller while the
        // request runs. The hand-over follows the session in the snapshot, not the login's result.
        setController({ app, controller: started });
        return started.login(credentials);
      },
      logout: async () => {},
      refreshProfile: async () => null,
    }),
    [],
  );

  return (
    <AuthContext.Provider value={value}>
      <AuthScreen onEdit={prefetch} />
      <AfterShown />
    </AuthContext.Provider>
  );
}

export function AppEntry(): React.JSX.Element {
  const [shown, setShown] = useState<Shown>({ kind: 'checking' });

  useEffect(() => {
    let live = true;
    const read = earlyRead ?? loadAuth();
    earlyRead = null;
    read.then(
      (stored) => {
        if (!live) return;
        if (!stored.session) {
          setShown({ kind: 'signIn' });
          return;
        }
        // If the app's code fails to load despite a stored session, the sign-in screen is shown,
        // and from there the import can be tried again.
        loadWholeApp().then(
          (app) => live && setShown({ kind: 'app', app }),
          () => live && setShown({ kind: 'signIn' }),
        );
      },
      () => live && setShown({ kind: 'signIn' }),
    );
    return () => {
      live = false;
    };
  }, []);

  // Kept stable because SignInFirst's effect depends on it; a new function on each render would
  // make it unsubscribe and subscribe again.
  const signedIn = useCallback((app: WholeApp, controller: SessionController) => {
    setShown({ kind: 'app', app, controller });
  }, []);

  if (shown.kind === 'app') {
    const { App } = shown.app;
    // A controller means the sign-in screen was shown, so its update check counts as this start's
    // one. From a stored session it is undefined, the flag is false and the app renders its own
    // prompt.
    return <App controller={shown.controller} updateChecked={shown.controller !== undefined} />;
  }
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.root} testID="app-root">
        <ScreenErrorBoundary>
          {shown.kind === 'checking' ? <Spinner /> : <SignInFirst onSignedIn={signedIn} />}
        </ScreenErrorBoundary>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.background,
  },
});
