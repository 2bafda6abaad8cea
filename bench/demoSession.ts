// What the conversation and channel benches share: the stand-in back end's REST calls, signing in
// on the page, the slowed CPU and the long main-thread tasks.
import type { Page } from '@playwright/test';

import { CPU_SLOWDOWN } from './support';

export const DEMO_PASSWORD = process.env.TOLVEMIK_DEMO_PASSWORD || 'demo1234';

/** Records the page's long tasks from its first script on (`page.addInitScript`). */
export const LONG_TASKS_WATCH = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });`;

export async function api<T>(
  url: string,
  pathName: string,
  init: RequestInit & { token?: string } = {},
) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  const reply = await fetch(`${url}/api${pathName}`, { ...init, headers });
  if (!reply.ok) throw new Error(`${pathName} answered ${reply.status}`);
  const body = (await reply.json()) as { data?: T } & T;
  return (body.data ?? body) as T;
}

export const tokenOf = async (url: string, phone: string) =>
  (
    await api<{ access_token: string }>(url, '/login', {
      method: 'POST',
      body: JSON.stringify({ phone, password: DEMO_PASSWORD }),
    })
  ).access_token;

/** Signs in as `phone` (+7…) on the app at `url` and opens the chat centre. */
export async function openChatCentre(page: Page, url: string, phone: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('auth-phone-input').fill(phone.replace(/^\+7/, ''));
  await page.getByTestId('auth-password-input').fill(DEMO_PASSWORD);
  await page.getByTestId('auth-submit').click();
  await page.getByRole('button', { name: /Чаты$/ }).click();
}

export const throttle = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
};

export const longestSince = (page: Page, since: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(globalThis as unknown as { __longTasks: [number, number][] }).__longTasks
          .filter(([start]) => start >= from)
          .map(([, duration]) => duration),
      ),
    since,
  );

export const now = (page: Page) => page.evaluate(() => performance.now());
