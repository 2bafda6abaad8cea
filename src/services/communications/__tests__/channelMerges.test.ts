/*
 * Checks the functions that fold a changed or removed channel, post or comment into the
 * communications state. Each test builds a state from fixtures, applies a merge and inspects the
 * channel list, the feeds keyed by channel id and the comment threads keyed by channel and post,
 * such as '1:5'. Identity checks with toBe matter as much as values, because parts that a change
 * does not concern must keep their reference. Comment merges are also applied twice, with and
 * without a ledger, to settle when a repeated change may move the post's comment count again.
 */
import {
  mergeChannelCommentRemoved,
  mergeChannelCommentUpdate,
  mergeChannelPostRemoved,
  mergeChannelPostUpdate,
  mergeChannelRemoved,
  mergeChannelUpdate,
} from '../channelMerges';
import { MergeLedger } from '../liveChanges';
import {
  channelCommentsKey,
  createEmptyCommunicationsState,
  type CommunicationsState,
} from '../state';
import {
  at,
  channel,
  channelDetail,
  comment,
  ids,
  post,
  replyTo,
  stateWith,
} from './communicationsFixtures';

describe('channel records', () => {
  // Carries the same title and count as the summary below, so the two rows that use them differ
  // only in the kind of record.
  const detail = channelDetail(1, {
    title: 'Новое имя',
    unread_count: 9,
    participants: [{ id: 1 }],
  });
  const summary = channel(1, { title: 'Новое имя', unread_count: 9 });
  // The thread '2:6' belongs to another channel and serves as the control that must not change.
  const seeded = () =>
    stateWith({
      channels: [channel(1, { unread_count: 2 }), channel(2, { last_activity_at: at(5) })],
      feeds: { 1: { channel: channelDetail(1) } },
      threads: {
        '1:5': { channel: channelDetail(1), post: post(5) },
        '2:6': { channel: channelDetail(2), post: post(6) },
      },
    });

  // The list starts with an unread count of 2 and both records bring 9. The summary's 9 replaces
  // it, while the detail leaves the 2 in place but passes its record on to the feed and the
  // thread.
  test.each([
    ['a summary changes only the list, with its own count', summary, 9, false],
    ['a detail keeps the listed count and reaches the feed and its threads', detail, 2, true],
  ])('%s', (_name, record, unread, reachesEntries) => {
    const state = seeded();
    const next = mergeChannelUpdate(state, record);
    const item = next.channels.items.find((entry) => entry.id === 1)!;
    expect(item).toMatchObject({ title: 'Новое имя', unread_count: unread });
    // A detail has participants, and they must not leak into the list item.
    expect('participants' in item).toBe(false);
    // Compared by identity: after a detail the feed holds that very object, and after a summary it
    // does not.
    expect(next.channelFeeds.get(1)!.channel === detail).toBe(reachesEntries);
    expect(next.channelComments.get('1:5')!.channel === detail).toBe(reachesEntries);
    expect(next.channelComments.get('2:6')).toBe(state.channelComments.get('2:6'));
  });

  test('a detail whose listed count is missing brings its own; the channels order is kept', () => {
    const state = stateWith({ channels: [channel(2, { last_activity_at: at(5) })] });
    const next = mergeChannelUpdate(
      state,
      channelDetail(1, { unread_count: 3, last_activity_at: at(9) }),
    );
    // Channel 1 was not listed, so there is no count to keep and its own 3 is used. It also lands
    // ahead of channel 2, so the list is re-sorted by last activity and not just appended to.
    expect(next.channels.items.map((item) => [item.id, item.unread_count])).toEqual([
      [1, 3],
      [2, 0],
    ]);
    // Merging into an empty state marks the list as loaded, although only one channel has arrived.
    const first = mergeChannelUpdate(createEmptyCommunicationsState(), summary);
    expect(first.channels.hasLoaded).toBe(true);
  });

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
    // Thread '1:7' survives despite its key, because a thread is matched by the channel record it
    // holds and this one holds none.
    expect([...next.channelComments.keys()].sort()).toEqual(['1:7', '2:6']);
  });
});

describe('posts', () => {
  // Post id 5 appears under channels 1 and 2, and '1:9' has no channel record; both catch a merge
  // that matches on too little.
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

  test.each([
    ['an edit replaces the post in place', post(5, { body: 'правка' }), [9, 5]],
    ['a new post is added and the feed re-sorted', post(7), [9, 7, 5]],
  ])('%s', (_name, incoming, order) => {
    const state = seeded();
    const next = mergeChannelPostUpdate(state, 1, incoming);
    expect(ids(next.channelFeeds.get(1)!.posts)).toEqual(order);
    // A post change leaves the channel list untouched, down to its reference.
    expect(next.channels).toBe(state.channels);
  });

  test('only threads whose channel and post records match take the post', () => {
    const state = seeded();
    const edited = post(5, { body: 'правка' });
    const next = mergeChannelPostUpdate(state, 1, edited);
    expect(next.channelComments.get('1:5')!.post).toBe(edited);
    expect(next.channelComments.get('2:5')).toBe(state.channelComments.get('2:5'));
    // The key '1:9' names the right channel and post, but with a null channel record the thread
    // does not take the edit.
    const orphan = mergeChannelPostUpdate(state, 1, post(9, { body: 'правка' }));
    expect(orphan.channelComments.get('1:9')).toBe(state.channelComments.get('1:9'));
  });

  test('removing a post drops its thread and leaves the feed', () => {
    const next = mergeChannelPostRemoved(seeded(), 1, 5);
    expect(ids(next.channelFeeds.get(1)!.posts)).toEqual([9]);
    // Thread '2:5' shares the post id but belongs to channel 2, so it stays.
    expect([...next.channelComments.keys()].sort()).toEqual(['1:9', '2:5']);
  });
});

describe('comments', () => {
  const key = channelCommentsKey(1, 5);
  // The same object sits in the feed and in the thread, with a count of 2 as the starting point
  // for the sequences below.
  const feedPost = post(5, { comments_count: 2, last_comment_at: at(1) });
  const withThread = () =>
    stateWith({
      feeds: { 1: { channel: channelDetail(1), posts: [post(6), feedPost] } },
      threads: {
        [key]: { channel: channelDetail(1), post: feedPost, comments: [comment(1), comment(2)] },
      },
    });
  const withoutThread = () =>
    stateWith({ feeds: { 1: { channel: channelDetail(1), posts: [post(6), feedPost] } } });
  // Index 1 is feedPost, since post 6 comes first in both seeds.
  const countOf = (state: CommunicationsState) =>
    state.channelFeeds.get(1)!.posts[1].comments_count;
  // These options mark the comment as new; a merge without them leaves the count and the last
  // comment time alone.
  const created = { incrementPostCommentCount: true, lastCommentAt: at(30) };

  // The count starts at 2. With the thread held, the first pass adds comment 3 and gives 3, and
  // the second finds it already there. Without a thread or ledger nothing tells the repeat apart,
  // so it goes from 3 to 4. A ledger recognises the repeat and keeps it at 3.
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
    // Made once, outside the loop, because both passes must share it; a fresh ledger for each pass
    // would have no earlier change to recognise.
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
    // The neighbouring post keeps its reference; only the commented post is replaced.
    expect(state.channelFeeds.get(1)!.posts[0]).toBe(initial.channelFeeds.get(1)!.posts[0]);
  });

  test('an updated comment changes neither the count nor the last comment time', () => {
    const state = withThread();
    const next = mergeChannelCommentUpdate(state, 1, 5, comment(2, { body: 'правка' }));
    expect(next.channelFeeds).toBe(state.channelFeeds);
    expect(next.channelComments.get(key)!.comments[1].body).toBe('правка');
    expect(next.channelComments.get(key)!.post).toBe(feedPost);
  });

  // The rows follow the fallback order for a reply's preview: trimmed text, then the trimmed
  // preview, then a fixed word once both are blank.
  test.each([
    ['its trimmed text', { body: ' правка ' }, 'правка'],
    ['its own preview when it has no text', { body: null, preview_text: ' Фото ' }, 'Фото'],
    ['"Комментарий" otherwise', { body: '', preview_text: '  ' }, 'Комментарий'],
  ])('a reply to an edited comment shows %s', (_name, edit, preview) => {
    const target = comment(1);
    // The reply's reference is built from the target before the edit, so the new preview can come
    // only from the merge, which changes comment 2 although comment 1 was edited.
    const state = stateWith({
      threads: { [key]: { comments: [target, comment(2, { reply_to: replyTo(target) })] } },
    });
    const next = mergeChannelCommentUpdate(state, 1, 5, { ...target, ...edit });
    expect(next.channelComments.get(key)!.comments[1].reply_to).toMatchObject({
      preview_text: preview,
      is_available: true,
    });
  });

  // Mirrors the creation table, starting from 2. A held thread no longer contains comment 2 on the
  // second pass, so the count stops at 1. Without a thread or ledger it falls to 1 and then 0,
  // while a ledger stops it at 1.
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
    // The other seeds have no thread entry to read here.
    if (threadHeld) {
      expect(ids(state.channelComments.get(key)!.comments)).toEqual([1]);
    }
  });

  test('a removal never takes the count below 0; a thread held without the comment keeps it', () => {
    // No thread is held, so the removal would count, and the floor is what keeps 0 from becoming
    // -1.
    const empty = stateWith({ feeds: { 1: { posts: [post(5, { comments_count: 0 })] } } });
    expect(
      mergeChannelCommentRemoved(empty, 1, 5, 9).channelFeeds.get(1)!.posts[0].comments_count,
    ).toBe(0);
    const state = withThread();
    // The held thread shows that comment 99 is not there, so the count stays 2.
    expect(countOf(mergeChannelCommentRemoved(state, 1, 5, 99))).toBe(2);
  });

  test('replies to a removed comment keep their reference', () => {
    const target = comment(1);
    const reply = comment(2, { reply_to: replyTo(target) });
    const state = stateWith({ threads: { [key]: { comments: [target, reply] } } });
    // Unlike an edit, a removal does not rewrite reply references: the remaining reply equals the
    // one built above, preview included.
    expect(mergeChannelCommentRemoved(state, 1, 5, 1).channelComments.get(key)!.comments).toEqual([
      reply,
    ]);
  });
});
