/*
 * Draws the search icon with two stroked shapes that share one colour.
 */
import React from 'react';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

import { DELIVERY_COLORS } from '../theme';

// A magnifier: a ring with its handle to the lower right.
export function SvgSearch(props: SvgProps): React.JSX.Element {
  // A caller tints the icon through color, since both shapes set their own stroke and ignore one
  // given on the root.
  const ink = (props.color as string | undefined) ?? DELIVERY_COLORS.searchIcon;
  return (
    <Svg width={26} height={26} viewBox="0 0 26 26" fill="none" {...props}>
      <Circle cx={11} cy={11} r={7.5} stroke={ink} strokeWidth={2.2} />
      <Path d="M16.6 16.6 23 23" stroke={ink} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}
