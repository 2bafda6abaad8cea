/*
 * Draws a decorative layer of white shapes that differ only in opacity: circles, a ring, two wave
 * bands along the bottom, a grid of dots and four sparkles. The caller's props are spread after
 * the defaults, so a given width or height replaces 390 or 300 while the viewBox keeps every shape
 * in the same coordinates.
 */
import React from 'react';
import Svg, { Circle, G, Path, type SvgProps } from 'react-native-svg';

// Light shapes for the top of green screens. It has no background of its own: it is laid over a
// gradient and fills its box, cut rather than letterboxed.

const DOTS = [0, 1, 2, 3].flatMap((column) => [0, 1, 2].map((row) => [column, row] as const));

/**
 * Traces a four-pointed star whose tips lie `size` from the centre and whose sides bend in towards
 * it. For size 10 at (268, 150) the top tip is (268, 140) and the first control point (270.8,
 * 147.2). It sets no fill and inherits the group's white.
 */
function Sparkle({ x, y, size }: { x: number; y: number; size: number }): React.JSX.Element {
  const s = size;
  const w = size * 0.28;
  return (
    <Path
      d={`M${x} ${y - s}Q${x + w} ${y - w} ${x + s} ${y}Q${x + w} ${y + w} ${x} ${y + s}Q${x - w} ${y + w} ${x - s} ${y}Q${x - w} ${y - w} ${x} ${y - s}Z`}
    />
  );
}

export function TopBackground(props: SvgProps): React.JSX.Element {
  return (
    <Svg
      width={390}
      height={300}
      viewBox="0 0 390 300"
      preserveAspectRatio="xMidYMid slice"
      {...props}
    >
      <G fill="#FFFFFF">
        <Circle cx={338} cy={26} r={112} opacity={0.12} />
        <Circle cx={372} cy={-6} r={62} opacity={0.1} />
        <Path
          fillRule="evenodd"
          opacity={0.12}
          d="M34 50a74 74 0 1 1 0 148a74 74 0 1 1 0-148zM34 68a56 56 0 1 0 0 112a56 56 0 1 0 0-112z"
        />
        <Path
          opacity={0.14}
          d="M0 236C52 210 104 214 156 236S262 266 318 244S372 218 390 222V300H0Z"
        />
        <Path opacity={0.1} d="M0 262C60 244 112 250 170 268S286 288 390 256V300H0Z" />
        <G opacity={0.35}>
          {DOTS.map(([column, row]) => (
            <Circle key={`${column}:${row}`} cx={150 + column * 16} cy={36 + row * 16} r={2.6} />
          ))}
        </G>
        <G opacity={0.45}>
          <Sparkle x={268} y={150} size={10} />
          <Sparkle x={112} y={128} size={6} />
          <Sparkle x={212} y={60} size={7} />
          <Sparkle x={330} y={196} size={5} />
        </G>
      </G>
    </Svg>
  );
}
