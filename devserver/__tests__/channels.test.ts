/** @jest-environment node */
import { isEvent, signedInPair } from './support';

/**
 * These types hold only the fields the tests read, not the full replies.
 */
type Channel = { id: number; title: string; can_post: boolean; unread_count: number };
type Post = { id: number; body: string | null; comments_count: number; is_mine: boolean };
type Comment = { id: number; post_id: number; reply_to: { id: number } | null; is_mine: boolean };

/**
 * fx.anna and fx.ivan are access tokens. Live events are tied to user ids instead, so a call to
 * listen takes both the token and the id, which is 2 for Ivan.
 */
const fx = signedInPair();

const channels = async (token: string) =>
  (await fx.client.call('GET', '/api/channels', { token })).body.data as Channel[];

test('the list tells per person where they may post and what is unread', async () => {
  // Turns the list into title and pair, which leaves its order unchecked. Since the whole object
  // is compared, a channel a person should not see fails the test just as a wrong count does:
  // Olga's view has two entries where Anna's has three.
  const view = (list: Channel[]) =>
    Object.fromEntries(list.map((c) => [c.title, [c.can_post, c.unread_count]]));
  expect(view(await channels(fx.anna))).toEqual({
    'Новости компании': [false, 1],
    'Объявления магазина': [true, 0],
    'Обмен опытом': [true, 1],
  });
  const olga = (await fx.client.login('+79990000005')).access_token;
  expect(view(await channels(olga))).toEqual({
    'Новости компании': [true, 0],
    'Обмен опытом': [true, 1],
  });
});

test("Ivan's channels: one he alone reads, one without posts", async () => {
  type Listed = Channel & { viewer_count: number; last_item: unknown; last_activity_at: unknown };
  const list = (await channels(fx.ivan)) as Listed[];
  expect(list.find((c) => c.title === 'Мои заметки')).toMatchObject({ viewer_count: 1 });
  // A channel without posts reports null for both the last item and the time of the last activity,
  // so a reader of the list has to expect either to be absent.
  expect(list.find((c) => c.title === 'Склад: поставки')).toMatchObject({
    viewer_count: 3,
    last_item: null,
    last_activity_at: null,
  });
});

test('a channel detail carries its participants; other channels do not exist for outsiders', async () => {
  const detail = await fx.client.call('GET', '/api/channels/2', { token: fx.anna });
  // Four viewers and four participants: the two numbers have to agree for this channel.
  expect(detail.body.data).toMatchObject({ viewer_count: 4, author_count: 1 });
  expect((detail.body.data as { participants: unknown[] }).participants).toHaveLength(4);
  const olga = (await fx.client.login('+79990000005')).access_token;
  // The channel's posts and a single post are hidden in the same way as the feed as a whole. The
  // answer is 404 and not 403, so an outsider does not learn that the channel exists.
  for (const path of ['/api/channels/2', '/api/channels/2/posts', '/api/channels/2/posts/3']) {
    expect((await fx.client.call('GET', path, { token: olga })).status).toBe(404);
  }
});

test('reading the feed marks it seen, newest first', async () => {
  // Fetching posts is what marks them read here; there is no separate call for it. With a limit of
  // 1 the only post returned is the newest, number 2.
  const feed = await fx.client.call('GET', '/api/channels/1/posts?limit=1', { token: fx.anna });
  expect((feed.body.data as Post[]).map((p) => p.id)).toEqual([2]);
  const news = (await channels(fx.anna)).find((c) => c.id === 1)!;
  // The list test expects 1 unread post in this channel for the same person, so the drop to 0
  // comes from the read above.
  expect(news.unread_count).toBe(0);
});

test('a read-only channel refuses posts; a post elsewhere reaches every member live', async () => {
  const refused = await fx.client.call('POST', '/api/channels/1/posts', {
    token: fx.anna,
    body: { body: 'Можно?' },
  });
  expect(refused.status).toBe(403);

  // The socket is opened before the post is made, since an event sent earlier would not reach it.
  const ivanSocket = await fx.listen(fx.ivan, 2);
  const created = await fx.client.call('POST', '/api/channels/2/posts', {
    token: fx.anna,
    body: { body: ' Инвентаризация в пятницу ' },
  });
  expect(created.status).toBe(201);
  // The spaces around the text are cut off before it is stored.
  expect(created.body.data).toMatchObject({ body: 'Инвентаризация в пятницу', is_mine: true });
  const event = await ivanSocket.next(isEvent('channel.post.created'));
  // The reply to the author says is_mine true and the event for Ivan says false, so the payload
  // has to be built for each receiver and cannot be one shared object.
  expect(event.payload).toMatchObject({ channel_id: 2, post: { is_mine: false } });
  const updated = await ivanSocket.next(isEvent('channel.updated'));
  // The second event carries the channel as Ivan sees it: one unread post and no right to post,
  // while Anna has just posted there.
  expect(updated.payload).toMatchObject({ channel: { id: 2, unread_count: 1, can_post: false } });
});

// An empty object and a text of spaces count as the same mistake. In the last row comment 1
// exists, but under post 2 of channel 1, so naming it as the target from post 4 must fail.
test.each([
  ['a blank post', '/api/channels/2/posts', { body: '  ' }, 'body'],
  ['a blank comment', '/api/channels/1/posts/2/comments', {}, 'body'],
  [
    'a reply to a comment of another post',
    '/api/channels/3/posts/4/comments',
    { body: 'x', reply_to_comment_id: 1 },
    'reply_to_comment_id',
  ],
])('%s is refused with 422', async (_name, path, body, field) => {
  const reply = await fx.client.call('POST', path, { token: fx.anna, body });
  expect(reply.status).toBe(422);
  // Exactly one field may be named, so a bad reply target must not also bring a complaint about
  // the text.
  expect(Object.keys(reply.body.errors as object)).toEqual([field]);
});

test('a comment with a file and a reply reaches members; its count shows on the post', async () => {
  const ivanSocket = await fx.listen(fx.ivan, 2);
  const form = new FormData();
  form.append('body', 'Согласна');
  // A form carries text, so the id goes out as the string 1. The check below expects the number 1
  // back.
  form.append('reply_to_comment_id', '1');
  form.append('attachment', new Blob(['data'], { type: 'text/plain' }), 'note.txt');
  const reply = await fx.client.call('POST', '/api/channels/1/posts/2/comments', {
    token: fx.anna,
    form,
  });
  expect(reply.status).toBe(201);
  const comment = reply.body.data as Comment & { attachment: { name: string } };
  expect(comment).toMatchObject({
    post_id: 2,
    reply_to: { id: 1 },
    attachment: { name: 'note.txt' },
  });
  const event = await ivanSocket.next(isEvent('channel.comment.created'));
  expect(event.payload).toMatchObject({ channel_id: 1, post_id: 2, comment: { id: comment.id } });
  const post = await fx.client.call('GET', '/api/channels/1/posts/2', { token: fx.ivan });
  // The post had two comments, numbers 1 and 2, and the new one makes three. Ivan asks for it, so
  // the count is seen by somebody other than the author.
  expect((post.body.data as Post).comments_count).toBe(3);
});

test('comments are changed by a path without the post and only by their author', async () => {
  // Comment 2 belongs to somebody else. Anna can see it, so the refusal is 403 and not the 404
  // that outsiders get.
  const others = await fx.client.call('PATCH', '/api/channels/1/comments/2', {
    token: fx.anna,
    body: { body: 'чужой' },
  });
  expect(others.status).toBe(403);
  const ivanSocket = await fx.listen(fx.ivan, 2);
  const own = await fx.client.call('PATCH', '/api/channels/1/comments/1', {
    token: fx.anna,
    body: { body: 'Большое спасибо!' },
  });
  expect(own.body.data).toMatchObject({ id: 1, body: 'Большое спасибо!' });
  // The request path had no post in it, yet the event names post 2, so the post has to be found
  // from the comment.
  expect((await ivanSocket.next(isEvent('channel.comment.updated'))).payload).toMatchObject({
    post_id: 2,
    comment: { id: 1 },
  });
  await fx.client.call('DELETE', '/api/channels/1/comments/1', { token: fx.anna });
  // The payload holds ids only and is compared exactly, because the comment itself no longer
  // exists to be sent.
  expect((await ivanSocket.next(isEvent('channel.comment.deleted'))).payload).toEqual({
    channel_id: 1,
    post_id: 2,
    comment_id: 1,
  });
  // Two comments less the deleted one leaves a count of 1. Besides the deletion, members hear of
  // the changed post and of the changed channel, so both can be redrawn without another request.
  expect((await ivanSocket.next(isEvent('channel.post.updated'))).payload).toMatchObject({
    post: { id: 2, comments_count: 1 },
  });
  expect((await ivanSocket.next(isEvent('channel.updated'))).payload).toMatchObject({
    channel: { id: 1 },
  });
  const thread = await fx.client.call('GET', '/api/channels/1/posts/2/comments', {
    token: fx.ivan,
  });
  const [left] = thread.body.data as Comment[];
  // The remaining comment was a reply to the deleted one. It keeps the id of its target but marks
  // it unavailable, so a thread has to cope with replies whose target is gone.
  expect(left.reply_to).toMatchObject({ id: 1, is_available: false });
});

test('one reaction per person on posts and comments', async () => {
  const put = (path: string, emoji: string) =>
    fx.client.call('PUT', path, { token: fx.anna, body: { emoji } });
  // Sets the reaction that the next call must replace.
  await put('/api/channels/1/posts/2/reaction', '👍');
  const post = await put('/api/channels/1/posts/2/reaction', '🔥');
  // Somebody else had already given 👍. Anna's first call raises it to 2, and her change to 🔥
  // brings it back to 1 and no longer hers. If the first one were kept, 👍 would read 2 with
  // is_mine true.
  expect((post.body.data as { reactions: unknown[] }).reactions).toEqual([
    { emoji: '❤️', count: 1, is_mine: false },
    { emoji: '👍', count: 1, is_mine: false },
    { emoji: '🔥', count: 1, is_mine: true },
  ]);
  const comment = await put('/api/channels/1/comments/2/reaction', '👍');
  expect((comment.body.data as { reactions: unknown[] }).reactions).toEqual([
    { emoji: '👍', count: 1, is_mine: true },
  ]);
  const empty = await fx.client.call('PUT', '/api/channels/1/comments/2/reaction', {
    token: fx.anna,
    body: { emoji: ' ' },
  });
  expect(empty.status).toBe(422);
});

test('deleting an own post removes it with its comments, live', async () => {
  const ivanSocket = await fx.listen(fx.ivan, 2);
  // Ivan is a member and may read the post, but it is not his, hence 403. The same post is then
  // deleted by its author, so this refusal must leave it in place.
  expect(
    (await fx.client.call('DELETE', '/api/channels/2/posts/3', { token: fx.ivan })).status,
  ).toBe(403);
  await fx.client.call('DELETE', '/api/channels/2/posts/3', { token: fx.anna });
  expect((await ivanSocket.next(isEvent('channel.post.deleted'))).payload).toEqual({
    channel_id: 2,
    post_id: 3,
  });
  expect((await fx.client.call('GET', '/api/channels/2/posts/3', { token: fx.ivan })).status).toBe(
    404,
  );
});

describe("Maria's feed demo", () => {
  type FeedPost = Post & {
    image_url: string | null;
    attachment: { is_image: boolean; name: string } | null;
    edited_at: string | null;
    reactions: { is_mine: boolean }[];
  };
  const maria = async () => (await fx.client.login('+79990000004')).access_token;
  // The channel is found by its title because its id is not fixed in the test.
  const feedChannel = async (token: string) =>
    (await channels(token)).find((c) => c.title === 'Витрина: новости отдела')!;

  test('a long feed of every content kind; a read-only channel with nothing in it', async () => {
    const token = await maria();
    const list = await channels(token);
    expect(list.find((c) => c.title === 'Приказы по магазину')).toMatchObject({
      can_post: false,
      last_item: null,
    });
    const channel = await feedChannel(token);
    expect(channel).toMatchObject({ can_post: true, unread_count: 0 });
    const reply = await fx.client.call('GET', `/api/channels/${channel.id}/posts?limit=100`, {
      token,
    });
    const posts = reply.body.data as FeedPost[];
    expect(posts.length).toBeGreaterThan(50);
    // The first six posts form a ladder of thread lengths, from none to 150 comments. This also
    // pins their order, on which the next test depends when it picks posts by index.
    expect(posts.slice(0, 6).map((p) => p.comments_count)).toEqual([0, 1, 2, 11, 21, 150]);
    // Each entry is true when at least one post of that kind is in the feed. The single check
    // after it fails if one kind disappears from the demo data.
    const kinds = {
      pictureAsAttachment: posts.some((p) => !p.image_url && p.attachment?.is_image),
      pictureWithPdf: posts.some((p) => p.image_url && p.attachment?.name.endsWith('.pdf')),
      pdfAlone: posts.some((p) => !p.image_url && p.attachment?.name.endsWith('.pdf')),
      edited: posts.some((p) => p.edited_at),
      ownPhotoWithCaption: posts.some((p) => p.is_mine && p.attachment?.is_image && p.body),
      ownReaction: posts.some((p) => p.reactions.some((r) => r.is_mine)),
    };
    expect(Object.values(kinds)).not.toContain(false);
    // Their picture addresses are served.
    const picture = posts.find((p) => p.image_url)!.image_url!;
    expect((await fetch(picture)).status).toBe(200);
  });

  // The number is a position in the feed, newest first: 0 is a photo with a caption, 3 is a post
  // with text alone. A null body in the last column means the caption is gone.
  test.each([
    ['a photo post loses its caption', 0, 200, null],
    ['a text-only post keeps its text', 3, 422, 'Ценники на акционный товар меняем до 10:00.'],
  ])('an emptied text: %s', async (_name, index, status, body) => {
    const token = await maria();
    const channel = await feedChannel(token);
    const feed = await fx.client.call('GET', `/api/channels/${channel.id}/posts`, { token });
    const post = (feed.body.data as FeedPost[])[index];
    const path = `/api/channels/${channel.id}/posts/${post.id}`;
    // Both rows send the same empty text. What remains decides the outcome: a photo can stand
    // without words, while a post with neither text nor file would have nothing left, so it is
    // refused.
    const edit = await fx.client.call('PATCH', path, { token, body: { body: '' } });
    expect(edit.status).toBe(status);
    // The post is read again so that the stored state is checked and not just the reply. The
    // attachment must be the same as before in both cases.
    const after = await fx.client.call('GET', path, { token });
    expect(after.body.data).toMatchObject({ body, attachment: post.attachment });
  });

  test('another employee posts, in bursts too, and comments, live; outsiders may not', async () => {
    const token = await maria();
    const channel = await feedChannel(token);
    const socket = await fx.listen(token, 4);
    // No sender is named, and the events below show that the posts are then written by user 7, a
    // person other than the one listening.
    const burst = await fx.client.call('POST', '/__test/channel-posts', {
      body: { channel_id: channel.id, count: 3, picture: true },
    });
    expect(burst.status).toBe(201);
    const ids = (burst.body.data as { post_ids: number[] }).post_ids;
    // One event is expected for each post, in the order of the returned ids, even though all three
    // were made by a single request.
    for (const id of ids) {
      const event = await socket.next(isEvent('channel.post.created'));
      expect(event.payload).toMatchObject({
        channel_id: channel.id,
        post: { id, is_mine: false, sender: { id: 7 }, attachment: { is_image: true } },
      });
    }
    const comment = await fx.client.call('POST', '/__test/channel-comment', {
      body: { channel_id: channel.id, post_id: ids[0], body: 'Отлично!' },
    });
    expect(comment.status).toBe(201);
    expect((await socket.next(isEvent('channel.comment.created'))).payload).toMatchObject({
      channel_id: channel.id,
      post_id: ids[0],
      comment: { body: 'Отлично!', is_mine: false },
    });
    // User 1 does not have this channel in her list, so naming her as the sender is refused: the
    // test hook follows membership too.
    const outsider = await fx.client.call('POST', '/__test/channel-posts', {
      body: { channel_id: channel.id, sender_id: 1 },
    });
    expect(outsider.status).toBe(422);
  });
});
