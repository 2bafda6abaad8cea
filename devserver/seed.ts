// Demo employees, chats and channels that every start (and every test reset) begins with.
import { addChannelFeedDemo } from './channelSeed';
import { channelSeeder } from './channelSeeder';
import { addColleagues } from './chatSeed';
import { chatSeeder } from './chatSeeder';
import { addCheckDemoUsers } from './checksSeed';
import { addCommentsDemo } from './commentsSeed';
import { addConversationDemoChats } from './conversationSeed';
import { hashPasswordSync } from './passwords';
import { addProductRequestDemoUsers } from './productRequestsSeed';
import { addSeedUser, idleWorkDay } from './seedUsers';
import { emptyStore, type Store, type UserRecord } from './store';

// A demo fixture, shown by the CLI; override it for a shared demo machine.
export const DEMO_PASSWORD = process.env.TOLVEMIK_DEMO_PASSWORD || 'demo1234';

/**
 * In DEMO_USERS the full list goes to user 1, spread into a new array so that changing one list
 * leaves the other alone.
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
 * The password is plain text here: createSeedStore hashes it before it reaches the store, and
 * leaves summary out of the user record.
 */
export type DemoUser = {
  id: number;
  phone: string;
  password: string;
  name: string;
  role: string;
  summary: string;
  permissions: string[];
};

/**
 * WORK_DAYS, the rate choice and the chats and channels below refer to people by these ids, so
 * renumbering an entry means changing them too. An entry added here also joins the channels built
 * from everyone.
 */
export const DEMO_USERS: readonly DemoUser[] = [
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
];

// scrypt is slow on purpose: hash each demo password once per process, not on every reset.
const hashCache = new Map<string, string>();
/**
 * The phone is only part of the cache key; the hash is made from the password alone. The six users
 * above share one password yet have an entry each, so the first seeding hashes it once for each of
 * them and a later reset reuses the results.
 */
function demoHash(phone: string, password: string): string {
  const key = `${phone}\n${password}`;
  let hash = hashCache.get(key);
  if (!hash) {
    hash = hashPasswordSync(password);
    hashCache.set(key, hash);
  }
  return hash;
}

type WorkDay = UserRecord['workDay'];
/**
 * Milliseconds, like Date.now(). moscowMidnight shifts to Moscow time, cuts to the whole day and
 * shifts back: 22:30 UTC on 1 May becomes 01:30 on 2 May, is cut to 00:00, and returns as 21:00
 * UTC on 1 May.
 */
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
// Moscow keeps UTC+3 all year.
const moscowMidnight = (now: number) => Math.floor((now + 3 * HOUR) / DAY) * DAY - 3 * HOUR;

/**
 * Functions rather than ready objects, so each new store gets its own counts and a mark time that
 * fits its now. Users 3, 5 and 6 have no entry and fall back to idleWorkDay.
 */
const WORK_DAYS: Record<number, (now: number) => WorkDay> = {
  // A shift, attendance enabled and no mark: together these make workSummary report
  // can_mark_attendance as true.
  1: () => ({
    has_shift_today: true,
    marked_at: null,
    attendance_enabled: true,
    counts: { product_requests: 3, tool_repairs: 1 },
  }),
  // Already marked, an hour ago but never before today's Moscow midnight. At 10:00 the mark is
  // 09:00; at 00:20 an hour back would be 23:20 yesterday, which workSummary would drop as an
  // earlier day's, so 00:00 is taken.
  2: (now) => ({
    has_shift_today: true,
    marked_at: new Date(Math.max(now - HOUR, moscowMidnight(now))).toISOString(),
    attendance_enabled: true,
    counts: { product_requests: 0, tool_repairs: 0 },
  }),
  4: () => ({
    has_shift_today: true,
    marked_at: null,
    attendance_enabled: true,
    counts: { product_requests: 2, tool_repairs: 4 },
  }),
};

/**
 * Builds a fresh store on each call. Every time in it is counted back from the one now, so a fixed
 * now gives repeatable times. Users go in first, since the chats and channels after them name
 * people by id.
 */
export function createSeedStore(now = Date.now()): Store {
  const store = emptyStore();
  // A larger number is further in the past: ago(180) is three hours before now. Within a chat the
  // minutes therefore fall from line to line.
  const ago = (minutes: number) => new Date(now - minutes * 60 * 1000).toISOString();

  for (const demo of DEMO_USERS) {
    // Permissions are copied so that a change to a stored user cannot leak into DEMO_USERS and
    // survive the next reset. User 1 has a monthly rate, the others an hourly one.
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

  const { conversation, message } = chatSeeder(store, ago, 10000);
  // Sets how far a user has read: up to messageId, at the given time. A second call for the same
  // user replaces the first mark. The conversation must already be in the store, or the lookup
  // fails.
  const read = (conversationId: number, userId: number, messageId: number, minutesAgo: number) => {
    store.conversations.get(conversationId)!.reads.set(userId, { messageId, at: ago(minutesAgo) });
  };

  // Anna and Ivan: two unread for Anna.
  const c1 = conversation('direct', [1, 2]);
  message(c1.id, 2, 'Привет! Ты сегодня на смене?', 180);
  const m2 = message(c1.id, 1, 'Да, с 9 до 18.', 175);
  // The message's id is needed for the mark, which is why the reply above is kept in a variable.
  // Ivan reads it five minutes after it was sent.
  read(c1.id, 2, m2.id, 170);
  // This line and the next come after Anna's reply at 175 minutes and get no read mark for her:
  // they are her two unread.
  message(c1.id, 2, 'Отлично, подменишь меня на кассе в обед?', 30);
  message(c1.id, 2, 'Минут на 40.', 29);

  // Anna and Sergey: all read.
  const c2 = conversation('direct', [1, 3]);
  message(c2.id, 3, 'Доставку на Садовую перенесли на завтра.', 1440);
  const m6 = message(c2.id, 1, 'Принято, спасибо.', 1430);
  read(c2.id, 3, m6.id, 1420);

  // The shop's group chat: two unread for Anna, reactions on the first message.
  const c3 = conversation('group', [1, 2, 3, 4], 'Смена на Ленина');
  const g1 = message(c3.id, 1, 'Коллеги, завтра инвентаризация с 8:00.', 300);
  const g2 = message(c3.id, 4, 'Буду.', 290);
  // Anna stops at the message from 290 minutes ago, so those from 60 and 10 minutes ago stay
  // unread.
  read(c3.id, 1, g2.id, 285);
  message(c3.id, 3, 'Я тоже.', 60, { replyToId: g1.id });
  message(c3.id, 2, 'Кто берёт ключи?', 10);
  // Reactions are keyed by user id, so a user holds one at a time here and another set would
  // replace it.
  g1.reactions.set(2, '👍').set(3, '👍').set(4, '🔥');
  read(c3.id, 2, g2.id, 200);
  read(c3.id, 3, g2.id, 100);

  // Ivan and Maria: one unread for Ivan.
  const c4 = conversation('direct', [2, 4]);
  message(c4.id, 4, 'Иван, посмотри заявку клиента, пожалуйста.', 50);

  // Anna and Olga: a favourite of Anna's, read.
  const c5 = conversation('direct', [1, 5]);
  const f1 = message(c5.id, 5, 'Анна, пришлите, пожалуйста, график отпусков.', 2000);
  read(c5.id, 1, f1.id, 1990);
  // Favourites are a set of user ids on the conversation, so this marks the chat for Anna and not
  // for Olga.
  c5.favorites.add(1);

  // Ivan's chat centre: favourites, unread counts from 0 to 150, colleagues with a picture by
  // an absolute address, by a storage path with and without its leading "/", and with none.
  addColleagues(store);
  // The same id as Ivan's in DEMO_USERS. That list ends at 6; the ids from 7 up in the chats below
  // are colleagues.
  const IVAN = 2;
  // A favourite with the colleague who has an uploaded picture: three unread.
  const c6 = conversation('direct', [IVAN, 7]);
  const k1 = message(c6.id, IVAN, 'Катя, во сколько завтра планёрка?', 130);
  read(c6.id, 7, k1.id, 128);
  message(c6.id, 7, 'В 9:30, в переговорной.', 125);
  message(c6.id, 7, 'Возьми, пожалуйста, отчёт за неделю.', 122);
  message(c6.id, 7, 'И ключи от склада.', 120);
  c6.favorites.add(IVAN);

  // 150 unread stock reports, the newest five minutes ago.
  const c7 = conversation('direct', [IVAN, 8]);
  // One message a minute, oldest first: n = 1 is 154 minutes old and n = 150 is 5. Ivan gets no
  // read mark here.
  for (let n = 1; n <= 150; n += 1) {
    message(c7.id, 8, `Остаток по позиции №${n} сверен.`, 155 - n);
  }

  // All read: Ivan answered last.
  const c8 = conversation('direct', [IVAN, 9]);
  message(c8.id, 9, 'Иван, ты на кассе до закрытия?', 310);
  const n2 = message(c8.id, IVAN, 'Да, до 22:00.', 300);
  read(c8.id, 9, n2.id, 295);

  // Opened and never written in.
  conversation('direct', [IVAN, 10]);

  // The whole shop, 21 members, a favourite: twelve unread for Ivan.
  const staff = [IVAN, 3, 4, 5, ...Array.from({ length: 17 }, (_, index) => 7 + index)];
  const c10 = conversation('group', staff, 'Все сотрудники магазина');
  const w1 = message(c10.id, 5, 'Коллеги, график отпусков на лето готов.', 60);
  const w2 = message(c10.id, IVAN, 'Спасибо!', 58);
  // The first four places in staff are ids 2 to 5, so staff[4 + n] runs from 7 to 18, a different
  // colleague each time. The times go from 50 down to 17 minutes ago, all after Ivan's mark on w2,
  // which makes twelve unread.
  for (let n = 0; n < 12; n += 1) {
    message(c10.id, staff[4 + n], n % 2 === 0 ? 'Посмотрел, всё верно.' : 'Спасибо!', 50 - 3 * n);
  }
  read(c10.id, IVAN, w2.id, 57);
  read(c10.id, 7, w1.id, 59);
  c10.favorites.add(IVAN);

  const { channel, post: seedPost, comment } = channelSeeder(store, ago);
  // An author has seen their own post.
  const post = (channelId: number, senderId: number, body: string, minutesAgo: number) => {
    const record = seedPost(channelId, senderId, minutesAgo, { body });
    // Overwrites the author's previous mark, so posts by one author must be added oldest first for
    // the mark to end on the newest. The channel has to exist before its first post.
    store.channels.get(channelId)!.seen.set(senderId, record.id);
    return record;
  };

  // Ids 1 to 6 only; the colleagues from the chat centre are not in these channels.
  const everyone = DEMO_USERS.map((u) => u.id);
  // Read-only for everyone but its author: one unread post for Anna.
  const news = channel('news', 'Новости компании', everyone, [5]);
  const p1 = post(news.id, 5, 'С 1 числа обновляем форму сотрудников.', 4000);
  const p2 = post(news.id, 5, 'Итоги месяца: спасибо всем за работу!', 200);
  // Anna stays on the older post, which leaves p2 unread. The loop below moves the others to p2,
  // and Olga is there already through post().
  news.seen.set(1, p1.id);
  for (const id of [2, 3, 4, 6]) news.seen.set(id, p2.id);
  const thanks = comment(p2, 1, 'Спасибо!', 190);
  // The last argument ties this comment to Anna's, as a reply to it.
  comment(p2, 2, 'Ура!', 180, thanks.id);
  p2.reactions.set(1, '❤️').set(2, '❤️').set(3, '👍');

  // Anna posts here.
  const shop = channel('news', 'Объявления магазина', [1, 2, 3, 4], [1]);
  const p3 = post(shop.id, 1, 'Завтра приёмка товара с 7 утра.', 600);
  // With the author's mark set by post(), these three leave the channel with nothing unread.
  for (const id of [2, 3, 4]) shop.seen.set(id, p3.id);

  // Everyone may post: one unread for everyone but its author.
  const talk = channel('discussion', 'Обмен опытом', everyone, everyone);
  // Only the author's mark is set, by post(), so the other five have this post unread.
  const p4 = post(talk.id, 3, 'Как быстрее оформлять возвраты?', 100);
  comment(p4, 4, 'Через раздел заявок.', 90);

  // Ivan alone reads this one: a single viewer.
  const notes = channel('notes', 'Мои заметки', [2], [2]);
  post(notes.id, 2, 'Проверить ценники в отделе бытовой химии.', 400);
  // Nothing published yet.
  channel('news', 'Склад: поставки', [2, 3, 4], [3]);

  // The callback sends these users through hashCache too, so resets do not hash again, and gives
  // them all DEMO_PASSWORD.
  addCheckDemoUsers(store, (phone) => demoHash(phone, DEMO_PASSWORD));
  addProductRequestDemoUsers(store, (phone) => demoHash(phone, DEMO_PASSWORD));
  // Sharing ago ties the times of these demos to the same now as everything above.
  addConversationDemoChats(store, ago);
  addChannelFeedDemo(store, ago);
  addCommentsDemo(store, ago);
  return store;
}
