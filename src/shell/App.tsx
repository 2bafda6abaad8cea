import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { USES_ADDRESS_BAR } from '../platform/addressBar';
import { AlertHost } from '../platform/alert';
import { setBackActionFallback } from '../platform/backAction';
import { installDefaultTextFace } from '../platform/defaultTextFace';
import { ALERT_LOOK } from '../ui/alertLook';
import { FONT_DEFAULT } from '../ui/theme';
import { ScreenErrorBoundary } from '../ui/ScreenErrorBoundary';
import type { SessionController } from '../services/session/controller';
import { AppFeedbackProvider } from './AppFeedbackProvider';
import { AuthProvider } from './AuthProvider';
import { AppNavigator } from './AppNavigator';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { createLinking } from './linking';
import { rootNavigationRef } from './pushRouting';

// Plain text and text inputs without a face of their own use the regular face.
installDefaultTextFace(FONT_DEFAULT);

const LINKING = createLinking(USES_ADDRESS_BAR);
// The page keeps its own title instead of the route names.
const NO_TITLE = { enabled: false };

// Escape steps back one screen where no sheet or dialog took it.
function goBackOneScreen(): boolean {
  if (!rootNavigationRef.isReady() || !rootNavigationRef.canGoBack()) return false;
  rootNavigationRef.goBack();
  return true;
}

type AppProps = {
  /** The session controller, when the web's first sign-in screen has started it already. */
  controller?: SessionController;
  /** Whether that screen has asked about updates already: one check per start. */
  updateChecked?: boolean;
};

export default function App({ controller, updateChecked = false }: AppProps): React.JSX.Element {
  useEffect(() => {
    setBackActionFallback(goBackOneScreen);
    return () => setBackActionFallback(null);
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.root} testID="app-root">
        <ScreenErrorBoundary>
          <AppFeedbackProvider>
            <NavigationContainer ref={rootNavigationRef} linking={LINKING} documentTitle={NO_TITLE}>
              <AuthProvider controller={controller}>
                <AppNavigator />
                {updateChecked ? null : <AppUpdatePrompt />}
              </AuthProvider>
            </NavigationContainer>
          </AppFeedbackProvider>
        </ScreenErrorBoundary>
        <AlertHost look={ALERT_LOOK} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
