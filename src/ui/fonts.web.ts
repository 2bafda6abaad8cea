import regular from '../assets/fonts/Montserrat-Regular.ttf';
import medium from '../assets/fonts/Montserrat-Medium.ttf';
import bold from '../assets/fonts/Montserrat-Bold.ttf';
import italic from '../assets/fonts/Montserrat-Italic.ttf';
import mediumItalic from '../assets/fonts/Montserrat-MediumItalic.ttf';
import boldItalic from '../assets/fonts/Montserrat-BoldItalic.ttf';
import { FONT_FAMILY } from './theme';

export const APP_FONT_FILES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.values(FONT_FAMILY).map((face) => [face, `${face}.ttf`])),
);

// Every face is its own family, as on Android, so `fontFamily: FONT_FAMILY.bold` means the
// same thing on both platforms.
const FACE_URLS: ReadonlyArray<readonly [string, string]> = [
  [FONT_FAMILY.regular, regular],
  [FONT_FAMILY.medium, medium],
  [FONT_FAMILY.bold, bold],
  [FONT_FAMILY.italic, italic],
  [FONT_FAMILY.mediumItalic, mediumItalic],
  [FONT_FAMILY.boldItalic, boldItalic],
];

const STYLE_ELEMENT_ID = 'tolvemik-fonts';

export function buildFontFaceCss(): string {
  return FACE_URLS.map(
    ([family, url]) =>
      `@font-face{font-family:'${family}';src:url('${url}') format('truetype');` +
      'font-weight:normal;font-style:normal;font-display:swap;}',
  ).join('\n');
}

// Idempotent: the web entry calls it once before the first render.
export function installAppFonts(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ELEMENT_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = buildFontFaceCss();
  document.head.appendChild(style);
}
