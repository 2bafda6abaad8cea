import React from 'react';
import Svg, { Path, Rect, type SvgProps } from 'react-native-svg';

import { ICON_COLORS } from '../theme';

// A scanning frame: four corner brackets round a code, crossed by the scan band. The code
// leaves the band's row free so the band reads as a separate line.
export function SvgQr(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={26} height={26} viewBox="0 0 26 26" fill={ICON_COLORS.tab} {...props}>
      <Path d="M1 8V4a3 3 0 0 1 3-3h4v2.2H4a0.8 0.8 0 0 0-0.8 0.8V8z" />
      <Path d="M25 8V4a3 3 0 0 0-3-3h-4v2.2h4a0.8 0.8 0 0 1 0.8 0.8V8z" />
      <Path d="M1 18v4a3 3 0 0 0 3 3h4v-2.2H4a0.8 0.8 0 0 1-0.8-0.8V18z" />
      <Path d="M25 18v4a3 3 0 0 1-3 3h-4v-2.2h4a0.8 0.8 0 0 0 0.8-0.8V18z" />
      <Path fillRule="evenodd" d="M5.5 5h5v5h-5zM7.3 6.8v1.4h1.4V6.8z" />
      <Path fillRule="evenodd" d="M15.5 5h5v5h-5zM17.3 6.8v1.4h1.4V6.8z" />
      <Path fillRule="evenodd" d="M5.5 16h5v5h-5zM7.3 17.8v1.4h1.4v-1.4z" />
      <Rect x={12} y={5} width={2} height={2} />
      <Rect x={12} y={8} width={2} height={2} />
      <Rect x={15.5} y={16} width={2} height={2} />
      <Rect x={18.5} y={16} width={2} height={2} />
      <Rect x={12} y={17.5} width={2} height={2} />
      <Rect x={17} y={19} width={2} height={2} />
      <Rect x={1} y={12} width={24} height={2} rx={1} />
    </Svg>
  );
}
