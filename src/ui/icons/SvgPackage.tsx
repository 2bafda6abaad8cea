import React from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

import { DELIVERY_COLORS } from '../theme';

// A parcel standing upright, its lit front, shaded side and a strip of tape over the lid.
export function SvgPackage(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={62} height={77} viewBox="0 0 62 77" {...props}>
      <Path d="M4 22 31 34v39L4 61z" fill={DELIVERY_COLORS.parcel} />
      <Path d="M31 34 58 22v39L31 73z" fill={DELIVERY_COLORS.parcelShade} />
      <Path d="M4 22 31 10l27 12-27 12z" fill={DELIVERY_COLORS.parcelTape} />
      <Path d="M17.5 16 44.5 28v10l-6 2.7V30.6L11.5 18.7z" fill={DELIVERY_COLORS.parcel} />
      <Path d="M10 48l8 3.6v4L10 52z" fill={DELIVERY_COLORS.parcelTape} />
    </Svg>
  );
}
