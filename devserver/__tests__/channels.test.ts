/** @jest-environment node */
import { isEvent, signedInPair } from './support';

type Channel = { id: number; title: string; can_post: boolean; unread_count: number };
type Post = { id: number; body: string | null; comments_count: number; is_mine: boolean };
type Comment = { id: number; post_id: number; reply_to: { id: number } | null; is_mine: boolean };

const fx = signedInPair();

const channels = async (token: string) =>
  (await fx.client.call('GET', '/api/channels', { token })).body.data as Channel[];

test('the list tells per person where they may post and what is unread', async () => {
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
  expect(list.find((c) => c.title === 'Склад: поставки')).toMatchObject({
    viewer_count: 3,
    last_item: null,
    last_activity_at: null,
  });
});

test('a channel detail carries its participants; other channels do not exist for outsiders', async () => {
  const detail = await fx.client.call('GET', '/api/channels/2', { token: fx.anna });
  expect(detail.body.data).toMatchObject({ viewer_count: 4, author_count: 1 });
  expect((detail.body.data as { participants: unknown[] }).participants).toHaveLength(4);
  const olga = (await fx.client.login('+79990000005')).access_token;
  for (const path of ['/api/channels/2', '/api/channels/2/posts', '/api/channels/2/posts/3']) {
    expect((await fx.client.call('GET', path, { token: olga })).status).toBe(404);
  }
});

test('reading the feed marks it seen, newest first', async () => {
  const feed = await fx.client.call('GET', '/api/channels/1/posts?limit=1', { token: fx.anna });
  expect((feed.body.data as Post[]).map((p) => p.id)).toEqual([2]);
  const news = (await channels(fx.anna)).find((c) => c.id === 1)!;
  expect(news.unread_count).toBe(0);
});

test('a read-only channel refuses posts; a post elsewhere reaches every member live', async () => {
  const refused = await fx.client.call('POST', '/api/channels/1/posts', {
    token: fx.anna,
    body: { body: 'Можно?' },
  });
  expect(refused.status).toBe(403);

  const ivanSocket = await fx.listen(fx.ivan, 2);
  const created = await fx.client.call('POST', '/api/channels/2/posts', {
    token: fx.anna,
    body: { body: ' Инвентаризация в пятницу ' },
  });
  expect(created.status).toBe(201);
  expect(created.body.data).toMatchObject({ body: 'Инвентаризация в пятницу', is_mine: true });
  const event = await ivanSocket.next(isEvent('channel.post.created'));
  expect(event.payload).toMatchObject({ channel_id: 2, post: { is_mine: false } });
  const updated = await ivanSocket.next(isEvent('channel.updated'));
  expect(updated.payload).toMatchObject({ channel: { id: 2, unread_count: 1, can_post: false } });
});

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
  expect(Object.keys(reply.body.errors as object)).toEqual([field]);
});

test('a comment with a file and a reply reaches members; its count shows on the post', async () => {
  const ivanSocket = await fx.listen(fx.ivan, 2);
  const form = new FormData();
  form.append('body', 'Согласна');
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
  expect((post.body.data as Post).comments_count).toBe(3);
});

test('comments are changed by a path without the post and only by their author', async () => {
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
  expect((await ivanSocket.next(isEvent('channel.comment.updated'))).payload).toMatchObject({
    post_id: 2,
    comment: { id: 1 },
  });
  await fx.client.call('DELETE', '/api/channels/1/comments/1', { token: fx.anna });
  expect((await ivanSocket.next(isEvent('channel.comment.deleted'))).payload).toEqual({
    channel_id: 1,
    post_id: 2,
    comment_id: 1,
  });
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
  expect(left.reply_to).toMatchObject({ id: 1, is_available: false });
});

test('one reaction per person on posts and comments', async () => {
  const put = (path: string, emoji: string) =>
    fx.client.call('PUT', path, { token: fx.anna, body: { emoji } });
  await put('/api/channels/1/posts/2/reaction', '👍');
  const post = await put('/api/channels/1/posts/2/reaction', '🔥');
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
