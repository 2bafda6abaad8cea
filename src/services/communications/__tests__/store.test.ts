/*
 * Drives a store built on fake requests and checks what its snapshots, lists and subscribers show.
 * A load commits once at its start, then merges the replies into the state as it stands when they
 * arrive, so updates and removals made in between must survive. Tests queue one-time replies
 * before starting a load, and hold a reply with a deferred promise when something has to happen
 * mid-load. Conversations, feeds and threads also share records with the lists, so several tests
 * load one object and look at another. Partial failures keep the old data beside an error text.
 */
import { CanceledError } from 'axios';

import { createCommunicationsStore } from '../store';
import { AppError } from '../../net/errors';
import {
  channel,
  channelDetail,
  comment,
  conversation,
  deferred,
  fakeDeps,
  flushPromises,
  message,
  post,
  replyTo,
  at,
} from './communicationsFixtures';

/**
 * The message given here is what a snapshot's error should show word for word. A plain Error, used
 * in other cases, leads to a general text instead, so the two kinds test different branches.
 */
function serverError(message: string): AppError {
  return new AppError({
    category: 'server',
    code: 'server_error',
    title: 'Ошибка',
    message,
    status: 500,
  });
}

/**
 * Keeps order and duplicates, so comparing with toEqual checks the sorting and the absence of
 * repeats as well as membership.
 */
const ids = (items: readonly { id: number }[]) => items.map((item) => item.id);

describe('conversation loads', () => {
  test('two calls at once share one pair of requests; another conversation runs beside them', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    const seen: boolean[] = [];
    // Records the refreshing flag at each commit, which shows whether the start was announced
    // before any reply came.
    store.subscribe(() => seen.push(store.getConversationSnapshot(1).isRefreshing));

    const first = store.refreshConversation(1);
    // The first commit happens within the call, before it returns.
    expect(seen).toEqual([true]);
    const second = store.refreshConversation(1, { silent: true });
    const other = store.refreshConversation(2);
    // A call made while conversation 1 is loading gets the very same promise, even with other
    // options. Conversation 2 has its own, so loads are shared per conversation and not across the
    // whole store.
    expect(second).toBe(first);
    await Promise.all([first, second, other]);

    expect(deps.getChatConversation.mock.calls).toEqual([[1], [2]]);
    expect(deps.getChatMessages.mock.calls).toEqual([
      [1, { limit: 50 }],
      [2, { limit: 50 }],
    ]);
    expect(store.getConversationSnapshot(1)).toMatchObject({
      hasLoaded: true,
      isRefreshing: false,
      error: null,
    });
    const third = store.refreshConversation(1);
    // Once a load settles, its promise must be let go, or later refreshes would return the
    // finished one and fetch nothing. The count of 3 is conversation 1, conversation 2, then 1
    // again.
    expect(third).not.toBe(first);
    await third;
    expect(deps.getChatConversation).toHaveBeenCalledTimes(3);
  });

  type FailureCase = [
    string,
    [Error | null, Error | null],
    { title: string; messages: number[]; error: string },
  ];
  // The pair of failures is ordered conversation first, messages second; null means that request
  // succeeds. The title and messages show which half was replaced: message 7 belongs to the first
  // load and message 9 to the second.
  test.each<FailureCase>([
    [
      'messages fail, conversation arrives',
      [null, serverError('Сервер занят')],
      { title: 'Новое', messages: [7], error: 'Сервер занят' },
    ],
    [
      'conversation fails, messages arrive',
      [serverError('Нет чата'), null],
      { title: 'Старое', messages: [9], error: 'Нет чата' },
    ],
    [
      'another kind of failure words the part',
      [new Error('boom'), null],
      { title: 'Старое', messages: [9], error: 'Часть данных переписки не удалось обновить.' },
    ],
    [
      'both fail: the conversation failure is shown',
      [serverError('Первая'), serverError('Вторая')],
      { title: 'Старое', messages: [7], error: 'Первая' },
    ],
  ])('a loaded conversation whose refresh partly fails: %s', async (_name, failures, expected) => {
    // The first clock reading gives 1000 and later ones 2000, so lastSyncedAt tells which load
    // last stamped the entry.
    const deps = fakeDeps({ now: jest.fn().mockReturnValueOnce(1000).mockReturnValue(2000) });
    const store = createCommunicationsStore(deps);
    deps.getChatConversation.mockResolvedValueOnce(conversation(1, { display_name: 'Старое' }));
    deps.getChatMessages.mockResolvedValueOnce([message(7)]);
    await store.refreshConversation(1);

    // These replies are queued only after the first load has used up its own, so they apply to the
    // refresh below.
    const [conversationFailure, messagesFailure] = failures;
    if (conversationFailure) {
      deps.getChatConversation.mockRejectedValueOnce(conversationFailure);
    } else {
      deps.getChatConversation.mockResolvedValueOnce(conversation(1, { display_name: 'Новое' }));
    }
    if (messagesFailure) {
      deps.getChatMessages.mockRejectedValueOnce(messagesFailure);
    } else {
      deps.getChatMessages.mockResolvedValueOnce([message(9)]);
    }
    await store.refreshConversation(1);

    const entry = store.getConversationSnapshot(1);
    expect(entry.conversation?.display_name).toBe(expected.title);
    expect(ids(entry.messages)).toEqual(expected.messages);
    // One arriving half is enough to move the sync time to 2000. When both fail, nothing new was
    // received and the stamp stays at 1000, while hasLoaded remains true because the earlier data
    // is still shown.
    const bothFailed = failures.every(Boolean);
    expect(entry).toMatchObject({
      hasLoaded: true,
      isRefreshing: false,
      error: expected.error,
      lastSyncedAt: bothFailed ? 1000 : 2000,
    });
  });

  // With no earlier data to keep, a double failure must leave hasLoaded false, so that the entry
  // still counts as one to be waited for. The refresh itself resolves: the failure is reported
  // through the entry, not by a rejected promise.
  test('both requests failing on a conversation never loaded leave it not loaded', async () => {
    const deps = fakeDeps();
    deps.getChatConversation.mockRejectedValueOnce(serverError('Первая'));
    deps.getChatMessages.mockRejectedValueOnce(serverError('Вторая'));
    const store = createCommunicationsStore(deps);
    await store.refreshConversation(1);
    expect(store.getConversationSnapshot(1)).toMatchObject({
      conversation: null,
      messages: [],
      hasLoaded: false,
      isRefreshing: false,
      lastSyncedAt: null,
      error: 'Первая',
    });
  });

  test('a fetched conversation enters the chats list without touching its other members', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    deps.getChatConversations.mockResolvedValueOnce([
      conversation(1, { unread_count: 4 }),
      conversation(2),
    ]);
    await store.refreshChatCenter({ tabs: ['chats'] });
    const fetched: Record<string, unknown> = { ...conversation(1, { display_name: 'Новое имя' }) };
    // The reply lacks unread_count altogether. The list row must keep its 4 and not have it reset
    // by a default, while the new display name still comes through.
    delete fetched.unread_count;
    deps.getChatConversation.mockResolvedValueOnce(fetched as never);
    const listBefore = store.getState().chats;
    await store.refreshConversation(1);
    const chats = store.getState().chats;
    expect(chats.items.find((item) => item.id === 1)).toMatchObject({
      display_name: 'Новое имя',
      unread_count: 4,
    });
    // Blanking items on both sides compares the rest of the list's state, so a single fetched
    // conversation can't mark the whole list as loaded or freshly synced.
    expect({ ...chats, items: null }).toEqual({ ...listBefore, items: null });
  });

  test('a malformed reply leaves the data and words the load as failed', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    deps.getChatMessages.mockResolvedValueOnce([message(3)]);
    await store.refreshConversation(1);
    // The request succeeds but brings an object where a list is expected, so the failure arises
    // while handling the reply. The load must still end its refreshing state, and it uses the text
    // for a failed load, not the one for a partial refresh.
    deps.getChatMessages.mockResolvedValueOnce({ data: [] } as never);
    await store.refreshConversation(1);
    expect(store.getConversationSnapshot(1)).toMatchObject({
      isRefreshing: false,
      error: 'Не удалось загрузить переписку.',
      messages: [message(3)],
    });
  });

  test('the end commit lands on the state of that moment and replaces older pages', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    await store.refreshConversation(1);
    // Puts in ids 1 to 70, more than the 50 one page holds, so the later drop to 50 shows that the
    // old pages were replaced and not joined with the new one.
    store.mergeOlderConversationMessages(
      1,
      Array.from({ length: 70 }, (_, i) => message(i + 1)),
    );
    expect(store.getConversationSnapshot(1).messages).toHaveLength(70);

    const page = deferred<ReturnType<typeof message>[]>();
    deps.getChatMessages.mockReturnValueOnce(page.promise);
    const load = store.refreshConversation(1);
    // Merges that land meanwhile: another list and another conversation keep them.
    store.applyChannelUpdate(channel(8));
    // If the load wrote back a state captured at its start, this conversation and the channel
    // above would vanish when the page lands.
    store.applyConversationUpdate(conversation(5));
    // This page has ids 100 to 149, none of them among the 70 held, so a length of 50 with 100 in
    // front proves a full replacement.
    page.resolve(Array.from({ length: 50 }, (_, i) => message(i + 100)));
    await load;
    const state = store.getState();
    expect(ids(state.channels.items)).toEqual([8]);
    expect(ids(state.chats.items)).toEqual([5, 1]);
    expect(store.getConversationSnapshot(1).messages).toHaveLength(50);
    expect(store.getConversationSnapshot(1).messages[0].id).toBe(100);
  });

  test('a conversation removed while it loads is not brought back by the load', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    const reply = deferred<ReturnType<typeof conversation>>();
    deps.getChatConversation.mockReturnValueOnce(reply.promise);
    const load = store.refreshConversation(3);
    // The removal lands between the request and its reply. The finishing load must respect it both
    // in the entry map and in the chats list; otherwise a removed conversation would reappear with
    // the late reply.
    store.applyConversationRemoved(3);
    reply.resolve(conversation(3));
    await load;
    expect(store.getState().conversations.get(3)).toBeUndefined();
    expect(store.getState().chats.items).toEqual([]);
  });

  test('a request cancelled under the load is not shown as an error', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    // A cancelled request is not a failure the user should read about, so error stays null. The
    // conversation half still arrives, which is why the entry counts as loaded.
    deps.getChatMessages.mockRejectedValueOnce(new CanceledError('Request cancelled'));
    await store.refreshConversation(1);
    expect(store.getConversationSnapshot(1)).toMatchObject({ hasLoaded: true, error: null });
  });

  test.each([
    ['a loaded entry refreshes in the background', true],
    ['an entry never loaded is waited for', false],
  ])('ensureConversationLoaded: %s', async (_name, alreadyLoaded) => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    if (alreadyLoaded) {
      await store.refreshConversation(1);
    }
    const reply = deferred<ReturnType<typeof conversation>>();
    // The reply is held back, so done shows whether ensureConversationLoaded waited for it. With
    // data already on hand it resolves at once and the refresh goes on behind; without data it
    // resolves only after the reply. Both cases are refreshing at the first check.
    deps.getChatConversation.mockReturnValueOnce(reply.promise);
    let done = false;
    void store.ensureConversationLoaded(1).then(() => {
      done = true;
    });
    await flushPromises();
    expect(done).toBe(alreadyLoaded);
    expect(store.getConversationSnapshot(1).isRefreshing).toBe(true);
    reply.resolve(conversation(1));
    await flushPromises();
    expect(done).toBe(true);
  });
});

describe('list loads', () => {
  test('loading channels only leaves the chats list untouched; lists come sorted, not normalised', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    // A null activity time puts this channel after the dated one although it was received first.
    // Keeping a reference to it allows the later check that the stored item is the same object and
    // not a normalised copy.
    const raw = { ...channel(1, { last_activity_at: null }) };
    deps.getChannels.mockResolvedValueOnce([
      raw,
      channel(2, { last_activity_at: '2024-05-06T10:00:00Z' }),
    ]);
    const chatsBefore = store.getState().chats;
    await store.refreshChatCenter({ tabs: ['channels'] });
    const state = store.getState();
    // Identity matters here, not just equal content: a load of one tab must leave the other tab's
    // object alone, so whoever compares by reference sees no change.
    expect(state.chats).toBe(chatsBefore);
    expect(deps.getChatConversations).not.toHaveBeenCalled();
    expect(ids(state.channels.items)).toEqual([2, 1]);
    expect(state.channels.items[1]).toBe(raw);
    expect(state.channels).toMatchObject({
      hasLoaded: true,
      isRefreshing: false,
      lastSyncedAt: 1_700_000_000_000,
      error: null,
    });
  });

  test.each([
    ['an AppError shows its own message', serverError('Временная ошибка'), 'Временная ошибка'],
    ['another failure shows the list fallback', new TypeError('x'), 'Не удалось загрузить чаты.'],
  ])('a failed chats load keeps the items: %s', async (_name, failure, text) => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    deps.getChatConversations.mockResolvedValueOnce([conversation(1)]);
    await store.refreshChatCenter({ tabs: ['chats'] });
    deps.getChatConversations.mockRejectedValueOnce(failure);
    // Without tabs both lists load. The chats request fails and the channels one doesn't, and the
    // last check shows that one list's failure doesn't stop the other from loading.
    await store.refreshChatCenter();
    expect(store.getState().chats).toMatchObject({
      items: [conversation(1)],
      hasLoaded: true,
      error: text,
      isRefreshing: false,
    });
    expect(store.getState().channels.hasLoaded).toBe(true);
  });

  test('the next load clears the error when it starts', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    deps.getChannels.mockRejectedValueOnce(serverError('Ошибка'));
    await store.refreshChatCenter({ tabs: ['channels'] });
    expect(store.getState().channels.error).toBe('Ошибка');
    const load = store.refreshChatCenter({ tabs: ['channels'] });
    // Read right after the call and before awaiting it, so the old error must already be gone in
    // the load's first commit, not when the reply arrives.
    expect(store.getState().channels).toMatchObject({ error: null, isRefreshing: true });
    await load;
  });

  test('ensureChatCenterLoaded("channels") waits for channels, then starts chats; later only refreshes channels', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    const chats = deferred<ReturnType<typeof conversation>[]>();
    // Chats are held open so the next await can finish only if the call waits for channels alone.
    // Chats must then be already requested and still refreshing.
    deps.getChatConversations.mockReturnValueOnce(chats.promise);
    await store.ensureChatCenterLoaded('channels');
    expect(store.getState().channels.hasLoaded).toBe(true);
    expect(deps.getChatConversations).toHaveBeenCalledTimes(1);
    expect(store.getState().chats.isRefreshing).toBe(true);
    chats.resolve([conversation(1)]);
    await flushPromises();

    const channels = deferred<ReturnType<typeof channel>[]>();
    deps.getChannels.mockReturnValueOnce(channels.promise);
    // Channels are loaded by now, so the call returns while their new request is still held. The
    // chats request count stays at 1, since that list is loaded too and isn't the tab asked for.
    await store.ensureChatCenterLoaded('channels');
    expect(deps.getChannels).toHaveBeenCalledTimes(2);
    expect(deps.getChatConversations).toHaveBeenCalledTimes(1);
    expect(store.getState().channels.isRefreshing).toBe(true);
    channels.resolve([]);
  });
});

describe('feed and thread loads', () => {
  test('a feed load updates the list and the threads of that channel', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    // Threads are held under a "channel:post" key, so 1:5 belongs to the feed loaded below and 2:6
    // doesn't.
    await store.refreshChannelComments(1, 5);
    await store.refreshChannelComments(2, 6);
    const otherThread = store.getState().channelComments.get('2:6');
    const fresh = channelDetail(1, { title: 'Свежий' });
    deps.getChannel.mockResolvedValueOnce(fresh);
    deps.getChannelPosts.mockResolvedValueOnce([post(9), post(5)]);
    await store.refreshChannelFeed(1);
    const state = store.getState();
    expect(state.channelFeeds.get(1)).toMatchObject({
      channel: fresh,
      hasLoaded: true,
      error: null,
    });
    expect(ids(state.channelFeeds.get(1)!.posts)).toEqual([9, 5]);
    expect(state.channels.items.find((item) => item.id === 1)).toMatchObject({ title: 'Свежий' });
    expect(state.channelComments.get('1:5')!.channel).toBe(fresh);
    // The thread of channel 2 must remain the same object; replacing it would signal a change to
    // readers of a thread the load has nothing to do with.
    expect(state.channelComments.get('2:6')).toBe(otherThread);
    expect(deps.getChannelPosts).toHaveBeenLastCalledWith(1, { limit: 50 });
  });

  test('a feed whose channel request fails keeps its channel and shows the failure', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    await store.refreshChannelFeed(1);
    // The posts request still succeeds here, so this is a partial failure: the earlier channel
    // stays in place and the text speaks of part of the data.
    deps.getChannel.mockRejectedValueOnce(new Error('boom'));
    await store.refreshChannelFeed(1);
    expect(store.getChannelFeedSnapshot(1)).toMatchObject({
      channel: channelDetail(1),
      error: 'Часть данных канала не удалось обновить.',
    });
  });

  // Failures are listed as channel, post, comments, and the first one in that order supplies the
  // text, whichever settles first. In every row at least one request succeeds, so the thread still
  // counts as loaded.
  test.each([
    ['post fails before comments', [null, serverError('Пост'), serverError('Комментарии')], 'Пост'],
    ['channel fails first', [serverError('Канал'), serverError('Пост'), null], 'Канал'],
    [
      'comments alone fail',
      [null, null, new Error('x')],
      'Часть данных комментариев не удалось обновить.',
    ],
  ])('a thread shows its first failure: %s', async (_name, failures, text) => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    const [channelFailure, postFailure, commentsFailure] = failures;
    if (channelFailure) deps.getChannel.mockRejectedValueOnce(channelFailure);
    if (postFailure) deps.getChannelPost.mockRejectedValueOnce(postFailure);
    if (commentsFailure) deps.getChannelComments.mockRejectedValueOnce(commentsFailure);
    await store.refreshChannelComments(1, 5);
    expect(store.getChannelCommentsSnapshot(1, 5)).toMatchObject({ hasLoaded: true, error: text });
    expect(deps.getChannelComments).toHaveBeenCalledWith(1, 5, { limit: 100 });
  });

  test('a thread load brings its channel and post into a held feed', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    deps.getChannelPosts.mockResolvedValueOnce([post(9), post(3)]);
    await store.refreshChannelFeed(1);
    const fresh = channelDetail(1, { title: 'Свежий' });
    const edited = post(9, { comments_count: 4 });
    // Two replies are queued because two threads load below, each asking for the channel again.
    // The second must also be the fresh one, or the identity check on the feed's channel would
    // fail.
    deps.getChannel.mockResolvedValueOnce(fresh).mockResolvedValueOnce(fresh);
    deps.getChannelPost.mockResolvedValueOnce(edited).mockResolvedValueOnce(post(5));
    deps.getChannelComments.mockResolvedValueOnce([comment(1), comment(2)]);
    await store.refreshChannelComments(1, 9);
    await store.refreshChannelComments(1, 5);
    const feed = store.getChannelFeedSnapshot(1);
    expect(feed.channel).toBe(fresh);
    // Post 9 was held and is replaced in place, while post 5 was not and goes between 9 and 3,
    // keeping the feed newest first.
    expect(ids(feed.posts)).toEqual([9, 5, 3]);
    expect(feed.posts[0]).toBe(edited);
    expect(store.getChannelCommentsSnapshot(1, 9)).toMatchObject({ post: edited, channel: fresh });
    expect(ids(store.getChannelCommentsSnapshot(1, 9).comments)).toEqual([1, 2]);
  });
});

describe('live changes while a load is under way', () => {
  test('a conversation keeps a message that arrived meanwhile and loses one removed meanwhile', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    deps.getChatConversations.mockResolvedValueOnce([conversation(1)]);
    await store.refreshChatCenter({ tabs: ['chats'] });
    deps.getChatMessages.mockResolvedValueOnce([message(1), message(2), message(3)]);
    await store.refreshConversation(1);

    const page = deferred<ReturnType<typeof message>[]>();
    deps.getChatMessages.mockReturnValueOnce(page.promise);
    deps.getChatConversation.mockResolvedValueOnce(
      conversation(1, { last_message: message(4), last_message_at: message(4).created_at }),
    );
    // The load has to start before the merges below; only changes made while it runs are laid over
    // its page.
    const load = store.refreshConversation(1);
    store.applyMessageUpdate(1, message(5));
    store.applyMessageRemoved(1, 2);
    // Edited meanwhile but deleted on the server before the page was made.
    store.applyMessageUpdate(1, message(3, { body: 'Правка' }));
    // The page ends at 4. Message 5 is newer and is kept, 2 was removed meanwhile and is dropped,
    // and 3 is older than the page's end yet absent from it, so it goes despite the edit. That
    // leaves 1, 4 and 5.
    page.resolve([message(1), message(2), message(4, { reply_to: replyTo(message(2)) })]);
    await load;

    const entry = store.getConversationSnapshot(1);
    expect(ids(entry.messages)).toEqual([1, 4, 5]);
    // Message 4 quotes the removed message 2, and the server built that quote before the removal.
    // The quote must be marked unavailable, or the deleted text would still be readable in it.
    expect(entry.messages[1].reply_to).toMatchObject({
      preview_text: 'Исходное сообщение недоступно',
      is_available: false,
    });
    // The fetched conversation names message 4 as its last, but 5 arrived during the load and must
    // win, here and in the chats list row below.
    expect(entry.conversation?.last_message?.id).toBe(5);
    expect(store.getState().chats.items[0]).toMatchObject({
      last_message: message(5),
      last_message_at: message(5).created_at,
    });
    expect(entry).toMatchObject({ isRefreshing: false, hasLoaded: true, error: null });
  });

  test('a feed keeps a newer post that arrived meanwhile; removals stay, older absent posts go', async () => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    deps.getChannelPosts.mockResolvedValueOnce([post(3), post(2), post(1)]);
    await store.refreshChannelFeed(1);

    const page = deferred<ReturnType<typeof post>[]>();
    deps.getChannelPosts.mockReturnValueOnce(page.promise);
    const load = store.refreshChannelFeed(1);
    store.applyChannelPostUpdate(1, post(6));
    // Not held yet, but the page was made before its removal.
    store.applyChannelPostRemoved(1, 4);
    // Post 6 is newer than the page's first and stays, 4 is left out because of its removal, and
    // held posts 3 and 1 go because the page doesn't have them. The result is 6, 5, 2.
    page.resolve([post(5), post(4), post(2)]);
    await load;

    expect(ids(store.getChannelFeedSnapshot(1).posts)).toEqual([6, 5, 2]);
    // With nothing merged meanwhile, the page is stored as received.
    const plain = [post(7), post(2)];
    deps.getChannelPosts.mockResolvedValueOnce(plain);
    await store.refreshChannelFeed(1);
    expect(store.getChannelFeedSnapshot(1).posts).toBe(plain);
  });

  test.each([
    ['the load brings the post: its count takes the changes', true],
    ['the post does not arrive: the feed keeps its own count', false],
  ])('a thread keeps comments that arrived meanwhile; %s', async (_name, postArrives) => {
    const deps = fakeDeps();
    const store = createCommunicationsStore(deps);
    deps.getChannelPosts.mockResolvedValueOnce([post(9, { comments_count: 3 })]);
    await store.refreshChannelFeed(1);

    const page = deferred<ReturnType<typeof comment>[]>();
    deps.getChannelComments.mockReturnValueOnce(page.promise);
    // In the second case the channel and post requests both fail and only the comments arrive, so
    // there is no server count to adjust.
    if (postArrives) {
      deps.getChannelPost.mockResolvedValueOnce(post(9, { comments_count: 3 }));
    } else {
      deps.getChannel.mockRejectedValueOnce(serverError('Канал'));
      deps.getChannelPost.mockRejectedValueOnce(serverError('Пост'));
    }
    const load = store.refreshChannelComments(1, 9);
    const created = { incrementPostCommentCount: true, lastCommentAt: at(8) };
    // Comment 2 is removed before the thread has any comments held, so the store has to remember
    // the removal itself until the page containing it arrives.
    store.applyChannelCommentRemoved(1, 9, 2);
    // The action's reply and its event bring comment 7 twice.
    store.applyChannelCommentUpdate(1, 9, comment(7), created);
    store.applyChannelCommentUpdate(1, 9, comment(7), created);
    store.applyChannelCommentUpdate(1, 9, comment(8), created);
    // Taken before the page lands: the feed's count already includes the live changes, and a load
    // without a post must not apply them a second time.
    const liveCount = store.getChannelFeedSnapshot(1).posts[0].comments_count;
    page.resolve([comment(1), comment(2), comment(3)]);
    await load;

    expect(ids(store.getChannelCommentsSnapshot(1, 9).comments)).toEqual([1, 3, 7, 8]);
    // The arriving post says 3 comments, made before the changes. Taking off comment 2 and adding
    // 7 and 8 gives 3 - 1 + 2 = 4; comment 7 came twice but counts once.
    expect(store.getChannelFeedSnapshot(1).posts[0]).toMatchObject({
      comments_count: postArrives ? 3 - 1 + 2 : liveCount,
      last_comment_at: at(8),
    });
  });
});

describe('commits', () => {
  test('merges tell the subscribers even when nothing changed, in subscription order', () => {
    const store = createCommunicationsStore(fakeDeps());
    const calls: string[] = [];
    const endFirst = store.subscribe(() => calls.push('first'));
    store.subscribe(() => calls.push('second'));
    // Conversation 42 isn't held, so none of these merges changes anything, yet subscribers are
    // told each time. Two merges reach both of them, and after the first unsubscribes the third
    // reaches just the second, giving five calls.
    store.applyMessageRemoved(42, 1);
    store.mergeOlderConversationMessages(42, []);
    endFirst();
    store.applyReadState(42, {});
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'second']);
  });

  test('the snapshots of objects not held are one shared empty entry each', () => {
    const store = createCommunicationsStore(fakeDeps());
    // One shared object keeps the answer stable between reads. A new empty entry per call would
    // look like a change to a reader that compares snapshots by reference.
    expect(store.getConversationSnapshot(1)).toBe(store.getConversationSnapshot(2));
    expect(store.getChannelFeedSnapshot(1)).toBe(store.getChannelFeedSnapshot(2));
    expect(store.getChannelCommentsSnapshot(1, 2)).toBe(store.getChannelCommentsSnapshot(3, 4));
    expect(store.getConversationSnapshot(1)).toMatchObject({
      conversation: null,
      messages: [],
      hasLoaded: false,
      lastSyncedAt: null,
      error: null,
    });
  });

  test('a throwing subscriber does not keep the others from hearing of the change', () => {
    const store = createCommunicationsStore(fakeDeps());
    // Keeps the expected error from cluttering the test output; the real console.error is put back
    // at the end.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: number[] = [];
    store.subscribe(() => {
      throw new Error('boom');
    });
    // Subscribed after the throwing one, so it is reached only if the error is contained. Its
    // reading of 1 also shows that the new state is in place before subscribers are called.
    store.subscribe(() => heard.push(store.getState().chats.items.length));
    store.applyConversationUpdate(conversation(1));
    expect(heard).toEqual([1]);
    spy.mockRestore();
  });
});
