// Figures against floors measured beside them in the same run: on a shared machine absolute times
// swing by half from run to run, the ratio to a floor loaded in turn with it much less.
//   npm run bench   (or: tsx bench/floors.ts; BENCH_PAIRS sets the pairs, 5 unless told)
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';

import { stripedPng } from '../devserver/seeds/files';
import {
  api,
  LONG_TASKS_WATCH,
  longestSince,
  now,
  openChatCentre,
  throttle,
  tokenOf,
} from './demoSession';
import { measureFirstLoad } from './firstLoad';
import { phoneContext, root, runBrowserBench, staticDir } from './support';

/**
 * Text that is not a number, or 0, falls back to 5, and a negative number becomes 1. At least one
 * pair runs, which `median` and `span` need to give a number.
 */
const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 5) || 5);
/**
 * Used both as the folder inside the static build and as the URL prefix, so the Vite base and the
 * addresses opened later agree.
 */
const FLOOR_DIR = 'bench-floor';

const ANNA = '+79990000001';
const MARIA = '+79990000004';
const SERGEY = '+79990000003';
const LONG_CHAT = 'Склад: смена и поставки';
const FEED_TITLE = 'Витрина: новости отдела';
const PICTURE_POSTS = 50;
const FLOOR_PICTURES = 5;
const SCROLL_STEPS = 30;
const SCROLL_STEP_PX = 600;

// The sign-in floor is built by the project's own Vite config; the list floor is one static page.
function buildFloors(): void {
  // A floor that is already there is used again. After changing its source, remove the folder from
  // the static build so that it is built afresh.
  const out = path.join(staticDir, FLOOR_DIR);
  if (!existsSync(path.join(out, 'index.html'))) {
    const vite = path.join(root, 'node_modules/vite/bin/vite.js');
    const args = [
      'build',
      path.join(root, 'bench/floor/signin'),
      '--config',
      'web/vite.config.mts',
      '--base',
      `/${FLOOR_DIR}/`,
      '--outDir',
      out,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ];
    // Blocks until the build ends, using the same Node binary. A build killed by a signal has a
    // null status, which also counts as failed.
    const built = spawnSync(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('the floor build failed');
  }
  // Copied on each run, and after the build, because `--emptyOutDir` would delete it.
  copyFileSync(path.join(root, 'bench/floor/list.html'), path.join(out, 'list.html'));
}

/** Resolves, in the page, with the time of the first frame in which `selector` has a size. */
function watchShown(page: Page, selector: string): Promise<void> {
  // A string: the bench runner's compiler would name the inner function with a helper the page lacks.
  return page.evaluate(`(() => {
    window.__shown = new Promise((resolve) => {
      const check = () => {
        const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  })()`);
}

/**
 * The evaluation waits for the stored promise and returns the frame's own time, so reading it late
 * adds nothing to the figure.
 */
const shownAt = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __shown: Promise<number> }).__shown);

/** Milliseconds from the tap on `tap` to the first frame with `selector` drawn. */
async function tapToShown(page: Page, tap: string, selector: string): Promise<number> {
  // The order matters: the CPU is slowed first, the watcher is in place before the tap, and the
  // clock is read just before the click. `selector` must not match anything drawn beforehand, or
  // the watcher would resolve too early. A tap at 5,200 ms and a frame at 6,450 ms give 1,250 ms.
  await throttle(page);
  await watchShown(page, selector);
  const tapped = await now(page);
  await page.locator(tap).click();
  // Puts a limit on the wait: `shownAt` alone has none and would hang if the element never came.
  await page.locator(selector).first().waitFor({ timeout: 60_000 });
  return (await shownAt(page)) - tapped;
}

/**
 * The longest task over 30 wheel steps, and after how many steps the middle of the list showed an
 * item: deferring the redraw past the scrolling would shorten the tasks by leaving it blank.
 */
async function longestWhileScrolling(page: Page, list: string, item: string, direction: 1 | -1) {
  // Wheel events go to whatever is under the pointer, so it has to rest on the list.
  await page.locator(list).hover();
  const from = await now(page);
  let drawn = 0;
  for (let i = 0; i < SCROLL_STEPS; i += 1) {
    await page.mouse.wheel(0, direction * SCROLL_STEP_PX);
    // The second callback runs a frame after the first, which gives the page one full frame to
    // answer the wheel step before the middle is checked.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // Adds at most one per step, so the result lies between 0 and 30.
    if (await middleShowsItem(page, list, item)) drawn += 1;
  }
  // The browser reports only tasks of 50 ms or more as long, so 0 means that no task reached that
  // length, not that nothing ran.
  return { longest: await longestSince(page, from), drawn };
}

/**
 * Looks at the middle third of the list and asks for any overlap. For a list at 100 px that is 600
 * px high, this is 300 to 500 px; an item ending exactly at 300 does not count. A missing list
 * gives false.
 */
function middleShowsItem(page: Page, list: string, item: string): Promise<boolean> {
  return page.evaluate(`(() => {
    const box = document.querySelector(${JSON.stringify(list)})?.getBoundingClientRect();
    if (!box) return false;
    const top = box.top + box.height / 3;
    const bottom = box.top + (2 * box.height) / 3;
    return [...document.querySelectorAll(${JSON.stringify(item)})].some((element) => {
      const r = element.getBoundingClientRect();
      return r.height > 0 && r.bottom > top && r.top < bottom;
    });
  })()`) as Promise<boolean>;
}

const QUIET_MS = 500;

/** Follows the page's requests; the returned wait ends once none has been in flight for `ms`. */
function watchRequests(page: Page): (ms: number) => Promise<void> {
  // Holds Playwright's request objects themselves: the same object arrives when the request starts
  // and when it ends.
  const inFlight = new Set<unknown>();
  let lastChange = Date.now();
  // Serves both success and failure, so a failed request does not stay in flight forever. A
  // request begun before the watching is not in the set, but its end still restarts the quiet
  // period.
  const settle = (request: unknown) => {
    inFlight.delete(request);
    lastChange = Date.now();
  };
  page.on('request', (request) => {
    inFlight.add(request);
    lastChange = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return async (ms) => {
    const started = Date.now();
    // Both conditions are needed: a gap between two chained requests leaves the set empty for a
    // moment, and the quiet period bridges it. A request that stays open keeps the loop going
    // until the 30 s limit throws.
    while (inFlight.size > 0 || Date.now() - lastChange < ms) {
      if (Date.now() - started > 30_000) throw new Error('the page did not come to rest in 30 s');
      await page.waitForTimeout(50);
    }
  };
}

/**
 * One list screen and its floor. `tap`, `shown`, `list` and `item` are CSS selectors, and `shown`
 * must match only after the tap. `floorPath` is an API path without the `/api` prefix.
 */
type ListCase = {
  phone: string;
  /** Opens the list screen's way in on a signed-in page. */
  reach: (page: Page) => Promise<void>;
  tap: string;
  shown: string;
  list: string;
  /** What each drawn item of the list matches. */
  item: string;
  /**
   * 1 wheels down, for a feed that opens at its newest post on top; -1 wheels up, for a chat that
   * opens at its end.
   */
  scroll: 1 | -1;
  floorPath: string;
  floorPictures: number;
};

/**
 * Each opening gets a new context, so no cache or session carries over from the previous pair, and
 * the context is closed even when a step throws.
 */
async function projectOpen(browser: Browser, url: string, c: ListCase) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(`(() => {${LONG_TASKS_WATCH}})();`);
    await openChatCentre(page, url, c.phone);
    // Started before `reach`, so that the requests it sets off are followed too.
    const quiet = watchRequests(page);
    await c.reach(page);
    await page.locator(c.tap).waitFor();
    // Tapped on a page at rest, as the floor's is: nothing of the chat centre still loading.
    await quiet(QUIET_MS);
    const ms = await tapToShown(page, c.tap, c.shown);
    // Scrolled once the opening has settled: the list's first screen, then 30 steps.
    await page.waitForTimeout(1500);
    // The CPU is still slowed here, since `tapToShown` sets the throttling and nothing lifts it.
    const scrolled = await longestWhileScrolling(page, c.list, c.item, c.scroll);
    return { ms, scrollTask: scrolled.longest, drawn: scrolled.drawn };
  } finally {
    await context.close();
  }
}

async function floorOpen(browser: Browser, url: string, token: string, c: ListCase) {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Goes into the URL's fragment, which the browser keeps to itself, so the page's script can
    // read the token without it being part of the request. `URLSearchParams` escapes the slashes
    // and the question mark in the path.
    const hash = new URLSearchParams({
      token,
      path: c.floorPath,
      pictures: String(c.floorPictures),
    });
    await page.goto(`${url}/${FLOOR_DIR}/list.html#${hash}`);
    await page.locator('#open').waitFor();
    // The `await` is needed: without it `finally` would close the context while the measurement
    // was still running. The selector asks for both the ready mark on the body and a card with a
    // size.
    return await tapToShown(page, '#open', 'body[data-ready="1"] .card');
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, because `ratios` pairs values by position and the callers' order must survive. An
 * even count takes the mean of the middle two: 4, 1, 3, 2 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

type Row = { figure: string; project: string; floor: string; ratio: string; target: string };
/**
 * Shared by `signInPairs`, `listPairs` and the closing scroll figure. The table prints the rows in
 * the order they were pushed.
 */
const rows: Row[] = [];

const span = (values: number[], unit: (n: number) => string) =>
  `${unit(Math.min(...values))}–${unit(Math.max(...values))}`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const s = (n: number) => `${(n / 1000).toFixed(2)} s`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Divides each project value by the floor measured in the same turn, so both arrays must have the
 * same length and order. 1,200 ms beside a floor of 800 ms gives 1.5.
 */
function ratios(project: number[], floor: number[]): number[] {
  return project.map((value, i) => value / floor[i]);
}

/**
 * Smallest, median and largest ratio; the verdicts go by the middle one.
 */
function ratioText(values: number[]): string {
  const r = (n: number) => n.toFixed(2);
  return `${r(Math.min(...values))} / ${r(median(values))} / ${r(Math.max(...values))}`;
}

function verdict(ok: boolean): string {
  return ok ? 'met' : 'NOT met';
}

async function signInPairs(browser: Browser, url: string): Promise<void> {
  const project: Awaited<ReturnType<typeof measureFirstLoad>>[] = [];
  const floor: typeof project = [];
  // Project and floor take turns instead of running in two blocks, so a slow spell of the machine
  // tends to fall on both halves of a pair.
  for (let i = 0; i < PAIRS; i += 1) {
    project.push(await measureFirstLoad(browser, `${url}/`));
    floor.push(
      await measureFirstLoad(
        browser,
        `${url}/${FLOOR_DIR}/index.html`,
        '[data-testid="floor-screen"]',
      ),
    );
  }
  const visible = ratios(
    project.map((r) => r.visibleMs),
    floor.map((r) => r.visibleMs),
  );
  // The target joins a ratio with an absolute limit: a ratio of 1.5 still fails if the median time
  // is 2,600 ms.
  const medianVisible = median(project.map((r) => r.visibleMs));
  rows.push({
    figure: 'sign-in screen visible, throttled',
    project: span(
      project.map((r) => r.visibleMs),
      s,
    ),
    floor: span(
      floor.map((r) => r.visibleMs),
      s,
    ),
    ratio: ratioText(visible),
    target: `≤ 1.6 and < 2.5 s: ${verdict(median(visible) <= 1.6 && medianVisible < 2500)}`,
  });
  // These bytes were noted at the moment the screen showed. A response counts only once it has
  // finished loading, so one still under way then is left out.
  const bytes = ratios(
    project.map((r) => r.bytesBefore),
    floor.map((r) => r.bytesBefore),
  );
  const requests = (runs: typeof project) => median(runs.map((r) => r.requestsBefore));
  rows.push({
    figure: 'bytes on the wire before it is visible',
    project: `${kb(median(project.map((r) => r.bytesBefore)))} in ${requests(project)} requests`,
    floor: `${kb(median(floor.map((r) => r.bytesBefore)))} in ${requests(floor)}`,
    ratio: ratioText(bytes),
    target: `≤ 2.0: ${verdict(median(bytes) <= 2)}`,
  });
}

/**
 * Adds the opening row itself but returns the scroll figures, since the feed and the chat share
 * one row at the end.
 */
async function listPairs(
  browser: Browser,
  url: string,
  token: string,
  name: string,
  c: ListCase,
  target: number,
): Promise<{ longest: number[]; drawn: number[] }> {
  const project: number[] = [];
  const floor: number[] = [];
  const scroll: number[] = [];
  const drawn: number[] = [];
  for (let i = 0; i < PAIRS; i += 1) {
    const opened = await projectOpen(browser, url, c);
    project.push(opened.ms);
    scroll.push(opened.scrollTask);
    drawn.push(opened.drawn);
    floor.push(await floorOpen(browser, url, token, c));
  }
  const r = ratios(project, floor);
  rows.push({
    figure: `${name}: tap to first screen`,
    project: span(project, ms),
    floor: span(floor, ms),
    ratio: ratioText(r),
    target: `≤ ${target}: ${verdict(median(r) <= target)}`,
  });
  // One entry per pair in each array; the floor is not scrolled, so these have no counterpart.
  return { longest: scroll, drawn };
}

runBrowserBench(async (url, browser) => {
  // Comes first because both kinds of pair load pages from the folder it fills.
  buildFloors();
  await signInPairs(browser, url);

  // The 1,000-message chat: the floor fetches its newest page, as the app does on the tap.
  const anna = await tokenOf(url, ANNA);
  const chats = await api<{ id: number; display_name: string }[]>(url, '/chat/conversations', {
    token: anna,
  });
  const chat = chats.find((c) => c.display_name === LONG_CHAT);
  if (!chat) throw new Error('the long chat is missing from the seed');
  const newest = await api<{ id: number; body: string | null }[]>(
    url,
    `/chat/conversations/${chat.id}/messages?limit=50`,
    { token: anna },
  );
  // This message is the one whose bubble marks the chat as open, so it has to be among the newest
  // fifty that the first request returns.
  const elsewhere = newest.find((m) => m.body === 'Ответ на сообщение из другого чата.');
  if (!elsewhere) throw new Error('the seed lacks its reply to another chat');
  const chatScroll = await listPairs(
    browser,
    url,
    anna,
    '1,000-message chat',
    {
      phone: ANNA,
      // Nothing to do: the chat's card is waited for on the screen that `openChatCentre` leaves
      // open.
      reach: async () => {},
      tap: `[data-testid="chat-card-${chat.id}"]`,
      shown: `[data-testid="message-bubble-${elsewhere.id}"]`,
      list: '[data-testid="conversation-list"]',
      item: '[data-testid^="message-bubble-"]',
      scroll: -1,
      floorPath: `/chat/conversations/${chat.id}/messages?limit=50`,
      floorPictures: 0,
    },
    2.5,
  );

  // Fifty picture posts by a colleague make the feed's whole first page pictures.
  const maria = await tokenOf(url, MARIA);
  const sergey = await tokenOf(url, SERGEY);
  const channels = await api<{ id: number; title: string }[]>(url, '/channels', { token: maria });
  const channel = channels.find((c) => c.title === FEED_TITLE);
  if (!channel) throw new Error('the feed demo is missing from the seed');
  const png = stripedPng(240);
  // Sent one at a time, each after the last was accepted, and only after the chat pairs are done,
  // so this work does not overlap their timings.
  for (let n = 1; n <= PICTURE_POSTS; n += 1) {
    const boundary = `floor${n}x${Date.now().toString(36)}`;
    const head =
      `--${boundary}\r\nContent-Disposition: form-data; name="body"\r\n\r\nФото витрины №${n}.\r\n` +
      `--${boundary}\r\nContent-Disposition: form-data; name="attachment"; ` +
      `filename="vitrina-${n}.png"\r\nContent-Type: image/png\r\n\r\n`;
    const reply = await fetch(`${url}/api/channels/${channel.id}/posts`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${sergey}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      body: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    if (!reply.ok) throw new Error(`a picture post answered ${reply.status}`);
  }
  // Asking for a single post gives the newest, the last picture sent; its picture on screen marks
  // the feed as open.
  const [top] = await api<{ id: number }[]>(url, `/channels/${channel.id}/posts?limit=1`, {
    token: maria,
  });
  const feedScroll = await listPairs(
    browser,
    url,
    maria,
    '50-picture channel feed',
    {
      phone: MARIA,
      reach: (page) => page.getByTestId('chat-center-tab-channels').click(),
      tap: `[data-testid="channel-card-${channel.id}"]`,
      shown: `[data-testid="post-card-${top.id}-picture"]`,
      list: '[data-testid="channel-feed-list"]',
      item: '[data-testid^="post-card-"]',
      scroll: 1,
      floorPath: `/channels/${channel.id}/posts?limit=50`,
      floorPictures: FLOOR_PICTURES,
    },
    1.8,
  );

  // Scrolling has no floor, so it is judged by an absolute limit, and both lists must keep their
  // median within it. The count of steps with the middle drawn stands beside it, to show whether
  // short tasks were bought with blank frames.
  rows.push({
    figure: `longest task while scrolling (${SCROLL_STEPS} steps of ${SCROLL_STEP_PX} px)`,
    project:
      `feed ${span(feedScroll.longest, ms)} (median ${ms(median(feedScroll.longest))}), ` +
      `chat ${span(chatScroll.longest, ms)} (median ${ms(median(chatScroll.longest))}); ` +
      `steps with the list's middle drawn: feed ${Math.min(...feedScroll.drawn)}–${Math.max(...feedScroll.drawn)}, ` +
      `chat ${Math.min(...chatScroll.drawn)}–${Math.max(...chatScroll.drawn)} of ${SCROLL_STEPS}`,
    floor: 'none',
    ratio: '–',
    target: `≤ 50 ms: ${verdict(median(feedScroll.longest) <= 50 && median(chatScroll.longest) <= 50)}`,
  });

  console.log(
    `\nFigures against floors, ${PAIRS} pairs loaded in turn; ratio min / median / max ` +
      '(the store figure is printed by bench/run.ts above):',
  );
  // Printed as a Markdown table, so a cell must not contain a vertical bar.
  console.log('| figure | project | floor | ratio | target |');
  console.log('|---|---|---|---|---|');
  for (const row of rows) {
    console.log(`| ${row.figure} | ${row.project} | ${row.floor} | ${row.ratio} | ${row.target} |`);
  }
});
