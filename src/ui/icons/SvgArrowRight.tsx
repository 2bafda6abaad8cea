/*
 * Draws a small stroked arrow whose ink follows the caller's color property, with a theme colour
 * as the fallback.
 */
import React from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { DELIVERY_COLORS } from '../theme';

// A thin arrow pointing right, drawn as decoration after a field.
export function SvgArrowRight(props: SvgProps): React.JSX.Element {
  // The path sets its own stroke, so a stroke given to the root would not recolour the arrow;
  // color does.
  const ink = (props.color as string | undefined) ?? DELIVERY_COLORS.searchIcon;
  return (
    <Svg width={20} height={10} viewBox="0 0 20 10" fill="none" {...props}>
      <Path
        d="M1 5h17M14 1l4 4-4 4"
        stroke={ink}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
