import React from 'react';
import Svg, { Path, type SvgProps } from 'react-native-svg';

// A parcel between two arrows that circle around it. It has no colour of its own: the caller's
// fill paints it, and without one it shows nothing.
export function SvgReorder(props: SvgProps): React.JSX.Element {
  return (
    <Svg width={512} height={512} viewBox="0 0 512 512" fill="none" {...props}>
      <Path d="M35.8 197A228 228 0 0 1 435.7 115.6L460.9 95.9L462 227.1L378.9 160L404.1 140.3A188 188 0 0 0 74.4 207.3Z" />
      <Path d="M476.2 315A228 228 0 0 1 76.3 396.4L51.1 416.1L50 284.9L133.1 352L107.9 371.7A188 188 0 0 0 437.6 304.7Z" />
      <Path
        fillRule="evenodd"
        d="M162 166H350A12 12 0 0 1 362 178V204A12 12 0 0 1 350 216H162A12 12 0 0 1 150 204V178A12 12 0 0 1 162 166ZM236 166V216H276V166Z"
      />
      <Path
        fillRule="evenodd"
        d="M166 228H346V336A14 14 0 0 1 332 350H180A14 14 0 0 1 166 336ZM236 228V272A6 6 0 0 0 242 278H270A6 6 0 0 0 276 272V228Z"
      />
    </Svg>
  );
}
