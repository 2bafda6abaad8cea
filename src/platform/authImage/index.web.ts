import { useEffect, useMemo, useState } from 'react';

import { headersFromKey, headersKey } from './headers';
import { headersForAddress } from './origin';
import type { AuthImageSource, AuthImageState } from './types';

export type * from './types';

// An <img> cannot send request headers: such images are fetched as blobs and shown from object
// addresses, which are revoked as soon as the image is no longer shown.

type Fetched = { requestKey: string; source: AuthImageState['source']; failed: boolean };

export function useAuthImageSource(
  source: AuthImageSource | null | undefined,
  allowedOrigin: string,
): AuthImageState {
  const uri = typeof source?.uri === 'string' ? source.uri : '';
  // Same headers in a new object must not fetch again, so the effect depends on their text.
  const key = headersKey(headersForAddress(uri, source?.headers, allowedOrigin));
  const requestKey = `${uri}\n${key}`;
  const [fetched, setFetched] = useState<Fetched | null>(null);

  useEffect(() => {
    if (uri === '' || key === '') return undefined;
    const headers = headersFromKey(key);
    const controller = new AbortController();
    let objectUrl: string | null = null;
    let ended = false;
    fetch(uri, { headers, signal: controller.signal })
      .then(async (response) => {
        if (!response.ok) throw new Error(`image ${response.status}`);
        const blob = await response.blob();
        if (ended) return;
        objectUrl = URL.createObjectURL(blob);
        setFetched({ requestKey: `${uri}\n${key}`, source: { uri: objectUrl }, failed: false });
      })
      .catch(() => {
        if (!ended) setFetched({ requestKey: `${uri}\n${key}`, source: null, failed: true });
      });
    return () => {
      ended = true;
      controller.abort();
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [key, uri]);

  return useMemo(() => {
    if (uri === '') return { source: null, failed: false };
    if (key === '') return { source: { uri }, failed: false };
    if (fetched && fetched.requestKey === requestKey) {
      return { source: fetched.source, failed: fetched.failed };
    }
    return { source: null, failed: false };
  }, [fetched, key, requestKey, uri]);
}
