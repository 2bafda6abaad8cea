/*
 * Checks that an image's headers go to the API's own origin and nowhere else, in both versions of
 * useAuthImageSource. originOf reduces an address to a comparable origin or null, and both hooks
 * are run against the same list of foreign addresses. The Android hook passes address and headers
 * on to the native image. The browser hook fetches the bytes with the headers and shows them from
 * an object address, so its tests also follow the life of that address: created after a good
 * reply, revoked on change or unmount. Fetch is held open there, and each test decides when a
 * request is answered.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as android from '../authImage';
import * as browser from '../authImage/index.web';
import { originOf } from '../authImage/origin';
import type { AuthImageSource } from '../authImage/types';

const API = 'https://example.test/api';
const PHOTO = 'https://example.test/api/employee-tasks/5/photo';
const TOKEN = { Authorization: 'Bearer a' };

// Addresses that must not receive the token, however close they look to the API's.
const FOREIGN = [
  'https://evil.test/api/employee-tasks/5/photo',
  'http://example.test/api/employee-tasks/5/photo',
  'https://example.test:8443/api/employee-tasks/5/photo',
  'https://example.test.evil.test/photo',
  'https://example.test@evil.test/photo',
  'https://example.testevil.test/photo',
  '//example.test/api/photo',
  '/api/employee-tasks/5/photo',
  ' https://example.test/api/photo',
  'file:///data/photo.jpg',
];

describe('the allowed origin', () => {
  // Scheme and host are lowercased and a default port is dropped, so 443 disappears from https and
  // 80 from http while 8080 stays. URL parsing treats a backslash as a slash, so in that row the
  // host ends before it and the rest is path. User info, another scheme or no scheme gives null.
  test.each<[string, string | null]>([
    ['https://example.test/api', 'https://example.test'],
    ['HTTPS://Example.TEST:443/api?x=1', 'https://example.test'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080'],
    ['http://10.0.2.2:80', 'http://10.0.2.2'],
    ['http://[::1]:8080/x', 'http://[::1]:8080'],
    ['https://example.test\\@evil.test/', 'https://example.test'],
    ['https://user@example.test/', null],
    ['ftp://example.test/', null],
    ['example.test/api', null],
    ['', null],
  ])('%j has the origin %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});

describe('on Android', () => {
  it('hands the address and headers to the native image, stable while they stay the same', () => {
    const { result, rerender } = renderHook(
      (source: AuthImageSource) => android.useAuthImageSource(source, API),
      { initialProps: { uri: PHOTO, headers: { Authorization: 'Bearer a' } } },
    );
    const first = result.current;
    expect(first).toEqual({
      source: { uri: PHOTO, headers: { Authorization: 'Bearer a' } },
      failed: false,
    });
    // The headers are a new object with equal content. The result must still be the same object,
    // since a new one would hand the native image a changed source on each render.
    rerender({ uri: PHOTO, headers: { Authorization: 'Bearer a' } });
    expect(result.current).toBe(first);
    rerender({ uri: PHOTO, headers: { Authorization: 'Bearer b' } });
    expect(result.current.source).toEqual({ uri: PHOTO, headers: { Authorization: 'Bearer b' } });
  });

  test.each([
    ['no source', null, null],
    ['an empty address', { uri: '' }, null],
    ['no headers', { uri: PHOTO }, { uri: PHOTO }],
  ])('with %s', (_name, source, expected) => {
    const { result } = renderHook(() => android.useAuthImageSource(source, API));
    expect(result.current.source).toEqual(expected);
  });

  // A foreign address loses its headers but is still loaded and not marked as failed. Relative
  // addresses and one with a leading space count as foreign too, though a URL parser could resolve
  // them to the API's host.
  test.each(FOREIGN)('loads %j without the headers', (uri) => {
    const { result } = renderHook(() => android.useAuthImageSource({ uri, headers: TOKEN }, API));
    expect(result.current).toEqual({ source: { uri }, failed: false });
  });
});

describe('in the browser', () => {
  // One captured fetch call: what was asked for, and the means to settle it later with a chosen
  // status.
  type Pending = {
    url: string;
    init: RequestInit;
    answer(status: number): Promise<void>;
  };
  let requests: Pending[];
  let created: string[];
  let revoked: string[];
  const realFetch = globalThis.fetch;

  beforeEach(() => {
    requests = [];
    created = [];
    revoked = [];
    globalThis.fetch = jest.fn((url: string, init: RequestInit) => {
      // Answers even after an abort, as a reply already on its way would.
      return new Promise<Response>((resolve) => {
        // The promise executor runs synchronously, so the request is already listed when fetch
        // returns, and its index is its place in the order of calls.
        const request: Pending = {
          url,
          init,
          answer: async (status) => {
            resolve({
              ok: status >= 200 && status < 300,
              status,
              blob: async () => new Blob(['jpeg']),
            } as Response);
          },
        };
        requests.push(request);
      });
    }) as unknown as typeof fetch;
    // Numbered by creation: the first address ends in 1, the second in 2, which lets the tests
    // tell an old image from its replacement.
    jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:photo-${created.length + 1}`;
      created.push(url);
      return url;
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => {
      revoked.push(url);
    });
  });

  afterEach(() => {
    // Fetch was assigned directly, not spied on, so restoreAllMocks would not bring it back.
    globalThis.fetch = realFetch;
    jest.restoreAllMocks();
  });

  async function answer(index: number, status = 200) {
    // The async act waits for the promise steps after the reply, reading the blob included, and
    // applies the state updates before the test looks at the result.
    await act(async () => {
      await requests[index].answer(status);
    });
  }

  function mount(source: AuthImageSource | null) {
    return renderHook((next: AuthImageSource | null) => browser.useAuthImageSource(next, API), {
      initialProps: source,
    });
  }

  it('shows an image without headers from its own address, fetching nothing', () => {
    const { result } = mount({ uri: PHOTO });
    expect(result.current).toEqual({ source: { uri: PHOTO }, failed: false });
    expect(requests).toHaveLength(0);
  });

  it('fetches an image that needs headers and shows it from an object address, revoked at the end', async () => {
    const { result, unmount } = mount({ uri: PHOTO, headers: { Authorization: 'Bearer a' } });
    // No source and no failure together mean that the image is still loading.
    expect(result.current).toEqual({ source: null, failed: false });
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(PHOTO);
    expect(requests[0].init.headers).toEqual({ Authorization: 'Bearer a' });

    await answer(0);
    expect(result.current).toEqual({ source: { uri: 'blob:photo-1' }, failed: false });

    unmount();
    expect(revoked).toEqual(['blob:photo-1']);
  });

  it('fetches again for new headers, revoking the old address; equal headers fetch nothing', async () => {
    const { result, rerender } = mount({ uri: PHOTO, headers: { Authorization: 'Bearer a' } });
    await answer(0);
    rerender({ uri: PHOTO, headers: { Authorization: 'Bearer a' } });
    expect(requests).toHaveLength(1);

    rerender({ uri: PHOTO, headers: { Authorization: 'Bearer b' } });
    // The old address is revoked during the rerender itself, before the second request is
    // answered.
    expect(revoked).toEqual(['blob:photo-1']);
    // The old image is not shown under the new headers.
    expect(result.current.source).toBeNull();
    expect(requests[1].init.headers).toEqual({ Authorization: 'Bearer b' });
    await answer(1);
    expect(result.current.source).toEqual({ uri: 'blob:photo-2' });
  });

  test.each([401, 404, 500])('reports a refused image (%s) as failed', async (status) => {
    const { result } = mount({ uri: PHOTO, headers: { Authorization: 'Bearer a' } });
    await answer(0, status);
    expect(result.current).toEqual({ source: null, failed: true });
    // The body of a refused reply must not become an image, and no address is left to revoke.
    expect(created).toHaveLength(0);
  });

  test.each(FOREIGN)('shows %j from its own address, fetching nothing, sending no token', (uri) => {
    const { result } = mount({ uri, headers: TOKEN });
    expect(result.current).toEqual({ source: { uri }, failed: false });
    expect(requests).toHaveLength(0);
  });

  it('abandons a fetch whose image went away before it came', async () => {
    const { unmount } = mount({ uri: PHOTO, headers: { Authorization: 'Bearer a' } });
    unmount();
    expect(requests[0].init.signal?.aborted).toBe(true);
    // The reply arrives despite the abort, so the signal alone is not enough: the hook must also
    // ignore a late answer, or it would create an address after its cleanup had run and nothing
    // would revoke it.
    await answer(0);
    expect(created).toHaveLength(0);
  });
});
