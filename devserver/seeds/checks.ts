// Employees for trying the scanner's rights one at a time: attendance only, and each check right alone.
import { addSeedUser } from './seedUsers';
import type { Store } from './store';

export const CHECK_DEMO_USERS = [
  { id: 31, phone: '+79990000031', name: 'Павел Орлов', permissions: ['mobile.attendance.mark'] },
  { id: 32, phone: '+79990000032', name: 'Елена Морозова', permissions: ['mobile.checks.view'] },
  {
    id: 33,
    phone: '+79990000033',
    name: 'Никита Белов',
    permissions: ['mobile.checks.view', 'mobile.checks.verify'],
  },
  { id: 34, phone: '+79990000034', name: 'Татьяна Лебедева', permissions: ['mobile.checks.issue'] },
] as const;

/** `passwordHash` gives the demo password's stored hash for a phone number. */
export function addCheckDemoUsers(store: Store, passwordHash: (phone: string) => string): void {
  for (const demo of CHECK_DEMO_USERS) {
    addSeedUser(store, {
      id: demo.id,
      name: demo.name,
      phone: demo.phone,
      role: 'Продавец-кассир',
      permissions: [...demo.permissions],
      passwordHash: passwordHash(demo.phone),
    });
  }
}
