// Screens whose code loads on first use: the browser fetches a screen's chunk when a route first
// shows it, so what comes before the sign-in screen stays small. On the device the code is in the
// bundle already and the load ends at once.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { SCREEN_CODE_FETCHED_LATE } from '../platform/screenCode';
import { APP_COLORS } from '../ui/theme';

type Shown<P> =
  | { kind: 'loading' }
  | { kind: 'ready'; component: React.ComponentType<P> }
  | { kind: 'failed'; failure: unknown };

/**
 * A screen drawn by the component that `load` resolves to, with a spinner until then. Once
 * loaded it draws at once on every later mount. A failed load is thrown to the screen's error
 * boundary, and the next mount (its retry) loads again.
 *
 * No Suspense: React holds a revealed boundary back for a while after its fallback showed, which
 * would keep every first opening of a screen on the spinner longer than its load takes.
 */
export type LazyScreen<P extends object> = React.ComponentType<P> & {
  /** Starts the load where code is fetched late; a failure is left to the next mount. */
  preload: () => void;
};

export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  name: string,
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;

  const loadOnce = (): Promise<React.ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (failure: unknown) => {
        pending = null;
        throw failure;
      },
    );
    return pending;
  };

  function Lazy(props: P): React.JSX.Element {
    const [shown, setShown] = useState<Shown<P>>(() =>
      loaded ? { kind: 'ready', component: loaded } : { kind: 'loading' },
    );
    const waiting = shown.kind === 'loading';

    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      loadOnce().then(
        (component) => {
          if (live) setShown({ kind: 'ready', component });
        },
        (failure: unknown) => {
          if (live) setShown({ kind: 'failed', failure });
        },
      );
      return () => {
        live = false;
      };
    }, [waiting]);

    if (shown.kind === 'failed') {
      const { failure } = shown;
      // An error from another realm is no instance of this one's Error, so only its shape counts.
      throw typeof failure === 'object' && failure !== null
        ? failure
        : new Error(`The screen ${name} could not be loaded`);
    }
    if (shown.kind === 'loading') return <ScreenLoading />;
    const Screen = shown.component;
    return <Screen {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = () => {
    if (SCREEN_CODE_FETCHED_LATE && loaded === null) loadOnce().catch(() => undefined);
  };
  return Lazy;
}

function ScreenLoading(): React.JSX.Element {
  return (
    <View style={styles.loading} testID="screen-loading">
      <ActivityIndicator size="large" color={APP_COLORS.green} />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.background,
  },
});
