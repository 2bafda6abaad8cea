/*
 * Tests the capture screen for waybill photos in a Chromium whose camera plays a prepared clip, up
 * to the upload that opens the review. cameraShowing registers the hooks that launch this browser
 * once for the describe block and returns a function that opens a page in a new context. A test
 * grants the camera through that function's options or leaves it out. From there the path is
 * openCapture, a shot or a gallery photo, and then the upload, which lastUpload reads back from
 * the test server.
 */
import {
  devices,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';

import { cameraLaunchOptions, fakeWaybillClip } from './fakeCamera';
import { expect, openSignedIn, postTestRoute, resetServer, tab, test, USERS } from './support';

const PHOTO = 'e2e/fixtures/photo.png';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// One browser whose camera shows the waybill page (Chromium reads the clip at launch), a fresh
// page per test.
function cameraShowing(clip: string) {
  // These variables link the hooks with the returned function. They are filled when the hooks run,
  // so the function has to be called inside a test and not in the describe body.
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let baseURL = '';
  test.beforeAll(async ({ playwright, standIn }) => {
    baseURL = standIn.url;
    browser = await playwright.chromium.launch(cameraLaunchOptions(clip));
  });
  test.afterEach(async () => {
    await context?.close();
    // Clearing the reference keeps a later test that opens no page from closing this context a
    // second time.
    context = null;
  });
  test.afterAll(async () => {
    // The browser is still null if the launch failed, and the cleanup then has nothing to close.
    await browser?.close();
  });
  return async (options: BrowserContextOptions = {}): Promise<Page> => {
    // The browser is set by beforeAll, which runs before any test can call this. The caller's
    // options are spread last, so they win over the device and locale defaults.
    context = await browser!.newContext({
      ...devices['Pixel 7'],
      baseURL,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
      ...options,
    });
    return context.newPage();
  };
}

async function openCapture(page: Page, phone: string = USERS.waybills) {
  await openSignedIn(page, phone);
  await tab(page, 'Доставка').click();
  await page.getByRole('button', { name: '+ Доставка по фото накладной' }).click();
  await expect(page.getByTestId('waybill-capture')).toBeVisible();
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shutter = (page: Page) => button(page, 'Сфотографировать накладную');

/**
 * The label is a parameter because the gallery button is called "Из галереи" on the preview and
 * "Выбрать из галереи" on the screen without a camera.
 */
async function addFromGallery(page: Page, label: string) {
  const chooser = page.waitForEvent('filechooser');
  await button(page, label).click();
  await (await chooser).setFiles(PHOTO);
}

async function lastUpload(request: APIRequestContext) {
  const reply = await request.get('/__test/waybill-upload', {
    headers: { 'x-test-secret': process.env.TOLVEMIK_TEST_SECRET ?? '' },
  });
  // The status is checked before the body is read, so a refused request fails here and not later
  // on a missing field.
  expect(reply.ok()).toBeTruthy();
  return (
    (await reply.json()) as {
      data: { fields: Record<string, string>; files: Array<{ field: string; type: string }> };
    }
  ).data;
}

test.describe('a waybill page in front of the camera', () => {
  // This call stands in the describe body so that its hooks belong to this block and its tests
  // share one browser.
  const openPage = cameraShowing(fakeWaybillClip('waybill-00123456', '00123456'));

  test('the QR number, two shots, a gallery photo, a delete, and the upload that opens the review', async ({
    request,
  }) => {
    const page = await openPage({ permissions: ['camera'] });
    await openCapture(page);
    // The number has to be read from the QR code in the camera picture, so it gets up to 20
    // seconds. The shot waits for it, because the preview and the upload below both carry that
    // number.
    await expect(page.getByTestId('waybill-chip')).toHaveText('Накладная № 00123456', {
      timeout: 20_000,
    });
    await page.screenshot({ path: 'e2e/artifacts/waybills-camera.png' });

    await shutter(page).click();
    await expect(page.getByText('Фото 1 из 1')).toBeVisible();
    await expect(page.getByText('Накладная № 00123456 — номер из QR')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/waybills-preview.png' });

    await button(page, 'Добавить фото').click();
    await expect(shutter(page)).toBeVisible();
    await shutter(page).click();
    await expect(page.getByText('Фото 2 из 2')).toBeVisible();

    await addFromGallery(page, 'Из галереи');
    await expect(page.getByText('Фото 3 из 3')).toBeVisible();
    // The third photo, the one on screen, is removed. "Фото 2 из 2" shows that the view moves to
    // the new last photo and does not point past the end.
    await button(page, 'Удалить').click();
    await expect(page.getByText('Фото 2 из 2')).toBeVisible();

    await button(page, 'Распознать').click();
    await expect(page.getByRole('heading', { name: 'Проверка накладной' })).toBeVisible();
    await expect(page.getByTestId('waybill-capture')).toHaveCount(0);
    const upload = await lastUpload(request);
    // The two remaining photos are sent under the same field name, one entry per file.
    expect(upload.files.map((file) => [file.field, file.type])).toEqual([
      ['photos[]', 'image/jpeg'],
      ['photos[]', 'image/jpeg'],
    ]);
    // Comparing the whole object also shows that the number from the QR code is the one text field
    // sent.
    expect(upload.fields).toEqual({ qr_waybill_number: '00123456' });

    // The review replaced the capture: going back skips it.
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('deliveries-screen')).toBeVisible();
  });

  test('an upload that fails keeps the photos; the next try goes through', async ({ request }) => {
    // The fault meets the first upload; the second one goes through without the test removing it.
    await postTestRoute(request, '/__test/faults', {
      data: { method: 'POST', path: '/api/waybill-scans', status: 503 },
    });
    const page = await openPage({ permissions: ['camera'] });
    await openCapture(page);
    await shutter(page).click();
    await expect(page.getByText('Фото 1 из 1')).toBeVisible();
    await button(page, 'Распознать').click();
    await expect(page.getByTestId('waybill-capture-error')).toBeVisible();
    await expect(page.getByText('Фото 1 из 1')).toBeVisible();
    await button(page, 'Распознать').click();
    await expect(page.getByRole('heading', { name: 'Проверка накладной' })).toBeVisible();
    // One file in the repeated upload shows that the failed try did not add the photo twice.
    expect((await lastUpload(request)).files).toHaveLength(1);
  });

  test('back from camera mode entered by "Добавить фото" returns to the preview', async () => {
    const page = await openPage({ permissions: ['camera'] });
    await openCapture(page);
    await shutter(page).click();
    await expect(page.getByText('Фото 1 из 1')).toBeVisible();
    await button(page, 'Добавить фото').click();
    await expect(shutter(page)).toBeVisible();
    // Camera mode is left in two ways, first by the button on screen and then, after entering it
    // again, by the Escape key; both have to lead to the preview with its photo.
    await page.getByTestId('waybill-capture-back').click();
    await expect(page.getByText('Фото 1 из 1')).toBeVisible();
    await button(page, 'Добавить фото').click();
    await expect(shutter(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Фото 1 из 1')).toBeVisible();
    // From the preview, back leaves the screen.
    await page.getByTestId('waybill-capture-back').click();
    await expect(page.getByTestId('deliveries-screen')).toBeVisible();
  });

  test('waybill scanning alone reaches the capture from the deliveries tab', async () => {
    const page = await openPage({ permissions: ['camera'] });
    await openCapture(page, USERS.waybillScanOnly);
    // The chip proves more than an open screen: the camera has started and its picture is being
    // read for this user too.
    await expect(page.getByTestId('waybill-chip')).toHaveText('Накладная № 00123456', {
      timeout: 20_000,
    });
  });

  test('without the camera permission: "Нет доступа к камере", and the gallery still adds a photo', async () => {
    // No permissions are passed, so the context does not grant the camera and the screen has to
    // offer its fallback.
    const page = await openPage();
    await openCapture(page);
    await expect(page.getByText('Нет доступа к камере')).toBeVisible();
    await expect(button(page, 'Разрешить доступ')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/waybills-fallback.png' });
    await addFromGallery(page, 'Выбрать из галереи');
    await expect(page.getByText('Фото 1 из 1')).toBeVisible();
  });
});
