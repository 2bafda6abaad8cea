import React from 'react';
import Svg, { Circle, ClipPath, Defs, G, Path, type SvgProps } from 'react-native-svg';

// The picture of a profile without a photo: a person in the app's greens on a round field.
export function DefaultAvatar(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={112} height={112} viewBox="0 0 112 112" {...props}>
      <Defs>
        <ClipPath id="default-avatar-round">
          <Circle cx={56} cy={56} r={56} />
        </ClipPath>
      </Defs>
      <G clipPath="url(#default-avatar-round)">
        <Circle cx={56} cy={56} r={56} fill="#EAF5E7" />
        <Circle cx={56} cy={56} r={44} fill="#FFFFFF" opacity={0.45} />
        <Path d="M14 118C14 88 33 74 56 74S98 88 98 118Z" fill="#7CC47F" />
        <Path d="M47 62H65V76L56 84L47 76Z" fill="#93CF96" />
        <Path d="M44 75.5L56 90L68 75.5L65 74.5L56 84L47 74.5Z" fill="#FFFFFF" opacity={0.75} />
        <Circle cx={56} cy={46} r={20} fill="#A5D6A7" />
      </G>
    </Svg>
  );
}
