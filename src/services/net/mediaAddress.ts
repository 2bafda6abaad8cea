// Addresses of the server's media (avatars, attachments), which replies may give as paths.
import { API_BASE_URL } from './api';

/** The server's root for media: the REST base without its final "/api" or "/api/". */
export function mediaRoot(base: string = API_BASE_URL): string {
  return base.replace(/\/api\/?$/, '');
}

// Schemes are case-insensitive: "HTTPS://…" is as absolute as "https://…".
const ABSOLUTE_ADDRESS = /^https?:\/\//i;

/** An absolute address as it is; a path of the server's storage joined to the media root. */
export function absoluteMediaAddress(address: string, base: string = API_BASE_URL): string {
  if (ABSOLUTE_ADDRESS.test(address)) return address;
  const root = mediaRoot(base);
  return address.startsWith('/') ? `${root}${address}` : `${root}/${address}`;
}
