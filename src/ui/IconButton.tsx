// A button drawn by its icon alone: an attach button, a cross, a send button.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type IconButtonProps = {
  onPress: () => void;
  disabled: boolean;
  /** What a screen reader says: the icon has no words of its own. */
  label: string;
  style: StyleProp<ViewStyle>;
  /** Added while disabled; none leaves the button drawn as it is. */
  disabledStyle?: StyleProp<ViewStyle>;
  hitSlop?: number;
  busy?: boolean;
  testID: string;
  /** The icon. */
  children: React.ReactNode;
};

export function IconButton({
  onPress,
  disabled,
  label,
  style,
  disabledStyle,
  hitSlop,
  busy,
  testID,
  children,
}: IconButtonProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      hitSlop={hitSlop}
      style={[style, disabled ? disabledStyle : null]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
