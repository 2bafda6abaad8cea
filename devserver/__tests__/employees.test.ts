// Everyone the seeds let sign in is on the list `npm start` prints, with the password that works.
import { seedStore } from '../core/app';
import { verifyPassword } from '../core/passwords';
import { FAMILIES } from '../families';
import { DEMO_EMPLOYEES, demoSignIns } from '../seeds/employees';

describe('the demo sign-ins', () => {
  const store = seedStore(FAMILIES);
  // Users with an empty password hash are left out. The rest are the set that the printed list
  // must match exactly.
  const canSignIn = [...store.users.values()].filter((user) => user.passwordHash !== '');

  test('list every seeded employee who can sign in, and no one else', () => {
    // A line starts with the phone followed by a space, so the first piece of the split is the
    // phone.
    const listed = demoSignIns().map((line) => line.split(' ')[0]);
    // Both sides are sorted because only membership matters; an employee missing from either side
    // fails the test.
    expect(listed.sort()).toEqual(canSignIn.map((user) => user.phone).sort());
    expect(listed).toEqual(expect.arrayContaining(['+79990000031', '+79990000034']));
  });

  test.each(DEMO_EMPLOYEES.map((e) => [e.phone, e] as const))(
    '%s signs in with the password listed beside it',
    async (phone, employee) => {
      const user = canSignIn.find((u) => u.phone === phone)!;
      expect(user.id).toBe(employee.id);
      expect(await verifyPassword(employee.password, user.passwordHash)).toBe(true);
      // The whole line is compared, including the two spaces before the name, so a change to the
      // printed format has to be made here too.
      expect(demoSignIns()).toContain(
        `${phone} / ${employee.password}  ${employee.name} (${employee.summary})`,
      );
    },
  );
});
