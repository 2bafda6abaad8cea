/*
 * Checks the preview of open tasks on the schedule tab and the requests centre reached from the
 * menu. The preview's expected cards are not written out: the test asks the API for the same three
 * tasks and compares their order and labels with the page. The centre is walked with a table of
 * cards and addresses, coming back after each. The server is reset before each test.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { apiGetAs, expect, openSignedIn, resetServer, tab, test, USERS } from './support';

// The working day is Moscow's; the phone is elsewhere.
test.use({ timezoneId: 'Asia/Novosibirsk' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Keys are the server's status values; the texts are what a card's accessible name ends with.
 */
const LABELS: Record<string, string> = {
  open: 'К выполнению',
  partial: 'Выполнено частично',
  done: 'Выполнено',
  not_done: 'Не выполнено',
};

type Task = { id: number; description: string; status: string };

// What the preview should show: the first page of three open tasks, as the server gives it.
const openTasks = (request: APIRequestContext, phone: string) =>
  apiGetAs<Task[]>(request, phone, '/employee-tasks?state=open&limit=3', {
    device: 'e2e',
    device_id: `e2e-tasks-${phone}`,
  });

/**
 * Without exact, a name given as a string would match any heading containing it, in any letter
 * case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Call it before the step that triggers loading, since waitForResponse sees only replies that come
 * after it. The whole pathname is compared, so a query is allowed but the address of a single task
 * does not count, and a failed reply is passed over.
 */
const tasksLoaded = (page: Page) =>
  page.waitForResponse(
    (reply) => new URL(reply.url()).pathname === '/api/employee-tasks' && reply.ok(),
  );

test.describe('tasks preview on the schedule tab', () => {
  test('three compact cards and "Все задачи"; a card opens its task', async ({ page, request }) => {
    const tasks = await openTasks(request, USERS.all);
    // Guards the rest: fewer seeded tasks would make the card count and tasks[0] below
    // meaningless.
    expect(tasks).toHaveLength(3);

    await openSignedIn(page, USERS.all);
    const preview = page.getByTestId('tasks-preview');
    await expect(preview.getByRole('heading', { name: 'Мои задачи' })).toBeVisible();
    // Matches by the ending ". <label>", which keeps the "Все задачи" button out of the count.
    const cards = preview.getByRole('button', { name: /\. (К выполнению|Выполнено частично)$/ });
    // evaluateAll does not wait for elements, so the three cards have to be there before their
    // labels are read.
    await expect(cards).toHaveCount(3);
    const labels = await cards.evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label')),
    );
    // Arrays are equal only in the same order, so this checks the sorting too. A task "Разобрать
    // полку" with status open must read "Разобрать полку. К выполнению".
    expect(labels).toEqual(tasks.map((task) => `${task.description}. ${LABELS[task.status]}`));
    // Compact: no author line.
    await expect(preview.getByText('Ольга Кузнецова')).toHaveCount(0);
    await expect(preview.getByRole('button', { name: 'Все задачи' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/tasks-preview.png', fullPage: true });

    await cards.first().click();
    // The closing $ matters: for task 4, /tasks/41 must not pass. The first card is tasks[0], as
    // the comparison above proved.
    await expect(page).toHaveURL(new RegExp(`/tasks/${tasks[0].id}$`));
    await expect(heading(page, 'Задача')).toBeVisible();

    await page.goBack();
    await preview.getByRole('button', { name: 'Все задачи' }).click();
    await expect(page).toHaveURL(/\/tasks$/);
  });

  test('an employee without open tasks gets no section at all', async ({ page }) => {
    // The wait is set up before sign-in and awaited after it; set up later, it could miss the
    // reply.
    const loaded = tasksLoaded(page);
    await openSignedIn(page, USERS.chatsOnly);
    await loaded;
    await expect(heading(page, 'Мой график')).toBeVisible();
    // The section is absent before loading as well, so this says something only because the tasks
    // reply has already come.
    await expect(page.getByTestId('tasks-preview')).toHaveCount(0);
    await expect(page.getByText('Мои задачи', { exact: true })).toHaveCount(0);
  });
});

test.describe('requests centre', () => {
  // The anchors tell the last two addresses apart: /requests/exchange would otherwise also match
  // /requests/exchanges.
  const ENTRIES = [
    { card: 'Заявки на отсутствие', address: /\/requests\/absences$/ },
    { card: 'Мои предложения обмена', address: /\/requests\/exchanges$/ },
    { card: 'Создать обмен сменой', address: /\/requests\/exchange$/ },
  ];

  test('"Мои заявки" opens the centre; its three cards lead to their routes and back', async ({
    page,
  }) => {
    await openSignedIn(page, USERS.all);
    await tab(page, 'Меню').click();
    await page.getByTestId('menu-entry-requests').click();
    await expect(page).toHaveURL(/\/requests$/);
    await expect(heading(page, 'Мои заявки')).toBeVisible();
    await expect(page.getByText('Просмотр статусов и истории')).toBeVisible();
    await expect(page.getByText('Принятые, отклоненные и активные')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/requests-center.png' });

    // Each round ends on the centre again, which the next round needs to find its card.
    for (const entry of ENTRIES) {
      await page.getByRole('button', { name: entry.card, exact: true }).click();
      await expect(page).toHaveURL(entry.address);
      await page.getByRole('button', { name: 'Назад' }).click();
      await expect(page).toHaveURL(/\/requests$/);
      await expect(heading(page, 'Мои заявки')).toBeVisible();
    }

    // After three visits to cards, one step back must still reach the menu, so returning from a
    // card may not leave extra steps behind.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.getByTestId('menu-entry-requests')).toBeVisible();
  });
});
