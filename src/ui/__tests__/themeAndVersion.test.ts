/*
 * Guards constants that must agree with things outside the theme code: the version label, the
 * palette, the font names and the font files on disk. The version is read under three platform
 * names, and the font checks open the real files and the React Native config from the project
 * root.
 */
import fs from 'fs';
import path from 'path';
import { Platform } from 'react-native';

import { APP_FONT_FILES } from '../fonts';
import { APP_COLORS, FONT_DEFAULT, FONT_FAMILY, FONT_ITALIC } from '../theme';
import { getCurrentAppBuildNumber, getCurrentAppVersionLabel } from '../version';

const projectRoot = path.resolve(__dirname, '../../..');

describe('version', () => {
  // The platform is a shared object, so its real value is kept and put back after each row.
  const realOS = Platform.OS;
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
  });

  it.each(['android', 'ios', 'web'])(
    'on %s the build number is 12 and the label "1.5 (12)"',
    (os) => {
      // The property stays configurable so that the next row, or the restore, can define it again.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      expect(getCurrentAppBuildNumber()).toBe(12);
      expect(getCurrentAppVersionLabel()).toBe('1.5 (12)');
    },
  );
});

describe('theme', () => {
  it('holds the fifteen palette colours', () => {
    expect(APP_COLORS).toEqual({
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
    });
    expect(Object.isFrozen(APP_COLORS)).toBe(true);
  });

  it('names the regular face as the default and selects the italic face without faking a slant', () => {
    expect(FONT_DEFAULT).toBe('Montserrat-Regular');
    expect(FONT_ITALIC).toEqual({ fontFamily: 'Montserrat-Italic' });
  });

  // Each entry supplies its key and face name; a face without a file of the same name fails,
  // whether the map or the folder lacks it.
  it.each(Object.entries(FONT_FAMILY))(
    'ships the %s face %s as a TrueType asset Android links by that name',
    (_key, face) => {
      const file = path.join(projectRoot, 'src/assets/fonts', APP_FONT_FILES[face]);
      expect(APP_FONT_FILES[face]).toBe(`${face}.ttf`);
      // A font file with TrueType outlines begins with the bytes 00 01 00 00, whereas one with CFF
      // outlines begins with "OTTO", so a renamed file of that kind is caught.
      const head = fs.readFileSync(file).subarray(0, 4);
      expect(head.toString('hex')).toBe('00010000');
    },
  );

  it('links the fonts folder as Android assets', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require(path.join(projectRoot, 'react-native.config.js'));
    expect(config.assets).toContain('./src/assets/fonts');
  });
});
