// Which addresses may receive an image's request headers: only those of the one allowed origin.

// Scheme, then the authority up to the path; a backslash ends it too, as browsers read one.
const ADDRESS = /^(https?):\/\/([^/?#\\]*)/i;
// A host name or an IPv6 literal, and a port; user names and anything odder do not qualify.
const AUTHORITY = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** The origin of an absolute http(s) address, in one spelling; null for anything else. */
export function originOf(address: string): string | null {
  const match = ADDRESS.exec(address);
  if (!match) return null;
  const authority = AUTHORITY.exec(match[2]);
  if (!authority) return null;
  const scheme = match[1].toLowerCase();
  const host = authority[1].toLowerCase();
  const port = authority[2] !== undefined ? String(Number(authority[2])) : DEFAULT_PORTS[scheme];
  return port === DEFAULT_PORTS[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

// The bearer token goes with an image only to the API's own origin: an address that points
// anywhere else loads without it.
export function headersForAddress(
  uri: string,
  headers: Record<string, string> | undefined,
  allowedOrigin: string,
): Record<string, string> | undefined {
  if (!headers) return undefined;
  const origin = originOf(uri);
  return origin !== null && origin === originOf(allowedOrigin) ? headers : undefined;
}
