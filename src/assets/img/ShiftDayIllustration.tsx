import React from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect, type SvgProps } from 'react-native-svg';

// Today is a shift day: the shop with its striped awning open, and a clock beside it. Drawn for
// the green end of today's strip, so its shapes are light.

// Sixteen stripes of 4.25 across the 68-wide awning, orange first, each ending in a scallop.
const AWNING_STRIPES = Array.from({ length: 16 }, (_, index) => index);
const STRIPE = 4.25;

export function ShiftDayIllustration(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={96} height={72} viewBox="0 0 96 72" {...props}>
      <Ellipse cx={44} cy={66} rx={34} ry={4} fill="#1B5E20" opacity={0.18} />
      <Rect x={14} y={28} width={60} height={36} rx={3} fill="#FFFFFF" />
      <Rect x={20} y={38} width={14} height={11} rx={2} fill="#C8E6C9" />
      <Rect x={54} y={38} width={14} height={11} rx={2} fill="#C8E6C9" />
      <Rect x={37} y={40} width={14} height={24} rx={2} fill="#A5D6A7" />
      <Circle cx={48} cy={53} r={1.4} fill="#2E7D32" />
      <G>
        <Rect x={10} y={16} width={68} height={12} rx={2} fill="#FFFFFF" />
        {AWNING_STRIPES.filter((index) => index % 2 === 0).map((index) => (
          <Path
            key={index}
            d={`M${10 + index * STRIPE} 16h${STRIPE}v12h-${STRIPE}z`}
            fill="#FFB74D"
          />
        ))}
        {AWNING_STRIPES.map((index) => (
          <Circle
            key={`scallop-${index}`}
            cx={10 + (index + 0.5) * STRIPE}
            cy={28}
            r={STRIPE / 2}
            fill={index % 2 === 0 ? '#FFB74D' : '#FFFFFF'}
          />
        ))}
      </G>
      <Circle cx={78} cy={18} r={13} fill="#FFFFFF" />
      <Circle cx={78} cy={18} r={10} fill="none" stroke="#2E7D32" strokeWidth={2.5} />
      <Path
        d="M78 12v6.5l4.5 2.6"
        fill="none"
        stroke="#2E7D32"
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
