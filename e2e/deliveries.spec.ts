/*
 * Drives the deliveries tab in a real browser: searching and switching days, marking an order
 * paid, leafing through waybill photos, opening a route or a call, and recovering from failed
 * loads. Every test starts from a freshly reset server, since one of them changes an order's
 * state, and enters through the same sign-in helper. Listeners, page scripts and server faults
 * have to be in place before that helper runs if they are to affect the first load. Cards are
 * found by fixed delivery ids, so the expectations depend on the data the reset puts in place.
 */
import { type Page } from '@playwright/test';

import { expect, openSignedIn, postTestRoute, resetServer, tab, test, USERS } from './support';

const FIRST_ADDRESS = 'г. Тверь, ул. Советская, д. 12, кв. 5';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The day list requests the page sends from now on. */
function countDayRequests(page: Page): { count: number } {
  // An object is returned rather than a number, because the listener goes on adding to it and the
  // test has to read the current value later. Requests sent before this call are not counted.
  const seen = { count: 0 };
  page.on('request', (request) => {
    // Comparing the path alone leaves the query string out, so requests for different days add to
    // the same count.
    if (new URL(request.url()).pathname === '/api/deliveries/day') seen.count += 1;
  });
  return seen;
}

async function openDeliveries(page: Page, phone: string) {
  await openSignedIn(page, phone);
  await tab(page, 'Доставка').click();
  await expect(page.getByTestId('deliveries-screen')).toBeVisible();
}

/**
 * A string test id has to match in full, so "delivery-card-101" does not also pick up the nested
 * "delivery-card-101-status".
 */
const card = (page: Page, id: number) => page.getByTestId(`delivery-card-${id}`);

test.describe('deliveries tab and detail', () => {
  test('view only: search by a fragment of the number, the other day without a request, a detail and back', async ({
    page,
  }) => {
    const requests = countDayRequests(page);
    await openDeliveries(page, USERS.deliveriesView);
    await expect(card(page, 101)).toBeVisible();
    await expect(card(page, 102)).toBeVisible();
    await expect(page.getByRole('button', { name: '+ Доставка по фото накладной' })).toHaveCount(0);
    // One load sends two requests, one per day. They may go out at slightly different moments,
    // hence the poll.
    await expect.poll(() => requests.count).toBe(2);
    await page.screenshot({ path: 'e2e/artifacts/deliveries-list.png' });

    // The capitals check that the search ignores case. The text is not cleared afterwards, so it
    // also filters tomorrow's list: 201 stays and 202 drops out.
    await page.getByTestId('deliveries-search').fill('СЕВ');
    await expect(card(page, 102)).toHaveCount(0);
    await expect(card(page, 101)).toBeVisible();

    await page.getByTestId('deliveries-day-tomorrow').click();
    // Tomorrow's "Северная" matches through its address.
    await expect(card(page, 201)).toBeVisible();
    await expect(card(page, 202)).toHaveCount(0);
    await expect(card(page, 101)).toHaveCount(0);
    // Read once, after tomorrow's card is on screen: the count is still 2, so the switch used data
    // that was already loaded.
    expect(requests.count).toBe(2);

    await card(page, 201).click();
    await expect(page.getByTestId('delivery-detail-screen')).toBeVisible();
    await expect(page.getByTestId('delivery-waybill')).toHaveText('Накладная № ДН-2025-0201');
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('deliveries-screen')).toBeVisible();
    // Delivery 201 belongs to tomorrow, so seeing it again shows that the chosen day outlived the
    // visit to the detail.
    await expect(card(page, 201)).toBeVisible();
    // The return reloads both days.
    await expect.poll(() => requests.count).toBe(4);
  });

  test('both rights, paid on the spot: the amber box, the confirmation, and "Оплачен" back on the list', async ({
    page,
  }) => {
    await openDeliveries(page, USERS.deliveriesMarking);
    await expect(card(page, 101).getByTestId('delivery-card-101-status')).toHaveText(
      'Оплата на месте',
    );
    await card(page, 101).click();
    const collect = page.getByTestId('delivery-collect');
    await expect(collect).toHaveText('Получить с клиента: 12 490,50 ₽');
    await page.screenshot({ path: 'e2e/artifacts/deliveries-detail.png' });

    await page.getByRole('button', { name: 'Отметить как оплачено' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Сумма: 12 490,50 ₽');
    await dialog.getByRole('button', { name: 'Оплата получена' }).click();
    // The dialog is not closed between the question and the result. The locator is resolved anew
    // at each check, so it follows the changing content until "OK".
    await expect(dialog).toContainText('Статус обновлён');
    await expect(dialog).toContainText('Отмечено как оплачено');
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(collect).toHaveCount(0);
    // Payment and delivery are separate marks: once paid, the payment button stays on the page but
    // is disabled, while the delivery one can still be pressed.
    await expect(page.getByRole('button', { name: 'Отметить как оплачено' })).toBeDisabled();
    await expect(page.getByRole('button', { name: 'Отметить как доставлено' })).toBeEnabled();
    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(page.getByTestId('delivery-card-101-status')).toHaveText('Оплачен');
  });

  test('waybill photos: "Фото 1 из 3", the next one, each asked for with the bearer', async ({
    page,
  }) => {
    const photos: Array<{ index: string | null; authorization: string | undefined }> = [];
    page.on('request', async (request) => {
      const url = new URL(request.url());
      if (!url.pathname.endsWith('/waybill-photo')) return;
      // Reading the full headers is asynchronous, so an entry reaches the array some time after
      // its request went out. That is why the tests on the indexes below poll.
      const headers = await request.allHeaders();
      photos.push({ index: url.searchParams.get('index'), authorization: headers.authorization });
    });
    await openDeliveries(page, USERS.deliveriesView);
    await card(page, 101).click();
    await page.getByRole('button', { name: 'Фото накладной' }).click();
    await expect(page.getByText('Фото 1 из 3')).toBeVisible();
    await expect.poll(() => photos.map((photo) => photo.index)).toContain('0');
    // The viewer fades in; the picture is taken once nothing above the counter is see-through.
    await expect
      .poll(() =>
        page.getByText('Фото 1 из 3').evaluate((node) => {
          // Opacity is not inherited in computed style: a counter inside a parent at 0.4 still
          // reports 1 for itself. Every ancestor therefore has to be looked at.
          for (let at: Element | null = node; at; at = at.parentElement) {
            if (Number(getComputedStyle(at).opacity) < 1) return false;
          }
          return true;
        }),
      )
      .toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/deliveries-viewer.png' });
    await page.getByRole('button', { name: 'Следующее' }).click();
    await expect(page.getByText('Фото 2 из 3')).toBeVisible();
    await expect.poll(() => photos.map((photo) => photo.index)).toContain('1');
    // By now indexes 0 and 1 are both recorded, so this cannot pass on an empty array. A request
    // without the header becomes an empty string and fails the pattern.
    expect(photos.every((photo) => /^Bearer \S+$/.test(photo.authorization ?? ''))).toBe(true);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expect(page.getByText('Фото 2 из 3')).toHaveCount(0);
  });

  test('route and call open the maps address with the address encoded, and "tel:"', async ({
    page,
  }) => {
    // Opened addresses are recorded in the page instead of opening windows.
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { openedUrls: string[] }).openedUrls = opened;
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        // A blocked window.open gives null, so a non-null object is returned to make the call look
        // successful to the page.
        return {} as Window;
      }) as typeof window.open;
    });
    await openDeliveries(page, USERS.deliveriesView);
    await card(page, 101).click();
    await page.getByRole('button', { name: 'Построить маршрут' }).click();
    await page.getByRole('button', { name: 'Позвонить клиенту' }).click();
    const opened = () =>
      page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls);
    // Both entries must be there before they are taken apart. Their order is the order of the
    // clicks: route first, call second.
    await expect.poll(opened).toHaveLength(2);
    const [route, call] = await opened();
    const origin = new URL(page.url()).origin;
    // The address is encoded as a single value, so its spaces become %20 and its commas %2C, while
    // the "~" in front of it stays as it is.
    expect(route).toBe(`${origin}/maps/?rtext=~${encodeURIComponent(FIRST_ADDRESS)}&rtt=auto`);
    expect(call).toBe('tel:+79161234567');
  });

  test('failures: a failed first load recovers by its retry; a failed reload keeps the list under the banner', async ({
    page,
    request,
  }) => {
    // Two faults match the two requests of one load. Both are used up by the first opening, so the
    // retry gets real answers; a larger count would make the retry fail too.
    await postTestRoute(request, '/__test/faults', {
      data: { method: 'GET', path: '/api/deliveries/day', status: 409, count: 2 },
    });
    await openDeliveries(page, USERS.deliveriesView);
    const errorCard = page.getByTestId('inline-error-card');
    await expect(errorCard).toContainText('Данные изменились');
    await errorCard.getByRole('button', { name: 'Повторить' }).click();
    await expect(card(page, 101)).toBeVisible();
    await expect(errorCard).toHaveCount(0);

    // Set only once the list is on screen, so that this time there is loaded data to fall back on.
    await postTestRoute(request, '/__test/faults', {
      data: { method: 'GET', path: '/api/deliveries/day', status: 409, count: 2 },
    });
    // Coming back to the tab reloads both days, which fail now.
    await tab(page, 'Чаты').click();
    await tab(page, 'Доставка').click();
    await expect(page.getByText(/Показываем сохранённые данные\./)).toBeVisible();
    await expect(card(page, 101)).toBeVisible();
    // The error card belongs to a load with nothing to show. With a list already loaded, the
    // banner takes its place and the cards stay.
    await expect(errorCard).toHaveCount(0);
    await page.getByRole('button', { name: 'Ещё раз' }).click();
    await expect(page.getByText(/Показываем сохранённые данные\./)).toHaveCount(0);
    await expect(card(page, 101)).toBeVisible();
  });
});
