// The month selector's marks: a calendar outline and a chevron pointing down, white by default.
import React from 'react';
import Svg, { Circle, Path, Rect, type SvgProps } from 'react-native-svg';

import { ICON_COLORS } from '../../../ui/theme';

const CALENDAR_DOTS: ReadonlyArray<readonly [number, number]> = [
  [6, 10.5],
  [10, 10.5],
  [14, 10.5],
  [6, 13.5],
  [10, 13.5],
  [14, 13.5],
  [6, 16.5],
  [10, 16.5],
];

/** A page outline with its header band, two rings on top and eight day dots. */
export function SvgCalendar({
  color = ICON_COLORS.onAccent,
  ...props
}: SvgProps): React.JSX.Element {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" {...props}>
      <Rect
        x={2}
        y={3.5}
        width={16}
        height={15}
        rx={2.5}
        fill="none"
        stroke={color}
        strokeWidth={1.5}
      />
      <Path d="M2.75 7.5h14.5" stroke={color} strokeWidth={1.5} />
      <Rect x={5.25} y={1.25} width={1.5} height={4} rx={0.75} fill={color} />
      <Rect x={13.25} y={1.25} width={1.5} height={4} rx={0.75} fill={color} />
      {CALENDAR_DOTS.map(([cx, cy]) => (
        <Circle key={`${cx}:${cy}`} cx={cx} cy={cy} r={0.95} fill={color} />
      ))}
    </Svg>
  );
}

/** A chevron pointing down, drawn with a 1.5 line. */
export function SvgArrow({ color = ICON_COLORS.onAccent, ...props }: SvgProps): React.JSX.Element {
  return (
    <Svg width={19} height={19} viewBox="0 0 19 19" {...props}>
      <Path
        d="M5 7.75l4.5 4.5 4.5-4.5"
        fill="none"
        stroke={color}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
