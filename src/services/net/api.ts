import axios, { AxiosError } from 'axios';
import type {
  AxiosRequestConfig,
  AxiosResponse,
  AxiosResponseHeaders,
  InternalAxiosRequestConfig,
} from 'axios';
import {
  API_BASE_URL as CONFIGURED_API_BASE_URL,
  CLIENT_FEATURE_FLAGS,
  REALTIME_WS_URL as CONFIGURED_REALTIME_WS_URL,
} from './config';
import { toAppError, type AppError } from './errors';
import {
  GetRequestDeduplicator,
  MAX_BACKGROUND_RETRIES,
  createGetRequestKey,
  getRetryDelayMs,
  isRequestCancelled,
  isRetryableReadError,
  markNetworkOffline,
  markNetworkOnline,
  waitForNetworkOrDelay,
  type RetrySchedule,
} from './requestReliability';
import { RUNTIME_ADDRESS_PLATFORM } from '../../platform/runtimeAddress';
import { resolveRuntimeUrl } from './runtimeUrl';
import { logError } from '../lib/log';
import { getRequestPath, setHeader, setRequestAuthorization } from './headers';

// The options the client understands beyond the platform client's own.
export type ApiRequestOptions = {
  signal?: AbortSignal;
  onRetryScheduled?: (schedule: RetrySchedule) => void;
  skipRequestDedupe?: boolean;
  skipAuthRefresh?: boolean;
  skipUnauthorizedHandler?: boolean;
  reliabilityRetryDelaysMs?: readonly number[];
};

declare module 'axios' {
  interface AxiosRequestConfig {
    onRetryScheduled?: (schedule: RetrySchedule) => void;
    skipRequestDedupe?: boolean;
    skipAuthRefresh?: boolean;
    skipUnauthorizedHandler?: boolean;
    reliabilityRetryDelaysMs?: readonly number[];
    // Written by the client; they travel with the request through its retries.
    meta?: { requestId: string };
    reliabilityRetryCount?: number;
    authRetry?: boolean;
    authGenerationAtSend?: number;
  }
}

export const API_BASE_URL = resolveRuntimeUrl(CONFIGURED_API_BASE_URL, RUNTIME_ADDRESS_PLATFORM);
export const REALTIME_WS_URL = resolveRuntimeUrl(
  CONFIGURED_REALTIME_WS_URL,
  RUNTIME_ADDRESS_PLATFORM,
);

export const REQUEST_TIMEOUT_MS = 30000;
export const REFRESH_TOKEN_CAPABILITY = 'refresh-token-v1';
export const CLIENT_CAPABILITIES: readonly string[] = CLIENT_FEATURE_FLAGS.refreshTokenV1Enabled
  ? [REFRESH_TOKEN_CAPABILITY]
  : [];

export function logApiDiagnostic(line: string): void {
  logError(line);
}

export function createClientRequestId(): string {
  const fraction = Math.random().toString(36).split('.')[1] ?? '';
  return `${Date.now().toString(36)}-${fraction.slice(0, 8)}`;
}

logApiDiagnostic(`[API] configured baseURL=${API_BASE_URL}`);

function methodOf(config: AxiosRequestConfig): string {
  return (config.method ?? 'get').toUpperCase();
}

const defaultHeaders: Record<string, string> = { 'Content-Type': 'application/json' };
if (CLIENT_CAPABILITIES.length > 0) {
  defaultHeaders['X-Client-Capabilities'] = CLIENT_CAPABILITIES.join(',');
}

// A reply is its body parsed as JSON unless the request asks for another type. A body that does
// not parse (a proxy's HTML page, a reply cut off on the way) fails the request: read as nothing,
// it would show an empty list where the data is only unreachable. An empty body is no body, and
// failure bodies stay as they came: the error model reads what it can of them.
export function readReplyBody(
  this: AxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders,
  status?: number,
): unknown {
  const type = this.responseType;
  if ((type !== undefined && type !== 'json') || typeof data !== 'string' || data.trim() === '') {
    return data;
  }
  try {
    return JSON.parse(data) as unknown;
  } catch {
    if (status === undefined || status < 200 || status >= 300) {
      return data;
    }
  }
  throw new AxiosError(
    'Reply body is not JSON',
    AxiosError.ERR_BAD_RESPONSE,
    this as InternalAxiosRequestConfig,
    undefined,
    { status, statusText: '', headers, data, config: this as InternalAxiosRequestConfig },
  );
}

export const api = axios.create({
  baseURL: API_BASE_URL,
  timeout: REQUEST_TIMEOUT_MS,
  headers: defaultHeaders,
  transformResponse: [readReplyBody],
  // The bearer header authenticates every call. Left on, the client would look for an XSRF
  // cookie before each send, and in browsers with the cookie store that look-up defers the
  // send to a later task, behind whatever the page draws meanwhile.
  withXSRFToken: false,
});

const readDeduplicator = new GetRequestDeduplicator();
const plainGet = api.get.bind(api);

function dedupedGet(url: string, options: AxiosRequestConfig = {}): Promise<AxiosResponse> {
  if (!CLIENT_FEATURE_FLAGS.automaticGetRetryEnabled || options.skipRequestDedupe) {
    return plainGet(url, options);
  }
  const key = createGetRequestKey(url, {
    ...options,
    baseURL: options.baseURL ?? api.defaults.baseURL,
    timeout: options.timeout ?? api.defaults.timeout,
  });
  return readDeduplicator.request<AxiosResponse>(
    key,
    options.signal,
    options.onRetryScheduled,
    (signal, onRetryScheduled) => plainGet(url, { ...options, signal, onRetryScheduled }),
  );
}

api.get = dedupedGet as typeof api.get;

/** Drops every shared read in flight: their callers' session has ended or changed. */
export function cancelSharedReads(): void {
  readDeduplicator.cancelAll();
}

// ---- the session ----

/**
 * What the client asks of the session. The session binds itself when it loads (bindSession):
 * the client never imports it. Without one, requests go without a bearer token.
 */
export type ClientSession = {
  /** The auth generation now; a request remembers the one it was sent under. */
  generation: () => number;
  /** The bearer token the request step writes, or null. */
  token: () => string | null;
  /** A request to this path renews the session first: its access token is about to run out. */
  needsRefresh: (path: string) => boolean;
  refresh: () => Promise<unknown>;
  /** A failed refresh that leaves the session for a later try: the request goes on. */
  isTransientRefreshFailure: (error: unknown) => boolean;
  /** A 401 that concerns the session. */
  shouldHandleUnauthorized: (failure: unknown) => boolean;
  /** Renews and repeats the request, or ends the session; `error` is the failure converted. */
  handleUnauthorizedFailure: (failure: unknown, error: AppError) => Promise<AxiosResponse>;
};

let boundSession: ClientSession | null = null;

export function bindSession(session: ClientSession | null): void {
  boundSession = session;
}

// ---- request step ----

async function requestStep(
  config: InternalAxiosRequestConfig,
): Promise<InternalAxiosRequestConfig> {
  const requestId = createClientRequestId();
  const path = getRequestPath(config.url);
  config.meta = { requestId };
  setHeader(config.headers, 'X-Client-Request-Id', requestId);
  logApiDiagnostic(`[API] request id=${requestId} method=${methodOf(config)} path=${path}`);

  const session = boundSession;
  if (path === '/login' || path === '/auth/refresh') {
    config.authGenerationAtSend = session?.generation() ?? 0;
    setRequestAuthorization(config.headers, null);
    return config;
  }

  if (session && !config.skipAuthRefresh && !config.authRetry && session.needsRefresh(path)) {
    try {
      await session.refresh();
    } catch (error) {
      if (!session.isTransientRefreshFailure(error)) {
        throw error;
      }
      const reason = (error as { code?: string }).code ?? 'none';
      logApiDiagnostic(`[API] refresh-skip id=${requestId} path=${path} reason=${reason}`);
    }
  }

  // The one place a session's bearer token is written; without one the caller's header stays.
  const token = session?.token() ?? null;
  if (token) {
    setRequestAuthorization(config.headers, token);
  }
  config.authGenerationAtSend = session?.generation() ?? 0;
  return config;
}

// ---- response step ----

type ClientFailure = {
  config?: InternalAxiosRequestConfig;
  response?: { status?: number };
  code?: unknown;
  message?: unknown;
};

function failureLine(failure: unknown): string {
  const f = (failure && typeof failure === 'object' ? failure : {}) as ClientFailure;
  const id = f.config?.meta?.requestId ?? 'unknown';
  const status = f.response?.status ?? 'none';
  const code = typeof f.code === 'string' && f.code !== '' ? f.code : 'none';
  const path = f.config ? getRequestPath(f.config.url) : '';
  // Never the failure itself: a request's failure carries its headers, the token among them.
  const message =
    typeof f.message === 'string'
      ? f.message
      : failure !== null && typeof failure === 'object'
        ? 'unknown'
        : String(failure);
  return `[API] failure id=${id} status=${status} code=${code} path=${path} message=${message}`;
}

function onReply(response: AxiosResponse): AxiosResponse {
  markNetworkOnline();
  const id = response.config?.meta?.requestId ?? 'unknown';
  const path = getRequestPath(response.config?.url);
  logApiDiagnostic(`[API] response id=${id} status=${response.status} path=${path}`);
  return response;
}

function opensRetryGate(failure: unknown, config: InternalAxiosRequestConfig | undefined): boolean {
  if (!CLIENT_FEATURE_FLAGS.automaticGetRetryEnabled || !config) {
    return false;
  }
  const method = methodOf(config);
  return (
    (method === 'GET' || method === 'HEAD') &&
    (config.reliabilityRetryCount ?? 0) < MAX_BACKGROUND_RETRIES &&
    isRetryableReadError(failure)
  );
}

async function onFailure(failure: unknown): Promise<AxiosResponse> {
  logApiDiagnostic(failureLine(failure));
  if (isRequestCancelled(failure)) {
    throw failure;
  }
  const config = axios.isAxiosError(failure) ? failure.config : undefined;

  if (!config || !opensRetryGate(failure, config)) {
    const error = toAppError(failure);
    const session = boundSession;
    if (session && session.shouldHandleUnauthorized(failure)) {
      return session.handleUnauthorizedFailure(failure, error);
    }
    throw error;
  }

  if ((failure as ClientFailure).response) {
    markNetworkOnline();
  } else {
    markNetworkOffline();
  }
  const attempt = (config.reliabilityRetryCount ?? 0) + 1;
  const delayMs = getRetryDelayMs(attempt, failure, Math.random, config.reliabilityRetryDelaysMs);
  config.reliabilityRetryCount = attempt;
  config.onRetryScheduled?.({ attempt, delayMs });

  const signal = config.signal as AbortSignal | undefined;
  try {
    await waitForNetworkOrDelay(delayMs, signal);
  } catch (waitFailure) {
    if (signal?.aborted || isRequestCancelled(waitFailure)) {
      throw waitFailure;
    }
  }
  return api.request(config);
}

api.interceptors.request.use(requestStep);
api.interceptors.response.use(onReply, onFailure);
