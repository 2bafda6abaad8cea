// One action row of a message, post or comment menu.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import {
  APP_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  MESSAGE_COLORS,
  RADIUS,
  SPACING,
} from '../../../ui/theme';

/**
 * Draws one menu row as a pressable with a centred label and reports presses to the caller. It
 * keeps no state; disabled both blocks the press and is announced to screen readers, while
 * destructive changes nothing but the label's colour, so any confirmation is up to the caller.
 */
export function MessageMenuActionButton({
  label,
  onPress,
  disabled = false,
  destructive = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A row that deletes: its label in red. */
  destructive?: boolean;
  testID?: string;
}): React.JSX.Element {
  // The style is a function because the pressed state is known only to Pressable. Later entries
  // override earlier ones, so the pressed background replaces the row's own.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.row,
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.label, destructive ? styles.destructive : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A minimum height rather than a fixed one lets the row grow when a long label wraps.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACING[4],
    paddingVertical: SPACING[2.5],
    borderRadius: RADIUS.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: MESSAGE_COLORS.menuBorder,
    backgroundColor: APP_COLORS.surface,
  },
  pressed: { backgroundColor: APP_COLORS.surfaceMuted },
  disabled: { opacity: 0.6 },
  label: {
    fontFamily: FONT_FAMILY.bold,
    fontSize: FONT_SIZE.body,
    color: APP_COLORS.text,
    textAlign: 'center',
  },
  destructive: { color: APP_COLORS.red },
});
