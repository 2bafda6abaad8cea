/*
 * Checks the pure functions that read chat and channel records: parsing server times, telling
 * group from direct chats, ordering the list, and choosing preview text. Most cases are table rows
 * of input and expected result, so a new rule usually means a new row. The functions get records
 * built by the shared fixtures and altered per case, which lets a row name just the members that
 * matter to it. Absent, null and blank values are tested separately because the functions don't
 * treat them all alike.
 */
import {
  communicationTimeMs,
  getChannelPreviewText,
  getChatConversationKind,
  getChatMessagePreview,
  isChatConversationReadState,
  normalizeChatConversationSummary,
  sortChatConversations,
} from '../records';
import type { ChatConversationDetail } from '../types';
import { at, conversation, message } from './communicationsFixtures';

describe('server times', () => {
  // A text without an offset is read in the machine's own zone, so the expected value is built
  // from local date parts. A fixed UTC number would pass in one zone and fail in others.
  const local = new Date(2024, 4, 6, 12, 20, 0).getTime();
  // Texts that are impossible, day-first or outside the ISO form must give null, as must an empty
  // or missing text. Extra fraction digits are cut, not rounded into a new value: .123456 becomes
  // 123 ms.
  test.each<[string, string | null | undefined, number | null]>([
    ['UTC with milliseconds', '2024-05-06T09:20:00.000Z', Date.UTC(2024, 4, 6, 9, 20)],
    ['an offset', '2024-05-06T12:20:00+03:00', Date.UTC(2024, 4, 6, 9, 20)],
    [
      'microseconds cut to milliseconds',
      '2024-05-06T09:20:00.123456Z',
      Date.UTC(2024, 4, 6, 9, 20, 0, 123),
    ],
    ['no offset: local time', '2024-05-06T12:20:00', local],
    ['an impossible day', '2024-02-30T10:00:00Z', null],
    ['a day-first text', '06.05.2024 12:20', null],
    ['an engine-only format', 'May 6, 2024 12:20', null],
    ['an empty text', '', null],
    ['no time', null, null],
  ])('%s', (_name, text, expected) => {
    expect(communicationTimeMs(text)).toBe(expected);
    // A second reading comes from the remembered value and gives the same.
    expect(communicationTimeMs(text)).toBe(expected);
  });
});

describe('chat record functions', () => {
  type KindCase = [string, { type?: string; title?: string | null; participants?: number }, string];
  test.each<KindCase>([
    [
      'direct type wins over a title',
      { type: 'direct', title: 'Склад', participants: 3 },
      'direct',
    ],
    ['group type', { type: 'group', title: null, participants: 2 }, 'group'],
    ['no type, blank title, three participants', { title: '   ', participants: 3 }, 'group'],
    ['no type, blank title, two participants', { title: '   ', participants: 2 }, 'direct'],
    ['unknown type with a title', { type: 'channel', title: 'Смена', participants: 1 }, 'group'],
    ['no participants list', { participants: undefined }, 'direct'],
  ])('kind: %s', (_name, shape, kind) => {
    const people =
      shape.participants === undefined
        ? undefined
        : Array.from({ length: shape.participants }, (_, i) => ({ id: i, name: `${i}` }));
    // The shape is spread last on purpose: an undefined type or participants list overrides what
    // the fixture supplies, so the function really sees it as missing.
    const record = {
      ...conversation(1),
      type: shape.type,
      title: shape.title,
      participants: people,
    };
    expect(getChatConversationKind(record as ChatConversationDetail)).toBe(kind);
  });

  test('the chats order: favourites first, then the later message, then the higher id', () => {
    // Favourite 4 has a time a year back, yet leads 3 and 2, which have none. Those two tie and
    // fall to the higher id, as do 6 and 1 at the same minute. Conversation 5, with neither a star
    // nor a time, ends last.
    const list = [
      conversation(1, { last_message_at: at(500) }),
      conversation(2, { is_favorite: true, last_message_at: null }),
      conversation(3, { is_favorite: true, last_message_at: null }),
      conversation(4, { is_favorite: true, last_message_at: at(-525600) }),
      conversation(5, { last_message_at: null }),
      conversation(6, { last_message_at: at(500) }),
      conversation(7, { last_message_at: '2024-05-06T12:20:00+03:00' }),
    ];
    // Sorting must work on a copy: an in-place sort would throw on the frozen array, and the
    // caller's order is checked again afterwards.
    const frozen = Object.freeze(list.slice());
    // 09:00Z + 500 min is 17:20Z; 12:20+03:00 is 09:20Z.
    expect(sortChatConversations(frozen).map((item) => item.id)).toEqual([4, 3, 2, 6, 1, 7, 5]);
    expect(frozen.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  const image = { url: 'u', name: 'a.jpg', is_image: true };
  const file = { url: 'u', name: 'a.pdf', is_image: false };
  test.each([
    ['no message', null, 'Сообщений пока нет'],
    ['trimmed body', message(1, { body: '  привет  ' }), 'привет'],
    ['blank body with an image attachment', message(1, { body: '  ', attachment: image }), 'Фото'],
    ['image_url only', message(1, { body: null, image_url: 'p.jpg' }), 'Фото'],
    ['blank body with another attachment', message(1, { body: '', attachment: file }), 'Файл'],
    ['nothing at all', message(1, { body: null }), 'Сообщений пока нет'],
    [
      'forwarded text shows its content',
      message(1, {
        body: 'Переслан пост\nИсточник: пост из канала\nАвтор: Редакция\nИтоги месяца',
      }),
      'Итоги месяца',
    ],
  ])('preview: %s', (_name, item, preview) => {
    expect(getChatMessagePreview(item)).toBe(preview);
  });

  test.each([
    [
      'no unread_count, favourite null',
      { is_favorite: null },
      ['unread_count'],
      { unread_count: 0, is_favorite: false },
    ],
    ['unread_count 3 kept', { unread_count: 3 }, [], { unread_count: 3, is_favorite: false }],
    [
      'null unread_count passes unchanged',
      { unread_count: null, is_favorite: true },
      [],
      { unread_count: null, is_favorite: true },
    ],
  ])('normalising: %s', (_name, patch, drop, expected) => {
    const record: Record<string, unknown> = { ...conversation(1), ...patch, extra: 'kept' };
    // The fixture's own favourite flag is taken out first, so a row that doesn't name is_favorite
    // tests a truly absent member, while a row with null tests null.
    delete record.is_favorite;
    if ('is_favorite' in patch) {
      record.is_favorite = patch.is_favorite;
    }
    // Deleting differs from setting null here: an absent unread_count becomes 0, but a null one
    // stays null.
    for (const name of drop) {
      delete record[name];
    }
    const normalized = normalizeChatConversationSummary(record as ChatConversationDetail);
    expect(normalized).toMatchObject({ ...expected, extra: 'kept' });
    expect(normalized).not.toBe(record);
  });

  // Null values are accepted as long as the members are there. The fourth row lacks message_ids
  // and is refused, which is how a full conversation is told apart from a read state.
  test.each([
    [{ conversation_id: 1, message_ids: [], unread_count: 0 }, true],
    [{ conversation_id: null, message_ids: null, unread_count: null }, true],
    [{ ...conversation(1) }, false],
    [{ conversation_id: 1, unread_count: 0 }, false],
    [null, false],
    ['text', false],
  ])('isChatConversationReadState(%p) is %p', (record, expected) => {
    expect(isChatConversationReadState(record)).toBe(expected);
  });
});

describe('channel preview text', () => {
  test.each([
    [null, 'Пока нет публикаций'],
    [undefined, 'Пока нет публикаций'],
    [{ preview_text: '   ' }, 'Пока нет публикаций'],
    [{ preview_text: null }, 'Пока нет публикаций'],
    [{ preview_text: '  Итоги месяца ' }, 'Итоги месяца'],
  ])('%p previews as %p', (lastItem, text) => {
    expect(getChannelPreviewText(lastItem)).toBe(text);
  });
});
