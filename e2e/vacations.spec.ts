/*
 * Checks the vacations screen, its application form, the history and the error card against a
 * server whose working date is 15 December 2026. That date decides what is upcoming, what has
 * ended and which days can be picked, so the expected periods hold just for it. The tests enter
 * through openVacations, and the checks of order go through periodsOnScreen, which takes one
 * reading of the rows by their position. Anything that changes the list therefore has to be
 * awaited before that reading.
 */
import { type Locator, type Page } from '@playwright/test';

import { expect, openFromMenu, postTestRoute, startEachTestOn, test, USERS } from './support';

// The stand-in counts the seeded vacations from its working date.
startEachTestOn('2026-12-15');

const openVacations = (page: Page) =>
  openFromMenu(page, USERS.vacations, 'vacations', 'vacation-center');

// The list recycles its cells, so the periods are read in the order they stand on screen.
async function periodsOnScreen(page: Page, container: Locator): Promise<string[]> {
  // evaluateAll does not wait and returns an empty array when nothing matches, so the first row is
  // awaited here.
  await expect(container.getByTestId(/^vacation-\d+-period$/).first()).toBeVisible();
  const periods = await container.getByTestId(/^vacation-\d+-period$/).evaluateAll((nodes) =>
    nodes
      .map((node) => ({ top: node.getBoundingClientRect().top, text: node.textContent ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((entry) => entry.text),
  );
  return periods;
}

const dayCell = (page: Page, iso: string) => page.getByTestId(`vacation-day-${iso}`);

test('upcoming vacations in order; an application sent from the form joins them', async ({
  page,
}) => {
  await openVacations(page);
  const list = page.getByTestId('vacation-center-list');
  // The vacation of 12–19 December has begun but not ended on the 15th, so it still counts as
  // upcoming. Comparing the first four rows leaves the test independent of what follows them.
  expect((await periodsOnScreen(page, list)).slice(0, 4)).toEqual([
    '12 декабря 2026 г. - 19 декабря 2026 г.',
    '15 декабря 2026 г.',
    '4 января 2027 г. - 17 января 2027 г.',
    '4 января 2027 г. - 10 января 2027 г.',
  ]);
  await expect(page.getByText('Будущие отпуска')).toBeVisible();

  await page.getByRole('button', { name: 'Заявление на отпуск' }).click();
  await expect(page.getByTestId('vacation-calendar-month')).toHaveText('декабрь 2026');
  // The 14th is the day before the working date, so this checks that a past day cannot be picked.
  await expect(dayCell(page, '2026-12-14')).toBeDisabled();
  // The end field is chosen first on purpose: the tap on the 20th then arrives with no start date
  // and brings up the hint.
  await page.getByTestId('vacation-end-field').click();
  await dayCell(page, '2026-12-20').click();
  await expect(page.getByText('Сначала выберите дату начала отпуска.')).toBeVisible();
  // The same day is tapped again and is now taken as the start, without the start field being
  // chosen by hand.
  await dayCell(page, '2026-12-20').click();
  await expect(page.getByText('Сначала выберите дату начала отпуска.')).toBeHidden();
  await expect(page.getByText('Теперь выберите дату окончания.')).toBeVisible();
  await dayCell(page, '2026-12-29').click();
  // Both ends are counted: from the 20th to the 29th is 29 − 20 + 1 = 10 days.
  await expect(page.getByText('Длительность: 10 дней')).toBeVisible();
  await expect(page.getByText('20 декабря 2026 г. - 29 декабря 2026 г.')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/vacations-form.png' });

  await page.getByRole('button', { name: 'Отправить', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Заявление на отпуск отправлено на рассмотрение.')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('vacation-calendar')).toBeHidden();
  const added = list.getByText('20 декабря 2026 г. - 29 декабря 2026 г.');
  // The locator looks the list up afresh, so it works again after the form has closed. The row
  // must be there before the order is read once below.
  await expect(added).toBeVisible();
  await expect(page.getByTestId('vacation-center-loading')).toHaveCount(0);
  expect((await periodsOnScreen(page, list)).slice(0, 3)).toEqual([
    '12 декабря 2026 г. - 19 декабря 2026 г.',
    '15 декабря 2026 г.',
    '20 декабря 2026 г. - 29 декабря 2026 г.',
  ]);
  await page.screenshot({ path: 'e2e/artifacts/vacations-centre.png' });
});

test('the history lists the ended vacations, latest first, of every status', async ({ page }) => {
  await openVacations(page);
  await page.getByRole('button', { name: 'Посмотреть историю отпусков' }).click();
  const history = page.getByTestId('vacation-history-list');
  await expect(page.getByRole('heading', { name: 'История отпусков' })).toBeVisible();
  // The order goes by end date: 14 December, 25 November, 25 November, 21 September. Of the two
  // that end on the same day, the one that starts later comes first.
  expect((await periodsOnScreen(page, history)).slice(0, 4)).toEqual([
    '6 декабря 2026 г. - 14 декабря 2026 г.',
    '23 ноября 2026 г. - 25 ноября 2026 г.',
    '15 ноября 2026 г. - 25 ноября 2026 г.',
    '16 сентября 2026 г. - 21 сентября 2026 г.',
  ]);
  await expect(history.getByText('Отозвано')).toBeVisible();
  // The one-day vacation of the working date itself has not ended, so it must stay out of the
  // history.
  await expect(history.getByText('15 декабря 2026 г.', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/vacations-history.png' });

  // Back on the vacations screen, it reloads without its first-load page.
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('vacation-center-list')).toBeVisible();
  await expect(page.getByTestId('vacation-center-loading')).toHaveCount(0);
});

test('a failed load shows the inline card; its retry recovers', async ({ page, request }) => {
  // The fault is set before the screen opens, so that the first load meets the 403. The test does
  // not clear it, yet the retry below gets a good reply.
  await postTestRoute(request, '/__test/faults', {
    data: { method: 'GET', path: '/api/vacations', status: 403 },
  });
  await openVacations(page);
  await expect(page.getByText('Не удалось выполнить действие')).toBeVisible();
  await expect(page.getByText('Нет доступа.')).toBeVisible();
  // A failed load must not be shown as an empty list.
  await expect(page.getByText('Будущих отпусков пока нет.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Посмотреть историю отпусков' })).toBeVisible();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('Нет доступа.')).toBeHidden();
  await expect(page.getByText('15 декабря 2026 г.', { exact: true })).toBeVisible();
});
