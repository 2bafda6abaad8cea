// The green ground of the app's header blocks: a diagonal gradient with the light shapes over it.
// It fills its parent, which gives it its shape and clips it.
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { TopBackground } from '../assets/img/TopBackground';
import { PALETTE } from './theme';

export type AccentBackdropProps = {
  /** The gradient's id, unique on the page: the browser looks gradients up by id document-wide. */
  gradientId: string;
  /** Laid on the shapes only (a block that wants them fainter). */
  shapesStyle?: StyleProp<ViewStyle>;
};

export function AccentBackdrop({
  gradientId,
  shapesStyle,
}: AccentBackdropProps): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={PALETTE.accent} />
            <Stop offset="1" stopColor={PALETTE.accentText} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <View style={[StyleSheet.absoluteFill, shapesStyle]}>
        <TopBackground width="100%" height="100%" />
      </View>
    </View>
  );
}
