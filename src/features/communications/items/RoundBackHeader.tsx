// The header the conversation, channel feed and comments screens draw themselves: a round back
// button, the title in the middle, the avatar on the right.
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SvgLeftArrow } from '../../../ui/SubpageBackButton';
import { APP_COLORS, SPACING } from '../../../ui/theme';

export type RoundBackHeaderProps = {
  /** The back button's and the avatar slot's side. */
  size: number;
  arrowSize: number;
  onBack: () => void;
  backTestID: string;
  /** Null until the record is loaded: an empty slot of the same size keeps the title in place. */
  avatar: React.ReactNode | null;
  placeholderStyle?: StyleProp<ViewStyle>;
  /** The title; it takes the room between the button and the avatar. */
  children: React.ReactNode;
};

export function RoundBackHeader({
  size,
  arrowSize,
  onBack,
  backTestID,
  avatar,
  placeholderStyle,
  children,
}: RoundBackHeaderProps): React.JSX.Element {
  const box = { width: size, height: size };
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Назад"
        hitSlop={8}
        style={[styles.back, box, { borderRadius: size / 2 }]}
        testID={backTestID}
      >
        <SvgLeftArrow width={arrowSize} height={arrowSize} />
      </Pressable>
      {children}
      {avatar ?? <View style={[box, placeholderStyle]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING[3],
    paddingVertical: SPACING[2],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: APP_COLORS.border,
  },
  back: {
    backgroundColor: APP_COLORS.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
