// Sign-in, rotating refresh tokens, sign-out and the bearer check of every protected route.
import { randomBytes } from 'node:crypto';
import type { App } from './app';
import {
  HttpError,
  readJsonObject,
  unauthenticated,
  validationError,
  type FieldErrors,
  type RouteContext,
  type Router,
} from './http';
import {
  createToken,
  digestToken,
  hashPasswordSync,
  sameDigest,
  verifyPassword,
} from './passwords';
import type { UserRecord } from './store';
import { authUser } from './users';

export type Session = {
  id: string;
  userId: number;
  device: string | null;
  deviceId: string | null;
  createdAt: number;
  refreshExpiresAt: number | null;
  revoked: boolean;
};

type AccessEntry = { digest: string; sessionId: string; userId: number; expiresAt: number };
type RefreshEntry = { digest: string; sessionId: string; current: boolean };

export type AuthState = {
  sessions: Map<string, Session>;
  access: Map<string, AccessEntry>;
  refresh: Map<string, RefreshEntry>;
};

export function emptyAuthState(): AuthState {
  return { sessions: new Map(), access: new Map(), refresh: new Map() };
}

export type Ctx = RouteContext<App>;
export type Principal = { user: UserRecord; session: Session };

export const PHONE_PATTERN = /^\+7\d{10}$/;
const PHONE_MESSAGE = 'Введите номер телефона в формате +7XXXXXXXXXX.';

// Spends the same scrypt time for an unknown phone as for a wrong password.
const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

type AccessCheck =
  | { ok: true; principal: Principal; expiresAt: number }
  | { ok: false; reason: 'invalid' | 'expired' | 'inactive' };

/** Looks up an access token; expiry is checked against the current time. */
export function checkAccessToken(app: App, token: string): AccessCheck {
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

function issueTokens(app: App, session: Session) {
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

function optionalText(
  body: Record<string, unknown>,
  field: string,
  max: number,
  errors: FieldErrors,
): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) {
    errors[field] = [`Поле ${field} должно быть строкой не длиннее ${max} символов.`];
    return null;
  }
  return value.trim() || null;
}

async function login(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  const phone = body.phone;
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone.trim()))
    errors.phone = [PHONE_MESSAGE];
  const password = body.password;
  if (typeof password !== 'string' || password.length === 0) errors.password = ['Введите пароль.'];
  const device = optionalText(body, 'device', 120, errors);
  const deviceId = optionalText(body, 'device_id', 200, errors);
  if (Object.keys(errors).length) throw validationError(errors);

  const user = [...ctx.app.store.users.values()].find((u) => u.phone === (phone as string).trim());
  const valid = await verifyPassword(password as string, user?.passwordHash ?? DUMMY_HASH);
  if (!user || !valid) {
    throw new HttpError(401, 'invalid_credentials', 'Неверный номер телефона или пароль.');
  }
  if (!user.active) {
    throw new HttpError(
      403,
      'account_inactive',
      'Учётная запись отключена. Обратитесь к администратору.',
    );
  }
  const now = Date.now();
  const session: Session = {
    id: randomBytes(12).toString('hex'),
    userId: user.id,
    device,
    deviceId,
    createdAt: now,
    refreshExpiresAt: ctx.app.settings.refresh_tokens_enabled
      ? now + ctx.app.settings.refresh_ttl_seconds * 1000
      : null,
    revoked: false,
  };
  ctx.app.auth.sessions.set(session.id, session);
  return { body: { ...issueTokens(ctx.app, session), user: authUser(ctx.origin, user) } };
}

const REFRESH_MESSAGES: Record<string, string> = {
  refresh_token_invalid: 'Сессия недействительна. Войдите снова.',
  refresh_token_expired: 'Срок действия сессии истёк. Войдите снова.',
  refresh_session_revoked: 'Сессия завершена. Войдите снова.',
  refresh_token_reused: 'Сессия завершена из соображений безопасности. Войдите снова.',
  account_inactive: 'Учётная запись отключена. Обратитесь к администратору.',
  refresh_tokens_disabled: 'Обновление сессии отключено. Войдите снова.',
};

function refusal(code: string): HttpError {
  return new HttpError(401, code, REFRESH_MESSAGES[code] ?? 'Сессия завершена. Войдите снова.');
}

async function refresh(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const token = body.refresh_token;
  if (typeof token !== 'string' || token.trim() === '') {
    throw validationError({ refresh_token: ['Передайте refresh_token.'] });
  }
  const app = ctx.app;
  const forced = app.refreshFailure;
  if (forced && forced.remaining > 0) {
    forced.remaining -= 1;
    if (forced.remaining === 0) app.refreshFailure = null;
    throw new HttpError(forced.status, forced.code, forced.message);
  }
  if (!app.settings.refresh_tokens_enabled) throw refusal('refresh_tokens_disabled');

  const digest = digestToken(token);
  const entry = app.auth.refresh.get(digest);
  if (!entry || !sameDigest(entry.digest, digest)) throw refusal('refresh_token_invalid');
  const session = app.auth.sessions.get(entry.sessionId);
  if (!session || session.revoked) throw refusal('refresh_session_revoked');
  if (!entry.current) {
    // A rotated token came back: someone holds a copy, so the whole session goes.
    revokeSession(app, session);
    throw refusal('refresh_token_reused');
  }
  if (session.refreshExpiresAt === null || Date.now() >= session.refreshExpiresAt) {
    throw refusal('refresh_token_expired');
  }
  const user = app.store.users.get(session.userId);
  if (!user || !user.active) throw refusal('account_inactive');
  session.refreshExpiresAt = Date.now() + app.settings.refresh_ttl_seconds * 1000;
  return { body: issueTokens(app, session) };
}

/** The session a sign-out names: by its (possibly expired) bearer token, else by its refresh token. */
function sessionForLogout(ctx: Ctx, body: Record<string, unknown>): Session | null {
  const app = ctx.app;
  const bearer = bearerToken(ctx);
  if (bearer) {
    const entry = app.auth.access.get(digestToken(bearer));
    const session = entry && app.auth.sessions.get(entry.sessionId);
    if (session && !session.revoked) return session;
  }
  if (typeof body.refresh_token === 'string' && body.refresh_token) {
    const entry = app.auth.refresh.get(digestToken(body.refresh_token));
    const session = entry && app.auth.sessions.get(entry.sessionId);
    if (session && !session.revoked) return session;
  }
  return null;
}

function readLogoutBody(body: Record<string, unknown>) {
  const errors: FieldErrors = {};
  const pushToken = optionalText(body, 'push_token', 4096, errors);
  const pushDeviceId = optionalText(body, 'push_device_id', 200, errors);
  optionalText(body, 'refresh_token', 4096, errors);
  if (Object.keys(errors).length) throw validationError(errors);
  return { pushToken, pushDeviceId };
}

function logout(all: boolean) {
  return async (ctx: Ctx) => {
    const body = await readJsonObject(ctx.req);
    const { pushToken, pushDeviceId } = readLogoutBody(body);
    const session = sessionForLogout(ctx, body);
    if (!session) throw unauthenticated();
    const app = ctx.app;
    const ended = all
      ? [...app.auth.sessions.values()].filter((s) => s.userId === session.userId && !s.revoked)
      : [session];
    for (const s of ended) revokeSession(app, s);
    app.store.pushRegistrations = app.store.pushRegistrations.filter(
      (r) =>
        r.userId !== session.userId ||
        (!all && r.device_id !== pushDeviceId && r.token !== pushToken),
    );
    return { body: { message: all ? 'Вы вышли на всех устройствах.' : 'Вы вышли из аккаунта.' } };
  };
}

export function registerAuthRoutes(router: Router<App>): void {
  router
    .add('POST', '/login', login)
    .add('POST', '/auth/refresh', refresh)
    .add('POST', '/logout', logout(false))
    .add('POST', '/logout/all', logout(true));
}
