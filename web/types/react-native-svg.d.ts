// react-native-svg's browser typings leave out the prop type the app shares with the device.
import type { ComponentProps } from 'react';
import type Svg from 'react-native-svg';

declare module 'react-native-svg' {
  export type SvgProps = ComponentProps<typeof Svg>;
}
