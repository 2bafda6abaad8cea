// How employees appear in replies.
import { fileUrl } from './files';
import type { UserRecord } from './store';

export function avatarUrl(origin: string, user: UserRecord): string | null {
  if (user.avatarFileId) return fileUrl(origin, user.avatarFileId);
  return user.avatarPath ?? null;
}

/** The signed-in employee as sign-in and GET /me return them. */
export function authUser(origin: string, user: UserRecord) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    role: user.role,
    department: user.department,
    rate_type: user.rate_type,
    rate_amount: user.rate_amount,
    avatar_url: avatarUrl(origin, user),
    permissions: [...user.permissions],
  };
}

/** A colleague as chats and channels show them. */
export function personRecord(origin: string, user: UserRecord | undefined, id: number) {
  return {
    id,
    name: user?.name ?? 'Сотрудник',
    avatar_url: user ? avatarUrl(origin, user) : null,
  };
}
