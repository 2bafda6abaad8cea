// A small bordered label in one of the badge tones: a status, a progress count, a warning mark.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { BADGE_TONE_COLORS, RADIUS, SPACING } from './theme';

/**
 * The tones are the keys of the theme's table, so a tone added there is accepted here and gets its
 * colours through perTone with no other edit.
 */
export type BadgeTone = keyof typeof BADGE_TONE_COLORS;

export type ToneBadgeProps = { label: string; tone: BadgeTone; testID?: string };

export function ToneBadge({ label, tone, testID }: ToneBadgeProps): React.JSX.Element {
  return (
    <View style={[styles.badge, GROUNDS[tone]]} testID={testID}>
      <Text variant="captionSmall" style={INKS[tone]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Object.keys yields plain strings and Object.fromEntries forgets which keys it was given, hence
 * the two casts; they hold because the record is built from the table's own keys.
 */
function perTone<T>(
  make: (colors: (typeof BADGE_TONE_COLORS)[BadgeTone]) => T,
): Record<BadgeTone, T> {
  const tones = Object.keys(BADGE_TONE_COLORS) as BadgeTone[];
  return Object.fromEntries(tones.map((tone) => [tone, make(BADGE_TONE_COLORS[tone])])) as Record<
    BadgeTone,
    T
  >;
}

/**
 * Built once as the module loads, so a render only looks up its tone.
 */
const GROUNDS = perTone((c) => ({ backgroundColor: c.ground, borderColor: c.border }));
const INKS = perTone((c) => ({ color: c.text }));

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: RADIUS.pill,
    paddingHorizontal: SPACING[2.5],
    paddingVertical: SPACING[0.5],
  },
});
