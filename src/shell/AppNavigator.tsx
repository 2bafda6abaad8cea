/*
 * Chooses what the navigation container shows from the token and loading flag of the auth context:
 * a spinner, a stack holding only the sign-in screen, or the signed-in stack, whose code is
 * imported separately. No navigate call links them; a change in the context draws this component
 * again and swaps one tree for another.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { APP_COLORS } from '../ui/theme';
import { screenBoundaryLayout } from '../ui/ScreenErrorBoundary';
import { useAuth } from '../services/session/useAuth';
import { AuthScreen } from './AuthScreen';
import type { RootStackParamList } from '../navigation/types';
import { lazyScreen } from './lazyScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in routes and their screens' loaders follow the sign-in screen: only a signed-in
// user needs them.
const SignedInStack = lazyScreen(
  () => import('./SignedInStack').then((module) => module.SignedInStack),
  'SignedInStack',
);

export function AppNavigator(): React.JSX.Element {
  const { token, loading } = useAuth();

  // Tested before the token, because a null token means signed out only once loading is over. In
  // the other order the sign-in screen could flash up during loading.
  if (loading) {
    return (
      <View style={styles.spinner} testID="auth-loading">
        <ActivityIndicator size="large" color={APP_COLORS.green} />
      </View>
    );
  }

  if (token === null) {
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenBoundaryLayout}>
        <Stack.Screen name="Auth" component={AuthScreen} />
      </Stack.Navigator>
    );
  }

  return <SignedInStack />;
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.background,
  },
});
