/*
 * Pins down how live events and older pages are folded into the communications state. A test
 * builds a state, applies one or more merges and compares the result with the state it passed in.
 * A conversation can be present twice, as a list item under chats and as a held entry under
 * conversations, and many checks make sure both copies agree. Where toBe is used, the part must be
 * the very same object, because untouched parts are shared between the old and new state. Read
 * counts can also depend on a ledger that the caller carries from merge to merge.
 */
import {
  mergeConversationRemoved,
  mergeConversationUpdate,
  mergeMessageRemoved,
  mergeMessageUpdate,
  mergeOlderPageIntoConversation,
  mergeReadState,
} from '../chatMerges';
import { MergeLedger } from '../liveChanges';
import { createEmptyCommunicationsState, type ConversationState } from '../state';
import type { ChatConversationSummary } from '../types';
import {
  at,
  channel,
  conversation,
  ids,
  message,
  ownMessage,
  replyTo,
  stateWith,
} from './communicationsFixtures';

describe('conversation records', () => {
  // One live record is enough to turn hasLoaded on, even though no list was ever fetched. No entry
  // is created under conversations, so that map stays the same object.
  test('the first record into an empty, never loaded list marks it loaded with that item', () => {
    const state = createEmptyCommunicationsState();
    const next = mergeConversationUpdate(state, conversation(4, { unread_count: 2 }));
    expect(next.chats).toMatchObject({ hasLoaded: true, items: [{ id: 4, unread_count: 2 }] });
    expect(next.conversations).toBe(state.conversations);
  });

  // The count comes from the listed item with the same id. In the second row only conversation 5
  // is listed, so its count of 5 is not borrowed and the new conversation 4 starts at 0.
  test.each([
    ['a listed conversation keeps its count', [conversation(4, { unread_count: 5 })], 5],
    ['a new conversation gets 0', [conversation(5, { unread_count: 5 })], 0],
  ])('a record without unread_count: %s', (_name, chats, count) => {
    const record: Record<string, unknown> = { ...conversation(4, { display_name: 'Новое' }) };
    // The fixture sets unread_count to 0, which would count as a value of its own; the key has to
    // be gone for the record to lack it.
    delete record.unread_count;
    const next = mergeConversationUpdate(stateWith({ chats }), record as never);
    expect(next.chats.items.find((item) => item.id === 4)).toMatchObject({
      display_name: 'Новое',
      unread_count: count,
    });
  });

  // Conversation 2 was last active at minute 5 and conversation 1 at minute 10, so only the
  // favourite mark can put 2 first.
  test('a favourite mark moves the conversation to the top', () => {
    const chats = [
      conversation(1, { last_message_at: at(10) }),
      conversation(2, { last_message_at: at(5) }),
    ];
    const next = mergeConversationUpdate(stateWith({ chats }), { ...chats[1], is_favorite: true });
    expect(ids(next.chats.items)).toEqual([2, 1]);
  });

  // An entry can be held with its conversation still null. Then the presence of unread_count
  // decides: a record without it fills the gap, a record with it leaves null in place. When a
  // conversation is already held, the record's members are laid over it and members it lacks, such
  // as the title and the count of 3, survive.
  test.each([
    [
      'held with a conversation: members laid over it',
      conversation(4, { title: 'Старое', unread_count: 3 }),
      { id: 4, display_name: 'Новое' },
      { title: 'Старое', display_name: 'Новое', unread_count: 3 },
    ],
    [
      'held without one, record without unread_count: taken whole',
      null,
      { ...conversation(4, { display_name: 'Новое' }), unread_count: undefined },
      { display_name: 'Новое' },
    ],
    [
      'held without one, record with unread_count: stays without',
      null,
      conversation(4, { display_name: 'Новое' }),
      null,
    ],
  ])('%s', (_name, held, record, expected) => {
    const source = { ...record } as Record<string, unknown>;
    // Spreading copies a member whose value is undefined as a present key, so it is deleted to
    // make the record really lack it.
    if (source.unread_count === undefined) {
      delete source.unread_count;
    }
    const next = mergeConversationUpdate(
      stateWith({ conversations: { 4: { conversation: held } } }),
      source as never,
    );
    const entry = next.conversations.get(4)!;
    if (expected === null) {
      expect(entry.conversation).toBeNull();
    } else {
      expect(entry.conversation).toMatchObject(expected);
    }
  });

  test('removing drops the entry and the list item; other entries keep their identity', () => {
    const state = stateWith({
      chats: [conversation(1), conversation(2)],
      conversations: { 1: {}, 2: {} },
    });
    const next = mergeConversationRemoved(state, 1);
    expect(ids(next.chats.items)).toEqual([2]);
    expect(next.conversations.get(1)).toBeUndefined();
    // Identity matters here: the entry of conversation 2 must be carried over, not copied.
    expect(next.conversations.get(2)).toBe(state.conversations.get(2));
  });
});

describe('message updates', () => {
  const last = message(10, { created_at: at(100) });
  // A function, so that each test starts from a fresh state. Conversation 1 is last active at
  // minute 100 and conversation 2 at minute 50; the same last message object sits in the list
  // item, the held conversation and the message list.
  const held = () =>
    stateWith({
      chats: [
        conversation(1, { last_message: last, last_message_at: last.created_at }),
        conversation(2, { last_message_at: at(50) }),
      ],
      conversations: {
        1: {
          conversation: conversation(1, { last_message: last, last_message_at: last.created_at }),
          messages: [message(9), last],
        },
      },
    });

  // Such a message creates neither a list item nor an entry, and both parts of the state keep
  // their identity.
  test('a message for a conversation neither listed nor held changes nothing', () => {
    const state = held();
    const next = mergeMessageUpdate(state, 99, message(1, { conversation_id: 99 }));
    expect(next.chats).toBe(state.chats);
    expect(next.conversations).toBe(state.conversations);
  });

  // The last message is chosen by time, then by id. Against the current last, id 10 at minute 100,
  // id 11 at minute 90 loses, id 11 at minute 100 wins the tie, and id 8 at minute 100 loses it.
  // The held messages are ordered by id alone, so 11 stands after 10 even when its time is
  // earlier. An edit carries the same id and replaces the message without a duplicate.
  test.each([
    [
      'an earlier message does not become the last',
      message(11, { created_at: at(90) }),
      10,
      [9, 10, 11],
    ],
    [
      'an equal time with a higher id becomes the last',
      message(11, { created_at: at(100) }),
      11,
      [9, 10, 11],
    ],
    ['an equal time with a lower id does not', message(8, { created_at: at(100) }), 10, [8, 9, 10]],
    ['a later message becomes the last', message(11, { created_at: at(101) }), 11, [9, 10, 11]],
    [
      'an edit of the last message replaces it even at the same time',
      message(10, { created_at: at(100), body: 'правка' }),
      10,
      [9, 10],
    ],
  ])('%s', (_name, incoming, lastId, heldIds) => {
    const next = mergeMessageUpdate(held(), 1, incoming);
    const item = next.chats.items.find((entry) => entry.id === 1)!;
    const entry = next.conversations.get(1)!;
    expect(item.last_message?.id).toBe(lastId);
    expect(entry.conversation?.last_message?.id).toBe(lastId);
    // Whichever message wins, last_message_at has to equal its created_at, since the list is
    // sorted by that time.
    expect(item.last_message_at).toBe(item.last_message?.created_at);
    expect(ids(entry.messages)).toEqual(heldIds);
    expect(entry.messages.find((other) => other.id === incoming.id)).toBe(incoming);
    if (lastId === incoming.id) {
      expect(item.last_message).toBe(incoming);
    }
  });

  // Minute 200 would beat minute 100, so only the option keeps message 10 as the last one. The
  // message itself is still added to the held list.
  test('without updateLastMessage the message is stored but the last message stays', () => {
    const next = mergeMessageUpdate(held(), 1, message(11, { created_at: at(200) }), {
      updateLastMessage: false,
    });
    expect(next.chats.items[0].last_message?.id).toBe(10);
    expect(ids(next.conversations.get(1)!.messages)).toEqual([9, 10, 11]);
  });

  // Minute 60 lifts conversation 2 above conversation 1 at minute 50, but not above the favourite,
  // whose last activity is minute 1. The unread counts are read in the new order 3, 2, 1, and
  // conversation 2 keeps its 1 although a message came in.
  test('a new message re-sorts the list below favourites and leaves unread counts alone', () => {
    const chats = [
      conversation(3, { is_favorite: true, last_message_at: at(1) }),
      conversation(1, { last_message_at: at(50), unread_count: 4 }),
      conversation(2, { last_message_at: at(10), unread_count: 1 }),
    ];
    const next = mergeMessageUpdate(
      stateWith({ chats }),
      2,
      message(20, { conversation_id: 2, created_at: at(60) }),
    );
    expect(ids(next.chats.items)).toEqual([3, 2, 1]);
    expect(next.chats.items.map((item) => item.unread_count)).toEqual([0, 1, 4]);
    expect(next.chats.items[0]).toBe(chats[0]);
    expect(next.chats.items[2]).toBe(chats[1]);
  });

  const picture = { url: 'u', name: 'p.jpg', is_image: true };
  const file = { url: 'u', name: 'a.pdf', is_image: false };
  // The preview is the trimmed text if there is any, then the word for a picture, whether from
  // image_url or an attachment with is_image, then the word for a file, then a general word. A
  // body of one space counts as no text.
  test.each([
    ['a new text', { body: '  новый текст ' }, 'новый текст'],
    ['a picture only', { body: null, image_url: 'p.jpg' }, 'Фото'],
    ['an image attachment', { body: ' ', attachment: picture }, 'Фото'],
    ['another attachment', { body: null, attachment: file }, 'Файл'],
    ['nothing', { body: null }, 'Сообщение'],
  ])('a reply to an edited message shows %s in its reference', (_name, edit, preview) => {
    const target = message(5);
    // The additional member shows that the new values are laid over the existing reference and do
    // not rebuild it. The cast is needed because the type does not know that member.
    const reply = message(6, { reply_to: { ...replyTo(target), extra: 'kept' } as never });
    const state = stateWith({ conversations: { 1: { messages: [target, reply] } } });
    const edited = { ...target, ...edit, sender: { id: 7, name: 'Новое имя' } };
    const next = mergeMessageUpdate(state, 1, edited);
    // The body is copied untrimmed; only preview_text is trimmed. Index 1 is the reply, as
    // messages are held in ascending id order.
    expect(next.conversations.get(1)!.messages[1].reply_to).toEqual({
      id: 5,
      sender: { id: 7, name: 'Новое имя' },
      body: edited.body ?? null,
      image_url: edited.image_url ?? null,
      attachment: edited.attachment ?? null,
      preview_text: preview,
      is_available: true,
      extra: 'kept',
    });
  });
});

describe('message removal', () => {
  // Without message 3 at minute 30, conversation 1 falls back to message 2 at minute 2. That is
  // earlier than minute 10 of conversation 2, so the two swap places.
  test('removing the newest of three makes the second newest the last and re-sorts', () => {
    const messages = [
      message(1, { created_at: at(1) }),
      message(2, { created_at: at(2) }),
      message(3, { created_at: at(30) }),
    ];
    const chats = [
      conversation(1, { last_message: messages[2], last_message_at: messages[2].created_at }),
      conversation(2, { last_message_at: at(10) }),
    ];
    const state = stateWith({ chats, conversations: { 1: { conversation: chats[0], messages } } });
    const next = mergeMessageRemoved(state, 1, 3);
    expect(ids(next.chats.items)).toEqual([2, 1]);
    const item = next.chats.items[1];
    expect(item).toMatchObject({ last_message: messages[1], last_message_at: at(2) });
    expect(next.conversations.get(1)!.conversation).toMatchObject({
      last_message: messages[1],
      last_message_at: at(2),
    });
    expect(ids(next.conversations.get(1)!.messages)).toEqual([1, 2]);
  });

  // With no held messages there is nothing to fall back on, so both the last message and its time
  // become null.
  test('removing the last message of a conversation that is not held leaves it with none', () => {
    const lastOne = message(3);
    const state = stateWith({
      chats: [conversation(1, { last_message: lastOne, last_message_at: lastOne.created_at })],
    });
    const next = mergeMessageRemoved(state, 1, 3);
    expect(next.chats.items[0]).toMatchObject({ last_message: null, last_message_at: null });
  });

  // Message 3 stays the last one, so the list is returned as the same object while the entry loses
  // message 2.
  test('removing an older message leaves the item as it was', () => {
    const lastOne = message(3);
    const state = stateWith({
      chats: [conversation(1, { last_message: lastOne })],
      conversations: { 1: { messages: [message(2), lastOne] } },
    });
    const next = mergeMessageRemoved(state, 1, 2);
    expect(next.chats).toBe(state.chats);
    expect(ids(next.conversations.get(1)!.messages)).toEqual([3]);
  });

  // The reference keeps its id and sender, but its contents are emptied and it is marked
  // unavailable. That mark is final: when the original turns up again in a later update, the
  // reference is not filled in anew. The reply is looked up by id there, since its position may
  // have changed.
  test('a reply outlives its removed original, unavailable, and is no longer refreshed by it', () => {
    const target = message(5, { image_url: 'p.jpg' });
    const reply = message(6, { reply_to: replyTo(target) });
    const state = stateWith({ conversations: { 1: { messages: [target, reply] } } });
    const removed = mergeMessageRemoved(state, 1, 5);
    const expected = {
      id: 5,
      sender: reply.reply_to!.sender,
      body: null,
      image_url: null,
      attachment: null,
      preview_text: 'Исходное сообщение недоступно',
      is_available: false,
    };
    expect(removed.conversations.get(1)!.messages).toEqual([{ ...reply, reply_to: expected }]);
    const later = mergeMessageUpdate(removed, 1, { ...target, body: 'вернулось' });
    expect(later.conversations.get(1)!.messages.find((item) => item.id === 6)!.reply_to).toEqual(
      expected,
    );
  });
});

describe('read states', () => {
  // The four messages cover the cases of a read event: an own message with the receipt under test,
  // a message of someone else, an own message the event does not name, and an own message without
  // a receipt.
  const held = (receipt: { readers: number; recipients: number; readAt?: string | null }) =>
    stateWith({
      chats: [conversation(1, { unread_count: 4 })],
      conversations: {
        1: {
          conversation: conversation(1, { unread_count: 4 }),
          messages: [
            ownMessage(1, receipt),
            message(2),
            ownMessage(3, { readers: 0, recipients: 3 }),
            { ...ownMessage(4, receipt), receipt: null },
          ],
        },
      },
    });

  // The whole state comes back as the same object: without a count and without held messages the
  // event has nothing to apply to.
  test('a read state without unread_count for a conversation not held changes nothing', () => {
    const state = stateWith({ chats: [conversation(1, { unread_count: 4 })] });
    expect(mergeReadState(state, 1, { message_ids: [1], read_at: at(5) })).toBe(state);
  });

  test('unread_count 0 for a conversation not held sets the list item to 0', () => {
    const state = stateWith({ chats: [conversation(1, { unread_count: 4 })] });
    expect(mergeReadState(state, 1, { unread_count: 0 }).chats.items[0].unread_count).toBe(0);
  });

  // The reader count goes up by one and is capped at the recipients: 1 of 3 becomes 2, and 3 of 3
  // stays 3. With a single recipient the event's read time is taken when it has one; in the row
  // with three recipients the receipt keeps the time it had.
  test.each([
    [
      '1 of 3 read: 2 readers, read_at kept',
      { readers: 1, recipients: 3, readAt: at(1) },
      { read_at: at(9) },
      { is_read: true, readers_count: 2, read_at: at(1) },
    ],
    [
      'direct chat: takes the read time',
      { readers: 0, recipients: 1 },
      { read_at: at(9) },
      { is_read: true, readers_count: 1, read_at: at(9) },
    ],
    [
      'direct chat without a read time: keeps its own',
      { readers: 0, recipients: 1, readAt: at(2) },
      {},
      { is_read: true, readers_count: 1, read_at: at(2) },
    ],
    ['already all read: capped', { readers: 3, recipients: 3 }, {}, { readers_count: 3 }],
  ])('own message named in a read event, %s', (_name, receipt, extra, expected) => {
    const state = held(receipt);
    // The event also names 2, someone else's message, and 4, which has no receipt; both must come
    // back as the same objects, like the unnamed message 3. No unread_count is given, so the list
    // is untouched as well.
    const next = mergeReadState(state, 1, { message_ids: [1, 2, 4], ...extra });
    const [own, other, unnamed, withoutReceipt] = next.conversations.get(1)!.messages;
    expect(own.receipt).toEqual({
      ...state.conversations.get(1)!.messages[0].receipt,
      ...expected,
    });
    expect(other).toBe(state.conversations.get(1)!.messages[1]);
    expect(unnamed).toBe(state.conversations.get(1)!.messages[2]);
    expect(withoutReceipt).toBe(state.conversations.get(1)!.messages[3]);
    expect(next.chats).toBe(state.chats);
  });

  test('the unread count of a read mark reaches the list item and the held conversation', () => {
    const next = mergeReadState(held({ readers: 0, recipients: 3 }), 1, {
      unread_count: 0,
      message_ids: [],
    });
    expect(next.chats.items[0].unread_count).toBe(0);
    expect(next.conversations.get(1)!.conversation?.unread_count).toBe(0);
  });

  // The event has no reader_id and the ledger is new in each round, so nothing marks the event as
  // a repeat. Starting at 1, the count goes to 2, then 3, and stays at the 3 recipients.
  test('without a reader the same event counts again each time, up to the recipients', () => {
    let state = held({ readers: 1, recipients: 3 });
    const counts: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      state = mergeReadState(state, 1, { message_ids: [1] }, new MergeLedger());
      counts.push(state.conversations.get(1)!.messages[0].receipt!.readers_count);
    }
    expect(counts).toEqual([2, 3, 3]);
  });

  test('a reader named twice counts once; another reader counts too', () => {
    // One ledger serves the whole loop, which is how a repeated reader is recognised. For the
    // readers 2, 2, 3, 2 the count runs 1, 1, 2, 2; a new ledger per call would lose that memory.
    const ledger = new MergeLedger();
    let state = held({ readers: 0, recipients: 3 });
    for (const readerId of [2, 2, 3, 2]) {
      state = mergeReadState(state, 1, { message_ids: [1], reader_id: readerId }, ledger);
    }
    expect(state.conversations.get(1)!.messages[0].receipt!.readers_count).toBe(2);
  });
});

describe('older pages', () => {
  // Message 5 is in both the page and the state. The held copy wins by identity, since a page may
  // carry an older body than the one already merged, and 3 and 4 are placed in front.
  test('a page overlapping the held messages keeps the held copies, one per id, ascending', () => {
    const heldCopy = message(5, { body: 'держим' });
    const state = stateWith({ conversations: { 1: { messages: [heldCopy, message(6)] } } });
    const next = mergeOlderPageIntoConversation(state, 1, [
      message(3),
      message(4),
      message(5, { body: 'страница' }),
    ]);
    const messages = next.conversations.get(1)!.messages;
    expect(ids(messages)).toEqual([3, 4, 5, 6]);
    expect(messages[2]).toBe(heldCopy);
  });

  // An older page does not create an entry; the same state object comes back.
  test('a conversation that is not held takes nothing', () => {
    const state = stateWith({});
    expect(mergeOlderPageIntoConversation(state, 1, [message(1)])).toBe(state);
  });
});

describe('structural sharing', () => {
  test('a live message touches only its conversation, its list item and the list', () => {
    const conversations: Record<number, Partial<ConversationState>> = {};
    const chats: ChatConversationSummary[] = [];
    for (let id = 1; id <= 30; id += 1) {
      chats.push(conversation(id, { last_message_at: at(id) }));
      conversations[id] = {
        conversation: chats[id - 1],
        messages: [message(id * 100), message(id * 100 + 1)],
      };
    }
    // Times grow with the id, so reversing puts the newest first, the order the merge sorts into.
    // Conversation 7 then is the only item that has to move, as minute 500 is later than all
    // others.
    chats.reverse();
    const state = stateWith({ chats, conversations, channels: [channel(1)], feeds: { 1: {} } });
    const next = mergeMessageUpdate(
      state,
      7,
      message(999, { conversation_id: 7, created_at: at(500) }),
    );
    expect(next.channels).toBe(state.channels);
    expect(next.channelFeeds).toBe(state.channelFeeds);
    expect(next.chats.items[0].id).toBe(7);
    // The other 29 conversations must keep the identity of both their entry and their list item,
    // even where the item's position shifted.
    for (let id = 1; id <= 30; id += 1) {
      if (id !== 7) {
        expect(next.conversations.get(id)).toBe(state.conversations.get(id));
        expect(next.chats.items.find((item) => item.id === id)).toBe(
          state.chats.items.find((item) => item.id === id),
        );
      }
    }
    // The message array of conversation 7 is new, but the two messages already in it, 700 and 701,
    // are carried over and stand before 999.
    const touched = next.conversations.get(7)!;
    expect(
      touched.messages
        .slice(0, 2)
        .every((item, i) => item === state.conversations.get(7)!.messages[i]),
    ).toBe(true);
  });

  // The entry itself must be the same object, not an equal copy with an equal message array.
  test('a removal of a message that is not held keeps the entry identical', () => {
    const state = stateWith({ conversations: { 1: { messages: [message(1), message(2)] } } });
    const next = mergeMessageRemoved(state, 1, 77);
    expect(next.conversations.get(1)).toBe(state.conversations.get(1));
  });
});
