import { useMemo } from 'react';

import type { AuthImageLoader, AuthImageSource, AuthImageState } from './authImageTypes';

export type { AuthImageLoader, AuthImageSource, AuthImageState } from './authImageTypes';

function headersKey(headers: Record<string, string> | undefined): string {
  if (!headers) return '';
  const pairs = Object.keys(headers)
    .sort()
    .map((name) => [name, headers[name]]);
  return pairs.length === 0 ? '' : JSON.stringify(pairs);
}

// The native Image sends the request headers itself; the source only stays stable while the
// address and headers do, so a parent's redraw does not load the image again.
export function useAuthImageSource(source: AuthImageSource | null | undefined): AuthImageState {
  const uri = typeof source?.uri === 'string' ? source.uri : '';
  const key = headersKey(source?.headers);
  return useMemo(() => {
    if (uri === '') return { source: null, failed: false };
    if (key === '') return { source: { uri }, failed: false };
    const headers = Object.fromEntries(JSON.parse(key) as Array<[string, string]>);
    return { source: { uri, headers }, failed: false };
  }, [key, uri]);
}

const _conforms: AuthImageLoader = { useAuthImageSource };
