// The session across browser tabs, and the live feed after its socket recoveries ran out.
import { type APIRequestContext, type Page } from '@playwright/test';
import {
  EMPLOYEES,
  expect,
  openSignedIn,
  postTestRoute,
  quietFor,
  resetServer,
  serverSettings,
  settled,
  signedInHeaders,
  tab,
  test,
  USERS,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function expectSignedIn(page: Page) {
  await expect(tab(page, 'Меню')).toBeVisible();
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
  await expect(page.getByTestId('session-expired-notice')).toHaveCount(0);
}

test('two tabs refreshing at once both stay signed in', async ({ context, request }) => {
  await serverSettings(request, { access_ttl_seconds: 600 });
  const refreshes: number[] = [];
  context.on('response', (response) => {
    if (new URL(response.url()).pathname === '/api/auth/refresh') refreshes.push(response.status());
  });
  // One clock for both tabs, so their tokens come near expiry together.
  await context.clock.install();

  const first = await context.newPage();
  await openSignedIn(first, USERS.all);
  const second = await context.newPage();
  await second.goto('/');
  await expectSignedIn(second);
  expect(refreshes).toEqual([]);

  // Forty seconds left of the access token's life: the next request of each tab renews the
  // one pair both read from storage, at the same moment.
  await context.clock.fastForward('09:20');
  await Promise.all([tab(first, 'Меню').click(), tab(second, 'Меню').click()]);
  for (const page of [first, second]) {
    await expect(page.getByText('Безопасность', { exact: true })).toBeVisible();
  }
  await expect.poll(() => refreshes.length).toBeGreaterThan(0);
  // A spent token presented again would be refused as reuse and end the session in both tabs.
  await Promise.all([expectSignedIn(first), expectSignedIn(second)]);
  expect(refreshes).toEqual([200]);

  // Both hold the pair that was stored: a reload of either keeps it signed in.
  await second.reload();
  await expectSignedIn(second);
  await tab(first, 'Чаты').click();
  await expectSignedIn(first);
  expect(refreshes).toEqual([200]);
});

async function directChatOfColleague(request: APIRequestContext) {
  const headers = await signedInHeaders(request, USERS.chatsOnly, {
    device: 'e2e',
    device_id: 'e2e-2',
  });
  type Chat = { id: number; participants?: Array<{ id: number }> };
  const chats: Chat[] = (await (await request.get('/api/chat/conversations', { headers })).json())
    .data;
  const direct = chats.find(
    (c) => c.participants?.length === 2 && c.participants.some((p) => p.id === 1),
  );
  expect(direct).toBeTruthy();
  return { headers, chatId: direct!.id };
}

test('a live feed that gave up after five failed recoveries starts again in the foreground', async ({
  page,
  request,
}) => {
  // Sockets pass through to the stand-in; while `refusing`, each one is refused at its "auth"
  // frame as the server refuses a token it no longer takes, though the HTTP session stays good.
  let refusing = false;
  let opened = 0;
  let live = 0;
  await page.routeWebSocket(/\/api\/v1\/ws$/, (socket) => {
    opened += 1;
    if (refusing) {
      socket.onMessage((frame) => {
        if (!String(frame).includes('"action":"auth"')) return;
        socket.send(JSON.stringify({ type: 'error', code: 'authentication_failed' }));
        void socket.close({ code: 4001, reason: 'authentication_failed' });
      });
      return;
    }
    const server = socket.connectToServer();
    server.onMessage((frame) => {
      if (String(frame).includes('"type":"subscribed"')) live += 1;
      socket.send(frame);
    });
  });
  const refreshes: number[] = [];
  const listsLoaded = new Set<string>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path === '/api/auth/refresh') refreshes.push(response.status());
    if (path === '/api/chat/conversations' || path === '/api/channels') listsLoaded.add(path);
  });

  await openSignedIn(page, USERS.all);
  const badge = page.getByTestId('chat-unread-badge');
  await expect(badge).toBeVisible();
  // The badge sums both lists: read it once both have arrived.
  await expect.poll(() => listsLoaded.size).toBe(2);
  await settled(page, () => badge.textContent(), 'the badge shows both lists');
  const before = Number(await badge.textContent());
  await expect.poll(() => live).toBe(1);

  refusing = true;
  await postTestRoute(request, '/__test/drop-sockets', {
    data: { user_id: EMPLOYEES.all.id, code: 4001, reason: 'authentication_failed' },
  });
  // Each recovery renews the session and is refused again; after the fifth the feed gives up.
  await expect.poll(() => refreshes.length).toBe(5);
  await quietFor(page, 3000, 'the last refused recovery ends');
  const afterGivingUp = opened;
  await quietFor(page, 2000, 'no further attempt once it gave up');
  expect(opened, 'no further attempt once it gave up').toBe(afterGivingUp);
  expect(refreshes).toEqual([200, 200, 200, 200, 200]);

  // The socket would be taken again; the page goes to the background and comes back.
  refusing = false;
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
  await expect.poll(() => live).toBe(2);

  const colleague = await directChatOfColleague(request);
  const sent = await request.post(`/api/chat/conversations/${colleague.chatId}/messages`, {
    headers: colleague.headers,
    data: { body: 'Снова на связи' },
  });
  expect(sent.ok()).toBeTruthy();
  await expect(badge).toHaveText(String(before + 1));
});
