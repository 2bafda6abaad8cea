import { FONT_FAMILY } from './theme';

// Each face ships as src/assets/fonts/<face name>.ttf; Android links the folder into the
// app's assets (react-native.config.js), so the face name alone selects the file.
export const APP_FONT_FILES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.values(FONT_FAMILY).map((face) => [face, `${face}.ttf`])),
);

// Nothing to load at run time on Android; the browser build registers the faces itself.
export function installAppFonts(): void {}
