import React from 'react';
import Svg, { Rect, type SvgProps } from 'react-native-svg';

import { ICON_COLORS } from '../theme';

// Three bars flush right: the full-width one in the middle, one from a quarter of the width
// above it and one from the middle below it.
export function SvgMenu(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={512} height={512} viewBox="0 0 512 512" fill={ICON_COLORS.plain} {...props}>
      <Rect x={128} y={96} width={384} height={64} rx={32} />
      <Rect x={0} y={224} width={512} height={64} rx={32} />
      <Rect x={256} y={352} width={256} height={64} rx={32} />
    </Svg>
  );
}
