/*
 * Replaces an axios client's adapter with one that records each request and lets a test's
 * responder decide the reply, and builds the sessions and token replies such tests need. A request
 * is recorded, then raced against its abort signal, and ends as a response or as the error axios
 * itself would raise. The previous adapter is not kept here, so a test that needs it back must
 * save it first.
 */
import {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { AuthSession } from '../session/session';

// A scripted stand-in for the transport, for the cases a real server cannot stage on cue
// (held replies, lost connections, time-outs, exact header contents).

export type SentRequest = {
  method: string;
  path: string;
  url: string;
  authorization: string | undefined;
  requestId: string | undefined;
  headers: Record<string, unknown>;
  /**
   * The body as it reaches the adapter, after axios has run its request transforms, so an object
   * sent as JSON is text here.
   */
  data: unknown;
  config: InternalAxiosRequestConfig;
};

export type Answer =
  | { status: number; data?: unknown; headers?: Record<string, string> }
  | { fail: 'network' | 'timeout' };

export type Responder = (request: SentRequest) => Answer | Promise<Answer>;

export type ScriptedTransport = {
  sent: SentRequest[];
  paths(): string[];
};

export function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously: both functions are set before
  // the return.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function pathOf(url: string | undefined): string {
  return (url ?? '').replace(/\?.*$/, '');
}

/**
 * Never resolves. Without a signal it stays pending, which leaves the race to the responder.
 */
function abortPromise(config: InternalAxiosRequestConfig): Promise<never> {
  return new Promise<never>((_, reject) => {
    const signal = config.signal as AbortSignal | undefined;
    signal?.addEventListener?.('abort', () =>
      reject(new CanceledError(undefined, undefined, config)),
    );
  });
}

export function installScriptedTransport(
  client: { defaults: { adapter?: unknown } },
  respond: Responder,
): ScriptedTransport {
  const sent: SentRequest[] = [];
  client.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const headers = AxiosHeaders.from(config.headers);
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: pathOf(config.url),
      url: config.url ?? '',
      authorization: (headers.get('Authorization') as string | undefined) ?? undefined,
      requestId: (headers.get('X-Client-Request-Id') as string | undefined) ?? undefined,
      headers: headers.toJSON() as Record<string, unknown>,
      data: config.data,
      config,
    };
    // A signal that has already aborted fires no further event, so it is checked here; such a
    // request does not appear in `sent`.
    if ((config.signal as AbortSignal | undefined)?.aborted) {
      throw new CanceledError(undefined, undefined, config);
    }
    sent.push(request);
    const answer = await Promise.race([Promise.resolve(respond(request)), abortPromise(config)]);
    if ('fail' in answer) {
      throw answer.fail === 'timeout'
        ? new AxiosError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config, {})
        : new AxiosError('Network Error', 'ERR_NETWORK', config, {});
    }
    // The JSON round trip gives the client its own copy and drops undefined members, as a real
    // reply would; text passes unchanged.
    const data =
      typeof answer.data === 'string' || answer.data === undefined
        ? answer.data
        : JSON.parse(JSON.stringify(answer.data));
    const response: AxiosResponse = {
      data,
      status: answer.status,
      statusText: '',
      headers: new AxiosHeaders(answer.headers ?? {}),
      config,
      request: {},
    };
    // A 404 becomes ERR_BAD_REQUEST and a 503 ERR_BAD_RESPONSE, both with the response attached.
    if (answer.status >= 200 && answer.status < 300) {
      return response;
    }
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
      config,
      {},
      response,
    );
  };
  // Built at each call, so requests sent later are included, as in 'GET /chats' for
  // '/chats?limit=5'.
  return { sent, paths: () => sent.map((request) => `${request.method} ${request.path}`) };
}

const HOUR_MS = 3600 * 1000;

export function testSession(overrides: Partial<AuthSession> = {}): AuthSession {
  const now = Date.now();
  return {
    version: 2,
    accessToken: 'acc-current-7f3k',
    refreshToken: 'ref-current-9q2m',
    accessExpiresAt: new Date(now + HOUR_MS).toISOString(),
    refreshExpiresAt: new Date(now + 720 * HOUR_MS).toISOString(),
    deviceId: 'push-test-device',
    ...overrides,
  };
}

/**
 * Only 30 seconds of access remain, while the refresh token keeps its 720 hours; overrides still
 * win.
 */
export function expiringSession(overrides: Partial<AuthSession> = {}): AuthSession {
  return testSession({
    accessExpiresAt: new Date(Date.now() + 30 * 1000).toISOString(),
    ...overrides,
  });
}

/**
 * An undefined `refresh` leaves the key out of the reply altogether.
 */
export function tokenPair(access: string, refresh: string | undefined, expiresIn = 900) {
  return {
    access_token: access,
    ...(refresh === undefined ? {} : { refresh_token: refresh }),
    expires_in: expiresIn,
    refresh_expires_at: new Date(Date.now() + 720 * HOUR_MS).toISOString(),
  };
}

/**
 * Turns a rejection into a value, so a test can hold a failing promise without an unhandled
 * rejection.
 */
export async function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await promise };
  } catch (error) {
    return { error };
  }
}
