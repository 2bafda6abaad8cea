import latin400 from '@fontsource/montserrat/files/montserrat-latin-400-normal.woff2';
import latin400i from '@fontsource/montserrat/files/montserrat-latin-400-italic.woff2';
import latin500 from '@fontsource/montserrat/files/montserrat-latin-500-normal.woff2';
import latin500i from '@fontsource/montserrat/files/montserrat-latin-500-italic.woff2';
import latin700 from '@fontsource/montserrat/files/montserrat-latin-700-normal.woff2';
import latin700i from '@fontsource/montserrat/files/montserrat-latin-700-italic.woff2';
import cyrillic400 from '@fontsource/montserrat/files/montserrat-cyrillic-400-normal.woff2';
import cyrillic400i from '@fontsource/montserrat/files/montserrat-cyrillic-400-italic.woff2';
import cyrillic500 from '@fontsource/montserrat/files/montserrat-cyrillic-500-normal.woff2';
import cyrillic500i from '@fontsource/montserrat/files/montserrat-cyrillic-500-italic.woff2';
import cyrillic700 from '@fontsource/montserrat/files/montserrat-cyrillic-700-normal.woff2';
import cyrillic700i from '@fontsource/montserrat/files/montserrat-cyrillic-700-italic.woff2';
import latinExt400 from '@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2';
import latinExt400i from '@fontsource/montserrat/files/montserrat-latin-ext-400-italic.woff2';
import latinExt500 from '@fontsource/montserrat/files/montserrat-latin-ext-500-normal.woff2';
import latinExt500i from '@fontsource/montserrat/files/montserrat-latin-ext-500-italic.woff2';
import latinExt700 from '@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2';
import latinExt700i from '@fontsource/montserrat/files/montserrat-latin-ext-700-italic.woff2';
import type { FontFiles } from './types';

export type * from './types';

type Subset = 'latin' | 'cyrillic' | 'ruble';

// The ranges @fontsource cut its files to. The browser fetches a file only once the page draws a
// character of its range, so a face costs two small files, not a whole TTF. The ruble sign is in
// the Latin-extended file, claimed for that one character alone.
export const SUBSET_RANGES: Readonly<Record<Subset, string>> = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
    'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  cyrillic: 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116',
  ruble: 'U+20BD',
};

// By the name of the face's TTF on Android; the bundler turns each import into its address, and a
// file not listed here is not served.
const FILE_URLS: Readonly<Record<string, Readonly<Record<Subset, string>>>> = {
  'Montserrat-Regular.ttf': { latin: latin400, cyrillic: cyrillic400, ruble: latinExt400 },
  'Montserrat-Medium.ttf': { latin: latin500, cyrillic: cyrillic500, ruble: latinExt500 },
  'Montserrat-Bold.ttf': { latin: latin700, cyrillic: cyrillic700, ruble: latinExt700 },
  'Montserrat-Italic.ttf': { latin: latin400i, cyrillic: cyrillic400i, ruble: latinExt400i },
  'Montserrat-MediumItalic.ttf': { latin: latin500i, cyrillic: cyrillic500i, ruble: latinExt500i },
  'Montserrat-BoldItalic.ttf': { latin: latin700i, cyrillic: cyrillic700i, ruble: latinExt700i },
};

const STYLE_ELEMENT_ID = 'tolvemik-fonts';

// Every face is its own family, as on Android, so a face name means the same on both platforms.
export function buildFontFaceCss(files: FontFiles): string {
  return Object.entries(files)
    .filter(([, file]) => Object.prototype.hasOwnProperty.call(FILE_URLS, file))
    .flatMap(([family, file]) =>
      (Object.keys(SUBSET_RANGES) as Subset[]).map(
        (subset) =>
          `@font-face{font-family:'${family}';src:url('${FILE_URLS[file][subset]}') format('woff2');` +
          'font-weight:normal;font-style:normal;font-display:swap;' +
          `unicode-range:${SUBSET_RANGES[subset]};}`,
      ),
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
