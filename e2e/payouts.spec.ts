/*
 * Checks the early payout screen: the salary estimate, the payouts already issued, the list of
 * requests and the form that adds one. Tests open it through the menu as a user with seeded
 * payouts, on a fixed day that the month names and the date of a new request follow. Besides the
 * successful path they cover an amount the form rejects, one the server rejects, and a list that
 * fails to load.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, openFromMenu, postTestRoute, startEachTestOn, test, USERS } from './support';

startEachTestOn('2026-10-15');

const openPayouts = (page: Page) =>
  openFromMenu(page, USERS.payouts, 'early-payout', 'early-payout-screen');

/**
 * The anchors and digits let early-payout-17 through but keep out early-payout-screen, the id of
 * the screen itself.
 */
const requestCards = (page: Page) => page.getByTestId(/^early-payout-\d+$/);

// The list recycles its cells, so the page's order of cards is not the order on screen.
async function topmost(cards: Locator): Promise<Locator> {
  // Reads the positions in one call, so they belong to the same moment even if the list moves
  // later.
  const tops = await cards.evaluateAll((nodes) =>
    nodes.map((node) => node.getBoundingClientRect().top),
  );
  // Tops of 320, 80 and 200 give the minimum 80 at index 1, hence nth(1). That is a place in the
  // page's order, looked up again at each use, so call this only once the list has settled and is
  // not empty.
  return cards.nth(tops.indexOf(Math.min(...tops)));
}

test('the estimate, this month’s payouts and the requests; a new request comes first', async ({
  page,
}) => {
  await openPayouts(page);
  const estimate = page.getByTestId('salary-estimate-card');
  await expect(estimate.getByText('Зарплата за октябрь')).toBeVisible();
  await expect(estimate.getByText('Можно попросить сейчас')).toBeVisible();
  await expect(page.getByTestId('salary-estimate-amount')).toHaveText('18 500 ₽');
  // The typographic minus sign, not a hyphen; the two do not match each other.
  await expect(estimate.getByText('\u2212 5 000 ₽')).toBeVisible();
  const issued = page.getByTestId('issued-this-month-card');
  await expect(issued.getByText('Выдано в октябре')).toBeVisible();
  await expect(issued.getByText('2 выдачи')).toBeVisible();
  await expect(issued.getByText('5 октября')).toBeVisible();
  await expect(issued.getByText('10 октября')).toBeVisible();
  await expect(requestCards(page)).toHaveCount(5);
  await page.screenshot({ path: 'e2e/artifacts/payouts-centre.png' });

  await page.getByRole('button', { name: 'Создать заявку' }).click();
  const amount = page.getByTestId('payout-form-amount');
  // A space with two digits after it is no thousands group, so this is refused, while 1 250 below
  // is accepted.
  await amount.fill('1 25');
  await expect(
    page.getByText('Введите целое количество рублей от 1, например 1 250.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Отправить заявку' })).toBeDisabled();
  await amount.fill('1 250');
  await page.getByTestId('payout-form-comment').fill('На лечение зуба');
  await page.screenshot({ path: 'e2e/artifacts/payouts-form.png' });
  await page.getByRole('button', { name: 'Отправить заявку' }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Успешно')).toBeVisible();
  await expect(
    dialog.getByText('Заявка на досрочную выплату отправлена на рассмотрение'),
  ).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('payout-form-amount')).toBeHidden();
  // Five seeded requests and the new one. The wait must come before topmost, which measures once
  // and could otherwise pick an old card.
  await expect(requestCards(page)).toHaveCount(6);
  const first = await topmost(requestCards(page));
  await expect(first.getByText('На рассмотрении')).toBeVisible();
  await expect(first.getByText('1 250 ₽')).toBeVisible();
  await expect(first.getByText('На лечение зуба')).toBeVisible();
  await expect(first.getByText('15 октября 2026 г.')).toBeVisible();
});

test('an amount above the available one shows the server’s message; typing clears it', async ({
  page,
}) => {
  await openPayouts(page);
  await page.getByRole('button', { name: 'Создать заявку' }).click();
  // Well formed, so the form sends it, but above the 18 500 available, so the refusal comes from
  // the server.
  await page.getByTestId('payout-form-amount').fill('20 000');
  await page.getByRole('button', { name: 'Отправить заявку' }).click();
  const message = page.getByText('Сумма больше доступной: можно попросить до 18 500 ₽.');
  await expect(message).toBeVisible();
  await expect(page.getByText('Не удалось выполнить действие')).toBeVisible();
  // The refusal keeps the form open with the typed amount, ready to be corrected.
  await expect(page.getByTestId('payout-form-amount')).toHaveValue('20 000');
  await page.getByTestId('payout-form-amount').fill('2 000');
  await expect(message).toBeHidden();
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByTestId('payout-form-amount')).toBeHidden();
});

test('a failed load shows the inline card; its retry recovers', async ({ page, request }) => {
  // Set before the screen opens, so its first load is the one that fails.
  await postTestRoute(request, '/__test/faults', {
    data: { method: 'GET', path: '/api/early-payout-requests', status: 403 },
  });
  await openPayouts(page);
  await expect(page.getByText('Нет доступа.')).toBeVisible();
  // A failed load must not look like an empty list.
  await expect(page.getByText('Нет заявок на досрочную выплату')).toBeHidden();
  // Nothing here removes the fault, so the recovery relies on it not outlasting the failed load.
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByTestId('salary-estimate-card')).toBeVisible();
  await expect(page.getByText('Нет доступа.')).toBeHidden();
  await expect(requestCards(page)).toHaveCount(5);
});
