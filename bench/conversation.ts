// The 1,000-message chat in the production web build: first screen, bubbles mounted, long tasks, redraws.
//   tsx bench/conversation.ts   (BENCH_STATIC=<folder> picks the build)
import type { Page } from '@playwright/test';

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

const LONG_CHAT = 'Склад: смена и поставки';
const ANNA = '+79990000001';

// Long tasks and renders of the bubbles, both watched from before the app's own script runs.
const WATCH = `(() => {${LONG_TASKS_WATCH}${cardRenderWatch({ bubble: 'onLongPressMessage' })}
})();`;

type BubbleRenders = { bubble: { mounted: number; redrawn: number } };
/** Every render of a bubble so far, first draws included. */
const bubbleRenders = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const { bubble } = (globalThis as unknown as { __cardRenders: BubbleRenders }).__cardRenders;
    return bubble.mounted + bubble.redrawn;
  });

// Bubble roots only: their parts carry the same prefix with a suffix.
const countBubbles = (page: Page): Promise<number> =>
  page.evaluate(`[...document.querySelectorAll('[data-testid^="message-bubble-"]')]
    .filter((el) => /^message-bubble-\\d+$/.test(el.getAttribute('data-testid') ?? '')).length`);

runBrowserBench(async (url, browser) => {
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
  const elsewhere = newest.find((m) => m.body === 'Ответ на сообщение из другого чата.');
  if (!elsewhere) throw new Error('the seed lacks its reply to another chat');

  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(WATCH);
  await openChatCentre(page, url, ANNA);
  await page.getByTestId(`chat-card-${chat.id}`).waitFor();
  await throttle(page);

  // Opening: from the tap to the newest bubble on screen.
  const opened = await now(page);
  await page.getByTestId(`chat-card-${chat.id}`).click();
  await page.getByTestId(`message-bubble-${elsewhere.id}`).waitFor();
  const firstScreenMs = (await now(page)) - opened;
  await page.waitForTimeout(1500);
  const openingTask = await longestSince(page, opened);
  const mountedAtOpen = await countBubbles(page);

  // The whole history arrives above through a lookup that finds nothing; then 300 messages up.
  await page.getByTestId(`message-bubble-${elsewhere.id}-reply`).click();
  await page.getByRole('alertdialog').waitFor({ timeout: 60_000 });
  await page.getByRole('alertdialog').getByRole('button').first().click();
  const target = newest[0].id - 250;
  const scrolled = await now(page);
  await page.getByTestId('conversation-list').hover();
  for (let i = 0; i < 400; i += 1) {
    if ((await page.getByTestId(`message-bubble-${target}`).count()) > 0) break;
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(16);
  }
  const scrollTask = await longestSince(page, scrolled);
  const mountedAfterScroll = await countBubbles(page);

  // One live message at the end: how many bubbles draw again.
  await page.getByTestId('conversation-list').hover();
  await page.mouse.wheel(0, 10_000_000);
  await page.waitForTimeout(1500);
  const rendersBefore = await bubbleRenders(page);
  const ivan = await tokenOf(url, '+79990000002');
  const live = await api<{ id: number }>(url, `/chat/conversations/${chat.id}/messages`, {
    method: 'POST',
    token: ivan,
    body: JSON.stringify({ body: 'Живое сообщение' }),
  });
  await page.getByTestId(`message-bubble-${live.id}`).waitFor();
  await page.waitForTimeout(1000);
  const redrawn = (await bubbleRenders(page)) - rendersBefore;

  console.log(
    `\nThe ${LONG_CHAT} chat (1,000 messages), CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height}:`,
  );
  console.log(
    `  first screen ${firstScreenMs.toFixed(0)} ms after the tap; ${mountedAtOpen} bubbles mounted`,
  );
  console.log(`  longest main-thread task while opening: ${openingTask.toFixed(0)} ms`);
  console.log(
    `  scrolling up 300 messages: longest task ${scrollTask.toFixed(0)} ms; ${mountedAfterScroll} bubbles mounted`,
  );
  console.log(`  one live message redraws ${redrawn} bubbles`);
  await context.close();
});
