// How employees appear in replies.
import { fileUrl } from './files';
import type { UserRecord } from './store';

export function avatarUrl(origin: string, user: UserRecord): string | null {
  if (user.avatarFileId) return fileUrl(origin, user.avatarFileId);
  return user.avatarPath ?? null;
}

// The employee's own record names an uploaded photo by its path on the media host, as the real
// server's storage does; the app joins it to its own address.
function ownAvatarPath(user: UserRecord): string | null {
  if (user.avatarFileId) return `/api/files/${user.avatarFileId}`;
  return user.avatarPath ?? null;
}

/** The signed-in employee as sign-in and GET /me return them. */
export function authUser(_origin: string, user: UserRecord) {
  return {
    id: user.id,
    name: user.name,
    phone: user.phone,
    role: user.role,
    department: user.department,
    rate_type: user.rate_type,
    rate_amount: user.rate_amount,
    avatar_url: ownAvatarPath(user),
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
