/*
 * Checks the look of the change-password sheet on a phone-sized screen and its behaviour while a
 * request is running. The layout test measures the panel and its controls against the viewport.
 * The other holds the request at the network layer, tries the ways of closing or resending, then
 * lets it go and expects the outcome dialog in place of the sheet.
 */
import { type Page } from '@playwright/test';
import { expect, openSignedIn, quietFor, resetServer, tab, test, USERS } from './support';

// The bottom edge of 844 and the backdrop click point further down depend on this size.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openSheet(page: Page) {
  await openSignedIn(page, USERS.all);
  await tab(page, 'Меню').click();
  await page.getByText('Безопасность', { exact: true }).click();
  await page.getByTestId('security-change-password').click();
  await expect(page.getByTestId('security-new-password')).toBeVisible();
}

test('the sheet has rounded top corners and keeps its content off the screen edges', async ({
  page,
}) => {
  await openSheet(page);
  const panel = page.getByTestId('bottom-form-panel');
  // The slide in has ended once the panel rests on the bottom edge.
  await expect(async () => {
    // boundingBox measures once without retrying, so the enclosing block is repeated until the sum
    // fits, such as 300 + 544.
    const box = await panel.boundingBox();
    expect(Math.round(box!.y + box!.height)).toBe(844);
  }).toPass();
  const corner = await panel.evaluate((node) => getComputedStyle(node).borderTopLeftRadius);
  expect(parseFloat(corner)).toBeGreaterThanOrEqual(16);

  const viewport = page.viewportSize()!;
  for (const testID of [
    'security-new-password',
    'security-cancel-password',
    'security-save-password',
  ]) {
    const box = (await page.getByTestId(testID).boundingBox())!;
    expect(box.x, `${testID} left`).toBeGreaterThanOrEqual(16);
    // The gap on the right: a box at x 24 that is 342 wide leaves 390 - 366 = 24, which is enough.
    expect(viewport.width - (box.x + box.width), `${testID} right`).toBeGreaterThanOrEqual(16);
    expect(viewport.height - (box.y + box.height), `${testID} bottom`).toBeGreaterThanOrEqual(16);
  }
  await page.screenshot({ path: 'e2e/artifacts/password-sheet.png' });
});

test('while a change is being sent the sheet cannot be closed; its outcome closes it', async ({
  page,
}) => {
  let release!: () => void;
  // The promise callback runs at once, so release is assigned before anything can call it.
  const held = new Promise<void>((resolve) => (release = resolve));
  let sent = 0;
  await page.route('**/api/me/password', async (route) => {
    // Counted before the wait, so a second request would be noticed even while the first is held.
    sent += 1;
    await held;
    await route.continue();
  });
  await openSheet(page);
  await page.getByTestId('security-new-password').fill('secret12');
  await page.getByTestId('security-repeat-password').fill('secret12');
  await page.getByTestId('security-save-password').click();
  // The closing attempts mean something only once the request is under way.
  await expect.poll(() => sent).toBe(1);

  // Forced, because an ordinary click would wait for a disabled button to become enabled until it
  // timed out.
  await page.getByTestId('security-cancel-password').click({ force: true });
  await page.keyboard.press('Escape');
  await page.goBack();
  // Aims near the top, half way across the 390 wide screen; the default point in the middle could
  // lie under the panel.
  await page.getByTestId('bottom-form-backdrop').click({ position: { x: 195, y: 40 } });
  await page.getByTestId('security-save-password').click({ force: true });
  await quietFor(page, 300, 'no second password request while one runs');
  await expect(page.getByTestId('security-new-password')).toHaveValue('secret12');
  await expect(page).toHaveURL(/\/security$/);
  expect(sent).toBe(1);

  release();
  await expect(page.getByRole('alertdialog')).toContainText('Пароль обновлён');
  await expect(page.getByTestId('security-new-password')).toHaveCount(0);
});
