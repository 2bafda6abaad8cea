// Request paths and headers as the client and the session read and write them.
import { AxiosHeaders } from 'axios';

export type HeaderBag = AxiosHeaders | Record<string, unknown> | undefined | null;

/**
 * The origin is cut first, then the query: "v1/me?x=1" becomes "/v1/me", while a missing or empty
 * url gives "" and not "/".
 */
export function getRequestPath(url: string | undefined | null): string {
  if (!url) {
    return '';
  }
  let path = url.replace(/^https?:\/\/[^/]*/i, '');
  const query = path.indexOf('?');
  if (query !== -1) {
    path = path.slice(0, query);
  }
  return path.startsWith('/') ? path : `/${path}`;
}

export function setHeader(headers: HeaderBag, name: string, value: string | null): void {
  if (!headers) {
    return;
  }
  if (headers instanceof AxiosHeaders) {
    if (value === null) {
      headers.delete(name);
    } else {
      headers.set(name, value);
    }
    return;
  }
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) {
    // A plain object keeps "authorization" and "Authorization" as separate keys, so other
    // spellings go first; otherwise an old value could stay beside the new one.
    if (key !== name && key.toLowerCase() === lower) {
      delete headers[key];
    }
  }
  if (value === null) {
    delete headers[name];
    delete headers[lower];
  } else {
    headers[name] = value;
  }
}

export function setRequestAuthorization(
  headers: HeaderBag,
  token: string | null | undefined,
): void {
  // An empty token, like null, removes the header instead of leaving a bare "Bearer " in it.
  setHeader(headers, 'Authorization', token ? `Bearer ${token}` : null);
}

export function getBearerToken(headers: HeaderBag): string | null {
  if (!headers) {
    return null;
  }
  // AxiosHeaders finds the name in any case; a plain record is read under these two spellings
  // only.
  const raw =
    headers instanceof AxiosHeaders
      ? headers.get('Authorization')
      : (headers.Authorization ?? headers.authorization);
  if (typeof raw !== 'string' || !raw.startsWith('Bearer ')) {
    return null;
  }
  const token = raw.slice('Bearer '.length);
  return token === '' ? null : token;
}
