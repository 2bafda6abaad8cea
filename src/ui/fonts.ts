import { installFonts } from '../platform/fonts';
import { FONT_FAMILY } from './theme';

// Each face ships as src/assets/fonts/<face name>.ttf; the face name alone selects the file.
export const APP_FONT_FILES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.values(FONT_FAMILY).map((face) => [face, `${face}.ttf`])),
);

// Nothing to load on Android; the browser registers the faces before the first render.
export function installAppFonts(): void {
  installFonts(APP_FONT_FILES);
}
