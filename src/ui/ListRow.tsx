// One pressable row of a list: its title, what stands at its end, and an optional chevron.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING } from './theme';

export type ListRowProps = {
  title: string;
  onPress: () => void;
  /** Beside the title at the row's end: a count, a status. */
  trailing?: React.ReactNode;
  /** A "›" at the very end: the row opens a screen of its own. */
  chevron?: boolean;
  /** A card of its own (the menu's entries) instead of a line of a list divided by rules. */
  framed?: boolean;
  testID?: string;
  titleTestID?: string;
};

// A plain row keeps its title to one line, so a long name cannot push its count away.
export function ListRow({
  title,
  onPress,
  trailing,
  chevron = false,
  framed = false,
  testID,
  titleTestID,
}: ListRowProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        framed ? styles.framed : styles.plain,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={styles.title} numberOfLines={framed ? undefined : 1} testID={titleTestID}>
        {title}
      </Text>
      {trailing}
      {chevron ? <Text style={styles.chevron}>›</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  plain: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING[3.5],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APP_COLORS.border,
  },
  framed: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: SPACING[4],
    paddingVertical: SPACING[3.5],
    marginBottom: SPACING[2.5],
    borderRadius: RADIUS.lg,
    backgroundColor: APP_COLORS.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: APP_COLORS.border,
  },
  pressed: { opacity: 0.85 },
  title: { flex: 1, fontSize: 16, color: APP_COLORS.text, fontFamily: FONT_FAMILY.medium },
  chevron: { marginLeft: SPACING[2.5], fontSize: 22, color: APP_COLORS.textMuted },
});
