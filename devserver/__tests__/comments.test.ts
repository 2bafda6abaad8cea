/** @jest-environment node */
import {
  DELETED_COMMENT_BODY,
  DISCUSSED_POST_INDEX,
  LAST_REPLY_BODY,
  REPLY_TO_DELETED_BODY,
} from '../seeds/comments';
import { signedInPair } from './support';

/**
 * Checks one long seeded comment thread as its reader sees it, going from the channel list to the
 * feed, then to the post and its comments. The channel is found by title and the post by its
 * seeded index, so the expectations depend on the seed constants and on feed order. The limit of
 * 100 equals the thread's size, which brings the whole thread in one page.
 */
type Post = { id: number; comments_count: number };
type Comment = {
  id: number;
  body: string | null;
  is_mine: boolean;
  reply_to: { id: number; is_available: boolean } | null;
};

const fx = signedInPair();

test("one older post of Maria's feed holds a thread of 100 comments with replies", async () => {
  const token = (await fx.client.login('+79990000004')).access_token;
  const channels = (await fx.client.call('GET', '/api/channels', { token })).body.data as {
    id: number;
    title: string;
  }[];
  const channel = channels.find((c) => c.title === 'Витрина: новости отдела')!;
  const feed = await fx.client.call('GET', `/api/channels/${channel.id}/posts?limit=100`, {
    token,
  });
  const posts = feed.body.data as Post[];
  const post = posts[DISCUSSED_POST_INDEX];
  expect(post.comments_count).toBe(100);
  // The newest posts keep the counts the feed demo gave them.
  expect(posts.slice(0, 6).map((p) => p.comments_count)).toEqual([0, 1, 2, 11, 21, 150]);

  const thread = await fx.client.call(
    'GET',
    `/api/channels/${channel.id}/posts/${post.id}/comments?limit=100`,
    { token },
  );
  const comments = thread.body.data as Comment[];
  expect(comments).toHaveLength(100);
  // The deleted comment is left out of the thread, yet the reply to it stays and marks its target
  // as unavailable.
  expect(comments.some((c) => c.body === DELETED_COMMENT_BODY)).toBe(false);
  expect(comments.filter((c) => c.reply_to?.is_available).length).toBeGreaterThan(10);
  expect(comments.find((c) => c.body === REPLY_TO_DELETED_BODY)?.reply_to).toMatchObject({
    is_available: false,
  });
  const last = comments[comments.length - 1];
  expect(last).toMatchObject({ body: LAST_REPLY_BODY, is_mine: true });
  // The last comment answers the first one on the page, so this also pins the order of the thread.
  expect(last.reply_to).toMatchObject({ id: comments[0].id, is_available: true });
  expect(comments.filter((c) => c.is_mine).length).toBeGreaterThan(1);
});
