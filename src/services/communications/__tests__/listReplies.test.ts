// List replies of chats and channels pass the readers of live records: a record without what it
// needs is left out and logged, the rest of the list shows.
import { api } from '../../net/api';
import { setAuthSession } from '../../session/authRefresh';
import { installScriptedTransport } from '../../__tests__/apiTestKit';
import { logFake } from '../../../../jest/setup';
import { getChatConversations, getChatMessages, searchChatUsers } from '../chatApi';
import { getChannelComments, getChannelPosts, getChannels } from '../channelApi';
import { channel, comment, conversation, message, post } from './communicationsFixtures';

/**
 * The api object is shared, so its adapter is saved here and put back after each test; a scripted
 * reply would otherwise answer later requests.
 */
const original = api.defaults.adapter;
beforeAll(() => setAuthSession(null));
afterEach(() => {
  api.defaults.adapter = original;
  logFake.clear();
});

/**
 * Five items that no reader can accept: an object without members, three values that aren't
 * objects, and a record whose members are all null.
 */
const EMPTY = [{}, null, 7, 'x', { id: null, sender: null, body: null, created_at: null }];

// Each list: its read, the good record, a variant missing a required member, and the good record
// with an optional member of the wrong type (which comes back without it).
const LISTS: [string, () => Promise<unknown[]>, object, object, object, string][] = [
  [
    'conversations',
    () => getChatConversations(),
    conversation(3),
    conversation(4, { display_name: null as unknown as string }),
    { ...conversation(3), unread_count: 'два' },
    'unread_count',
  ],
  [
    'messages',
    () => getChatMessages(1),
    message(31),
    message(32, { sender: { id: 2 } as never }),
    { ...message(31), edited_at: 5 },
    'edited_at',
  ],
  [
    'channels',
    () => getChannels(),
    channel(4),
    channel(5, { title: null as unknown as string }),
    { ...channel(4), avatar_url: {} },
    'avatar_url',
  ],
  [
    'posts',
    () => getChannelPosts(4),
    post(11),
    post(12, { reactions: null as never }),
    { ...post(11), image_url: ['a'] },
    'image_url',
  ],
  [
    'comments',
    () => getChannelComments(4, 11),
    comment(21),
    comment(22, { created_at: 0 as unknown as string }),
    { ...comment(21), reply_to: { id: 'x' } },
    'reply_to',
  ],
  [
    'chat users',
    () => searchChatUsers('Оль'),
    { id: 2, name: 'Ольга', phone: '+79990000002' },
    { id: 3 },
    { id: 2, name: 'Ольга', phone: 79990000002 },
    'phone',
  ],
];

// Every list goes through the same steps, so a reader that let a broken record through, or dropped
// a good one, fails under its own name.
test.each(LISTS)(
  '%s: empty and half-filled records are left out',
  async (_name, read, good, half, wrongOptional, member) => {
    // The good record comes after the bad ones, which shows that a bad record doesn't stop the
    // reading of those behind it.
    installScriptedTransport(api, () => ({
      status: 200,
      data: { data: [...EMPTY, half, good, wrongOptional] },
    }));
    const list = await read();
    // Works on a copy, because the good record itself is still needed in the comparison. Where it
    // lacks the optional member, the delete does nothing.
    const withoutMember = { ...good } as Record<string, unknown>;
    delete withoutMember[member];
    // Two records remain, in the order they were sent: the good one and the one that lost its
    // mistyped optional member.
    expect(list).toEqual([good, withoutMember]);
    // Five empty items and the half-filled one make six dropped. The record that lost an optional
    // member was kept, so it doesn't count.
    expect(logFake.entries()).toContainEqual({
      line: '[Records] dropped malformed records',
      level: 'warn',
      details: { kind: expect.any(String), dropped: EMPTY.length + 1 },
    });
  },
);

test('a list of good records comes back as it is, with no log line', async () => {
  const list = [conversation(3), conversation(4)];
  installScriptedTransport(api, () => ({ status: 200, data: { data: list } }));
  await expect(getChatConversations()).resolves.toEqual(list);
  // A warning for clean replies would make the log line useless as a sign of broken data.
  expect(logFake.lines()).not.toContain('[Records] dropped malformed records');
});
