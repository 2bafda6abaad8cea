/** @jest-environment node */
import { mkdtempSync, mkdirSync, writeFileSync, symlinkSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startServer, type RunningServer } from '../server';

let server: RunningServer;
let base: string;
// Big enough to be worth compressing.
const SCRIPT = 'export const greeting = "Привет";\n'.repeat(200);

beforeAll(async () => {
  // The served folder is "web" inside the temporary one, so secret.txt lies one level above it,
  // where a single step up would reach it.
  base = mkdtempSync(path.join(tmpdir(), 'tolvemik-static-'));
  const web = path.join(base, 'web');
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(web, 'assets', 'index-B7xQ2kLm.js'), SCRIPT);
  writeFileSync(path.join(web, 'robots.txt'), 'User-agent: *');
  writeFileSync(path.join(base, 'secret.txt'), 'top secret');
  // The link's own path lies inside the served folder and only its target is outside, so a check
  // of the path text alone would let it through.
  symlinkSync(path.join(base, 'secret.txt'), path.join(web, 'link.txt'));
  server = await startServer({ port: 0, quiet: true, staticDir: web });
});
afterAll(() => server.close());

type RawReply = {
  status: number;
  body: string;
  bytes: Buffer;
  type: string;
  headers: IncomingHttpHeaders;
};

/** Sends the path exactly as written, without the normalising a URL parser would do. */
function rawGet(
  rawPath: string,
  headers: Record<string, string> = {},
  port = server.port,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // Node's request does not unpack compressed replies, which fetch would do, so the tests see
    // the bytes as sent.
    const req = request({ host: '127.0.0.1', port, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The raw bytes are kept beside the text, since a compressed body does not survive
        // decoding as UTF-8.
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          body: bytes.toString('utf8'),
          bytes,
          type: String(res.headers['content-type']),
          headers: res.headers,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// An unknown page path such as /chat/5 gets the app's page, so its own routes survive a reload. A
// missing asset stays a 404, as HTML in place of a script would only fail later.
test.each([
  ['/', 200, '<!doctype html><title>app</title>', 'text/html'],
  ['/assets/app.js', 200, 'console.log(1)', 'text/javascript'],
  ['/chat/5', 200, '<!doctype html><title>app</title>', 'text/html'],
  ['/assets/missing.js', 404, 'Not Found', 'text/plain'],
])('GET %s gives %i', async (p, status, body, type) => {
  const reply = await rawGet(p);
  expect([reply.status, reply.body]).toEqual([status, body]);
  expect(reply.type).toContain(type);
});

// Covers plain steps up, encoded slashes and dots, a backslash, the symbolic link, an encoded NUL,
// and an escape sequence cut short, which cannot be decoded.
test.each([
  '/../secret.txt',
  '/assets/../../secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/assets%2f..%2f..%2fsecret.txt',
  '/..\\secret.txt',
  '/link.txt',
  '/%00index.html',
  '/%E0%A4%A',
])('%s never reaches a file outside the folder', async (p) => {
  const reply = await rawGet(p);
  expect(reply.body).not.toContain('top secret');
  // The status matters too: falling back to the app's page with 200 would also hide the secret,
  // but is not accepted for these paths.
  expect(reply.status).toBeGreaterThanOrEqual(400);
});

test('the API answers beside the static files', async () => {
  const res = await fetch(`${server.url}/api/mobile-app/update`);
  expect(res.status).toBe(200);
  // An unknown API path must be a 404 and not fall back to the app's page.
  expect((await fetch(`${server.url}/api/nothing-here`)).status).toBe(404);
});

// Each row brings the function that undoes its encoding. "gzip, br" gets br although gzip is
// listed first, so the server's preference decides.
test.each([
  ['br, gzip, deflate', 'br', brotliDecompressSync],
  ['gzip', 'gzip', gunzipSync],
  ['gzip, br', 'br', brotliDecompressSync],
  ['identity', 'none', (b: Buffer) => b],
  ['', 'none', (b: Buffer) => b],
])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
  // An empty value in the table means that the header is left out entirely.
  const reply = await rawGet(
    '/assets/index-B7xQ2kLm.js',
    accept ? { 'accept-encoding': accept } : {},
  );
  expect(reply.status).toBe(200);
  expect(reply.headers['content-encoding'] ?? 'none').toBe(encoding);
  expect(decode(reply.bytes).toString('utf8')).toBe(SCRIPT);
  // One line of SCRIPT is 40 bytes in UTF-8, as the six Cyrillic letters take two each. That makes
  // 8000 bytes, so a compressed reply must stay under 2000.
  if (encoding !== 'none') expect(reply.bytes.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4);
  // Expected on uncompressed replies as well, so that a cache keeps the variants apart and does
  // not hand br to a client that cannot read it.
  expect(reply.headers.vary).toMatch(/accept-encoding/i);
});

test('HEAD of a compressible file sends headers and no body', async () => {
  const res = await fetch(`${server.url}/assets/index-B7xQ2kLm.js`, {
    method: 'HEAD',
    headers: { 'accept-encoding': 'br' },
  });
  expect(res.status).toBe(200);
  expect(await res.text()).toBe('');
});

// The page must be revalidated on each use, because it names the current scripts. A script with a
// hash in its name can be kept for a year (31536000 seconds), and robots.txt for five minutes.
test.each([
  ['/', 'no-cache'],
  ['/index.html', 'no-cache'],
  ['/chat/5', 'no-cache'],
  ['/assets/index-B7xQ2kLm.js', 'public, max-age=31536000, immutable'],
  ['/robots.txt', 'public, max-age=300'],
])('%s is cached as %s', async (p, policy) => {
  const reply = await rawGet(p, { 'accept-encoding': 'br, gzip' });
  expect(reply.status).toBe(200);
  expect(reply.headers['cache-control']).toBe(policy);
});

test('the icon the page links answers', async () => {
  // The source page and its icon, served as they are: the build rewrites the same link.
  const page = await startServer({
    port: 0,
    quiet: true,
    staticDir: path.join(__dirname, '../../web'),
  });
  try {
    const html = (await rawGet('/', {}, page.port)).body;
    // The pattern expects rel before href within the link tag; with the attributes the other way
    // round, href would be undefined.
    const href = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html)?.[1];
    expect(href).toBeDefined();
    const icon = await rawGet(new URL(href!, 'http://x/').pathname, {}, page.port);
    expect([icon.status, icon.type]).toEqual([200, 'image/svg+xml']);
    expect(icon.body).toContain('<svg');
  } finally {
    await page.close();
  }
});
