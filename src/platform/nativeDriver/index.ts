export type * from './types';

export const USE_NATIVE_DRIVER: boolean = true;
