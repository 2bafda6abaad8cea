import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo1234';
export const USERS = {
  all: '+79990000001',
  chatsOnly: '+79990000002',
  deliveries: '+79990000003',
  requests: '+79990000004',
  productSeller: '+79990000061',
  productAdmin: '+79990000062',
  productNone: '+79990000063',
} as const;

// The stand-in back end's test endpoints answer only with this run's secret, which the
// Playwright config hands to it and to every worker.
function testSecret(): string {
  const secret = process.env.TOLVEMIK_TEST_SECRET;
  if (!secret)
    throw new Error('TOLVEMIK_TEST_SECRET is not set: run the browser tests through Playwright');
  return secret;
}

/** A POST to a test endpoint ("/__test/..."), which must succeed. */
export async function postTestRoute(
  request: APIRequestContext,
  path: `/__test/${string}`,
  options: { data?: unknown } = {},
) {
  const reply = await request.post(path, {
    data: options.data ?? {},
    headers: { 'x-test-secret': testSecret() },
  });
  expect(reply.ok(), `${path} answered ${reply.status()}`).toBeTruthy();
  return reply;
}

// Every test starts from the seed, with no sessions and the default settings.
export async function resetServer(request: APIRequestContext) {
  await postTestRoute(request, '/__test/reset', { data: { sessions: true } });
}

export async function serverSettings(request: APIRequestContext, settings: object) {
  await postTestRoute(request, '/__test/settings', { data: settings });
}

export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD) {
  await page.getByTestId('auth-phone-input').fill(phone);
  await page.getByTestId('auth-password-input').fill(password);
  await page.getByTestId('auth-submit').click();
}

export async function openSignedIn(page: Page, phone: string) {
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await signIn(page, phone.replace(/^\+7/, ''));
  await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
}

// A tab's accessible name is its label, after the badge when it has one.
export function tab(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^(\\S+ )?${label}$`) });
}

type ApiDevice = { device: string; device_id: string };

/** The bearer header of `phone`, signed in apart from the page; the sign-in must succeed. */
export async function signedInHeaders(
  request: APIRequestContext,
  phone: string,
  device?: ApiDevice,
): Promise<{ Authorization: string }> {
  const login = await request.post('/api/login', {
    data: { phone, password: DEMO_PASSWORD, ...device },
  });
  expect(login.ok(), `sign-in of ${phone} answered ${login.status()}`).toBeTruthy();
  const body = await login.json();
  return { Authorization: `Bearer ${(body.data ?? body).access_token as string}` };
}

/** The API's `data` for a GET as `phone`, signed in apart from the page; it must succeed. */
export async function apiGetAs<T>(
  request: APIRequestContext,
  phone: string,
  apiPath: string,
  device?: ApiDevice,
): Promise<T> {
  const headers = await signedInHeaders(request, phone, device);
  const reply = await request.get(`/api${apiPath}`, { headers });
  expect(reply.ok(), `${apiPath} answered ${reply.status()}`).toBeTruthy();
  return (await reply.json()).data as T;
}

/** Sends an event to the user's room once the page's socket has subscribed to it. */
export async function emitToUser(
  request: APIRequestContext,
  userId: number,
  event: string,
  payload: unknown,
) {
  await expect
    .poll(async () => {
      const reply = await postTestRoute(request, '/__test/emit', {
        data: { room: `user:${userId}`, event, payload },
      });
      return ((await reply.json()) as { data: { delivered: number } }).data.delivered;
    })
    .toBeGreaterThan(0);
}

/** Holds the pointer down on `target`, `top` pixels below its upper edge (at most mid-height). */
export async function longPress(page: Page, target: Locator, top: number, holdMs: number) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, top));
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** Scrolls the list to `to`, or by `by`; the scrolling element is the list or its first child that scrolls. */
export const scrollList = (page: Page, testId: string, move: { to: number } | { by: number }) =>
  page.getByTestId(testId).evaluate((list, step) => {
    const scroller =
      [list, ...Array.from(list.querySelectorAll('*'))].find(
        (node) => node.scrollHeight > node.clientHeight + 1,
      ) ?? list;
    if ('to' in step) scroller.scrollTop = step.to;
    else scroller.scrollTop += step.by;
    return scroller.scrollTop;
  }, move);

/** Signs in as `phone` and opens the channel's feed from the chat centre. */
export async function openChannelFeed(page: Page, phone: string, channelId: number) {
  await openSignedIn(page, phone);
  await tab(page, 'Чаты').click();
  await page.getByTestId('chat-center-tab-channels').click();
  await page.getByTestId(`channel-card-${channelId}`).click();
  await expect(page.getByTestId('channel-feed-screen')).toBeVisible();
}
