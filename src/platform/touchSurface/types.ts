import type { ViewStyle } from 'react-native';

export type WheelZoomEvent = { deltaY: number; clientX: number; clientY: number };

export type TouchSurface = {
  /** The style of a view that handles pinch, pan and taps itself. */
  TOUCH_SURFACE_STYLE: ViewStyle;
  /** The props that hand mouse-wheel turns to `onWheel`, or null where there is no wheel. */
  wheelZoomProps(
    onWheel: (event: WheelZoomEvent) => void,
  ): { onWheel: (event: WheelZoomEvent) => void } | null;
};
