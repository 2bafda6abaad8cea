/*
 * Draws the shop front as one static SVG in a 320 by 220 space, with helpers for the parts that
 * repeat: window shelves and potted plants. Shapes paint in JSX order, so walls come first, then
 * the awning, windows, door, plants and bags; moving an element can hide it. Caller props are
 * spread last and override the default size.
 */
import React from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect, type SvgProps } from 'react-native-svg';

// The shop front of the sign-in screen: it stands at the bottom of the green top area, so the
// walls are white and the greens are darker than the gradient behind them.

const AWNING_STRIPES = [0, 1, 2, 3, 4, 5, 6, 7];
/**
 * Eight stripes of 31 starting at 36 end at 284, so the awning overhangs the walls (40 to 280) by
 * 4 on both sides. Changing the width or the stripe count means moving the left edge too.
 */
const STRIPE_WIDTH = 31;
const AWNING_LEFT = 36;

/**
 * x and y are the top left corner of the shelf's space, not of its board. The board lies at y +
 * 20, and each item's offset plus its height is 20 (6 + 14, 10 + 10), so the goods stand on it.
 * The width of 62 equals the window pane's.
 */
function Shelf({ x, y }: { x: number; y: number }): React.JSX.Element {
  return (
    <G>
      <Rect x={x} y={y + 20} width={62} height={3} rx={1.5} fill="#B9DDB3" />
      <Rect x={x + 4} y={y + 6} width={9} height={14} rx={2} fill="#F4B740" />
      <Rect x={x + 15} y={y + 10} width={8} height={10} rx={2} fill="#E57373" />
      <Rect x={x + 25} y={y + 4} width={10} height={16} rx={2} fill="#43A047" />
      <Rect x={x + 37} y={y + 9} width={9} height={11} rx={2} fill="#FFFFFF" />
      <Rect x={x + 48} y={y + 6} width={10} height={14} rx={2} fill="#F4B740" />
    </G>
  );
}

/**
 * x is the left edge of the pot's 24-wide top; the vertical position is fixed. Flipping maps a
 * point X to 2x + 24 - X, a mirror about the pot's middle, so the pot stays in place and only the
 * leaves swap sides. At x = 284 the long leaf's tip moves from 318 to 274. The pot and rim come
 * last to cover the leaves' roots.
 */
function Plant({ x, flip = false }: { x: number; flip?: boolean }): React.JSX.Element {
  return (
    <G transform={flip ? `translate(${2 * x + 24} 0) scale(-1 1)` : undefined}>
      <Path
        d={`M${x + 12} 186C${x + 2} 170 ${x - 2} 156 ${x + 4} 140C${x + 14} 152 ${x + 16} 168 ${x + 12} 186Z`}
        fill="#2E7D32"
      />
      <Path
        d={`M${x + 12} 186C${x + 14} 166 ${x + 22} 152 ${x + 34} 148C${x + 34} 166 ${x + 26} 178 ${x + 12} 186Z`}
        fill="#66BB6A"
      />
      <Path
        d={`M${x + 12} 186C${x + 6} 176 ${x - 6} 170 ${x - 12} 172C${x - 8} 182 ${x + 2} 188 ${x + 12} 186Z`}
        fill="#81C784"
      />
      <Path d={`M${x} 184H${x + 24}L${x + 21} 206H${x + 3}Z`} fill="#F4B740" />
      <Rect x={x - 2} y={182} width={28} height={6} rx={3} fill="#E0A229" />
    </G>
  );
}

export function SignInIllustration(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={320} height={220} viewBox="0 0 320 220" {...props}>
      <Ellipse cx={160} cy={208} rx={150} ry={10} fill="#FFFFFF" opacity={0.28} />

      <Rect x={40} y={70} width={240} height={138} fill="#FFFFFF" />
      <Rect x={252} y={70} width={28} height={138} fill="#F2F3EE" />

      <Rect x={114} y={30} width={92} height={26} rx={8} fill="#FFFFFF" />
      <Rect x={126} y={50} width={6} height={8} fill="#DDE5D8" />
      <Rect x={188} y={50} width={6} height={8} fill="#DDE5D8" />
      <Path
        d="M131 37h12a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-12a2 2 0 0 1-2-2V39a2 2 0 0 1 2-2zM133.5 37a3.5 3.5 0 0 1 7 0h-2a1.5 1.5 0 0 0-3 0z"
        fill="#43A047"
      />
      <Rect x={151} y={38} width={44} height={5} rx={2.5} fill="#2E7D32" />
      <Rect x={151} y={46} width={30} height={4} rx={2} fill="#9AA79A" />

      <Rect x={30} y={54} width={260} height={20} rx={6} fill="#2E7D32" />

      <Rect x={40} y={92} width={240} height={12} fill="#D5EBD2" />
      {AWNING_STRIPES.map((index) => {
        const x = AWNING_LEFT + index * STRIPE_WIDTH;
        const half = STRIPE_WIDTH / 2;
        // The arc runs right to left and bulges down by 0.6 of half the width: stripe 1 spans 67
        // to 98 and hangs to 101.3. The pale band painted before it ends at 104, which keeps the
        // white scallops visible against the white wall.
        return (
          <Path
            key={index}
            d={`M${x} 74H${x + STRIPE_WIDTH}V92A${half} ${half * 0.6} 0 0 1 ${x} 92Z`}
            fill={index % 2 === 0 ? '#43A047' : '#FFFFFF'}
          />
        );
      })}

      <Rect x={54} y={112} width={70} height={72} rx={5} fill="#2E7D32" />
      <Rect x={58} y={116} width={62} height={64} rx={3} fill="#EAF5E7" />
      <Shelf x={58} y={120} />
      <Shelf x={58} y={146} />

      <Rect x={196} y={112} width={70} height={72} rx={5} fill="#2E7D32" />
      <Rect x={200} y={116} width={62} height={64} rx={3} fill="#EAF5E7" />
      <Shelf x={200} y={120} />
      <Shelf x={200} y={146} />

      <Rect x={134} y={114} width={52} height={94} rx={5} fill="#2E7D32" />
      <Rect x={141} y={122} width={38} height={52} rx={3} fill="#EAF5E7" />
      <Path d="M141 150L179 130V138L141 158Z" fill="#FFFFFF" opacity={0.7} />
      <Rect x={148} y={128} width={24} height={9} rx={2} fill="#FFFFFF" />
      <Rect x={152} y={131.5} width={16} height={2} rx={1} fill="#43A047" />
      <Circle cx={173} cy={186} r={3.2} fill="#F4B740" />
      <Rect x={126} y={206} width={68} height={6} rx={2} fill="#DDE5D8" />

      <Plant x={12} />
      <Plant x={284} flip />

      <Path d="M214 190h22l-2 18h-18z" fill="#F4B740" />
      <Path d="M219 190a6 6 0 0 1 12 0h-2.4a3.6 3.6 0 0 0-7.2 0z" fill="#E0A229" />
      <Path d="M232 194h20l-2 14h-16z" fill="#66BB6A" />
      <Path d="M237 194a5 5 0 0 1 10 0h-2a3 3 0 0 0-6 0z" fill="#2E7D32" />
      <Rect x={236} y={199} width={12} height={3} rx={1.5} fill="#FFFFFF" />
    </Svg>
  );
}
