export type * from './types';

// The browser runs on the machine it names, so its addresses stay as configured.
export const RUNTIME_ADDRESS_PLATFORM: string = 'web';
