// A channel in the production web build: a feed of 50 picture posts, a thread of 100 comments, 100 live posts.
//   tsx bench/channels.ts   (BENCH_STATIC=<folder> picks the build)
import type { Page } from '@playwright/test';

import { stripedPng } from '../devserver/seeds/files';
import {
  api,
  cardRenderWatch,
  LONG_TASKS_WATCH,
  longestSince,
  now,
  openChatCentre,
  throttle,
  tokenOf,
} from './demoSession';
import { CPU_SLOWDOWN, phoneContext, runBrowserBench, VIEWPORT } from './support';

const FEED_TITLE = 'Витрина: новости отдела';
// The feed demo's tenth newest post holds the 100-comment discussion.
const DISCUSSED_INDEX = 9;
/**
 * Fifty matches the page size asked for in the first feed request, so the older posts, including
 * the discussed one, no longer belong to the newest fifty once these are sent.
 */
const PICTURE_POSTS = 50;
const LIVE_POSTS = 100;
const MARIA = '+79990000004';
const SERGEY = '+79990000003';

// Long tasks, and renders of the post and comment cards.
const WATCH = `(() => {${LONG_TASKS_WATCH}${cardRenderWatch({
  post: 'onPostLongPress',
  comment: 'onCommentLongPress',
})}
})();`;

/**
 * Mirrors the object that the watch script keeps on the page, so its keys must equal the kinds
 * passed to `cardRenderWatch`. A card counts as mounted when React has no earlier version of it,
 * and as redrawn otherwise.
 */
type CardCounts = Record<'post' | 'comment', { mounted: number; redrawn: number }>;

/** A post's multipart form: its text and one PNG file. */
function pictureForm(text: string, fileName: string, png: Buffer) {
  // The boundary has to differ from anything inside the parts, not between requests, so two forms
  // made in the same millisecond may share one.
  const boundary = `bench${Date.now().toString(36)}`;
  // The CRLF pairs are part of the format: an empty line ends each part's headers. Text and file
  // name go in unescaped, so neither may hold a line break or a quote that would end the header
  // early.
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="body"\r\n\r\n${text}\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; ` +
    `filename="${fileName}"\r\nContent-Type: image/png\r\n\r\n`;
  // Joined as bytes, because turning the PNG into a string would corrupt it. The last boundary
  // carries two extra dashes, which end the form.
  const body = Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

// Card roots only: their parts carry the same prefix with a suffix.
const countCards = (page: Page, kind: 'post' | 'comment'): Promise<number> =>
  page.evaluate(`[...document.querySelectorAll('[data-testid^="${kind}-card-"]')]
    .filter((el) => /^${kind}-card-\\d+$/.test(el.getAttribute('data-testid') ?? '')).length`);

const renders = (page: Page) =>
  page.evaluate(() => {
    const counts = (globalThis as unknown as { __cardRenders: CardCounts }).__cardRenders;
    return JSON.parse(JSON.stringify(counts)) as CardCounts;
  });

/**
 * Signs in at full speed and leaves throttling to the caller, so sign-in stays out of the figures.
 * The watch script is added before the first navigation, since React looks for the hook when it
 * loads. The caller closes the context.
 */
async function signedInPage(
  url: string,
  browser: Parameters<Parameters<typeof runBrowserBench>[0]>[1],
) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  await openChatCentre(page, url, MARIA);
  await page.getByTestId('chat-center-tab-channels').click();
  return { context, page };
}

runBrowserBench(async (url, browser) => {
  const maria = await tokenOf(url, MARIA);
  const sergey = await tokenOf(url, SERGEY);
  const channels = await api<{ id: number; title: string }[]>(url, '/channels', { token: maria });
  const channel = channels.find((c) => c.title === FEED_TITLE);
  if (!channel) throw new Error('the feed demo is missing from the seed');
  const feed = await api<{ id: number }[]>(url, `/channels/${channel.id}/posts?limit=50`, {
    token: maria,
  });
  // Index 9 of a newest-first list. It is read before the picture posts are sent, because they
  // would push the discussion down by fifty places.
  const discussed = feed[DISCUSSED_INDEX];
  const thread = await api<{ id: number }[]>(
    url,
    `/channels/${channel.id}/posts/${discussed.id}/comments?limit=100`,
    { token: maria },
  );
  if (thread.length !== 100) throw new Error('the seed lacks its 100-comment discussion');

  // The thread: from the tap on the post's comments button to its first comment on screen.
  const threadRun = await signedInPage(url, browser);
  await threadRun.page.getByTestId(`channel-card-${channel.id}`).click();
  const button = threadRun.page.getByTestId(`post-card-${discussed.id}-comments`);
  await threadRun.page.getByTestId('channel-feed-list').hover();
  // The button may not be in the DOM until its post is near the viewport, so the feed is wheeled
  // in 600 px steps until it exists, at most 100 steps or 60,000 px.
  for (let n = 0; n < 100 && (await button.count()) === 0; n += 1) {
    await threadRun.page.mouse.wheel(0, 600);
    await threadRun.page.waitForTimeout(50);
  }
  await button.scrollIntoViewIfNeeded();
  await threadRun.page.waitForTimeout(1000);
  await throttle(threadRun.page);
  // Read from the page's own clock, which has the same origin as the start times of long tasks, so
  // `longestSince` can compare the two.
  const tapped = await now(threadRun.page);
  await button.click();
  await threadRun.page.getByTestId(`comment-card-${thread[0].id}`).waitFor();
  const threadFirstMs = (await now(threadRun.page)) - tapped;
  // Leaves time for work that follows the first comment, so a long task just after it is still
  // counted.
  await threadRun.page.waitForTimeout(1500);
  const threadTask = await longestSince(threadRun.page, tapped);
  const commentsMounted = await countCards(threadRun.page, 'comment');
  await threadRun.context.close();

  // Fifty picture posts by a colleague make the newest fifty, the feed's whole first load.
  const picture = stripedPng(240);
  for (let n = 1; n <= PICTURE_POSTS; n += 1) {
    const { body, type } = pictureForm(`Фото витрины №${n}.`, `vitrina-${n}.png`, picture);
    // Sent with a plain `fetch`, because `api` sets a JSON content type over whatever headers it
    // is given.
    const reply = await fetch(`${url}/api/channels/${channel.id}/posts`, {
      method: 'POST',
      headers: { authorization: `Bearer ${sergey}`, 'content-type': type },
      body,
    });
    if (!reply.ok) throw new Error(`a picture post answered ${reply.status}`);
  }
  const pictures = await api<{ id: number }[]>(url, `/channels/${channel.id}/posts?limit=1`, {
    token: maria,
  });

  const feedRun = await signedInPage(url, browser);
  // The card must be there before the CPU is slowed and the clock is read, or loading the channel
  // list would count towards the feed's opening.
  await feedRun.page.getByTestId(`channel-card-${channel.id}`).waitFor();
  await throttle(feedRun.page);
  const opened = await now(feedRun.page);
  await feedRun.page.getByTestId(`channel-card-${channel.id}`).click();
  await feedRun.page.getByTestId(`post-card-${pictures[0].id}-picture`).waitFor();
  const feedFirstMs = (await now(feedRun.page)) - opened;
  await feedRun.page.waitForTimeout(1500);
  const feedTask = await longestSince(feedRun.page, opened);
  const postsMounted = await countCards(feedRun.page, 'post');

  // A hundred live posts, one after another, while the feed is open at its top.
  const before = await renders(feedRun.page);
  const arriving = await now(feedRun.page);
  let lastId = 0;
  for (let n = 1; n <= LIVE_POSTS; n += 1) {
    const post = await api<{ id: number }>(url, `/channels/${channel.id}/posts`, {
      method: 'POST',
      token: sergey,
      body: JSON.stringify({ body: `Живая публикация №${n}.` }),
    });
    lastId = post.id;
  }
  // Settled once a whole second has passed without a long task.
  for (let n = 0; n < 60; n += 1) {
    await feedRun.page.waitForTimeout(500);
    // The first three turns cannot end the wait, so it lasts at least 2 s. After 60 turns, about
    // 30 s, it goes on even if long tasks continue.
    if (n >= 3 && (await longestSince(feedRun.page, (await now(feedRun.page)) - 1000)) === 0) break;
  }
  const liveTask = await longestSince(feedRun.page, arriving);
  // Taken before the scroll to the top, so that cards drawn by scrolling are not put down to the
  // live posts.
  const after = await renders(feedRun.page);
  // All of them arrived: the newest is at the top of the feed.
  await feedRun.page.getByTestId('channel-feed-list').hover();
  // A distance far beyond the feed's length; the browser stops at the top edge.
  await feedRun.page.mouse.wheel(0, -1_000_000);
  await feedRun.page.getByTestId(`post-card-${lastId}`).waitFor({ timeout: 30_000 });
  const liveMounted = after.post.mounted - before.post.mounted;
  const liveRedrawn = after.post.redrawn - before.post.redrawn;
  await feedRun.context.close();

  console.log(
    `\nThe channel «${FEED_TITLE}», CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}:`,
  );
  console.log(
    `  feed of ${PICTURE_POSTS} picture posts: first screen ${feedFirstMs.toFixed(0)} ms after the tap; ` +
      `${postsMounted} cards mounted; longest task ${feedTask.toFixed(0)} ms`,
  );
  console.log(
    `  thread of ${thread.length} comments: first screen ${threadFirstMs.toFixed(0)} ms after the tap; ` +
      `${commentsMounted} cards mounted; longest task ${threadTask.toFixed(0)} ms`,
  );
  console.log(
    `  ${LIVE_POSTS} live posts: longest task ${liveTask.toFixed(0)} ms; ` +
      `${liveMounted} cards drawn new, ${liveRedrawn} cards drawn again`,
  );
});
