// The demo employees: the one table the seeds, the sign-in list `npm start` prints and the README
// follow. Every one signs in with the demo password.
import type { SeedContext } from '../core/app';
import { hashPasswordSync } from '../core/passwords';
import type { Store, UserRecord } from '../core/store';

// A demo fixture, shown by the CLI; override it for a shared demo machine.
export const DEMO_PASSWORD = process.env.TOLVEMIK_DEMO_PASSWORD || 'demo1234';

/**
 * Employee 1 gets a copy of this whole list, so a right added here reaches that account at the
 * next seeding, while the other demo employees name their rights one by one. The entries are plain
 * strings and `permissions` is a `string[]`, so a misspelt right still compiles. Note that
 * `deliveries.scan_waybill` is the one entry without the `mobile.` prefix; copy it exactly.
 */
export const ALL_PERMISSIONS = [
  'mobile.checks.view',
  'mobile.checks.verify',
  'mobile.checks.issue',
  'mobile.attendance.mark',
  'mobile.attendance.view_summary',
  'mobile.product_requests.view',
  'mobile.product_requests.create',
  'mobile.product_requests.view_all',
  'mobile.product_requests.answer',
  'mobile.product_requests.call',
  'mobile.product_requests.assign',
  'mobile.tool_repair_requests.view',
  'mobile.tool_repair_requests.view_all',
  'mobile.tool_repair_requests.assign',
  'mobile.tool_repair_requests.comment',
  'mobile.tool_repair_requests.status',
  'mobile.spare_parts.view',
  'mobile.spare_parts.write_off',
  'mobile.deliveries.view',
  'deliveries.scan_waybill',
  'mobile.deliveries.mark_paid',
  'mobile.deliveries.mark_delivered',
];

/**
 * One row of the table. Seeding turns it into a stored user, with the password replaced by its
 * hash, and the sign-in list prints it with the password in plain text.
 */
export type DemoEmployee = {
  /**
   * Must be unique: it is the key in `store.users`, so a second row with the same id would replace
   * the first without an error. Other seeds refer to these numbers directly, for example 61, 62
   * and 80 in the product requests and 75, 77, 78 and 79 in the payouts, so renumbering a row
   * means changing them too.
   */
  id: number;
  /**
   * Also forms part of the key under which the password hash is cached.
   */
  phone: string;
  password: string;
  name: string;
  /**
   * Text only as far as seeding goes: no right is derived from it. Employees 31 to 34 share one
   * role and still hold four different sets of permissions.
   */
  role: string;
  /**
   * Written by hand for the sign-in list and not stored with the user. Nothing ties it to
   * `permissions`, so change the two together.
   */
  summary: string;
  /**
   * The complete set of rights, with nothing implied: employee 62 has `view_all` for product
   * requests but not `view`, and employee 34 can hold `issue` without `view`.
   */
  permissions: string[];
};

/**
 * The order of the rows is the order of seeding and of the printed sign-ins. `readonly` protects
 * the array but not the rows inside it, and the same rows serve every reset in the process, so
 * code that needs to change a row's data has to copy it first.
 */
export const DEMO_EMPLOYEES: readonly DemoEmployee[] = [
  {
    id: 1,
    phone: '+79990000001',
    password: DEMO_PASSWORD,
    name: 'Анна Смирнова',
    role: 'Администратор магазина',
    summary: 'all permissions',
    permissions: [...ALL_PERMISSIONS],
  },
  {
    id: 2,
    phone: '+79990000002',
    password: DEMO_PASSWORD,
    name: 'Иван Петров',
    role: 'Продавец-консультант',
    summary: 'chats and profile only',
    permissions: [],
  },
  {
    id: 3,
    phone: '+79990000003',
    password: DEMO_PASSWORD,
    name: 'Сергей Волков',
    role: 'Водитель-экспедитор',
    summary: 'deliveries and QR',
    permissions: [
      'mobile.deliveries.view',
      'deliveries.scan_waybill',
      'mobile.deliveries.mark_paid',
      'mobile.deliveries.mark_delivered',
      'mobile.attendance.mark',
      'mobile.checks.view',
      'mobile.checks.verify',
      'mobile.checks.issue',
    ],
  },
  {
    id: 4,
    phone: '+79990000004',
    password: DEMO_PASSWORD,
    name: 'Мария Козлова',
    role: 'Менеджер по работе с клиентами',
    summary: 'product requests, tool repairs, spare parts',
    permissions: [
      'mobile.product_requests.view',
      'mobile.product_requests.create',
      'mobile.product_requests.answer',
      'mobile.product_requests.call',
      'mobile.tool_repair_requests.view',
      'mobile.tool_repair_requests.comment',
      'mobile.tool_repair_requests.status',
      'mobile.spare_parts.view',
      'mobile.spare_parts.write_off',
    ],
  },
  {
    id: 5,
    phone: '+79990000005',
    password: DEMO_PASSWORD,
    name: 'Ольга Кузнецова',
    role: 'Специалист по персоналу',
    summary: 'attendance; author of the company news channel',
    permissions: ['mobile.attendance.mark', 'mobile.attendance.view_summary'],
  },
  {
    id: 6,
    phone: '+79990000006',
    password: DEMO_PASSWORD,
    name: 'Дмитрий Соколов',
    role: 'Кладовщик',
    summary: 'waybill scanning and spare parts only',
    permissions: ['deliveries.scan_waybill', 'mobile.spare_parts.view'],
  },
  // For trying the scanner's rights one at a time: attendance only, and each check right alone.
  {
    id: 31,
    phone: '+79990000031',
    password: DEMO_PASSWORD,
    name: 'Павел Орлов',
    role: 'Продавец-кассир',
    summary: 'attendance only',
    permissions: ['mobile.attendance.mark'],
  },
  {
    id: 32,
    phone: '+79990000032',
    password: DEMO_PASSWORD,
    name: 'Елена Морозова',
    role: 'Продавец-кассир',
    summary: 'checks: view',
    permissions: ['mobile.checks.view'],
  },
  {
    id: 33,
    phone: '+79990000033',
    password: DEMO_PASSWORD,
    name: 'Никита Белов',
    role: 'Продавец-кассир',
    summary: 'checks: view and verify',
    permissions: ['mobile.checks.view', 'mobile.checks.verify'],
  },
  {
    id: 34,
    phone: '+79990000034',
    password: DEMO_PASSWORD,
    name: 'Татьяна Лебедева',
    role: 'Продавец-кассир',
    summary: 'checks: issue',
    permissions: ['mobile.checks.issue'],
  },
  // For trying the delivery rights one at a time.
  {
    id: 41,
    phone: '+79990000041',
    password: DEMO_PASSWORD,
    name: 'Алексей Гончаров',
    role: 'Водитель-экспедитор',
    summary: 'deliveries: view',
    permissions: ['mobile.deliveries.view'],
  },
  {
    id: 42,
    phone: '+79990000042',
    password: DEMO_PASSWORD,
    name: 'Ирина Сафонова',
    role: 'Кладовщик',
    summary: 'deliveries: waybill scanning',
    permissions: ['deliveries.scan_waybill'],
  },
  {
    id: 43,
    phone: '+79990000043',
    password: DEMO_PASSWORD,
    name: 'Роман Зайцев',
    role: 'Водитель-экспедитор',
    summary: 'deliveries: view, mark paid and delivered',
    permissions: [
      'mobile.deliveries.view',
      'mobile.deliveries.mark_paid',
      'mobile.deliveries.mark_delivered',
    ],
  },
  {
    id: 44,
    phone: '+79990000044',
    password: DEMO_PASSWORD,
    name: 'Светлана Ершова',
    role: 'Водитель-экспедитор',
    summary: 'deliveries: view and mark paid',
    permissions: ['mobile.deliveries.view', 'mobile.deliveries.mark_paid'],
  },
  // Deliveries from a paper waybill: scans, reviews, and is offered as the courier.
  {
    id: 45,
    phone: '+79990000045',
    password: DEMO_PASSWORD,
    name: 'Артём Ковалёв',
    role: 'Водитель-экспедитор',
    summary: 'deliveries: view, waybill scanning, mark paid and delivered; a courier',
    permissions: [
      'mobile.deliveries.view',
      'deliveries.scan_waybill',
      'mobile.deliveries.mark_paid',
      'mobile.deliveries.mark_delivered',
    ],
  },
  // Product requests: a seller, an administrator, and one without product-request rights.
  {
    id: 61,
    phone: '+79990000061',
    password: DEMO_PASSWORD,
    name: 'Алексей Фомин',
    role: 'Продавец-консультант',
    summary: 'product requests: view and create',
    permissions: ['mobile.product_requests.view', 'mobile.product_requests.create'],
  },
  {
    id: 62,
    phone: '+79990000062',
    password: DEMO_PASSWORD,
    name: 'Наталья Егорова',
    role: 'Администратор зала',
    summary: 'product requests: view all, answer, assign, call, create',
    permissions: [
      'mobile.product_requests.view_all',
      'mobile.product_requests.answer',
      'mobile.product_requests.assign',
      'mobile.product_requests.call',
      'mobile.product_requests.create',
    ],
  },
  {
    id: 63,
    phone: '+79990000063',
    password: DEMO_PASSWORD,
    name: 'Кирилл Жуков',
    role: 'Кассир',
    summary: 'no product-request rights',
    permissions: ['mobile.attendance.mark'],
  },
  // Tool repairs and spare parts, one set of rights at a time.
  {
    id: 64,
    phone: '+79990000064',
    password: DEMO_PASSWORD,
    name: 'Олег Вершинин',
    role: 'Продавец-консультант',
    summary: 'tool repairs: view only',
    permissions: ['mobile.tool_repair_requests.view'],
  },
  {
    id: 65,
    phone: '+79990000065',
    password: DEMO_PASSWORD,
    name: 'Галина Рябова',
    role: 'Мастер-приёмщик',
    summary: 'tool repairs: view all, status, assign and comment',
    permissions: [
      'mobile.tool_repair_requests.view_all',
      'mobile.tool_repair_requests.status',
      'mobile.tool_repair_requests.assign',
      'mobile.tool_repair_requests.comment',
    ],
  },
  {
    id: 66,
    phone: '+79990000066',
    password: DEMO_PASSWORD,
    name: 'Артём Киселев',
    role: 'Кладовщик',
    summary: 'spare parts: view only',
    permissions: ['mobile.spare_parts.view'],
  },
  {
    id: 67,
    phone: '+79990000067',
    password: DEMO_PASSWORD,
    name: 'Юлия Крылова',
    role: 'Мастер сервиса',
    summary: 'spare parts: view and write off',
    permissions: ['mobile.spare_parts.view', 'mobile.spare_parts.write_off'],
  },
  {
    id: 68,
    phone: '+79990000068',
    password: DEMO_PASSWORD,
    name: 'Степан Никитин',
    role: 'Помощник кладовщика',
    summary: 'spare parts: write off only',
    permissions: ['mobile.spare_parts.write_off'],
  },
  // The bonus card: a long history with orders, and no card at all.
  {
    id: 71,
    phone: '+79990000071',
    password: DEMO_PASSWORD,
    name: 'Виктор Зайцев',
    role: 'Курьер',
    summary: 'bonus card: 45 transactions and 25 orders (deliveries)',
    permissions: ['mobile.deliveries.view'],
  },
  {
    id: 72,
    phone: '+79990000072',
    password: DEMO_PASSWORD,
    name: 'Людмила Фёдорова',
    role: 'Продавец-консультант',
    summary: 'no bonus card',
    permissions: [],
  },
  // Pay and leave: early payouts in each of their cases, and vacations around the working date.
  {
    id: 75,
    phone: '+79990000075',
    password: DEMO_PASSWORD,
    name: 'Алексей Новиков',
    role: 'Продавец-консультант',
    summary: 'early payouts: money available, an approved amount, payouts and requests',
    permissions: [],
  },
  {
    id: 76,
    phone: '+79990000076',
    password: DEMO_PASSWORD,
    name: 'Светлана Павлова',
    role: 'Кассир',
    summary: 'vacations: upcoming and past ones in every status',
    permissions: [],
  },
  {
    id: 77,
    phone: '+79990000077',
    password: DEMO_PASSWORD,
    name: 'Роман Егоров',
    role: 'Грузчик',
    summary: 'early payouts: more taken than earned, nothing approved',
    permissions: [],
  },
  {
    id: 78,
    phone: '+79990000078',
    password: DEMO_PASSWORD,
    name: 'Ксения Фёдорова',
    role: 'Продавец-консультант',
    summary: 'early payouts: nothing paid out this month, no requests',
    permissions: [],
  },
  {
    id: 79,
    phone: '+79990000079',
    password: DEMO_PASSWORD,
    name: 'Григорий Макаров',
    role: 'Продавец-консультант',
    summary: 'early payouts: an estimate without the month, odd request records',
    permissions: [],
  },
  // Product requests: a responsible who calls clients back, without answering or assigning.
  {
    id: 80,
    phone: '+79990000080',
    password: DEMO_PASSWORD,
    name: 'Олег Васильев',
    role: 'Продавец-консультант',
    summary: 'product requests: view and call (a responsible)',
    permissions: ['mobile.product_requests.view', 'mobile.product_requests.call'],
  },
];

// scrypt is slow on purpose: hash each demo password once per process, not on every reset.
const hashCache = new Map<string, string>();
/**
 * Looks the hash up in the module-level cache and computes it only on a miss. The cache outlives
 * any one store: the first seeding hashes once for each of the 31 employees, and later resets in
 * the same process reuse those results.
 */
function demoHash(phone: string, password: string): string {
  // The phone is in the key so that employees who share the demo password still get a hash of
  // their own. The line break keeps the two parts from running together: without it, "12" with "3"
  // and "1" with "23" would both give "123".
  const key = `${phone}\n${password}`;
  let hash = hashCache.get(key);
  // The hashing is synchronous, so the first seeding holds up the process until every employee's
  // hash is ready.
  if (!hash) {
    hash = hashPasswordSync(password);
    hashCache.set(key, hash);
  }
  return hash;
}

/**
 * Taken from the store's own type, so a change to the shape of `workDay` shows up here as a
 * compile error.
 */
type WorkDay = UserRecord['workDay'];
const HOUR = 60 * 60 * 1000;
/**
 * A fixed 24 hours is enough for the Moscow arithmetic below, because a constant offset means no
 * day is shorter or longer. That helper shifts the time by three hours, rounds down to a whole day
 * and shifts back: at 22:30 UTC it is 01:30 in Moscow, and the result is 21:00 UTC, the midnight
 * just passed.
 */
const DAY = 24 * HOUR;
// Moscow keeps UTC+3 all year.
const moscowMidnight = (now: number) => Math.floor((now + 3 * HOUR) / DAY) * DAY - 3 * HOUR;

/**
 * Work days by employee id, for those whose day is not idle. They are functions so that each
 * seeding gets a new object and times worked out from its own `now`. An id without an entry yields
 * undefined at run time although the type does not say so, hence the fallback in `seedEmployees`.
 */
const WORK_DAYS: Record<number, (now: number) => WorkDay> = {
  // A shift today that is not marked yet. The counts here and below are fixed numbers, not tallied
  // from the seeded requests.
  1: () => ({
    has_shift_today: true,
    marked_at: null,
    attendance_enabled: true,
    counts: { product_requests: 3, tool_repairs: 1 },
  }),
  // A shift already marked, an hour ago but never before today's Moscow midnight. At 00:20 in
  // Moscow an hour ago is 23:20 of the previous day, so the later value, 00:00, is used; without
  // `Math.max` the mark would belong to yesterday.
  2: (now) => ({
    has_shift_today: true,
    marked_at: new Date(Math.max(now - HOUR, moscowMidnight(now))).toISOString(),
    attendance_enabled: true,
    counts: { product_requests: 0, tool_repairs: 0 },
  }),
  // An unmarked shift again, with more open tool repairs than product requests. This employee
  // holds no attendance right in the table above.
  4: () => ({
    has_shift_today: true,
    marked_at: null,
    attendance_enabled: true,
    counts: { product_requests: 2, tool_repairs: 4 },
  }),
};

/**
 * One object shared by every user added without a department of their own, across resets as well.
 * Treat it as read-only, since a change made through one user would show on all of them.
 */
const DEPARTMENT = { id: 1, name: 'Магазин на Ленина' };

/** A day without a shift or any open items. */
export function idleWorkDay(): UserRecord['workDay'] {
  // Built anew on each call, nested counts included, so that changing one employee's day leaves
  // the others alone.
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
  // The defaults come first and `user` is spread last, so whatever the caller passes wins, even a
  // field explicitly set to undefined. Colleague 161 of the product requests, for instance, passes
  // no rate and gets 350 an hour. An id already in the store is replaced whole, not merged.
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

/**
 * Writes every row of the table to the store under its id. Running it again on the same store
 * resets these employees and leaves users with other ids as they are. `now` affects only the work
 * days.
 */
export function seedEmployees(store: Store, { now }: SeedContext): void {
  for (const demo of DEMO_EMPLOYEES) {
    // Only employee 1 is paid monthly. The hourly 350 repeats the default of `addSeedUser`, so
    // changing that default alone does not reach the demo employees. The permissions are copied
    // because the table is used again at the next reset and must not pick up edits made to a
    // stored user. Department, avatar and the active flag are left to the defaults.
    addSeedUser(store, {
      id: demo.id,
      name: demo.name,
      phone: demo.phone,
      role: demo.role,
      rate_type: demo.id === 1 ? 'monthly' : 'hourly',
      rate_amount: demo.id === 1 ? 85000 : 350,
      permissions: [...demo.permissions],
      passwordHash: demoHash(demo.phone, demo.password),
      workDay: (WORK_DAYS[demo.id] ?? idleWorkDay)(now),
    });
  }
}

/** The sign-ins `npm start` prints: every demo employee, with the password and what they may do. */
export function demoSignIns(): string[] {
  // Reads the table, not the store, because the stored user keeps only a hash of the password.
  // Users added through `addSeedUser` alone, such as the product-request colleagues, therefore do
  // not appear.
  return DEMO_EMPLOYEES.map((e) => `${e.phone} / ${e.password}  ${e.name} (${e.summary})`);
}
