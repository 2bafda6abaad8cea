/*
 * Checks that screens report an unreadable reply as an error with a retry instead of passing it
 * off as an empty list. A test intercepts one read in the browser, opens the screen, looks for the
 * error, then lifts the interception and retries. The order matters: the break must be in place
 * before the screen reads, and gone before the retry.
 */
import type { Page } from '@playwright/test';
import { expect, openChannelFeed, openSignedIn, resetServer, test, USERS } from './support';

// A proxy's page in place of the back end's reply: a 200 whose body is no JSON.
const PROXY_PAGE = { status: 200, contentType: 'text/html', body: '<html>502 Bad Gateway</html>' };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Answers matching requests inside the browser, so they never reach the server, until unroute is
 * called with the same pattern.
 */
async function breakReplies(page: Page, pattern: RegExp) {
  await page.route(pattern, (route) => route.fulfill(PROXY_PAGE));
}

// Each screen: its address, the read that breaks, what it would wrongly show as empty, and what
// shows once the read works again.
const SCREENS: {
  name: string;
  path: string;
  /**
   * The pattern ends in a question mark for reads that carry a query and in $ for those that do
   * not, which keeps longer addresses under the same path working.
   */
  read: RegExp;
  empty: string;
  healed: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'tasks',
    path: '/tasks',
    read: /\/api\/employee-tasks\?/,
    empty: 'Открытых задач нет',
    // Several tasks may match, and a visibility check accepts only one element, hence first().
    healed: (page) =>
      expect(page.getByRole('button', { name: /К выполнению/ }).first()).toBeVisible(),
  },
  {
    name: 'absences',
    path: '/requests/absences',
    read: /\/api\/shift-absence-requests$/,
    empty: 'У вас пока нет заявок на отсутствие',
    healed: (page) => expect(page.getByText('На рассмотрении').first()).toBeVisible(),
  },
  {
    name: 'exchanges',
    path: '/requests/exchanges',
    read: /\/api\/shift-exchanges$/,
    empty: 'У вас пока нет предложений обмена смен',
    // This employee has none: once the read works, the empty text is the truth.
    healed: (page) =>
      expect(page.getByText('У вас пока нет предложений обмена смен')).toBeVisible(),
  },
  {
    name: 'statistics',
    path: '/shift-statistics',
    read: /\/api\/schedule\/me\/statistics\?/,
    empty: 'Нет отработанных смен за выбранный период',
    healed: (page) => expect(page.getByText('Отработанные смены')).toBeVisible(),
  },
];

// Registers a separate test for each screen, so a failure names the screen and the others still
// run.
for (const screen of SCREENS) {
  test(`${screen.name}: a reply that is no JSON shows the error and its retry, not an empty list`, async ({
    page,
  }) => {
    // Signing in comes before the break, so only the screen under test meets the bad reply.
    await openSignedIn(page, USERS.all);
    await breakReplies(page, screen.read);
    await page.goto(screen.path);
    const retry = page.getByRole('button', { name: 'Повторить' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('Не удалось выполнить действие').first()).toBeVisible();
    // Absent text also counts as hidden, so this check has meaning only after the error has
    // appeared; during loading it would pass too early.
    await expect(page.getByText(screen.empty)).toBeHidden();
    await page.screenshot({ path: `e2e/artifacts/broken-replies-${screen.name}.png` });

    // Lifted before the click, or the retry would receive the same page again.
    await page.unroute(screen.read);
    await retry.click();
    await screen.healed(page);
    await expect(page.getByText('Не удалось выполнить действие')).toBeHidden();
  });
}

test('schedule: a broken month shows the error and its retry, not a month without shifts', async ({
  page,
}) => {
  await openSignedIn(page, USERS.all);
  // The $ leaves the statistics address, which continues after /me, untouched.
  await breakReplies(page, /\/api\/schedule\/me$/);
  await page.goto('/schedule');
  await expect(page.getByTestId('schedule-screen')).toBeVisible();
  const retry = page.getByRole('button', { name: 'Повторить' });
  await expect(retry).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/broken-replies-schedule.png' });
  // Repeats the pattern given to breakReplies; a different one would leave the interception in
  // place.
  await page.unroute(/\/api\/schedule\/me$/);
  await retry.click();
  await expect(retry).toBeHidden();
});

test('channel feed: a failed read of a channel known from the chat centre is no empty channel', async ({
  page,
}) => {
  // Set before openChannelFeed, which signs in and opens the feed in one go and leaves no later
  // moment to break the first read.
  await breakReplies(page, /\/api\/channels\/6\/posts/);
  await openChannelFeed(page, USERS.requests, 6);
  await expect(page.getByTestId('screen-error-state')).toBeVisible();
  await expect(page.getByText('Пока нет постов')).toBeHidden();
  await page.screenshot({ path: 'e2e/artifacts/broken-replies-feed.png' });
  await page.unroute(/\/api\/channels\/6\/posts/);
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByTestId('screen-error-state')).toBeHidden();
  // Matches posts by the start of their test id, so the check depends on no particular post.
  await expect(page.locator('[data-testid^="post-card-"]').first()).toBeVisible();
});
