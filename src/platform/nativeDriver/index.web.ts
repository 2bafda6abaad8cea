export type * from './types';

// The browser has no native animation thread; the JavaScript driver animates there.
export const USE_NATIVE_DRIVER: boolean = false;
