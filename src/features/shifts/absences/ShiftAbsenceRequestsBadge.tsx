// A request's status as a label in white on the colour that carries the status.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  APP_COLORS,
  FONT_FAMILY,
  FONT_SIZE,
  RADIUS,
  REQUEST_STATUS_COLORS,
  SPACING,
} from '../../../ui/theme';

export type StatusBadgeLook = { label: string; color: string };

type KnownBadges = Readonly<Record<string, StatusBadgeLook>>;

/** The look of a known status; any other value shows its own text on the neutral colour. */
export function statusBadgeOf(table: KnownBadges, status: unknown): StatusBadgeLook {
  if (typeof status === 'string' && Object.prototype.hasOwnProperty.call(table, status)) {
    return table[status];
  }
  return { label: String(status ?? ''), color: REQUEST_STATUS_COLORS.other };
}

export const ABSENCE_STATUS_BADGES: KnownBadges = Object.freeze({
  pending: { label: 'На рассмотрении', color: REQUEST_STATUS_COLORS.pending },
  approved: { label: 'Одобрено', color: REQUEST_STATUS_COLORS.approved },
  rejected: { label: 'Отклонено', color: REQUEST_STATUS_COLORS.rejected },
});

export function RequestStatusBadge({
  badge,
  testID,
}: {
  badge: StatusBadgeLook;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: badge.color }]} testID={testID}>
      <Text style={styles.label} numberOfLines={1}>
        {badge.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[1],
    borderRadius: RADIUS.pill,
  },
  label: {
    fontSize: FONT_SIZE.captionSmall,
    color: APP_COLORS.surface,
    fontFamily: FONT_FAMILY.bold,
  },
});
