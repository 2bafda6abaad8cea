/*
 * Checks how the conversation screen behaves as a view: where it opens, how it marks messages
 * read, when it follows new messages, how it jumps to a replied message, and what it does on
 * removal or a failed load. Expected ids and counts come from the API and are matched to elements
 * through test ids. Several tests count requests or compare positions, so they attach listeners
 * and measure before the action under test. What other people or the server do is played through
 * direct API calls and test routes while the page stays open.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import {
  apiGetAs,
  DEMO_PASSWORD,
  expect,
  listAtRest,
  openSignedIn,
  postTestRoute,
  quietFor,
  resetServer,
  tab,
  test,
  USERS,
  watchStyle,
} from './support';

/**
 * Has more history than the screen loads at first; the jump tests depend on that, since they
 * expect requests for older pages.
 */
const LONG_CHAT = 'Склад: смена и поставки';
const SHOTS = 'e2e/artifacts/conversation';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

type Conversation = { id: number; display_name: string; unread_count: number; type?: string };
type Message = {
  id: number;
  body: string | null;
  is_mine: boolean;
  reply_to: { id: number } | null;
};

async function tokenOf(request: APIRequestContext, phone: string): Promise<string> {
  const reply = await request.post('/api/login', { data: { phone, password: DEMO_PASSWORD } });
  expect(reply.ok()).toBeTruthy();
  const body = await reply.json();
  // Accepts a login answer either wrapped in `data` or bare.
  return (body.data ?? body).access_token as string;
}

/**
 * Defaults to the user the page signs in as, so unread counts read here are the ones that page
 * should reflect.
 */
const conversations = (request: APIRequestContext, phone: string = USERS.all) =>
  apiGetAs<Conversation[]>(request, phone, '/chat/conversations');

/**
 * Read as the page's own user, so is_mine fits the page. Tests take the last element as the newest
 * message.
 */
const newestMessages = (request: APIRequestContext, chatId: number) =>
  apiGetAs<Message[]>(request, USERS.all, `/chat/conversations/${chatId}/messages?limit=50`);

async function findChat(request: APIRequestContext, match: (c: Conversation) => boolean) {
  const found = (await conversations(request)).find(match);
  expect(found).toBeTruthy();
  return found!;
}

/**
 * Takes an id already found through the API, so a test can work out what to expect before the
 * screen opens.
 */
async function openChat(page: Page, id: number) {
  await openSignedIn(page, USERS.all);
  await tab(page, 'Чаты').click();
  await page.getByTestId(`chat-card-${id}`).click();
  await expect(page.getByTestId('conversation-list')).toBeVisible();
}

/**
 * Logs in as another user and posts over HTTP, outside the browser, so the open page has to learn
 * of the message by itself. The stored message is returned because its id names the bubble to look
 * for.
 */
async function postAs(request: APIRequestContext, phone: string, chatId: number, body: string) {
  const token = await tokenOf(request, phone);
  const reply = await request.post(`/api/chat/conversations/${chatId}/messages`, {
    headers: { authorization: `Bearer ${token}` },
    data: { body },
  });
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()).data as Message;
}

function inViewport(page: Page, testId: string) {
  return expect(page.getByTestId(testId)).toBeInViewport();
}

test('a group chat opens at its newest message, own bubbles right and others left', async ({
  page,
  request,
}) => {
  const chat = await findChat(request, (c) => c.display_name === LONG_CHAT);
  const newest = await newestMessages(request, chat.id);
  await openChat(page, chat.id);
  await expect(page.getByRole('heading', { name: LONG_CHAT })).toBeVisible();
  // No scrolling has happened yet, so the newest bubble being in view shows that the list opened
  // at its end.
  await inViewport(page, `message-bubble-${newest[newest.length - 1].id}`);

  // Own bubbles sit at the right edge, others' at the left.
  const width = page.viewportSize()!.width;
  const visible = newest.slice(-6);
  // pop takes the newest of each side. The last six messages must contain at least one own and one
  // from somebody else, or there is nothing to measure.
  const own = visible.filter((m) => m.is_mine).pop()!;
  const other = visible.filter((m) => !m.is_mine).pop()!;
  const ownBox = (await page.getByTestId(`message-bubble-${own.id}`).boundingBox())!;
  const otherBox = (await page.getByTestId(`message-bubble-${other.id}`).boundingBox())!;
  // In a window 400 wide, an own bubble must reach past 360 and somebody else's must start before
  // 40.
  expect(ownBox.x + ownBox.width).toBeGreaterThan(width * 0.9);
  expect(otherBox.x).toBeLessThan(width * 0.1);
  await page.screenshot({ path: `${SHOTS}/group.png` });
});

test('reading marks the chat read with few requests, and live messages follow only at the end', async ({
  page,
  request,
}) => {
  const chat = await findChat(request, (c) => c.display_name === LONG_CHAT);
  // Without unread messages at the start, the later drop to zero would prove nothing.
  expect(chat.unread_count).toBeGreaterThan(0);
  const reads: string[] = [];
  // Attached before signing in, so no read mark sent by the page can be missed. The ending of the
  // address limits it to this chat.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/chat/conversations/${chat.id}/read`)) {
      reads.push(r.postData() ?? '');
    }
  });
  // The steps are spelled out instead of using openChat because the unread badge has to be seen on
  // the card before the chat is opened.
  await openSignedIn(page, USERS.all);
  await tab(page, 'Чаты').click();
  await expect(page.getByTestId(`chat-card-${chat.id}-unread`)).toBeVisible();
  await page.getByTestId(`chat-card-${chat.id}`).click();
  await expect(page.getByTestId('conversation-list')).toBeVisible();
  // Asks the server, not the page, and polls because the marks go out after the messages have been
  // shown.
  await expect
    .poll(async () => (await findChat(request, (c) => c.id === chat.id)).unread_count)
    .toBe(0);
  // Thirty unread messages seen, one or two read marks sent.
  expect(reads.length).toBeGreaterThan(0);
  expect(reads.length).toBeLessThanOrEqual(3);
  // Back in the chat centre the card shows no unread count any more.
  await page.getByTestId('conversation-back').click();
  await expect(page.getByTestId(`chat-card-${chat.id}`)).toBeVisible();
  await expect(page.getByTestId(`chat-card-${chat.id}-unread`)).toHaveCount(0);
  await page.getByTestId(`chat-card-${chat.id}`).click();
  await expect(page.getByTestId('conversation-list')).toBeVisible();

  // At the end: another employee's message appears and the list follows.
  const live = await postAs(request, USERS.chatsOnly, chat.id, 'Живое сообщение от Ивана');
  // The test has not scrolled since reopening the chat, so this bubble can only come into view if
  // the list follows.
  await inViewport(page, `message-bubble-${live.id}`);

  // Scrolled up: the view stays where it is.
  const list = page.getByTestId('conversation-list');
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await list.hover();
  await page.mouse.wheel(0, -1500);
  await listAtRest(page, 'conversation-list');
  // Picks a message whose text ends in a bracketed number from 900 to 999, such as "(912)", as a
  // fixed point for measuring movement.
  const anchor = page.getByText(/\(9[0-9]{2}\)$/).first();
  const before = (await anchor.boundingBox())!.y;
  const later = await postAs(request, USERS.chatsOnly, chat.id, 'Ещё одно сообщение');
  await quietFor(page, 800, 'the view stays put as a message arrives below');
  // The pause comes first, so the new message has had time to arrive and a late scroll would show.
  // The check also passes if the bubble has not been rendered at all.
  await expect(page.getByTestId(`message-bubble-${later.id}`)).not.toBeInViewport();
  expect(Math.abs((await anchor.boundingBox())!.y - before)).toBeLessThan(2);
});

test('the reply jump loads older pages, centres and highlights the replied message', async ({
  page,
  request,
}) => {
  const chat = await findChat(request, (c) => c.display_name === LONG_CHAT);
  const newest = await newestMessages(request, chat.id);
  // The reply itself is on the newest page, but the message it points to lies further back, which
  // is what forces the older pages to load.
  const reply = newest.find((m) => m.body === 'Напоминаю про это сообщение.')!;
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('before_message_id=')) pages.push(r.url());
  });
  await openChat(page, chat.id);
  // The watch is set up before the click because the highlight is short-lived and could be over
  // before an ordinary check looked for it.
  const highlighted = await watchStyle(
    page,
    `message-bubble-${reply.reply_to!.id}`,
    'border-top-color',
    'rgb(142, 184, 159)',
  );
  await page.getByTestId(`message-bubble-${reply.id}-reply`).click();
  const target = page.getByTestId(`message-bubble-${reply.reply_to!.id}`);
  await expect(target).toBeInViewport();
  await highlighted();
  // Exactly two older pages: fewer would not reach the message, and more would mean loading past
  // it.
  expect(pages).toHaveLength(2);
  const listBox = (await page.getByTestId('conversation-list').boundingBox())!;
  const middle = listBox.y + listBox.height / 2;
  await expect
    .poll(async () => {
      // Compares the centres of bubble and list. In a list 800 high the bubble's centre must come
      // within 100 of the middle, and polling allows the scroll to settle.
      const box = (await target.boundingBox())!;
      return Math.abs(box.y + box.height / 2 - middle);
    })
    .toBeLessThan(listBox.height / 8);
  await page.screenshot({ path: `${SHOTS}/jump.png` });
  // The highlight fades after 1.6 s.
  await expect(target).not.toHaveCSS('border-top-color', 'rgb(142, 184, 159)', { timeout: 4000 });
});

/** Opens the long chat at its newest page, with its reply to a message of another chat on screen. */
async function openAtReplyFromElsewhere(page: Page, request: APIRequestContext) {
  const chat = await findChat(request, (c) => c.display_name === LONG_CHAT);
  const newest = await newestMessages(request, chat.id);
  const elsewhere = newest.find((m) => m.body === 'Ответ на сообщение из другого чата.')!;
  await openChat(page, chat.id);
  const bubble = page.getByTestId(`message-bubble-${elsewhere.id}`);
  // The callers measure this bubble's position, so it has to be on screen before they start.
  await expect(bubble).toBeInViewport();
  return { newest, elsewhere, bubble };
}

test('a lookup that finds nothing keeps the view in place; a reply to a deleted message says so', async ({
  page,
  request,
}) => {
  const { newest, elsewhere, bubble } = await openAtReplyFromElsewhere(page, request);
  const deletedReply = newest.find((m) => m.body === 'Это про удалённое сообщение.')!;
  // Taken before the lookup adds older messages above, which would push the bubble down if the
  // view were not held.
  const before = (await bubble.boundingBox())!.y;
  let pages = 0;
  page.on('request', (r) => {
    if (r.url().includes('before_message_id=')) pages += 1;
  });
  await page.getByTestId(`message-bubble-${elsewhere.id}-reply`).click();
  const dialog = page.getByRole('alertdialog');
  // The long timeout covers a lookup that goes through page after page before it gives up.
  await expect(dialog).toContainText('Исходное сообщение недоступно.', { timeout: 20000 });
  expect(pages).toBeGreaterThanOrEqual(9);
  await expect.poll(async () => Math.abs((await bubble.boundingBox())!.y - before)).toBeLessThan(2);
  // The next alert carries the same sentence, so this one must be closed or the checks below could
  // be met by the old dialog.
  await dialog.getByRole('button').first().click();

  await page.getByTestId(`message-bubble-${deletedReply.id}-reply`).click();
  await expect(page.getByRole('alertdialog')).toContainText('Ответ');
  await expect(page.getByRole('alertdialog')).toContainText('Исходное сообщение недоступно.');
});

test('a lookup keeps the view where the last scroll step left it, before the list has heard of that step', async ({
  page,
  request,
}) => {
  const { elsewhere, bubble } = await openAtReplyFromElsewhere(page, request);
  await listAtRest(page, 'conversation-list');
  // The lookup's first older page waits until two scroll steps have been taken.
  let release!: () => void;
  // The promise's callback runs at once, so `release` is already set when the following lines use
  // it.
  const stepsTaken = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(/before_message_id=/, async (route) => {
    if (!held) {
      // Set before waiting, so later page requests pass straight through and only the first is
      // held.
      held = true;
      await stepsTaken;
    }
    await route.continue();
  });
  await page.getByTestId(`message-bubble-${elsewhere.id}-reply`).click();
  // Scrolling must not begin until the lookup is really waiting on its first page.
  await expect.poll(() => held).toBe(true);
  // One frame apart: the second step's scroll event is held back by the list's event throttle.
  const before = await page.getByTestId('conversation-list').evaluate(async (list, id) => {
    // Looks for the element that actually scrolls: the list itself or the first element inside it
    // whose content is taller than its box.
    const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
      (node) => node.scrollHeight > node.clientHeight + 1,
    )!;
    // Setting scrollTop directly gives exact steps of 40 and 45, a frame apart. The position is
    // read one frame after the second, so it includes both.
    scroller.scrollTop -= 40;
    await new Promise(requestAnimationFrame);
    scroller.scrollTop -= 45;
    await new Promise(requestAnimationFrame);
    return document.querySelector(`[data-testid="message-bubble-${id}"]`)!.getBoundingClientRect()
      .y;
  }, elsewhere.id);
  // Released only now, when the position to be kept is known.
  release();
  await expect(page.getByRole('alertdialog')).toContainText('Исходное сообщение недоступно.', {
    timeout: 20000,
  });
  // If the view went back to where the first step left it, the bubble would be 45 off, far beyond
  // the 2 allowed.
  await expect.poll(async () => Math.abs((await bubble.boundingBox())!.y - before)).toBeLessThan(2);
});

test('the removal event returns to the chat centre; a failed first load offers a retry', async ({
  page,
  request,
}) => {
  const chat = await findChat(request, (c) => c.display_name === LONG_CHAT);
  await openChat(page, chat.id);
  // Emits just the event and changes no membership here, which is why the chat's card is still
  // expected in the list afterwards.
  await postTestRoute(request, '/__test/emit', {
    data: {
      room: 'user:1',
      event: 'chat.conversation.removed',
      payload: { conversation_id: chat.id },
    },
  });
  await expect(page.getByTestId('conversation-screen')).toHaveCount(0);
  await expect(page.getByTestId(`chat-card-${chat.id}`)).toBeVisible();

  const media = await findChat(
    request,
    (c) => c.type === 'direct' && c.display_name.includes('Мария'),
  );
  // The chat's details and its messages are both made to fail, each for a single request, so the
  // retry below no longer meets a fault.
  for (const path of [
    `/api/chat/conversations/${media.id}`,
    `/api/chat/conversations/${media.id}/messages`,
  ]) {
    await postTestRoute(request, '/__test/faults', {
      data: { method: 'GET', path, status: 404, count: 1 },
    });
  }
  await page.getByTestId(`chat-card-${media.id}`).click();
  const failure = page.getByTestId('screen-error-state');
  await expect(failure).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/failed-load.png` });
  await failure.getByRole('button').click();
  await expect(
    page.getByTestId('conversation-screen').getByText('Смотри, как оформили витрину.').first(),
  ).toBeVisible();
});

test('a direct chat shows every kind of content, and a link opens in a new page', async ({
  page,
  request,
  context,
}) => {
  const media = await findChat(
    request,
    (c) => c.type === 'direct' && c.display_name.includes('Мария'),
  );
  await openChat(page, media.id);
  await expect(page.getByText('Изменено в', { exact: false })).toBeVisible();
  // Days are divided: the seed's messages span the last four hours.
  await expect(
    page
      .getByTestId('conversation-screen')
      .getByText(/^(Сегодня|Вчера)$/)
      .first(),
  ).toBeVisible();
  await expect(page.getByText('накладная.pdf')).toBeVisible();
  await expect(page.getByText('Переслано сообщение')).toBeVisible();
  // Matched by the end of the test id, because the test cares that some message shows each status,
  // not which one.
  await expect(page.locator('[data-testid$="-status-read"]').first()).toBeVisible();
  await expect(page.locator('[data-testid$="-status-delivered"]').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/direct.png` });
  await page.getByTestId('conversation-list').hover();
  await page.mouse.wheel(0, -2000);
  await listAtRest(page, 'conversation-list');
  // The clip plays inline: its veil goes once it has loaded.
  const video = page.locator('[data-testid$="-video"]');
  await expect(video).toBeVisible();
  await expect(page.locator('[data-testid$="-video-loading"]')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/direct-top.png` });

  // Answers the link's address locally, so the test needs no outside network. It is set on the
  // context because the link opens in a page that does not exist yet.
  await context.route('https://example.ru/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>склад</p>' }),
  );
  const opened = context.waitForEvent('page');
  await page.getByTestId('conversation-screen').getByText('https://example.ru/sklad').click();
  expect((await opened).url()).toContain('example.ru/sklad');
});
