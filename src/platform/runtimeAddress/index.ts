export type * from './types';

// On Android a loop-back address of the developer's machine is rewritten for the emulator.
export const RUNTIME_ADDRESS_PLATFORM: string = 'android';
