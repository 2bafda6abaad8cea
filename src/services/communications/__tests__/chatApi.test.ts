import {
  createDirectChat,
  deleteChatMessage,
  editChatMessage,
  getChatConversation,
  getChatConversations,
  getChatMessageReceipts,
  getChatMessages,
  markChatConversationAsRead,
  removeChatMessageReaction,
  searchChatUsers,
  sendChatMessage,
  setChatConversationFavorite,
  setChatMessageReaction,
} from '../chatApi';
import {
  getChatConversationKind,
  isChatConversationReadState,
  sortChatConversations,
} from '../records';
import type { LocalAttachment } from '../types';
import { AppError } from '../../net/errors';
import { getUploadParts } from '../../net/upload';
import { useScriptedApi, useSignedInStandInServer } from './communicationsApiKit';

describe('chat requests against the stand-in server', () => {
  useSignedInStandInServer('push-chat');

  test('the list, a conversation and its pages come unwrapped from their envelopes', async () => {
    const list = await getChatConversations();
    // Sorting by id keeps the check independent of the order the server lists in. Conversation 4
    // is absent here and is the one the membership test below expects to be refused.
    expect(list.map((item) => item.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 5, 11, 12]);
    expect(sortChatConversations(list)[0]).toMatchObject({ id: 5, is_favorite: true });

    const group = await getChatConversation(3);
    expect(group).toMatchObject({ id: 3, title: 'Смена на Ленина' });
    expect(getChatConversationKind(group)).toBe('group');

    // A page holds the newest messages in ascending order, and before_message_id is exclusive:
    // with a limit of 2 the first page is 3 and 4, and asking before 3 gives 1 and 2.
    const newest = await getChatMessages(1, { limit: 2 });
    expect(newest.map((item) => item.id)).toEqual([3, 4]);
    const older = await getChatMessages(1, { limit: 2, before_message_id: 3 });
    expect(older.map((item) => item.id)).toEqual([1, 2]);
  });

  test('a message goes through send, edit, reactions, receipts and delete', async () => {
    // The spaces around the body are trimmed before the message is stored, while the reply target
    // has to exist in the seed for reply_to to come back available.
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
    // The deleted message was the newest one in the conversation, so it would show up on this page
    // if it were still there.
    const after = await getChatMessages(1, { limit: 50 });
    expect(after.map((item) => item.id)).not.toContain(sent.id);
  });

  test('read mark, favourite flag, direct chat and user search', async () => {
    const read = await markChatConversationAsRead(1, 4);
    expect(isChatConversationReadState(read)).toBe(true);
    // The answer names the messages 3 and 4, not each message up to the mark; 1 and 2 are held by
    // the same conversation but are not reported.
    expect(read).toMatchObject({ conversation_id: 1, message_ids: [3, 4], unread_count: 0 });

    const favourite = await setChatConversationFavorite(2, true);
    expect(favourite).toMatchObject({ id: 2, is_favorite: true });

    const direct = await createDirectChat(4);
    expect(getChatConversationKind(direct)).toBe('direct');
    // Participants include the signed-in user, id 1, beside the requested one. The default sort
    // compares as text, which is enough for single-digit ids.
    expect(direct.participants.map((person) => person.id).sort()).toEqual([1, 4]);

    const everyone = await searchChatUsers('');
    const some = await searchChatUsers('Серг');
    // Comparing with the unfiltered list shows that the search text narrows the result.
    expect(everyone.length).toBeGreaterThan(some.length);
    expect(some.every((person) => person.name.includes('Серг'))).toBe(true);
  });

  test('a conversation the user is not in rejects with an AppError', async () => {
    // Turning the rejection into a value lets one call be checked for both class and members. If
    // the request resolved, the conversation itself would land here and fail the instance check.
    const failure = await getChatConversation(4).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ status: 404, message: 'Чат не найден.' });
  });
});

describe('chat request shapes', () => {
  // The result is a function because the transport is created anew before each test; it has to be
  // called inside a test, after the request, to read what was recorded. The inner data member is
  // the envelope that the request functions unwrap.
  const scripted = useScriptedApi({ status: 200, data: { data: { ok: true } } });

  const photo: LocalAttachment = {
    uri: 'file:///p/1.jpg',
    fileName: 'photo.jpg',
    type: 'image/jpeg',
    isImage: true,
  };

  // Each row gives the input, the expected text fields in order, and the expected name and type of
  // the file. In a multipart body a blank text and a null reply are left out altogether, unlike in
  // the JSON body further down.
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
    // An attachment without a name gets one built from the current time, so the clock is pinned to
    // make chat-attachment-1714986000000 predictable. The kit restores the mock after the test.
    jest.spyOn(Date, 'now').mockReturnValue(1714986000000);
    await sendChatMessage(5, input);
    const [request] = scripted().sent;
    expect(`${request.method} ${request.path}`).toBe('POST /chat/conversations/5/messages');
    // Only the start of the header is matched, since a multipart type may be followed by a
    // boundary.
    expect(String(request.headers['Content-Type'])).toMatch(/^multipart\/form-data/);
    const parts = getUploadParts(request.data);
    // The comparison is sensitive to order: text fields first, the file last. Field values are
    // strings, so the reply id 7 arrives as '7'.
    expect(parts).toEqual([
      ...fields.map(([name, value]) => ({ kind: 'field', name, value })),
      { kind: 'file', name: 'attachment', file: { uri: input.attachment.uri, ...file } },
    ]);
  });

  // In JSON, a blank text becomes an empty string and a null reply stays null, while members that
  // were not given are absent from the body.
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

  // The calls are wrapped in functions because the table is evaluated while tests are being
  // collected, before any hook has installed the transport.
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
      'edit to an emptied caption sends the empty text',
      () => editChatMessage(1, 2, { body: '   ' }),
      'PATCH /chat/conversations/1/messages/2',
      { body: '' },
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
    // Comparing the whole list also proves that the call made exactly one request.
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

  // Identifiers are percent-encoded as one path segment. The percent sign itself is encoded too,
  // so '%2e%2e' becomes '%252e%252e' and decodes once to the original text, not to two dots.
  test.each([
    ['a number is written in decimal', 12, '/chat/conversations/12'],
    ['a text cannot climb out of its segment', '../../me', '/chat/conversations/..%2F..%2Fme'],
    ['a text cannot add a query', '3?x=1', '/chat/conversations/3%3Fx%3D1'],
    ['an encoded dot stays encoded', '%2e%2e', '/chat/conversations/%252e%252e'],
  ])('path identifiers: %s', async (_name, id, path) => {
    // The parameter is typed as a number; the cast lets a text through as it could arrive at run
    // time.
    await getChatConversation(id as unknown as number);
    expect(scripted().sent[0].path).toBe(path);
    // The URL parser resolves dot segments, even percent-encoded ones, and splits off a query. An
    // unchanged pathname shows that the identifier stayed inside its segment.
    expect(new URL(`https://api.test/api${path}`).pathname).toBe(`/api${path}`);
  });

  // Percent-encoding leaves dots as they are, so '.' and '..' would still be resolved as path
  // steps, and an empty identifier would leave an empty segment. These values therefore reject
  // with a TypeError, and the transport must have recorded nothing.
  test.each(['', '.', '..'])('the identifier %p is refused before anything is sent', async (id) => {
    await expect(getChatMessages(id as unknown as number)).rejects.toThrow(TypeError);
    expect(scripted().sent).toEqual([]);
  });
});
