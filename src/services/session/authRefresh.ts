import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { api, bindSession, cancelSharedReads } from '../net/api';
import { AppError, toAppError } from '../net/errors';
import { getBearerToken, getRequestPath } from '../net/headers';
import { isRequestCancelled } from '../net/requestReliability';
import { parseIsoDateTime } from '../lib/time';
import { SESSION_SHARED_WITH_OTHER_PAGES, runWithSessionLock } from '../../platform/sessionLock';
import {
  createAuthSessionFromTokenPair,
  hasRefreshToken,
  isAuthSession,
  isRefreshTokenExpired,
  noteAccessLifetime,
  shouldRefreshAccessToken,
  type AuthSession,
  type AuthTokenPair,
} from './session';

// The session state of the HTTP client and everything that renews or ends it. This unit binds
// itself to the client once at load (bindSession, bindAuthClient), so the client never imports it.

export const TERMINAL_REFRESH_CODES: readonly string[] = [
  'refresh_token_invalid',
  'refresh_token_expired',
  'refresh_session_revoked',
  'refresh_token_reused',
  'account_inactive',
  'refresh_tokens_disabled',
  'refresh_response_invalid',
  'secure_storage_failed',
];

const SESSION_ERROR_MESSAGES = {
  refresh_token_missing: 'Сессия не может быть обновлена. Войдите снова.',
  refresh_token_expired: 'Срок действия сессии истёк. Войдите снова.',
  refresh_response_invalid: 'Не удалось безопасно обновить сессию. Войдите снова.',
  secure_storage_failed: 'Не удалось сохранить обновлённую сессию на устройстве. Войдите снова.',
} as const;

export type SessionErrorCode = keyof typeof SESSION_ERROR_MESSAGES;

const MISSING_REFRESH_TOKEN_IN_REPLY = 'Сервер не вернул новый refresh-токен. Войдите снова.';

const EXCLUDED_PATHS = new Set(['/login', '/auth/refresh', '/logout', '/logout/all']);

// Pages sharing one stored session rotate it one at a time under this lock.
const REFRESH_LOCK_NAME = 'tolvemik-session-refresh';

export type SessionPersistenceHandler = (session: AuthSession) => Promise<void>;
export type SessionRefreshedHandler = (session: AuthSession) => void | Promise<void>;
export type UnauthorizedHandler = (error: AppError) => void | Promise<void>;
/** The session as stored now, or null; what another page may have rotated meanwhile. */
export type StoredSessionReader = () => Promise<AuthSession | null>;

export type EndedSessionTokens = { accessToken: string | null; refreshToken: string | null };

type ClientBinding = {
  client: AxiosInstance;
  cancelSharedReads: () => void;
};

let binding: ClientBinding | null = null;

let currentSession: AuthSession | null = null;
let bearerToken: string | null = null;
let authGeneration = 0;
let refreshInFlight: Promise<AuthSession> | null = null;
let refreshAbortController: AbortController | null = null;
let terminalAuthInFlight: Promise<void> | null = null;
let pendingTerminalError: AppError | null = null;
let unauthorizedHandler: UnauthorizedHandler | null = null;
let sessionPersistenceHandler: SessionPersistenceHandler | null = null;
let sessionRefreshedHandler: SessionRefreshedHandler | null = null;
let storedSessionReader: StoredSessionReader | null = null;

export function bindAuthClient(client: AxiosInstance, cancelSharedReads: () => void): void {
  binding = { client, cancelSharedReads };
}

function boundClient(): ClientBinding {
  if (!binding) {
    throw new Error('HTTP client is not bound');
  }
  return binding;
}

export function isRefreshExcludedPath(path: string): boolean {
  return EXCLUDED_PATHS.has(path);
}

// ---- session errors ----

export function createSessionError(code: SessionErrorCode, message?: string): AppError {
  return new AppError({
    category: 'unauthenticated',
    code,
    title: 'Сессия завершена',
    message: message ?? SESSION_ERROR_MESSAGES[code],
    status: 401,
    retryable: false,
  });
}

export function createRefreshCancelledError(): AppError {
  return new AppError({
    category: 'unknown',
    code: 'refresh_cancelled',
    title: 'Запрос отменён',
    message: 'Сессия была завершена на этом устройстве.',
    retryable: false,
  });
}

export function isTerminalRefreshError(error: unknown): boolean {
  return error instanceof AppError && TERMINAL_REFRESH_CODES.includes(error.code);
}

export function isTransientRefreshFailure(error: unknown): boolean {
  return (
    error instanceof AppError &&
    !isRequestCancelled(error) &&
    !TERMINAL_REFRESH_CODES.includes(error.code)
  );
}

// ---- the session in the client ----

export function getAuthSession(): AuthSession | null {
  return currentSession;
}

// The generation the client is in now; requests remember the one they were sent under.
export function getAuthGeneration(): number {
  return authGeneration;
}

// The bearer token that the request step writes on each request. The client's defaults carry
// none: the request step is the one writer of the header.
export function setAuthToken(token: string | null | undefined): void {
  bearerToken = token || null;
}

export function getAuthToken(): string | null {
  return bearerToken;
}

function dropSessionWork(): void {
  boundClient().cancelSharedReads();
  authGeneration += 1;
  refreshAbortController?.abort();
  refreshAbortController = null;
  refreshInFlight = null;
  terminalAuthInFlight = null;
  pendingTerminalError = null;
}

export function setAuthSession(session?: AuthSession | null): void {
  dropSessionWork();
  currentSession = session ?? null;
  setAuthToken(currentSession?.accessToken ?? null);
}

export function beginAuthLogout(): EndedSessionTokens {
  const tokens: EndedSessionTokens = {
    accessToken: currentSession?.accessToken ?? null,
    refreshToken: currentSession?.refreshToken ?? null,
  };
  dropSessionWork();
  currentSession = null;
  setAuthToken(null);
  return tokens;
}

export function setAuthSessionPersistenceHandler(handler?: SessionPersistenceHandler | null): void {
  sessionPersistenceHandler = handler ?? null;
}

export function setSessionRefreshedHandler(handler?: SessionRefreshedHandler | null): void {
  sessionRefreshedHandler = handler ?? null;
}

export function setStoredSessionReader(reader?: StoredSessionReader | null): void {
  storedSessionReader = reader ?? null;
}

export function setUnauthorizedHandler(handler?: UnauthorizedHandler | null): void {
  unauthorizedHandler = handler ?? null;
  if (unauthorizedHandler && pendingTerminalError) {
    const parked = pendingTerminalError;
    pendingTerminalError = null;
    handleTerminalAuthError(parked).catch(() => undefined);
  }
}

// ---- terminal handling ----

export function handleTerminalAuthError(error: AppError): Promise<void> {
  if (terminalAuthInFlight) {
    return terminalAuthInFlight;
  }
  authGeneration += 1;
  currentSession = null;
  refreshAbortController?.abort();
  refreshAbortController = null;
  setAuthToken(null);

  const handler = unauthorizedHandler;
  if (!handler) {
    pendingTerminalError = error;
    return Promise.resolve();
  }
  const outcome = Promise.resolve().then(() => handler(error));
  terminalAuthInFlight = outcome;
  const forget = () => {
    if (terminalAuthInFlight === outcome) {
      terminalAuthInFlight = null;
    }
  };
  outcome.then(forget, forget);
  return outcome;
}

// Ends the session with the given failure and fails with it; when the application's handler
// itself fails, that failure takes the failure's place.
async function endSessionWith(error: AppError): Promise<never> {
  try {
    await handleTerminalAuthError(error);
  } catch (handlerFailure) {
    throw toAppError(handlerFailure);
  }
  throw error;
}

// ---- refresh ----

export function refreshAuthSession(): Promise<AuthSession> {
  if (refreshInFlight) {
    return refreshInFlight;
  }
  const snapshot = currentSession;
  if (!snapshot || !hasRefreshToken(snapshot)) {
    return Promise.reject(createSessionError('refresh_token_missing'));
  }
  if (isRefreshTokenExpired(snapshot)) {
    return endSessionWith(createSessionError('refresh_token_expired'));
  }

  const generation = authGeneration;
  const controller = new AbortController();
  refreshAbortController = controller;
  const flight = runRefresh(snapshot, generation, controller.signal);
  refreshInFlight = flight;
  const forget = () => {
    if (refreshInFlight === flight) {
      refreshInFlight = null;
    }
    if (refreshAbortController === controller) {
      refreshAbortController = null;
    }
  };
  flight.then(forget, forget);
  return flight;
}

async function runRefresh(
  snapshot: AuthSession,
  generation: number,
  signal: AbortSignal,
): Promise<AuthSession> {
  const moved = () => authGeneration !== generation;

  // The new pair is stored before the lock is let go, so the next page to take it reads it.
  const next = await runWithSessionLock(REFRESH_LOCK_NAME, () =>
    rotateSession(snapshot, moved, signal),
  );
  if (moved()) {
    throw createRefreshCancelledError();
  }

  currentSession = next;
  setAuthToken(next.accessToken);

  const refreshed = sessionRefreshedHandler;
  if (refreshed) {
    try {
      await refreshed(next);
    } catch {
      // The refresh stands even when a listener fails.
    }
  }
  if (moved()) {
    throw createRefreshCancelledError();
  }
  return next;
}

// The pair another page stored after rotating the one this page holds: presenting ours again
// would look like reuse to the server and end the session everywhere.
async function readRotatedSession(snapshot: AuthSession): Promise<AuthSession | null> {
  const read = storedSessionReader;
  if (!SESSION_SHARED_WITH_OTHER_PAGES || !read) {
    return null;
  }
  let stored: AuthSession | null;
  try {
    stored = await read();
  } catch {
    return null;
  }
  return isAuthSession(stored) &&
    hasRefreshToken(stored) &&
    stored.refreshToken !== snapshot.refreshToken &&
    !isRefreshTokenExpired(stored)
    ? stored
    : null;
}

// Renews the pair and stores it, or takes the one another page has stored meanwhile.
async function rotateSession(
  snapshot: AuthSession,
  moved: () => boolean,
  signal: AbortSignal,
): Promise<AuthSession> {
  if (moved()) {
    throw createRefreshCancelledError();
  }
  const rotated = await readRotatedSession(snapshot);
  if (rotated) {
    if (moved() || currentSession?.refreshToken !== snapshot.refreshToken) {
      throw createRefreshCancelledError();
    }
    // Just rotated by the other page: what is left of its access token is about its lifetime.
    const expiry = rotated.accessExpiresAt
      ? (parseIsoDateTime(rotated.accessExpiresAt) ?? Number.NaN)
      : Number.NaN;
    noteAccessLifetime(rotated, expiry - Date.now());
    return rotated;
  }

  let reply: AxiosResponse<AuthTokenPair>;
  try {
    reply = await boundClient().client.post<AuthTokenPair>(
      '/auth/refresh',
      { refresh_token: snapshot.refreshToken },
      { signal, skipAuthRefresh: true, skipUnauthorizedHandler: true },
    );
  } catch (failure) {
    if (moved()) {
      throw createRefreshCancelledError();
    }
    const error = toAppError(failure);
    if (isTerminalRefreshError(error)) {
      return endSessionWith(error);
    }
    throw error;
  }

  if (moved() || currentSession?.refreshToken !== snapshot.refreshToken) {
    throw createRefreshCancelledError();
  }

  let next: AuthSession;
  try {
    next = createAuthSessionFromTokenPair(reply.data, snapshot.deviceId);
  } catch {
    return endSessionWith(createSessionError('refresh_response_invalid'));
  }
  if (!hasRefreshToken(next)) {
    return endSessionWith(
      createSessionError('refresh_response_invalid', MISSING_REFRESH_TOKEN_IN_REPLY),
    );
  }

  // Stored before it is installed: tokens a restart would lose must not be used.
  let stored = false;
  const persist = sessionPersistenceHandler;
  if (persist) {
    try {
      await persist(next);
      stored = true;
    } catch {
      stored = false;
    }
  }
  // A session ended or replaced while storing is not ours to end again.
  if (moved()) {
    throw createRefreshCancelledError();
  }
  if (!stored) {
    return endSessionWith(createSessionError('secure_storage_failed'));
  }
  return next;
}

// ---- 401 handling ----

type FailureWithReply = {
  config?: InternalAxiosRequestConfig;
  response?: { status?: number };
};

export function shouldHandleUnauthorized(failure: unknown): boolean {
  if (!failure || typeof failure !== 'object') {
    return false;
  }
  const { config, response } = failure as FailureWithReply;
  return (
    response?.status === 401 &&
    !!config &&
    !config.skipUnauthorizedHandler &&
    !isRefreshExcludedPath(getRequestPath(config.url))
  );
}

// Sends the request once more; its request step sets the bearer of the session current by then,
// the one just refreshed or the one that replaced the token the request carried.
export function retryRequestWithSession(
  config: InternalAxiosRequestConfig,
): Promise<AxiosResponse> {
  config.authRetry = true;
  return boundClient().client.request(config);
}

// Decides the outcome of a request answered 401 (shouldHandleUnauthorized holds); `error` is the
// failure already converted.
export async function handleUnauthorizedFailure(
  failure: unknown,
  error: AppError,
): Promise<AxiosResponse> {
  const config = (failure as FailureWithReply).config as InternalAxiosRequestConfig;
  const carried = getBearerToken(config.headers);

  // Sent under a session that has since ended or been replaced: nothing of today's to end or renew.
  if (config.authGenerationAtSend !== undefined && config.authGenerationAtSend !== authGeneration) {
    throw error;
  }
  // A request that carried no bearer token says nothing about the session.
  if (!carried) {
    throw error;
  }
  if (config.authRetry) {
    return endSessionWith(error);
  }
  const session = currentSession;
  if (!session || !hasRefreshToken(session)) {
    return endSessionWith(error);
  }

  try {
    if (carried === session.accessToken) {
      await refreshAuthSession();
    }
    return await retryRequestWithSession(config);
  } catch (repeatFailure) {
    if (isRequestCancelled(repeatFailure)) {
      throw repeatFailure;
    }
    throw toAppError(repeatFailure);
  }
}

// ---- the binding ----

bindAuthClient(api, cancelSharedReads);
bindSession({
  generation: getAuthGeneration,
  token: getAuthToken,
  needsRefresh: (path) =>
    currentSession !== null &&
    !isRefreshExcludedPath(path) &&
    shouldRefreshAccessToken(currentSession),
  refresh: refreshAuthSession,
  isTransientRefreshFailure,
  shouldHandleUnauthorized,
  handleUnauthorizedFailure,
});
