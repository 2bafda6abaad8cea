// Small HTTP helpers: error bodies, JSON and multipart readers, and a path router.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';

export type FieldErrors = Record<string, string[]>;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly errors?: FieldErrors,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const MAX_JSON_BYTES = 1024 * 1024;

export function validationError(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? 'Проверьте данные.';
  return new HttpError(422, 'validation_error', first, errors);
}

/** A 422 with the collected field errors, when a check found any. */
export function throwIfFieldErrors(errors: FieldErrors): void {
  if (Object.keys(errors).length) throw validationError(errors);
}

export function unauthenticated(code = 'unauthenticated'): HttpError {
  // The client hides this wording and shows its own.
  return new HttpError(401, code, 'Unauthenticated.');
}

export function notFound(message = 'Не найдено.'): HttpError {
  return new HttpError(404, 'not_found', message);
}

export function forbidden(message: string): HttpError {
  return new HttpError(403, 'forbidden', message);
}

export function createRequestId(): string {
  return `req-${randomBytes(8).toString('hex')}`;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': String(Buffer.byteLength(text)),
    ...headers,
  });
  res.end(text);
}

export function errorBody(error: HttpError, requestId: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    message: error.message,
    code: error.code,
    request_id: requestId,
  };
  if (error.errors) body.errors = error.errors;
  return body;
}

export function sendError(res: ServerResponse, error: HttpError, requestId: string): void {
  sendJson(res, error.status, errorBody(error, requestId), error.headers);
}

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'payload_too_large', 'Слишком большой запрос.'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

const BAD_BODY = 'Тело запроса должно быть JSON-объектом.';

function notJson(): HttpError {
  return new HttpError(
    415,
    'unsupported_media_type',
    'Тело запроса должно быть в формате JSON (Content-Type: application/json).',
  );
}

/** The media type of a Content-Type header, without its parameters, in lower case. */
function mediaType(header: string): string {
  return header.split(';')[0].trim().toLowerCase();
}

/**
 * Reads a JSON object body; an empty body reads as an empty object. A body must be declared
 * application/json: another page's form or text/plain post cannot reach a route without a preflight.
 */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const declared = req.headers['content-type'];
  if (declared !== undefined && mediaType(declared) !== 'application/json') {
    req.resume();
    throw notJson();
  }
  const raw = await readRaw(req, MAX_JSON_BYTES);
  if (raw.length === 0) return {};
  if (declared === undefined) throw notJson();
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(422, 'invalid_body', BAD_BODY, { body: [BAD_BODY] });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(422, 'invalid_body', BAD_BODY, { body: [BAD_BODY] });
  }
  return parsed as Record<string, unknown>;
}

export type UploadedFile = { field: string; fileName: string; mimeType: string; data: Buffer };
export type MultipartBody = { fields: Record<string, string>; files: UploadedFile[] };

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');
}

/** What a route's form may hold beyond the file size, and the errors it gives when it is exceeded. */
export type MultipartLimits = {
  files?: number;
  fields?: number;
  /** The name of a file sent without one. */
  fallbackFileName?: string;
  /** By default a field error on the file's own field. */
  tooLarge?: () => HttpError;
  /** By default the files past the limit are left out. */
  tooMany?: () => HttpError;
};

/** Reads a multipart form; files above maxFileBytes fail with a field error on that field. */
export function readMultipart(
  req: IncomingMessage,
  maxFileBytes: number,
  limits: MultipartLimits = {},
): Promise<MultipartBody> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // Browsers and OkHttp send file names as UTF-8; busboy would read them as Latin-1.
        defParamCharset: 'utf8',
        limits: {
          fileSize: maxFileBytes,
          files: limits.files ?? 4,
          fields: limits.fields ?? 20,
          fieldSize: 64 * 1024,
        },
      });
    } catch {
      reject(
        new HttpError(422, 'invalid_body', 'Некорректная форма.', {
          body: ['Некорректная форма.'],
        }),
      );
      return;
    }
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    let failure: HttpError | null = null;
    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        failure ??= limits.tooLarge?.() ?? validationError({ [field]: ['Файл слишком большой.'] });
      });
      stream.on('close', () => {
        files.push({
          field,
          fileName: info.filename || (limits.fallbackFileName ?? 'file'),
          mimeType: info.mimeType || 'application/octet-stream',
          data: Buffer.concat(chunks),
        });
      });
    });
    const tooMany = limits.tooMany;
    if (tooMany) {
      parser.on('filesLimit', () => {
        failure ??= tooMany();
      });
    }
    parser.on('error', () => {
      failure ??= new HttpError(422, 'invalid_body', 'Некорректная форма.', {
        body: ['Некорректная форма.'],
      });
      resolveOrReject();
    });
    parser.on('close', resolveOrReject);
    let settled = false;
    function resolveOrReject() {
      if (settled) return;
      settled = true;
      if (failure) reject(failure);
      else resolve({ fields, files });
    }
    req.pipe(parser);
  });
}

export type Query = URLSearchParams;

export type RouteContext<App> = {
  app: App;
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** Path below the API prefix, e.g. "/me". */
  path: string;
  query: Query;
  params: Record<string, string>;
  requestId: string;
  /** The server's own origin under the name the caller used, for absolute file addresses. */
  origin: string;
};

export type Reply = { status?: number; body: unknown; headers?: Record<string, string> };
export type Handler<App> = (ctx: RouteContext<App>) => Promise<Reply | void> | Reply | void;

type Route<App> = { method: string; parts: string[]; handler: Handler<App> };

export class Router<App> {
  private routes: Route<App>[] = [];

  add(method: string, pattern: string, handler: Handler<App>): this {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  /** Finds the handler; `allowed` lists the methods of a path that matched with another method. */
  match(
    method: string,
    path: string,
  ): { handler: Handler<App>; params: Record<string, string> } | { allowed: string[] } {
    const segments = path.split('/').filter(Boolean);
    const allowed: string[] = [];
    for (const route of this.routes) {
      const params = matchParts(route.parts, segments);
      if (!params) continue;
      if (route.method === method) return { handler: route.handler, params };
      allowed.push(route.method);
    }
    return { allowed };
  }
}

function matchParts(parts: string[], segments: string[]): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i];
    if (part.startsWith('*')) {
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(segments[i])) return null;
      params[part.slice(1)] = segments[i];
    } else if (part.startsWith(':')) {
      // Identifiers are positive decimal integers.
      if (!/^[1-9]\d{0,14}$/.test(segments[i])) return null;
      params[part.slice(1)] = segments[i];
    } else if (part !== segments[i]) {
      return null;
    }
  }
  return params;
}

/** A whole number of a test hook's JSON body; `fallback` stands in for a missing one. */
export function wholeNumber(value: unknown, field: string, fallback?: number): number {
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw validationError({ [field]: [`${field} must be a whole number.`] });
  }
  return value;
}

export function intParam(ctx: { params: Record<string, string> }, name: string): number {
  return Number(ctx.params[name]);
}

/**
 * The Host names that reach the listening address, each with the origin it stands for. Any other
 * Host (a rebound DNS name, a forged header) is refused, and addresses are built from these alone.
 */
export function ownHosts(address: string, port: number): Map<string, string> {
  const literal = address.includes(':') ? `[${address}]` : address;
  const hosts = new Map<string, string>();
  for (const name of new Set([literal.toLowerCase(), 'localhost'])) {
    // A browser leaves the default port out of both Host and Origin.
    const origin = port === 80 ? `http://${name}` : `http://${name}:${port}`;
    hosts.set(`${name}:${port}`, origin);
    if (port === 80) hosts.set(name, origin);
  }
  return hosts;
}

/** The server's own origin named by the request's Host header, or null for a foreign Host. */
export function hostOrigin(req: IncomingMessage, hosts: Map<string, string>): string | null {
  const host = req.headers.host;
  return typeof host === 'string' ? (hosts.get(host.toLowerCase()) ?? null) : null;
}

export function misdirected(): HttpError {
  return new HttpError(421, 'misdirected_request', 'Запрос адресован другому серверу.');
}
