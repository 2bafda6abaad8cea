/*
 * Draws the schedule icon as one SVG in a 27 by 26 view box, where every shape inherits its fill
 * from the root.
 */
import React from 'react';
import Svg, { Path, Rect, type SvgProps } from 'react-native-svg';

import { ICON_COLORS } from '../theme';

// A calendar page: two rings over the header band and a grid of day cells.
export function SvgSchedule(props: SvgProps): React.JSX.Element {
  // The props are spread after the defaults, so a caller's width, height or fill wins, and no
  // shape sets a fill that would block the tint. The page path runs an outer outline and an inner
  // one, leaving an opening from y 9.5 to 23; the day cells are painted in the same colour and
  // show only because they lie inside it.
  return (
    <Svg width={27} height={26} viewBox="0 0 27 26" fill={ICON_COLORS.tab} {...props}>
      <Path
        fillRule="evenodd"
        d="M4.5 3.5h18a3.5 3.5 0 0 1 3.5 3.5v14.5a3.5 3.5 0 0 1-3.5 3.5h-18A3.5 3.5 0 0 1 1 21.5V7a3.5 3.5 0 0 1 3.5-3.5zM4.5 9.5a1.5 1.5 0 0 0-1.5 1.5v10.5a1.5 1.5 0 0 0 1.5 1.5h18a1.5 1.5 0 0 0 1.5-1.5V11a1.5 1.5 0 0 0-1.5-1.5z"
      />
      <Rect x={6.5} y={0.8} width={2.6} height={6} rx={1.3} />
      <Rect x={17.9} y={0.8} width={2.6} height={6} rx={1.3} />
      <Rect x={4.8} y={11.2} width={3} height={2.4} rx={0.6} />
      <Rect x={9.6} y={11.2} width={3} height={2.4} rx={0.6} />
      <Rect x={14.4} y={11.2} width={3} height={2.4} rx={0.6} />
      <Rect x={19.2} y={11.2} width={3} height={2.4} rx={0.6} />
      <Rect x={4.8} y={15.1} width={3} height={2.4} rx={0.6} />
      <Rect x={9.6} y={15.1} width={3} height={2.4} rx={0.6} />
      <Rect x={14.4} y={15.1} width={3} height={2.4} rx={0.6} />
      <Rect x={19.2} y={15.1} width={3} height={2.4} rx={0.6} />
      <Rect x={4.8} y={19} width={3} height={2.4} rx={0.6} />
      <Rect x={9.6} y={19} width={3} height={2.4} rx={0.6} />
    </Svg>
  );
}
