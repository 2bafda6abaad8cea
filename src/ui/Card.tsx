// A white bordered card that groups a screen's related parts, with an optional title.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { APP_COLORS, FONT_FAMILY, RADIUS, SPACING } from './theme';

export type CardProps = {
  title?: string;
  children?: React.ReactNode;
  /** The caller's margins and placement. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Card({ title, children, style, testID }: CardProps): React.JSX.Element {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: APP_COLORS.surface,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: APP_COLORS.border,
    padding: SPACING[4],
    gap: SPACING[3],
  },
  title: { fontSize: 17, color: APP_COLORS.text, fontFamily: FONT_FAMILY.bold },
});
