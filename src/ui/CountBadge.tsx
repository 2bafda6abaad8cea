// The one badge for counts: the red bubble on a tab icon, a list row's count, a worded counter.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING, STATUS_COLORS } from './theme';

/** alert: unread things on an icon; count: a number at a list row's end; label: a worded counter. */
export type CountBadgeVariant = 'alert' | 'count' | 'label';

export type CountBadgeProps = {
  /** The text shown, already worded or capped by the caller ("99+", "На мне: 2"). */
  label: string;
  variant?: CountBadgeVariant;
  /** The caller's placement (an icon's corner, a margin). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const ALERT_SIZE = 18;
const COUNT_SIZE = 22;

export function CountBadge({
  label,
  variant = 'count',
  style,
  testID,
}: CountBadgeProps): React.JSX.Element {
  return (
    <View style={[styles[variant], style]} testID={testID}>
      <Text style={TEXT_STYLES[variant]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  alert: {
    minWidth: ALERT_SIZE,
    height: ALERT_SIZE,
    paddingHorizontal: SPACING[1],
    borderRadius: ALERT_SIZE / 2,
    backgroundColor: STATUS_COLORS.unreadBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: {
    minWidth: COUNT_SIZE,
    height: COUNT_SIZE,
    paddingHorizontal: SPACING[1.5],
    borderRadius: COUNT_SIZE / 2,
    backgroundColor: APP_COLORS.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[1],
    borderRadius: RADIUS.pill,
    backgroundColor: APP_COLORS.greenSoft,
  },
});

const TEXT_STYLES = StyleSheet.create({
  alert: { color: APP_COLORS.surface, fontSize: 10, fontFamily: FONT_FAMILY.bold },
  count: { color: APP_COLORS.surface, fontSize: 12, fontFamily: FONT_FAMILY.bold },
  label: { fontSize: 12, color: APP_COLORS.greenDark, fontFamily: FONT_FAMILY.medium },
});
