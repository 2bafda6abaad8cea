import type { ViewStyle } from 'react-native';

import type { WheelZoomEvent } from './types';

export type * from './types';

// In the browser the page must neither zoom, scroll, select nor drag under the fingers.
export const TOUCH_SURFACE_STYLE: ViewStyle = {
  touchAction: 'none',
  userSelect: 'none',
  cursor: 'zoom-in',
} as unknown as ViewStyle;

export function wheelZoomProps(onWheel: (event: WheelZoomEvent) => void): {
  onWheel: (event: WheelZoomEvent) => void;
} {
  return { onWheel };
}
