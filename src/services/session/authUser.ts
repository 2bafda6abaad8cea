// The check a reply's user passes before the app holds it as the signed-in employee.
import type { AuthUser } from './authApi';

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Whether a reply's user can be held as the signed-in employee: a record with a positive whole
 * id, a name and a permission list. An HTML page or an empty reply is none.
 */
export function isAuthUser(value: unknown): value is AuthUser {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return false;
  }
  const { id, name, permissions } = value as Record<string, unknown>;
  return (
    typeof id === 'number' &&
    Number.isSafeInteger(id) &&
    id > 0 &&
    isText(name) &&
    Array.isArray(permissions) &&
    permissions.every(isText)
  );
}
