/*
 * Turns sign-in and refresh replies into versioned session records, checks records of unknown
 * origin, and answers whether a record's tokens are due for renewal or expired. A reply with a
 * refresh token must also give both lifetimes; one without yields a record that the expiry checks
 * leave alone. Building a record also notes its access token's lifetime in a map shared with the
 * renewal check, keyed by the record object itself. Every time comparison takes the current time
 * as an argument, defaulting to the device clock.
 */
import { parseIsoDateTime } from '../lib/time';

export const AUTH_SESSION_VERSION = 2;
export const ACCESS_TOKEN_REFRESH_WINDOW_MS = 60000;

export type AuthSession = {
  version: typeof AUTH_SESSION_VERSION;
  accessToken: string;
  refreshToken: string | null;
  accessExpiresAt: string | null;
  refreshExpiresAt: string | null;
  deviceId: string | null;
};

// The body of the sign-in and refresh replies; members not named here travel along untouched.
export type AuthTokenPair<User = unknown> = {
  access_token?: string | null;
  token?: string | null;
  refresh_token?: string | null;
  expires_in?: number | string | null;
  refresh_expires_at?: string | null;
  user?: User;
  [member: string]: unknown;
};

const MISSING_ACCESS_TOKEN = 'Auth response does not contain an access token';
const INCOMPLETE_REFRESH_SESSION = 'Auth response contains an incomplete refresh session';

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Null covers a missing, blank or unparsable date alike; the callers take it as "no known expiry",
 * not as expired.
 */
function parseExpiry(value: string | null | undefined): number | null {
  return isNonBlankText(value) ? parseIsoDateTime(value) : null;
}

/**
 * NaN marks a value that cannot be read, which the caller's finite check then rejects; 3600 and "
 * 3600 " both give 3600.
 */
function readLifetimeSeconds(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value.trim());
  }
  return Number.NaN;
}

export function createAuthSessionFromTokenPair(
  pair: AuthTokenPair,
  deviceId: string | null = null,
  nowMs: number = Date.now(),
): AuthSession {
  // A reply that is no object becomes an empty record, so it fails with the missing-token error
  // below instead of a TypeError on property access.
  const reply: Partial<AuthTokenPair> =
    typeof pair === 'object' && pair !== null ? pair : ({} as Partial<AuthTokenPair>);
  const accessToken = isNonBlankText(reply.access_token)
    ? reply.access_token
    : isNonBlankText(reply.token)
      ? reply.token
      : null;
  if (accessToken === null) {
    throw new Error(MISSING_ACCESS_TOKEN);
  }

  const device = deviceId ?? null;
  // Without a refresh token, any expiry members in the reply are ignored rather than checked.
  if (!isNonBlankText(reply.refresh_token)) {
    return createLegacyAuthSession(accessToken, device);
  }

  const lifetimeSeconds = readLifetimeSeconds(reply.expires_in);
  const refreshExpiresAt = isNonBlankText(reply.refresh_expires_at)
    ? reply.refresh_expires_at
    : null;
  if (
    !Number.isFinite(lifetimeSeconds) ||
    lifetimeSeconds <= 0 ||
    refreshExpiresAt === null ||
    parseIsoDateTime(refreshExpiresAt) === null
  ) {
    throw new Error(INCOMPLETE_REFRESH_SESSION);
  }
  // Seconds become whole milliseconds: 1.5 adds 1500. An out-of-range result has to be caught
  // before toISOString, which throws a RangeError on an invalid date.
  const accessExpiry = new Date(nowMs + Math.trunc(lifetimeSeconds * 1000));
  if (Number.isNaN(accessExpiry.getTime())) {
    // A lifetime beyond the calendar cannot be written down.
    throw new Error(INCOMPLETE_REFRESH_SESSION);
  }

  const session: AuthSession = {
    version: AUTH_SESSION_VERSION,
    accessToken,
    refreshToken: reply.refresh_token,
    accessExpiresAt: accessExpiry.toISOString(),
    refreshExpiresAt,
    deviceId: device,
  };
  noteAccessLifetime(session, accessExpiry.getTime() - nowMs);
  return session;
}

// The lifetimes the server gave, for the sessions built from its replies in this process; a
// stored record does not carry one.
const accessLifetimes = new WeakMap<AuthSession, number>();

/** Remembers how long the access token of this record lives from when it was issued. */
export function noteAccessLifetime(session: AuthSession, lifetimeMs: number): void {
  if (Number.isFinite(lifetimeMs) && lifetimeMs > 0) {
    // The key is object identity, so a spread copy or a record parsed from JSON has no entry and
    // gets the full renewal window.
    accessLifetimes.set(session, lifetimeMs);
  }
}

export function createLegacyAuthSession(
  accessToken: string,
  deviceId: string | null = null,
): AuthSession {
  return {
    version: AUTH_SESSION_VERSION,
    accessToken,
    refreshToken: null,
    accessExpiresAt: null,
    refreshExpiresAt: null,
    deviceId,
  };
}

export function hasRefreshToken(session: AuthSession | null | undefined): boolean {
  return !!session && typeof session.refreshToken === 'string' && session.refreshToken.length > 0;
}

function isNullOrNonBlank(value: unknown): boolean {
  return value === null || isNonBlankText(value);
}

function isNullOrDateTime(value: unknown): boolean {
  return value === null || (isNonBlankText(value) && parseIsoDateTime(value) !== null);
}

/**
 * Absent members fail, since undefined is not null. Dates need only parse; a record whose tokens
 * have already expired still passes.
 */
export function isAuthSession(value: unknown): value is AuthSession {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return (
    record.version === AUTH_SESSION_VERSION &&
    isNonBlankText(record.accessToken) &&
    isNullOrNonBlank(record.refreshToken) &&
    isNullOrDateTime(record.accessExpiresAt) &&
    isNullOrDateTime(record.refreshExpiresAt) &&
    isNullOrNonBlank(record.deviceId)
  );
}

export function isRefreshTokenExpired(
  session: AuthSession | null | undefined,
  nowMs: number = Date.now(),
): boolean {
  const expiry = parseExpiry(session?.refreshExpiresAt);
  // The expiry instant itself counts as expired.
  return expiry !== null && expiry <= nowMs;
}

export function shouldRefreshAccessToken(
  session: AuthSession | null | undefined,
  nowMs: number = Date.now(),
  windowMs: number = ACCESS_TOKEN_REFRESH_WINDOW_MS,
): boolean {
  if (!hasRefreshToken(session)) {
    return false;
  }
  const expiry = parseExpiry(session?.accessExpiresAt);
  if (expiry === null) {
    return false;
  }
  // A token that lives no longer than the window would be renewed at birth, and so before every
  // request: it is renewed at half its life instead.
  const lifetime = session ? accessLifetimes.get(session) : undefined;
  // With the default 60000 ms window, a one-hour token is due from 60 seconds before expiry, while
  // a token living 40000 ms is due from 20000 ms before.
  const window = lifetime !== undefined && lifetime <= windowMs ? lifetime / 2 : windowMs;
  return expiry <= nowMs + window;
}
