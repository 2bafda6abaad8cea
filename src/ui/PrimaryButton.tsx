import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { APP_COLORS, FONT_FAMILY } from './theme';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  /** Disabled and dimmed, with a spinner in place of the label. */
  busy?: boolean;
  /** Shown beside the spinner while busy; without it the spinner stands alone. */
  busyLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

// The fully rounded dark-green action of cards and dialogs. Its accessible name stays the label
// while busy, so a screen reader still knows which action is under way.
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  testID,
  style,
}: PrimaryButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        style,
        busy ? styles.busy : null,
        pressed && !busy ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <View style={styles.busyRow}>
          <ActivityIndicator size="small" color={APP_COLORS.surface} />
          {busyLabel ? <Text style={[styles.text, styles.busyText]}>{busyLabel}</Text> : null}
        </View>
      ) : (
        <Text style={styles.text}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 26,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: APP_COLORS.greenDark,
  },
  pressed: { backgroundColor: '#205E24', transform: [{ scale: 0.98 }] },
  busy: { opacity: 0.7 },
  busyRow: { flexDirection: 'row', alignItems: 'center' },
  text: { fontFamily: FONT_FAMILY.bold, fontSize: 16, color: APP_COLORS.surface },
  busyText: { marginLeft: 8 },
});
