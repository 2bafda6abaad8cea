// The bearer check of every protected route, and the tokens a session is issued.
import type { App, Ctx, Session } from './app';
import { unauthenticated } from './http';
import { createToken, digestToken, sameDigest } from './passwords';
import type { UserRecord } from './store';

export type Principal = { user: UserRecord; session: Session };

/** The parts of the server the token checks read. */
type TokenState = Pick<App, 'auth' | 'store'>;

type AccessCheck =
  | { ok: true; principal: Principal; expiresAt: number }
  | { ok: false; reason: 'invalid' | 'expired' | 'inactive' };

/** Looks up an access token; expiry is checked against the current time. */
export function checkAccessToken(app: TokenState, token: string): AccessCheck {
  const digest = digestToken(token);
  const entry = app.auth.access.get(digest);
  if (!entry || !sameDigest(entry.digest, digest)) return { ok: false, reason: 'invalid' };
  const session = app.auth.sessions.get(entry.sessionId);
  const user = app.store.users.get(entry.userId);
  if (!session || session.revoked || !user) return { ok: false, reason: 'invalid' };
  if (!user.active) return { ok: false, reason: 'inactive' };
  if (Date.now() >= entry.expiresAt) return { ok: false, reason: 'expired' };
  return { ok: true, principal: { user, session }, expiresAt: entry.expiresAt };
}

export function bearerToken(ctx: Ctx): string | null {
  const header = ctx.req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match ? match[1] : null;
}

/** The caller of a protected route; 401 for a missing, unknown, expired or revoked token. */
export function requireAuth(ctx: Ctx): Principal {
  const token = bearerToken(ctx);
  if (!token) throw unauthenticated();
  const check = checkAccessToken(ctx.app, token);
  if (check.ok) return check.principal;
  if (check.reason === 'expired') throw unauthenticated('access_token_expired');
  if (check.reason === 'inactive') throw unauthenticated('account_inactive');
  throw unauthenticated();
}

/** A new access token, and a rotated refresh token while the session has one. */
export function issueTokens(app: App, session: Session) {
  const now = Date.now();
  const ttl = app.settings.access_ttl_seconds;
  const accessToken = createToken();
  const accessDigest = digestToken(accessToken);
  app.auth.access.set(accessDigest, {
    digest: accessDigest,
    sessionId: session.id,
    userId: session.userId,
    expiresAt: now + ttl * 1000,
  });
  const reply: Record<string, unknown> = {
    access_token: accessToken,
    token_type: 'Bearer',
    expires_in: ttl,
  };
  if (session.refreshExpiresAt !== null) {
    for (const entry of app.auth.refresh.values()) {
      if (entry.sessionId === session.id) entry.current = false;
    }
    const refreshToken = createToken();
    const refreshDigest = digestToken(refreshToken);
    app.auth.refresh.set(refreshDigest, {
      digest: refreshDigest,
      sessionId: session.id,
      current: true,
    });
    reply.refresh_token = refreshToken;
    reply.refresh_expires_at = new Date(session.refreshExpiresAt).toISOString();
  }
  return reply;
}

/** Ends a session: its tokens stop working and its sockets are closed. */
export function revokeSession(app: App, session: Session): void {
  session.revoked = true;
  for (const [digest, entry] of app.auth.access) {
    if (entry.sessionId === session.id) app.auth.access.delete(digest);
  }
  app.hub.closeSession(session.id);
}
