// Demo chats for the conversation screen: a long group history and a direct chat of every content kind.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { setFileAddress } from '../core/files';
import { chatSeeder, NAMED_PICTURE_PATH, setMessageImageAddress } from './chatSeeder';
import { addSeedFile, seedPdf, stripedPng } from './files';
import { type Store } from '../core/store';

export const LONG_CHAT_TITLE = 'Склад: смена и поставки';
export const LONG_CHAT_SIZE = 1000;
export const MEDIA_CHAT_PEER = 4;
/** Olga's chats for acting on messages: receipts of a group of five, an unread direct chat, media. */
export const ACTIONS_USER = 5;
export const RECEIPTS_CHAT_TITLE = 'Ночная приёмка';
export const UNREAD_CHAT_PEER = 12;
export const ACTIONS_MEDIA_PEER = 13;

const LINES = [
  'Привезли поставку, разбираем.',
  'Паллеты с водой ставим у входа.',
  'Кто сегодня на приёмке?',
  'Я, до шести.',
  'Проверьте накладную на бытовую химию.',
  'Всё сошлось.',
  'Нужна помощь на кассе.',
  'Иду.',
  'Сканер на втором складе снова завис.',
  'Перезапустил, работает.',
];

export function addConversationDemoChats(store: Store, ago: (minutes: number) => string): void {
  const picture = addSeedFile(store, 'seedpicture0001', 'витрина.png', 'image/png', stripedPng());
  const pdf = addSeedFile(store, 'seedpdf000000001', 'накладная.pdf', 'application/pdf', seedPdf());
  // A 1.6 s clip recorded once in Chromium (canvas to MediaRecorder): small enough to keep here.
  const clip = addSeedFile(
    store,
    'seedclip00000001',
    'разгрузка.webm',
    'video/webm',
    readFileSync(path.join(__dirname, 'fixtures', 'clip.webm')),
  );

  const { conversation, message } = chatSeeder(store, ago, 20000);

  // A long history over five days: runs of one to three messages per sender, replies to the
  // message 150 older, one reply to a deleted message; Anna has read all but the last 30.
  const long = conversation('group', [1, 2, 3, 4], LONG_CHAT_TITLE);
  const senders = [2, 3, 1, 4];
  const ids: number[] = [];
  let sender = 0;
  let runLeft = 0;
  for (let i = 0; i < LONG_CHAT_SIZE; i++) {
    if (runLeft === 0) {
      sender = (sender + 1) % senders.length;
      runLeft = 1 + (i % 3);
    }
    runLeft--;
    const minutesAgo = Math.round(((LONG_CHAT_SIZE - i) / LONG_CHAT_SIZE) * 5 * 1440);
    const replyToId = i >= 150 && i % 41 === 0 ? ids[i - 150] : null;
    const text = `${LINES[i % LINES.length]} (${i + 1})`;
    ids.push(message(long.id, senders[sender], text, minutesAgo, { replyToId }).id);
  }
  store.messages.get(ids[900])!.deleted = true;
  message(long.id, 3, 'Это про удалённое сообщение.', 4, { replyToId: ids[900] });
  // The newest message answers one 150 older than the oldest message of the first page.
  message(long.id, 2, 'Напоминаю про это сообщение.', 2, { replyToId: ids[LONG_CHAT_SIZE - 151] });
  long.reads.set(1, { messageId: ids[LONG_CHAT_SIZE - 31], at: ago(60) });
  for (const id of [2, 3, 4])
    long.reads.set(id, { messageId: ids[LONG_CHAT_SIZE - 1], at: ago(3) });

  // Anna and Maria: a picture, a clip, a document, a forwarded message, an edit, reactions.
  const media = conversation('direct', [1, MEDIA_CHAT_PEER], null);
  const first = message(media.id, 4, 'Смотри, как оформили витрину.', 240, { fileId: picture });
  message(media.id, 4, null, 239, { fileId: clip });
  const own = message(media.id, 1, 'Красиво! Пришли накладную, пожалуйста.', 200);
  own.reactions.set(4, '👍');
  message(media.id, 4, 'Вот она.', 190, { fileId: pdf });
  message(
    media.id,
    1,
    'Переслано сообщение\nИсточник: чат «Смена на Ленина»\nАвтор: Анна\nКоллеги, завтра инвентаризация с 8:00.',
    120,
  );
  const edited = message(media.id, 4, 'Приду к 8:00, ключи у меня.', 100, { replyToId: first.id });
  edited.editedAt = ago(95);
  edited.reactions.set(1, '🔥').set(4, '🔥');
  message(media.id, 1, 'Договорились, подробности на https://example.ru/sklad.', 60, {
    replyToId: edited.id,
  });
  media.reads.set(4, { messageId: own.id, at: ago(195) });

  // A reply whose original lives in another chat: a lookup reads the whole history in vain.
  message(long.id, 4, 'Ответ на сообщение из другого чата.', 1, { replyToId: first.id });
  for (const id of [2, 3]) long.reads.set(id, { messageId: store.nextId.message - 1, at: ago(1) });
  addChatActionsDemo(store, ago);
}

/** Olga's own chats, so that no other demo user's lists or counts change. */
function addChatActionsDemo(store: Store, ago: (minutes: number) => string): void {
  const { conversation, message } = chatSeeder(store, ago, 3000);
  const olga = ACTIONS_USER;

  // Five recipients; Olga's message read by the first two only.
  const group = conversation('group', [olga, 7, 8, 9, 10, 11], RECEIPTS_CHAT_TITLE);
  message(group.id, 9, 'Кто принимает машину в ночь?', 130);
  const asked = message(group.id, olga, 'Я приму, буду к десяти.', 120);
  group.reads.set(7, { messageId: asked.id, at: ago(110) });
  group.reads.set(8, { messageId: asked.id, at: ago(100) });

  // Olga's last message is not read yet; a test marks it read for Roman.
  const direct = conversation('direct', [olga, UNREAD_CHAT_PEER]);
  message(direct.id, UNREAD_CHAT_PEER, 'Добрый день! Нужна справка с работы.', 90);
  message(direct.id, olga, 'Подготовлю к вечеру.', 80);

  // Media fetched without authorisation: a picture given by an address alone that ends in a query
  // part, a short MP4, a PDF and a file on another scheme's server.
  const picture = addSeedFile(
    store,
    'seedshowcase0001',
    'витрина.png',
    'image/png',
    stripedPng(64),
  );
  // 1.6 s of H.264 recorded once in Chromium (canvas to MediaRecorder, "video/mp4;codecs=avc1").
  const clip = addSeedFile(
    store,
    'seedclipmp40001',
    'разгрузка.mp4',
    'video/mp4',
    readFileSync(path.join(__dirname, 'fixtures', 'clip.mp4')),
  );
  const pdf = addSeedFile(store, 'seedschedule0001', 'график.pdf', 'application/pdf', seedPdf());
  const archive = addSeedFile(
    store,
    'seedftpfile00001',
    'архив.zip',
    'application/zip',
    Buffer.from('PK'),
  );
  setFileAddress(archive, () => 'ftp://files.example.ru/archive.zip');
  const own = addSeedFile(store, 'seedownphoto0001', 'полка.png', 'image/png', stripedPng(48));

  const media = conversation('direct', [olga, ACTIONS_MEDIA_PEER]);
  const shown = message(media.id, ACTIONS_MEDIA_PEER, 'Витрина после выкладки.', 70);
  setMessageImageAddress(
    shown,
    (origin) => `${origin}/api/files/${picture}/${NAMED_PICTURE_PATH}?x=1`,
  );
  message(media.id, ACTIONS_MEDIA_PEER, null, 69, { fileId: clip });
  message(media.id, ACTIONS_MEDIA_PEER, 'График на неделю.', 68, { fileId: pdf });
  message(media.id, ACTIONS_MEDIA_PEER, 'Старый архив.', 67, { fileId: archive });
  message(media.id, olga, 'Полка с акцией', 60, { fileId: own });
  message(media.id, olga, 'Завтра проверю ценники.', 50);
}
