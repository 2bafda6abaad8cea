/*
 * Checks how the sign-in form behaves on a 390 by 844 viewport: what stays in view before and
 * after a refused attempt, and how many requests Enter sends. One helper compares an element's box
 * with the viewport; the other routes the login call through a counter. The route has to be
 * registered before the form can be submitted, so its test installs it ahead of the first
 * navigation.
 */
import { type Page } from '@playwright/test';
import { expect, quietFor, resetServer, signIn, tab, test } from './support';

// A common phone size, shorter than the suite's default device.
test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Measures once, without retrying, so a caller that expects movement has to wrap it. Only the
 * vertical edges count: a box at y 800 with height 50 ends at 850 and fails against 844.
 */
async function expectInViewport(page: Page, testID: string) {
  const box = await page.getByTestId(testID).boundingBox();
  expect(box, testID).not.toBeNull();
  const viewport = page.viewportSize()!;
  expect(box!.y, `${testID} top`).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, `${testID} bottom`).toBeLessThanOrEqual(viewport.height);
}

// Sign-in requests as the page sends them; each waits a little, so a second Enter meets a busy form.
async function countLogins(page: Page): Promise<() => number> {
  let count = 0;
  await page.route('**/api/login', async (route) => {
    count += 1;
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  // A function, not the number: the caller reads the count as it stands at that moment.
  return () => count;
}

test('the whole form fits without scrolling; after a failure the error card and the button are in view', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  // Visibility alone would also pass for a button below the fold, and nothing has scrolled the
  // page yet.
  await expectInViewport(page, 'auth-submit');

  await signIn(page, '9990000001', 'wrong-password');
  await expect(page.getByTestId('auth-error')).toBeVisible();
  // The scroll into view is animated.
  await expect(async () => {
    await expectInViewport(page, 'auth-error');
    await expectInViewport(page, 'auth-submit');
  }).toPass({ timeout: 5_000 });
  await page.screenshot({ path: 'e2e/artifacts/sign-in-error-390.png' });
});

test('Enter in the password field signs in once, and does nothing while the form is incomplete', async ({
  page,
}) => {
  const logins = await countLogins(page);
  await page.goto('/');
  await page.getByTestId('auth-phone-input').fill('9990000001');
  await page.getByTestId('auth-password-input').press('Enter');
  await quietFor(page, 200, 'no sign-in request without a password');
  expect(logins()).toBe(0);

  await page.getByTestId('auth-password-input').fill('demo1234');
  await page.getByTestId('auth-password-input').press('Enter');
  await page.getByTestId('auth-password-input').press('Enter');
  await expect(tab(page, 'Меню')).toBeVisible();
  // The tab shows that the first sign-in has finished, and the route counts a request before
  // delaying it, so a second one sent meanwhile would already be included.
  expect(logins()).toBe(1);
});
