/*
 * Drives the product request screens in a real browser: recording a request, the question asked
 * when a filled form is left, an administrator's scope tabs with paging, and recovery after a
 * failed load. Each test resets the server, signs in as the user whose view it needs and reaches
 * the list through the menu tab. What a test does later rests on what it did earlier, so the steps
 * inside one cannot be reordered. Locators are looked up again at each use, which lets them follow
 * the screen as it redraws. The screenshots are saved for people to look at; no test compares
 * them.
 */
import { type Page } from '@playwright/test';
import { expect, openSignedIn, postTestRoute, resetServer, tab, test, USERS } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Without exact, Playwright accepts a name that merely contains the text, ignoring case, so a
 * longer heading could pass the check.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * The digits-only pattern matters: the form's fields share the prefix, as in
 * product-request-phone, and would otherwise count as cards.
 */
const cards = (page: Page) => page.getByTestId(/^product-request-\d+$/);

/**
 * Reads all positions in one call inside the page, so they belong to the same layout. With tops of
 * 400, 80 and 240 the card at 80 sorts first and its test id is returned. With no cards drawn the
 * result is null, so a polling caller simply tries again.
 */
function topmostCard(page: Page): Promise<string | null> {
  return cards(page).evaluateAll((nodes) => {
    const tops = nodes.map((node) => [node.getBoundingClientRect().top, node] as const);
    tops.sort((a, b) => a[0] - b[0]);
    return tops[0]?.[1].getAttribute('data-testid') ?? null;
  });
}

/**
 * Returns once the heading shows, which says nothing about the rows: a test that needs cards waits
 * for the first one itself.
 */
async function openList(page: Page, phone: string) {
  await openSignedIn(page, phone);
  await tab(page, 'Меню').click();
  await page.getByTestId('menu-entry-product-requests').click();
  await expect(heading(page, 'Заявки под клиента')).toBeVisible();
}

test('a seller records a request with two items and finds it first in the list', async ({
  page,
}) => {
  await openList(page, USERS.productSeller);
  await expect(cards(page).first()).toBeVisible();
  // A seller gets the plain list; the scope tabs appear for the administrator further down.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/artifacts/product-requests-list.png' });

  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await expect(heading(page, 'Новая заявка')).toBeVisible();
  await page.getByTestId('product-request-client-name').fill('Ольга Пахомова');
  const phone = page.getByTestId('product-request-phone');
  await phone.fill('9123456789');
  // The formatted phone is checked after the field loses focus: 9123456789 then reads +7 (912)
  // 345-67-89.
  await phone.blur();
  await expect(phone).toHaveValue('+7 (912) 345-67-89');
  await page.getByRole('button', { name: 'Перезвонить сегодня' }).click();

  await page.getByTestId('product-request-item-name').fill('Затирка эпоксидная, серая');
  const article = page.getByTestId('product-request-article');
  await article.fill('ЗТ-4420');
  await article.blur();
  const lookup = page.getByTestId('product-request-lookup');
  // The count of 3 is there before this request is sent, so it comes from the data the server
  // holds after its reset.
  await expect(lookup).toContainText('Этот артикул уже спрашивали: 3');
  await expect(lookup.getByText(/₽/)).toHaveCount(2);
  await lookup.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e/artifacts/product-requests-form-lookup.png' });
  await page.getByTestId('product-request-quantity').fill('2');
  await page.getByRole('button', { name: 'Добавить в заявку' }).click();
  // Adding the item also clears the lookup, so the hint for the first article does not hang over
  // the second item.
  await expect(lookup).toHaveCount(0);

  // The second item is added without an article, and with the quantity left as the form has it;
  // only the unit is picked.
  await page.getByTestId('product-request-item-name').fill('Крестики для плитки 2 мм');
  await page.getByRole('button', { name: 'упак' }).click();
  await page.getByRole('button', { name: 'Добавить в заявку' }).click();
  await expect(page.getByText('2 позиции в заявке')).toBeVisible();
  await expect(page.getByText('ЗТ-4420 · 2 шт')).toBeVisible();

  await page.getByRole('button', { name: 'Отправить заявку · 2 позиции' }).click();
  const detail = page.getByRole('heading', { name: /^Заявка №\d+$/ });
  await expect(detail).toBeVisible();
  // The number is not known beforehand, so it is read from the heading: "Заявка №412" would leave
  // 412, and the card to look for would be product-request-412.
  const id = (await detail.textContent())!.replace('Заявка №', '');

  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(heading(page, 'Заявки под клиента')).toBeVisible();
  const created = page.getByTestId(`product-request-${id}`);
  await expect(created).toContainText('Затирка эпоксидная, серая');
  await expect(created).toContainText('0 / 2 позиции');
  // The list recycles its cells, so the order on screen is the order of their tops.
  await expect.poll(() => topmostCard(page)).toBe(`product-request-${id}`);
});

test('leaving a form with input asks first; staying keeps it, leaving drops it', async ({
  page,
}) => {
  await openList(page, USERS.productSeller);
  await page.getByRole('button', { name: 'Новая заявка' }).click();
  await page.getByTestId('product-request-client-name').fill('Игорь');
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(dialog(page)).toContainText('Выйти из заявки?');
  await expect(dialog(page)).toContainText('Введённые данные будут потеряны.');
  await page.screenshot({ path: 'e2e/artifacts/product-requests-guard.png' });
  await dialog(page).getByRole('button', { name: 'Продолжить заполнение' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('product-request-client-name')).toHaveValue('Игорь');
  // The browser's back is the system back here: it is held the same way.
  await page.goBack();
  await expect(dialog(page)).toContainText('Выйти из заявки?');
  await dialog(page).getByRole('button', { name: 'Продолжить заполнение' }).click();
  await expect(page.getByTestId('product-request-client-name')).toHaveValue('Игорь');

  // The name is still in the form after two refusals to leave, so the question comes up a third
  // time, and only now is it confirmed.
  await page.getByRole('button', { name: 'Назад' }).click();
  await dialog(page).getByRole('button', { name: 'Выйти' }).click();
  await expect(heading(page, 'Заявки под клиента')).toBeVisible();
});

test('an administrator opens "На мне" with the counts, and pages through "Все"', async ({
  page,
}) => {
  await openList(page, USERS.productAdmin);
  // Each tab's label ends in a count, so the tabs are found by the words before it.
  const mine = page.getByRole('tab', { name: /^Мои / });
  const callback = page.getByRole('tab', { name: /^На мне / });
  const all = page.getByRole('tab', { name: /^Все / });
  await expect(callback).toHaveAttribute('aria-selected', 'true');
  await expect(mine).toHaveText(/^Мои \d+$/);
  await expect(callback).toHaveText(/^На мне \d+$/);
  await expect(all).toHaveText(/^Все \d+$/);
  await expect(cards(page).first()).toBeVisible();

  const paged: string[] = [];
  // Listens before the tab is pressed so that no paging request is missed. The first page is asked
  // for without a cursor, so only the further pages land in the array, each by its scope.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/api/product-requests' && url.searchParams.has('cursor')) {
      paged.push(url.searchParams.get('scope') ?? '');
    }
  });
  await all.click();
  await expect(all).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/product-requests-all.png' });
  // The oldest seeded request is on the last page.
  const oldest = page.getByTestId('product-request-301');
  await expect
    .poll(async () => {
      // The scrolling element may be the list or something inside it: the first one whose content
      // is over a pixel taller than its box is taken. Every poll jumps to the bottom again,
      // because a newly loaded page makes the list longer.
      await page.getByTestId('product-requests-list').evaluate((list) => {
        const scroller =
          [list, ...Array.from(list.querySelectorAll('*'))].find(
            (node) => node.scrollHeight > node.clientHeight + 1,
          ) ?? list;
        scroller.scrollTop = scroller.scrollHeight;
      });
      return oldest.count();
    })
    .toBeGreaterThan(0);
  // At least two requests with a cursor means the oldest request was reached over three pages or
  // more, not found on the first.
  expect(paged.filter((scope) => scope === 'all').length).toBeGreaterThanOrEqual(2);
});

test('a failed first load shows the error card, and coming back recovers', async ({
  page,
  request,
}) => {
  await openSignedIn(page, USERS.productSeller);
  // The fault has to be set after the sign-in and before the list is first opened, which is why
  // openList is not used here. With a count of 1 it is spent on that first load, and the second
  // visit gets the real list.
  await postTestRoute(request, '/__test/faults', {
    data: { method: 'GET', path: '/api/product-requests', status: 403, count: 1 },
  });
  await tab(page, 'Меню').click();
  await page.getByTestId('menu-entry-product-requests').click();
  await expect(page.getByRole('alert')).toContainText('Не удалось выполнить действие');
  // The failed load leaves no rows, so the text for an empty list shows together with the alert.
  await expect(page.getByText('Заявок нет')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/product-requests-failed.png' });

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByTestId('menu-entry-product-requests').click();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
