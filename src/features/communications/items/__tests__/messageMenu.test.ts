/*
 * Checks the pure functions behind the message menu and the read receipts: text in, text or row
 * names out, with no rendering. The menu half builds messages from the shared fixture with a few
 * fields replaced, and looks at the title, the preview, the rows and the copied text, which depend
 * on the body, the attachment and whose message it is. The receipts half first pins down how a
 * time is written, then relies on that format in the cards built for direct and group chats.
 */
import type { ChatMessage, MessageReceiptDetails } from '../../../../services/communications/types';
import {
  describeReceipts,
  formatReceiptTime,
  getCopyableText,
  getMessageMenuRows,
  getMessageMenuTitle,
  getMessagePreviewText,
  QUICK_REACTIONS,
} from '../messageMenu';
import { chatMessage } from '../../__tests__/chatFixtures';

/**
 * Label lines, a blank line, then the content with spaces around it. The preview must reduce this
 * to "Привет", while copying keeps the labels and trims just the outer ends.
 */
const FORWARDED = 'Переслано сообщение\nИсточник: чат «Склад»\nАвтор: Анна\n\n  Привет  ';

describe('message menu', () => {
  it('offers the six quick reactions in their order', () => {
    // Comparing code points shows what the eye misses: the heart is two of them, 0x2764 and the
    // variation selector 0xfe0f, and losing the second would make it a different string.
    expect(QUICK_REACTIONS.map((emoji) => Array.from(emoji, (c) => c.codePointAt(0)))).toEqual([
      [0x1f44d],
      [0x2764, 0xfe0f],
      [0x1f525],
      [0x1f602],
      [0x1f62e],
      [0x1f622],
    ]);
  });

  it('titles an own message "Ваше сообщение" and another by its sender', () => {
    expect(getMessageMenuTitle(chatMessage(1, { is_mine: true }))).toBe('Ваше сообщение');
    expect(getMessageMenuTitle(chatMessage(1))).toBe('Сергей Волков');
  });

  // The body comes first, and one of spaces counts as none. The video and file cases differ in the
  // name alone, so the extension in the name is what makes clip.mp4 a video.
  it.each<[string, Partial<ChatMessage>, string]>([
    ['a forwarded body by its content', { body: FORWARDED }, 'Привет'],
    ['a plain body trimmed', { body: '  Текст \n' }, 'Текст'],
    ['an image address', { body: ' ', image_url: 'https://x/p.jpg' }, 'Фото'],
    [
      'an image attachment',
      { body: null, attachment: { url: 'u', name: 'a.png', is_image: true } },
      'Фото',
    ],
    [
      'a video attachment',
      { body: null, attachment: { url: 'u', name: 'clip.mp4', is_image: false } },
      'Видео',
    ],
    [
      'a file by its trimmed name',
      { body: null, attachment: { url: 'u', name: ' отчёт.pdf ', is_image: false } },
      'отчёт.pdf',
    ],
    [
      'a file without a name',
      { body: null, attachment: { url: 'u', name: ' ', is_image: false } },
      'Файл',
    ],
    ['nothing at all', { body: null }, 'Сообщение'],
  ])('previews %s', (_case, fields, preview) => {
    expect(getMessagePreviewText(chatMessage(1, fields))).toBe(preview);
  });

  // Two things decide the rows: text in the body adds "copy", and an own message adds "edit",
  // "status" and "delete" at the end. A body of spaces gives nothing to copy, so its row is left
  // out.
  it.each<[string, Partial<ChatMessage>, string[]]>([
    ['another user’s text', { body: 'Да' }, ['reply', 'copy', 'forward']],
    ['another user’s file', { body: '  ', image_url: 'u' }, ['reply', 'forward']],
    [
      'an own text',
      { body: 'Да', is_mine: true },
      ['reply', 'copy', 'forward', 'edit', 'status', 'delete'],
    ],
    [
      'an own file',
      { body: null, is_mine: true },
      ['reply', 'forward', 'edit', 'status', 'delete'],
    ],
  ])('shows the rows of %s', (_case, fields, rows) => {
    expect(getMessageMenuRows(chatMessage(1, fields))).toEqual(rows);
  });

  it('copies the trimmed body, label lines of a forward included', () => {
    expect(getCopyableText(chatMessage(1, { body: `  ${FORWARDED}` }))).toBe(FORWARDED.trim());
    expect(getCopyableText(chatMessage(1, { body: ' \n ' }))).toBeNull();
  });
});

describe('receipts', () => {
  // A value without an offset keeps its clock time, and seconds are cut, not rounded: 23:59:59.123
  // gives 23:59. The 30th of February must give the empty text and not roll over into March.
  it.each([
    ['2026-03-02T09:05:00', '02.03.2026, 09:05'],
    ['2026-12-31 23:59:59.123', '31.12.2026, 23:59'],
    ['02.03.2026', ''],
    ['2026-02-30T10:00:00', ''],
    ['', ''],
  ])('writes %p as %p', (value, text) => {
    expect(formatReceiptTime(value)).toBe(text);
  });

  // 12:05 at +03:00 and 23:05 of the day before at -10:00 are both 09:05 UTC. The expected text is
  // taken from the first call, so the test holds in whatever time zone it runs.
  it('writes one instant alike whatever offset it was sent with', () => {
    const text = formatReceiptTime('2026-03-02T09:05:00Z');
    expect(text).toMatch(/^\d{2}\.\d{2}\.\d{4}, \d{2}:\d{2}$/);
    expect(formatReceiptTime('2026-03-02T12:05:00+03:00')).toBe(text);
    expect(formatReceiptTime('2026-03-01T23:05:00-10:00')).toBe(text);
  });

  // The base is a delivered message with one recipient who has not read it; the given fields are
  // spread last and so override it.
  const receipts = (fields: Partial<MessageReceiptDetails>): MessageReceiptDetails => ({
    delivered_at: '2026-03-02T09:05:00',
    readers_count: 0,
    recipients_count: 1,
    readers: [],
    ...fields,
  });
  // Cuts the view down to label and value pairs, so a failure prints short rows and other fields
  // of a card do not matter here.
  const cards = (details: MessageReceiptDetails, isGroup: boolean) => {
    const view = describeReceipts(details, isGroup);
    return {
      delivered: view.delivered.value,
      cards: view.cards.map((card) => [card.label, card.value]),
      noReaders: view.noReaders,
    };
  };

  // A direct chat gets one card, either the status or the time of reading. A group gets a count
  // card first, then a card per reader in the order received; a time that cannot be read leaves
  // the value empty but keeps the person. The last flag is true for the unread group and false for
  // the unread direct chat, whose status card already says so.
  it.each<[string, Partial<MessageReceiptDetails>, boolean, string[][], boolean]>([
    ['a direct chat not yet read', {}, false, [['Статус', 'Пока не прочитано']], false],
    [
      'a direct chat read',
      { readers_count: 1, readers: [{ id: 4, name: 'Анна', read_at: '2026-03-02T10:15:00' }] },
      false,
      [['Прочитано', '02.03.2026, 10:15']],
      false,
    ],
    [
      'a group read by two of five',
      {
        readers_count: 2,
        recipients_count: 5,
        readers: [
          { id: 7, name: 'Олег', read_at: '2026-03-02T11:00:00' },
          { id: 4, name: 'Анна', read_at: 'вчера' },
        ],
      },
      true,
      [
        ['Прочитали', '2 из 5'],
        ['Олег', '02.03.2026, 11:00'],
        ['Анна', ''],
      ],
      false,
    ],
    ['a group no one read', { recipients_count: 4 }, true, [['Прочитали', '0 из 4']], true],
  ])('describes %s', (_case, fields, isGroup, expected, noReaders) => {
    expect(cards(receipts(fields), isGroup)).toEqual({
      delivered: '02.03.2026, 09:05',
      cards: expected,
      noReaders,
    });
  });
});
