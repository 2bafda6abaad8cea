// The shared message content rules: reply previews, media tests, meta lines, ticks, merges.
import type { Attachment, LocalAttachment } from '../../../../services/communications/types';
import {
  formatAttachmentMeta,
  getMessageDeliveryStatus,
  getReplyPreviewText,
  isDocumentPickerCancelled,
  isImageFileName,
  isImageMimeType,
  isVideoAttachment,
  mergeOlderMessages,
  type ReplyPreviewSource,
} from '../messageContent';
import { chatMessage } from '../../__tests__/chatFixtures';

/**
 * The defaults describe a document with nothing known but its name, so each case shows the effect
 * of the members it sets.
 */
function file(fields: Partial<Attachment> = {}): Attachment {
  return {
    url: 'https://x.ru/f',
    name: 'отчёт.pdf',
    is_image: false,
    mime_type: null,
    size: null,
    extension: null,
    ...fields,
  };
}

/**
 * The preview text is filled by default, so the final fallback word appears just when a case
 * empties it.
 */
function reference(fields: Partial<ReplyPreviewSource> = {}): ReplyPreviewSource {
  return {
    body: null,
    image_url: null,
    attachment: null,
    preview_text: 'Текст ссылки',
    is_available: true,
    ...fields,
  };
}

/**
 * Three header lines come before the content, which is padded with spaces so that trimming is
 * tested along with the removal of the header.
 */
const FORWARDED = [
  'Переслано сообщение',
  'Источник: чат «Смена»',
  'Автор: Анна',
  '  Завтра инвентаризация  ',
].join('\n');

describe('reply previews', () => {
  // The rows follow the order of precedence: unavailability, then a non-blank body, a picture
  // address, the attachment and at last the preview text. The unavailable row also carries a body
  // and a file to prove that neither is looked at. In the image row the picture flag beats a name
  // ending in ".mp4".
  test.each([
    [
      'an unavailable one: its text, whatever else it holds',
      reference({
        is_available: false,
        preview_text: 'Исходное сообщение недоступно',
        body: 'x',
        attachment: file(),
      }),
      'Исходное сообщение недоступно',
    ],
    [
      'a forwarded body: its content alone',
      reference({ body: FORWARDED }),
      'Завтра инвентаризация',
    ],
    ['a body, trimmed', reference({ body: '  Привет  ' }), 'Привет'],
    [
      'a blank body with a picture',
      reference({ body: '   ', image_url: 'https://x.ru/p.jpg' }),
      'Фото',
    ],
    [
      'an image file, even named as a video',
      reference({ attachment: file({ is_image: true, name: 'clip.mp4' }) }),
      'Фото',
    ],
    [
      'a video file',
      reference({ attachment: file({ mime_type: 'video/mp4', name: 'clip.mp4' }) }),
      'Видео',
    ],
    ['a document: its name', reference({ attachment: file({ name: ' отчёт.pdf ' }) }), 'отчёт.pdf'],
    ['a document with a blank name', reference({ attachment: file({ name: '  ' }) }), 'Файл'],
    ['nothing: its preview text', reference(), 'Текст ссылки'],
    ['nothing at all', reference({ preview_text: '' }), 'Сообщение'],
  ])('%s', (_case, source, text) => {
    expect(getReplyPreviewText(source)).toBe(text);
  });
});

describe('media kinds', () => {
  // The type is compared without regard to case, and a missing type counts as no image rather than
  // raising an error.
  test.each([
    ['image/png', true],
    ['IMAGE/JPEG', true],
    ['application/pdf', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('the type %p is an image: %p', (type, image) => {
    expect(isImageMimeType(type)).toBe(image);
  });

  // Just the last extension counts, so "notes.jpg.txt" is not an image, and the bare word "jpg"
  // fails for want of a dot.
  test.each([
    ['IMG_1.HEIC', true],
    ['photo.jpeg', true],
    ['scan.webp', true],
    ['notes.jpg.txt', false],
    ['jpg', false],
    [null, false],
    [undefined, false],
  ])('the name %p is an image: %p', (name, image) => {
    expect(isImageFileName(name)).toBe(image);
  });

  // The type, the extension member or the name can each make a file a video. The extension may
  // carry a leading dot but must match as a whole, so "mp4x" fails, and a name needs the dot
  // before its ending.
  test.each([
    ['the type VIDEO/MP4', file({ mime_type: 'VIDEO/MP4' }), true],
    ['the extension .MOV', file({ extension: '.MOV' }), true],
    ['the extension webm', file({ extension: 'webm' }), true],
    ['a name ending in .mkv after other dots', file({ name: 'day.1.final.mkv' }), true],
    ['the extension mp4x', file({ extension: 'mp4x', name: 'clip' }), false],
    ['a name ending in mp4 without its dot', file({ name: 'clipmp4' }), false],
    ['a picture flag alone', file({ is_image: true, name: 'a.png' }), false],
    ['no attachment', null, false],
  ])('%s: %p', (_case, attachment, video) => {
    expect(isVideoAttachment(attachment)).toBe(video);
  });
});

describe('meta lines', () => {
  // A picked file keeps its type in a member called type, where a server record uses mime_type, so
  // the formatter has to read both shapes.
  const picked = (fields: Partial<LocalAttachment>): LocalAttachment => ({
    uri: 'file:///a',
    isImage: false,
    ...fields,
  });

  // Kilobytes are rounded with a minimum of one: 1536 bytes are 1.5 and show as 2, 1535 show as 1,
  // and 0 also shows as 1. The unit is chosen from the byte count before rounding, which is why
  // 1048575 bytes read "1024 КБ" and not "1.0 МБ". Megabytes keep one decimal: 1101005 bytes are
  // just over 1.05 and show as 1.1.
  test.each([
    [
      'a PDF of 2 KiB',
      file({ mime_type: 'application/pdf', size: 2 * 1024 }),
      'application/pdf • 2 КБ',
    ],
    ['an extension without type or size', file({ extension: 'pdf' }), 'PDF'],
    [
      'a blank type falls to the extension',
      file({ mime_type: '  ', extension: 'docx', size: 1536 }),
      'DOCX • 2 КБ',
    ],
    ['0 bytes', file({ size: 0 }), '1 КБ'],
    ['1535 bytes', file({ size: 1535 }), '1 КБ'],
    ['one byte below a megabyte', file({ size: 1048575 }), '1024 КБ'],
    ['a megabyte', file({ size: 1048576 }), '1.0 МБ'],
    ['five and a half megabytes', file({ size: 5.5 * 1048576 }), '5.5 МБ'],
    ['1.05 MiB, halves up', file({ size: 1101005 }), '1.1 МБ'],
    ['nothing known', file(), 'Вложение'],
    ['a picked file with a type and no size', picked({ type: 'image/jpeg' }), 'image/jpeg'],
    [
      'a picked file with a size',
      picked({ type: 'application/zip', size: 3 * 1048576 }),
      'application/zip • 3.0 МБ',
    ],
    ['a picked file of nothing known', picked({}), 'Вложение'],
  ])('%s: %j', (_case, attachment, line) => {
    expect(formatAttachmentMeta(attachment)).toBe(line);
  });

  test('a server record reads the same with its type member missing or null', () => {
    // Destructuring leaves mime_type out altogether, which is different from null. The formatter
    // must still recognise a server record by something else and give the same line for both.
    const { mime_type: _dropped, ...withoutType } = file({ extension: 'pdf', size: 4096 });
    expect(formatAttachmentMeta(withoutType as Attachment)).toBe(
      formatAttachmentMeta(file({ mime_type: null, extension: 'pdf', size: 4096 })),
    );
  });
});

describe('ticks', () => {
  // The recipient count stays at 3, so the rows differ by the read flag and the number of readers.
  const receipt = (is_read: boolean, readers_count: number) => ({
    is_read,
    readers_count,
    recipients_count: 3,
    read_at: null,
  });

  // Group messages go by the number of readers and direct ones by the read flag. The group rows
  // and the direct rows set the two members against each other, so reading the wrong one flips the
  // result. Without a receipt, or for another sender's message, the status is null.
  test.each([
    ['an own message without a receipt', { is_mine: true, receipt: null }, false, null],
    ["another sender's message", { is_mine: false, receipt: receipt(true, 1) }, false, null],
    [
      'a group message read by one, not flagged read',
      { is_mine: true, receipt: receipt(false, 1) },
      true,
      'read',
    ],
    [
      'a group message read by none',
      { is_mine: true, receipt: receipt(true, 0) },
      true,
      'delivered',
    ],
    ['a direct message flagged read', { is_mine: true, receipt: receipt(true, 0) }, false, 'read'],
    [
      'a direct message not flagged read',
      { is_mine: true, receipt: receipt(false, 1) },
      false,
      'delivered',
    ],
  ])('%s', (_case, fields, group, status) => {
    expect(getMessageDeliveryStatus(fields, group)).toBe(status);
  });
});

test('an older page merges by id, the held copy winning, in ascending order', () => {
  // The held list is given newest first and shares id 3 with the older page. The result must
  // therefore be sorted afresh, and not just joined, with one copy of 3 whose body is the held
  // one.
  const held = [chatMessage(5, { body: 'held 5' }), chatMessage(3, { body: 'held 3' })];
  const older = [chatMessage(1), chatMessage(3, { body: 'old 3' }), chatMessage(4)];
  const merged = mergeOlderMessages(held, older);
  expect(merged.map((m) => [m.id, m.body])).toEqual([
    [1, 'Сообщение 1'],
    [3, 'held 3'],
    [4, 'Сообщение 4'],
    [5, 'held 5'],
  ]);
  expect(mergeOlderMessages([], [])).toEqual([]);
});

// The decision rests on the code member, so a plain object and an Error carrying it are treated
// alike. A bare string with the same text has no such member and is not a cancel, and null or
// undefined must give false without throwing.
test.each([
  [{ code: 'OPERATION_CANCELED' }, true],
  [Object.assign(new Error('cancelled'), { code: 'OPERATION_CANCELED' }), true],
  [{ code: 'DOCUMENT_NOT_FOUND' }, false],
  ['OPERATION_CANCELED', false],
  [null, false],
  [undefined, false],
])('a picker failure %p is a cancel: %p', (failure, cancelled) => {
  expect(isDocumentPickerCancelled(failure)).toBe(cancelled);
});
