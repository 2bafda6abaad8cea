// The bottom sheet in which screens show short forms.
import React, { useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBackAction } from '../platform/backAction';
import { USE_NATIVE_DRIVER } from '../platform/nativeDriver';
import { FocusScrollView } from './FocusScrollView';
import { APP_COLORS, OVERLAY_COLORS } from './theme';

export const DEFAULT_BACKDROP_COLOR = OVERLAY_COLORS.sheetBackdrop;
export const SHEET_SLIDE_MS = 250;

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export type BottomFormModalProps = {
  visible: boolean;
  onRequestClose?: () => void;
  style?: StyleProp<ViewStyle>;
  slide?: boolean;
  scroll?: boolean;
  backdropColor?: string;
  children?: React.ReactNode;
};

/**
 * The side's own padding wins over the axis, and the axis over the general one: { padding: 16,
 * paddingVertical: 8 } gives 8 at the bottom and 16 at the left. Only a number can be added to an
 * inset, so a percentage text counts as 0.
 */
function paddingOf(style: ViewStyle, side: 'Bottom' | 'Left' | 'Right'): number {
  const axis = side === 'Bottom' ? style.paddingVertical : style.paddingHorizontal;
  const value = style[`padding${side}`] ?? axis ?? style.padding;
  return typeof value === 'number' ? value : 0;
}

// The caller's own spacing stays; the system insets come on top of it, so the white panel
// reaches the screen's edges while its content keeps clear of the system bars.
function insetPadding(
  style: StyleProp<ViewStyle>,
  insets: { bottom: number; left: number; right: number },
): ViewStyle {
  // The result is laid after the caller's style and replaces its padding on these three sides, so
  // it has to contain that padding: 16 with a bottom inset of 34 becomes 50.
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    paddingBottom: paddingOf(flat, 'Bottom') + insets.bottom,
    paddingLeft: paddingOf(flat, 'Left') + insets.left,
    paddingRight: paddingOf(flat, 'Right') + insets.right,
  };
}

/** The bottom sheet in which screens show short forms. */
export function BottomFormModal({
  visible,
  onRequestClose,
  style,
  slide = true,
  scroll = false,
  backdropColor = DEFAULT_BACKDROP_COLOR,
  children,
}: BottomFormModalProps): React.JSX.Element {
  // Reading the context directly gives null where no provider is mounted, whereas the library's
  // hook would throw there.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { height: windowHeight } = useWindowDimensions();
  const [measuredHeight, setMeasuredHeight] = useState(0);
  // 0 is the panel fully below its place, 1 the panel at rest. The ref keeps one value for the
  // component's whole life.
  const progress = useRef(new Animated.Value(0)).current;

  const requestClose = () => onRequestClose?.();
  useBackAction(visible, requestClose);

  // Reset while rendering the opening, so the panel is never drawn at rest first.
  const sliding = visible && slide;
  const [wasSliding, setWasSliding] = useState(false);
  // React repeats the render at once after a state set during it. The comparison ends that loop,
  // because the second pass finds both values equal.
  if (sliding !== wasSliding) {
    setWasSliding(sliding);
    if (sliding) progress.setValue(0);
  }

  // Closing only stops the animation and leaves the value where it is, so the panel does not slide
  // back down; the Modal's own fade takes it away.
  useLayoutEffect(() => {
    if (!sliding) return undefined;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SHEET_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, sliding]);

  // Until the first layout the panel's height is unknown, and the window's height is enough to
  // start it off screen. With a measured height of 300, a progress of 0.5 puts the panel 150 below
  // its place.
  const startOffset = measuredHeight > 0 ? measuredHeight : windowHeight;
  const translateY = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [startOffset, 0] }),
    [progress, startOffset],
  );

  const onPanelLayout = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    // Returning the previous value for an unchanged height lets React skip the update.
    setMeasuredHeight((previous) => (previous === height ? previous : height));
  };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={requestClose}
    >
      <View
        style={[styles.layer, { backgroundColor: backdropColor }]}
        testID="bottom-form-backdrop"
      >
        <Animated.View
          onLayout={onPanelLayout}
          style={[
            styles.panel,
            style,
            insetPadding(style, insets),
            slide ? { transform: [{ translateY }] } : null,
          ]}
          testID="bottom-form-panel"
        >
          {scroll ? (
            <FocusScrollView
              bounces={false}
              overScrollMode="never"
              keyboardShouldPersistTaps="handled"
              testID="bottom-form-scroll"
            >
              {children}
            </FocusScrollView>
          ) : (
            children
          )}
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The layer pushes the panel to its bottom edge, and the height limit leaves a strip of backdrop
 * visible above even a long form.
 */
const styles = StyleSheet.create({
  layer: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  panel: {
    width: '100%',
    maxHeight: '94%',
    flexShrink: 1,
    backgroundColor: APP_COLORS.surface,
  },
});
