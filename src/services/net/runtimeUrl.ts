// The Android emulator reaches the developer's machine at 10.0.2.2, not at its own loop-back.
const EMULATOR_HOST = '10.0.2.2';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

// Schemes whose URLs always have a host; their default ports are dropped when written back.
const SPECIAL_SCHEME_PORTS: Record<string, string> = {
  http: '80',
  https: '443',
  ws: '80',
  wss: '443',
};

/**
 * The query and fragment keep their leading "?" and "#", and userInfo is held without its "@", so
 * writeUrl can join the pieces directly.
 */
type ParsedUrl = {
  scheme: string;
  userInfo: string;
  host: string;
  port: string;
  path: string;
  query: string;
  fragment: string;
};

// React Native's own URL class lacks most of the standard, so absolute addresses are split by hand.
function parseAbsoluteUrl(input: string): ParsedUrl | null {
  const text = input.trim();
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  if (!schemeMatch) {
    return null;
  }
  const scheme = schemeMatch[1].toLowerCase();
  let rest = text.slice(schemeMatch[0].length);
  const special = scheme in SPECIAL_SCHEME_PORTS;
  if (special) {
    // Takes any number of slashes or backslashes after a special scheme, including none.
    rest = rest.replace(/^[/\\]*/, '');
  } else if (rest.startsWith('//')) {
    rest = rest.slice(2);
  } else {
    // No authority, so no host to replace.
    return { scheme, userInfo: '', host: '', port: '', path: rest, query: '', fragment: '' };
  }

  const authorityEnd = rest.search(special ? /[/\\?#]/ : /[/?#]/);
  const authority = authorityEnd === -1 ? rest : rest.slice(0, authorityEnd);
  let tail = authorityEnd === -1 ? '' : rest.slice(authorityEnd);

  // The last "@" ends the user info, so an earlier one stays part of it.
  const at = authority.lastIndexOf('@');
  const userInfo = at === -1 ? '' : authority.slice(0, at);
  const hostPort = at === -1 ? authority : authority.slice(at + 1);

  let host: string;
  let port = '';
  // A bracketed IPv6 host contains colons itself, so the port is looked for only after the
  // bracket: "[::1]:8081" gives host "[::1]" and port "8081".
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1) {
      return null;
    }
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) {
        return null;
      }
      port = after.slice(1);
    }
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    port = colon === -1 ? '' : hostPort.slice(colon + 1);
  }
  // A colon with nothing after it passes as no port; anything but digits up to 65535 rejects the
  // address.
  if (port !== '' && (!/^\d+$/.test(port) || Number(port) > 65535)) {
    return null;
  }
  if (special && !host.startsWith('[')) {
    try {
      // Decoding and lower-casing come before the loop-back comparison, so "LOCAL%48OST" is
      // recognised as "localhost".
      host = decodeURIComponent(host).toLowerCase();
    } catch {
      return null;
    }
    if (host === '' || /[\s#%/:<>?@[\\\]^|]/.test(host)) {
      return null;
    }
  }

  let fragment = '';
  // The fragment is cut off before the query, because a "?" after the "#" belongs to the fragment.
  const hash = tail.indexOf('#');
  if (hash !== -1) {
    fragment = tail.slice(hash);
    tail = tail.slice(0, hash);
  }
  let query = '';
  const question = tail.indexOf('?');
  if (question !== -1) {
    query = tail.slice(question);
    tail = tail.slice(0, question);
  }
  let path = special ? tail.replace(/\\/g, '/') : tail;
  if (special && path === '') {
    path = '/';
  }
  return { scheme, userInfo, host, port, path, query, fragment };
}

function writeUrl(url: ParsedUrl): string {
  const defaultPort = SPECIAL_SCHEME_PORTS[url.scheme];
  // A default port is dropped, and Number removes leading zeros from others: "08081" is written as
  // 8081.
  const port = url.port === '' || url.port === defaultPort ? '' : `:${Number(url.port)}`;
  const userInfo = url.userInfo === '' ? '' : `${url.userInfo}@`;
  return `${url.scheme}://${userInfo}${url.host}${port}${url.path}${url.query}${url.fragment}`;
}

/**
 * Only a loop-back host on Android is rewritten; any other address, including one that cannot be
 * parsed, comes back exactly as given.
 */
export function resolveRuntimeUrl(address: string, platform: string = 'android'): string {
  if (platform !== 'android') {
    return address;
  }
  const parsed = parseAbsoluteUrl(address);
  if (!parsed || !LOOPBACK_HOSTS.has(parsed.host)) {
    return address;
  }
  const text = writeUrl({ ...parsed, host: EMULATOR_HOST });
  // Removes one closing slash, including the "/" the parser supplies for an empty path, so an http
  // address of just localhost:8081 ends in its port.
  return text.endsWith('/') ? text.slice(0, -1) : text;
}
