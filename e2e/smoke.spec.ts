/*
 * Checks that the served web build starts and shows its root element without signing in.
 */
import { expect, test } from './support';

test('the app loads and renders its root', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/smoke.png' });
});
