// The signed-in employee's own account: profile, password, photo, deactivation, push registration.
import type { App, Ctx, Family } from '../core/app';
import { requireAuth, revokeSession } from '../core/auth';
import { AVATAR_FILE, storeUpload } from '../core/files';
import {
  isMultipart,
  readJsonObject,
  readMultipart,
  throwIfFieldErrors,
  validationError,
  type FieldErrors,
  type Router,
} from '../core/http';
import { hashPassword } from '../core/passwords';
import { nowIso } from '../core/store';
import { authUser } from '../core/users';

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
// The app's password form asks for at least six characters.
const MIN_PASSWORD_LENGTH = 6;

function getMe(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  return { body: { user: authUser(ctx.origin, user) } };
}

async function changePassword(ctx: Ctx) {
  const { user, session } = requireAuth(ctx);
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  const password = body.password;
  // The checks form one chain, so a request gets a single password error at a time. Length is
  // tested in UTF-16 units: 6 and 128 pass, 5 and 129 are refused. Nothing is trimmed, so spaces
  // count as part of the password.
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    errors.password = [`Пароль должен содержать не менее ${MIN_PASSWORD_LENGTH} символов.`];
  } else if (password.length > 128) {
    errors.password = ['Пароль слишком длинный.'];
  } else if (body.password_confirmation !== password) {
    errors.password_confirmation = ['Пароли не совпадают.'];
  }
  // Nothing may be hashed or revoked before this throws; the string cast below relies on it.
  throwIfFieldErrors(errors);
  user.passwordHash = await hashPassword(password as string);
  // Other devices must sign in with the new password; this one stays signed in.
  for (const other of ctx.app.auth.sessions.values()) {
    // The caller's own session is spared by id, not by user. With sessions A, B and C of one user
    // and the request made on A, B and C are revoked.
    if (other.userId === user.id && other.id !== session.id && !other.revoked) {
      revokeSession(ctx.app, other);
    }
  }
  return { body: { message: 'Пароль изменён.' } };
}

function deactivate(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  // The record stays in the store with its flag lowered, which is how login can answer 403
  // account_inactive and refresh can refuse the session with the same code.
  user.active = false;
  ctx.app.store.pushRegistrations = ctx.app.store.pushRegistrations.filter(
    (r) => r.userId !== user.id,
  );
  ctx.app.hub.drop(user.id, { code: 4001, reason: 'authentication_failed' });
  return { body: { message: 'Аккаунт деактивирован.' } };
}

async function uploadAvatar(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  if (!isMultipart(ctx.req)) {
    throw validationError({ avatar: ['Загрузите изображение.'] });
  }
  const form = await readMultipart(ctx.req, MAX_AVATAR_BYTES);
  const part = form.files.find((f) => f.field === 'avatar');
  // A missing part and a zero-byte one get the same answer as a request that is not multipart.
  if (!part || part.data.length === 0)
    throw validationError({ avatar: ['Загрузите изображение.'] });
  const file = storeUpload(ctx.app.store, part, { kind: AVATAR_FILE });
  if (!file.isImage) {
    // The image verdict is known only once the upload is stored, so a refused file has to be taken
    // out again or it would stay in the store with no user pointing to it.
    ctx.app.store.files.delete(file.id);
    throw validationError({ avatar: ['Файл должен быть изображением JPEG, PNG, GIF или WebP.'] });
  }
  // The old id is remembered before it is overwritten, and the old file goes last, after the user
  // already points to the new one. A refused upload therefore leaves the previous photo in place.
  const previous = user.avatarFileId;
  user.avatarFileId = file.id;
  if (previous) ctx.app.store.files.delete(previous);
  return { body: { user: authUser(ctx.origin, user) } };
}

const PLATFORMS = new Set(['android', 'ios', 'web']);

async function registerPushToken(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  // Returns the trimmed value, or null with the reason left in errors; an absent optional field
  // gives null and no error. The maximum applies before trimming, so surrounding spaces count
  // towards it.
  const text = (field: string, max: number, required: boolean) => {
    const value = body[field];
    if (value === undefined || value === null) {
      if (required) errors[field] = [`Поле ${field} обязательно.`];
      return null;
    }
    if (typeof value !== 'string' || value.trim() === '' || value.length > max) {
      errors[field] = [`Поле ${field} должно быть непустой строкой до ${max} символов.`];
      return null;
    }
    return value.trim();
  };
  const token = text('token', 4096, true);
  const platform = text('platform', 20, true);
  const deviceName = text('device_name', 120, false);
  const deviceId = text('device_id', 200, true);
  // A platform that already failed above is null here, which keeps its first error from being
  // replaced.
  if (platform && !PLATFORMS.has(platform)) errors.platform = ['Неизвестная платформа.'];
  throwIfFieldErrors(errors);
  const app: App = ctx.app;
  // One registration per device; a token moves with whoever signs in on it.
  app.store.pushRegistrations = app.store.pushRegistrations.filter(
    (r) => r.device_id !== deviceId && r.token !== token,
  );
  // The non-null assertions hold because the three required fields would have thrown above. The
  // filter has just removed rows sharing the device or the token, whichever user owned them.
  app.store.pushRegistrations.push({
    userId: user.id,
    token: token!,
    platform: platform!,
    device_name: deviceName,
    device_id: deviceId!,
    updated_at: nowIso(),
  });
  return { body: { data: { registered: true } } };
}

function registerProfileRoutes(router: Router<App>): void {
  router
    .add('GET', '/me', getMe)
    .add('DELETE', '/me', deactivate)
    .add('POST', '/me/password', changePassword)
    .add('POST', '/me/avatar', uploadAvatar)
    .add('POST', '/me/push-token', registerPushToken);
}

export const profile: Family = {
  name: 'profile',
  routes: registerProfileRoutes,
};
