// The demo chats: the demo employees' own, colleagues who only chat (they cannot sign in, with and
// without phones and pictures), and the conversation screen's long and mixed chats.
import { AVATAR_FILE, publishAtStoragePath, storeUpload } from '../core/files';
import { addSeedUser } from './employees';
import type { SeedContext } from '../core/app';
import type { Store } from '../core/store';
import { chatSeeder } from './chatSeeder';
import { addConversationDemoChats } from './conversation';

// A 64 by 64 portrait, served by its file address: an absolute picture address.
const PORTRAIT_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAB6klEQVR42u2PSVICQRRE8y6uvYFrwzN4Eg4Bggo4ALJ3RnHCeb6BEyigCHILiZCFA1RXd/6iuggj3jrzPdwtR50G/wHWA1aiToP7lZjT4H415jTuBzysTTnNEASsTxllfHTE6D4e1+PidKT7If6Fx424IAr1Hxlyjxi8vWwDnjYTIviy/0LkF6btIxNjRhvwVEiQ9JTuR48G7h3lwjSJpnq/DPIdg7eXbUB5a5ohmP2vBkZAJiCA/fcGKqCyPcMgEsAIwKK9SAMqxRkSMoB8x3NxloQMIN/xvDNLwgZw77BrzzfgZTdJQtqT70MQsJckYQO4d1T3UiRkAPmO6n6KJ7g9fe1+QO0gLUIAe5FfsQC/DVKnkgH6DYKPqJXS4qjUpb9QL80ZpSNtdB/1wzmncT/g9WjeaYwHjE1GDAcczwvS0dVB8BFvxws8mt5/4a/xdrLAEFj9RwYhAOv2ZAMap4vBELT/IpgGwqDOZKBxtugLo/bdBj8+eD/L+GIAAb58EDZ7vw14P89oMjD7boOeFcJpr9+A5kVWBysBOmIIrb1mA5qXWU9sBni5oXWZ88RigKcbWlc5NRbtuw1KPfcDPq6X1FgPUOsNQcDNkhr7AUo9tG/yaqwHqPXQvs0rsG7fbehv6BEQhga13icVyX23P3a9bAAAAABJRU5ErkJggg==';

export type Colleague = {
  id: number;
  name: string;
  /** '' or blank: no phone given. */
  phone: string;
  /**
   * 'upload': a stored picture with an absolute address; a text: that address as written, a path
   * of the server's storage where the same picture is served.
   */
  avatar?: 'upload' | string;
};

export const COLLEAGUES: readonly Colleague[] = [
  { id: 7, name: 'Екатерина Белова', phone: '+79161234567', avatar: 'upload' },
  { id: 8, name: 'Алексей Никитин', phone: '+79162345678', avatar: '/storage/avatars/8.png' },
  { id: 9, name: 'Наталья Орлова', phone: '', avatar: 'storage/avatars/9.png' },
  { id: 10, name: 'Виктор Зайцев', phone: '+79163456789' },
  { id: 11, name: 'Юлия Медведева', phone: '   ' },
  { id: 12, name: 'Роман Ершов', phone: '+79164567890' },
  { id: 13, name: 'Светлана Григорьева', phone: '+79165678901' },
  { id: 14, name: 'Артём Лебедев', phone: '+79166789012' },
  { id: 15, name: 'Ксения Фролова', phone: '+79167890123' },
  { id: 16, name: 'Михаил Андреев', phone: '+79168901234' },
  { id: 17, name: 'Дарья Павлова', phone: '+79169012345' },
  { id: 18, name: 'Георгий Тарасов', phone: '+79170123456' },
  { id: 19, name: 'Елизавета Сорокина', phone: '+79171234560' },
  { id: 20, name: 'Константин Егоров', phone: '+79172345601' },
  { id: 21, name: 'Полина Воронина', phone: '+79173456012' },
  { id: 22, name: 'Тимур Абрамов', phone: '+79174560123' },
  { id: 23, name: 'Софья Кравец', phone: '+79175601234' },
];

function storePortrait(store: Store, ownerId: number): string {
  return storeUpload(
    store,
    {
      field: 'avatar',
      fileName: `avatar-${ownerId}.png`,
      mimeType: 'image/png',
      data: Buffer.from(PORTRAIT_PNG, 'base64'),
    },
    { kind: AVATAR_FILE, ownerId },
  ).id;
}

/** Adds the colleagues; they have no password, so nobody signs in as them. */
export function addColleagues(store: Store): void {
  for (const colleague of COLLEAGUES) {
    const avatarFileId = colleague.avatar === 'upload' ? storePortrait(store, colleague.id) : null;
    if (colleague.avatar !== undefined && colleague.avatar !== 'upload') {
      publishAtStoragePath(store, colleague.avatar, storePortrait(store, colleague.id));
    }
    addSeedUser(store, {
      id: colleague.id,
      name: colleague.name,
      phone: colleague.phone,
      role: 'Продавец-консультант',
      avatarFileId,
      avatarPath: colleague.avatar === 'upload' ? null : (colleague.avatar ?? null),
    });
  }
}

export function seedChats(store: Store, { ago }: SeedContext): void {
  const { conversation, message } = chatSeeder(store, ago, 10000);
  const read = (conversationId: number, userId: number, messageId: number, minutesAgo: number) => {
    store.conversations.get(conversationId)!.reads.set(userId, { messageId, at: ago(minutesAgo) });
  };

  // Anna and Ivan: two unread for Anna.
  const c1 = conversation('direct', [1, 2]);
  message(c1.id, 2, 'Привет! Ты сегодня на смене?', 180);
  const m2 = message(c1.id, 1, 'Да, с 9 до 18.', 175);
  read(c1.id, 2, m2.id, 170);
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
  read(c3.id, 1, g2.id, 285);
  message(c3.id, 3, 'Я тоже.', 60, { replyToId: g1.id });
  message(c3.id, 2, 'Кто берёт ключи?', 10);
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
  c5.favorites.add(1);

  // Ivan's chat centre: favourites, unread counts from 0 to 150, colleagues with a picture by
  // an absolute address, by a storage path with and without its leading "/", and with none.
  addColleagues(store);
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
  for (let n = 0; n < 12; n += 1) {
    message(c10.id, staff[4 + n], n % 2 === 0 ? 'Посмотрел, всё верно.' : 'Спасибо!', 50 - 3 * n);
  }
  read(c10.id, IVAN, w2.id, 57);
  read(c10.id, 7, w1.id, 59);
  c10.favorites.add(IVAN);

  addConversationDemoChats(store, ago);
}
