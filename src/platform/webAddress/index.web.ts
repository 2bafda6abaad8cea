// The browser's own URL follows the same standard: no URL library loads with the web build.
import type { ResolvedAddress } from './types';

export type * from './types';

export function resolveAddress(input: string, base?: string): ResolvedAddress {
  return new URL(input, base);
}
