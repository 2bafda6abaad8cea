export type * from './types';

// A phone app has no address bar: the system back key walks the stack.
export const USES_ADDRESS_BAR: boolean = false;

export function replaceAddress(_path: string): void {}
