/*
 * Draws a small static SVG in a 96 by 72 coordinate space, computing only the sun's rays and
 * hard-coding the rest. Shapes paint in JSX order, so the mug's body hides the ends of its handle.
 * Caller props are spread last and override the default size, while the viewBox scales the drawing
 * to fit.
 */
import React from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect, type SvgProps } from 'react-native-svg';

// Today is a day off: a steaming mug on its saucer under the sun. Drawn for the orange end of
// today's strip, so its shapes are light.

const RAYS = [0, 45, 90, 135, 180, 225, 270, 315];

export function DayOffIllustration(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={96} height={72} viewBox="0 0 96 72" {...props}>
      <G stroke="#FFE082" strokeWidth={2.5} strokeLinecap="round">
        {RAYS.map((angle) => {
          const radians = (angle * Math.PI) / 180;
          const x = Math.cos(radians);
          const y = Math.sin(radians);
          // Each ray runs from radius 13 to 17.5 around the sun's centre (74, 18), clear of the
          // disc's 9.5: angle 0 gives M87 18L91.5 18.
          return (
            <Path
              key={angle}
              d={`M${74 + x * 13} ${18 + y * 13}L${74 + x * 17.5} ${18 + y * 17.5}`}
            />
          );
        })}
      </G>
      <Circle cx={74} cy={18} r={9.5} fill="#FFE082" />
      <Ellipse cx={38} cy={63} rx={27} ry={5} fill="#FFF3E0" />
      <Path
        d="M56 36h3.5a8 8 0 0 1 0 16H56"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={5}
        strokeLinecap="round"
      />
      <Rect x={20} y={30} width={36} height={30} rx={8} fill="#FFFFFF" />
      <Ellipse cx={38} cy={31.5} rx={15} ry={3.2} fill="#A1887F" />
      <Path
        d="M38 50.5c-5.5-3.6-8-6.1-8-8.7a3.6 3.6 0 0 1 8-1.6a3.6 3.6 0 0 1 8 1.6c0 2.6-2.5 5.1-8 8.7z"
        fill="#FB8C00"
      />
      <G fill="none" stroke="#FFFFFF" strokeWidth={2.5} strokeLinecap="round" opacity={0.85}>
        <Path d="M30 24c-3-3.5 3-5.5 0-10" />
        <Path d="M38 22c-3-3.5 3-5.5 0-10" />
        <Path d="M46 24c-3-3.5 3-5.5 0-10" />
      </G>
    </Svg>
  );
}
