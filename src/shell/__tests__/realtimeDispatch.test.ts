/*
 * Checks how a realtime event from the server is validated and handed to the communications store.
 * The table runs dispatchRealtimeEvent against a target made of mocks and compares the one method
 * called, its arguments and the returned flag. Two further tests cover the copying of messages and
 * the log line for dropped events. The last group dispatches into a real store with stubbed
 * loaders, to show that the arguments have the intended effect on the lists.
 */
import { logNative } from '../../platform/logHook';
import { createCommunicationsStore } from '../../services/communications/store';
import type { ChannelDetail, ChannelPost } from '../../services/communications/types';
import * as records from '../../services/communications/__tests__/communicationsFixtures';
import {
  dispatchRealtimeEvent,
  type RealtimeDispatchTarget,
  type RoomEvent,
} from '../realtimeDispatch';

/**
 * The id of the signed-in user, against which the sender of a message is compared to decide
 * is_mine.
 */
const ME = 7;

/**
 * Makes new mocks at each call, so no counts carry over between rows. The satisfies clause makes
 * the type checker ask for a mock when the dispatch target gains a method.
 */
function makeTarget() {
  return {
    applyConversationRemoved: jest.fn(),
    applyConversationUpdate: jest.fn(),
    applyChannelRemoved: jest.fn(),
    applyChannelUpdate: jest.fn(),
    applyChannelPostUpdate: jest.fn(),
    applyChannelPostRemoved: jest.fn(),
    applyChannelCommentUpdate: jest.fn(),
    applyChannelCommentRemoved: jest.fn(),
    applyMessageUpdate: jest.fn(),
    applyMessageRemoved: jest.fn(),
    applyReadState: jest.fn(),
  } satisfies Record<keyof RealtimeDispatchTarget, jest.Mock>;
}

type Target = ReturnType<typeof makeTarget>;

const conversation = records.conversation(3, { title: 'Склад', unread_count: 2 });
const channel = records.channel(4, { title: 'Новости', unread_count: 1 });
const post = records.post(11, { body: 'Пост', comments_count: 0 });
const comment = records.comment(21, { body: 'Ок', created_at: '2025-03-01T10:00:00Z' });
/**
 * Builds a message in conversation 3 from the given sender. The extra members are spread last, so
 * a row can replace a valid member with a wrong one, or with undefined to act as missing; the wide
 * return type lets such values through the type checker.
 */
const messageFrom = (
  senderId: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
  ...records.message(31, {
    conversation_id: 3,
    sender: { id: senderId, name: 'Анна' },
    body: 'Привет',
    created_at: '2025-03-01T10:00:00Z',
  }),
  ...extra,
});
/**
 * Expected result for a conversation whose count cannot be read: the member is absent, not 0,
 * since a 0 would wipe the count already listed.
 */
const { unread_count: _unread, ...conversationWithoutCount } = conversation;
/**
 * The same for a message from user 9 whose quote is left out.
 */
const { reply_to: _quote, ...messageWithoutQuote } = messageFrom(9);

/**
 * A row holds the test name, the event, the target method expected to be called and its arguments.
 * A null method means that the event must be dropped, and the argument list is then empty.
 */
type Case = [string, RoomEvent, keyof Target | null, unknown[]];

/**
 * The rows pin how strictly a payload is read. A bad identifier drops the event: '3' is refused
 * rather than converted, and so is 0. Some members are left out instead and the rest is applied,
 * as with title 5 or unread_count -1000 of a conversation, or a quote without is_available. A post
 * is stricter: comments_count -2 drops it whole. The ids of a read event are filtered singly, so
 * [31, 'abc', -1] becomes [31]. The name toString must not be found through Object.prototype.
 */
const cases: Case[] = [
  [
    'conversation removed',
    { event: 'chat.conversation.removed', payload: { conversation_id: 3 } },
    'applyConversationRemoved',
    [3],
  ],
  [
    'conversation removed with a text id',
    { event: 'chat.conversation.removed', payload: { conversation_id: '3' } },
    null,
    [],
  ],
  [
    'conversation updated',
    { event: 'chat.conversation.updated', payload: { conversation } },
    'applyConversationUpdate',
    [conversation],
  ],
  [
    'conversation updated without a record',
    { event: 'chat.conversation.updated', payload: { conversation: null } },
    null,
    [],
  ],
  [
    'conversation updated whose display name is not text',
    {
      event: 'chat.conversation.updated',
      payload: { conversation: { ...conversation, display_name: 42 } },
    },
    null,
    [],
  ],
  [
    'conversation updated with a text id',
    {
      event: 'chat.conversation.updated',
      payload: { conversation: { ...conversation, id: 'abc' } },
    },
    null,
    [],
  ],
  [
    'conversation updated with a title that is not text: applied without it',
    {
      event: 'chat.conversation.updated',
      payload: { conversation: { ...conversation, title: 5 } },
    },
    'applyConversationUpdate',
    [{ ...conversation, title: undefined }],
  ],
  [
    'conversation updated with a negative unread count: applied without the count',
    {
      event: 'chat.conversation.updated',
      payload: { conversation: { ...conversation, unread_count: -1000 } },
    },
    'applyConversationUpdate',
    [conversationWithoutCount],
  ],
  [
    'conversation removed with id 0',
    { event: 'chat.conversation.removed', payload: { conversation_id: 0 } },
    null,
    [],
  ],
  [
    'channel removed',
    { event: 'channel.removed', payload: { channel_id: 4 } },
    'applyChannelRemoved',
    [4],
  ],
  [
    'channel removed with a text id',
    { event: 'channel.removed', payload: { channel_id: '4' } },
    null,
    [],
  ],
  [
    'channel updated',
    { event: 'channel.updated', payload: { channel } },
    'applyChannelUpdate',
    [channel],
  ],
  ['channel updated without a record', { event: 'channel.updated', payload: {} }, null, []],
  [
    'channel updated whose title is not text',
    { event: 'channel.updated', payload: { channel: { ...channel, title: ['x'] } } },
    null,
    [],
  ],
  [
    'post created',
    { event: 'channel.post.created', payload: { channel_id: 4, post } },
    'applyChannelPostUpdate',
    [4, post],
  ],
  [
    'post updated',
    { event: 'channel.post.updated', payload: { channel_id: 4, post } },
    'applyChannelPostUpdate',
    [4, post],
  ],
  [
    'post created with a text channel id',
    { event: 'channel.post.created', payload: { channel_id: '4', post } },
    null,
    [],
  ],
  [
    'post updated without the post',
    { event: 'channel.post.updated', payload: { channel_id: 4 } },
    null,
    [],
  ],
  [
    'post updated with a negative comment count',
    {
      event: 'channel.post.updated',
      payload: { channel_id: 4, post: { ...post, comments_count: -2 } },
    },
    null,
    [],
  ],
  [
    'post deleted',
    { event: 'channel.post.deleted', payload: { channel_id: 4, post_id: 11 } },
    'applyChannelPostRemoved',
    [4, 11],
  ],
  [
    'post deleted with a text post id',
    { event: 'channel.post.deleted', payload: { channel_id: 4, post_id: '11' } },
    null,
    [],
  ],
  [
    'comment created counts the comment and its time',
    { event: 'channel.comment.created', payload: { channel_id: 4, post_id: 11, comment } },
    'applyChannelCommentUpdate',
    [4, 11, comment, { incrementPostCommentCount: true, lastCommentAt: comment.created_at }],
  ],
  [
    'comment updated passes no options',
    { event: 'channel.comment.updated', payload: { channel_id: 4, post_id: 11, comment } },
    'applyChannelCommentUpdate',
    [4, 11, comment],
  ],
  [
    'comment created with a text post id',
    { event: 'channel.comment.created', payload: { channel_id: 4, post_id: '11', comment } },
    null,
    [],
  ],
  [
    'comment updated without the comment',
    { event: 'channel.comment.updated', payload: { channel_id: 4, post_id: 11, comment: null } },
    null,
    [],
  ],
  [
    'comment deleted',
    { event: 'channel.comment.deleted', payload: { channel_id: 4, post_id: 11, comment_id: 21 } },
    'applyChannelCommentRemoved',
    [4, 11, 21],
  ],
  [
    'comment deleted with a text comment id',
    { event: 'channel.comment.deleted', payload: { channel_id: 4, post_id: 11, comment_id: '21' } },
    null,
    [],
  ],
  [
    'message created by me on another device is mine whatever the server says',
    { event: 'chat.message.created', payload: { message: messageFrom(ME, { is_mine: false }) } },
    'applyMessageUpdate',
    [3, { ...messageFrom(ME), is_mine: true }],
  ],
  [
    'message updated by someone else is not mine whatever the server says',
    { event: 'chat.message.updated', payload: { message: messageFrom(9, { is_mine: true }) } },
    'applyMessageUpdate',
    [3, { ...messageFrom(9), is_mine: false }],
  ],
  [
    'message whose sender id is my id as text is dropped, never taken as mine',
    {
      event: 'chat.message.created',
      payload: { message: messageFrom(0, { sender: { id: '7', name: 'Анна' } }) },
    },
    null,
    [],
  ],
  [
    'message without a sender',
    { event: 'chat.message.created', payload: { message: messageFrom(ME, { sender: undefined }) } },
    null,
    [],
  ],
  [
    'message with a text conversation id',
    {
      event: 'chat.message.created',
      payload: { message: messageFrom(ME, { conversation_id: '3' }) },
    },
    null,
    [],
  ],
  [
    'message whose quote has no is_available comes without the quote',
    {
      event: 'chat.message.created',
      payload: {
        message: messageFrom(9, {
          reply_to: {
            id: 30,
            sender: { id: 9, name: 'Анна' },
            preview_text: 'Старое',
            body: 'Старое',
          },
        }),
      },
    },
    'applyMessageUpdate',
    [3, { ...messageWithoutQuote, is_mine: false }],
  ],
  ['message missing', { event: 'chat.message.created', payload: {} }, null, []],
  [
    'message deleted',
    { event: 'chat.message.deleted', payload: { conversation_id: 3, message_id: 31 } },
    'applyMessageRemoved',
    [3, 31],
  ],
  [
    'message deleted with a text message id',
    { event: 'chat.message.deleted', payload: { conversation_id: 3, message_id: '31' } },
    null,
    [],
  ],
  [
    'messages read never passes an unread count',
    {
      event: 'chat.messages.read',
      payload: {
        conversation_id: 3,
        message_ids: [31],
        read_at: '2025-03-01T11:00:00Z',
        unread_count: 0,
      },
    },
    'applyReadState',
    [3, { message_ids: [31], read_at: '2025-03-01T11:00:00Z' }],
  ],
  [
    'messages read names the reader when the server does',
    {
      event: 'chat.messages.read',
      payload: { conversation_id: 3, message_ids: [31], read_at: 'x', reader_id: 9 },
    },
    'applyReadState',
    [3, { message_ids: [31], read_at: 'x', reader_id: 9 }],
  ],
  [
    'messages read with members of the wrong type passes them as not sent',
    {
      event: 'chat.messages.read',
      payload: { conversation_id: 3, message_ids: '31', read_at: 5, reader_id: '9' },
    },
    'applyReadState',
    [3, {}],
  ],
  [
    'messages read leaves out identifiers that are not identifiers',
    { event: 'chat.messages.read', payload: { conversation_id: 3, message_ids: [31, 'abc', -1] } },
    'applyReadState',
    [3, { message_ids: [31] }],
  ],
  [
    'messages read with a text conversation id',
    { event: 'chat.messages.read', payload: { conversation_id: '3', message_ids: [31] } },
    null,
    [],
  ],
  ['unknown event', { event: 'chat.typing.started', payload: { conversation_id: 3 } }, null, []],
  ['inherited name', { event: 'toString', payload: {} }, null, []],
  ['payload that is not a record', { event: 'channel.removed', payload: 4 }, null, []],
];

describe('dispatchRealtimeEvent', () => {
  test.each(cases)('%s', (_name, event, method, args) => {
    const target = makeTarget();
    // The return value tells whether the event was applied, and has to agree with what the mocks
    // recorded.
    const applied = dispatchRealtimeEvent(event, ME, target);

    expect(applied).toBe(method !== null);
    // Looks at the whole target, so an event that reaches the right method and a second one as
    // well also fails. For a null method no name matches, and each mock must be untouched.
    for (const [name, fn] of Object.entries(target)) {
      if (name === method) {
        expect(fn).toHaveBeenCalledTimes(1);
        // toEqual treats a member set to undefined as absent, so the row with title 5 passes
        // either way. Array lengths do count: an updated comment must come with three arguments,
        // without a fourth one for options.
        expect(fn.mock.calls[0]).toEqual(args);
      } else {
        expect(fn).not.toHaveBeenCalled();
      }
    }
  });

  // is_mine is decided on this side, so it has to be written somewhere; writing it into the
  // payload would change an object that the other listeners of the event may share.
  test('the message handed on is a copy; the event keeps what the server sent', () => {
    const target = makeTarget();
    const message = messageFrom(ME, { is_mine: false });
    dispatchRealtimeEvent({ event: 'chat.message.created', payload: { message } }, ME, target);
    // The sender is ME, so the copy says true, while the original still carries the server's
    // false.
    expect(message.is_mine).toBe(false);
    expect(target.applyMessageUpdate.mock.calls[0][1]).not.toBe(message);
  });

  // Tells a known event with unreadable content, which is worth a warning, from an event name this
  // client does not handle, which is normal and stays silent.
  test('a dropped event leaves a log line naming it, without its payload; unknown names leave none', () => {
    const target = makeTarget();
    const log = jest.mocked(logNative);
    // The dropped rows of the table above have logged too, so the count must start from zero.
    log.mockClear();
    // The numeric display_name makes the record unreadable, and the title stands for private text.
    // As the logged details are compared in full, a line that included the title would fail.
    const payload = { conversation: { ...conversation, display_name: 42, title: 'Секрет' } };
    dispatchRealtimeEvent({ event: 'chat.conversation.updated', payload }, ME, target);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[Realtime] dropped malformed event', 'warn', {
      event: 'chat.conversation.updated',
    });
    dispatchRealtimeEvent({ event: 'chat.typing.started', payload: {} }, ME, target);
    // Still the one call from before: the unknown event added no line.
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('dispatch into a store', () => {
  // A real store with loaders that answer at once and a cache that holds nothing. The feed it
  // loads has one post, with comments_count 0 and no comment time, the starting point for the
  // counts below.
  function storeWithFeed() {
    const store = createCommunicationsStore({
      getChatConversations: async () => [],
      // Throws so that a test which unexpectedly starts loading a conversation does not go on with
      // invented data.
      getChatConversation: async () => {
        throw new Error('not used');
      },
      getChatMessages: async () => [],
      getChannels: async () => [],
      getChannel: async (id) => ({ ...channel, id }) as unknown as ChannelDetail,
      getChannelPosts: async () => [{ ...post, last_comment_at: null }] as unknown as ChannelPost[],
      getChannelPost: async () => post as unknown as ChannelPost,
      getChannelComments: async () => [],
      loadCommunicationsCache: async () => null,
      persistCommunicationsCache: async () => undefined,
    });
    return store;
  }

  test('a created comment outside any held thread raises the count and time; an update does neither', async () => {
    const store = storeWithFeed();
    // The feed must be loaded first: it puts post 11 into the snapshot, where the test then looks
    // for the changed count.
    await store.refreshChannelFeed(4);
    // A function, so each check reads the current snapshot rather than a post taken before the
    // event.
    const feedPost = () => store.getChannelFeedSnapshot(4).posts[0];

    // The update comes first, while the count is still 0, so a wrong increment would show at once.
    dispatchRealtimeEvent(
      { event: 'channel.comment.updated', payload: { channel_id: 4, post_id: 11, comment } },
      ME,
      store,
    );
    expect(feedPost()).toMatchObject({ comments_count: 0, last_comment_at: null });

    // The same comment, now as created: the dispatch adds the options that raise the count from 0
    // to 1 and take over the comment's time. The thread itself was never opened, so the change has
    // to reach the post in the feed without it.
    dispatchRealtimeEvent(
      { event: 'channel.comment.created', payload: { channel_id: 4, post_id: 11, comment } },
      ME,
      store,
    );
    expect(feedPost()).toMatchObject({ comments_count: 1, last_comment_at: comment.created_at });
  });

  // Follows the invalid values all the way to the lists, where they would otherwise show as a
  // negative badge or a row that cannot be opened.
  test('unreadable counts and ids never reach the lists: the listed counts stay, no row is added', () => {
    const store = storeWithFeed();
    const send = (event: string, payload: unknown) =>
      dispatchRealtimeEvent({ event, payload }, ME, store);
    // Two valid events fill the lists: conversation 3 with 2 unread and channel 4 with 1.
    send('chat.conversation.updated', { conversation });
    send('channel.updated', { channel });

    // The count of -1000 must not replace the listed one, so conversation 3 keeps its 2 and
    // channel 4 its 1.
    send('chat.conversation.updated', { conversation: { ...conversation, unread_count: -1000 } });
    send('channel.updated', { channel: { ...channel, unread_count: -1000 } });
    // An id that is text, or a fraction such as 1.5, would not match a listed row and could be
    // added as a new one.
    send('chat.conversation.updated', { conversation: { ...conversation, id: 'abc' } });
    send('channel.updated', { channel: { ...channel, id: 1.5 } });

    const { chats, channels } = store.getState();
    // The lists are compared as a whole, so an extra row fails as surely as a changed count.
    expect(chats.items.map((item) => [item.id, item.unread_count])).toEqual([[3, 2]]);
    expect(channels.items.map((item) => [item.id, item.unread_count])).toEqual([[4, 1]]);
  });
});
