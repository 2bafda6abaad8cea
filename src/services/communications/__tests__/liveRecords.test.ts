/*
 * Checks the readers that stand between data of unknown shape and the records the app keeps. A
 * reader either hands the record on, leaves out a broken optional member, or returns null when a
 * required member is missing or has the wrong type. The main table starts from a valid record,
 * lays one change over it and names the expected result, so a failure points at a single rule.
 * Nested lists and references follow the same idea: a broken entry or reference is left out while
 * its parent survives.
 */
import {
  isLiveCount,
  isLiveId,
  readLiveChannel,
  readLiveChannelComment,
  readLiveChannelPost,
  readLiveChatMessage,
  readLiveConversation,
  readLiveIdList,
} from '../liveRecords';
import {
  channelDetail,
  comment,
  conversation,
  message,
  post,
  replyTo,
} from './communicationsFixtures';

describe('identifiers and counts', () => {
  // The two checks differ on 0 alone: it is a fine count but no identifier. Both refuse negatives,
  // fractions, numeric text and NaN. They also refuse numbers past the safe integer range, where
  // neighbouring values can no longer be told apart.
  test.each<[unknown, boolean, boolean]>([
    [1, true, true],
    [0, false, true],
    [-1000, false, false],
    [2.5, false, false],
    [Number.MAX_SAFE_INTEGER + 1, false, false],
    [Number.NaN, false, false],
    [Infinity, false, false],
    ['3', false, false],
    ['abc', false, false],
    [null, false, false],
  ])('%p: an id %p, a count %p', (value, asId, asCount) => {
    expect(isLiveId(value)).toBe(asId);
    expect(isLiveCount(value)).toBe(asCount);
  });

  // From [31, '32', 0, 33] two identifiers survive; the text is not converted. A value that isn't
  // a list gives null, which a caller can tell from an empty list.
  test('a read list keeps its identifiers and leaves out the rest; a non-list is none', () => {
    expect(readLiveIdList([31, '32', 0, 33])).toEqual([31, 33]);
    expect(readLiveIdList('31')).toBeNull();
  });
});

type Reader = (value: unknown) => unknown;
// A valid record, what a change makes of it, and the record expected: null when it is dropped.
type Case = [string, Reader, Record<string, unknown>, Record<string, unknown>, unknown];

/**
 * Spelled as a name so the table reads as a verdict: the whole record is refused, as opposed to
 * losing one member.
 */
const drop = null;
/**
 * Builds a shallow copy, so the shared valid records stay whole for the cases that follow.
 */
const without = (record: object, ...names: string[]) =>
  Object.fromEntries(Object.entries(record).filter(([name]) => !names.includes(name)));

/**
 * The records below fill in the optional members that the table later breaks; a case about a
 * broken reply or count means something only if the valid record had one.
 */
const chat = conversation(3, { title: 'Склад', unread_count: 2 });
const msg = message(31, { reply_to: replyTo(message(30)) });
/**
 * A separate message with a receipt, used by the case where a negative reader count costs the
 * message its receipt but not its place.
 */
const own = message(32, {
  receipt: { is_read: false, readers_count: 0, recipients_count: 2, read_at: null },
});
const channel = channelDetail(4, { unread_count: 1 });
const feedPost = post(11, { comments_count: 2 });
const note = comment(21, { reply_to: replyTo(comment(20)) });

/**
 * Required members decide whether the record lives; optional ones are dropped alone. Null is
 * accepted where it is a real value, as for a title. A reply needs a boolean is_available, but a
 * quoted sender with id 0 loses just that id and keeps the name. Members that no rule names are
 * passed through untouched.
 */
const cases: Case[] = [
  // Conversations
  [
    'conversation: a display name that is a number',
    readLiveConversation,
    chat,
    { display_name: 42 },
    drop,
  ],
  ['conversation: no display name', readLiveConversation, chat, { display_name: undefined }, drop],
  ['conversation: a text id', readLiveConversation, chat, { id: 'abc' }, drop],
  ['conversation: id 0', readLiveConversation, chat, { id: 0 }, drop],
  [
    'conversation: a title that is an object',
    readLiveConversation,
    chat,
    { title: { ru: 'x' } },
    without(chat, 'title'),
  ],
  [
    'conversation: a null title stays',
    readLiveConversation,
    chat,
    { title: null },
    { ...chat, title: null },
  ],
  [
    'conversation: a negative unread count',
    readLiveConversation,
    chat,
    { unread_count: -1000 },
    without(chat, 'unread_count'),
  ],
  [
    'conversation: a fractional unread count',
    readLiveConversation,
    chat,
    { unread_count: 1.5 },
    without(chat, 'unread_count'),
  ],
  [
    'conversation: a favourite mark as text',
    readLiveConversation,
    chat,
    { is_favorite: 'yes' },
    without(chat, 'is_favorite'),
  ],
  [
    'conversation: a participant without a name is left out',
    readLiveConversation,
    chat,
    { participants: [{ id: 1, name: 'Я' }, { id: 2 }] },
    { ...chat, participants: [{ id: 1, name: 'Я' }] },
  ],
  [
    'conversation: participants that are not a list',
    readLiveConversation,
    chat,
    { participants: 'all' },
    without(chat, 'participants'),
  ],
  [
    'conversation: a broken last message counts as not sent',
    readLiveConversation,
    chat,
    { last_message: { ...msg, sender: null } },
    without(chat, 'last_message'),
  ],
  [
    'conversation: members not named travel along',
    readLiveConversation,
    chat,
    { pinned: 'x' },
    { ...chat, pinned: 'x' },
  ],
  // Messages
  ['message: no sender', readLiveChatMessage, msg, { sender: undefined }, drop],
  [
    'message: a sender id as text',
    readLiveChatMessage,
    msg,
    { sender: { id: '7', name: 'Анна' } },
    drop,
  ],
  ['message: a text conversation id', readLiveChatMessage, msg, { conversation_id: '3' }, drop],
  ['message: no reactions list', readLiveChatMessage, msg, { reactions: null }, drop],
  ['message: no time', readLiveChatMessage, msg, { created_at: 1700000000 }, drop],
  ['message: a body that is a number', readLiveChatMessage, msg, { body: 5 }, without(msg, 'body')],
  [
    'message: a reaction with a negative count is left out',
    readLiveChatMessage,
    msg,
    {
      reactions: [
        { emoji: '👍', count: -1, is_mine: false },
        { emoji: '🔥', count: 2, is_mine: true },
      ],
    },
    { ...msg, reactions: [{ emoji: '🔥', count: 2, is_mine: true }] },
  ],
  [
    'message: an attachment without an address',
    readLiveChatMessage,
    msg,
    { attachment: { is_image: true } },
    without(msg, 'attachment'),
  ],
  [
    'message: a reply without its preview',
    readLiveChatMessage,
    msg,
    { reply_to: { ...msg.reply_to, preview_text: null } },
    without(msg, 'reply_to'),
  ],
  // Without it a quote of a deleted message would read as one to jump to.
  [
    'message: a reply without is_available',
    readLiveChatMessage,
    msg,
    { reply_to: without(msg.reply_to!, 'is_available') },
    without(msg, 'reply_to'),
  ],
  [
    'message: a reply whose is_available is a text',
    readLiveChatMessage,
    msg,
    { reply_to: { ...msg.reply_to, is_available: 'false' } },
    without(msg, 'reply_to'),
  ],
  [
    'message: a reply to a removed message stays unavailable',
    readLiveChatMessage,
    msg,
    { reply_to: { ...msg.reply_to, is_available: false } },
    { ...msg, reply_to: { ...msg.reply_to, is_available: false } },
  ],
  [
    'message: a reply to a removed message, its author without an id, stays',
    readLiveChatMessage,
    msg,
    { reply_to: { ...msg.reply_to, sender: { id: 0, name: 'Сотрудник' } } },
    { ...msg, reply_to: { ...msg.reply_to, sender: { name: 'Сотрудник' } } },
  ],
  [
    'message: a receipt with a negative reader count',
    readLiveChatMessage,
    own,
    { receipt: { ...own.receipt, readers_count: -1 } },
    without(own, 'receipt'),
  ],
  // Channels, posts, comments
  ['channel: a title that is a number', readLiveChannel, channel, { title: 7 }, drop],
  ['channel: a text id', readLiveChannel, channel, { id: '4' }, drop],
  [
    'channel: a negative unread count',
    readLiveChannel,
    channel,
    { unread_count: -3 },
    without(channel, 'unread_count'),
  ],
  [
    'channel: a viewer count as text',
    readLiveChannel,
    channel,
    { viewer_count: '10' },
    without(channel, 'viewer_count'),
  ],
  [
    'channel: a last item whose preview is a number',
    readLiveChannel,
    channel,
    { last_item: { preview_text: 1 } },
    { ...channel, last_item: {} },
  ],
  [
    'post: a sender without a name',
    readLiveChannelPost,
    feedPost,
    { sender: { avatar_url: null } },
    drop,
  ],
  ['post: a negative comment count', readLiveChannelPost, feedPost, { comments_count: -1 }, drop],
  [
    'post: a preview that is a list',
    readLiveChannelPost,
    feedPost,
    { preview_text: [] },
    without(feedPost, 'preview_text'),
  ],
  ['comment: a text id', readLiveChannelComment, note, { id: 'abc' }, drop],
  [
    'comment: a reply without is_available',
    readLiveChannelComment,
    note,
    { reply_to: without(note.reply_to!, 'is_available') },
    without(note, 'reply_to'),
  ],
  [
    'comment: an edit time that is a number',
    readLiveChannelComment,
    note,
    { edited_at: 5 },
    without(note, 'edited_at'),
  ],
];

describe('live records', () => {
  test.each(cases)('%s', (_name, read, valid, change, expected) => {
    // The unchanged record must pass first; otherwise a dropped record could be the fault of the
    // fixture and not of the change.
    expect(read(valid)).toEqual(valid);
    // The change is spread last so that it replaces the valid member. toEqual treats an undefined
    // member as absent, so this does not tell a removed key from one set to undefined.
    expect(read({ ...valid, ...change })).toEqual(expected);
  });

  // Identity matters because store selectors compare by reference; a needless copy would look like
  // a change.
  test('a valid record is handed on as it came, without a copy', () => {
    expect(readLiveConversation(chat)).toBe(chat);
    expect(readLiveChatMessage(msg)).toBe(msg);
  });

  // The array holding a valid record is the telling case: it is an object to typeof, yet must be
  // refused as a record.
  test.each([null, 'x', 3, [chat]])('%p is no record', (value) => {
    expect(readLiveConversation(value)).toBeNull();
    expect(readLiveChannel(value)).toBeNull();
  });
});
