// Layers over a live camera picture: the bar and chips stay readable over a bright page. Kept out
// of the theme file, which every first screen loads.
import { APP_COLORS, DARK_COLORS } from './theme';

export const CAMERA_COLORS = Object.freeze({
  bar: 'rgba(0, 0, 0, 0.45)',
  chip: 'rgba(18, 24, 21, 0.72)',
  aim: DARK_COLORS.text,
  read: APP_COLORS.green,
  shutterRing: DARK_COLORS.text,
  shutter: '#F4F7F2',
} as const);
