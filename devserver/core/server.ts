// The stand-in back end: REST under /api, the realtime socket, test endpoints and the web build.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  defaultSettings,
  emptyAuthState,
  seedStore,
  type App,
  type Fault,
  type Family,
  type Page,
} from './app';
import {
  createRequestId,
  errorBody,
  forbidden,
  hostOrigin,
  HttpError,
  misdirected,
  notFound,
  ownHosts,
  Router,
  sendError,
  sendJson,
  unauthenticated,
  type RouteContext,
} from './http';
import { RealtimeHub } from './realtime';
import { fileAtStoragePath, sendFile } from './files';
import { answerOnce, replayKey } from './replays';
import { serveStatic } from './static';

export type ServerOptions = {
  port?: number;
  host?: string;
  testMode?: boolean;
  staticDir?: string;
  quiet?: boolean;
  /** The secret the test endpoints ask for in TEST_SECRET_HEADER; generated when not given. */
  testSecret?: string;
  /** How long a socket may stay open without signing in. */
  socketAuthTimeoutMs?: number;
};

export type RunningServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** The live state, for tests that look inside. */
  app: App;
  /** What the test endpoints ask for; null when they are off. */
  testSecret: string | null;
};

/**
 * Kept in lower case because Node lower-cases incoming header names and `carriesSecret` indexes
 * `req.headers` with it.
 */
export const TEST_SECRET_HEADER = 'x-test-secret';

const SERVER_ERROR_MESSAGE = 'Внутренняя ошибка сервера.';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

/** Every family's routes under /api, in the registry's order. */
export function createApiRouter(families: readonly Family[]): Router<App> {
  const router = new Router<App>();
  for (const family of families) family.routes?.(router);
  return router;
}

/** Every family's /__test/ routes after the shared ones. */
export function createFamilyTestRouter(
  families: readonly Family[],
  shared: Router<App>,
): Router<App> {
  // The routes are added to the router passed in, which is also the one returned, so the caller's
  // `shared` changes.
  for (const family of families) family.testRoutes?.(shared);
  return shared;
}

// An injected refusal answers with the body the server itself gives for that status.
const FAULT_ERRORS: Record<number, () => HttpError> = {
  // Factories rather than ready errors, so each answer gets an HttpError of its own.
  401: () => unauthenticated(),
  403: () => forbidden('Нет доступа.'),
  404: () => notFound(),
  409: () => new HttpError(409, 'conflict', 'Данные изменились. Обновите и повторите.'),
  422: () => new HttpError(422, 'validation_error', 'Проверьте данные.'),
  429: () => new HttpError(429, 'rate_limited', 'Слишком много запросов. Подождите немного.'),
  503: () => new HttpError(503, 'maintenance', 'Сервис временно недоступен.'),
};

/**
 * A status outside the table still gets a usable body: 502 becomes `server_error`, 418 becomes
 * `request_failed`.
 */
function faultError(status: number): HttpError {
  const known = FAULT_ERRORS[status];
  if (known) return known();
  return status >= 500
    ? new HttpError(status, 'server_error', SERVER_ERROR_MESSAGE)
    : new HttpError(status, 'request_failed', 'Не удалось выполнить запрос.');
}

/**
 * Takes the first fault that matches and uses up one of its turns. With `remaining` 2 the first
 * hit leaves 1 and the second removes the entry. The path is compared whole, /api included and
 * query excluded; a null method matches every method.
 */
function takeFault(app: App, method: string, path: string): Fault | null {
  const index = app.faults.findIndex(
    (f) => f.remaining > 0 && f.path === path && (f.method === null || f.method === method),
  );
  if (index < 0) return null;
  const fault = app.faults[index];
  fault.remaining -= 1;
  if (fault.remaining === 0) app.faults.splice(index, 1);
  return fault;
}

async function answerFault(
  fault: Fault,
  req: IncomingMessage,
  res: ServerResponse,
  requestId: string,
) {
  // The delay comes first, so it also holds back a dropped connection.
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    req.socket.destroy();
    return;
  }
  // Only an undefined body falls back to the standard error; null counts as a body the test asked
  // for.
  const body =
    fault.body !== undefined ? fault.body : errorBody(faultError(fault.status), requestId);
  sendJson(res, fault.status, body, fault.headers);
}

async function dispatch(
  app: App,
  router: Router<App>,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  requestId: string,
  origin: string,
): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  // HEAD is looked up as GET, while the handler still sees HEAD in `ctx.method`.
  const lookup = router.match(method === 'HEAD' ? 'GET' : method, path);
  if (!('handler' in lookup)) {
    // A non-empty `allowed` means the path exists under other methods, hence 405 with an Allow
    // header instead of 404. The Set drops methods listed twice.
    if (lookup.allowed.length) {
      throw new HttpError(405, 'method_not_allowed', 'Метод не поддерживается.', undefined, {
        allow: [...new Set(lookup.allowed)].join(', '),
      });
    }
    throw notFound();
  }
  const ctx: RouteContext<App> = {
    app,
    req,
    res,
    method,
    path,
    query,
    params: lookup.params,
    requestId,
    origin,
  };
  const reply = await lookup.handler(ctx);
  // A handler that writes to `res` itself returns nothing or has already sent headers; sending
  // again would throw.
  if (reply && !res.headersSent) sendJson(res, reply.status ?? 200, reply.body, reply.headers);
}

/**
 * timingSafeEqual throws when its buffers differ in length. Hashing both sides makes them 32 bytes
 * each, whatever the client sent.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function carriesSecret(req: IncomingMessage, secret: string): boolean {
  const given = req.headers[TEST_SECRET_HEADER];
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(secret));
}

/**
 * The families the server is made of, and the shared /__test/ routes built for them (which reset
 * to the families' seeds). Core knows no family: the registry hands them in.
 */
export type Assembly = {
  families: readonly Family[];
  testRoutes(families: readonly Family[]): Router<App>;
};

/**
 * Builds all state and routers first, then listens, and resolves only once the port is bound. A
 * refused host or a port already in use rejects the promise.
 */
export async function startServer(
  assembly: Assembly,
  opts: ServerOptions = {},
): Promise<RunningServer> {
  const { families } = assembly;
  const host = opts.host ?? '127.0.0.1';
  if (!LOOPBACK_HOSTS.has(host)) throw new Error(`Refusing to listen on non-loopback host ${host}`);
  // Null outside test mode, which also switches the /__test/ branch off. A generated secret is 24
  // random bytes, 48 hex characters.
  const testSecret = opts.testMode ? opts.testSecret || randomBytes(24).toString('hex') : null;
  const hub = new RealtimeHub({ authTimeoutMs: opts.socketAuthTimeoutMs });
  const app: App = {
    store: seedStore(families),
    settings: defaultSettings(),
    auth: emptyAuthState(),
    hub,
    faults: [],
    refreshFailure: null,
  };
  // The Host names of the listening address, each with the origin it stands for.
  let hosts = new Map<string, string>();
  // Passed as a function because `hosts` is replaced after listening; handing over the map itself
  // would leave the hub with the empty one.
  hub.attach(app, () => hosts);
  const api = createApiRouter(families);
  const testRouter = createFamilyTestRouter(families, assembly.testRoutes(families));
  const pages = new Map<string, Page>();
  for (const page of families.flatMap((family) => family.pages ?? [])) pages.set(page.path, page);
  // `quiet` silences the request lines only; unexpected failures still go to console.error.
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);

  const server = createServer((req, res) => {
    const started = Date.now();
    const requestId = createRequestId();
    res.setHeader('x-request-id', requestId);
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      // Answered directly, since the shared error handling below is not set up yet at this point.
      sendError(res, new HttpError(400, 'bad_request', 'Некорректный адрес.'), requestId);
      return;
    }
    const path = url.pathname;
    res.on('finish', () =>
      log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started}ms`),
    );
    // Being async, it turns every throw inside, even one before the first await, into a rejection
    // for the single catch below.
    const handle = async () => {
      // Checked before anything else, so a request with a wrong Host neither reaches a route nor
      // uses up a fault.
      const origin = hostOrigin(req, hosts);
      if (origin === null) throw misdirected();
      if (path === '/api' || path.startsWith('/api/')) {
        // Faults come before the replay step, so an injected refusal is not kept as the write's
        // reply and a retry with the same key can still run.
        const fault = takeFault(app, (req.method ?? 'GET').toUpperCase(), path);
        if (fault) return answerFault(fault, req, res, requestId);
        // /api/v1/ws becomes /v1/ws, and bare /api becomes "/".
        const below = path.slice(4) || '/';
        const run = () => dispatch(app, api, req, res, below, url.searchParams, requestId, origin);
        const key = replayKey(req, (req.method ?? 'GET').toUpperCase(), `${path}${url.search}`);
        if (key === null) return run();
        // The reply, error replies included, is what a repeat of this write gets.
        return answerOnce(app.store, key, res, () =>
          run().catch((error: unknown) => {
            // Only an HttpError becomes a reply here; anything else goes on to the outer catch and
            // ends as a 500.
            if (!(error instanceof HttpError)) throw error;
            sendError(res, error, requestId);
          }),
        );
      }
      // With test mode off these addresses fall through to the pages and the web build like any
      // other.
      if (testSecret !== null && path.startsWith('/__test/')) {
        if (!carriesSecret(req, testSecret)) throw forbidden('Нет доступа.');
        const below = path.slice(7);
        return dispatch(app, testRouter, req, res, below, url.searchParams, requestId, origin);
      }
      const page = pages.get(path);
      if (page) return page.send(res, url.searchParams);
      if (path.startsWith('/storage/') && (req.method === 'GET' || req.method === 'HEAD')) {
        // Pictures the records name by a relative storage path; public as avatars are.
        const file = fileAtStoragePath(app.store, path);
        if (!file) throw notFound();
        return sendFile(res, file, req.method === 'HEAD');
      }
      if (opts.staticDir) return serveStatic(opts.staticDir, req, res);
      throw notFound();
    };
    handle().catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendError(res, error, requestId);
        return;
      }
      console.error(`[devserver] ${req.method} ${path} failed:`, error);
      // Once headers are out the status cannot change, so the connection is cut to keep a partial
      // reply from looking complete.
      if (!res.headersSent) {
        sendError(res, new HttpError(500, 'server_error', SERVER_ERROR_MESSAGE), requestId);
      } else {
        res.destroy();
      }
    });
  });
  // Node sends upgrade requests here instead of to the callback above, so none of its checks,
  // faults or logging apply to them.
  server.on('upgrade', (req, socket, head) => hub.handleUpgrade(req, socket, head));

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket, because the requested port may have been 0.
  const { address, port } = server.address() as AddressInfo;
  const url = `http://${host === '::1' ? '[::1]' : host}:${port}`;
  hosts = ownHosts(address, port);

  return {
    url,
    port,
    app,
    testSecret,
    close: () =>
      new Promise<void>((resolve) => {
        // closeAllConnections leaves upgraded sockets alone, so the hub is shut down as well. Both
        // come before `close`, whose callback waits for open connections to end.
        hub.shutdown();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
