/*
 * Drives a real browser through the app's navigation: which tabs and menu entries an account gets,
 * the unread badge on "Чаты", and a confirmation dialog that must not act when cancelled. The
 * server is reset before each test, because the literal counters expected below depend on its
 * seeded data. Tests sign in through the page and read what is drawn. The badge test also uses the
 * request fixture to act as a second employee over the API while the page stays open.
 */
import { DEMO_PASSWORD, expect, openSignedIn, resetServer, tab, test, USERS } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('tabs and menu by permissions', () => {
  test('no "Доставка" tab without delivery permissions; present with them', async ({
    page,
    browser,
  }) => {
    await openSignedIn(page, USERS.chatsOnly);
    await expect(tab(page, 'Чаты')).toBeVisible();
    // A count of zero passes at once on a page that has not drawn its tabs yet, so the visible
    // "Чаты" tab has to be awaited first.
    await expect(tab(page, 'Доставка')).toHaveCount(0);
    await expect(tab(page, 'QR')).toHaveCount(0);

    // Another phone, another employee.
    const other = await browser.newPage();
    // A page from browser.newPage() has a browser context of its own, so this sign-in shares no
    // cookies or storage with the first page.
    await openSignedIn(other, USERS.deliveries);
    await expect(tab(other, 'Доставка')).toBeVisible();
    await expect(tab(other, 'QR')).toBeVisible();
    // This page was opened by hand, not by a fixture, so the test closes it; its context goes with
    // it.
    await other.close();
  });

  test('the menu lists only permitted entries, with the counters of the work summary', async ({
    page,
  }) => {
    await openSignedIn(page, USERS.requests);
    await tab(page, 'Меню').click();
    const productRequests = page.getByTestId('menu-entry-product-requests');
    // toContainText accepts a part of the text, so the title and the counter can be checked one by
    // one on the same entry.
    await expect(productRequests).toContainText('Заявки под клиента');
    await expect(productRequests).toContainText('На мне: 2');
    const repairs = page.getByTestId('menu-entry-tool-repairs');
    await expect(repairs).toContainText('Ремонт инструмента');
    await expect(repairs).toContainText('На мне: 4');
    await expect(page.getByTestId('menu-entry-spare-parts')).toBeVisible();
    for (const always of [
      'Мои задачи',
      'Досрочная выплата',
      'Отпуска',
      'Мои заявки',
      'Уведомления',
      'Безопасность',
    ]) {
      // The schedule tab, held behind the menu, has a section of the same name.
      const entry = page
        .getByTestId('menu-entry-title')
        .filter({ hasText: new RegExp(`^${always}$`) });
      // The pattern is anchored at both ends, so only a title equal to the word passes; a plain
      // string would match any title containing it. toBeVisible also needs exactly one match, so a
      // duplicated title fails here.
      await expect(entry).toBeVisible();
    }
  });

  test('the menu of an account without request permissions has no request entries', async ({
    page,
  }) => {
    await openSignedIn(page, USERS.chatsOnly);
    await tab(page, 'Меню').click();
    // Shows that the menu is drawn before the absences below are checked.
    await expect(page.getByText('Безопасность', { exact: true })).toBeVisible();
    await expect(page.getByText('Заявки под клиента')).toHaveCount(0);
    await expect(page.getByText('Ремонт инструмента')).toHaveCount(0);
    await expect(page.getByText('Склад запчастей')).toHaveCount(0);
  });

  test('"QR" opens the scanner over the tabs', async ({ page }) => {
    await openSignedIn(page, USERS.all);
    await page.screenshot({ path: 'e2e/artifacts/main-tabs.png' });
    await tab(page, 'QR').click();
    // The scanner draws its own copy of the tab bar.
    await expect(page.getByTestId('scanner-tab-bar')).toBeVisible();
  });
});

test('a message from another employee raises the "Чаты" badge live', async ({ page, request }) => {
  // Signs in over the API, apart from the page, and returns the header later calls need. The
  // device_id is built from the phone, so the two employees count as two devices.
  const signIn = async (phone: string) => {
    const reply = await request.post('/api/login', {
      data: { phone, password: DEMO_PASSWORD, device: 'e2e', device_id: `e2e-${phone}` },
    });
    expect(reply.ok()).toBeTruthy();
    return { Authorization: `Bearer ${(await reply.json()).access_token}` };
  };
  // Holds just the fields read here. unread_count may be missing and then counts as 0.
  type Unread = { id: number; unread_count?: number; participants?: Array<{ id: number }> };
  // Adds up the unread counts of conversations and channels, since the badge is compared with both
  // together. Conversations with 2 and no count plus a channel with 3 give 2 + 0 + 3 = 5. The
  // chats are returned too, for finding the direct one.
  const unreadOf = async (headers: Record<string, string>) => {
    const chats: Unread[] = (
      await (await request.get('/api/chat/conversations', { headers })).json()
    ).data;
    const channels: Unread[] = (await (await request.get('/api/channels', { headers })).json())
      .data;
    const total = [...chats, ...channels].reduce((sum, item) => sum + (item.unread_count ?? 0), 0);
    return { chats, total };
  };

  // Read before the colleague writes, so it can serve as the base for the total + 1 expected at
  // the end.
  const { total } = await unreadOf(await signIn(USERS.all));
  await openSignedIn(page, USERS.all);
  const badge = page.getByTestId('chat-unread-badge');
  await expect(badge).toHaveText(String(total));

  const colleague = await signIn(USERS.chatsOnly);
  const { chats } = await unreadOf(colleague);
  // Searched in the colleague's own list: a chat of exactly two people, one of them id 1. For the
  // badge to rise, id 1 has to be the account signed in on the page.
  const direct = chats.find(
    (c) => c.participants?.length === 2 && c.participants.some((p) => p.id === 1),
  );
  // The "!" below checks nothing at run time; this line stops the test if no such chat was found.
  expect(direct).toBeTruthy();
  const sent = await request.post(`/api/chat/conversations/${direct!.id}/messages`, {
    headers: colleague,
    data: { body: 'Привет из другого телефона' },
  });
  expect(sent.ok()).toBeTruthy();

  // The page is neither reloaded nor touched after the message, so the new number has to reach it
  // by itself. A badge of 4 is awaited as 5.
  await expect(badge).toHaveText(String(total + 1));
});

test('a confirmation shows its texts in the browser and "Отмена" does nothing', async ({
  page,
}) => {
  await openSignedIn(page, USERS.chatsOnly);
  const deletes: string[] = [];
  // Listening starts before the dialog is opened, so a DELETE sent at any later step is recorded.
  page.on('request', (req) => {
    if (req.method() === 'DELETE') deletes.push(req.url());
  });
  await tab(page, 'Меню').click();
  await page.getByText('Безопасность', { exact: true }).click();
  await page.getByTestId('security-deactivate').click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Отключить аккаунт');
  await expect(dialog).toContainText('Вход в аккаунт будет отключён на всех устройствах.');
  const buttons = dialog.getByRole('button');
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // texts.
  await expect(buttons).toHaveText(['Отмена', 'Отключить']);
  await page.screenshot({ path: 'e2e/artifacts/confirmation.png' });

  await dialog.getByRole('button', { name: 'Отмена' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('security-deactivate')).toBeVisible();
  // A plain array is compared once, with no waiting, so it is read only after the dialog has
  // closed and the screen beneath is visible.
  expect(deletes).toEqual([]);

  // Escape acts as the cancel button too.
  await page.getByTestId('security-deactivate').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toBeHidden();
  // The same array is still being filled, so this covers both ways of cancelling.
  expect(deletes).toEqual([]);
});
