/*
 * Tests the pure merge functions that turn one communications state plus one update or removal
 * into the next state. A seed builds the starting state, one or more merges run on it, and the
 * result is checked both for content and for object identity, since untouched parts must stay the
 * same objects. Lists of chats and channels, held conversations, channel feeds and comment threads
 * are separate parts, so one merge may have to change several of them alike. Where an event can
 * arrive twice, a ledger passed from call to call lets the merge recognise the repeat. A property
 * test ends by running random sequences against the list rules.
 */
import fc from 'fast-check';

import { sortChatConversations } from '../chatApi';
import {
  channelCommentsKey,
  createEmptyCommunicationsState,
  findListItem,
  mergeChannelCommentRemoved,
  mergeChannelCommentUpdate,
  mergeChannelPostRemoved,
  mergeChannelPostUpdate,
  mergeChannelRemoved,
  mergeChannelUpdate,
  mergeConversationRemoved,
  mergeConversationUpdate,
  mergeMessageRemoved,
  mergeMessageUpdate,
  mergeOlderMessages,
  mergeReadState,
  MergeLedger,
  sumUnreadCounts,
  type ChannelCommentsState,
  type ChannelFeedState,
  type CommunicationsState,
  type ConversationState,
} from '../merges';
import { PersistentMap } from '../../lib/persistentMap';
import type { ChannelSummary, ChatConversationSummary } from '../types';
import {
  at,
  channel,
  channelDetail,
  comment,
  conversation,
  message,
  ownMessage,
  post,
  replyTo,
} from './communicationsFixtures';

/**
 * Lets a test name just the parts it cares about. Conversations and feeds are keyed by number,
 * comment threads by a 'channel:post' text such as '1:5', and entries may be partial because
 * stateWith fills in the rest.
 */
type Seed = {
  chats?: ChatConversationSummary[];
  channels?: ChannelSummary[];
  conversations?: Record<number, Partial<ConversationState>>;
  feeds?: Record<number, Partial<ChannelFeedState>>;
  threads?: Record<string, Partial<ChannelCommentsState>>;
};

/**
 * Adds the load status of a finished, error-free load, so that tests of merging need not spell it
 * out for every entry.
 */
function loaded<T>(
  entry: T,
): T & { hasLoaded: true; isRefreshing: false; lastSyncedAt: number; error: null } {
  return { ...entry, hasLoaded: true, isRefreshing: false, lastSyncedAt: 1, error: null };
}

/**
 * A list counts as loaded when the seed names it, even if it is empty; a list left out stays
 * unloaded. Object.entries turns numeric keys into text, so conversation and feed ids go back
 * through Number, or a lookup by number would miss them.
 */
function stateWith(seed: Seed): CommunicationsState {
  const empty = createEmptyCommunicationsState();
  return {
    chats: { ...empty.chats, items: seed.chats ?? [], hasLoaded: seed.chats !== undefined },
    channels: {
      ...empty.channels,
      items: seed.channels ?? [],
      hasLoaded: seed.channels !== undefined,
    },
    conversations: PersistentMap.from(
      Object.entries(seed.conversations ?? {}).map(([id, entry]) => [
        Number(id),
        loaded({ conversation: null, messages: [], ...entry }),
      ]),
    ),
    channelFeeds: PersistentMap.from(
      Object.entries(seed.feeds ?? {}).map(([id, entry]) => [
        Number(id),
        loaded({ channel: null, posts: [], ...entry }),
      ]),
    ),
    channelComments: PersistentMap.from(
      Object.entries(seed.threads ?? {}).map(([key, entry]) => [
        key,
        loaded({ channel: null, post: null, comments: [], ...entry }),
      ]),
    ),
  };
}

const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);

describe('conversation records', () => {
  // With no held entry for id 4 the record goes to the list alone, which is why the conversations
  // map must stay the same object.
  test('the first record into an empty, never loaded list marks it loaded with that item', () => {
    const state = createEmptyCommunicationsState();
    const next = mergeConversationUpdate(state, conversation(4, { unread_count: 2 }));
    expect(next.chats).toMatchObject({ hasLoaded: true, items: [{ id: 4, unread_count: 2 }] });
    expect(next.conversations).toBe(state.conversations);
  });

  // A missing count means unknown, not zero: a listed item keeps its 5. A conversation new to the
  // list has nothing to keep, so it starts from 0.
  test.each([
    ['a listed conversation keeps its count', [conversation(4, { unread_count: 5 })], 5],
    ['a new conversation gets 0', [conversation(5, { unread_count: 5 })], 0],
  ])('a record without unread_count: %s', (_name, chats, count) => {
    const record: Record<string, unknown> = { ...conversation(4, { display_name: 'Новое' }) };
    // The key is deleted, not set to undefined, so the merge sees a record that truly lacks it.
    delete record.unread_count;
    const next = mergeConversationUpdate(stateWith({ chats }), record as never);
    expect(next.chats.items.find((item) => item.id === 4)).toMatchObject({
      display_name: 'Новое',
      unread_count: count,
    });
  });

  // Conversation 1 has the later message, at(10) against at(5), so its place below 2 can come only
  // from the favourite mark.
  test('a favourite mark moves the conversation to the top', () => {
    const chats = [
      conversation(1, { last_message_at: at(10) }),
      conversation(2, { last_message_at: at(5) }),
    ];
    const next = mergeConversationUpdate(stateWith({ chats }), { ...chats[1], is_favorite: true });
    expect(ids(next.chats.items)).toEqual([2, 1]);
  });

  // A held conversation keeps the members the record doesn't mention. When the entry holds none,
  // the record's unread_count decides: without that member the record is taken as the
  // conversation, with it the entry stays null.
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
    // The table writes a missing count as undefined; here it becomes a key that is absent.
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
    // An entry rebuilt for no reason would look changed to whatever compares it by reference.
    expect(next.conversations.get(2)).toBe(state.conversations.get(2));
  });
});

describe('message updates', () => {
  const last = message(10, { created_at: at(100) });
  // A function, so that each case merges into a newly built state. The last message appears both
  // on the list item and on the held conversation, and the two must move together.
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

  // The message is not stored for later: with no list item and no entry there is nowhere to put
  // it, so both parts stay the same objects.
  test('a message for a conversation neither listed nor held changes nothing', () => {
    const state = held();
    const next = mergeMessageUpdate(state, 99, message(1, { conversation_id: 99 }));
    expect(next.chats).toBe(state.chats);
    expect(next.conversations).toBe(state.conversations);
  });

  // The last message is picked by time, then by id when times are equal: at minute 100, id 11
  // beats 10 but 8 does not. An edit of the current last message has the same id and time and must
  // still replace it, or the list would go on showing the old text.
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
    // The list is ordered by last_message_at, so it has to follow the message shown or the item
    // would sort by a stale time.
    expect(item.last_message_at).toBe(item.last_message?.created_at);
    // Held messages are ordered by id, not by time: message 11 from minute 90 still stands after
    // message 10 from minute 100.
    expect(ids(entry.messages)).toEqual(heldIds);
    // The incoming object is stored as it is, without a copy.
    expect(entry.messages.find((other) => other.id === incoming.id)).toBe(incoming);
    if (lastId === incoming.id) {
      expect(item.last_message).toBe(incoming);
    }
  });

  // The option affects the preview alone: message 11 is the newest by far, yet the list goes on
  // showing 10 while the thread takes it in.
  test('without updateLastMessage the message is stored but the last message stays', () => {
    const next = mergeMessageUpdate(held(), 1, message(11, { created_at: at(200) }), {
      updateLastMessage: false,
    });
    expect(next.chats.items[0].last_message?.id).toBe(10);
    expect(ids(next.conversations.get(1)!.messages)).toEqual([9, 10, 11]);
  });

  // Conversation 2 moves from minute 10 to 60 and passes 1 at minute 50, but not the favourite 3,
  // although that one dates from minute 1. The counts travel with their items and become [0, 1,
  // 4]; a message alone doesn't raise a count.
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
    // Items that merely changed position stay the same objects; only the item that got the message
    // is rebuilt.
    expect(next.chats.items[0]).toBe(chats[0]);
    expect(next.chats.items[2]).toBe(chats[1]);
  });

  const picture = { url: 'u', name: 'p.jpg', is_image: true };
  const file = { url: 'u', name: 'a.pdf', is_image: false };
  // The preview takes the trimmed text first, then a picture, then another file, then the general
  // label. A body of spaces counts as no text, so the image attachment decides.
  test.each([
    ['a new text', { body: '  новый текст ' }, 'новый текст'],
    ['a picture only', { body: null, image_url: 'p.jpg' }, 'Фото'],
    ['an image attachment', { body: ' ', attachment: picture }, 'Фото'],
    ['another attachment', { body: null, attachment: file }, 'Файл'],
    ['nothing', { body: null }, 'Сообщение'],
  ])('a reply to an edited message shows %s in its reference', (_name, edit, preview) => {
    const target = message(5);
    // The extra member stands for data the merge doesn't know about; it has to survive the refresh
    // of the reference.
    const reply = message(6, { reply_to: { ...replyTo(target), extra: 'kept' } as never });
    const state = stateWith({ conversations: { 1: { messages: [target, reply] } } });
    // The sender's name changes along with the content, so the check also shows that a quote takes
    // over the new author.
    const edited = { ...target, ...edit, sender: { id: 7, name: 'Новое имя' } };
    const next = mergeMessageUpdate(state, 1, edited);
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
  // Removing message 3 takes conversation 1 back from minute 30 to minute 2. That is older than
  // minute 10 of conversation 2, so the two swap places.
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

  // No messages are held here, so there is no candidate to take over, and both the last message
  // and its time become null.
  test('removing the last message of a conversation that is not held leaves it with none', () => {
    const lastOne = message(3);
    const state = stateWith({
      chats: [conversation(1, { last_message: lastOne, last_message_at: lastOne.created_at })],
    });
    const next = mergeMessageRemoved(state, 1, 3);
    expect(next.chats.items[0]).toMatchObject({ last_message: null, last_message_at: null });
  });

  test('removing an older message leaves the item as it was', () => {
    const lastOne = message(3);
    const state = stateWith({
      chats: [conversation(1, { last_message: lastOne })],
      conversations: { 1: { messages: [message(2), lastOne] } },
    });
    const next = mergeMessageRemoved(state, 1, 2);
    // The last message didn't change, so the list part must not be rebuilt even though the thread
    // lost a message.
    expect(next.chats).toBe(state.chats);
    expect(ids(next.conversations.get(1)!.messages)).toEqual([3]);
  });

  // The reference keeps its sender and id but loses body, image and attachment, so removed content
  // isn't shown through a quote.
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
    // Brings message 5 back into the thread. The reference was marked unavailable, and that mark
    // stops the merge from filling it again.
    const later = mergeMessageUpdate(removed, 1, { ...target, body: 'вернулось' });
    expect(later.conversations.get(1)!.messages.find((item) => item.id === 6)!.reply_to).toEqual(
      expected,
    );
  });
});

describe('read states', () => {
  // Four messages to tell apart: an own one with the receipt under test, someone else's, an own
  // one the event will not name, and an own one whose receipt is null.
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

  // With no count to set and no held messages to mark, the merge returns the state object itself.
  test('a read state without unread_count for a conversation not held changes nothing', () => {
    const state = stateWith({ chats: [conversation(1, { unread_count: 4 })] });
    expect(mergeReadState(state, 1, { message_ids: [1], read_at: at(5) })).toBe(state);
  });

  test('unread_count 0 for a conversation not held sets the list item to 0', () => {
    const state = stateWith({ chats: [conversation(1, { unread_count: 4 })] });
    expect(mergeReadState(state, 1, { unread_count: 0 }).chats.items[0].unread_count).toBe(0);
  });

  // One event adds one reader, so 1 of 3 becomes 2 and a read_at already there is kept. With a
  // single recipient the event's time is taken if it has one, otherwise the old one stays. At 3 of
  // 3 the count is capped and does not become 4.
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
    // Names 1, 2 and 4 but not 3. Message 2 is someone else's and 4 has no receipt, so message 1
    // alone may change.
    const next = mergeReadState(state, 1, { message_ids: [1, 2, 4], ...extra });
    const [own, other, unnamed, withoutReceipt] = next.conversations.get(1)!.messages;
    // Starts from the old receipt and overlays the expected members, so a change to another
    // receipt member fails too.
    expect(own.receipt).toEqual({
      ...state.conversations.get(1)!.messages[0].receipt,
      ...expected,
    });
    expect(other).toBe(state.conversations.get(1)!.messages[1]);
    expect(unnamed).toBe(state.conversations.get(1)!.messages[2]);
    expect(withoutReceipt).toBe(state.conversations.get(1)!.messages[3]);
    // The event has no unread_count, so receipts change while the chat list stays the same object.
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

  // The event names no reader and each round gets a new ledger, so nothing marks it as a repeat: 1
  // becomes 2, then 3, and the third round stops at the three recipients.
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
    // One ledger serves all four calls. It is what remembers the readers already counted; a new
    // one per call would forget them.
    const ledger = new MergeLedger();
    let state = held({ readers: 0, recipients: 3 });
    // Readers 2 and 3 count once each and both repeats of 2 are ignored, giving 2 out of 3
    // recipients.
    for (const readerId of [2, 2, 3, 2]) {
      state = mergeReadState(state, 1, { message_ids: [1], reader_id: readerId }, ledger);
    }
    expect(state.conversations.get(1)!.messages[0].receipt!.readers_count).toBe(2);
  });
});

describe('older pages', () => {
  // The page brings 3, 4, 5 and the thread holds 5, 6, so 5 overlaps. The held copy wins, because
  // live updates may have changed it after the page was put together.
  test('a page overlapping the held messages keeps the held copies, one per id, ascending', () => {
    const heldCopy = message(5, { body: 'держим' });
    const state = stateWith({ conversations: { 1: { messages: [heldCopy, message(6)] } } });
    const next = mergeOlderMessages(state, 1, [
      message(3),
      message(4),
      message(5, { body: 'страница' }),
    ]);
    const messages = next.conversations.get(1)!.messages;
    expect(ids(messages)).toEqual([3, 4, 5, 6]);
    expect(messages[2]).toBe(heldCopy);
  });

  // An entry made from an older page alone would look like a conversation without its newest
  // messages, so the state is returned as it was.
  test('a conversation that is not held takes nothing', () => {
    const state = stateWith({});
    expect(mergeOlderMessages(state, 1, [message(1)])).toBe(state);
  });
});

describe('channel records', () => {
  // Carries participants and a count of 9, unlike the listed 2, so the tests can see which members
  // of a detail record reach the list.
  const detail = channelDetail(1, {
    title: 'Новое имя',
    unread_count: 9,
    participants: [{ id: 1 }],
  });
  const summary = channel(1, { title: 'Новое имя', unread_count: 9 });
  const seeded = () =>
    stateWith({
      channels: [channel(1, { unread_count: 2 }), channel(2, { last_activity_at: at(5) })],
      feeds: { 1: { channel: channelDetail(1) } },
      threads: {
        '1:5': { channel: channelDetail(1), post: post(5) },
        '2:6': { channel: channelDetail(2), post: post(6) },
      },
    });

  // A summary is believed on its count, so 9 replaces 2. A detail leaves the listed 2 alone but is
  // also handed to the feed and to the threads of that channel.
  test.each([
    ['a summary changes only the list, with its own count', summary, 9, false],
    ['a detail keeps the listed count and reaches the feed and its threads', detail, 2, true],
  ])('%s', (_name, record, unread, reachesEntries) => {
    const state = seeded();
    const next = mergeChannelUpdate(state, record);
    const item = next.channels.items.find((entry) => entry.id === 1)!;
    expect(item).toMatchObject({ title: 'Новое имя', unread_count: unread });
    // Participants belong to the detail; the list item must stay a summary even when a detail was
    // the source.
    expect('participants' in item).toBe(false);
    // Comparing identity first and the flag second lets one line check both that a detail arrives
    // and that a summary does not.
    expect(next.channelFeeds.get(1)!.channel === detail).toBe(reachesEntries);
    expect(next.channelComments.get('1:5')!.channel === detail).toBe(reachesEntries);
    expect(next.channelComments.get('2:6')).toBe(state.channelComments.get('2:6'));
  });

  // Channel 1 isn't listed, so there is no count to protect and its own 3 is used. Activity at
  // minute 9 puts it before channel 2 at minute 5.
  test('a detail whose listed count is missing brings its own; the channels order is kept', () => {
    const state = stateWith({ channels: [channel(2, { last_activity_at: at(5) })] });
    const next = mergeChannelUpdate(
      state,
      channelDetail(1, { unread_count: 3, last_activity_at: at(9) }),
    );
    expect(next.channels.items.map((item) => [item.id, item.unread_count])).toEqual([
      [1, 3],
      [2, 0],
    ]);
    const first = mergeChannelUpdate(createEmptyCommunicationsState(), summary);
    expect(first.channels.hasLoaded).toBe(true);
  });

  // Threads are matched by the channel record they hold, not by their key. '1:7' has a key that
  // starts with 1 but a null channel, so it stays.
  test('removing a channel drops its item, feed and threads, not a thread without a channel', () => {
    const state = stateWith({
      channels: [channel(1), channel(2)],
      feeds: { 1: {}, 2: {} },
      threads: {
        '1:5': { channel: channelDetail(1), post: post(5) },
        '1:7': { post: post(7) },
        '2:6': { channel: channelDetail(2) },
      },
    });
    const next = mergeChannelRemoved(state, 1);
    expect(ids(next.channels.items)).toEqual([2]);
    expect([...next.channelFeeds.keys()]).toEqual([2]);
    expect([...next.channelComments.keys()].sort()).toEqual(['1:7', '2:6']);
  });
});

describe('posts', () => {
  // Threads chosen for their near misses: '1:9' has the right key but no channel record, and '2:5'
  // has the same post id in another channel.
  const seeded = () =>
    stateWith({
      channels: [channel(1)],
      feeds: { 1: { channel: channelDetail(1), posts: [post(9), post(5)] } },
      threads: {
        '1:5': { channel: channelDetail(1), post: post(5) },
        '1:9': { channel: null, post: post(9) },
        '2:5': { channel: channelDetail(2), post: post(5) },
      },
    });

  // An edit keeps its position, while new post 7 goes between 9 and 5. Neither touches the channel
  // list, so that stays the same object.
  test.each([
    ['an edit replaces the post in place', post(5, { body: 'правка' }), [9, 5]],
    ['a new post is added and the feed re-sorted', post(7), [9, 7, 5]],
  ])('%s', (_name, incoming, order) => {
    const state = seeded();
    const next = mergeChannelPostUpdate(state, 1, incoming);
    expect(ids(next.channelFeeds.get(1)!.posts)).toEqual(order);
    expect(next.channels).toBe(state.channels);
  });

  // The edit of post 5 reaches '1:5' alone. For post 9 the only candidate lacks its channel
  // record, so that entry keeps its identity and its old post.
  test('only threads whose channel and post records match take the post', () => {
    const state = seeded();
    const edited = post(5, { body: 'правка' });
    const next = mergeChannelPostUpdate(state, 1, edited);
    expect(next.channelComments.get('1:5')!.post).toBe(edited);
    expect(next.channelComments.get('2:5')).toBe(state.channelComments.get('2:5'));
    const orphan = mergeChannelPostUpdate(state, 1, post(9, { body: 'правка' }));
    expect(orphan.channelComments.get('1:9')).toBe(state.channelComments.get('1:9'));
  });

  // A thread without its post has nothing left to hang on, so '1:5' goes with the post. The thread
  // '2:5' belongs to channel 2 and stays despite the equal post id.
  test('removing a post drops its thread and leaves the feed', () => {
    const next = mergeChannelPostRemoved(seeded(), 1, 5);
    expect(ids(next.channelFeeds.get(1)!.posts)).toEqual([9]);
    expect([...next.channelComments.keys()].sort()).toEqual(['1:9', '2:5']);
  });
});

describe('comments', () => {
  const key = channelCommentsKey(1, 5);
  // The count of 2 matches the two comments in the held thread, so one addition gives 3 and one
  // removal gives 1.
  const feedPost = post(5, { comments_count: 2, last_comment_at: at(1) });
  const withThread = () =>
    stateWith({
      feeds: { 1: { channel: channelDetail(1), posts: [post(6), feedPost] } },
      threads: {
        [key]: { channel: channelDetail(1), post: feedPost, comments: [comment(1), comment(2)] },
      },
    });
  // The same feed without the thread: the merge can't look up whether a comment is already there
  // and has just the count to work with.
  const withoutThread = () =>
    stateWith({ feeds: { 1: { channel: channelDetail(1), posts: [post(6), feedPost] } } });
  // Reads the second post because post 6 is seeded in front of it; comment merges must not reorder
  // the feed.
  const countOf = (state: CommunicationsState) =>
    state.channelFeeds.get(1)!.posts[1].comments_count;
  // What a created comment brings and an edit does not: permission to raise the count, and the
  // time for last_comment_at.
  const created = { incrementPostCommentCount: true, lastCommentAt: at(30) };

  // A held thread recognises the repeat by the comment it already contains, so the count goes 2,
  // 3, 3. Without the thread it goes 2, 3, 4 unless a ledger remembers that comment 3 was counted.
  test.each([
    ['thread held, no ledger', withThread, undefined, [3, 3]],
    ['thread not held, no ledger: each application counts', withoutThread, undefined, [3, 4]],
    ['thread held, with the store ledger', withThread, () => new MergeLedger(), [3, 3]],
    [
      'thread not held, with the store ledger: the repeat is recognised',
      withoutThread,
      () => new MergeLedger(),
      [3, 3],
    ],
  ])('a created comment applied twice: %s', (_name, seed, makeLedger, counts) => {
    // Built inside the test, so what one case remembers can't hide a failure in another.
    const ledger = makeLedger?.();
    const initial = seed();
    let state = initial;
    const seen: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      state = mergeChannelCommentUpdate(state, 1, 5, comment(3), created, ledger);
      seen.push(countOf(state));
    }
    expect(seen).toEqual(counts);
    expect(state.channelFeeds.get(1)!.posts[1].last_comment_at).toBe(at(30));
    // The neighbouring post keeps its identity through both merges, measured against the state
    // before the first.
    expect(state.channelFeeds.get(1)!.posts[0]).toBe(initial.channelFeeds.get(1)!.posts[0]);
  });

  // Called without the options of a created comment, so the feed part stays the same object and
  // just the comment in the thread is replaced.
  test('an updated comment changes neither the count nor the last comment time', () => {
    const state = withThread();
    const next = mergeChannelCommentUpdate(state, 1, 5, comment(2, { body: 'правка' }));
    expect(next.channelFeeds).toBe(state.channelFeeds);
    expect(next.channelComments.get(key)!.comments[1].body).toBe('правка');
    expect(next.channelComments.get(key)!.post).toBe(feedPost);
  });

  // Differs from messages in two ways: a comment without text falls back to its own preview_text,
  // and the last resort is the word for a comment.
  test.each([
    ['its trimmed text', { body: ' правка ' }, 'правка'],
    ['its own preview when it has no text', { body: null, preview_text: ' Фото ' }, 'Фото'],
    ['"Комментарий" otherwise', { body: '', preview_text: '  ' }, 'Комментарий'],
  ])('a reply to an edited comment shows %s', (_name, edit, preview) => {
    const target = comment(1);
    const state = stateWith({
      threads: { [key]: { comments: [target, comment(2, { reply_to: replyTo(target) })] } },
    });
    const next = mergeChannelCommentUpdate(state, 1, 5, { ...target, ...edit });
    expect(next.channelComments.get(key)!.comments[1].reply_to).toMatchObject({
      preview_text: preview,
      is_available: true,
    });
  });

  // With the thread held, the second removal finds no comment 2 and the count stays at 1. Without
  // it 2 falls to 1 and then 0, as nothing shows a repeat, while a ledger stops it at 1.
  test.each([
    ['thread held with the comment', withThread, undefined, [1, 1], true],
    ['thread not held, no ledger: each removal counts', withoutThread, undefined, [1, 0], false],
    [
      'thread not held, with the store ledger: the repeat is recognised',
      withoutThread,
      () => new MergeLedger(),
      [1, 1],
      false,
    ],
  ])('a removal applied twice: %s', (_name, seed, makeLedger, counts, threadHeld) => {
    const ledger = makeLedger?.();
    let state = seed();
    const seen: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      state = mergeChannelCommentRemoved(state, 1, 5, 2, ledger);
      seen.push(countOf(state));
    }
    expect(seen).toEqual(counts);
    if (threadHeld) {
      expect(ids(state.channelComments.get(key)!.comments)).toEqual([1]);
    }
  });

  // Two guards on the count: it stops at 0 when the thread is unknown, and it stays at 2 when the
  // held thread shows that comment 99 wasn't there.
  test('a removal never takes the count below 0; a thread held without the comment keeps it', () => {
    const empty = stateWith({ feeds: { 1: { posts: [post(5, { comments_count: 0 })] } } });
    expect(
      mergeChannelCommentRemoved(empty, 1, 5, 9).channelFeeds.get(1)!.posts[0].comments_count,
    ).toBe(0);
    const state = withThread();
    expect(countOf(mergeChannelCommentRemoved(state, 1, 5, 99))).toBe(2);
  });

  // Unlike messages, whose quotes turn unavailable, a reply to a removed comment keeps its
  // reference unchanged.
  test('replies to a removed comment keep their reference', () => {
    const target = comment(1);
    const reply = comment(2, { reply_to: replyTo(target) });
    const state = stateWith({ threads: { [key]: { comments: [target, reply] } } });
    expect(mergeChannelCommentRemoved(state, 1, 5, 1).channelComments.get(key)!.comments).toEqual([
      reply,
    ]);
  });
});

describe('structural sharing', () => {
  test('a live message touches only its conversation, its list item and the list', () => {
    // Thirty conversations, each held with two messages and listed with its own time, so an entry
    // rebuilt by mistake anywhere shows up.
    const conversations: Record<number, Partial<ConversationState>> = {};
    const chats: ChatConversationSummary[] = [];
    for (let id = 1; id <= 30; id += 1) {
      chats.push(conversation(id, { last_message_at: at(id) }));
      conversations[id] = {
        conversation: chats[id - 1],
        messages: [message(id * 100), message(id * 100 + 1)],
      };
    }
    // Built oldest first, then reversed so that the list starts with the latest time, which is the
    // order the chats are kept in.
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
    for (let id = 1; id <= 30; id += 1) {
      if (id !== 7) {
        // Items may move down when 7 goes to the top, but both the held entry and the list item
        // must remain the very same objects.
        expect(next.conversations.get(id)).toBe(state.conversations.get(id));
        expect(next.chats.items.find((item) => item.id === id)).toBe(
          state.chats.items.find((item) => item.id === id),
        );
      }
    }
    const touched = next.conversations.get(7)!;
    // Messages 700 and 701 were there before; the new id 999 sorts after them, so the first two
    // places must hold the old objects.
    expect(
      touched.messages
        .slice(0, 2)
        .every((item, i) => item === state.conversations.get(7)!.messages[i]),
    ).toBe(true);
  });

  // A removal that finds nothing must not leave a rebuilt copy of the entry, which would count as
  // a change.
  test('a removal of a message that is not held keeps the entry identical', () => {
    const state = stateWith({ conversations: { 1: { messages: [message(1), message(2)] } } });
    const next = mergeMessageRemoved(state, 1, 77);
    expect(next.conversations.get(1)).toBe(state.conversations.get(1));
  });
});

describe('list and thread bookkeeping under many merges', () => {
  // One variant for each kind of chat merge tried below; kind tells the loop which merge to call
  // and which members are present.
  type Op =
    | { kind: 'conversation'; id: number; favourite: boolean; unread: number }
    | { kind: 'message'; conversation: number; id: number; minute: number }
    | { kind: 'removeMessage'; conversation: number; id: number }
    | { kind: 'read'; conversation: number; unread: number }
    | { kind: 'removeConversation'; id: number };

  // The ranges are small on purpose of collision: 12 conversations and 60 message ids make edits,
  // removals and repeats hit the same records, and 31 possible minutes give many equal times that
  // must be settled by id.
  const opArb: fc.Arbitrary<Op> = fc.oneof(
    fc.record({
      kind: fc.constant('conversation' as const),
      id: fc.integer({ min: 1, max: 12 }),
      favourite: fc.boolean(),
      unread: fc.integer({ min: 0, max: 9 }),
    }),
    fc.record({
      kind: fc.constant('message' as const),
      conversation: fc.integer({ min: 1, max: 12 }),
      id: fc.integer({ min: 1, max: 60 }),
      minute: fc.integer({ min: 0, max: 30 }),
    }),
    fc.record({
      kind: fc.constant('removeMessage' as const),
      conversation: fc.integer({ min: 1, max: 12 }),
      id: fc.integer({ min: 1, max: 60 }),
    }),
    fc.record({
      kind: fc.constant('read' as const),
      conversation: fc.integer({ min: 1, max: 12 }),
      unread: fc.integer({ min: 0, max: 9 }),
    }),
    fc.record({
      kind: fc.constant('removeConversation' as const),
      id: fc.integer({ min: 1, max: 12 }),
    }),
  );

  // The checks run after each single step, not just at the end, so a rule that breaks and is
  // repaired by a later merge is still caught. On failure fast-check shrinks the sequence to a
  // shorter one.
  test('the lists stay in order with the right unread sum; held messages stay ascending and unique', () => {
    fc.assert(
      fc.property(fc.array(opArb, { maxLength: 80 }), (ops) => {
        // The seed mixes the possible situations: conversation 1 is both listed and held, 2 is
        // listed alone, and 3 is held without being listed.
        let state = stateWith({
          chats: [conversation(2, { unread_count: 3 }), conversation(1)],
          conversations: {
            1: { conversation: conversation(1), messages: [message(20), message(40)] },
            3: {},
          },
        });
        for (const op of ops) {
          if (op.kind === 'conversation') {
            state = mergeConversationUpdate(
              state,
              conversation(op.id, { is_favorite: op.favourite, unread_count: op.unread }),
            );
          } else if (op.kind === 'message') {
            state = mergeMessageUpdate(
              state,
              op.conversation,
              message(op.id, { conversation_id: op.conversation, created_at: at(op.minute) }),
            );
          } else if (op.kind === 'removeMessage') {
            state = mergeMessageRemoved(state, op.conversation, op.id);
          } else if (op.kind === 'read') {
            state = mergeReadState(state, op.conversation, { unread_count: op.unread });
          } else {
            state = mergeConversationRemoved(state, op.id);
          }
          const items = state.chats.items;
          // Sorting the list again must change nothing, which shows that each merge left it in the
          // order of the chats.
          expect(ids(items)).toEqual(ids(sortChatConversations(items)));
          // The set drops repeats, so equal sizes mean that no conversation is listed twice.
          expect(new Set(ids(items)).size).toBe(items.length);
          // Compares the store's own sum with a plain addition, so a total that lags behind the
          // items is noticed.
          expect(sumUnreadCounts(items)).toBe(
            items.reduce((sum, item) => sum + item.unread_count, 0),
          );
          for (const item of items) {
            // The lookup has to give back the very item, even after merges have moved or replaced
            // it.
            expect(findListItem(items, item.id)).toBe(item);
          }
          state.conversations.forEach((entry) => {
            const held = ids(entry.messages);
            // Removing duplicates and sorting by number must leave the ids as they are. The
            // compare function is needed because the default sort is by text and would put 10
            // before 9.
            expect(held).toEqual([...new Set(held)].sort((a, b) => a - b));
          });
        }
      }),
      { numRuns: 150 },
    );
  });

  // Message 9 quotes 5 before 5 is held, so the link between them can't depend on the original
  // arriving first. After 5 arrives and is edited, the quote must show the corrected text.
  test('a reply that arrived before its original is refreshed when the original changes', () => {
    const original = message(5, { body: 'первый' });
    let state = stateWith({ conversations: { 1: { messages: [message(2)] } } });
    state = mergeMessageUpdate(state, 1, message(9, { reply_to: replyTo(original) }));
    state = mergeMessageUpdate(state, 1, original);
    state = mergeMessageUpdate(state, 1, { ...original, body: 'исправлен' });
    expect(
      state.conversations.get(1)!.messages.find((item) => item.id === 9)!.reply_to,
    ).toMatchObject({
      preview_text: 'исправлен',
      is_available: true,
    });
  });

  // Seeded as 30, 10, 20, and 15 arrives. Inserting into an unsorted list would put it in the
  // wrong place, so the merge has to bring the held messages into order as well.
  test('a page in another order is put in ascending order by the first merge', () => {
    const state = stateWith({
      conversations: { 1: { messages: [message(30), message(10), message(20)] } },
    });
    const next = mergeMessageUpdate(state, 1, message(15));
    expect(ids(next.conversations.get(1)!.messages)).toEqual([10, 15, 20, 30]);
  });

  // Conversation 2 is later and would normally stand first, so a lookup that relied on the order
  // could miss item 1.
  test('a list that is not in the chats order still finds and replaces its items', () => {
    const state = stateWith({
      chats: [
        conversation(1, { last_message_at: at(1) }),
        conversation(2, { last_message_at: at(9) }),
      ],
    });
    const next = mergeReadState(state, 1, { unread_count: 4 });
    // A new unread count is no reason to sort: the items stay in the order given, 1 before 2, and
    // the sum follows the change to 4.
    expect(next.chats.items.map((item) => [item.id, item.unread_count])).toEqual([
      [1, 4],
      [2, 0],
    ]);
    expect(sumUnreadCounts(next.chats.items)).toBe(4);
  });
});
