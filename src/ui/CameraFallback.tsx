import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { APP_COLORS, FONT_FAMILY } from './theme';

export type CameraFallbackAction = {
  label: string;
  onPress: () => void;
  busy?: boolean;
  disabled?: boolean;
};

export type CameraFallbackProps = {
  title: string;
  message?: string;
  error?: string;
  loading?: boolean;
  primaryAction?: CameraFallbackAction;
  secondaryAction?: CameraFallbackAction;
  contentStyle?: StyleProp<ViewStyle>;
};

function hasText(value: string | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function FallbackButton({
  action,
  kind,
}: {
  action: CameraFallbackAction;
  kind: 'primary' | 'secondary';
}): React.JSX.Element {
  const busy = action.busy === true;
  const disabled = action.disabled === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ busy, disabled }}
      disabled={disabled}
      onPress={action.onPress}
      style={({ pressed }) => [
        styles.button,
        kind === 'primary' ? styles.primary : styles.secondary,
        pressed ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color="#FFFFFF" />
      ) : (
        <Text style={styles.buttonLabel}>{action.label}</Text>
      )}
    </Pressable>
  );
}

/** Shown where the camera picture would be while there is no picture to show. */
export function CameraFallback({
  title,
  message,
  error,
  loading = false,
  primaryAction,
  secondaryAction,
  contentStyle,
}: CameraFallbackProps): React.JSX.Element {
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={[styles.content, contentStyle]}
      testID="camera-fallback"
    >
      <View style={styles.card}>
        {loading ? <ActivityIndicator color="#D6E4D7" testID="camera-fallback-spinner" /> : null}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {hasText(message) ? <Text style={styles.message}>{message}</Text> : null}
        {hasText(error) ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" aria-live="polite">
            {error}
          </Text>
        ) : null}
        {primaryAction ? <FallbackButton action={primaryAction} kind="primary" /> : null}
        {secondaryAction ? <FallbackButton action={secondaryAction} kind="secondary" /> : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#121815' },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 20,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#233127',
    borderWidth: 1,
    borderColor: '#394A3C',
    borderRadius: 18,
    padding: 20,
    gap: 12,
  },
  title: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 19,
    lineHeight: 25,
    color: '#FFFFFF',
    textAlign: 'center',
  },
  message: {
    fontFamily: FONT_FAMILY.regular,
    fontSize: 14,
    lineHeight: 20,
    color: '#D6E4D7',
    textAlign: 'center',
  },
  error: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: 14,
    lineHeight: 20,
    color: '#FFB4AE',
    textAlign: 'center',
  },
  button: {
    minHeight: 48,
    borderRadius: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: APP_COLORS.greenDark },
  secondary: { borderWidth: 1, borderColor: '#8AAC90' },
  pressed: { opacity: 0.8 },
  buttonLabel: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: 15,
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
