/*
 * Checks the schedule tab, the request not to work a coming shift and the card for today, with the
 * date under full control. Three clocks are in play: the server's working day, the page's clock
 * and the phone's time zone, which is deliberately not Moscow's. Each test sets the first two
 * together through openScheduleAt, and the expected labels then follow from that day and the
 * seeded shifts. Two tests afterwards move the server's day on by itself, to see what a screen
 * that is already open does about it.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import {
  EMPLOYEES,
  expect,
  openSignedIn,
  postTestRoute,
  resetServer,
  serverSettings,
  signedInHeaders,
  test,
  USERS,
} from './support';

// The working day is Moscow's; this phone is six hours ahead of it, so in the evening its own
// date is already the next one.
test.use({ timezoneId: 'Asia/Tokyo' });

/**
 * A Tuesday, which the expected weekday names further down depend on.
 */
const WORK_DATE = '2026-12-15';
// 12:00 in Moscow, 18:00 on the phone.
const MOSCOW_NOON = new Date('2026-12-15T09:00:00Z');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// The server plays the same day as the page's clock; the schedule is seeded around it.
async function openScheduleAt(
  page: Page,
  request: APIRequestContext,
  phone: string,
  at: Date,
  workDate: string,
) {
  // The order counts: the server's day and the page's clock are both set before the sign-in loads
  // the app, so its first look at the date already finds them. The installed clock runs on from
  // the given time, and it is what allows a later jump forward.
  await serverSettings(request, { work_date: workDate });
  await page.clock.install({ time: at });
  await openSignedIn(page, phone);
  await expect(page.getByTestId('schedule-screen')).toBeVisible();
}

const day = (page: Page, iso: string) => page.getByTestId(`schedule-day-${iso}`);
const selector = (page: Page) => page.getByTestId('schedule-month-selector');
const todayCard = (page: Page) => page.getByTestId('schedule-today-card');

// The round mark inside a day's cell.
const circle = (page: Page, iso: string) => day(page, iso).locator(':scope > div').first();

test.describe('the schedule tab', () => {
  test('shift days filled, today outlined, five coming shifts; months by drop-down and by day', async ({
    page,
    request,
  }) => {
    await openScheduleAt(page, request, USERS.all, MOSCOW_NOON, WORK_DATE);
    // A day's label is built up from its date, then "сегодня", then "рабочая смена"; a day that is
    // neither today nor a shift has the date alone, as the 18th does below.
    await expect(day(page, '2026-12-15')).toHaveAttribute(
      'aria-label',
      '2026-12-15, сегодня, рабочая смена',
    );
    await expect(day(page, '2026-12-15')).toHaveAttribute('aria-selected', 'true');
    // The 9th is already past and is still marked as a shift, just like the days to come.
    for (const iso of ['2026-12-09', '2026-12-16', '2026-12-17', '2026-12-19', '2026-12-28']) {
      await expect(day(page, iso)).toHaveAttribute('aria-label', `${iso}, рабочая смена`);
    }
    await expect(day(page, '2026-12-18')).toHaveAttribute('aria-label', '2026-12-18');
    await expect(circle(page, '2026-12-16')).toHaveCSS('background-color', 'rgb(46, 125, 50)');
    await expect(circle(page, '2026-12-15')).toHaveCSS('border-top-color', 'rgb(181, 107, 0)');
    // An ordinary day has a transparent border, which the browser reports as rgba(0, 0, 0, 0).
    await expect(circle(page, '2026-12-18')).toHaveCSS('border-top-color', 'rgba(0, 0, 0, 0)');

    const coming = page.getByTestId('schedule-coming-shifts').getByRole('button');
    // The list is cut at five shifts, not five days: the 15th, 16th, 17th and two on the 19th fill
    // it, so the shift on the 28th is left out.
    await expect(coming).toHaveCount(5);
    // This reads the labels once and does not retry, so it relies on the count above having waited
    // for all five rows.
    expect(
      await coming.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label'))),
    ).toEqual([
      'Не могу выйти на смену: Вт 15 декабря',
      'Не могу выйти на смену: Ср 16 декабря',
      'Не могу выйти на смену: Чт 17 декабря',
      'Не могу выйти на смену: Сб 19 декабря',
      'Не могу выйти на смену: Сб 19 декабря',
    ]);
    await expect(todayCard(page).getByText('Сегодня, Вт 15')).toBeVisible();
    await expect(todayCard(page).getByText('У Вас смена')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/schedule-shift-day.png' });
    await page.getByTestId('schedule-coming-shifts').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/artifacts/schedule-shift-day-below.png' });
    await selector(page).scrollIntoViewIfNeeded();

    await selector(page).click();
    const dropdown = page.getByTestId('schedule-month-dropdown');
    await expect(dropdown.getByRole('button')).toHaveCount(12);
    await page.screenshot({ path: 'e2e/artifacts/schedule-month-dropdown.png' });
    await dropdown.getByText('март 2026', { exact: true }).click();
    await expect(dropdown).toHaveCount(0);
    await expect(selector(page)).toHaveAttribute('aria-label', 'Месяц: март');
    await expect(day(page, '2026-03-31')).toBeVisible();

    await selector(page).click();
    await page.getByTestId('schedule-month-dropdown').getByText('декабрь 2026').click();
    // A greyed day of the next month shows that month, of the next year.
    await day(page, '2027-01-03').click();
    await expect(selector(page)).toHaveAttribute('aria-label', 'Месяц: январь');
    // The selector's label names the month without the year, so the list is opened again to tell
    // January 2027 from January 2026.
    await selector(page).click();
    await expect(
      page.getByTestId('schedule-month-dropdown').getByText('январь 2027'),
    ).toBeVisible();
  });

  test('Moscow midnight moves today and reloads the schedule, not the shown month', async ({
    page,
    request,
  }) => {
    // 23:59 on 30 November in Moscow is already the morning of 1 December on this phone.
    await openScheduleAt(page, request, USERS.all, new Date('2026-11-30T20:59:00Z'), '2026-11-30');
    // On the phone it is already 05:59 on 1 December, so a screen that went by the phone's own
    // date would open on December.
    await expect(selector(page)).toHaveAttribute('aria-label', 'Месяц: ноябрь');
    await expect(day(page, '2026-11-30')).toHaveAttribute(
      'aria-label',
      '2026-11-30, сегодня, рабочая смена',
    );
    await expect(todayCard(page).getByText('Сегодня, Пн 30')).toBeVisible();

    // The server changes day before the page's clock does, so the reload that midnight sets off is
    // answered for the new day.
    await serverSettings(request, { work_date: '2026-12-01' });
    // Begun before the clock jumps, because the request may go out during the jump.
    const reloaded = page.waitForRequest(
      (sent) => new URL(sent.url()).pathname === '/api/schedule/me',
    );
    // The text means two minutes, not two hours: 23:59 becomes 00:01 in Moscow.
    await page.clock.fastForward('02:00');
    await reloaded;
    await expect(day(page, '2026-12-01')).toHaveAttribute(
      'aria-label',
      '2026-12-01, сегодня, рабочая смена',
    );
    // Yesterday loses "сегодня" but stays a shift.
    await expect(day(page, '2026-11-30')).toHaveAttribute(
      'aria-label',
      '2026-11-30, рабочая смена',
    );
    // Today is now in December while November stays on screen. The new today can still be checked,
    // as 30 November is a Monday and its week runs on into December.
    await expect(selector(page)).toHaveAttribute('aria-label', 'Месяц: ноябрь');
    await expect(todayCard(page).getByText('Сегодня, Вт 1')).toBeVisible();
  });
});

test.describe('"Не могу" on a coming shift', () => {
  test('sends the fixed date, the reason and the trimmed comment', async ({ page, request }) => {
    await openScheduleAt(page, request, USERS.all, MOSCOW_NOON, WORK_DATE);
    await page.getByRole('button', { name: 'Не могу выйти на смену: Ср 16 декабря' }).click();
    const dateField = page.getByTestId('absence-date-field');
    await expect(dateField).toHaveText('16 декабря 2026 г.');
    // The date comes from the shift whose button was pressed and cannot be changed here, so no
    // calendar is drawn either.
    await expect(dateField).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('absence-calendar')).toHaveCount(0);
    const send = page.getByTestId('absence-submit');
    // Nothing is filled in yet, so sending is held back; it opens up once the reason and the
    // comment are in.
    await expect(send).toHaveAttribute('aria-disabled', 'true');

    await page.getByRole('radio', { name: 'Болезнь' }).click();
    // The spaces at both ends are there on purpose: the stored text is compared without them
    // below.
    await page.getByTestId('absence-comment').fill('  Температура 38  ');
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: 'e2e/artifacts/schedule-absence-form.png' });
    await send.click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Успешно')).toBeVisible();
    await expect(dialog.getByText('Заявка отправлена на рассмотрение')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Не могу выйти на смену', { exact: true })).toHaveCount(0);

    // Signs in once more outside the page, as the same employee, to read back what the server has
    // stored.
    const headers = await signedInHeaders(request, USERS.all, {
      device: 'e2e',
      device_id: `e2e-schedule-${USERS.all}`,
    });
    const list = await (await request.get('/api/shift-absence-requests', { headers })).json();
    // The new request is expected at the head of the list. Its date is the plain day of the shift,
    // not moved by the phone's time zone.
    expect(list.data[0]).toMatchObject({
      date: '2026-12-16',
      status: 'pending',
      reason: { name: 'Болезнь' },
      reason_text: 'Температура 38',
    });
  });

  test('a refused request shows the error card and keeps every input', async ({
    page,
    request,
  }) => {
    await openScheduleAt(page, request, USERS.all, MOSCOW_NOON, WORK_DATE);
    await page.getByRole('button', { name: 'Не могу выйти на смену: Ср 16 декабря' }).click();
    await page.getByRole('radio', { name: 'Семейные обстоятельства' }).click();
    await page.getByTestId('absence-comment').fill('Переезд');
    // Meanwhile the server has moved on past that day.
    await serverSettings(request, { work_date: '2026-12-20' });
    // The page's clock is still on the 15th, so to the form the 16th lies ahead; it is the server,
    // now on the 20th, that refuses it.
    await page.getByTestId('absence-submit').click();

    const card = page.getByTestId('inline-error-card');
    await expect(card).toContainText('Нельзя подать заявку на прошедшую дату.');
    await expect(page.getByTestId('absence-date-field')).toHaveText('16 декабря 2026 г.');
    await expect(page.getByRole('radio', { name: 'Семейные обстоятельства' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByTestId('absence-comment')).toHaveValue('Переезд');
    // Sending stays possible after the refusal, so the employee can try again without filling in
    // the form anew.
    await expect(page.getByTestId('absence-submit')).not.toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: 'e2e/artifacts/schedule-absence-refused.png' });
  });
});

test.describe('today’s card', () => {
  test('marked: the time of the mark', async ({ page, request }) => {
    // 06:05 UTC is 09:05 in Moscow and 15:05 on the phone, so the expected text also shows which
    // zone the card uses. The mark is set before the app opens, and for the same employee who then
    // signs in.
    await postTestRoute(request, '/__test/work-day', {
      data: { user_id: EMPLOYEES.all.id, marked_at: '2026-12-15T06:05:00Z' },
    });
    await openScheduleAt(page, request, USERS.all, MOSCOW_NOON, WORK_DATE);
    await expect(todayCard(page).getByText('Вы отметились в 09:05')).toBeVisible();
    await expect(todayCard(page).getByRole('button', { name: 'Отметить приход' })).toHaveCount(0);
  });

  test('"Отметить приход" opens the scanner', async ({ page, request }) => {
    await openScheduleAt(page, request, USERS.all, MOSCOW_NOON, WORK_DATE);
    await todayCard(page).getByRole('button', { name: 'Отметить приход' }).click();
    await expect(page).toHaveURL(/\/scan$/);
    // The scanner draws its own copy of the tab bar.
    await expect(page.getByTestId('scanner-tab-bar')).toBeVisible();
  });

  test('no right to mark: the hint instead of the button', async ({ page, request }) => {
    // The day and the time are the same as above; only the employee differs, so the missing button
    // comes down to the right.
    await openScheduleAt(page, request, USERS.requests, MOSCOW_NOON, WORK_DATE);
    await expect(
      todayCard(page).getByText('У вашей роли нет права отмечать приход.'),
    ).toBeVisible();
    await expect(todayCard(page).getByRole('button', { name: 'Отметить приход' })).toHaveCount(0);
  });

  test('day off: the strip alone', async ({ page, request }) => {
    await openScheduleAt(page, request, USERS.deliveries, MOSCOW_NOON, WORK_DATE);
    await expect(todayCard(page).getByText('Сегодня выходной')).toBeVisible();
    await expect(page.getByTestId('schedule-arrival')).toHaveCount(0);
    // The next day is a shift, so the schedule did load, and the day off is not merely an empty
    // calendar.
    await expect(day(page, '2026-12-16')).toHaveAttribute(
      'aria-label',
      '2026-12-16, рабочая смена',
    );
    await todayCard(page).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/artifacts/schedule-day-off.png' });
  });
});
