import React from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { ICON_COLORS } from '../theme';

/**
 * Two overlapping speech bubbles; the front one holds two lines of text. Every property the
 * caller gives reaches the root, so a fill, colour or stroke there paints every shape.
 */
export function SvgChat(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={512} height={512} viewBox="0 0 512 512" fill={ICON_COLORS.plain} {...props}>
      {/* Back bubble, upper left, its tail pointing down-left. */}
      <Path
        fillRule="evenodd"
        d="M72 40h248c22 0 40 18 40 40v32h-32V80c0-4.4-3.6-8-8-8H72c-4.4 0-8 3.6-8 8v152c0 4.4 3.6 8 8 8h40v44l46-44h10v32h-0.6L80 352v-80h-8c-22 0-40-18-40-40V80c0-22 18-40 40-40z"
      />
      {/* Front bubble, lower right, its tail pointing down-right, with two lines of text. */}
      <Path
        fillRule="evenodd"
        d="M200 144h240c22 0 40 18 40 40v160c0 22-18 40-40 40h-8v88l-92-88H200c-22 0-40-18-40-40V184c0-22 18-40 40-40zm0 32c-4.4 0-8 3.6-8 8v160c0 4.4 3.6 8 8 8h152.8L400 397v-45h40c4.4 0 8-3.6 8-8V184c0-4.4-3.6-8-8-8H200zm40 52h160c8.8 0 16 7.2 16 16s-7.2 16-16 16H240c-8.8 0-16-7.2-16-16s7.2-16 16-16zm0 64h104c8.8 0 16 7.2 16 16s-7.2 16-16 16H240c-8.8 0-16-7.2-16-16s7.2-16 16-16z"
      />
    </Svg>
  );
}
