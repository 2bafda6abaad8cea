/*
 * Holds a code in front of a faked camera and checks what the scanner makes of it for employees
 * with different rights. The tests are grouped by the clip in view, and each group gets its pages
 * from the function cameraShowing returns, not from the usual page fixture, which belongs to
 * another browser. Permissions and position are chosen when a page is opened, so one clip serves
 * both the allowed and the refused case. After the scan a test follows the screen it leads to, and
 * where the screen is not proof enough it asks the server what was recorded.
 */
import {
  devices,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { cameraLaunchOptions, fakeCameraClip } from './fakeCamera';
import {
  employeeId,
  expect,
  openSignedIn,
  postTestRoute,
  quietFor,
  resetServer,
  tab,
  test,
  USERS,
} from './support';

// Employees of the stand-in with one scanner right each.
const ATTENDANCE_ONLY = USERS.attendanceOnly;
const VERIFIER = USERS.checksVerify;
const ISSUER = USERS.checksIssue;
const SUMMARY_VIEWER = USERS.attendance;

/**
 * The position the browser reports at check-in, with the accuracy in metres.
 */
const POINT = { latitude: 55.7652, longitude: 37.6055, accuracy: 5 };
/**
 * Written the way the browser reports a computed colour, because it is compared as text.
 */
const ACCEPTED_GREEN = 'rgb(34, 197, 94)';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Reads what the server has recorded, so a test can check the values that arrived and not just the
 * dialog. A refused reply fails here, before its body is read.
 */
async function checkActions(request: APIRequestContext) {
  const reply = await request.get('/__test/check-actions', {
    headers: { 'x-test-secret': process.env.TOLVEMIK_TEST_SECRET ?? '' },
  });
  expect(reply.ok()).toBeTruthy();
  return ((await reply.json()) as { data: Array<Record<string, unknown>> }).data;
}

// The accepted frame shows for 150 ms only: watch for it from before the scanner opens.
function acceptedFrameColour(page: Page) {
  // Hands back the pending wait, so the caller can start it, open the scanner and only then await
  // it. It looks on every animation frame: at 60 a second, 150 ms leaves about nine chances. The
  // 20 seconds run from the call, so they include opening the scanner.
  return page.waitForFunction(
    () => {
      const frame = document.querySelector('[data-testid="scan-frame-accepted"]');
      // The colour sits two levels below the marked element. While any of the three is missing the
      // result is null, which keeps the wait going.
      const corner = frame?.firstElementChild?.firstElementChild;
      return corner ? getComputedStyle(corner).borderTopColor : null;
    },
    null,
    { polling: 'raf', timeout: 20_000 },
  );
}

async function openScanner(page: Page, phone: string) {
  await openSignedIn(page, phone);
  await tab(page, 'QR').click();
}

const scanner = (page: Page) => page.getByTestId('scanner-tab-bar');

// One browser per camera clip (Chromium reads the clip at launch), a fresh page per test.
function cameraShowing(clip: string | null) {
  // Shared by the hooks and the returned function: the browser lasts for the whole group, the
  // context for one test. The hooks attach to the group in which cameraShowing is called, so it
  // belongs in the body of a describe and not inside a test.
  let browser: Browser | null = null;
  let context: BrowserContext | null = null;
  let baseURL = '';
  test.beforeAll(async ({ playwright, standIn }) => {
    baseURL = standIn.url;
    browser = await playwright.chromium.launch(cameraLaunchOptions(clip));
  });
  // A test that failed before opening a page has no context to close. Clearing the variable keeps
  // the next test's clean-up from closing this one again.
  test.afterEach(async () => {
    await context?.close();
    context = null;
  });
  test.afterAll(async () => {
    await browser?.close();
  });
  // The caller's options are spread last, so they add to the phone defaults or replace them. Only
  // the latest context is remembered for closing, so a test should ask for one page.
  return async (options: BrowserContextOptions = {}): Promise<Page> => {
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

test.describe('an order code in view', () => {
  const openPage = cameraShowing(
    fakeCameraClip('order-000123', 'https://tolvemik.example/check?id=000123'),
  );

  test('the issue right: green frame, "Выдача чека", 1 250,50 sent, "Ок" back to the opener', async ({
    request,
  }) => {
    const page = await openPage({ permissions: ['camera'] });
    await openSignedIn(page, ISSUER);
    // The steps of openScanner are written out here because the watch has to start between the
    // sign-in and the press on the tab.
    const green = acceptedFrameColour(page);
    await tab(page, 'QR').click();
    expect(await (await green).jsonValue()).toBe(ACCEPTED_GREEN);

    await expect(page.getByRole('heading', { name: 'Выдача чека' })).toBeVisible();
    // The id is handled as text: as a number, 000123 would lose its leading zeros.
    await expect(page.getByTestId('issue-order-id')).toHaveValue('000123');
    await page.screenshot({ path: 'e2e/artifacts/scanner-issue.png' });
    await page.getByLabel('Сумма чека, ₽').fill('1 250,50');
    await page.getByRole('button', { name: 'Отправить' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Готово');
    await expect(dialog).toContainText('Чек успешно выдан.');
    await dialog.getByRole('button', { name: 'Ок' }).click();

    // Back on the schedule tab the scanner was opened from, the scanner skipped.
    await expect(page.getByRole('heading', { name: 'Выдача чека' })).toHaveCount(0);
    await expect(scanner(page)).toHaveCount(0);
    await expect(tab(page, 'Мой график')).toBeVisible();
    // The amount typed as "1 250,50", with a space and a comma, arrives as the number 1250.5. The
    // match on an array also checks its length, so exactly one action was recorded.
    expect(await checkActions(request)).toMatchObject([
      { id: '000123', action: 'issued', amount: 1250.5 },
    ]);
  });

  test('attendance only: a check code held in view gives one alert', async () => {
    const page = await openPage({ permissions: ['camera'] });
    await openScanner(page, ATTENDANCE_ONLY);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('У вашей роли нет доступа к чековому QR.');
    await page.screenshot({ path: 'e2e/artifacts/scanner-refused.png' });
    // The camera keeps reporting the code while the alert shows; none of those reports queue.
    await quietFor(page, 2000, 'no second alert while the camera keeps reporting');
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
    // A second quiet spell, now that the alert is closed: a report held back behind it would come
    // up here.
    await quietFor(page, 1000, 'no queued report raises the alert again');
    await expect(dialog).toHaveCount(0);
    await expect(scanner(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Фонарик недоступен' })).toBeDisabled();
    await page.screenshot({ path: 'e2e/artifacts/scanner-camera.png' });
  });

  test('without the camera permission: "Нет доступа к камере" and the settings', async () => {
    // No permissions are passed, and this employee may open checks, so the missing camera access
    // is what the screen reports.
    const page = await openPage();
    await openScanner(page, VERIFIER);
    await expect(page.getByText('Нет доступа к камере')).toBeVisible();
    await expect(
      page.getByText('Разрешите доступ к камере в настройках приложения.'),
    ).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/scanner-no-permission.png' });
    await page.getByRole('button', { name: 'Открыть настройки' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Не удалось открыть настройки. Откройте их через системное меню.',
    );
  });
});

test.describe('a check with several positions in view', () => {
  // Only a query this time, with no address before it: the id has to be found in that form too.
  const openPage = cameraShowing(fakeCameraClip('check-000124', '?id=000124'));

  test('the verify right: the check, then "ЧЕК ПРОВЕРЕН" becomes a disabled "ПРОВЕРЕНО"', async () => {
    const page = await openPage({ permissions: ['camera'] });
    await openScanner(page, VERIFIER);
    await expect(page.getByRole('heading', { name: 'Детали чека' })).toBeVisible();
    await expect(page.getByText('Иванов Пётр')).toBeVisible();
    await expect(page.getByText('Оплачено')).toBeVisible();
    await expect(page.getByText('Саморезы 3,5×35')).toBeVisible();
    // The quantity is drawn with a decimal point and the total with a comma. A position without a
    // price shows a dash, not zero.
    await expect(page.getByText('Кол-во: 2.5 · Цена: 320 ₽')).toBeVisible();
    await expect(page.getByText('Кол-во: 1 · Цена: —')).toBeVisible();
    await expect(page.getByTestId('receipt-total')).toHaveText('1 056,50 ₽');
    await page.screenshot({ path: 'e2e/artifacts/scanner-receipt.png', fullPage: true });

    await page.getByRole('button', { name: 'ЧЕК ПРОВЕРЕН' }).click();
    // The old label lacks the final "О", so the button from before the press cannot satisfy this
    // check.
    await expect(page.getByRole('button', { name: 'ПРОВЕРЕНО' })).toBeDisabled();
    await page.screenshot({ path: 'e2e/artifacts/scanner-receipt-verified.png' });
  });
});

test.describe('an attendance code in view', () => {
  const openPage = cameraShowing(
    fakeCameraClip(
      'attendance-qr-ready',
      'https://tolvemik.example/p?type=attendance&token=qr-ready',
    ),
  );

  // One test per employee: the code and the steps are the same, and only the summary on the last
  // screen differs.
  for (const [who, phone, summary] of [
    ['attendance only', ATTENDANCE_ONLY, false],
    ['the summary right', SUMMARY_VIEWER, true],
  ] as const) {
    test(`${who}: the check-in's "ОК" lands on the QR tab`, async ({ request }) => {
      const page = await openPage({ permissions: ['camera', 'geolocation'], geolocation: POINT });
      const userId = employeeId(phone);
      // Gives the employee a shift today before the scanner opens. This route goes by employee id
      // while the sign-in goes by phone, hence the lookup above.
      await postTestRoute(request, '/__test/work-day', {
        data: { user_id: userId, has_shift_today: true },
      });
      await openScanner(page, phone);
      await expect(page.getByRole('heading', { name: 'Подтверждение прихода' })).toBeVisible();
      await page.getByRole('button', { name: 'Подтвердить приход' }).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toContainText(/Приход отмечен в \d{2}:\d{2}\./);
      await dialog.getByRole('button', { name: 'ОК' }).click();

      await expect(page.getByRole('button', { name: 'ОТСКАНИРОВАТЬ QR' })).toBeVisible();
      // Looked at after the tab's button is visible, so a count of 0 is not just a tab that has
      // yet to appear.
      await expect(page.getByTestId('qr-summary')).toHaveCount(summary ? 1 : 0);
      if (summary) {
        await expect(page.getByText('Отметились / на смене')).toBeVisible();
        await expect(page.getByTestId('qr-summary-caption')).toHaveText('Данные на сегодня.');
      }
      await page.screenshot({
        path: `e2e/artifacts/scanner-qr-tab-${summary ? 'summary' : 'plain'}.png`,
      });
    });
  }
});

test.describe('a web address without an id in view', () => {
  const openPage = cameraShowing(fakeCameraClip('no-id', 'https://tolvemik.example/about'));

  test('"QR не содержит номера заказа (id).", and nothing opens', async () => {
    const page = await openPage({ permissions: ['camera'] });
    await openScanner(page, VERIFIER);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('QR не содержит номера заказа (id).');
    await expect(page.getByTestId('scanner-torch')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/scanner-no-id.png' });
    await dialog.getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'Детали чека' })).toHaveCount(0);
    await expect(scanner(page)).toBeVisible();
    // The code is itself a web address, and the browser must not have gone to it.
    expect(page.url()).not.toContain('about');
  });
});

test.describe('a device without a camera', () => {
  const openPage = cameraShowing(null);

  test('"Камера недоступна"', async () => {
    // The permission is granted, so the message has to come from the lack of a camera and not from
    // a refusal.
    const page = await openPage({ permissions: ['camera'] });
    await openScanner(page, USERS.deliveries);
    await expect(page.getByText('Камера недоступна')).toBeVisible();
    await expect(scanner(page).getByRole('tab', { name: 'Доставка' })).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/scanner-no-camera.png' });
    await page.getByRole('button', { name: 'Вернуться назад' }).click();
    await expect(scanner(page)).toHaveCount(0);
  });
});
