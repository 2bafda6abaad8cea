import type { ViewStyle } from 'react-native';

import type { TouchSurface } from './types';

export type * from './types';

export const TOUCH_SURFACE_STYLE: ViewStyle = {};

// A phone has no mouse wheel.
export const wheelZoomProps: TouchSurface['wheelZoomProps'] = () => null;
