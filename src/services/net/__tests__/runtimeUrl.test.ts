import { URL as NodeURL } from 'url';
import fc from 'fast-check';
import { resolveRuntimeUrl } from '../runtimeUrl';

describe('resolveRuntimeUrl', () => {
  // Each address is both input and expected result. Parsing one and writing it back would already
  // fail the odd-spelling row, since a URL writer lower-cases the host and drops port 443 for
  // HTTPS.
  test.each([
    ['production HTTPS base', 'https://tolvemik.quenmarlo.ru/api'],
    ['production socket', 'wss://tolvemik.quenmarlo.ru/api/v1/ws'],
    ['odd spelling kept byte for byte', 'HTTPS://Tolvemik.Quenmarlo.RU:443/api/?a=%7e#x'],
    ['trailing slash kept', 'https://example.org/'],
    ['a host that only starts like loop-back', 'http://localhost.example.org:8080/api'],
    ['another loop-back address is not rewritten', 'http://127.0.0.2:8080/api'],
    ['a path alone', '/api/me'],
    ['a relative host', 'localhost:8080/api'],
    ['empty text', ''],
    ['an address with a broken port', 'http://localhost:99999/api'],
    ['a scheme without host', 'mailto:someone@localhost'],
  ])('%s stays unchanged', (_name, address) => {
    expect(resolveRuntimeUrl(address)).toBe(address);
  });

  test.each([
    ['HTTP with port and path', 'http://localhost:8080/api', 'http://10.0.2.2:8080/api'],
    ['socket on 127.0.0.1', 'ws://127.0.0.1:8080/api/v1/ws', 'ws://10.0.2.2:8080/api/v1/ws'],
    [
      'secure socket keeps its scheme',
      'wss://127.0.0.1:9443/api/v1/ws',
      'wss://10.0.2.2:9443/api/v1/ws',
    ],
    ['bare root loses its slash', 'http://127.0.0.1', 'http://10.0.2.2'],
    ['root with slash', 'http://127.0.0.1/', 'http://10.0.2.2'],
    ['one trailing slash removed', 'http://localhost:8080/api/', 'http://10.0.2.2:8080/api'],
    [
      'query kept',
      'http://localhost:8080/api?debug=1&x=a%20b',
      'http://10.0.2.2:8080/api?debug=1&x=a%20b',
    ],
    ['host compared without letter case', 'http://LocalHost:3000/api', 'http://10.0.2.2:3000/api'],
    [
      'default port dropped as the URL writer does',
      'http://localhost:80/api',
      'http://10.0.2.2/api',
    ],
  ])('%s', (_name, address, expected) => {
    expect(resolveRuntimeUrl(address)).toBe(expected);
    // Leaving the platform out must give the same result as passing 'android'.
    expect(resolveRuntimeUrl(address, 'android')).toBe(expected);
  });

  test.each(['ios', 'web'])('leaves loop-back addresses alone on %s', (platform) => {
    expect(resolveRuntimeUrl('http://localhost:8080/api', platform)).toBe(
      'http://localhost:8080/api',
    );
  });

  test('matches the standard URL writer for loop-back addresses', () => {
    const loopback = fc.record({
      scheme: fc.constantFrom('http', 'https', 'ws', 'wss'),
      host: fc.constantFrom('localhost', '127.0.0.1', 'LOCALHOST'),
      port: fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined }),
      segments: fc.array(fc.stringMatching(/^[a-z0-9_.~-]{1,8}$/), { maxLength: 4 }),
      slash: fc.boolean(),
      query: fc.option(fc.stringMatching(/^[a-z0-9=&]{0,10}$/), { nil: undefined }),
    });
    fc.assert(
      fc.property(loopback, ({ scheme, host, port, segments, slash, query }) => {
        // A URL parser resolves "." and ".." segments instead of keeping them as text, so they are
        // left out of the generated path.
        const path = segments.filter((s) => s !== '.' && s !== '..').join('/');
        const address =
          `${scheme}://${host}${port === undefined ? '' : `:${port}`}` +
          `${path === '' ? '' : `/${path}`}${slash ? '/' : ''}${query === undefined ? '' : `?${query}`}`;
        const reference = new NodeURL(address);
        // Setting hostname swaps the host alone; scheme, port, path and query stay as parsed.
        reference.hostname = '10.0.2.2';
        const written = reference.toString();
        const expected = written.endsWith('/') ? written.slice(0, -1) : written;
        expect(resolveRuntimeUrl(address)).toBe(expected);
      }),
    );
  });
});
