/*
 * Checks a channel's feed from the reader's and the author's side: how posts are drawn, published,
 * edited, reacted to, forwarded and deleted, and how the feed answers live events. Most tests
 * first read the posts from the API and pick them by position, so the seed's order decides which
 * post plays which part. The page is then driven through the composer and the post menu, while
 * test routes and emitted events stand for other employees and for server failures. Each test
 * starts from a reset server, since several of them change or remove the very posts that others
 * pick by position.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  apiGetAs,
  emitToUser,
  EMPLOYEES,
  expect,
  longPress as pressLong,
  openChannelFeed,
  openSignedIn,
  postTestRoute,
  quietFor,
  resetServer,
  scrollList,
  stillAt,
  test,
  USERS,
} from './support';

// Maria (user 4) has the feed demo: channel 6, where she posts among colleagues, with every
// content kind and comment counts 0, 1, 2, 11, 21 and 150 on the newest posts; channel 7 is
// read-only for her and has no posts.
const MARIA = USERS.requests;
const MARIA_ID = EMPLOYEES.requests.id;
const FEED = 6;
const READ_ONLY = 7;

/**
 * The nullable fields matter to the tests: a post may consist of a picture or a file alone, so
 * code that needs the text of a given post asserts that it is there.
 */
type Post = {
  id: number;
  body: string | null;
  is_mine: boolean;
  image_url: string | null;
  attachment: { is_image: boolean; name: string } | null;
  comments_count: number;
};

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * The newest post is at index 0. Tests take what they need by index, so a changed order here would
 * silently give them a different kind of post.
 */
const feedPosts = (request: APIRequestContext) =>
  apiGetAs<Post[]>(request, MARIA, `/channels/${FEED}/posts?limit=50`, {
    device: 'e2e',
    device_id: 'e2e-feed',
  });

const card = (page: Page, id: number) => page.getByTestId(`post-card-${id}`);
/**
 * The pattern is anchored at both ends, so it matches whole cards and not their parts, such as
 * "post-card-5-body". A text found twice inside one card still yields a single match.
 */
const cardWith = (page: Page, text: string) =>
  page.getByTestId(/^post-card-\d+$/).filter({ hasText: text });

const openFeed = (page: Page, channelId = FEED) => openChannelFeed(page, MARIA, channelId);

const longPress = (page: Page, target: Locator) => pressLong(page, target, 24, 500);

const emitToMaria = (request: APIRequestContext, event: string, payload: unknown) =>
  emitToUser(request, MARIA_ID, event, payload);

const scrollFeedTo = (page: Page, offset: number) =>
  scrollList(page, 'channel-feed-list', { to: offset });

test('the feed: newest first, pictures, files, chips and comment labels; a read-only channel', async ({
  page,
  request,
}) => {
  const posts = await feedPosts(request);
  await openFeed(page);
  await expect(page.getByTestId('channel-feed-title')).toHaveText('Витрина: новости отдела');

  // Newest first: the cards in the order drawn follow the ids downwards.
  const drawn = await page.locator('[data-testid^="post-card-"]').evaluateAll((nodes) =>
    nodes
      .map((node) => /^post-card-(\d+)$/.exec(node.getAttribute('data-testid') ?? ''))
      .filter((match) => match !== null)
      .map((match) => Number(match![1])),
  );
  // The list may draw only its first cards, so as many ids are compared as were found: with five
  // cards, the five newest posts. The minimum of three keeps an empty or nearly empty page from
  // passing.
  expect(drawn.length).toBeGreaterThan(2);
  expect(drawn).toEqual(posts.slice(0, drawn.length).map((post) => post.id));

  // The three newest posts differ in content: a picture alone, a file alone, and both together.
  const [own, pdf, both] = posts;
  await expect(card(page, own.id)).toContainText('Ваш пост');
  await expect(page.getByTestId(`post-card-${own.id}-picture`)).toBeVisible();
  await expect(page.getByTestId(`post-card-${own.id}-file`)).toHaveCount(0);
  await expect(page.getByTestId(`post-card-${pdf.id}-file`)).toContainText('возвраты.pdf');
  await expect(page.getByTestId(`post-card-${both.id}-picture`)).toBeVisible();
  await expect(page.getByTestId(`post-card-${both.id}-file`)).toContainText('накладная.pdf');
  await expect(card(page, both.id)).toContainText('· изменено');
  // Asks for at least one chip, whatever its emoji, and keeps retrying until one is drawn.
  await expect(page.locator(`[data-testid^="post-card-${own.id}-reaction-"]`)).not.toHaveCount(0);

  // Each row holds the post's index, its label and the text of the extra circle, or null for no
  // circle. The circle shows the count less one, up to 99: 2 gives +1, 21 gives +20, and 150 would
  // give 149 but shows +99. The labels cover the Russian plural forms, where 11 and 21 take
  // different endings.
  const labels: [number, string, string | null][] = [
    [0, 'Обсудить', null],
    [1, '1 комментарий', null],
    [2, '2 комментария', '+1'],
    [3, '11 комментариев', '+10'],
    [4, '21 комментарий', '+20'],
    [5, '150 комментариев', '+99'],
  ];
  for (const [index, label, more] of labels) {
    const id = posts[index].id;
    const comments = page.getByTestId(`post-card-${id}-comments`);
    await comments.scrollIntoViewIfNeeded();
    await expect(comments).toContainText(label);
    const circle = page.getByTestId(`post-card-${id}-comments-more`);
    // The label was found just before, so the card is drawn and a missing circle really means that
    // there is none.
    if (more === null) await expect(circle).toHaveCount(0);
    else await expect(circle).toHaveText(more);
  }
  await scrollFeedTo(page, 0);
  await page.screenshot({ path: 'e2e/artifacts/channel-feed.png' });

  // The browser has no pull gesture: the stale banner's retry runs the same refresh.
  await postTestRoute(request, '/__test/faults', {
    data: { method: 'GET', path: `/api/channels/${FEED}/posts`, status: 403 },
  });
  // The feed is left and opened again so that its load of posts meets the fault set above. The
  // retry is expected to succeed, so the fault has to be used up by then.
  await page.getByTestId('channel-feed-back').click();
  await page.getByTestId(`channel-card-${FEED}`).click();
  // Limited to the feed's screen, because the same words can stand on other screens' banners.
  const banner = page.getByTestId('channel-feed-screen').getByText('Ещё раз');
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(banner).toHaveCount(0);
  await expect(card(page, own.id)).toBeVisible();

  await page.getByTestId('channel-feed-back').click();
  await page.getByTestId(`channel-card-${READ_ONLY}`).click();
  await expect(page.getByText('Пока нет постов')).toBeVisible();
  await expect(
    page.getByText('Когда авторы канала опубликуют пост, он появится здесь.'),
  ).toBeVisible();
  // Checked after the empty state has appeared; on a screen still loading, a missing composer
  // would prove nothing.
  await expect(page.getByTestId('post-composer')).toHaveCount(0);
});

test('publish a post with text and a PDF; edit an own post over a draft and empty its caption', async ({
  page,
  request,
}) => {
  const [own] = await feedPosts(request);
  await openFeed(page);
  const input = page.getByTestId('post-composer-input');
  await input.fill('Смена на складе переносится на 8:00.');
  await page.getByTestId('post-composer-attach').click();
  // Deliberately not awaited here: the wait has to begin before the click that opens the chooser,
  // or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-picker-document').click();
  // The file is made in memory with a minimal PDF head and end, so the test needs no file on disk.
  await (
    await chooser
  ).setFiles({
    name: 'график.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
  });
  await expect(page.getByTestId('post-composer-picked')).toContainText('график.pdf');
  await page.getByTestId('post-composer-send').click();
  await expect(input).toHaveValue('');
  // Text and file have to be cleared together, or the next post would carry the old attachment.
  await expect(page.getByTestId('post-composer-picked')).toHaveCount(0);
  const published = cardWith(page, 'Смена на складе переносится на 8:00.');
  await expect(published.first()).toContainText('график.pdf');
  await expect(published.first()).toContainText('Ваш пост');

  // A draft is in the composer: editing asks first, and "Отмена" keeps it.
  await input.fill('Черновик');
  await longPress(page, card(page, own.id));
  await page.getByTestId('post-menu-edit').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Сбросить черновик?');
  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(input).toHaveValue('Черновик');
  // Cancelling ended the attempt to edit, so the menu is opened a second time to take the other
  // answer.
  await longPress(page, card(page, own.id));
  await page.getByTestId('post-menu-edit').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Сбросить' }).click();
  await expect(page.getByTestId('post-composer-editing')).toContainText('Редактирование поста');
  // The draft has given way to the post's text as the API returned it.
  await expect(input).toHaveValue(own.body!);
  await page.screenshot({ path: 'e2e/artifacts/channel-composer-editing.png' });

  // The photo's caption emptied and saved: the picture stays, the text goes.
  await input.fill('');
  await page.getByTestId('post-composer-send').click();
  await expect(page.getByTestId('post-composer-editing')).toHaveCount(0);
  // The body element has to be gone altogether, not merely left empty.
  await expect(page.getByTestId(`post-card-${own.id}-body`)).toHaveCount(0);
  await expect(page.getByTestId(`post-card-${own.id}-picture`)).toBeVisible();
  await expect(card(page, own.id)).toContainText('· изменено');
});

test('react, forward to a chat and delete an own post from its menu', async ({ page, request }) => {
  const posts = await feedPosts(request);
  const [own] = posts;
  // A post without a reaction of Maria's.
  const target = posts[3];
  await openFeed(page);

  // The menu's quick row sets her reaction; its chip, pressed again, takes it away.
  const chips = page.locator(`[data-testid^="post-card-${target.id}-reaction-"]`);
  // Remembers the other employees' reactions, to show at the end that adding and removing one
  // leaves them as they were.
  const before = await chips.allTextContents();
  await longPress(page, card(page, target.id));
  await expect(page.getByTestId('post-menu')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/channel-post-menu.png' });
  await page.getByTestId('post-menu-reaction-🔥').click();
  const fire = page.getByTestId(`post-card-${target.id}-reaction-🔥`);
  // A count of 1 holds only while nobody else has used this emoji on the post.
  await expect(fire).toHaveText('🔥 1');
  await fire.click();
  await expect(fire).toHaveCount(0);
  // Read only after the chip has gone, since this call takes the texts as they are and does not
  // wait.
  expect(await chips.allTextContents()).toEqual(before);

  // Forward: the chat that got it opens with the post's card.
  await longPress(page, card(page, target.id));
  await page.getByTestId('post-menu-forward').click();
  await expect(page.getByTestId('forward-sheet')).toContainText('Куда переслать пост');
  // The row is addressed by the id of a seeded chat.
  await page.getByTestId('forward-target-3').click();
  await expect(page.getByTestId('conversation-screen')).toBeVisible();
  await expect(
    page.locator('[data-testid^="message-bubble-"]', { hasText: target.body! }).last(),
  ).toBeVisible();
  await page.getByTestId('conversation-back').click();
  await expect(page.getByTestId('channel-feed-screen')).toBeVisible();

  // Delete: the card collapses over its removal, then the post is gone.
  await longPress(page, card(page, own.id));
  await page.getByTestId('post-menu-delete').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Удалить пост?');
  const frame = `[data-testid="post-card-${own.id}-frame"]`;
  // Sampling starts before the deletion is confirmed and runs alongside it, so it is not awaited
  // yet. It notes the card's height on each animation frame and resolves once the card has left
  // the document.
  const heights = page.evaluate(
    (selector) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        const sample = () => {
          const node = document.querySelector(selector);
          // The cap ends the sampling after about 600 frames, roughly ten seconds at 60 frames a
          // second, so a card that stays cannot keep the promise open for good.
          if (node === null || seen.length > 600) return resolve(seen);
          seen.push(node.getBoundingClientRect().height);
          requestAnimationFrame(sample);
        };
        sample();
      }),
    frame,
  );
  await dialog.getByRole('button', { name: 'Удалить' }).click();
  const sampled = await heights;
  const full = sampled[0];
  // At least one height must lie strictly between closed and full. For a card 300 high, a sample
  // such as 140 passes, while a card that vanishes at once gives nothing but 300 and fails.
  expect(sampled.some((height) => height > 1 && height < full - 1)).toBe(true);
  await expect(page.locator(frame)).toHaveCount(0);
  // The server is asked as well, because the card's removal alone would only show what the page
  // did.
  expect((await feedPosts(request)).map((post) => post.id)).not.toContain(own.id);
});

test('"channel.removed" leaves the feed: back to the list, or to the chat centre', async ({
  page,
  request,
}) => {
  await openFeed(page);
  // The event names a channel other than the open one, so the feed has to compare ids before it
  // leaves.
  await emitToMaria(request, 'channel.removed', { channel_id: 99 });
  await expect(page.getByTestId('channel-feed-screen')).toBeVisible();
  await emitToMaria(request, 'channel.removed', { channel_id: FEED });
  await expect(page.getByTestId('channel-feed-screen')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Коммуникации' })).toBeVisible();
});

test('"channel.removed" for a feed opened by its address leads to the chat centre', async ({
  page,
  request,
}) => {
  await openSignedIn(page, MARIA);
  // Loading the address directly means that the feed was not reached through the channel list,
  // unlike in the test above.
  await page.goto(`/channels/${FEED}`);
  await expect(page.getByTestId('channel-feed-title')).toHaveText('Витрина: новости отдела');
  await emitToMaria(request, 'channel.removed', { channel_id: FEED });
  await expect(page.getByRole('heading', { name: 'Коммуникации' })).toBeVisible();
});

test("another employee's post and comment appear live without moving the list", async ({
  page,
  request,
}) => {
  const posts = await feedPosts(request);
  await openFeed(page);
  // The fourth newest post has 11 comments, which is why one live comment below makes 12.
  const watched = card(page, posts[3].id);
  await expect(card(page, posts[0].id)).toBeVisible();

  // At the top, a new post shows at once above the others.
  await postTestRoute(request, '/__test/channel-posts', {
    data: { channel_id: FEED, body: 'Первая живая публикация.' },
  });
  const first = cardWith(page, 'Первая живая публикация.');
  await expect(first).toBeVisible();

  // Away from the top, what is on screen stays where it is.
  await watched.scrollIntoViewIfNeeded();
  // Scrolling may still be settling, and the position taken next is the baseline for both
  // comparisons below.
  await stillAt(page, watched);
  const y = (await watched.boundingBox())!.y;
  await postTestRoute(request, '/__test/channel-posts', {
    data: { channel_id: FEED, body: 'Вторая живая публикация.' },
  });
  // Nothing on screen announces a post that arrives out of view, so a stretch of time is watched
  // instead. Its arrival is confirmed at the end, by scrolling to the top.
  await quietFor(page, 800, 'what is on screen stays put as a post arrives above');
  expect(Math.abs((await watched.boundingBox())!.y - y)).toBeLessThan(2);

  // A live comment moves the post's count by one, in place.
  await postTestRoute(request, '/__test/channel-comment', {
    data: { channel_id: FEED, post_id: posts[3].id, body: 'Живой комментарий.' },
  });
  await expect(page.getByTestId(`post-card-${posts[3].id}-comments`)).toContainText(
    '12 комментариев',
  );
  // Measured against the same baseline, so it covers the shift from the post and the comment
  // together.
  expect(Math.abs((await watched.boundingBox())!.y - y)).toBeLessThan(2);

  await scrollFeedTo(page, 0);
  await expect(cardWith(page, 'Вторая живая публикация.')).toBeVisible();
});
