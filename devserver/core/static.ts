// Serves the web build: files inside its folder only, index.html for every other page address.
import compression from 'compression';
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { constants as zlibConstants } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

// Vite names every file it emits under assets/ by its content hash, so a name never changes meaning.
const HASHED_ASSETS = '/assets/';
const IMMUTABLE = 'public, max-age=31536000, immutable';

type NodeHandler = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
// Brotli or gzip by Accept-Encoding; the library only touches the plain Node request and reply.
// One notch above its default brotli quality: the scripts shrink by a further 6% for a few ms.
const compress = compression({
  brotli: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
}) as unknown as NodeHandler;

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** The file a page address names, or null when the address is malformed or leaves the folder. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Any ".." segment is refused outright rather than normalised away.
  if (decoded.split('/').some((segment) => segment === '..')) return null;
  const target = path.resolve(root, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  return target;
}

async function fileInside(root: string, target: string): Promise<string | null> {
  try {
    const real = await realpath(target);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const info = await stat(real);
    if (info.isDirectory()) return fileInside(root, path.join(real, 'index.html'));
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

function cachePolicy(root: string, file: string, type: string): string {
  if (type.startsWith('text/html')) return 'no-cache';
  const relative = `/${path.relative(root, file).split(path.sep).join('/')}`;
  return relative.startsWith(HASHED_ASSETS) ? IMMUTABLE : 'public, max-age=300';
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  file: string,
  size?: number,
): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'content-type': type,
    ...(size !== undefined ? { 'content-length': String(size) } : {}),
    'cache-control': cachePolicy(root, file, type),
    'x-content-type-options': 'nosniff',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export async function serveStatic(
  rootDir: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('allow', 'GET, HEAD');
    return plain(res, 405, 'Method Not Allowed');
  }
  const root = await realpath(rootDir).catch(() => path.resolve(rootDir));
  const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
  const target = resolveInside(root, urlPath);
  if (!target) return plain(res, 400, 'Bad Request');
  let file = await fileInside(root, target);
  if (!file && !path.extname(target)) {
    // A page address of the single-page app.
    file = await fileInside(root, path.join(root, 'index.html'));
  }
  if (!file) return plain(res, 404, 'Not Found');
  const info = await stat(file);
  await new Promise<void>((resolve) => compress(req, res, resolve));
  sendFile(req, res, root, file, info.size);
}
