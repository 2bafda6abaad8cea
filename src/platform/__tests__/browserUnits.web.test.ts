// The browser files of the units that replaced platform checks elsewhere: fonts, origins, touch,
// list offsets.
import { resolveRuntimeUrl } from '../../services/net/runtimeUrl';
import { APP_FONT_FILES } from '../../ui/fonts';
import * as deviceList from '../listPosition';
import * as deviceAddress from '../runtimeAddress';
import * as browserAddress from '../runtimeAddress/index.web';
import * as deviceTouch from '../touchSurface';
import * as browserTouch from '../touchSurface/index.web';
import type { AppFontsInstaller, FontFiles } from '../fonts/types';
import type { ListPosition } from '../listPosition/types';

/**
 * Written out by hand because the unit is loaded through requireActual, which takes its type from
 * here.
 */
type BrowserFonts = AppFontsInstaller & {
  buildFontFaceCss(files: FontFiles): string;
  SUBSET_RANGES: Readonly<Record<'latin' | 'cyrillic' | 'ruble', string>>;
};

// Loaded by path: its font imports and the page's document are no part of the device type check.
// Each face file stands in as its own name, so a rule shows which file it serves.
function loadBrowserFonts(): BrowserFonts {
  let unit: BrowserFonts | undefined;
  // The mocks must be registered before the unit is required, since it picks up its font files
  // while loading. doMock is used because, unlike jest.mock, it is not hoisted and can use the
  // loop variables. The loops cover 3 subsets, 3 weights and 2 styles, 18 files in all, such as
  // montserrat-latin-400-normal.woff2.
  jest.isolateModules(() => {
    for (const subset of ['latin', 'cyrillic', 'latin-ext']) {
      for (const weight of [400, 500, 700]) {
        for (const style of ['normal', 'italic']) {
          const file = `montserrat-${subset}-${weight}-${style}.woff2`;
          jest.doMock(`@fontsource/montserrat/files/${file}`, () => file);
        }
      }
    }
    unit = jest.requireActual<BrowserFonts>('../fonts/index.web');
  });
  // isolateModules runs its callback synchronously, so the variable is set by now, which the
  // compiler cannot tell.
  return unit!;
}
const { buildFontFaceCss, installFonts, SUBSET_RANGES } = loadBrowserFonts();

// Loaded by path as well: its cell's resize observer is the page's, not the device's.
const browserList = jest.requireActual<ListPosition>('../listPosition/index.web');

type FakeElement = { id: string; textContent: string };

/**
 * Puts a minimal document in place that can only create elements, append them to the head and find
 * them by id. The caller must call restore, or later tests would see this document.
 */
function installFakeDocument() {
  const appended: FakeElement[] = [];
  const holder = globalThis as { document?: unknown };
  const previous = holder.document;
  holder.document = {
    // Searches only appended elements, so a style element is found again only if the unit gave it
    // an id and attached it.
    getElementById: (id: string) => appended.find((element) => element.id === id) ?? null,
    createElement: () => ({ id: '', textContent: '' }),
    head: { appendChild: (element: FakeElement) => appended.push(element) },
  };
  return {
    appended,
    restore: () => {
      holder.document = previous;
    },
  };
}

describe('fonts in the browser', () => {
  // Each face is its own family, drawn from the WOFF2 subsets of its weight and style.
  test.each([
    ['Montserrat-Regular', '400-normal'],
    ['Montserrat-Medium', '500-normal'],
    ['Montserrat-Bold', '700-normal'],
    ['Montserrat-Italic', '400-italic'],
    ['Montserrat-MediumItalic', '500-italic'],
    ['Montserrat-BoldItalic', '700-italic'],
  ])(
    '%s: Latin and Cyrillic from the %s files, the ruble sign from Latin-extended',
    (face, cut) => {
      // Weight and style stay normal even for the bold and italic faces, because the family name
      // alone selects the cut and the file already contains it.
      const rule = (file: string, range: string) =>
        `@font-face{font-family:'${face}';src:url('montserrat-${file}-${cut}.woff2') format('woff2');` +
        `font-weight:normal;font-style:normal;font-display:swap;unicode-range:${range};}`;
      // The quotes are part of the match: without them, Montserrat-Medium would also pick up the
      // rules of Montserrat-MediumItalic.
      const rules = buildFontFaceCss(APP_FONT_FILES)
        .split('\n')
        .filter((line) => line.includes(`'${face}'`));
      expect(rules).toEqual([
        rule('latin', SUBSET_RANGES.latin),
        rule('cyrillic', SUBSET_RANGES.cyrillic),
        rule('latin-ext', 'U+20BD'),
      ]);
    },
  );

  test('the subsets cover every letter of the Russian alphabet, Latin, digits and the ruble', () => {
    // Reads a unicode-range list as hexadecimal bounds, both inclusive. A single code point such
    // as U+20BD has no dash, so the upper bound defaults to the lower one and only the ruble sign
    // matches.
    const covers = (range: string, char: string) =>
      range.split(',').some((part) => {
        const [from, to = from] = part.replace(/U\+/g, '').split('-');
        const code = char.codePointAt(0)!;
        return code >= parseInt(from, 16) && code <= parseInt(to, 16);
      });
    const text =
      'Ёё АБВГДЕЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯ абвгдежзийклмнопрстуфхцчшщъыьэюя Az09 «»—…№ ₽';
    const ranges = Object.values(SUBSET_RANGES);
    // Collects the characters that no subset covers, so a failure names them. The spaces in the
    // text are checked too.
    expect([...text].filter((char) => !ranges.some((range) => covers(range, char)))).toEqual([]);
  });

  test('a file the bundle does not carry gives no rule', () => {
    expect(buildFontFaceCss({ Other: 'Other-Regular.ttf' })).toBe('');
  });

  test('installing twice adds one style element', () => {
    const document = installFakeDocument();
    try {
      installFonts(APP_FONT_FILES);
      // The second call has to find the element of the first through getElementById and leave it
      // alone.
      installFonts(APP_FONT_FILES);
      expect(document.appended).toHaveLength(1);
      expect(document.appended[0].textContent).toBe(buildFontFaceCss(APP_FONT_FILES));
    } finally {
      document.restore();
    }
  });
});

describe('build host in the browser', () => {
  // The origins are a constant worked out while the module loads, so the window must be in place
  // before the require, and each case needs a fresh module registry or it would get the first
  // case's result.
  function originsWith(window: unknown) {
    const holder = globalThis as { window?: unknown };
    const previous = holder.window;
    holder.window = window;
    try {
      let origins: { http: string; ws: string } | undefined;
      jest.isolateModules(() => {
        origins = jest.requireActual('../buildHost/index.web').BUILD_ORIGINS;
      });
      return origins;
    } finally {
      holder.window = previous;
    }
  }

  // The socket origin follows the page's scheme, https giving wss and http giving ws, with host
  // and port unchanged. Without a window the loop-back pair is used.
  test.each<[string, unknown, { http: string; ws: string }]>([
    [
      'the page that serves the app',
      { location: { origin: 'https://shop.example.org:8443' } },
      { http: 'https://shop.example.org:8443', ws: 'wss://shop.example.org:8443' },
    ],
    [
      'a plain HTTP page',
      { location: { origin: 'http://127.0.0.1:8080' } },
      { http: 'http://127.0.0.1:8080', ws: 'ws://127.0.0.1:8080' },
    ],
    ['no page at all', undefined, { http: 'http://127.0.0.1:8080', ws: 'ws://127.0.0.1:8080' }],
  ])('%s', (_name, window, expected) => {
    expect(originsWith(window)).toEqual(expected);
  });
});

describe('platform-dependent behaviour', () => {
  test('a loop-back address is rewritten for the emulator on the device, never in the browser', () => {
    const address = 'http://127.0.0.1:8080/api';
    expect(resolveRuntimeUrl(address, deviceAddress.RUNTIME_ADDRESS_PLATFORM)).toBe(
      'http://10.0.2.2:8080/api',
    );
    expect(resolveRuntimeUrl(address, browserAddress.RUNTIME_ADDRESS_PLATFORM)).toBe(address);
  });

  test('only the browser hands the mouse wheel to the zoom and keeps the page from moving', () => {
    const onWheel = jest.fn();
    expect(deviceTouch.wheelZoomProps(onWheel)).toBeNull();
    expect(deviceTouch.TOUCH_SURFACE_STYLE).toEqual({});
    // The props may be null by type, hence the optional call. If the browser unit returned null,
    // the handler would not be called and the next check would fail.
    browserTouch.wheelZoomProps(onWheel)?.onWheel({ deltaY: -120, clientX: 5, clientY: 6 });
    expect(onWheel).toHaveBeenCalledWith({ deltaY: -120, clientX: 5, clientY: 6 });
    // With touch-action set to none the browser leaves touch gestures to the app instead of
    // panning or zooming the page.
    expect(browserTouch.TOUCH_SURFACE_STYLE).toMatchObject({ touchAction: 'none' });
  });

  // The list's own figure trails a scroll whose last event the scroll view still holds back.
  test.each([
    ['the browser reads the scrolled element', browserList, { scrollTop: 205 }, 205],
    ['the browser without an element keeps the list figure', browserList, null, 120],
    ['the device keeps the list figure', deviceList, 7, 120],
  ])('the list offset of the moment: %s', (_, unit, node, offset) => {
    // The list itself reports 120, so 205 can only come from the element's scrollTop. The device
    // row has a plain number as its node, which offers no scrollTop to read.
    const list = { getScrollableNode: () => node, getAbsoluteLastScrollOffset: () => 120 };
    expect(unit.listScrollOffset(list)).toBe(offset);
  });
});
