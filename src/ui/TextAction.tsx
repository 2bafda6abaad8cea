// A worded action beside other content, drawn as text alone: "Отменить", "Убрать".
import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';

import { SPACING } from './theme';

export type TextActionProps = {
  label: string;
  onPress: () => void;
  style: StyleProp<TextStyle>;
  testID?: string;
};

export function TextAction({ label, onPress, style, testID }: TextActionProps): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" hitSlop={SPACING[2]} testID={testID}>
      <Text style={style}>{label}</Text>
    </Pressable>
  );
}
