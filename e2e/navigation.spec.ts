/*
 * Checks that the address, the browser history and the screen on display stay in step. The tests
 * move with back, forward, Escape, reload and typed addresses, and after a move they look at the
 * URL, the visible content or both. Sheets and dialogs get special attention: closing one must not
 * leave the screen, and must not leave a spare history entry either. The last test covers
 * addresses opened without a session.
 */
import { type Page } from '@playwright/test';
import {
  expect,
  openSignedIn,
  resetServer,
  serverSettings,
  signIn,
  tab,
  test,
  USERS,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Exact, because names are otherwise matched as substrings, and a longer heading could pass for a
 * shorter one.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

test('browser back and forward walk the stack, Escape steps back, a reload keeps the screen', async ({
  page,
}) => {
  await openSignedIn(page, USERS.all);
  await tab(page, 'Меню').click();
  await expect(page).toHaveURL(/\/menu$/);

  await page.getByText('Безопасность', { exact: true }).click();
  await expect(page).toHaveURL(/\/security$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
  await expect(page.getByText('Безопасность', { exact: true })).toBeVisible();

  await page.goForward();
  await expect(page).toHaveURL(/\/security$/);

  await page.reload();
  await expect(page).toHaveURL(/\/security$/);
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
  // The screen itself, once the session is restored and its code loaded.
  await expect(page.getByTestId('security-change-password')).toBeVisible();

  // After the reload the tabs lie beneath the screen, so Escape reaches them.
  await page.keyboard.press('Escape');
  await expect(page).not.toHaveURL(/\/security$/);
  await expect(tab(page, 'Меню')).toBeVisible();
});

test('Escape and browser back close an open sheet first, then leave the screen', async ({
  page,
}) => {
  await openSignedIn(page, USERS.all);
  await tab(page, 'Меню').click();
  await page.getByText('Безопасность', { exact: true }).click();
  await expect(page).toHaveURL(/\/security$/);

  await page.getByTestId('security-change-password').click();
  await expect(page.getByTestId('security-new-password')).toBeVisible();
  // The address is checked along with the sheet: a back that went past the sheet to the menu would
  // make the sheet disappear too.
  await page.goBack();
  await expect(page.getByTestId('security-new-password')).toHaveCount(0);
  await expect(page).toHaveURL(/\/security$/);

  await page.getByTestId('security-change-password').click();
  await expect(page.getByTestId('security-new-password')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('security-new-password')).toHaveCount(0);
  await expect(page).toHaveURL(/\/security$/);

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/menu$/);
  // Opens the screen once more after sheets were closed both ways. A single back has to reach the
  // menu, so an entry left over from a sheet would show up here.
  await page.getByText('Безопасность', { exact: true }).click();
  await page.goBack();
  await expect(page).toHaveURL(/\/menu$/);
});

test('a dialog whose button opens a screen leaves no history entry behind: one back leaves it', async ({
  page,
  request,
}) => {
  // Anna works the 21st, Ivan the 22nd, around this day; 12:00 in Moscow.
  await serverSettings(request, { work_date: '2026-12-15' });
  // The server's day and the browser's clock are set separately and must agree. Both are set
  // before the app opens, so the first schedule it draws is already for this day.
  await page.clock.install({ time: new Date('2026-12-15T09:00:00Z') });
  await openSignedIn(page, USERS.all);
  await page.getByTestId('schedule-exchange-link').click();
  await expect(page).toHaveURL(/\/requests\/exchange$/);
  // The baseline is taken on the form, before the date choices and the dialog have had a chance to
  // add entries.
  const entriesOnForm = await page.evaluate(() => history.length);

  await page.getByTestId('exchange-own-date').click();
  await page.getByTestId('exchange-own-day-2026-12-21').click();
  await page.getByTestId('exchange-colleague-date').click();
  await page.getByTestId('exchange-colleague-day-2026-12-22').click();
  await page.getByRole('radio', { name: 'Иван Петров' }).click();
  await page.getByTestId('exchange-submit').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Предложение обмена отправлено')).toBeVisible();
  await dialog.getByRole('button', { name: 'Посмотреть предложения' }).click();

  await expect(heading(page, 'Предложения обмена смен')).toBeVisible();
  await expect(page).toHaveURL(/\/requests\/exchanges$/);
  // With 4 entries on the form, the offers screen must make it 5; one left behind by the dialog
  // would make it 6. Polled because the history may settle a moment after the screen appears.
  await expect.poll(() => page.evaluate(() => history.length)).toBe(entriesOnForm + 1);

  // history.length does not shrink on a back, so from here the steps are judged by address and
  // heading.
  await page.goBack();
  await expect(page).toHaveURL(/\/requests\/exchange$/);
  await expect(heading(page, 'Обмен сменами')).toBeVisible();
  // The next back leaves the form too: no second entry of it lies beneath.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/requests\/exchange$/);
  await expect(page.getByTestId('schedule-screen')).toBeVisible();
});

test('a chat reopens from its address; an unknown address opens the first tab', async ({
  page,
}) => {
  await openSignedIn(page, USERS.all);
  // A full page load, so the chat has to be rebuilt from its address and the stored session, not
  // from what the app held in memory.
  await page.goto('/chats/1');
  await expect(page).toHaveURL(/\/chats\/1$/);
  await expect(page.getByTestId('auth-screen')).toHaveCount(0);
  // The tab bar is not shown over a chat, which tells this screen from a fallback to the first
  // tab.
  await expect(tab(page, 'Меню')).toHaveCount(0);

  await page.goto('/no/such/page');
  await expect(tab(page, 'Меню')).toBeVisible();
  await expect(heading(page, 'Мой график')).toBeVisible();
});

test('signed out, every address shows the sign-in screen; signing in opens the first tab', async ({
  page,
}) => {
  for (const address of ['/security', '/chats/1', '/nothing']) {
    await page.goto(address);
    await expect(page.getByTestId('auth-screen')).toBeVisible();
  }
  // The loop ends on /nothing, so this sign-in starts from an address that names no screen and
  // must still arrive at the tabs.
  await signIn(page, USERS.all.replace(/^\+7/, ''));
  await expect(tab(page, 'Меню')).toBeVisible();
});
