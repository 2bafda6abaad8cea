/*
 * Exercises the spare-parts warehouse as three employees: one who may view and write off, one who
 * may only view and one who may only write off. All take the same path through the menu, and the
 * reset before each test restores the stock that a write-off uses up. The longest test follows one
 * part from its card through the sheet to the history, using its name to recognise it once the
 * card is gone.
 */
import { type Page } from '@playwright/test';
import { expect, openSignedIn, resetServer, tab, test, USERS } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Stops at the click without waiting for a screen, because the result depends on the role: stock
 * for some, a refusal for another.
 */
async function openWarehouse(page: Page, phone: string) {
  await openSignedIn(page, phone);
  await tab(page, 'Меню').click();
  await page.getByTestId('menu-entry-spare-parts').click();
}

test('writing off the whole of a part: the stock message, the card gone, today at the head of the history', async ({
  page,
}) => {
  await openWarehouse(page, USERS.partsWriter);
  await expect(page.getByRole('heading', { name: 'Склад запчастей' })).toBeVisible();
  // The digits-only pattern keeps out other ids with the same prefix, such as the sheet's. The
  // text filter matches substrings, so "13 шт" would pass it too; the count of one below rules out
  // such a second match.
  const card = page.getByTestId(/^spare-part-\d+$/).filter({ hasText: '3 шт' });
  await expect(card).toHaveCount(1);
  await page.screenshot({ path: 'e2e/artifacts/spare-parts-stock.png' });
  // Read now because the locator is evaluated afresh on each use and would find no card after the
  // write-off.
  const name = (await card.getByText(/^Щётки/).textContent())!;

  await card.getByRole('button', { name: 'Списать' }).click();
  const sheet = page.getByTestId('spare-part-write-off-sheet');
  await expect(sheet.getByText('Остаток: 3 шт')).toBeVisible();
  const quantity = sheet.getByLabel('Количество');
  // Tries both sides of the limit with 3 in stock: 4 shows the message and disables the button,
  // while 3, the whole stock, is accepted.
  await quantity.fill('4');
  await expect(sheet.getByText('На складе доступно только 3 шт.')).toBeVisible();
  // Searched within the sheet, since the cards have buttons with the same name.
  const submit = sheet.getByRole('button', { name: 'Списать' });
  await expect(submit).toBeDisabled();
  await page.screenshot({ path: 'e2e/artifacts/spare-parts-sheet.png' });
  await quantity.fill('3');
  await expect(submit).toBeEnabled();
  await submit.click();

  await expect(page.getByText('Запчасть списана.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // Looks for the name, not the quantity: a card left behind with another amount would slip past a
  // "3 шт" filter.
  await expect(page.getByTestId(/^spare-part-\d+$/).filter({ hasText: name })).toHaveCount(0);

  await page.getByRole('tab', { name: 'История' }).click();
  await expect(page.getByText('Запчасть списана.')).toBeVisible();
  // The browser runs in Moscow time (see the Playwright config).
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Moscow' }).format(new Date());
  const groups = page.getByTestId(/^spare-part-day-/);
  // The en-CA format gives year, month and day joined by hyphens, the form these ids end in.
  await expect(groups.first()).toHaveAttribute('data-testid', `spare-part-day-${today}`);
  await expect(
    groups
      .first()
      .getByTestId(/^spare-part-write-off-entry-/)
      .first(),
  ).toContainText(name);
  await expect(groups.first()).toContainText('3 шт');
  await expect(page.getByText('Без даты')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/spare-parts-history.png' });
});

test('view only sees the stock and the history without "Списать"', async ({ page }) => {
  await openWarehouse(page, USERS.partsViewer);
  // Waits for a card first; the count of zero buttons would otherwise pass at once on a list still
  // loading.
  await expect(page.getByTestId(/^spare-part-\d+$/).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Списать' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'История' }).click();
  await expect(page.getByText('Списаний пока нет')).toBeVisible();
});

test('write-off alone sees the access-denied state', async ({ page }) => {
  // This role still has the menu entry, as the helper clicks it; the refusal appears on the screen
  // behind it.
  await openWarehouse(page, USERS.partsWriteOnly);
  await expect(page.getByText('Склад запчастей недоступен')).toBeVisible();
  await expect(page.getByText('У вашей роли нет доступа к складу запчастей.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/spare-parts-denied.png' });
});
