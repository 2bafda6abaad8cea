export type * from './types';

// In the browser each screen has an address, so back, forward and reload follow the stack.
export const USES_ADDRESS_BAR: boolean = true;

export function replaceAddress(path: string): void {
  if (window.location.pathname === path && window.location.search === '') return;
  window.history.replaceState(window.history.state, '', path);
}
