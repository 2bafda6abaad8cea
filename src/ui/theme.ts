import type { TextStyle } from 'react-native';

export const APP_COLORS = Object.freeze({
  background: '#F9FBF6',
  surface: '#FFFFFF',
  surfaceMuted: '#F2F3EE',
  text: '#2A3028',
  textMuted: '#667066',
  inputPlaceholder: '#9AA79A',
  border: '#DDE5D8',
  green: '#43A047',
  greenDark: '#2E7D32',
  greenSoft: '#EAF5E7',
  red: '#C94B46',
  redSoft: '#FFF1EF',
  amber: '#9A6A14',
  amberSoft: '#FFF7DF',
  shadow: '#406336',
} as const);

export type AppColorName = keyof typeof APP_COLORS;

// Platform font names: on Android the asset file names, in the browser the @font-face families.
export const FONT_FAMILY = Object.freeze({
  regular: 'Montserrat-Regular',
  medium: 'Montserrat-Medium',
  bold: 'Montserrat-Bold',
  italic: 'Montserrat-Italic',
  mediumItalic: 'Montserrat-MediumItalic',
  boldItalic: 'Montserrat-BoldItalic',
} as const);

export type FontFace = keyof typeof FONT_FAMILY;

export const FONT_DEFAULT: string = FONT_FAMILY.regular;

// The face file is already slanted; adding fontStyle would slant it a second time on Android.
export const FONT_ITALIC: TextStyle = Object.freeze({ fontFamily: FONT_FAMILY.italic });
