/*
 * Draws a head and shoulders in one fill, which the caller can replace.
 */
import React from 'react';
import Svg, { Circle, Path, type SvgProps } from 'react-native-svg';

import { ICON_COLORS } from '../theme';

// A person: the head above rounded shoulders.
export function SvgProfile(props: SvgProps): React.JSX.Element {
  // The head ends at y = 13.1 and the shoulders begin at 15.6, which leaves a gap between them.
  return (
    <Svg width={27} height={26} viewBox="0 0 27 26" fill={ICON_COLORS.tab} {...props}>
      <Circle cx={13.5} cy={7.3} r={5.8} />
      <Path d="M4.5 25A2 2 0 0 1 2.5 23C2.5 18.6 7.4 15.6 13.5 15.6S24.5 18.6 24.5 23A2 2 0 0 1 22.5 25z" />
    </Svg>
  );
}
