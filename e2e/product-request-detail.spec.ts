/*
 * Takes product requests through their life on the detail page: answering positions, handing over
 * to a responsible person, calling the client, recording decisions, closing and making a custom
 * order. The tests find their seeded request through the API by client name, then open its address
 * as the chosen user. Steps within a test depend on one another, since a saved sheet changes the
 * counters, status and buttons that the next step uses. The last test shows what a seller without
 * the needed right sees.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, openSignedIn, resetServer, signedInHeaders, test, USERS } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// Clients of the requests seeded for the detail (devserver/seeds/productRequests.ts).
const FRESH = 'Тамара Белова';
/**
 * Starts out ready for the call, with three positions that have no decision yet.
 */
const ANSWERED = 'Виталий Крылов';
/**
 * Has an unsuccessful call on record and two positions awaiting a decision.
 */
const NOTIFIED = 'Антон Гусев';

/** The id of the seeded request of that client, read through every page of "all". */
async function requestOf(request: APIRequestContext, client: string): Promise<number> {
  // The lookup goes through the administrator's account whoever the page signs in as, so the
  // seller's test finds its request the same way.
  const headers = await signedInHeaders(request, USERS.productAdmin);
  let cursor: string | null = null;
  // The bound ends the search even if the server kept returning a cursor.
  for (let page = 0; page < 20; page += 1) {
    // The first round sends no cursor. Later ones are encoded, so a value like a+b travels as
    // a%2Bb and is not read as a space.
    const query = cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`;
    const reply = await request.get(`/api/product-requests?scope=all${query}`, { headers });
    expect(reply.ok()).toBeTruthy();
    const body = (await reply.json()) as {
      data: { id: number; client_name: string | null }[];
      next_cursor: string | null;
    };
    // The first match wins, so a seeded client name has to belong to a single request.
    const found = body.data.find((r) => r.client_name === client);
    if (found) return found.id;
    cursor = body.next_cursor;
    if (cursor === null) break;
  }
  throw new Error(`no seeded request of ${client}`);
}

/**
 * Looks the id up first, then signs in and loads the address directly instead of going through the
 * list. Waits for both the number and the client, so callers act on the right, fully drawn
 * request.
 */
async function openDetail(page: Page, request: APIRequestContext, phone: string, client: string) {
  const id = await requestOf(request, client);
  await openSignedIn(page, phone);
  await page.goto(`/product-requests/${id}`);
  await expect(page.getByRole('heading', { name: `Заявка №${id}`, exact: true })).toBeVisible();
  await expect(page.getByText(client, { exact: true })).toBeVisible();
}

/**
 * Exact, because a substring match for "Сохранить" would also find "Сохранить ответ". The scope
 * may be the page or one sheet, which separates buttons of the same name.
 */
const button = (scope: Page | ReturnType<Page['getByTestId']>, name: string) =>
  scope.getByRole('button', { name, exact: true });

test('the administrator answers a new request and sends the answer with its seller responsible', async ({
  page,
  request,
}) => {
  await openDetail(page, request, USERS.productAdmin, FRESH);
  await expect(page.getByText('Позиции · отвечено 0 из 3')).toBeVisible();
  // Sending stays blocked with 0 of 3 answered; it is pressed further down once the counter reads
  // 3 of 3.
  await expect(button(page, 'Ответ готов')).toBeDisabled();
  await page.screenshot({
    path: 'e2e/artifacts/product-request-detail-page.png',
    fullPage: true,
    animations: 'disabled',
  });

  // An answered position no longer offers this button, so repeating first() walks through the
  // positions: three rounds bring the counter to 3.
  await button(page, 'Ответить').first().click();
  const sheet = page.getByTestId('product-request-answer-sheet');
  await expect(sheet.getByTestId('product-request-availability-on_order')).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByTestId('product-request-answer-price')).toHaveValue('');
  // Saved with the price empty on purpose: the sheet must stay open and explain what is missing.
  await button(sheet, 'Сохранить ответ').click();
  await expect(
    sheet.getByText('Укажите цену от 0 рублей, не больше двух знаков после запятой.'),
  ).toBeVisible();
  await page.getByTestId('product-request-answer-price').fill('4 500');
  await page.getByTestId('product-request-answer-lead-time').fill('3');
  await page.screenshot({
    path: 'e2e/artifacts/product-request-detail-answer.png',
    animations: 'disabled',
  });
  await button(sheet, 'Сохранить ответ').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Под заказ · 4 500 ₽ · 3 дн.')).toBeVisible();
  await expect(page.getByText('Позиции · отвечено 1 из 3')).toBeVisible();

  // Only the price is filled this time, so availability keeps its preselected value and the lead
  // time may stay empty.
  await button(page, 'Ответить').first().click();
  await page.getByTestId('product-request-answer-price').fill('120');
  await button(sheet, 'Сохранить ответ').click();
  await expect(sheet).toHaveCount(0);
  await button(page, 'Ответить').first().click();
  await sheet.getByTestId('product-request-availability-unavailable').click();
  // An unavailable position has no price to give, so the field goes away and saving works without
  // one.
  await expect(page.getByTestId('product-request-answer-price')).toHaveCount(0);
  await button(sheet, 'Сохранить ответ').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Позиции · отвечено 3 из 3')).toBeVisible();

  await button(page, 'Ответ готов').click();
  const picker = page.getByTestId('product-request-picker');
  await expect(picker.getByText('Кто ведёт заявку?')).toBeVisible();
  await expect(picker.getByPlaceholder('Поиск по имени')).toBeVisible();
  const seller = picker.getByText('Галина Шубина — продавец, принявший заявку');
  await expect(seller).toBeVisible();
  await expect(picker.getByText('Наталья Егорова — я')).toBeVisible();
  // Nobody has been picked by hand, so an enabled button means someone is preselected. The line
  // checked after sending shows that it is the seller who took the request.
  await expect(button(picker, 'Отправить ответ')).toBeEnabled();
  await page.screenshot({
    path: 'e2e/artifacts/product-request-detail-picker.png',
    animations: 'disabled',
  });

  await button(picker, 'Отправить ответ').click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('product-request-people')).toHaveText(
    'Продавец: Галина Шубина · ответственный: Галина Шубина',
  );
  await expect(button(page, 'Позвонил клиенту')).toBeVisible();
  await expect(button(page, 'Заявка обработана')).toBeVisible();
  // Sending the answer swaps the actions: calling and closing take its place, and it cannot be
  // sent again.
  await expect(button(page, 'Ответ готов')).toHaveCount(0);
});

test('the administrator calls, records the decisions, closes and makes a custom order', async ({
  page,
  request,
}) => {
  await openDetail(page, request, USERS.productAdmin, ANSWERED);

  await button(page, 'Позвонил клиенту').click();
  const callSheet = page.getByTestId('product-request-call-sheet');
  await expect(callSheet.getByText('Дозвонился клиенту')).toBeVisible();
  await page
    .getByTestId('product-request-call-comment')
    .fill('Берёт гидроизоляцию, ленту подумает');
  await page.screenshot({
    path: 'e2e/artifacts/product-request-detail-call.png',
    animations: 'disabled',
  });
  await button(callSheet, 'Сохранить').click();
  await expect(callSheet).toHaveCount(0);
  const calls = page.getByTestId('product-request-calls');
  await expect(calls).toContainText('Звонки клиенту');
  await expect(calls).toContainText('Наталья Егорова — дозвонился');
  await expect(calls).toContainText('Берёт гидроизоляцию, ленту подумает');
  // Saving a successful call is what moves the request to this status; no separate step does it.
  await expect(page.getByTestId('product-request-status')).toHaveText('Клиент уведомлён');

  // Declared once and used for both decisions, since a locator finds the sheet afresh each time it
  // opens.
  const outcomeSheet = page.getByTestId('product-request-outcome-sheet');
  await button(page, 'Решение клиента').first().click();
  await expect(outcomeSheet.getByText('Гидроизоляция обмазочная 5 кг')).toBeVisible();
  await button(outcomeSheet, 'Заказываем').click();
  await expect(outcomeSheet).toHaveCount(0);
  await expect(page.getByText('Исход: Заказываем')).toBeVisible();

  // The first position has its outcome and lost this button, so first() now means the second one,
  // as the name on the sheet confirms.
  await button(page, 'Решение клиента').first().click();
  await expect(outcomeSheet.getByText('Лента гидроизоляционная 10 м')).toBeVisible();
  // A refusal needs a reason, so the button wakes up only after one is chosen.
  await expect(button(outcomeSheet, 'Отказ')).toBeDisabled();
  await button(outcomeSheet, 'Дорого').click();
  await expect(button(outcomeSheet, 'Отказ')).toBeEnabled();
  await page.screenshot({
    path: 'e2e/artifacts/product-request-detail-outcome.png',
    animations: 'disabled',
  });
  await button(outcomeSheet, 'Отказ').click();
  await expect(outcomeSheet).toHaveCount(0);
  await expect(page.getByText('Исход: Отказ (Дорого)')).toBeVisible();

  // The third position is deliberately left without a decision, to see what closing does with it.
  await button(page, 'Заявка обработана').click();
  const closeSheet = page.getByTestId('product-request-close-sheet');
  await expect(
    closeSheet.getByText(
      'Без исхода остались: Грунт глубокого проникновения 10 л. Причина закроет их все как отказ.',
    ),
  ).toBeVisible();
  await expect(button(closeSheet, 'Закрыть заявку')).toBeDisabled();
  // A different reason from the one given above, so the text checked after closing can only come
  // from the position that closing filled in.
  await button(closeSheet, 'Долго').click();
  await page.screenshot({
    path: 'e2e/artifacts/product-request-detail-close.png',
    animations: 'disabled',
  });
  await button(closeSheet, 'Закрыть заявку').click();
  await expect(closeSheet).toHaveCount(0);
  await expect(page.getByTestId('product-request-status')).toHaveText('Закрыта');
  await expect(page.getByText('Исход: Отказ (Долго)')).toBeVisible();
  // A closed request takes no more calls.
  await expect(page.getByTestId('product-request-call-block')).toHaveCount(0);

  // One position was decided as an order, and that is what the custom order can be made from. The
  // button is gone afterwards, so it is not made twice.
  await button(page, 'Создать заказную позицию').click();
  await expect(page.getByText('Заказная позиция создана.')).toBeVisible();
  await expect(button(page, 'Создать заказную позицию')).toHaveCount(0);
  await page.screenshot({
    path: 'e2e/artifacts/product-request-detail-closed.png',
    fullPage: true,
  });
});

test('a seller without the call or answer right is refused a decision, shown on the sheet and then the page', async ({
  page,
  request,
}) => {
  await openDetail(page, request, USERS.productSeller, NOTIFIED);
  await expect(page.getByText(' · Сотрудник — не дозвонился')).toBeVisible();
  // The missing rights hide the answer and call controls, yet the decision button stays, so the
  // refusal comes only on saving.
  await expect(button(page, 'Ответить')).toHaveCount(0);
  await expect(page.getByTestId('product-request-call-block')).toHaveCount(0);

  await button(page, 'Решение клиента').first().click();
  const sheet = page.getByTestId('product-request-outcome-sheet');
  await button(sheet, 'Заказываем').click();
  const refusal = 'Нет права записывать решение клиента.';
  await expect(sheet.getByText(refusal)).toBeVisible();
  // The error card leads the sheet, above its title.
  const cardTop = (await sheet.getByRole('alert').boundingBox())!.y;
  // Measured from the top of the window, so the smaller value is the higher element.
  const titleTop = (await sheet.getByText('Люстра потолочная, 5 рожков').boundingBox())!.y;
  expect(cardTop).toBeLessThan(titleTop);
  await page.screenshot({
    path: 'e2e/artifacts/product-request-detail-refused.png',
    animations: 'disabled',
  });

  await button(sheet, 'Отмена').click();
  await expect(sheet).toHaveCount(0);
  // Checked after the sheet is gone, as its own copy of the message would satisfy this otherwise.
  await expect(page.getByText(refusal)).toBeVisible();
  // Both positions still ask for a decision, so the refused one was not recorded.
  await expect(button(page, 'Решение клиента')).toHaveCount(2);
});
