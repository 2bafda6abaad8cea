import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { APP_COLORS, FONT_FAMILY } from './theme';

export const ACCESS_DENIED_TITLE = 'Нет доступа';
export const ACCESS_DENIED_MESSAGE = 'Эта функция недоступна для вашей роли.';

export type AccessDeniedStateProps = {
  title?: string;
  message?: string;
};

// Only a missing property takes the default: a screen may pass an empty text on purpose.
export function AccessDeniedState({
  title = ACCESS_DENIED_TITLE,
  message = ACCESS_DENIED_MESSAGE,
}: AccessDeniedStateProps): React.JSX.Element {
  const navigation = useNavigation();
  const canGoBack = navigation.canGoBack();
  return (
    <View style={styles.root} testID="access-denied">
      <Text style={styles.title} accessibilityRole="header" testID="access-denied-title">
        {title}
      </Text>
      <Text style={styles.message} testID="access-denied-message">
        {message}
      </Text>
      {canGoBack ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => navigation.goBack()}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          <Text style={styles.buttonLabel}>Назад</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: APP_COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  title: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 22,
    lineHeight: 28,
    color: APP_COLORS.text,
    textAlign: 'center',
  },
  message: {
    marginTop: 10,
    fontFamily: FONT_FAMILY.regular,
    fontSize: 15,
    lineHeight: 21,
    color: APP_COLORS.textMuted,
    textAlign: 'center',
  },
  button: {
    marginTop: 24,
    minHeight: 44,
    paddingHorizontal: 28,
    borderRadius: 22,
    backgroundColor: APP_COLORS.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  buttonLabel: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 15,
    color: '#FFFFFF',
  },
});
