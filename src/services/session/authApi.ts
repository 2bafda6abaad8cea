/*
 * Sends the account requests through the shared HTTP client and returns the reply bodies. No
 * session is kept or changed here: after a login, a logout or an account deletion the caller must
 * update the client and the storage itself. Profile, password, avatar and deletion calls use the
 * client's ordinary bearer and renewal handling, while both logouts opt out of it through
 * endSession.
 */
import { api } from '../net/api';
import type { AuthTokenPair } from './session';
import { MULTIPART_CONTENT_TYPE, createUploadForm, filePart, uploadName } from '../net/upload';

// The signed-in employee as the server sends it; members the app does not name are kept as sent.
export type AuthUser = {
  id: number;
  name: string;
  phone: string;
  role: string;
  department?: { name: string; [key: string]: unknown } | null;
  rate_type: string;
  rate_amount: number;
  avatar_url: string | null;
  permissions: string[];
  [key: string]: unknown;
};

export type LoginCredentials = {
  phone: string;
  password: string;
  device?: string;
  device_id?: string;
};

/**
 * Token pair and user arrive in one reply, so no profile request is needed after signing in.
 */
export type LoginResponse = AuthTokenPair & { user: AuthUser };

export type LogoutBody = {
  push_token: string | null;
  push_device_id: string | null;
  refresh_token: string | null;
};

export type ProfileResponse = { user: AuthUser; [key: string]: unknown };

export type PasswordChange = { password: string; password_confirmation: string };

export type MessageResponse = { message?: string; [key: string]: unknown };

export type AvatarPhoto = { uri: string; fileName?: string | null; type?: string | null };

/**
 * A 401 for wrong credentials reaches the caller as a plain failure: /login is excluded from
 * renewal and from ending the session.
 */
export async function login(credentials: LoginCredentials): Promise<LoginResponse> {
  const reply = await api.post<LoginResponse>('/login', credentials);
  return reply.data;
}

async function endSession(
  path: '/logout' | '/logout/all',
  body: LogoutBody | undefined,
  accessToken: string | null | undefined,
): Promise<void> {
  // The session is already out of the client, so the old token goes only as this explicit header.
  const headers: Record<string, string> = accessToken
    ? { Authorization: `Bearer ${accessToken}` }
    : {};
  // Both flags matter: a 401 to a logout must not start a refresh or run the unauthorized handler
  // for a session that is already ending.
  await api.post(path, body ?? {}, {
    headers,
    skipAuthRefresh: true,
    skipUnauthorizedHandler: true,
  });
}

/**
 * Without an access token no Authorization header is added here, and a missing body is sent as an
 * empty object.
 */
export function logout(body?: LogoutBody, accessToken?: string | null): Promise<void> {
  return endSession('/logout', body, accessToken);
}

export function logoutAll(body?: LogoutBody, accessToken?: string | null): Promise<void> {
  return endSession('/logout/all', body, accessToken);
}

export async function fetchProfile(): Promise<ProfileResponse> {
  const reply = await api.get<ProfileResponse>('/me');
  return reply.data;
}

export async function updatePassword(change: PasswordChange): Promise<MessageResponse> {
  const reply = await api.post<MessageResponse>('/me/password', change);
  return reply.data;
}

export async function deleteAccount(): Promise<MessageResponse> {
  const reply = await api.delete<MessageResponse>('/me');
  return reply.data;
}

export async function updateAvatar(photo: AvatarPhoto): Promise<ProfileResponse> {
  const form = await createUploadForm([
    filePart('avatar', {
      uri: photo.uri,
      name: uploadName(photo.fileName, `avatar-${Date.now()}.jpg`),
      type: uploadName(photo.type, 'image/jpeg'),
    }),
  ]);
  // Returns the whole profile, so the caller can replace its user with the reply.
  const reply = await api.post<ProfileResponse>('/me/avatar', form, {
    headers: { 'Content-Type': MULTIPART_CONTENT_TYPE },
  });
  return reply.data;
}
