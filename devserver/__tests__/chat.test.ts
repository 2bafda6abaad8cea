/** @jest-environment node */
import { isEvent, signedInPair } from './support';

/**
 * The fields are those of one viewer: the same conversation has another unread count, favourite
 * mark and display name for somebody else.
 */
type Conv = { id: number; unread_count: number; is_favorite: boolean; display_name: string };
type Message = {
  id: number;
  body: string | null;
  is_mine: boolean;
  sender: { id: number };
  reactions: { emoji: string; count: number; is_mine: boolean }[];
  attachment: { url: string; name: string; is_image: boolean; size: number } | null;
  /**
   * Present on a message for its sender and null in the copy that the other participant gets, as
   * the sending test shows.
   */
  receipt: { is_read: boolean; readers_count: number; recipients_count: number } | null;
  edited_at: string | null;
};

const fx = signedInPair();

const conversations = async (token: string) =>
  (await fx.client.call('GET', '/api/chat/conversations', { token })).body.data as Conv[];
/**
 * The messages come back oldest first, which later helpers use when they take the last element.
 * The query is added as it stands, with its question mark.
 */
const messages = async (token: string, id: number, query = '') =>
  (await fx.client.call('GET', `/api/chat/conversations/${id}/messages${query}`, { token })).body
    .data as Message[];

describe('conversation lists', () => {
  test('show only own conversations, favourites first, with unread counts', async () => {
    const list = await conversations(fx.anna);
    // The favourite stands first although it has no unread messages, while other chats do have
    // some.
    expect(list[0]).toMatchObject({ is_favorite: true, display_name: 'Ольга Кузнецова' });
    const byName = Object.fromEntries(list.map((c) => [c.display_name, c.unread_count]));
    // Other seeds may give Anna more chats; these are hers with their counts.
    expect(byName).toEqual(
      expect.objectContaining({
        'Ольга Кузнецова': 0,
        'Иван Петров': 2,
        'Смена на Ленина': 2,
        'Сергей Волков': 0,
      }),
    );
    // Ivan's chats with Maria and with the colleagues are not hers.
    const ids = list.map((c) => c.id);
    for (const id of [4, 6, 7, 8, 9, 10]) expect(ids).not.toContain(id);
    // A person without chats gets an empty list and not an error.
    expect(await conversations((await fx.client.login('+79990000006')).access_token)).toEqual([]);
  });

  test("Ivan's list: favourites first, counts up to 150, a big group, a chat without messages", async () => {
    type Listed = Conv & {
      type: string;
      participants: { id: number; avatar_url: string | null }[];
      last_message: unknown;
      last_message_at: string | null;
    };
    const seeded = [
      'Все сотрудники магазина',
      'Екатерина Белова',
      'Алексей Никитин',
      'Смена на Ленина',
      'Анна Смирнова',
      'Мария Козлова',
      'Наталья Орлова',
      'Виктор Зайцев',
    ];
    // Other seeds may give Ivan more chats; these keep their order among them.
    const list = ((await conversations(fx.ivan)) as Listed[]).filter((c) =>
      seeded.includes(c.display_name),
    );
    // Comparing a list of triples pins the order as well as the values. The count of 150 has to
    // arrive in full, so any shortening to something like 99+ is left to whoever shows it.
    expect(list.map((c) => [c.display_name, c.is_favorite, c.unread_count])).toEqual([
      ['Все сотрудники магазина', true, 12],
      ['Екатерина Белова', true, 3],
      ['Алексей Никитин', false, 150],
      ['Смена на Ленина', false, 1],
      ['Анна Смирнова', false, 0],
      ['Мария Козлова', false, 1],
      ['Наталья Орлова', false, 0],
      ['Виктор Зайцев', false, 0],
    ]);
    expect(list[0]).toMatchObject({ type: 'group' });
    expect(list[0].participants).toHaveLength(21);
    // A chat without messages is still listed, with null for both the message and its time.
    expect(list[7]).toMatchObject({ last_message: null, last_message_at: null });

    // The colleague's picture as the server keeps it: absolute, a storage path, none.
    const avatarOf = (name: string) =>
      list.find((c) => c.display_name === name)!.participants.find((p) => p.id !== 2)!.avatar_url;
    expect(avatarOf('Екатерина Белова')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/files\/\w+$/);
    expect(avatarOf('Алексей Никитин')).toBe('/storage/avatars/8.png');
    expect(avatarOf('Наталья Орлова')).toBe('storage/avatars/9.png');
    expect(avatarOf('Виктор Зайцев')).toBeNull();
    // The absolute address is loaded without a token and must still give a picture.
    const picture = await fetch(avatarOf('Екатерина Белова')!);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // Reading, writing, marking and reacting all answer alike. With 404 instead of 403, a person
  // outside the conversation cannot find out that it exists.
  test.each([
    ['GET', '/api/chat/conversations/2'],
    ['GET', '/api/chat/conversations/2/messages'],
    ['POST', '/api/chat/conversations/2/messages'],
    ['POST', '/api/chat/conversations/2/read'],
    ['PUT', '/api/chat/conversations/2/messages/5/reaction'],
  ])('%s %s of a conversation Ivan is not in is a 404', async (method, path) => {
    // A GET goes without a body. The other rows share one object, from which the message route can
    // take the text and the reaction route the emoji.
    const body = method === 'GET' ? undefined : { body: 'x', emoji: '👍' };
    const reply = await fx.client.call(method, path, { token: fx.ivan, body });
    expect(reply.status).toBe(404);
  });

  test('messages page backwards with before_message_id, oldest first', async () => {
    const all = await messages(fx.anna, 1);
    expect(all.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    // The limit keeps the newest messages, yet they stay oldest first: of 1, 2, 3, 4 the last two
    // come back as 3, 4.
    expect((await messages(fx.anna, 1, '?limit=2')).map((m) => m.id)).toEqual([3, 4]);
    // The given id is not included, so passing the first id already held, here 3, continues with
    // 1, 2 without an overlap.
    expect((await messages(fx.anna, 1, '?limit=2&before_message_id=3')).map((m) => m.id)).toEqual([
      1, 2,
    ]);
  });

  // Zero, a word and a negative id are refused instead of being replaced quietly by a default.
  test.each(['?limit=0', '?limit=abc', '?before_message_id=-1'])('query %s is a 422', async (q) => {
    const reply = await fx.client.call('GET', `/api/chat/conversations/1/messages${q}`, {
      token: fx.anna,
    });
    expect(reply.status).toBe(422);
  });
});

describe('sending', () => {
  test('a message reaches both participants live, each with their own view', async () => {
    // Both sockets have to be open before the message is sent, or its events would be gone by the
    // time they listen.
    const annaSocket = await fx.listen(fx.anna, 1);
    const ivanSocket = await fx.listen(fx.ivan, 2);
    const reply = await fx.client.call('POST', '/api/chat/conversations/1/messages', {
      token: fx.anna,
      body: { body: '  Да, подменю.  ', reply_to_message_id: 3 },
    });
    expect(reply.status).toBe(201);
    const sent = reply.body.data as Message & { reply_to: { id: number; is_available: boolean } };
    expect(sent).toMatchObject({ body: 'Да, подменю.', is_mine: true });
    expect(sent.reply_to).toMatchObject({ id: 3, is_available: true });
    // The sender is not counted among the recipients, which makes it 1 in a chat of two. The
    // comparison is exact, so read_at must be there as null and not be left out.
    expect(sent.receipt).toEqual({
      is_read: false,
      readers_count: 0,
      recipients_count: 1,
      read_at: null,
    });

    const forIvan = await ivanSocket.next(isEvent('chat.message.created'));
    expect(forIvan.room).toBe('user:2');
    // Ivan's copy differs from the reply in two places: the message is not his, and the receipt is
    // withheld because only the sender gets to see who has read it.
    expect((forIvan.payload as { message: Message }).message).toMatchObject({
      id: sent.id,
      is_mine: false,
      receipt: null,
    });
    // The author gets the event as well, which keeps her other devices in step. A client that has
    // already added the message from the reply must recognise it by its id.
    const forAnna = await annaSocket.next(isEvent('chat.message.created'));
    expect((forAnna.payload as { message: Message }).message.is_mine).toBe(true);

    const updated = await ivanSocket.next(isEvent('chat.conversation.updated'));
    // The second event brings the conversation with Ivan's own count, which the new message has
    // raised to 1.
    expect((updated.payload as { conversation: Conv }).conversation).toMatchObject({
      id: 1,
      unread_count: 1,
    });
  });

  // The limit is 5000 characters, so 5001 is the first length refused. Message 5 exists in another
  // chat and 999 does not exist; both get an error on the same field, so the reply gives no hint
  // about other people's messages.
  test.each([
    ['a blank text without a file', { body: '   ' }, 'body'],
    ['a text over 5000 characters', { body: 'я'.repeat(5001) }, 'body'],
    [
      'a reply to a message of another chat',
      { body: 'x', reply_to_message_id: 5 },
      'reply_to_message_id',
    ],
    [
      'a reply to a made-up message',
      { body: 'x', reply_to_message_id: 999 },
      'reply_to_message_id',
    ],
    ['a text that is not text', { body: 42 }, 'body'],
  ])('%s is refused with 422', async (_name, body, field) => {
    const reply = await fx.client.call('POST', '/api/chat/conversations/1/messages', {
      token: fx.anna,
      body,
    });
    expect(reply.status).toBe(422);
    // Naming exactly one field shows that a bad reply target does not also raise an error on the
    // valid text beside it.
    expect(Object.keys(reply.body.errors as object)).toEqual([field]);
  });

  test('a file sent as a form is served back by its address', async () => {
    const form = new FormData();
    form.append('reply_to_message_id', '1');
    form.append(
      'attachment',
      new Blob(['<script>alert(1)</script>'], { type: 'text/html' }),
      'a.html',
    );
    const reply = await fx.client.call('POST', '/api/chat/conversations/1/messages', {
      token: fx.anna,
      form,
    });
    expect(reply.status).toBe(201);
    const message = reply.body.data as Message;
    // No text was added to the form, and a file is enough for a message. The missing text is
    // stored as null and not as an empty string.
    expect(message.body).toBeNull();
    // The size is counted in bytes: 8 for the opening tag, 8 for the call and 9 for the closing
    // tag make 25.
    expect(message.attachment).toMatchObject({ name: 'a.html', is_image: false, size: 25 });
    const file = await fetch(message.attachment!.url);
    expect(await file.text()).toBe('<script>alert(1)</script>');
    // Never rendered as a page of this origin.
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    // This header tells a browser to save the file instead of opening it, in addition to the
    // neutral type checked above.
    expect(file.headers.get('content-disposition')).toMatch(/^attachment/);
  });

  test('several parts named attachment are refused, none of them kept', async () => {
    const form = new FormData();
    form.append('body', 'Два файла');
    form.append('attachment', new Blob(['one'], { type: 'text/plain' }), 'one.txt');
    form.append('attachment', new Blob(['two'], { type: 'text/plain' }), 'two.txt');
    // The server runs in this same process, so its store can be read directly. The count is taken
    // before the request because the demo data already has files of its own.
    const files = fx.client.server.app.store.files.size;
    const reply = await fx.client.call('POST', '/api/chat/conversations/3/messages', {
      token: fx.anna,
      form,
    });
    expect(reply.status).toBe(422);
    expect(reply.body).toMatchObject({
      code: 'validation_error',
      message: 'Прикрепите один файл.',
    });
    expect(Object.keys(reply.body.errors as object)).toEqual(['attachment']);
    // The count is unchanged, so not even the first of the two files was kept when the request was
    // refused.
    expect(fx.client.server.app.store.files.size).toBe(files);
    // The text of the form was valid by itself, but it must not be posted without its files: the
    // request succeeds or fails as a whole.
    expect(await messages(fx.anna, 3)).not.toContainEqual(
      expect.objectContaining({ body: 'Два файла' }),
    );
  });

  // The last item builds the path to delete. The first row needs the new message's id; the second
  // ignores it and deletes the whole conversation that holds the message.
  test.each([
    ['the message', 3, (id: number) => `/api/chat/conversations/3/messages/${id}`],
    ['the direct chat', 1, () => '/api/chat/conversations/1'],
  ])('deleting %s takes its file with it', async (_name, conversation, deletePath) => {
    const form = new FormData();
    form.append('attachment', new Blob(['report'], { type: 'text/plain' }), 'report.txt');
    const sent = await fx.client.call('POST', `/api/chat/conversations/${conversation}/messages`, {
      token: fx.anna,
      form,
    });
    const { id, attachment } = sent.body.data as Message;
    // The file has to load once before the deletion. Without this check, an address that never
    // worked would also satisfy the 404 below.
    expect((await fetch(attachment!.url)).status).toBe(200);
    expect((await fx.client.call('DELETE', deletePath(id), { token: fx.anna })).status).toBe(200);
    expect((await fetch(attachment!.url)).status).toBe(404);
  });

  test('a real picture is marked as an image and served inline', async () => {
    // Only sixteen bytes, so this is no complete picture, yet it is enough to be treated as one.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const form = new FormData();
    form.append('body', 'Фото витрины');
    form.append('attachment', new Blob([png], { type: 'image/png' }), 'shop.png');
    const reply = await fx.client.call('POST', '/api/chat/conversations/3/messages', {
      token: fx.anna,
      form,
    });
    const message = reply.body.data as Message;
    expect(message.attachment).toMatchObject({ is_image: true, name: 'shop.png' });
    const file = await fetch(message.attachment!.url);
    expect(file.headers.get('content-type')).toBe('image/png');
    // Comparing the bytes shows that the file comes back unaltered, not converted or shortened on
    // its way through the form.
    expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true);
  });
});

describe('changing messages', () => {
  test('one reaction per person: a new emoji replaces the old one', async () => {
    const path = '/api/chat/conversations/3/messages/7/reaction';
    await fx.client.call('PUT', path, { token: fx.anna, body: { emoji: '👍' } });
    const second = await fx.client.call('PUT', path, { token: fx.anna, body: { emoji: '🔥' } });
    // Others had given 👍 twice and 🔥 once. Anna's first call makes 👍 3; the second moves her to 🔥,
    // leaving 2 and 2. If the old reaction stayed, 👍 would still read 3 and be marked as hers.
    expect((second.body.data as Message).reactions).toEqual([
      { emoji: '👍', count: 2, is_mine: false },
      { emoji: '🔥', count: 2, is_mine: true },
    ]);
    // The path names no emoji. It does not have to, since a person has at most one reaction on a
    // message.
    const removed = await fx.client.call('DELETE', path, { token: fx.anna });
    expect((removed.body.data as Message).reactions).toEqual([
      { emoji: '👍', count: 2, is_mine: false },
      { emoji: '🔥', count: 1, is_mine: false },
    ]);
  });

  // Anna is in this conversation and can read message 1, so the answer is 403 and not 404. The
  // list of readers is closed to her too, as it belongs to the author of the message.
  test.each([
    ['PATCH', '/api/chat/conversations/1/messages/1', { body: 'чужое' }],
    ['DELETE', '/api/chat/conversations/1/messages/1', undefined],
    ['GET', '/api/chat/conversations/1/messages/1/receipts', undefined],
  ])('%s on somebody else’s message is a 403', async (method, path, body) => {
    const reply = await fx.client.call(method, path, { token: fx.anna, body });
    expect(reply.status).toBe(403);
  });

  test('editing and deleting an own message reach the other participant', async () => {
    // Ivan listens while Anna changes her own message, so both events below show what the other
    // side is told.
    const ivanSocket = await fx.listen(fx.ivan, 2);
    const edited = await fx.client.call('PATCH', '/api/chat/conversations/1/messages/2', {
      token: fx.anna,
      body: { body: 'С 10 до 19.' },
    });
    expect((edited.body.data as Message).edited_at).not.toBeNull();
    const update = await ivanSocket.next(isEvent('chat.message.updated'));
    expect((update.payload as { message: Message }).message.body).toBe('С 10 до 19.');

    await fx.client.call('DELETE', '/api/chat/conversations/1/messages/2', { token: fx.anna });
    const deleted = await ivanSocket.next(isEvent('chat.message.deleted'));
    // The ids are all that is sent, enough to remove the message from a list already on screen.
    expect(deleted.payload).toEqual({ conversation_id: 1, message_id: 2 });
    // The deleted message leaves a gap in the ids, so a client cannot take them to be consecutive.
    expect((await messages(fx.ivan, 1)).map((m) => m.id)).toEqual([1, 3, 4]);
  });
});

describe('read marks', () => {
  test('marking read clears the count and tells the author, whose receipt then shows it', async () => {
    const ivanSocket = await fx.listen(fx.ivan, 2);
    // One id marks everything up to it as read. The reply lists messages 3 and 4, the two that
    // were unread for Anna, and leaves out those the mark changed nothing for.
    const reply = await fx.client.call('POST', '/api/chat/conversations/1/read', {
      token: fx.anna,
      body: { last_read_message_id: 4 },
    });
    expect(reply.body.data).toMatchObject({
      conversation_id: 1,
      message_ids: [3, 4],
      unread_count: 0,
      last_read_message_id: 4,
    });
    const event = await ivanSocket.next(isEvent('chat.messages.read'));
    expect(event.payload).toMatchObject({ conversation_id: 1, message_ids: [3, 4] });
    // Ivan loads the conversation again, so the receipt is checked on the stored message and not
    // only in the event.
    const own = (await messages(fx.ivan, 1)).find((m) => m.id === 4)!;
    expect(own.receipt).toMatchObject({ is_read: true, readers_count: 1, recipients_count: 1 });
    const receipts = await fx.client.call('GET', '/api/chat/conversations/1/messages/4/receipts', {
      token: fx.ivan,
    });
    expect(receipts.body.data).toMatchObject({
      readers_count: 1,
      recipients_count: 1,
      readers: [{ id: 1, name: 'Анна Смирнова' }],
    });
  });

  test('each author hears which of their messages were read, with their own unread count', async () => {
    const sergey = (await fx.client.login('+79990000003')).access_token;
    const maria = (await fx.client.login('+79990000004')).access_token;
    const sergeySocket = await fx.listen(sergey, 3);
    // The mark runs up to message 10 and covers messages by more than one author. Sergey's event
    // must list only number 9, his own, while last_read_message_id still says how far the reader
    // got.
    await fx.client.call('POST', '/api/chat/conversations/3/read', {
      token: maria,
      body: { last_read_message_id: 10 },
    });
    const event = await sergeySocket.next(isEvent('chat.messages.read'));
    // The shape of a read mark's reply: Sergey has not read Ivan's message 10 himself.
    expect(event.payload).toEqual({
      conversation_id: 3,
      message_ids: [9],
      unread_count: 1,
      read_at: expect.any(String),
      last_read_message_id: 10,
      reader_id: 4,
    });
  });

  test('a mark never moves back and never passes the newest message', async () => {
    // There is no message 999, so the mark stops at the newest one, number 4.
    await fx.client.call('POST', '/api/chat/conversations/1/read', {
      token: fx.anna,
      body: { last_read_message_id: 999 },
    });
    // Asking for message 1 afterwards changes nothing: no ids are reported, and the mark stays at
    // 4. A late request from another device therefore cannot make read messages unread again.
    const back = await fx.client.call('POST', '/api/chat/conversations/1/read', {
      token: fx.anna,
      body: { last_read_message_id: 1 },
    });
    expect(back.body.data).toMatchObject({
      message_ids: [],
      unread_count: 0,
      last_read_message_id: 4,
    });
  });
});

describe('favourites, direct chats and people', () => {
  test('the favourite mark is per person', async () => {
    const reply = await fx.client.call('PATCH', '/api/chat/conversations/1/favorite', {
      token: fx.anna,
      body: { is_favorite: true },
    });
    expect(reply.body.data).toMatchObject({ id: 1, is_favorite: true });
    // The same conversation is looked up as Ivan sees it, where the mark must not have changed.
    const forIvan = (await conversations(fx.ivan)).find((c) => c.id === 1)!;
    expect(forIvan.is_favorite).toBe(false);
    // Only a real boolean is accepted. A text such as yes is refused, although it would count as
    // true in a loose check.
    const bad = await fx.client.call('PATCH', '/api/chat/conversations/1/favorite', {
      token: fx.anna,
      body: { is_favorite: 'yes' },
    });
    expect(bad.status).toBe(422);
  });

  test('a direct chat is found again rather than made twice', async () => {
    const existing = await fx.client.call('POST', '/api/chat/conversations/direct', {
      token: fx.anna,
      body: { user_id: 2 },
    });
    // The status tells the two cases apart: 200 with the id of the existing chat, and 201 below
    // for a chat that had to be made.
    expect([existing.status, (existing.body.data as Conv).id]).toEqual([200, 1]);
    const created = await fx.client.call('POST', '/api/chat/conversations/direct', {
      token: fx.anna,
      body: { user_id: 6 },
    });
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ type: 'direct', display_name: 'Дмитрий Соколов' });
  });

  // The text 2x is there because a lenient reading such as parseInt would take it for user 2 and
  // open a real chat.
  test.each([
    ['oneself', 1],
    ['nobody', 999],
    ['a text id', '2x'],
  ])('a direct chat with %s is refused with 422', async (_name, userId) => {
    const reply = await fx.client.call('POST', '/api/chat/conversations/direct', {
      token: fx.anna,
      body: { user_id: userId },
    });
    expect(reply.status).toBe(422);
  });

  test('deleting works for direct chats only and reaches both sides', async () => {
    const ivanSocket = await fx.listen(fx.ivan, 2);
    // Anna is a member of this group, so the refusal is about the kind of chat and not about
    // access.
    const group = await fx.client.call('DELETE', '/api/chat/conversations/3', { token: fx.anna });
    expect(group.status).toBe(403);
    expect(group.body).toMatchObject({ message: 'Групповой чат удалить нельзя.' });
    await fx.client.call('DELETE', '/api/chat/conversations/1', { token: fx.anna });
    const event = await ivanSocket.next(isEvent('chat.conversation.removed'));
    expect(event.payload).toEqual({ conversation_id: 1 });
    // One side deletes and the chat is gone from the other person's list as well; there is no
    // separate copy for each participant.
    expect((await conversations(fx.ivan)).map((c) => c.id)).not.toContain(1);
  });

  const search = async (text: string, token = fx.anna) => {
    // Without a text the parameter is left out altogether. Encoding is needed for the phone
    // searches, where a bare plus sign in a query would be read as a space.
    const query = text ? `?search=${encodeURIComponent(text)}` : '';
    const reply = await fx.client.call('GET', `/api/chat/users${query}`, { token });
    return reply.body.data as { id: number; name: string; phone: string }[];
  };

  // Names match in any letter case, and phones match on a run of digits with spaces, brackets and
  // the plus sign ignored. The third row searches for the signed-in person's own name and must
  // find nothing.
  test.each([
    ['мар', [4]],
    ['0000003', [3]],
    ['анна', []],
    ['Белова', [7]],
    ['+7 (916) 234', [8]],
    ['916 345 67', [10]],
  ])('searching "%s" finds %p, never oneself', async (text, ids) => {
    // The sort is given a comparison because the default one orders numbers as text, which would
    // put 10 before 9.
    expect((await search(text)).map((u) => u.id).sort((a, b) => a - b)).toEqual(ids);
  });

  test('an empty search lists colleagues by name, at most 20, never oneself', async () => {
    const found = await search('', fx.ivan);
    expect(found).toHaveLength(20);
    expect(found.map((u) => u.id)).not.toContain(2);
    const names = found.map((u) => u.name);
    // The names are copied before sorting, since sort changes its array in place and the
    // comparison would then be of the array with itself. Russian collation is named so that the
    // result does not depend on the machine's locale.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ru')));
  });

  test('colleagues without a phone are found by name only', async () => {
    const found = await search('орлова');
    expect(found).toEqual([expect.objectContaining({ id: 9, phone: '' })]);
    // The phone may be empty or consist of spaces only; trimming accepts both, so whoever shows it
    // has to treat blanks as no phone.
    expect((await search('медведева'))[0].phone.trim()).toBe('');
    // Digits match no empty phone.
    expect((await search('7')).map((u) => u.id)).not.toContain(9);
  });
});

describe("Olga's chats for acting on messages", () => {
  type Receipts = {
    readers_count: number;
    recipients_count: number;
    readers: { name: string; read_at: string | null }[];
  };
  // Signs in once and returns a lookup from display name to conversation id, so the tests need not
  // know the ids. A name that is not in the list gives undefined in spite of the assertion.
  const olgaChats = async () => {
    const token = (await fx.client.login('+79990000005')).access_token;
    const byName = new Map((await conversations(token)).map((c) => [c.display_name, c.id]));
    return { token, id: (name: string) => byName.get(name)! };
  };
  const receipts = async (token: string, conversation: number, message: number) =>
    (
      await fx.client.call(
        'GET',
        `/api/chat/conversations/${conversation}/messages/${message}/receipts`,
        { token },
      )
    ).body.data as Receipts;
  // Messages are ordered oldest first, so popping the filtered list gives the newest one she sent
  // herself.
  const lastOwn = async (token: string, conversation: number) =>
    (await messages(token, conversation)).filter((m) => m.is_mine).pop()!;

  test('the group of five: the own message read by two, with names and times', async () => {
    const { token, id } = await olgaChats();
    const group = id('Ночная приёмка');
    const own = await lastOwn(token, group);
    const seen = await receipts(token, group, own.id);
    // Two of the five recipients have read the message; the sender is not among the five, in line
    // with the count of 1 in a direct chat.
    expect(seen).toMatchObject({ readers_count: 2, recipients_count: 5 });
    expect(seen.readers.map((r) => r.name)).toEqual(['Екатерина Белова', 'Алексей Никитин']);
    // The type allows a null time for a reader, so the demo data has to give each of them a real
    // one.
    expect(seen.readers.every((r) => r.read_at !== null)).toBe(true);
  });

  test('the direct chat is unread until the test hook reads it for the peer', async () => {
    const { token, id } = await olgaChats();
    const direct = id('Роман Ершов');
    const own = await lastOwn(token, direct);
    // The unread state is checked first, which makes the hook below the only thing that can have
    // changed it.
    expect(own.receipt).toMatchObject({ is_read: false, readers_count: 0 });
    const socket = await fx.listen(token, 5);
    // The hook reads on behalf of user 12, so the peer does not have to sign in. The event
    // afterwards is of the same kind as for an ordinary read.
    const read = await fx.client.call('POST', '/__test/chat-read', {
      body: { conversation_id: direct, user_id: 12 },
    });
    expect(read.status).toBe(200);
    const event = await socket.next(isEvent('chat.messages.read'));
    expect(event.payload).toMatchObject({ conversation_id: direct, message_ids: [own.id] });
    expect((await receipts(token, direct, own.id)).readers).toEqual([
      expect.objectContaining({ name: 'Роман Ершов' }),
    ]);
  });

  test('media fetched by address alone: a picture address with a query, an MP4, a PDF, an FTP link', async () => {
    const { token, id } = await olgaChats();
    const list = await messages(token, id('Светлана Григорьева'));
    // Keyed by file name. Messages without a file all fall under the undefined key, where they
    // overwrite each other, and nothing looks them up there.
    const byName = new Map(list.map((m) => [m.attachment?.name, m.attachment?.url]));
    // This link is passed on as it is stored and is left out of the fetches below, because fetch
    // cannot load an FTP address.
    expect(byName.get('архив.zip')).toBe('ftp://files.example.ru/archive.zip');
    // The picture has its address in image_url and not in an attachment, so it is added to the map
    // by hand under a name of its own.
    const picture = (list as (Message & { image_url: string | null })[]).find((m) => m.image_url);
    byName.set('picture', picture!.image_url!);
    // Each entry gives the name, the form of the address and the type expected. The picture's
    // query has to survive in the address, so an extension cannot be found by looking at its end.
    // Video and PDF both come with the neutral type, which leaves a client only the name to go by.
    const served = [
      ['picture', /\.png\?x=1$/, 'image/png'],
      ['разгрузка.mp4', /\/api\/files\//, 'application/octet-stream'],
      ['график.pdf', /\/api\/files\//, 'application/octet-stream'],
    ] as const;
    for (const [name, address, type] of served) {
      const url = byName.get(name)!;
      expect(url).toMatch(address);
      const reply = await fetch(url);
      expect([name, reply.status, reply.headers.get('content-type')]).toEqual([name, 200, type]);
    }
    // In an MP4 file the first four bytes give the size of the first box and the next four its
    // type, so bytes 4 to 7 are read. This shows that real video data is served and not just any
    // bytes under that name.
    const mp4 = Buffer.from(await (await fetch(byName.get('разгрузка.mp4')!)).arrayBuffer());
    expect(mp4.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  test('an emptied text clears a caption, and a message left with nothing is refused', async () => {
    const { token, id } = await olgaChats();
    const media = id('Светлана Григорьева');
    const own = (await messages(token, media)).filter((m) => m.is_mine);
    const path = (m: Message) => `/api/chat/conversations/${media}/messages/${m.id}`;
    // One own message with a file and one without are all the test needs; it does not depend on
    // their position in the chat.
    const [photo, text] = [own.find((m) => m.attachment)!, own.find((m) => !m.attachment)!];
    // The caption becomes null and not an empty string, the same as for a file sent without text.
    const cleared = await fx.client.call('PATCH', path(photo), { token, body: { body: '' } });
    expect([cleared.status, (cleared.body.data as Message).body]).toEqual([200, null]);
    // The same request on a message without a file would leave it with no content, so it is
    // refused and the error is put on the text field.
    const refused = await fx.client.call('PATCH', path(text), { token, body: { body: '' } });
    expect(refused.status).toBe(422);
    expect(refused.body).toMatchObject({ errors: { body: [expect.any(String)] } });
  });

  test('a slow send is answered late but answered, once per count', async () => {
    const { token, id } = await olgaChats();
    const direct = id('Роман Ершов');
    // No count is given, and the delay is expected to hold for one send only.
    await fx.client.call('POST', '/__test/chat-send-delay', { body: { delay_ms: 400 } });
    const send = () =>
      fx.client.call('POST', `/api/chat/conversations/${direct}/messages`, {
        token,
        body: { body: 'Готово.' },
      });
    const timed = async () => {
      const started = Date.now();
      const reply = await send();
      return [reply.status, Date.now() - started] as const;
    };
    // The two sends run one after the other. Started together, either of them could take the
    // single delay, and the names slow and fast would mean nothing.
    const [slowStatus, slow] = await timed();
    const [fastStatus, fast] = await timed();
    expect([slowStatus, fastStatus]).toEqual([201, 201]);
    // The bound is 20 ms below the delay of 400, which leaves room for the rounding of timers and
    // of the clock.
    expect(slow).toBeGreaterThanOrEqual(380);
    // A second delayed send would take about 400 ms, so staying below 300 shows that the delay was
    // used up by the first one.
    expect(fast).toBeLessThan(300);
  });
});
