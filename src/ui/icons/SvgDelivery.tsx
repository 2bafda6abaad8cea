/*
 * Draws the lorry from filled shapes that take their colour from the root, so a caller's fill
 * repaints all of it. Windows and wheel hubs are holes cut by the even-odd rule, which lets the
 * background show through.
 */
import React from 'react';
import Svg, { ClipPath, Defs, G, Path, Rect, type SvgProps } from 'react-native-svg';

import { ICON_COLORS } from '../theme';

// A lorry driving right with speed lines behind it; the lines run out of the box and are cut
// at its edge.
export function SvgDelivery(props: SvgProps): React.JSX.Element {
  // The clip sits on the outer group and the shift on the inner one, so the picture moves up by 2
  // while the clipping box stays at 0 to 33. The speed lines start at x = -3 and lose their first
  // three units.
  return (
    <Svg width={33} height={33} viewBox="0 0 33 33" fill={ICON_COLORS.delivery} {...props}>
      <Defs>
        <ClipPath id="svg-delivery-box">
          <Rect x={0} y={0} width={33} height={33} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#svg-delivery-box)">
        <G transform="translate(0 -2)">
          <Path d="M-3 10.6h7.6a0.9 0.9 0 0 1 0 1.8H-3z" />
          <Path d="M-3 14.7h6.1a0.9 0.9 0 0 1 0 1.8H-3z" />
          <Path d="M-3 18.8h7.6a0.9 0.9 0 0 1 0 1.8H-3z" />
          <Path d="M7.5 9.5A1.5 1.5 0 0 1 9 8h12a1.5 1.5 0 0 1 1.5 1.5v12h-15z" />
          <Path
            fillRule="evenodd"
            d="M24.3 12h4a1.5 1.5 0 0 1 1.2 0.6l2.2 3.1a1.5 1.5 0 0 1 0.3 0.9v4.9h-7.7zM25.9 13.6v3.4h4.1l-2.1-3.1a0.6 0.6 0 0 0-0.5-0.3z"
          />
          <Path d="M7.5 21.5H32V24H31.29A4.2 4.2 0 0 0 23.71 24H16.79A4.2 4.2 0 0 0 9.21 24H7.5z" />
          <Path
            fillRule="evenodd"
            d="M13 22.7a3.1 3.1 0 1 1 0 6.2a3.1 3.1 0 1 1 0-6.2zM13 24.6a1.2 1.2 0 1 0 0 2.4a1.2 1.2 0 1 0 0-2.4z"
          />
          <Path
            fillRule="evenodd"
            d="M27.5 22.7a3.1 3.1 0 1 1 0 6.2a3.1 3.1 0 1 1 0-6.2zM27.5 24.6a1.2 1.2 0 1 0 0 2.4a1.2 1.2 0 1 0 0-2.4z"
          />
        </G>
      </G>
    </Svg>
  );
}
