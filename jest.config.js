/**
 * Sets up Jest for the React Native app. Platform-specific modules resolve to their Android
 * variant by default, `jest/setup.ts` runs before the test framework is installed and
 * `jest/afterEnv.ts` after it. Paths built from `__dirname` do not depend on the directory Jest is
 * started from.
 */
const path = require('path');

// Packages under `node_modules` are skipped by the transformer unless the negative lookahead names
// them; a dependency that ships untranspiled code has to be added there.
module.exports = {
  preset: '@react-native/jest-preset',
  haste: {
    defaultPlatform: 'android',
    platforms: ['android', 'ios', 'native'],
  },
  cacheDirectory: path.join(__dirname, '.jest-cache'),
  // A clean clone transforms everything on the first run; the first test of a file pays for it.
  testTimeout: 30000,
  setupFiles: [path.join(__dirname, 'jest/setup.ts')],
  setupFilesAfterEnv: [path.join(__dirname, 'jest/afterEnv.ts')],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/devserver/**/*.test.ts', '<rootDir>/jest/**/*.test.ts', '<rootDir>/jest/**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@react-native-async-storage|@react-native-documents|@react-native-clipboard|@react-native-camera-roll|@react-navigation|react-native-.*|@expo-google-fonts)/)',
  ],
  moduleNameMapper: {
    '\\.(ttf|otf)$': path.join(__dirname, 'jest/assetStub.js'),
  },
};
