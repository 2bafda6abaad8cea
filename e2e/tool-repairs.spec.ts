/*
 * Drives the tool-repair screens in a browser as two seeded users: one who changes statuses,
 * assigns a person and comments, and one who can just read. Both tests enter through openList,
 * which signs in and goes through the menu, and then open a request card found by its test id. The
 * first test is one long chain on a single request, so its later steps work on the state that the
 * earlier ones saved. The server is reset before each test, which is what lets the tests name
 * seeded people and tools.
 */
import { type Page } from '@playwright/test';
import { expect, openSignedIn, resetServer, tab, test, USERS } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * A string name has to match in full; a regular expression carries its own anchors, so exact
 * matching is left off for it.
 */
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { name, exact: typeof name === 'string' });

async function openList(page: Page, phone: string) {
  await openSignedIn(page, phone);
  await tab(page, 'Меню').click();
  await page.getByTestId('menu-entry-tool-repairs').click();
  await expect(heading(page, 'Ремонт инструмента')).toBeVisible();
}

test('the manager changes both statuses, assigns through the search and comments', async ({
  page,
}) => {
  await openList(page, USERS.repairsManager);
  await page.getByRole('tab', { name: 'Все' }).click();
  // A request still in the shop without a supplier response (the seeds' newest of its kind).
  const card = page.getByTestId(/^tool-repair-\d+$/).filter({ hasText: 'Штроборез 1700 Вт' });
  // Locator checks are strict, so this also fails if the filter finds two cards with that tool
  // name.
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/tool-repairs-list.png' });
  await card.click();
  await expect(heading(page, /^Ремонт №\d+$/)).toBeVisible();
  await expect(page.getByText('Серийный номер: ')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/tool-repairs-detail.png' });

  await page.getByRole('button', { name: 'Изменить статусы' }).click();
  const sheet = page.getByTestId('tool-repair-status-sheet');
  await expect(sheet.getByText('В магазине — сейчас')).toBeVisible();
  const save = sheet.getByRole('button', { name: 'Сохранить' });
  // Nothing has been changed yet, so there is nothing to save; choosing the radios below is what
  // enables the button.
  await expect(save).toBeDisabled();
  await sheet.getByRole('radio', { name: /^В сервисном центре/ }).click();
  await sheet.getByRole('radio', { name: /^Ремонт/ }).click();
  await page.screenshot({ path: 'e2e/artifacts/tool-repairs-status-sheet.png' });
  // The wait starts before the click, since a request sent before the listener exists would be
  // missed. It is awaited after the click, otherwise the test would hang here.
  const sent = page.waitForRequest(
    (request) =>
      request.method() === 'PATCH' && /\/tool-repair-requests\/\d+\/status$/.test(request.url()),
  );
  await save.click();
  expect((await sent).postDataJSON()).toEqual({
    status: 'in_service_center',
    supplier_response: 'repair',
  });
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('tool-repair-status')).toHaveText('В сервисном центре');
  await expect(page.getByTestId('tool-repair-supplier')).toHaveText('Ответ поставщика: Ремонт');
  await expect(
    page.getByText('Статус: В сервисном центре · Ответ поставщика: Ремонт'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Назначить ответственного' }).click();
  const picker = page.getByTestId('tool-repair-responsible-sheet');
  const search = picker.getByPlaceholder('Поиск по имени');
  await expect(search).toBeVisible();
  await expect(picker.getByText('Галина Рябова — я')).toBeVisible();
  await search.fill('верш');
  // The query is lower case and partial, yet has to find "Олег Вершинин". Waiting for a single
  // radio also means the list has finished filtering before the click.
  await expect(picker.getByRole('radio')).toHaveCount(1);
  await picker.getByRole('radio', { name: /^Олег Вершинин/ }).click();
  await page.screenshot({ path: 'e2e/artifacts/tool-repairs-picker.png' });
  await picker.getByRole('button', { name: 'Назначить', exact: true }).click();
  await expect(picker).toHaveCount(0);
  const responsible = page.getByTestId('tool-repair-responsible');
  await expect(responsible).toContainText('Олег Вершинин');
  // The time is matched by its shape, for example "05.03, 14:20", because its value is not fixed
  // by the test.
  await expect(
    responsible.getByText(/^Назначен \d\d\.\d\d, \d\d:\d\d · Галина Рябова$/),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Сменить ответственного' })).toBeVisible();

  const field = page.getByTestId('tool-repair-comment');
  await field.fill('  Сервис обещал запчасть к пятнице  ');
  await page.getByRole('button', { name: 'Добавить комментарий' }).click();
  await expect(page.getByText('Сервис обещал запчасть к пятнице', { exact: true })).toBeVisible();
  await expect(field).toHaveValue('');
  await page.screenshot({ path: 'e2e/artifacts/tool-repairs-history.png', fullPage: true });
});

test('a viewer sees no tabs, no status or assign buttons, and the hint instead of the comment box', async ({
  page,
}) => {
  await openList(page, USERS.repairsViewer);
  // A count of zero also holds on a page that has not drawn yet, so a visible card is awaited
  // before the absence of tabs is checked.
  await expect(page.getByTestId(/^tool-repair-\d+$/).first()).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page
    .getByTestId(/^tool-repair-\d+$/)
    .first()
    .click();
  await expect(heading(page, /^Ремонт №\d+$/)).toBeVisible();
  await expect(page.getByText('Олег Вершинин — это вы')).toBeVisible();
  await expect(page.getByText('Писать комментарии вам не разрешено.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Изменить статусы' })).toHaveCount(0);
  // The ending covers both labels of the button, "Назначить ответственного" and "Сменить
  // ответственного".
  await expect(page.getByRole('button', { name: /ответственного$/ })).toHaveCount(0);
  await expect(page.getByTestId('tool-repair-comment')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/tool-repairs-viewer.png' });
});
