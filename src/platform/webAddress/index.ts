// React Native's own URL reads too little, so the device resolves addresses through the
// maintained WHATWG implementation.
import { URL as WhatwgUrl } from 'whatwg-url';

import type { ResolvedAddress } from './types';

export type * from './types';

export function resolveAddress(input: string, base?: string): ResolvedAddress {
  return new WhatwgUrl(input, base);
}
