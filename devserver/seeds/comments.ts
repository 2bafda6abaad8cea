// A long discussion in the feed demo's channel: 100 comments under one older post, replies among them.
import { FEED_CHANNEL_TITLE, FEED_EMPLOYEE_ID } from './channelFeed';
import { channelSeeder } from './channelSeeder';
import type { CommentRecord, Store } from '../core/store';

/** How far down the feed the discussed post stands, newest first: below the first screenful. */
export const DISCUSSED_POST_INDEX = 9;
export const DISCUSSION_SIZE = 100;
export const DELETED_COMMENT_BODY = 'Этот комментарий удалён.';
export const REPLY_TO_DELETED_BODY = 'Отвечаю на удалённый комментарий.';
/** The newest comment answers the oldest: a jump across the whole thread. */
export const LAST_REPLY_BODY = 'Возвращаюсь к самому первому вопросу: всё решили.';

const VOICES = [3, 7, 8, 9, 10, FEED_EMPLOYEE_ID];
const LINES = [
  'Когда привезут следующую партию?',
  'Обещали в четверг.',
  'Ценники уже напечатали.',
  'Нужна помощь с выкладкой после обеда.',
  'Могу подойти в 15:00.',
  'Фото витрины отправлю вечером.',
  'На складе осталось две коробки.',
  'Проверила остатки, всё сходится.',
];

/** Adds the discussion; runs after the feed demo, whose channel and posts it finds by their data. */
export function addCommentsDemo(store: Store, ago: (minutes: number) => string): void {
  const channel = [...store.channels.values()].find((c) => c.title === FEED_CHANNEL_TITLE);
  if (!channel) return;
  const posts = [...store.posts.values()]
    .filter((p) => p.channelId === channel.id && !p.deleted)
    .sort((a, b) => b.id - a.id);
  const post = posts[DISCUSSED_POST_INDEX];
  if (!post) return;
  const postMinutesAgo = (Date.parse(ago(0)) - Date.parse(post.createdAt)) / 60_000;

  const { comment } = channelSeeder(store, ago);
  // A minute apart after the post, never later than now.
  const add = (senderId: number, body: string, replyToId: number | null, n: number) =>
    comment(post, senderId, body, Math.max(0, postMinutesAgo - 1 - n * 0.5), replyToId);

  const made: CommentRecord[] = [];
  let deleted: CommentRecord | null = null;
  for (let n = 0; made.length < DISCUSSION_SIZE; n += 1) {
    if (n === 40) {
      // Deleted since: its reply still names it, and the server marks the reference unavailable.
      deleted = add(8, DELETED_COMMENT_BODY, null, n);
      deleted.deleted = true;
      continue;
    }
    const senderId = VOICES[n % VOICES.length];
    if (deleted !== null && made.length === 40) {
      made.push(add(senderId, REPLY_TO_DELETED_BODY, deleted.id, n));
    } else if (made.length === DISCUSSION_SIZE - 1) {
      made.push(add(FEED_EMPLOYEE_ID, LAST_REPLY_BODY, made[0].id, n));
    } else if (n % 6 === 5 && made.length > 2) {
      // Every sixth answers the one three before it.
      made.push(add(senderId, LINES[n % LINES.length], made[made.length - 3].id, n));
    } else {
      made.push(add(senderId, LINES[n % LINES.length], null, n));
    }
  }
  made[1].reactions.set(3, '👍').set(7, '👍');
  made[4].reactions.set(FEED_EMPLOYEE_ID, '❤️');
}
