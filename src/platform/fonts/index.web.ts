import regular from '../../assets/fonts/Montserrat-Regular.ttf';
import medium from '../../assets/fonts/Montserrat-Medium.ttf';
import bold from '../../assets/fonts/Montserrat-Bold.ttf';
import italic from '../../assets/fonts/Montserrat-Italic.ttf';
import mediumItalic from '../../assets/fonts/Montserrat-MediumItalic.ttf';
import boldItalic from '../../assets/fonts/Montserrat-BoldItalic.ttf';
import type { FontFiles } from './types';

export type * from './types';

// The bundler turns each imported file into its address; a file not listed here is not served.
const FILE_URLS: Readonly<Record<string, string>> = {
  'Montserrat-Regular.ttf': regular,
  'Montserrat-Medium.ttf': medium,
  'Montserrat-Bold.ttf': bold,
  'Montserrat-Italic.ttf': italic,
  'Montserrat-MediumItalic.ttf': mediumItalic,
  'Montserrat-BoldItalic.ttf': boldItalic,
};

const STYLE_ELEMENT_ID = 'tolvemik-fonts';

// Every face is its own family, as on Android, so a face name means the same on both platforms.
export function buildFontFaceCss(files: FontFiles): string {
  return Object.entries(files)
    .filter(([, file]) => Object.prototype.hasOwnProperty.call(FILE_URLS, file))
    .map(
      ([family, file]) =>
        `@font-face{font-family:'${family}';src:url('${FILE_URLS[file]}') format('truetype');` +
        'font-weight:normal;font-style:normal;font-display:swap;}',
    )
    .join('\n');
}

// The web entry calls it once before the first render.
export function installFonts(files: FontFiles): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ELEMENT_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ELEMENT_ID;
  style.textContent = buildFontFaceCss(files);
  document.head.appendChild(style);
}
