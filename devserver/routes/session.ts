// Sign-in, rotating refresh tokens and sign-out.
import { randomBytes } from 'node:crypto';
import type { Ctx, Family, Session } from '../core/app';
import { bearerToken, issueTokens, revokeSession } from '../core/auth';
import {
  HttpError,
  readJsonObject,
  throwIfFieldErrors,
  unauthenticated,
  validationError,
  type FieldErrors,
} from '../core/http';
import { digestToken, hashPasswordSync, sameDigest, verifyPassword } from '../core/passwords';
import { authUser } from '../core/users';
import { seedEmployees } from '../seeds/employees';

/**
 * Anchored at both ends: "+7" and exactly ten digits, with no spaces or dashes inside. Login trims
 * the input before testing it.
 */
const PHONE_PATTERN = /^\+7\d{10}$/;
const PHONE_MESSAGE = 'Введите номер телефона в формате +7XXXXXXXXXX.';

// Spends the same scrypt time for an unknown phone as for a wrong password.
const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

/**
 * Reports a bad value through errors and still returns null, so callers must run
 * throwIfFieldErrors before they read null as "not given". Text made only of spaces also becomes
 * null, and the length is measured before trimming.
 */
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
  throwIfFieldErrors(errors);

  // The phone is trimmed here again because the pattern was tested on the trimmed text; without
  // it, input with a trailing space would pass validation and match nobody.
  const user = [...ctx.app.store.users.values()].find((u) => u.phone === (phone as string).trim());
  // Verification runs even when no user was found, against the dummy hash, and the missing user is
  // refused only afterwards. Returning early would make unknown phones answer faster.
  const valid = await verifyPassword(password as string, user?.passwordHash ?? DUMMY_HASH);
  if (!user || !valid) {
    throw new HttpError(401, 'invalid_credentials', 'Неверный номер телефона или пароль.');
  }
  // Checked after the password, so the disabled state of an account is told only to someone who
  // knows its password.
  if (!user.active) {
    throw new HttpError(
      403,
      'account_inactive',
      'Учётная запись отключена. Обратитесь к администратору.',
    );
  }
  const now = Date.now();
  // The lifetime setting is in seconds and the stored time in milliseconds: a setting of 3600
  // gives now + 3,600,000. With refresh tokens disabled the expiry is null, which refresh treats
  // as expired.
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
  // Refresh and logout reach the session by its id through this map; their token entries carry
  // only the session id.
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
  // A forced failure is used up by well-formed requests only, since the token check comes first.
  // With remaining at 2, two refreshes fail, the second clears the hook, and the third goes
  // through the normal path. The token itself is not looked at, so a forced failure never rotates
  // or revokes anything.
  const forced = app.refreshFailure;
  if (forced && forced.remaining > 0) {
    forced.remaining -= 1;
    if (forced.remaining === 0) app.refreshFailure = null;
    throw new HttpError(forced.status, forced.code, forced.message);
  }
  if (!app.settings.refresh_tokens_enabled) throw refusal('refresh_tokens_disabled');

  const digest = digestToken(token);
  // The map is keyed by the token's digest, so the presented token is hashed before the lookup.
  const entry = app.auth.refresh.get(digest);
  if (!entry || !sameDigest(entry.digest, digest)) throw refusal('refresh_token_invalid');
  const session = app.auth.sessions.get(entry.sessionId);
  // Tested before the reuse check below, so an old token of a session that has already ended
  // answers refresh_session_revoked, not refresh_token_reused.
  if (!session || session.revoked) throw refusal('refresh_session_revoked');
  if (!entry.current) {
    // A rotated token came back: someone holds a copy, so the whole session goes.
    revokeSession(app, session);
    throw refusal('refresh_token_reused');
  }
  // The token is already expired at the exact millisecond of its expiry. A null expiry belongs to
  // a session opened while refresh tokens were disabled, and it is refused even if the setting has
  // been turned on since.
  if (session.refreshExpiresAt === null || Date.now() >= session.refreshExpiresAt) {
    throw refusal('refresh_token_expired');
  }
  const user = app.store.users.get(session.userId);
  if (!user || !user.active) throw refusal('account_inactive');
  // The expiry slides: each successful refresh counts the full lifetime again from now, using the
  // current setting and not the one in force at login.
  session.refreshExpiresAt = Date.now() + app.settings.refresh_ttl_seconds * 1000;
  return { body: issueTokens(app, session) };
}

/** The session a sign-out names: by its (possibly expired) bearer token, else by its refresh token. */
function sessionForLogout(ctx: Ctx, body: Record<string, unknown>): Session | null {
  const app = ctx.app;
  const bearer = bearerToken(ctx);
  // An unknown bearer token, or one whose session is revoked, does not end the search; the refresh
  // token in the body still gets its turn. The entry's expiry is not consulted, so a client can
  // sign out late.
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
  // Called for its type and length check alone; sessionForLogout later reads the raw refresh_token
  // from the body.
  optionalText(body, 'refresh_token', 4096, errors);
  throwIfFieldErrors(errors);
  return { pushToken, pushDeviceId };
}

/**
 * Builds a handler for each of the two routes, with the scope fixed at registration. Body errors
 * are reported before the session is looked up, so a malformed body gives a field error even when
 * no session matches.
 */
function logout(all: boolean) {
  return async (ctx: Ctx) => {
    const body = await readJsonObject(ctx.req);
    const { pushToken, pushDeviceId } = readLogoutBody(body);
    const session = sessionForLogout(ctx, body);
    if (!session) throw unauthenticated();
    const app = ctx.app;
    // Signing out everywhere starts from the one session found and widens to its user's sessions
    // that are not yet revoked.
    const ended = all
      ? [...app.auth.sessions.values()].filter((s) => s.userId === session.userId && !s.revoked)
      : [session];
    for (const s of ended) revokeSession(app, s);
    // Other users' rows stay. Signing out everywhere drops all rows of this user; a single
    // sign-out drops those matching the given device or token. With push_device_id "a" and no
    // push_token, the row for "a" goes and the row for "b" stays, because a null token equals no
    // registered one.
    app.store.pushRegistrations = app.store.pushRegistrations.filter(
      (r) =>
        r.userId !== session.userId ||
        (!all && r.device_id !== pushDeviceId && r.token !== pushToken),
    );
    return { body: { message: all ? 'Вы вышли на всех устройствах.' : 'Вы вышли из аккаунта.' } };
  };
}

export const session: Family = {
  name: 'session',
  routes(router) {
    router
      .add('POST', '/login', login)
      .add('POST', '/auth/refresh', refresh)
      .add('POST', '/logout', logout(false))
      .add('POST', '/logout/all', logout(true));
  },
  seed: seedEmployees,
};
