// The "Назад" control at the top of a sub-page, and the arrow drawn in it.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import type { RootStackParamList } from '../navigation/types';
import { APP_COLORS, ARTWORK_COLORS, FONT_FAMILY, SPACING } from './theme';

// A shaft with a rounded arrowhead on its left end; the colour belongs to the artwork.
export function SvgLeftArrow(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={17} height={16} viewBox="0 0 17 16" fill={ARTWORK_COLORS.backArrow} {...props}>
      <Path d="M0.3 7.3L7.3 0.3a1 1 0 0 1 1.4 1.4L3.4 7H16a1 1 0 0 1 0 2H3.4l5.3 5.3a1 1 0 0 1-1.4 1.4L0.3 8.7a1 1 0 0 1 0-1.4Z" />
    </Svg>
  );
}

export function SubpageBackButton(): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const onPress = () => {
    if (navigation.canGoBack()) {
      navigation.goBack();
      return;
    }
    // A sub-page opened with no history (a push message, a reset stack) returns to the menu.
    navigation.navigate('MainTabs', { screen: 'More' });
  };
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.root, pressed ? styles.pressed : null]}
    >
      <SvgLeftArrow width={18} height={18} />
      <Text style={styles.label}>Назад</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[2],
    paddingVertical: SPACING[1.5],
  },
  pressed: { opacity: 0.85 },
  label: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: 16,
    color: APP_COLORS.text,
  },
});
