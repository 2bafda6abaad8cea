export type * from './types';

// In the browser each screen has an address, so back, forward and reload follow the stack.
export const USES_ADDRESS_BAR: boolean = true;
