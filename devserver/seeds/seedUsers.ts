// Demo employees' records: the shop, pay and work day they share unless a seed says otherwise.
import type { Store, UserRecord } from './store';

const DEPARTMENT = { id: 1, name: 'Магазин на Ленина' };

/** A day without a shift or any open items. */
export function idleWorkDay(): UserRecord['workDay'] {
  return {
    has_shift_today: false,
    marked_at: null,
    attendance_enabled: true,
    counts: { product_requests: 0, tool_repairs: 0 },
  };
}

/** Without a `passwordHash` nobody can sign in as the employee. */
export function addSeedUser(
  store: Store,
  user: Pick<UserRecord, 'id' | 'name' | 'phone' | 'role'> & Partial<UserRecord>,
): void {
  store.users.set(user.id, {
    department: DEPARTMENT,
    rate_type: 'hourly',
    rate_amount: 350,
    permissions: [],
    passwordHash: '',
    avatarFileId: null,
    active: true,
    workDay: idleWorkDay(),
    ...user,
  });
}
