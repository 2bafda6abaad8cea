import React from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '../platform/alert';
import { installDefaultTextFace } from '../platform/defaultTextFace';
import { ALERT_LOOK } from '../ui/alertLook';
import { FONT_DEFAULT } from '../ui/theme';
import { AppFeedbackProvider } from './AppFeedbackProvider';
import { AuthProvider } from './AuthProvider';
import { AppNavigator } from './AppNavigator';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { rootNavigationRef } from './pushRouting';

// Plain text and text inputs without a face of their own use the regular face.
installDefaultTextFace(FONT_DEFAULT);

export default function App(): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <View style={styles.root} testID="app-root">
        <AppFeedbackProvider>
          <NavigationContainer ref={rootNavigationRef}>
            <AuthProvider>
              <AppNavigator />
              <AppUpdatePrompt />
            </AuthProvider>
          </NavigationContainer>
        </AppFeedbackProvider>
        <AlertHost look={ALERT_LOOK} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
