/*
 * Drives the comments screen of a channel post through a real page, first over the whole life of a
 * comment and then inside a long thread. Expected ids and texts are read from the API as the same
 * user who is signed in on the page, so the screen is compared with the server's data. Small
 * helpers wrap the moves that repeat: open the comments, send, open a card's menu, go back to the
 * feed and return. Each of them waits for its result on screen before handing control back, so the
 * steps can follow one another directly. State builds up within a test, and the server is reset
 * before each one.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  apiGetAs,
  emitToUser,
  EMPLOYEES,
  expect,
  frames,
  listAtRest,
  longPress as pressLong,
  openChannelFeed,
  openSignedIn,
  postTestRoute,
  quietFor,
  resetServer,
  scrollList,
  test,
  USERS,
  watchStyle,
} from './support';

// Maria (user 4) reads and writes in the feed demo's channel 6. Its newest post has no comments;
// the tenth newest holds a discussion of 100, whose newest comment (Maria's) answers the oldest.
const MARIA = USERS.requests;
const MARIA_ID = EMPLOYEES.requests.id;
const FEED = 6;
/**
 * Zero-based position in the newest-first list of posts, so 9 picks the tenth newest.
 */
const DISCUSSED_INDEX = 9;
const SHOTS = 'e2e/artifacts/channel-comments';

type Post = { id: number; body: string | null; comments_count: number };
type Comment = { id: number; body: string | null; reply_to: { id: number } | null };

// The tests add, edit and delete comments, and they rely on exact counts such as 0 and 100, so
// each has to start from the seed.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const apiGet = <T>(request: APIRequestContext, path: string) =>
  apiGetAs<T>(request, MARIA, path, { device: 'e2e', device_id: 'e2e-comments' });

const feedPosts = (request: APIRequestContext) =>
  apiGet<Post[]>(request, `/channels/${FEED}/posts?limit=50`);
/**
 * The limit equals the size of the seeded discussion. With a smaller one the first and last
 * elements would no longer be the oldest and newest comments, which the jump test relies on.
 */
const threadOf = (request: APIRequestContext, postId: number) =>
  apiGet<Comment[]>(request, `/channels/${FEED}/posts/${postId}/comments?limit=100`);

const openFeed = (page: Page) => openChannelFeed(page, MARIA, FEED);

/**
 * Works only from the feed, with the post's card drawn. Waiting for the post card as well as the
 * screen means that the post itself has loaded when this returns.
 */
async function openComments(page: Page, postId: number) {
  await page.getByTestId(`post-card-${postId}-comments`).click();
  await expect(page.getByTestId('comments-screen')).toBeVisible();
  await expect(page.getByTestId('comments-post-card')).toBeVisible();
}

/** Back to the feed: the post's comments button shows `label`; then into the comments again. */
async function feedCountIs(page: Page, postId: number, label: string) {
  await page.getByTestId('comments-back').click();
  await expect(page.getByTestId(`post-card-${postId}-comments`)).toContainText(label);
  // Opening the comments again leaves the caller on the screen it started from, so the check can
  // stand between any two steps.
  await openComments(page, postId);
}

const longPress = (page: Page, target: Locator) => pressLong(page, target, 20, 600);

/**
 * Returns the menu's locator, so that the caller looks up its item inside the open menu.
 */
async function menuOf(page: Page, commentId: number) {
  await longPress(page, page.getByTestId(`comment-card-${commentId}`));
  await expect(page.getByTestId('comment-menu')).toBeVisible();
  return page.getByTestId('comment-menu');
}

async function send(page: Page, text: string) {
  await page.getByTestId('comment-composer-input').fill(text);
  await page.getByTestId('comment-composer-send').click();
  // The emptied field is the sign that the composer has let go of the text; a following step could
  // otherwise type over a message still being sent.
  await expect(page.getByTestId('comment-composer-input')).toHaveValue('');
}

/**
 * The prefix also matches parts of a card, such as its body or reply preview. An outer card comes
 * before its own parts in document order, so the first match is the card where they share the
 * text.
 */
const cardWith = (page: Page, text: string) =>
  page.locator('[data-testid^="comment-card-"]').filter({ hasText: text }).first();

/**
 * The pattern has no end anchor, so a part's id works too: "comment-card-12-body" gives 12, just
 * as "comment-card-12" does.
 */
async function idOf(card: Locator): Promise<number> {
  const testId = (await card.getAttribute('data-testid'))!;
  return Number(/^comment-card-(\d+)/.exec(testId)![1]);
}

const emitToMaria = (request: APIRequestContext, event: string, payload: unknown) =>
  emitToUser(request, MARIA_ID, event, payload);

const scrollListBy = (page: Page, delta: number) =>
  scrollList(page, 'comments-list', { by: delta });

test('comments from "Обсудить": write, reply, edit, react, forward and delete, the feed counting along', async ({
  page,
  request,
}) => {
  const [newest] = await feedPosts(request);
  // The labels checked later, 1, then 2, then 1 again, hold only if the count starts at zero.
  expect(newest.comments_count).toBe(0);
  await openFeed(page);
  await expect(page.getByTestId(`post-card-${newest.id}-comments`)).toContainText('Обсудить');
  await openComments(page, newest.id);
  await expect(page.getByTestId('comments-post-body')).toHaveText(newest.body!);
  await expect(page.getByTestId('comments-header-title')).toHaveText('Витрина: новости отдела');
  await expect(page.getByText('Комментариев пока нет')).toBeVisible();

  // Write.
  await send(page, 'Отличная витрина!');
  const first = cardWith(page, 'Отличная витрина!');
  await expect(first).toContainText('Ваш комментарий');
  // Later steps find the card by id because its text changes: after the edit, "Отличная витрина!"
  // no longer occurs in "Отличная витрина у входа!".
  const firstId = await idOf(first);
  await feedCountIs(page, newest.id, '1 комментарий');

  // Reply: the reply bar names the author and the comment.
  await (await menuOf(page, firstId)).getByTestId('comment-menu-reply').click();
  const replyBar = page.getByTestId('comment-composer-reply-bar');
  await expect(replyBar).toContainText('Ответ для Мария Козлова');
  await expect(replyBar).toContainText('Отличная витрина!');
  // Filled by hand instead of through send(), since the screenshot has to be taken between typing
  // and sending.
  await page.getByTestId('comment-composer-input').fill('Согласна, особенно свет.');
  await page.screenshot({ path: `${SHOTS}-reply.png` });
  await page.getByTestId('comment-composer-send').click();
  await expect(replyBar).toHaveCount(0);
  const reply = cardWith(page, 'Согласна, особенно свет.');
  const replyId = await idOf(reply);
  await expect(page.getByTestId(`comment-card-${replyId}-reply`)).toContainText(
    'Отличная витрина!',
  );
  await feedCountIs(page, newest.id, '2 комментария');

  // Edit: the edit bar, then the saved text with its mark.
  await (await menuOf(page, firstId)).getByTestId('comment-menu-edit').click();
  await expect(page.getByTestId('comment-composer-edit-bar')).toContainText(
    'Редактирование комментария',
  );
  // The edit must start from the saved text; the fill below then replaces it whole.
  await expect(page.getByTestId('comment-composer-input')).toHaveValue('Отличная витрина!');
  await page.getByTestId('comment-composer-input').fill('Отличная витрина у входа!');
  await page.screenshot({ path: `${SHOTS}-edit.png` });
  await page.getByTestId('comment-composer-send').click();
  await expect(page.getByTestId('comment-composer-edit-bar')).toHaveCount(0);
  await expect(page.getByTestId(`comment-card-${firstId}-body`)).toHaveText(
    'Отличная витрина у входа!',
  );
  await expect(page.getByTestId(`comment-card-${firstId}`)).toContainText('изменено');
  // The reply's preview follows the edited comment.
  await expect(page.getByTestId(`comment-card-${replyId}-reply`)).toContainText('у входа');

  // React from the menu: a chip with the own tint; the chip again takes it back.
  await (await menuOf(page, replyId)).getByTestId('comment-menu-reaction-👍').click();
  // This comment was only just written and has no other reactions, so the new chip is at index 0.
  const chip = page.getByTestId(`comment-card-${replyId}-reaction-0`);
  await expect(chip).toHaveText('👍 1');
  await chip.click();
  await expect(chip).toHaveCount(0);

  // A reply preview jumps to its comment and highlights it.
  const highlighted = await watchStyle(
    page,
    `comment-card-${firstId}`,
    'border-color',
    'rgb(142, 184, 159)',
  );
  await page.getByTestId(`comment-card-${replyId}-reply`).click();
  await highlighted();

  // Forward to Ivan's chat: the chat opens with the forwarded card.
  const chats = await apiGet<{ id: number; display_name: string }[]>(
    request,
    '/chat/conversations',
  );
  // The chat is found by its display name because the forward sheet's rows are addressed by chat
  // id.
  const ivan = chats.find((c) => c.display_name === 'Иван Петров')!;
  await (await menuOf(page, replyId)).getByTestId('comment-menu-forward').click();
  await expect(page.getByTestId('forward-sheet')).toContainText('Куда переслать комментарий');
  await page.getByTestId(`forward-target-${ivan.id}`).click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
  await expect(page.getByText('Согласна, особенно свет.').last()).toBeVisible();
  await expect(page.getByText(/Переслан комментарий/).last()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('comments-screen')).toBeVisible();

  // Delete: asked first; the card collapses and goes; the feed counts one less.
  await (await menuOf(page, replyId)).getByTestId('comment-menu-delete').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Удалить комментарий?');
  // Looked up inside the dialog, so that no other control with the same word can be pressed.
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  await expect(page.getByTestId(`comment-card-${replyId}`)).toHaveCount(0);
  await feedCountIs(page, newest.id, '1 комментарий');

  // The post deleted elsewhere: the screen leaves for the feed.
  await emitToMaria(request, 'channel.post.deleted', { channel_id: FEED, post_id: newest.id });
  await expect(page.getByTestId('comments-screen')).toHaveCount(0);
  await expect(page.getByTestId('channel-feed-screen')).toBeVisible();
});

test('in the long discussion a reply jumps far up; a colleague comments live without moving the list', async ({
  page,
  request,
}) => {
  const posts = await feedPosts(request);
  const discussed = posts[DISCUSSED_INDEX];
  const thread = await threadOf(request, discussed.id);
  expect(thread).toHaveLength(100);
  const last = thread[thread.length - 1];
  // Guards the seed: the jump below is far only if the newest comment answers the oldest. A
  // missing reply gives undefined here and fails the comparison.
  expect(last.reply_to?.id).toBe(thread[0].id);

  // Opened by its address, as a push notification would.
  await openSignedIn(page, MARIA);
  await page.goto(`/channels/${FEED}/posts/${discussed.id}`);
  await expect(page.getByTestId('comments-post-card')).toBeVisible();
  await expect(page.getByTestId(`comment-card-${thread[0].id}`)).toBeVisible();

  // Down to the newest comment, then its reply preview back to the oldest.
  for (let n = 0; n < 60; n += 1) {
    // A card far down may not be in the document yet, so the list is scrolled in steps of 2000
    // until it appears. The limit of 60 steps ends the loop if it never does, and the next action
    // on it then fails.
    if ((await page.getByTestId(`comment-card-${last.id}`).count()) > 0) break;
    await scrollListBy(page, 2000);
    await frames(page, 2);
  }
  const preview = page.getByTestId(`comment-card-${last.id}-reply`);
  await preview.scrollIntoViewIfNeeded();
  const highlighted = await watchStyle(
    page,
    `comment-card-${thread[0].id}`,
    'border-color',
    'rgb(142, 184, 159)',
  );
  // The watch has to be running before this click, because the highlight is temporary: the border
  // returns to its ordinary colour below.
  await preview.click();
  const target = page.getByTestId(`comment-card-${thread[0].id}`);
  await expect(target).toBeInViewport();
  await highlighted();
  await expect(target).toHaveCSS('border-color', 'rgb(223, 230, 218)', { timeout: 4000 });

  // A little above the end, a colleague's comment arrives below; what is on screen stays put.
  for (let n = 0; n < 10; n += 1) await scrollListBy(page, 100_000);
  await scrollListBy(page, -900);
  // A position measured while the list still moves would make the later comparison meaningless.
  await listAtRest(page, 'comments-list');
  const shown = page.locator('[data-testid^="comment-card-"]').filter({ visible: true }).first();
  // Pinned by id, because the "first visible" locator is resolved afresh on each use and could
  // point at another card after the list changes.
  const anchor = page.getByTestId(`comment-card-${await idOf(shown)}`);
  const before = (await anchor.boundingBox())!.y;
  const added = await postTestRoute(request, '/__test/channel-comment', {
    data: { channel_id: FEED, post_id: discussed.id, body: 'Живой комментарий коллеги.' },
  });
  const commentId = ((await added.json()) as { data: { comment_id: number } }).data.comment_id;
  // Counts the card instead of asking for visibility, as it may be drawn below the visible part.
  // Without this wait the position could be compared before the comment has arrived.
  await expect
    .poll(() => page.getByTestId(`comment-card-${commentId}`).count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await quietFor(page, 300, 'what is on screen stays put as a comment arrives below');
  // Compared exactly, so even a shift of one pixel fails.
  expect((await anchor.boundingBox())!.y).toBe(before);

  // At the end of the list now: the new comment is there, with its author.
  await scrollListBy(page, 100_000);
  await expect(page.getByTestId(`comment-card-${commentId}`)).toContainText('Екатерина Белова');
  await page.screenshot({ path: `${SHOTS}-live.png` });
});
