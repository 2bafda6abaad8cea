// Demo channels for the channel feed: Maria's long feed of every content kind and a read-only one.
import { channelSeeder, type PostContent } from './channelSeeder';
import { addSeedFile, seedPdf, stripedPng } from './files';
import type { PostRecord, Store } from '../core/store';

/** Maria (requests) reads and writes here; nobody in the older seeds sees these channels. */
export const FEED_EMPLOYEE_ID = 4;
export const FEED_CHANNEL_TITLE = 'Витрина: новости отдела';
export const READ_ONLY_CHANNEL_TITLE = 'Приказы по магазину';
/** The colleague who posts and comments in the feed, and live through the test routes. */
export const FEED_COLLEAGUE_ID = 7;
export const FEED_POST_COUNT = 56;
/** Comment counts that the newest posts carry, newest first. */
export const FEED_COMMENT_COUNTS = [0, 1, 2, 11, 21, 150] as const;

const MEMBERS = [FEED_EMPLOYEE_ID, 3, 7, 8, 9, 10];
const AUTHORS = [FEED_EMPLOYEE_ID, 3, 7, 8];

const TEXTS = [
  'Обновили выкладку в отделе садовой техники.',
  'Напоминаю: ценники на акционный товар меняем до 10:00.',
  'Новая партия инструмента пришла, фото витрины ниже.',
  'Спасибо всем за работу в выходные!',
  'Инструкция по приёмке возвратов — в файле.',
  'Проверьте, пожалуйста, наличие на стенде с красками.',
  'Подробнее о сезонной акции: https://example.ru/akcii',
  'Завтра планёрка в 9:30 у стойки информации.',
];

const COMMENTS = [
  'Принято.',
  'Сделаем.',
  'А на складе ещё осталось?',
  'Да, две паллеты.',
  'Спасибо!',
  'Уже поменяли.',
  'Видел, отлично смотрится.',
];

/** Adds the feed demo; runs after the base seed, so identifiers follow its own. */
export function addChannelFeedDemo(store: Store, ago: (minutes: number) => string): void {
  const seeder = channelSeeder(store, ago);
  const channel = (title: string, memberIds: number[], authorIds: number[]) =>
    seeder.channel('news', title, memberIds, authorIds);
  const { post } = seeder;
  const comments = (target: PostRecord, count: number, minutesAgo: number) => {
    for (let n = 0; n < count; n++) {
      const senderId = MEMBERS[(n + 1) % MEMBERS.length];
      // Comments follow their post, a minute or less apart, never later than now.
      seeder.comment(
        target,
        senderId,
        COMMENTS[n % COMMENTS.length],
        Math.max(0, minutesAgo - 1 - n / 200),
      );
    }
  };

  const feed = channel(FEED_CHANNEL_TITLE, MEMBERS, AUTHORS);
  const picture = (tag: string, name: string) =>
    addSeedFile(store, `seedfeedpic${tag}`, name, 'image/png', stripedPng());
  const pdf = (tag: string, name: string) =>
    addSeedFile(store, `seedfeedpdf${tag}`, name, 'application/pdf', seedPdf(tag));

  // The newest posts, newest first: each content kind once, the counts of FEED_COMMENT_COUNTS.
  const newest: [number, PostContent][] = [
    [
      FEED_EMPLOYEE_ID,
      { body: 'Оформили новую витрину у входа.', fileId: picture('n0', 'витрина.png') },
    ],
    [
      FEED_COLLEAGUE_ID,
      { body: 'Инструкция по приёмке возвратов — в файле.', fileId: pdf('n1', 'возвраты.pdf') },
    ],
    [
      3,
      {
        body: 'Пришла партия инструмента: фото и накладная.',
        imageFileId: picture('n2', 'партия.png'),
        fileId: pdf('n2', 'накладная.pdf'),
        edited: true,
      },
    ],
    [FEED_EMPLOYEE_ID, { body: 'Ценники на акционный товар меняем до 10:00.', edited: true }],
    [8, { body: null, fileId: picture('n4', 'стенд.png') }],
    [FEED_COLLEAGUE_ID, { body: 'Подробнее о сезонной акции: https://example.ru/akcii' }],
    [FEED_EMPLOYEE_ID, { body: null, fileId: pdf('n6', 'график.pdf') }],
    [8, { body: '   ', fileId: picture('n7', 'склад.png') }],
  ];
  const made: PostRecord[] = [];
  // Posts from the oldest (about four days ago) to the newest (ten minutes ago).
  for (let fromNewest = FEED_POST_COUNT - 1; fromNewest >= 0; fromNewest--) {
    const minutesAgo = 10 + fromNewest * 100;
    const tag = String(fromNewest).padStart(3, '0');
    const [sender, content]: [number, PostContent] = newest[fromNewest] ?? [
      AUTHORS[fromNewest % AUTHORS.length],
      fromNewest % 3 === 0
        ? { body: TEXTS[fromNewest % TEXTS.length], fileId: picture(tag, `фото-${tag}.png`) }
        : fromNewest % 3 === 1
          ? { body: TEXTS[fromNewest % TEXTS.length], edited: fromNewest % 4 === 1 }
          : { body: TEXTS[fromNewest % TEXTS.length], fileId: pdf(tag, `документ-${tag}.pdf`) },
    ];
    made.unshift(post(feed.id, sender, minutesAgo, content));
  }
  // `made` is newest first now.
  made.forEach((p, n) => {
    if (n % 3 === 0) p.reactions.set(7, '👍').set(8, '👍');
    if (n % 4 === 1) p.reactions.set(FEED_EMPLOYEE_ID, '❤️').set(3, '🔥');
    if (n % 6 === 2) p.reactions.set(FEED_EMPLOYEE_ID, '👍').set(9, '👍').set(10, '😂');
  });
  FEED_COMMENT_COUNTS.forEach((count, index) => comments(made[index], count, 10 + index * 100));
  // Everyone has seen everything up to the newest post.
  for (const id of MEMBERS) feed.seen.set(id, made[0].id);

  // Maria only reads here, and nothing has been published yet.
  channel(READ_ONLY_CHANNEL_TITLE, [FEED_EMPLOYEE_ID, 3, FEED_COLLEAGUE_ID], [FEED_COLLEAGUE_ID]);
}
