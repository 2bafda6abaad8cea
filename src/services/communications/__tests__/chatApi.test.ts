import {
  createDirectChat,
  deleteChatMessage,
  editChatMessage,
  getChatConversation,
  getChatConversationKind,
  getChatConversations,
  getChatMessagePreview,
  getChatMessageReceipts,
  getChatMessages,
  isChatConversationReadState,
  markChatConversationAsRead,
  normalizeChatConversationSummary,
  removeChatMessageReaction,
  searchChatUsers,
  sendChatMessage,
  setChatConversationFavorite,
  setChatMessageReaction,
  sortChatConversations,
} from '../chatApi';
import type { ChatConversationDetail, LocalAttachment } from '../types';
import { AppError } from '../../net/errors';
import { getUploadParts } from '../../net/upload';
import { useScriptedApi, useSignedInStandInServer } from './communicationsApiKit';
import { at, conversation, message } from './communicationsFixtures';

jest.mock('../../../platform/logHook', () => ({ logNative: jest.fn() }));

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
    const record = {
      ...conversation(1),
      type: shape.type,
      title: shape.title,
      participants: people,
    };
    expect(getChatConversationKind(record as ChatConversationDetail)).toBe(kind);
  });

  test('the chats order: favourites first, then the later message, then the higher id', () => {
    const list = [
      conversation(1, { last_message_at: at(500) }),
      conversation(2, { is_favorite: true, last_message_at: null }),
      conversation(3, { is_favorite: true, last_message_at: null }),
      conversation(4, { is_favorite: true, last_message_at: at(-525600) }),
      conversation(5, { last_message_at: null }),
      conversation(6, { last_message_at: at(500) }),
      conversation(7, { last_message_at: '2024-05-06T12:20:00+03:00' }),
    ];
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
    delete record.is_favorite;
    if ('is_favorite' in patch) {
      record.is_favorite = patch.is_favorite;
    }
    for (const name of drop) {
      delete record[name];
    }
    const normalized = normalizeChatConversationSummary(record as ChatConversationDetail);
    expect(normalized).toMatchObject({ ...expected, extra: 'kept' });
    expect(normalized).not.toBe(record);
  });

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

describe('chat requests against the stand-in server', () => {
  useSignedInStandInServer('push-chat');

  test('the list, a conversation and its pages come unwrapped from their envelopes', async () => {
    const list = await getChatConversations();
    expect(list.map((item) => item.id).sort()).toEqual([1, 2, 3, 5]);
    expect(sortChatConversations(list)[0]).toMatchObject({ id: 5, is_favorite: true });

    const group = await getChatConversation(3);
    expect(group).toMatchObject({ id: 3, title: 'Смена на Ленина' });
    expect(getChatConversationKind(group)).toBe('group');

    const newest = await getChatMessages(1, { limit: 2 });
    expect(newest.map((item) => item.id)).toEqual([3, 4]);
    const older = await getChatMessages(1, { limit: 2, before_message_id: 3 });
    expect(older.map((item) => item.id)).toEqual([1, 2]);
  });

  test('a message goes through send, edit, reactions, receipts and delete', async () => {
    const sent = await sendChatMessage(1, { body: '  Иду на обед  ', reply_to_message_id: 4 });
    expect(sent).toMatchObject({ conversation_id: 1, body: 'Иду на обед', is_mine: true });
    expect(sent.reply_to).toMatchObject({ id: 4, is_available: true });

    const edited = await editChatMessage(1, sent.id, { body: ' Уже вернулась ' });
    expect(edited.body).toBe('Уже вернулась');
    expect(edited.edited_at).toEqual(expect.any(String));

    const liked = await setChatMessageReaction(1, sent.id, '🔥');
    expect(liked.reactions).toEqual([{ emoji: '🔥', count: 1, is_mine: true }]);
    const unliked = await removeChatMessageReaction(1, sent.id);
    expect(unliked.reactions).toEqual([]);

    const receipts = await getChatMessageReceipts(1, sent.id);
    expect(receipts).toMatchObject({ readers_count: 0, recipients_count: 1, readers: [] });

    await expect(deleteChatMessage(1, sent.id)).resolves.toBeUndefined();
    const after = await getChatMessages(1, { limit: 50 });
    expect(after.map((item) => item.id)).not.toContain(sent.id);
  });

  test('read mark, favourite flag, direct chat and user search', async () => {
    const read = await markChatConversationAsRead(1, 4);
    expect(isChatConversationReadState(read)).toBe(true);
    expect(read).toMatchObject({ conversation_id: 1, message_ids: [3, 4], unread_count: 0 });

    const favourite = await setChatConversationFavorite(2, true);
    expect(favourite).toMatchObject({ id: 2, is_favorite: true });

    const direct = await createDirectChat(4);
    expect(getChatConversationKind(direct)).toBe('direct');
    expect(direct.participants.map((person) => person.id).sort()).toEqual([1, 4]);

    const everyone = await searchChatUsers('');
    const some = await searchChatUsers('Серг');
    expect(everyone.length).toBeGreaterThan(some.length);
    expect(some.every((person) => person.name.includes('Серг'))).toBe(true);
  });

  test('a conversation the user is not in rejects with an AppError', async () => {
    const failure = await getChatConversation(4).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ status: 404, message: 'Чат не найден.' });
  });
});

describe('chat request shapes', () => {
  const scripted = useScriptedApi({ status: 200, data: { data: { ok: true } } });

  const photo: LocalAttachment = {
    uri: 'file:///p/1.jpg',
    fileName: 'photo.jpg',
    type: 'image/jpeg',
    isImage: true,
  };

  test.each([
    [
      'text and reply',
      { body: ' Привет ', reply_to_message_id: 7, attachment: photo },
      [
        ['body', 'Привет'],
        ['reply_to_message_id', '7'],
      ],
      { name: 'photo.jpg', type: 'image/jpeg' },
    ],
    [
      'blank text, no reply',
      { body: '   ', attachment: photo },
      [],
      { name: 'photo.jpg', type: 'image/jpeg' },
    ],
    [
      'null reply, no name, no type',
      { body: 'x', reply_to_message_id: null, attachment: { uri: 'file:///d', isImage: false } },
      [['body', 'x']],
      { name: 'chat-attachment-1714986000000', type: 'application/octet-stream' },
    ],
  ])('multipart send: %s', async (_name, input, fields, file) => {
    jest.spyOn(Date, 'now').mockReturnValue(1714986000000);
    await sendChatMessage(5, input);
    const [request] = scripted().sent;
    expect(`${request.method} ${request.path}`).toBe('POST /chat/conversations/5/messages');
    expect(String(request.headers['Content-Type'])).toMatch(/^multipart\/form-data/);
    const parts = getUploadParts(request.data);
    expect(parts).toEqual([
      ...fields.map(([name, value]) => ({ kind: 'field', name, value })),
      { kind: 'file', name: 'attachment', file: { uri: input.attachment.uri, ...file } },
    ]);
  });

  test.each([
    [
      'text and reply',
      { body: ' Привет ', reply_to_message_id: 7 },
      { body: 'Привет', reply_to_message_id: 7 },
    ],
    ['blank text is sent empty', { body: '  ' }, { body: '' }],
    [
      'a null reply is sent as null',
      { body: 'x', reply_to_message_id: null },
      { body: 'x', reply_to_message_id: null },
    ],
    ['nothing given', {}, {}],
  ])('JSON send: %s', async (_name, input, payload) => {
    await sendChatMessage(5, input);
    expect(JSON.parse(String(scripted().sent[0].data))).toEqual(payload);
  });

  test.each([
    [
      'edit with text',
      () => editChatMessage(1, 2, { body: ' новое ' }),
      'PATCH /chat/conversations/1/messages/2',
      { body: 'новое' },
    ],
    [
      'edit without text',
      () => editChatMessage(1, 2, {}),
      'PATCH /chat/conversations/1/messages/2',
      {},
    ],
    [
      'reaction',
      () => setChatMessageReaction(1, 2, '👍'),
      'PUT /chat/conversations/1/messages/2/reaction',
      { emoji: '👍' },
    ],
    [
      'read mark',
      () => markChatConversationAsRead(3, 40),
      'POST /chat/conversations/3/read',
      { last_read_message_id: 40 },
    ],
    [
      'favourite',
      () => setChatConversationFavorite(3, false),
      'PATCH /chat/conversations/3/favorite',
      { is_favorite: false },
    ],
    ['direct chat', () => createDirectChat(9), 'POST /chat/conversations/direct', { user_id: 9 }],
  ])('%s', async (_name, call, line, payload) => {
    await call();
    expect(scripted().paths()).toEqual([line]);
    expect(JSON.parse(String(scripted().sent[0].data))).toEqual(payload);
  });

  test.each([
    ['an empty search sends no query member', '', undefined],
    ['a search text is sent as is', 'Ив', { search: 'Ив' }],
  ])('%s', async (_name, text, params) => {
    await searchChatUsers(text);
    expect(scripted().sent[0].config.params).toEqual(params);
  });

  test.each([
    ['a number is written in decimal', 12, '/chat/conversations/12'],
    ['a text cannot climb out of its segment', '../../me', '/chat/conversations/..%2F..%2Fme'],
    ['a text cannot add a query', '3?x=1', '/chat/conversations/3%3Fx%3D1'],
    ['an encoded dot stays encoded', '%2e%2e', '/chat/conversations/%252e%252e'],
  ])('path identifiers: %s', async (_name, id, path) => {
    await getChatConversation(id as unknown as number);
    expect(scripted().sent[0].path).toBe(path);
    expect(new URL(`https://api.test/api${path}`).pathname).toBe(`/api${path}`);
  });

  test.each(['', '.', '..'])('the identifier %p is refused before anything is sent', async (id) => {
    await expect(getChatMessages(id as unknown as number)).rejects.toThrow(TypeError);
    expect(scripted().sent).toEqual([]);
  });
});
