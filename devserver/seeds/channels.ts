// The demo channels: news, announcements, a discussion and notes of the demo employees, then the
// channel feed's long and read-only channels and the seeded discussion of one post.
import type { SeedContext } from '../core/app';
import type { Store } from '../core/store';
import { addChannelFeedDemo } from './channelFeed';
import { channelSeeder } from './channelSeeder';
import { addCommentsDemo } from './comments';

export function seedChannels(store: Store, { ago }: SeedContext): void {
  const { channel, post: seedPost, comment } = channelSeeder(store, ago);
  // An author has seen their own post.
  const post = (channelId: number, senderId: number, body: string, minutesAgo: number) => {
    const record = seedPost(channelId, senderId, minutesAgo, { body });
    store.channels.get(channelId)!.seen.set(senderId, record.id);
    return record;
  };

  // The first six demo employees; the check employees and colleagues are in none of these.
  const everyone = [1, 2, 3, 4, 5, 6];
  // Read-only for everyone but its author: one unread post for Anna.
  const news = channel('news', 'Новости компании', everyone, [5]);
  const p1 = post(news.id, 5, 'С 1 числа обновляем форму сотрудников.', 4000);
  const p2 = post(news.id, 5, 'Итоги месяца: спасибо всем за работу!', 200);
  news.seen.set(1, p1.id);
  for (const id of [2, 3, 4, 6]) news.seen.set(id, p2.id);
  const thanks = comment(p2, 1, 'Спасибо!', 190);
  comment(p2, 2, 'Ура!', 180, thanks.id);
  p2.reactions.set(1, '❤️').set(2, '❤️').set(3, '👍');

  // Anna posts here.
  const shop = channel('news', 'Объявления магазина', [1, 2, 3, 4], [1]);
  const p3 = post(shop.id, 1, 'Завтра приёмка товара с 7 утра.', 600);
  for (const id of [2, 3, 4]) shop.seen.set(id, p3.id);

  // Everyone may post: one unread for everyone but its author.
  const talk = channel('discussion', 'Обмен опытом', everyone, everyone);
  const p4 = post(talk.id, 3, 'Как быстрее оформлять возвраты?', 100);
  comment(p4, 4, 'Через раздел заявок.', 90);

  // Ivan alone reads this one: a single viewer.
  const notes = channel('notes', 'Мои заметки', [2], [2]);
  post(notes.id, 2, 'Проверить ценники в отделе бытовой химии.', 400);
  // Nothing published yet.
  channel('news', 'Склад: поставки', [2, 3, 4], [3]);

  addChannelFeedDemo(store, ago);
  addCommentsDemo(store, ago);
}
