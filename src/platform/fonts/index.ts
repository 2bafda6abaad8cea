import type { FontFiles } from './types';

export type * from './types';

// Android links src/assets/fonts into the app's assets (react-native.config.js), so a face's
// file is found by its name and nothing is loaded at run time.
export function installFonts(_files: FontFiles): void {}
