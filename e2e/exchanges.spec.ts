/*
 * Checks absence requests and shift exchanges from the employees' side, up to the schedules that
 * result from them. The server's working day and the browser's clock are pinned to the same date,
 * because which days count as past or open to exchange depends on it. The exchange tests give each
 * employee a separate browser context, so two people can be signed in at once, and one side's
 * answer is then looked for on the other side's screen. Proposals are made through the form in one
 * test and directly through the API in the other, where only the answers matter.
 */
import { type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import {
  expect,
  openSignedIn,
  resetServer,
  serverSettings,
  shownFully,
  signedInHeaders,
  tab,
  test,
  USERS,
} from './support';

// The stand-in seeds each schedule around this day: Anna works the 21st and 24th, Ivan the 22nd,
// Maria the 23rd.
const WORK_DATE = '2026-12-15';
// 12:00 in Moscow, the phone's zone here.
const MOSCOW_NOON = new Date('2026-12-15T09:00:00Z');
/**
 * The shared accounts are keyed by rights; these aliases tie them to the people whose names appear
 * on the cards.
 */
const IVAN = USERS.chatsOnly;
const MARIA = USERS.requests;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
  // This sets the day for the server only. The browser gets its own in openAt, and the two must
  // agree, or the calendars and the seeded shifts would be about different days.
  await serverSettings(request, { work_date: WORK_DATE });
});

async function openAt(page: Page, phone: string) {
  // Installed before the first navigation, so the app's scripts see the pinned time from the
  // start. At 09:00 UTC it is the 15th in both UTC and Moscow, so neither reading slips to a
  // neighbouring day.
  await page.clock.install({ time: MOSCOW_NOON });
  await openSignedIn(page, phone);
  await expect(page.getByTestId('schedule-screen')).toBeVisible();
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const dialog = (page: Page) => page.getByRole('alertdialog');

/** The card of the list that holds this text. */
const cardWith = (page: Page, prefix: string, text: string): Locator =>
  page.getByTestId(new RegExp(`^${prefix}-\\d+$`)).filter({ hasText: text });

/**
 * The device id is built from the phone, so API calls for different employees do not share one
 * device.
 */
const headersOf = (request: APIRequestContext, phone: string) =>
  signedInHeaders(request, phone, { device: 'e2e', device_id: `e2e-exchange-${phone}` });

async function propose(
  request: APIRequestContext,
  recipientId: number,
  ownDay: string,
  theirDay: string,
) {
  // The requester is always USERS.all, that is Anna, so ownDay has to be one of her shifts and
  // theirDay one of the recipient's.
  const reply = await request.post('/api/shift-exchanges', {
    headers: await headersOf(request, USERS.all),
    data: {
      recipient_id: recipientId,
      requester_shift_date: ownDay,
      recipient_shift_date: theirDay,
    },
  });
  // A refused proposal stops the test here, rather than later as a card that cannot be found.
  expect(reply.status()).toBe(201);
}

/**
 * Starts from a screen with the tab bar and goes two screens deep from the menu. A caller that
 * wants the tab bar back has to undo both steps.
 */
async function openProposals(page: Page) {
  await tab(page, 'Меню').click();
  await page.getByTestId('menu-entry-requests').click();
  await page.getByTestId('requests-entry-exchanges').click();
  await expect(heading(page, 'Предложения обмена смен')).toBeVisible();
}

const scheduleDay = (page: Page, iso: string) => page.getByTestId(`schedule-day-${iso}`);

/**
 * The whole label is compared. A worked day reads "2026-12-21, рабочая смена" and a free one just
 * "2026-12-22", so a leftover shift on a free day fails the check.
 */
async function expectShiftDays(page: Page, worked: string[], free: string[]) {
  for (const iso of worked) {
    await expect(scheduleDay(page, iso)).toHaveAttribute('aria-label', `${iso}, рабочая смена`);
  }
  for (const iso of free) await expect(scheduleDay(page, iso)).toHaveAttribute('aria-label', iso);
}

test.describe('absence requests', () => {
  test('one sent from the schedule tab waits; an answered one shows manager and comment', async ({
    page,
  }) => {
    await openAt(page, USERS.all);
    await page.getByRole('button', { name: 'Не могу выйти на смену: Ср 16 декабря' }).click();
    await page.getByRole('radio', { name: 'Болезнь' }).click();
    await page.getByTestId('absence-submit').click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // The exact match leaves out the longer texts that begin with the same words, such as the
    // button pressed above, so only the form's own title is counted.
    await expect(page.getByText('Не могу выйти на смену', { exact: true })).toHaveCount(0);

    await page.getByTestId('schedule-requests-link').click();
    await expect(heading(page, 'Мои заявки на отсутствие')).toBeVisible();
    await expect(page).toHaveURL(/\/requests\/absences$/);

    // cardWith accepts only ids that end in the number, so "absence-request-7" would match but its
    // inner "absence-request-7-date" would not.
    const sent = cardWith(page, 'absence-request', '16 декабря 2026 г.');
    await expect(sent).toContainText('На рассмотрении');
    // Label and value are separate pieces of text that are read joined together, hence no space
    // after the colon.
    await expect(sent).toContainText('Причина:Болезнь');
    await expect(sent).not.toContainText('Обработал:');

    // The text filter matches substrings, so "3 декабря" would also find a card for the 13th or
    // 23rd. It is unique only while the list holds no such date.
    const refused = cardWith(page, 'absence-request', '3 декабря 2026 г.');
    await expect(refused).toContainText('Отклонено');
    await expect(refused).toContainText('Дополнительно:Сессия в колледже');
    await expect(refused).toContainText('Комментарий:В этот день приёмка, замены нет.');
    await expect(refused).toContainText('Обработал:Ольга Кузнецова');
    const approved = cardWith(page, 'absence-request', '10 декабря 2026 г.');
    await expect(approved).toContainText('Одобрено');
    await expect(approved).toContainText('Комментарий:Выздоравливайте.');
    await expect(approved).not.toContainText('Дополнительно:');

    // Newest first, as the server sends them.
    const dates = page.getByTestId(/^absence-request-\d+-date$/);
    // Given an array, toHaveText checks the number of items as well as their order. The 16th
    // stands above the 24th because it was sent last: the order does not follow the day of
    // absence.
    await expect(dates).toHaveText([
      '16 декабря 2026 г.',
      '24 декабря 2026 г.',
      '10 декабря 2026 г.',
      '3 декабря 2026 г.',
    ]);
    await page.screenshot({ path: 'e2e/artifacts/exchanges-absence-requests.png' });
  });
});

/**
 * The caller receives the context along with the page because it has to close it when done.
 */
async function newContextAt(browser: Browser, phone: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openAt(page, phone);
  return { context, page };
}

test.describe('shift exchange between two employees', () => {
  test('A proposes and lists it; B accepts after "OK"; both schedules show the swap', async ({
    browser,
  }) => {
    // Both pages load their schedules before the swap, so the checks at the end pass only if the
    // schedule tab picks up the new state.
    const anna = await newContextAt(browser, USERS.all);
    const ivan = await newContextAt(browser, IVAN);
    const a = anna.page;
    const b = ivan.page;

    await a.getByTestId('schedule-exchange-link').click();
    await expect(heading(a, 'Обмен сменами')).toBeVisible();
    // The colleague's date stays locked until an own shift is chosen, which is why the steps below
    // run in this order.
    await expect(a.getByTestId('exchange-colleague-date')).toHaveAttribute('aria-disabled', 'true');
    await a.getByTestId('exchange-own-date').click();
    await expect(a.getByTestId('exchange-own-month')).toHaveText('декабрь 2026');
    // Own calendar: a past shift day and a day off cannot be tapped.
    await expect(a.getByTestId('exchange-own-day-2026-12-12')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await expect(a.getByTestId('exchange-own-day-2026-12-20')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await a.screenshot({ path: 'e2e/artifacts/exchanges-own-calendar.png' });
    await a.getByTestId('exchange-own-day-2026-12-21').click();
    await expect(a.getByTestId('exchange-own-date')).toContainText('21 декабря 2026 г.');

    await a.getByTestId('exchange-colleague-date').click();
    // The 21st, just offered, cannot be asked for in return; the 22nd, when Ivan works, can.
    await expect(a.getByTestId('exchange-colleague-day-2026-12-21')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    await a.screenshot({ path: 'e2e/artifacts/exchanges-colleague-calendar.png' });
    await a.getByTestId('exchange-colleague-day-2026-12-22').click();
    await expect(a.getByText('3. Выберите сотрудника, работающего в выбранную дату')).toBeVisible();
    await a.getByRole('radio', { name: 'Иван Петров' }).click();
    // The padding is deliberate. The card below must show the message directly after its label,
    // which would fail if the leading spaces had been sent along.
    await a.getByTestId('exchange-note').fill('  Выручишь? У меня приёмка у сестры.  ');
    await a.screenshot({ path: 'e2e/artifacts/exchanges-proposal-form.png' });
    await a.getByTestId('exchange-submit').click();

    await expect(dialog(a).getByText('Предложение обмена отправлено')).toBeVisible();
    await dialog(a).getByRole('button', { name: 'Посмотреть предложения' }).click();
    await expect(heading(a, 'Предложения обмена смен')).toBeVisible();
    const made = cardWith(a, 'exchange', 'Кому:');
    await expect(made).toContainText('На рассмотрении');
    await expect(made).toContainText('Кому:Иван Петров');
    await expect(made).toContainText('Отдаю свою смену:21 декабря 2026 г.');
    await expect(made).toContainText('Получаю смену:22 декабря 2026 г.');
    await expect(made).toContainText('Сообщение:Выручишь? У меня приёмка у сестры.');
    await expect(made.getByRole('button', { name: 'Отменить' })).toBeVisible();
    await a.screenshot({ path: 'e2e/artifacts/exchanges-proposals-requester.png' });
    // Back on the form, everything is still filled in.
    await a.goBack();
    // An input's value is compared exactly, so the form is expected to keep the text as typed,
    // spaces included, even though the card shows it trimmed.
    await expect(a.getByTestId('exchange-note')).toHaveValue(
      '  Выручишь? У меня приёмка у сестры.  ',
    );

    // Ivan opens the list only after Anna's proposal has been confirmed, so his first load already
    // contains it.
    await openProposals(b);
    const received = cardWith(b, 'exchange', 'От кого:');
    await expect(received).toContainText('От кого:Анна Смирнова');
    // The same two dates seen from the other side: the 22nd that Anna receives is the shift Ivan
    // gives up.
    await expect(received).toContainText('Хочет получить вашу смену:22 декабря 2026 г.');
    await b.screenshot({ path: 'e2e/artifacts/exchanges-proposals-recipient.png' });
    await received.getByRole('button', { name: 'Принять' }).click();
    await expect(dialog(b).getByText('Принять предложение?')).toBeVisible();
    await dialog(b).getByRole('button', { name: 'Принять' }).click();
    await expect(dialog(b).getByText('Предложение принято. Смены обменяны.')).toBeVisible();
    // The card behind the open dialog still shows the old status; it changes to accepted only
    // after "OK".
    await expect(received).toContainText('На рассмотрении');
    await dialog(b).getByRole('button', { name: 'OK' }).click();
    await expect(received).toContainText('Принято');
    await expect(received.getByRole('button')).toHaveCount(0);
    await b.screenshot({ path: 'e2e/artifacts/exchanges-accepted.png' });

    // Two steps back undo the two screens that openProposals went through and return to the menu,
    // where the tab bar can be used.
    await b.goBack();
    await b.goBack();
    await tab(b, 'Мой график').click();
    // Ivan began with the 22nd and now has the 21st instead. Anna's check below is the mirror
    // image, so a swap applied to one side only would fail.
    await expectShiftDays(b, ['2026-12-21'], ['2026-12-22']);
    await b.screenshot({ path: 'e2e/artifacts/exchanges-schedule-recipient.png' });

    // Anna is on the exchange form here, having gone back from the list earlier, so one press is
    // enough to leave it.
    await a.getByRole('button', { name: 'Назад' }).click();
    await tab(a, 'Мой график').click();
    await expectShiftDays(a, ['2026-12-22'], ['2026-12-21']);

    await anna.context.close();
    await ivan.context.close();
  });

  test('rejecting and cancelling ask first; "Отмена" changes nothing', async ({
    page,
    request,
    browser,
  }) => {
    // Recipient 2 is Ivan and 4 is Maria. Each proposal offers a different shift of Anna's, so the
    // answer to one does not touch the day in the other.
    await propose(request, 2, '2026-12-21', '2026-12-22');
    await propose(request, 4, '2026-12-24', '2026-12-23');

    const ivan = await newContextAt(browser, IVAN);
    const b = ivan.page;
    await openProposals(b);
    const toIvan = cardWith(b, 'exchange', 'От кого:');
    await toIvan.getByRole('button', { name: 'Отклонить' }).click();
    await expect(
      dialog(b).getByText('Вы уверены, что хотите отклонить это предложение?'),
    ).toBeVisible();
    await shownFully(b, dialog(b));
    await b.screenshot({ path: 'e2e/artifacts/exchanges-reject-confirm.png' });
    // "Отмена" leaves the question without acting. The card must still be pending afterwards, and
    // its button must open the same question again.
    await dialog(b).getByRole('button', { name: 'Отмена' }).click();
    await expect(dialog(b)).toHaveCount(0);
    await expect(toIvan).toContainText('На рассмотрении');
    await toIvan.getByRole('button', { name: 'Отклонить' }).click();
    await dialog(b).getByRole('button', { name: 'Отклонить' }).click();
    await expect(toIvan).toContainText('Отклонено');
    await expect(toIvan.getByRole('button')).toHaveCount(0);
    await ivan.context.close();

    // Anna signs in only after Ivan has refused, so her list loads with that answer already in it.
    await openAt(page, USERS.all);
    await openProposals(page);
    const toMaria = cardWith(page, 'exchange', 'Мария Козлова');
    await toMaria.getByRole('button', { name: 'Отменить' }).click();
    await expect(dialog(page).getByText('Отменить предложение?')).toBeVisible();
    // Button names match by substring, yet "Отмена" and "Отменить" do not contain each other, so
    // each finds just one button: the first backs out, the second cancels the proposal.
    await dialog(page).getByRole('button', { name: 'Отмена' }).click();
    await expect(toMaria).toContainText('На рассмотрении');
    await toMaria.getByRole('button', { name: 'Отменить' }).click();
    await dialog(page).getByRole('button', { name: 'Отменить' }).click();
    await expect(toMaria).toContainText('Отменено');
    await expect(cardWith(page, 'exchange', 'Иван Петров')).toContainText('Отклонено');
    // Covers both cards at once: neither a rejected nor a cancelled proposal offers any further
    // action.
    await expect(page.getByTestId(/^exchange-\d+$/).getByRole('button')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/exchanges-answered.png' });

    // Nothing moved: both of Anna's shifts are still hers.
    const mine = await request.get('/api/schedule/me', {
      headers: await headersOf(request, USERS.all),
    });
    // The first ten characters are the YYYY-MM-DD part, so anything that follows the date in an
    // entry does not affect the comparison.
    const days = ((await mine.json()).data as string[]).map((entry) => entry.slice(0, 10));
    // arrayContaining ignores order and allows other shifts, so only these two days have to be
    // present.
    expect(days).toEqual(expect.arrayContaining(['2026-12-21', '2026-12-24']));
    const maria = await request.get('/api/schedule/me', {
      headers: await headersOf(request, MARIA),
    });
    expect(((await maria.json()).data as string[]).map((e) => e.slice(0, 10))).toContain(
      '2026-12-23',
    );
  });
});
