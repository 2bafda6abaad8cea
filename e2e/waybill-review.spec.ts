/*
 * Covers the review that follows a waybill photo upload: waiting for recognition, the filled form,
 * the failed, endless and unreachable cases, and saving the delivery. openReview is the common
 * path: it posts how the job should behave, uploads two photos and returns the job's id once the
 * review is open. The job options must go in before the upload that creates the job, while faults
 * for a particular job have to wait for its id. From there the tests follow the screen to the
 * saved delivery, the hand-filled form or a message.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, openSignedIn, postTestRoute, resetServer, tab, test, USERS } from './support';

const PHOTO = 'e2e/fixtures/photo.png';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Exact matching matters here: as a partial name, "Сохранить" would also find "Сохранить
 * доставку".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

/** Two gallery photos uploaded; resolves with the new job's id once the review shows. */
async function openReview(page: Page, request: APIRequestContext, job: object = {}) {
  await postTestRoute(request, '/__test/waybill-job', { data: job });
  await openSignedIn(page, USERS.waybills);
  await tab(page, 'Доставка').click();
  await page.getByRole('button', { name: '+ Доставка по фото накладной' }).click();
  // The listener is set up before the click, because the chooser event would otherwise be over
  // before anyone waits for it.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Выбрать из галереи').click();
  // The same file is passed twice and counts as two photos, as "Фото 1 из 2" confirms.
  await (await chooser).setFiles([PHOTO, PHOTO]);
  await expect(page.getByText('Фото 1 из 2')).toBeVisible();
  // The method and the end of the address together single out the upload; requests for the state
  // of a job go to the same address with the id added.
  const uploaded = page.waitForResponse(
    (reply) => reply.request().method() === 'POST' && reply.url().endsWith('/api/waybill-scans'),
  );
  await button(page, 'Распознать').click();
  const scan = (await (await uploaded).json()) as { data: { id: string } };
  await expect(page.getByTestId('waybill-review-screen')).toBeVisible();
  return scan.data.id;
}

const form = (page: Page) => page.getByTestId('review-form');

test('two photos: waiting beside the strip, then the recognised form saved as a new delivery', async ({
  page,
  request,
}) => {
  // Long enough to see the waiting card on a busy machine.
  await openReview(page, request, { delay_ms: 6000 });
  await expect(page.getByText('Распознаём накладную…')).toBeVisible();
  await expect(page.getByText('Фото 1 из 2')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/waybill-review-waiting.png' });
  // The photo strip has to work while recognition is still running. The "Закрыть" button serves as
  // the sign that the full view is open, and its absence that it has closed.
  await page.getByLabel('Открыть фото накладной 1').click();
  await expect(button(page, 'Закрыть')).toBeVisible();
  await button(page, 'Закрыть').click();
  await expect(button(page, 'Закрыть')).toHaveCount(0);

  // The job alone takes 6 seconds, and the screen then has to notice the result, so the wait is
  // extended to 20.
  await expect(form(page)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('review-number')).toHaveValue(/^\d{8}$/);
  await expect(page.getByTestId('review-address')).toHaveValue(
    'г. Тверь, ул. Советская, д. 12, кв. 5',
  );
  // The field holds the address from the directory, while the note keeps the text as it was
  // recognised: "12-5" became house 12, flat 5.
  await expect(page.getByTestId('review-address-note')).toHaveText(
    'Уточнено по справочнику адресов. Распознано: «Тверь, Советская 12-5»',
  );
  await expect(page.getByTestId('review-phone')).toHaveValue('+7 (916) 123-45-67');
  await page.screenshot({ path: 'e2e/artifacts/waybill-review-form-top.png' });

  // The courier and the day are chosen by hand before saving; the failed-job test shows the dialog
  // that comes up when they are missing.
  await page.getByText('Артём Ковалёв (я)').click();
  await button(page, 'Сегодня').click();
  await expect(page.getByTestId('review-findings-note')).toHaveCount(0);
  await button(page, 'Сохранить доставку').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/waybill-review-form-bottom.png' });
  // The number is read before saving, while the form is still there, and then used to find the
  // delivery on the detail screen and in the list.
  const number = await page.getByTestId('review-number').inputValue();
  await button(page, 'Сохранить доставку').click();

  await expect(page.getByTestId('delivery-detail-screen')).toBeVisible();
  await expect(page.getByTestId('delivery-waybill')).toContainText(number);
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByTestId('deliveries-screen')).toBeVisible();
  await expect(page.getByTestId('deliveries-screen').getByText(number)).toBeVisible();
});

test('a failed job offers a retake and the hand-filled form, which lists what is missing', async ({
  page,
  request,
}) => {
  await openReview(page, request, {
    outcome: 'failed',
    error: 'Фото слишком тёмное.',
    delay_ms: 0,
  });
  await expect(page.getByText('Не получилось распознать')).toBeVisible();
  await expect(page.getByText('Фото слишком тёмное.')).toBeVisible();
  await expect(button(page, 'Переснять')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/waybill-review-failed.png' });
  // The way out of a failed job is the same form without rows; pressing save on it brings up the
  // list of missing fields.
  await button(page, 'Заполнить вручную').click();
  await expect(page.getByText('Строк пока нет.')).toBeVisible();
  await button(page, 'Сохранить доставку').click();
  await expect(dialog(page)).toContainText('Не всё заполнено');
  await expect(dialog(page)).toContainText('• Укажите дату доставки в формате ДД.ММ.ГГГГ.');
  await expect(dialog(page)).toContainText('• Выберите курьера.');
});

test('a job that never ends: past 310 s the long-recognition text shows', async ({
  page,
  request,
}) => {
  // The clock is replaced before the app loads, so that the timers the app starts are the ones the
  // test can move.
  await page.clock.install();
  await openReview(page, request, { outcome: 'never' });
  await expect(page.getByText('Распознаём накладную…')).toBeVisible();
  // 5 minutes and 11 seconds is 311 seconds, one past the limit of 310. The jump fires each timer
  // that is due at most once instead of playing through the whole time.
  await page.clock.fastForward('05:11');
  await expect(
    page.getByText(
      'Распознавание идёт слишком долго. Можно переснять фото или заполнить доставку вручную.',
    ),
  ).toBeVisible();
  await expect(button(page, 'Заполнить вручную')).toBeVisible();
});

test('failing polls show the connection trouble until a good reply', async ({ page, request }) => {
  const id = await openReview(page, request, { outcome: 'never' });
  await expect(page.getByText('Распознаём накладную…')).toBeVisible();
  // The fault is tied to this job's address and to three requests, so polling fails three times
  // and then recovers without any action by the test.
  await postTestRoute(request, '/__test/faults', {
    data: { method: 'GET', path: `/api/waybill-scans/${id}`, status: 404, count: 3 },
  });
  const trouble = page.getByText('Связь с сервером прерывается, пробуем ещё раз.');
  await expect(trouble).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/waybill-review-trouble.png' });
  // The longer wait leaves room for the remaining failing polls and for the good one that removes
  // the message.
  await expect(trouble).toHaveCount(0, { timeout: 15_000 });
  // Even a 404 on a poll does not end the wait: the screen goes back to the same recognition text.
  await expect(page.getByText('Распознаём накладную…')).toBeVisible();
});

test('a typed sum that disagrees reddens its row; "Проверить" sends nothing, "Сохранить" creates', async ({
  page,
  request,
}) => {
  await openReview(page, request, { delay_ms: 0 });
  await expect(form(page)).toBeVisible();
  await page.getByText('Артём Ковалёв (я)').click();
  await button(page, 'Сегодня').click();
  // A sum of 1 no longer equals quantity times price, which is the check the row makes.
  await page.getByTestId('review-row-1-sum').fill('1');
  await expect(
    page
      .getByTestId('review-row-1')
      .getByText('Количество × цена не равно сумме — сверьте с фото.'),
  ).toBeVisible();
  await page.getByTestId('review-row-1').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/waybill-review-mismatch.png' });

  // Counting starts before the first save, so a create sent too early would be caught. The end of
  // the address keeps other requests, such as the upload of scans, out of the count.
  let creates = 0;
  page.on('request', (sent) => {
    if (sent.method() === 'POST' && sent.url().endsWith('/api/deliveries')) creates += 1;
  });
  await button(page, 'Сохранить доставку').click();
  await expect(dialog(page)).toContainText('Сохранить с расхождениями?');
  await expect(dialog(page)).toContainText('• Строка 1:');
  await button(page, 'Проверить').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(form(page)).toBeVisible();
  // This comparison does not retry, so it comes after the dialog has closed and the form is
  // visible again.
  expect(creates).toBe(0);

  await button(page, 'Сохранить доставку').click();
  // The first click brings the same dialog back, and this one confirms it. Two presses of
  // "Сохранить доставку" and one confirmation add up to one create.
  await button(page, 'Сохранить').click();
  await expect(page.getByTestId('delivery-detail-screen')).toBeVisible();
  expect(creates).toBe(1);
});

test('"Открыть её" shows the existing delivery, and back finds the form as typed', async ({
  page,
  request,
}) => {
  await openReview(page, request, { delay_ms: 0, existing_delivery_id: 101 });
  await expect(page.getByText('Доставка с этой накладной уже есть')).toBeVisible();
  await page.getByTestId('review-client-name').fill('Иван Петров');
  // The digits are typed without dots, and the field formats them: 05032027 becomes 05.03.2027.
  await page.getByTestId('review-delivery-date').fill('05032027');
  await expect(page.getByTestId('review-delivery-date')).toHaveValue('05.03.2027');
  await button(page, 'Открыть её').click();
  await expect(page.getByTestId('delivery-detail-screen')).toBeVisible();
  await expect(page.getByTestId('delivery-waybill')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(form(page)).toBeVisible();
  await expect(page.getByTestId('review-client-name')).toHaveValue('Иван Петров');
  await expect(page.getByTestId('review-delivery-date')).toHaveValue('05.03.2027');
});

test('a create answered without its record returns to the deliveries tab, which lists it', async ({
  page,
  request,
}) => {
  await openReview(page, request, { delay_ms: 0 });
  // This is set after the upload but before saving, so it is in place when the create request is
  // sent.
  await postTestRoute(request, '/__test/delivery-create-without-data');
  await expect(form(page)).toBeVisible();
  const number = await page.getByTestId('review-number').inputValue();
  await page.getByText('Артём Ковалёв (я)').click();
  await button(page, 'Сегодня').click();
  await button(page, 'Сохранить доставку').click();
  await expect(page.getByTestId('deliveries-screen')).toBeVisible();
  await expect(page.getByTestId('deliveries-screen').getByText(number)).toBeVisible();
  // The review must be gone altogether, not just covered by the deliveries tab.
  await expect(page.getByTestId('waybill-review-screen')).toHaveCount(0);
});
