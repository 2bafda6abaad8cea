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

/**
 * Renders of cards counted from React's commits through the hook its developer tools use (the
 * production build keeps it): a card of a kind is a component given that kind's prop, counted
 * when it rendered in that commit, as mounted or redrawn. The counts are in `window.__cardRenders`.
 */
export function cardRenderWatch(kinds: Record<string, string>): string {
  return `
  const kinds = ${JSON.stringify(kinds)};
  const counts = {};
  for (const kind of Object.keys(kinds)) counts[kind] = { mounted: 0, redrawn: 0 };
  window.__cardRenders = counts;
  const PERFORMED_WORK = 1;
  const kindOf = (props) => {
    for (const kind of Object.keys(kinds)) if (kinds[kind] in props) return kind;
    return null;
  };
  const visit = (first) => {
    for (let node = first; node; node = node.sibling) {
      const props = node.memoizedProps;
      if (props && typeof props === 'object' && (node.flags & PERFORMED_WORK) &&
          !(node.return && node.return.memoizedProps === props)) {
        const kind = kindOf(props);
        if (kind) counts[kind][node.alternate ? 'redrawn' : 'mounted'] += 1;
      }
      // A subtree whose children were not rebuilt did not render this time.
      if (node.child && (!node.alternate || node.child !== node.alternate.child)) visit(node.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { const id = this.renderers.size + 1; this.renderers.set(id, renderer); return id; },
    checkDCE() {},
    onCommitFiberRoot(_id, root) { visit(root.current); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
  };`;
}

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
