// Demo chats for the conversation screen: a long group history and a direct chat of every content kind.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { MEDIA_FILE, setFileAddress } from './files';
import { NAMED_PICTURE_PATH, setMessageImageAddress } from './chat';
import { chatSeeder } from './chatSeeder';
import { type Store, type StoredFile } from './store';

export const LONG_CHAT_TITLE = 'Склад: смена и поставки';
export const LONG_CHAT_SIZE = 1000;
export const MEDIA_CHAT_PEER = 4;
/** Olga's chats for acting on messages: receipts of a group of five, an unread direct chat, media. */
export const ACTIONS_USER = 5;
export const RECEIPTS_CHAT_TITLE = 'Ночная приёмка';
export const UNREAD_CHAT_PEER = 12;
export const ACTIONS_MEDIA_PEER = 13;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small striped picture, drawn here so the repository carries no binary fixture. */
export function stripedPng(size = 96): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const band = Math.floor((x + y) / 12) % 2 === 0;
      row.set(band ? [67, 160, 71] : [234, 245, 231], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function minimalPdf(): Buffer {
  return Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
      '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]>>endobj\n' +
      'trailer<</Root 1 0 R>>\n%%EOF\n',
    'latin1',
  );
}

function addFile(store: Store, id: string, name: string, mimeType: string, data: Buffer): string {
  const file: StoredFile = {
    id,
    name,
    mimeType,
    data,
    isImage: mimeType.startsWith('image/'),
    kind: MEDIA_FILE,
    ownerId: null,
  };
  store.files.set(id, file);
  return id;
}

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
  const picture = addFile(store, 'seedpicture0001', 'витрина.png', 'image/png', stripedPng());
  const pdf = addFile(store, 'seedpdf000000001', 'накладная.pdf', 'application/pdf', minimalPdf());
  // A 1.6 s clip recorded once in Chromium (canvas to MediaRecorder): small enough to keep here.
  const clip = addFile(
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
  const picture = addFile(store, 'seedshowcase0001', 'витрина.png', 'image/png', stripedPng(64));
  // 1.6 s of H.264 recorded once in Chromium (canvas to MediaRecorder, "video/mp4;codecs=avc1").
  const clip = addFile(
    store,
    'seedclipmp40001',
    'разгрузка.mp4',
    'video/mp4',
    readFileSync(path.join(__dirname, 'fixtures', 'clip.mp4')),
  );
  const pdf = addFile(store, 'seedschedule0001', 'график.pdf', 'application/pdf', minimalPdf());
  const archive = addFile(
    store,
    'seedftpfile00001',
    'архив.zip',
    'application/zip',
    Buffer.from('PK'),
  );
  setFileAddress(archive, () => 'ftp://files.example.ru/archive.zip');
  const own = addFile(store, 'seedownphoto0001', 'полка.png', 'image/png', stripedPng(48));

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
