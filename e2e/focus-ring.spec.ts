/*
 * Checks that focus shows a visible outline when it comes from the keyboard and none when it comes
 * from the mouse, on the sign-in fields and on the update prompt's button. The tests move focus
 * with real Tab presses or mouse events, then compare the outline the browser computed with the
 * expected colour and style.
 */
import { type Locator, type Page } from '@playwright/test';
import { expect, resetServer, serverSettings, test } from './support';

// The palette's dark green, as the browser reports it.
const RING_COLOUR = 'rgb(46, 125, 50)';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

function outlineOf(target: Locator) {
  return target.evaluate((node) => {
    const style = getComputedStyle(node);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });
}

/**
 * Presses before it looks, so a target that already has the focus is left and must be reached
 * again. Gives up after 20 presses, so a focus trap or an unreachable element ends in a clear
 * error.
 */
async function tabTo(page: Page, target: Locator) {
  for (let i = 0; i < 20; i += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((node) => node === document.activeElement)) return;
  }
  throw new Error('Tab never reached the element');
}

test('Tab to a field rings it in the theme colour; a click on a field shows no ring', async ({
  page,
}) => {
  await page.goto('/');
  const phone = page.getByTestId('auth-phone-input');
  const password = page.getByTestId('auth-password-input');
  await expect(phone).toBeVisible();

  await tabTo(page, phone);
  expect(await outlineOf(phone)).toEqual({ style: 'solid', width: '2px', color: RING_COLOUR });
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  expect(await outlineOf(password)).toMatchObject({ style: 'solid', color: RING_COLOUR });

  await phone.click();
  await expect(phone).toBeFocused();
  // Focus is confirmed first: without that, a field that was never focused would also report no
  // outline.
  expect((await outlineOf(phone)).style).toBe('none');
  await page.screenshot({ path: 'e2e/artifacts/focus-click.png' });
});

test("the update prompt's button: ringed when reached by Tab, not when pressed", async ({
  page,
  request,
}) => {
  // Set before the page opens, so the prompt is there on the first load.
  await serverSettings(request, { update: { enabled: true, min_build: 13, latest_build: 13 } });
  await page.goto('/');
  const prompt = page.getByTestId('app-update-prompt');
  await expect(prompt).toBeVisible();
  const button = prompt.getByRole('button');

  await tabTo(page, button.first());
  expect(await outlineOf(button.first())).toMatchObject({ style: 'solid', color: RING_COLOUR });
  await page.screenshot({ path: 'e2e/artifacts/focus-update-prompt.png' });

  // Pressed and let go elsewhere: the button takes the focus without being activated.
  const box = (await button.first().boundingBox())!;
  // The centre of the button: a box at x 100 that is 200 wide gives 200.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(5, 5);
  await page.mouse.up();
  await expect(button.first()).toBeFocused();
  // The button had its ring after tabTo above, so this shows that the press takes the ring away
  // while the focus stays.
  expect((await outlineOf(button.first())).style).toBe('none');
});
