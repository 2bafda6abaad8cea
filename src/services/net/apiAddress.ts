// Absolute addresses of the REST interface, for loads that do not go through the client.
import { api, API_BASE_URL } from './api';

export type ApiAddressQuery = Readonly<Record<string, string | number | null | undefined>>;

/**
 * The client's base address followed by the path and its query, joined the way the client joins
 * its own requests (one "/" between them), so an image view asks for exactly what a request would.
 * Members that are null or undefined are left out. Nothing is sent.
 */
export function apiAddress(path: string, query: ApiAddressQuery = {}): string {
  const base = (api.defaults.baseURL ?? API_BASE_URL).replace(/\/+$/, '');
  const search = Object.entries(query)
    .filter((entry): entry is [string, string | number] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
  const address = `${base}/${path.replace(/^\/+/, '')}`;
  return search ? `${address}?${search}` : address;
}
