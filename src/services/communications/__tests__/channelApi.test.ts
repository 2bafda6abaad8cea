import {
  createChannelComment,
  createChannelPost,
  deleteChannelComment,
  deleteChannelPost,
  getChannel,
  getChannelComments,
  getChannelPost,
  getChannelPosts,
  getChannels,
  removeChannelCommentReaction,
  removeChannelPostReaction,
  setChannelCommentReaction,
  setChannelPostReaction,
  updateChannelComment,
  updateChannelPost,
} from '../channelApi';
import { getChannelPreviewText } from '../records';
import type { LocalAttachment } from '../types';
import { AppError } from '../../net/errors';
import { getUploadParts } from '../../net/upload';
import { useScriptedApi, useSignedInStandInServer } from './communicationsApiKit';

describe('channel requests against the stand-in server', () => {
  useSignedInStandInServer('push-channels');

  test('channels, one channel, its posts and a post come unwrapped', async () => {
    const list = await getChannels();
    // Both sides are sorted, so the order in which the server lists channels is not part of this
    // check.
    expect(list.map((item) => item.title).sort()).toEqual(
      ['Объявления магазина', 'Новости компании', 'Обмен опытом'].sort(),
    );
    const news = list.find((item) => item.title === 'Новости компании')!;
    expect(getChannelPreviewText(news.last_item)).toBe('Итоги месяца: спасибо всем за работу!');

    const detail = await getChannel(news.id);
    expect(Array.isArray(detail.participants)).toBe(true);
    const posts = await getChannelPosts(news.id, { limit: 1 });
    expect(posts).toHaveLength(1);
    const all = await getChannelPosts(news.id, { limit: 50 });
    // Posts come with the highest id first; comments, checked further down, run the other way.
    expect(all.map((item) => item.id)).toEqual(
      [...all.map((item) => item.id)].sort((a, b) => b - a),
    );
    // The page limited to 1 must hold the head of the longer page, which shows that the limit cuts
    // from the newest end.
    expect(posts[0].id).toBe(all[0].id);
    expect(await getChannelPost(news.id, posts[0].id)).toMatchObject({ id: posts[0].id });
  });

  test('a post goes through create, edit, reactions and delete', async () => {
    // The channel is picked by its posting right instead of its title, because every later step
    // needs a channel that accepts posts.
    const shop = (await getChannels()).find((item) => item.can_post)!;
    // Only the outer spaces go; the one inside the text stays, in the edit below as well.
    const created = await createChannelPost(shop.id, '  Приёмка в 7:00  ');
    expect(created).toMatchObject({ body: 'Приёмка в 7:00', is_mine: true, comments_count: 0 });
    const edited = await updateChannelPost(shop.id, created.id, ' Приёмка в 8:00 ');
    expect(edited.body).toBe('Приёмка в 8:00');
    // Reaction calls resolve to the whole updated post, so the new list can be read without
    // another request.
    expect((await setChannelPostReaction(shop.id, created.id, '👍')).reactions).toEqual([
      { emoji: '👍', count: 1, is_mine: true },
    ]);
    expect((await removeChannelPostReaction(shop.id, created.id)).reactions).toEqual([]);
    await expect(deleteChannelPost(shop.id, created.id)).resolves.toBeUndefined();
    const posts = await getChannelPosts(shop.id, { limit: 50 });
    expect(posts.map((item) => item.id)).not.toContain(created.id);
  });

  test('a comment goes through create with a reply, edit, reactions and delete', async () => {
    const news = (await getChannels()).find((item) => item.title === 'Новости компании')!;
    const [newest] = await getChannelPosts(news.id, { limit: 1 });
    // Kept for two uses: its first comment is the reply target, so the newest post needs at least
    // one comment, and its ids are the baseline for the check after the delete.
    const before = await getChannelComments(news.id, newest.id, { limit: 100 });
    expect(before.map((item) => item.id)).toEqual(
      [...before.map((item) => item.id)].sort((a, b) => a - b),
    );

    // The null is the attachment slot and the last argument is the id of the comment being
    // answered.
    const created = await createChannelComment(
      news.id,
      newest.id,
      ' Согласна ',
      null,
      before[0].id,
    );
    expect(created.body).toBe('Согласна');
    expect(created.reply_to).toMatchObject({ id: before[0].id, is_available: true });
    // From here on the comment is addressed by channel and comment id alone; the post id is needed
    // only to create or list comments.
    expect((await updateChannelComment(news.id, created.id, ' Полностью ')).body).toBe('Полностью');
    expect((await setChannelCommentReaction(news.id, created.id, '🔥')).reactions).toEqual([
      { emoji: '🔥', count: 1, is_mine: true },
    ]);
    expect((await removeChannelCommentReaction(news.id, created.id)).reactions).toEqual([]);
    await deleteChannelComment(news.id, created.id);
    const after = await getChannelComments(news.id, newest.id, { limit: 100 });
    // Comparing the full id lists shows that the new comment is gone and that no other comment
    // went with it.
    expect(after.map((item) => item.id)).toEqual(before.map((item) => item.id));
  });

  test('publishing in a read-only channel rejects with an AppError', async () => {
    const news = (await getChannels()).find((item) => !item.can_post)!;
    // The catch turns the rejection into a value so that two assertions can examine it. Had the
    // call succeeded, the value would be a post and the class check would fail.
    const failure = await createChannelPost(news.id, 'Текст').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppError);
    expect(failure).toMatchObject({ status: 403, category: 'forbidden' });
  });
});

describe('channel request shapes', () => {
  // The outer data is the response body and the inner one the envelope's content. An empty object
  // is enough, since this group checks requests and not results.
  const scripted = useScriptedApi({ status: 200, data: { data: {} } });

  beforeEach(() => {
    // An attachment without a file name gets one ending in the current time, so the clock is fixed
    // to make the expected names below predictable.
    jest.spyOn(Date, 'now').mockReturnValue(1714986000000);
  });

  const named: LocalAttachment = {
    uri: 'file:///a.pdf',
    fileName: 'a.pdf',
    type: 'application/pdf',
    isImage: false,
  };
  // With neither name nor type, this attachment forces both fallbacks: a generated name and
  // application/octet-stream.
  const bare: LocalAttachment = { uri: 'content://picked/9', isImage: false };

  // Each row gives the call, the request line, the text fields in order and the file part. Blank
  // text such as two spaces trims to nothing and yields no body field, and a null reply id is
  // dropped too. The reply id 7 is expected as the string '7', because form fields carry text.
  test.each([
    [
      'post with text',
      () => createChannelPost(4, ' Текст ', named),
      'POST /channels/4/posts',
      [['body', 'Текст']],
      { uri: named.uri, name: 'a.pdf', type: 'application/pdf' },
    ],
    [
      'post without text or name',
      () => createChannelPost(4, '  ', bare),
      'POST /channels/4/posts',
      [],
      {
        uri: bare.uri,
        name: 'channel-post-attachment-1714986000000',
        type: 'application/octet-stream',
      },
    ],
    [
      'comment replying to 7',
      () => createChannelComment(4, 8, 'Да', bare, 7),
      'POST /channels/4/posts/8/comments',
      [
        ['body', 'Да'],
        ['reply_to_comment_id', '7'],
      ],
      {
        uri: bare.uri,
        name: 'channel-comment-attachment-1714986000000',
        type: 'application/octet-stream',
      },
    ],
    [
      'comment without text or reply',
      () => createChannelComment(4, 8, undefined, named, null),
      'POST /channels/4/posts/8/comments',
      [],
      { uri: named.uri, name: 'a.pdf', type: 'application/pdf' },
    ],
  ])('multipart: %s', async (_name, call, line, fields, file) => {
    await call();
    // Matching the whole list also proves that the call sent exactly one request.
    expect(scripted().paths()).toEqual([line]);
    // Only the start is matched, because a multipart content type may go on with a boundary.
    expect(String(scripted().sent[0].headers['Content-Type'])).toMatch(/^multipart\/form-data/);
    // The array comparison fixes the order as well: text fields first, then the single file part
    // named attachment.
    expect(getUploadParts(scripted().sent[0].data)).toEqual([
      ...fields.map(([name, value]) => ({ kind: 'field', name, value })),
      { kind: 'file', name: 'attachment', file },
    ]);
  });

  // Without an attachment the same functions send JSON, and the reply id stays a number. For a
  // post edit, missing text and blank text differ: updateChannelPost(4, 5) sends an empty object,
  // while a single space is trimmed and sent as an empty body, which is how a caption gets
  // cleared.
  test.each([
    [
      'post with text',
      () => createChannelPost(4, ' Привет '),
      'POST /channels/4/posts',
      { body: 'Привет' },
    ],
    ['post without text', () => createChannelPost(4), 'POST /channels/4/posts', {}],
    [
      'post edit without text keeps the picture only',
      () => updateChannelPost(4, 5),
      'PATCH /channels/4/posts/5',
      {},
    ],
    [
      'post edit to an emptied caption sends the empty text',
      () => updateChannelPost(4, 5, ' '),
      'PATCH /channels/4/posts/5',
      { body: '' },
    ],
    [
      'post edit with text',
      () => updateChannelPost(4, 5, ' новый '),
      'PATCH /channels/4/posts/5',
      { body: 'новый' },
    ],
    [
      'comment with a null reply leaves it out',
      () => createChannelComment(4, 8, ' Да ', null, null),
      'POST /channels/4/posts/8/comments',
      { body: 'Да' },
    ],
    [
      'comment with a reply',
      () => createChannelComment(4, 8, 'Да', null, 3),
      'POST /channels/4/posts/8/comments',
      { body: 'Да', reply_to_comment_id: 3 },
    ],
    [
      'comment edit names no post',
      () => updateChannelComment(4, 9, ' исправлено '),
      'PATCH /channels/4/comments/9',
      { body: 'исправлено' },
    ],
    [
      'comment reaction names no post',
      () => setChannelCommentReaction(4, 9, '👍'),
      'PUT /channels/4/comments/9/reaction',
      { emoji: '👍' },
    ],
    [
      'post reaction',
      () => setChannelPostReaction(4, 5, '🔥'),
      'PUT /channels/4/posts/5/reaction',
      { emoji: '🔥' },
    ],
  ])('JSON: %s', async (_name, call, line, payload) => {
    await call();
    expect(scripted().paths()).toEqual([line]);
    // The recorded payload is a serialised string, so it is parsed first; key order then does not
    // matter, but an extra key would fail the comparison.
    expect(JSON.parse(String(scripted().sent[0].data))).toEqual(payload);
  });

  // These rows check the request line alone. The comments row passes a limit, yet its line shows
  // none, since the limit travels as a parameter. In the last row the cast lets a string through
  // as an id: its slashes become %2F, so '1/../../me' stays one path segment and cannot lead to
  // another route.
  test.each([
    ['comment delete', () => deleteChannelComment(4, 9), 'DELETE /channels/4/comments/9'],
    [
      'comment reaction removal',
      () => removeChannelCommentReaction(4, 9),
      'DELETE /channels/4/comments/9/reaction',
    ],
    ['post delete', () => deleteChannelPost(4, 5), 'DELETE /channels/4/posts/5'],
    [
      'comments page',
      () => getChannelComments(4, 5, { limit: 100 }),
      'GET /channels/4/posts/5/comments',
    ],
    [
      'an identifier text stays one segment',
      () => getChannelPost('1/../../me' as unknown as number, 5),
      'GET /channels/1%2F..%2F..%2Fme/posts/5',
    ],
  ])('%s', async (_name, call, line) => {
    await call();
    expect(scripted().paths()).toEqual([line]);
  });

  test('pages ask for their limit', async () => {
    await getChannelPosts(4, { limit: 50 });
    await getChannelComments(4, 5, { limit: 100 });
    // The limits are read from the request configuration, where they are passed separately from
    // the path.
    expect(scripted().sent.map((request) => request.config.params)).toEqual([
      { limit: 50 },
      { limit: 100 },
    ]);
  });
});
