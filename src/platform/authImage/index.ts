import { useMemo } from 'react';

import { headersFromKey, headersKey } from './headers';
import { headersForAddress } from './origin';
import type { AuthImageSource, AuthImageState } from './types';

export type * from './types';

// The native Image sends the request headers itself; the source only stays stable while the
// address and headers do, so a parent's redraw does not load the image again.
export function useAuthImageSource(
  source: AuthImageSource | null | undefined,
  allowedOrigin: string,
): AuthImageState {
  const uri = typeof source?.uri === 'string' ? source.uri : '';
  const key = headersKey(headersForAddress(uri, source?.headers, allowedOrigin));
  return useMemo(() => {
    if (uri === '') return { source: null, failed: false };
    if (key === '') return { source: { uri }, failed: false };
    return { source: { uri, headers: headersFromKey(key) }, failed: false };
  }, [key, uri]);
}
