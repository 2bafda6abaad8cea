/*
 * Walks through the profile tab, the bonus card opened from it and the notification settings, all
 * at the size of a phone. Each test resets the server and then picks an employee whose data or
 * rights bring out the case: one with a card and orders, one without either. Where a click sets
 * off a file chooser or a request, the wait for it starts before the click, since the event could
 * otherwise pass unseen. Long lists are drawn in part, so rows are reached by scrolling before
 * anything is said about them.
 */
import path from 'node:path';
import { type Page } from '@playwright/test';
import {
  expect,
  openSignedIn,
  postTestRoute,
  resetServer,
  scrollList,
  tab,
  test,
  USERS,
} from './support';

const SHOTS = 'e2e/artifacts';
/**
 * Built from this folder, so the upload works whatever directory the run starts in; the screenshot
 * path is relative to that directory.
 */
const PHOTO = path.join(__dirname, 'fixtures', 'photo.png');

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// The list draws only what is near the view: scroll on until the row is drawn, then to it.
async function scrollTo(page: Page, testId: string) {
  const target = page.getByTestId(testId);
  // Each round scrolls a further 500 only if the row is still missing, then gives it 250 ms to
  // appear. The short wait matters: with the usual timeout of an expect, each miss would cost
  // seconds before the next scroll. By default toPass sets no limit of its own, so a row that
  // never comes ends with the test's timeout.
  await expect(async () => {
    if ((await target.count()) === 0) await scrollList(page, 'bonus-card-list', { by: 500 });
    await expect(target).toBeAttached({ timeout: 250 });
  }).toPass();
  await target.scrollIntoViewIfNeeded();
  return target;
}

async function openProfile(page: Page, phone: string) {
  await openSignedIn(page, phone);
  await tab(page, 'Профиль').click();
  await expect(page.getByTestId('profile-tab')).toBeVisible();
}

test.describe('profile tab', () => {
  test('name, job line, phone, rate and the balance', async ({ page }) => {
    await openProfile(page, USERS.bonusCard);
    await expect(page.getByTestId('profile-name')).toHaveText('Виктор Зайцев');
    await expect(page.getByTestId('profile-job')).toHaveText('Магазин на Ленина');
    await expect(page.getByTestId('profile-phone-value')).toHaveText('+7 (999) 000-00-71');
    await expect(page.getByTestId('profile-rate')).toContainText('Ставка за час:');
    await expect(page.getByTestId('profile-rate-value')).toHaveText('350 ₽');
    await expect(page.getByText('Текущий баланс')).toBeVisible();
    // Only the currency sign is checked here; the exact text of a balance is checked for the
    // employee without a card, where it is zero.
    await expect(page.getByTestId('profile-bonus-balance')).toHaveText(/₽$/);
    await expect(page.getByTestId('profile-avatar-default')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/profile-tab.png` });
    // Scrolls for the second screenshot alone. If nothing inside the tab overflows, the whole tab
    // is already in view and nothing is moved.
    await page.getByTestId('profile-tab').evaluate((node) => {
      const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find(
        (child) => child.scrollHeight > child.clientHeight + 1,
      );
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.screenshot({ path: `${SHOTS}/profile-tab-end.png` });
  });

  test('"Изменить фото" uploads the chosen picture and the header loads it', async ({ page }) => {
    await openProfile(page, USERS.bonusCard);
    // Not awaited yet: the chooser opens during the click below, and a wait begun after it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('profile-avatar-control').click();
    await (await chooser).setFiles(PHOTO);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Успешно');
    await expect(dialog).toContainText('Фото профиля обновлено.');
    const picture = page.getByTestId('profile-avatar-image').locator('img');
    // The address shows only that the header points at an uploaded file. The width checked next
    // stays 0 until the browser has the image itself, so that is what proves it loaded.
    await expect(picture).toHaveAttribute('src', /\/api\/files\/[0-9a-f]{32}$/);
    // The picture is loaded, without a token, from the server's own origin.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/profile-photo-changed.png` });
    await dialog.getByRole('button').click();
  });

  test('security opens from the tab and back returns to it', async ({ page }) => {
    await openProfile(page, USERS.noBonusCard);
    await page.getByTestId('profile-security').click();
    await expect(page.getByTestId('security-change-password')).toBeVisible();
    await page.getByText('Назад', { exact: true }).click();
    await expect(page.getByTestId('profile-tab')).toBeVisible();
    await expect(page.getByTestId('profile-name')).toHaveText('Людмила Фёдорова');
  });
});

test.describe('bonus card', () => {
  test('20 rows, "Загрузить еще" twice, then no button; orders for the delivery employee', async ({
    page,
  }) => {
    await openProfile(page, USERS.bonusCard);
    await page.getByTestId('profile-bonus-more').click();
    await expect(page.getByTestId('bonus-card-screen')).toBeVisible();
    await expect(page.getByTestId('bonus-card-balance')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/bonus-card.png` });
    // Newest first: page 1 holds movements 45 to 26, each further page the next 20.
    const more = page.getByTestId('bonus-transactions-more');
    // Each pair is the last movement loaded so far and the first one still to come. With 20 to a
    // page the 45 movements fall into 45 to 26, 25 to 6 and 5 to 1, so two presses load them all.
    for (const [last, next] of [
      [26, 25],
      [6, 5],
    ]) {
      // Going to the button first brings the end of the loaded rows into view. The next row would
      // be drawn there if it had been loaded, so its absence means more than being off screen.
      await scrollTo(page, 'bonus-transactions-more');
      await expect(page.getByTestId(`bonus-transaction-${last}`)).toBeVisible();
      await expect(page.getByTestId(`bonus-transaction-${next}`)).toHaveCount(0);
      await more.click();
      // Attached is enough here, as the new row may lie below the visible part; the next round
      // scrolls to it.
      await expect(page.getByTestId(`bonus-transaction-${next}`)).toBeAttached();
    }
    await scrollTo(page, 'bonus-transaction-1');
    // Checked at the last movement, where the button would be drawn if there were another page.
    await expect(more).toHaveCount(0);
    await scrollTo(page, 'bonus-orders-more');
    await expect(page.getByText('История заказов')).toBeAttached();
    // The orders have a button of their own, which is not pressed, so the list stops at order 6.
    await expect(page.getByTestId('bonus-order-6')).toBeVisible();
    await expect(page.getByTestId('bonus-order-5')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/bonus-card-orders.png` });
    await page.getByTestId('bonus-card-back').click();
    await expect(page.getByTestId('profile-tab')).toBeVisible();
  });

  test('without the deliveries right: transactions only; without a card: zero', async ({
    page,
  }) => {
    // Collects from before the sign-in, so requests made by the profile tab count as well. Keeping
    // only the path drops the query, which lets the check below compare whole strings.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/bonus/')) asked.push(new URL(request.url()).pathname);
    });
    await openProfile(page, USERS.noBonusCard);
    await expect(page.getByTestId('profile-bonus-balance')).toHaveText('0 ₽');
    await page.getByTestId('profile-bonus-more').click();
    await expect(page.getByText('История транзакций')).toBeVisible();
    await expect(page.getByText('Нет транзакций')).toBeVisible();
    await expect(page.getByText('История заказов')).toHaveCount(0);
    // A hidden heading is not enough: the orders must not be asked for either. By now the empty
    // transactions text is on screen, so the card has finished that part of its loading.
    expect(asked).not.toContain('/api/bonus/orders');
    await page.screenshot({ path: `${SHOTS}/bonus-card-empty.png` });
  });
});

test.describe('notification settings', () => {
  // Signs in by itself, so a test that wants a permission granted has to do that before calling
  // it.
  async function openSettings(page: Page) {
    await openSignedIn(page, USERS.noBonusCard);
    await tab(page, 'Меню').click();
    await page.getByText('Уведомления', { exact: true }).click();
    await expect(page.getByTestId('notification-settings')).toBeVisible();
  }

  test('permission granted: the card says so; the browser cannot open settings', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications']);
    await openSettings(page);
    await expect(page.getByTestId('notification-device-text')).toHaveText(
      'Уведомления разрешены на устройстве.',
    );
    await expect(page.getByTestId('notification-device-action')).toHaveText(
      'Открыть настройки устройства',
    );
    await page.screenshot({ path: `${SHOTS}/notifications-granted.png` });
    // A browser page has no device settings to open, so the press is expected to end in the error
    // text.
    await page.getByTestId('notification-device-action').click();
    await expect(page.getByText('Не удалось открыть настройки уведомлений.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/notifications-settings-error.png` });
  });

  test('permission not granted: the card asks for it', async ({ page }) => {
    await openSettings(page);
    // Without a grant the browser may report default or denied, depending on how it runs. Only
    // default still lets a page ask, so the button offers the question then and the device
    // settings otherwise.
    const permission = await page.evaluate(() => Notification.permission);
    await expect(page.getByTestId('notification-device-text')).toHaveText(
      'Уведомления отключены на устройстве. Разрешите их получение, чтобы получать сообщения выбранных категорий.',
    );
    await expect(page.getByTestId('notification-device-action')).toHaveText(
      permission === 'default' ? 'Разрешить уведомления' : 'Открыть настройки устройства',
    );
    await page.screenshot({ path: `${SHOTS}/notifications-not-granted.png` });
  });

  test('a switch saves; a failing save goes back and shows the toast', async ({
    page,
    request,
  }) => {
    await openSettings(page);
    const chat = page.getByTestId('notification-switch-chat_message').getByRole('switch');
    const comment = page.getByTestId('notification-switch-tool_repair_comment').getByRole('switch');
    // The server has no value for the newest kind: it shows on.
    await expect(comment).toBeChecked();
    await expect(chat).not.toBeChecked();
    // The method is part of the match so that a read of the same address cannot stand in for the
    // save.
    const saved = page.waitForResponse(
      (r) => r.url().endsWith('/api/me/notification-settings') && r.request().method() === 'PATCH',
    );
    await chat.click();
    expect((await saved).status()).toBe(200);
    await expect(chat).toBeChecked();
    await expect(chat).toBeEnabled();

    // Set only after the first save has been answered, so the 503 can hit no earlier change than
    // the next switch.
    await postTestRoute(request, '/__test/faults', {
      data: { method: 'PATCH', path: '/api/me/notification-settings', status: 503 },
    });
    const assigned = page.getByTestId('notification-switch-delivery_assigned').getByRole('switch');
    await assigned.click();
    // The toast is awaited before the switch is looked at. The switch was on before the click too,
    // so checking it first could pass before the failed save had been undone.
    await expect(page.getByText('Технические работы')).toBeVisible();
    await expect(assigned).toBeChecked();
    // The change saved earlier stays: the failure takes back only the switch that was being saved.
    await expect(chat).toBeChecked();
    await page.screenshot({ path: `${SHOTS}/notifications-save-failed.png` });
  });
});
