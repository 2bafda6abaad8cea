/** @jest-environment node */
import { mkdtempSync, mkdirSync, writeFileSync, symlinkSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../server';

let server: RunningServer;
let base: string;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'tolvemik-static-'));
  const web = path.join(base, 'web');
  mkdirSync(path.join(web, 'assets'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(web, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(path.join(base, 'secret.txt'), 'top secret');
  symlinkSync(path.join(base, 'secret.txt'), path.join(web, 'link.txt'));
  server = await startServer({ port: 0, quiet: true, staticDir: web });
});
afterAll(() => server.close());

/** Sends the path exactly as written, without the normalising a URL parser would do. */
function rawGet(rawPath: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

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
  expect(reply.status).toBeGreaterThanOrEqual(400);
});

test('the API answers beside the static files', async () => {
  const res = await fetch(`${server.url}/api/mobile-app/update`);
  expect(res.status).toBe(200);
  expect((await fetch(`${server.url}/api/nothing-here`)).status).toBe(404);
});
