import { type Page } from '@playwright/test';
import { cameraTest as test, fakeCameraClip } from './fakeCamera';
import {
  expect,
  openSignedIn,
  postTestRoute,
  quietFor,
  resetServer,
  shownFully,
  tab,
  USERS,
} from './support';

// The stand-in's "qr-ready" point; along its meridian a metre is a fixed share of a degree.
const POINT = { lat: 55.7652, lon: 37.6055 };
/**
 * Turns an arc on a sphere of radius 6371000 m into degrees of latitude: 100 m is about 0.000899°,
 * which gives 55.766099. Only the latitude moves, so the longitude never enters the distance.
 */
const northOf = (metres: number) => POINT.lat + (metres / 6371000) * (180 / Math.PI);

// Runs before the hooks of the nested groups, so the work date set for the statistics tests is not
// wiped by this reset.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const statusTitle = (page: Page) => page.getByTestId('attendance-status-title');
const confirm = (page: Page) => page.getByRole('button', { name: 'Подтвердить приход' });

// The point's code, shown to the scanner by the browser's fake camera.
const pointCode = (token: string) =>
  fakeCameraClip(
    `attendance-${token}`,
    `https://tolvemik.example/p?type=attendance&token=${token}`,
  );

/**
 * Takes no token: the code comes from the cameraClip of the enclosing group. Opening the tab is
 * enough for the scanner to read it, and the heading shows that the check-in screen has replaced
 * the scanner.
 */
async function scanToken(page: Page) {
  await tab(page, 'QR').click();
  await expect(page.getByRole('heading', { name: 'Подтверждение прихода' })).toBeVisible();
}

/**
 * Signs in and scans with the phone that many metres north of the point. Null leaves geolocation
 * ungranted, while 0 is a real position on the point itself, hence the comparison with null rather
 * than a truthiness test.
 */
async function openCheckInAt(page: Page, metresNorth: number | null) {
  if (metresNorth !== null) {
    await page.context().grantPermissions(['geolocation']);
    await page
      .context()
      .setGeolocation({ latitude: northOf(metresNorth), longitude: POINT.lon, accuracy: 7.6 });
  }
  // The permission and the position are in place before the app opens, so its first request for a
  // fix already gets them.
  await openSignedIn(page, USERS.all);
  await scanToken(page);
}

test.describe('attendance check-in', () => {
  // Geolocation is left out of the permissions on purpose: openCheckInAt grants it when given a
  // distance, and the refusal test depends on it being absent.
  test.use({ cameraClip: pointCode('qr-ready'), permissions: ['camera'] });

  // Together with the 101 m test this pins the edge of the radius: 100 m still counts as inside.
  test('100 m from the point is inside; the mark lands on the main tabs for good', async ({
    page,
  }) => {
    await openCheckInAt(page, 100);
    await expect(statusTitle(page)).toHaveText('В радиусе точки');
    await expect(page.getByTestId('attendance-distance')).toContainText('100 м');
    // The fix reports an accuracy of 7.6 m, shown rounded to whole metres.
    await expect(page.getByTestId('attendance-accuracy')).toContainText('8 м');
    await expect(page.getByTestId('attendance-point')).toContainText('Магазин на Тверской');
    await expect(page.getByText(/^Геолокация обновлена: /)).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/attendance-inside.png' });

    await expect(confirm(page)).toBeEnabled();
    await confirm(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Приход');
    await expect(dialog).toContainText(/Приход отмечен в \d{2}:\d{2}\./);
    await dialog.getByRole('button', { name: 'ОК' }).click();

    // The QR tab of the main tabs, and nothing behind it.
    await expect(page.getByRole('button', { name: 'ОТСКАНИРОВАТЬ QR' })).toBeVisible();
    await page.keyboard.press('Escape');
    // The stack was reset to the tabs alone: the browser's back leaves the app, as the device's
    // back key would, and never reaches the check-in or the scanner again.
    await page.goBack();
    await expect(page).not.toHaveURL(/check-in|scan/);
    // A count of zero means the check-in is gone from the page, not merely covered by another
    // screen.
    await expect(page.getByRole('heading', { name: 'Подтверждение прихода' })).toHaveCount(0);

    // The server holds the mark: the same point is now marked.
    await page.goto('/');
    // The page was loaded afresh, so the mark seen next cannot come from state kept in the app's
    // memory. No second sign-in is made: the session has to survive the load.
    await scanToken(page);
    await expect(statusTitle(page)).toHaveText('Приход уже подтверждён');
    await expect(confirm(page)).toBeDisabled();
  });

  test('101 m from the point is outside the radius', async ({ page }) => {
    await openCheckInAt(page, 101);
    await expect(statusTitle(page)).toHaveText('Вне радиуса точки');
    await expect(page.getByTestId('attendance-distance')).toContainText('101 м');
    await expect(confirm(page)).toBeDisabled();
    await page.screenshot({ path: 'e2e/artifacts/attendance-outside.png' });
  });

  test.describe('a point without coordinates', () => {
    // Replaces the clip of the outer group for this group alone; the camera permission set there
    // still applies.
    test.use({ cameraClip: pointCode('qr-no-coords') });

    test('a point without coordinates: no map, dashes, outside the radius', async ({ page }) => {
      // The phone has a good fix here, so the dashes and the refusal come from the point's missing
      // coordinates and not from a missing position.
      await openCheckInAt(page, 0);
      await expect(statusTitle(page)).toHaveText('Вне радиуса точки');
      await expect(page.getByTestId('attendance-pointCoordinates')).toContainText('—, —');
      await expect(page.getByTestId('attendance-distance')).toContainText('—');
      await expect(page.getByRole('button', { name: 'Открыть в Яндекс.Картах' })).toHaveCount(0);
      await expect(confirm(page)).toBeDisabled();
      await page.screenshot({ path: 'e2e/artifacts/attendance-no-coordinates.png' });
    });
  });

  test.describe('a point on a day off', () => {
    test.use({ cameraClip: pointCode('qr-no-shift') });

    test('a day without a shift asks for no position', async ({ page }) => {
      // The init script runs before the app's own scripts in each document, so even a request made
      // during start-up is counted. The counters hang on window because evaluate can later reach
      // them only there.
      await page.addInitScript(() => {
        const counts = { position: 0, query: 0 };
        (window as unknown as { geoCounts: typeof counts }).geoCounts = counts;
        const geolocation = navigator.geolocation;
        // Bound to its object, since the browser's native method throws when called without its
        // receiver. The wrapper counts the call and passes it on, so the app behaves as usual.
        const original = geolocation.getCurrentPosition.bind(geolocation);
        geolocation.getCurrentPosition = (
          ...args: Parameters<Geolocation['getCurrentPosition']>
        ) => {
          counts.position += 1;
          original(...args);
        };
        const query = navigator.permissions.query.bind(navigator.permissions);
        navigator.permissions.query = (descriptor: PermissionDescriptor) => {
          if (descriptor.name === 'geolocation') counts.query += 1;
          return query(descriptor);
        };
      });
      // Position is granted and 10 m would be inside the radius, so only the missing shift can
      // keep the app from asking.
      await openCheckInAt(page, 10);
      await expect(statusTitle(page)).toHaveText('Сегодня нет смены');
      await expect(page.getByText('У вас нет смены на сегодня.')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Обновить геолокацию' })).toBeDisabled();
      await expect(confirm(page)).toBeDisabled();
      // Read after the title and buttons have settled, when the screen has already decided whether
      // to ask. A navigation runs the init script again, so the counts belong to the document now
      // open.
      const counts = await page.evaluate(
        () => (window as unknown as { geoCounts: { position: number; query: number } }).geoCounts,
      );
      expect(counts).toEqual({ position: 0, query: 0 });
    });
  });

  test('refused geolocation: "Нет геолокации", and the map shows the point alone', async ({
    page,
  }) => {
    await openCheckInAt(page, null);
    // The browser will not ask again, and a page cannot open the settings.
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Разрешите доступ к геолокации в настройках устройства.');
    await dialog.getByRole('button', { name: 'Открыть настройки' }).click();
    await expect(dialog).toContainText('Не удалось открыть настройки устройства.');
    // The button needs no name: a click demands exactly one match, so it also proves that the
    // failure message offers a single button.
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
    await expect(statusTitle(page)).toHaveText('Нет геолокации');
    await expect(page.getByTestId('attendance-coordinates')).toContainText('—');

    // The wait starts before the click, as a popup opened earlier than the wait would be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Открыть в Яндекс.Картах' }).click();
    const map = new URL((await popup).url());
    expect(map.pathname).toBe('/maps/');
    // Compared as raw text because parsed parameters would hide the encoding: the comma is escaped
    // in ll but plain in pt. Both put longitude first.
    expect(map.search).toBe(
      `?ll=${POINT.lon}%2C${POINT.lat}&z=17&pt=${POINT.lon},${POINT.lat},pm2rdm`,
    );
  });

  test('the map routes from the fix to the point', async ({ page }) => {
    await openCheckInAt(page, 100);
    await expect(statusTitle(page)).toHaveText('В радиусе точки');
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Открыть в Яндекс.Картах' }).click();
    const opened = await popup;
    const map = new URL(opened.url());
    expect(map.pathname).toBe('/maps/');
    // The route runs from the phone to the point, each as latitude then longitude, the reverse of
    // the order in ll and pt. The numbers carry full precision, so the expected text must come
    // from the same northOf call.
    expect(map.searchParams.get('rtext')).toBe(
      `${northOf(100)},${POINT.lon}~${POINT.lat},${POINT.lon}`,
    );
    expect(map.searchParams.get('rtt')).toBe('auto');
    await expect(opened.getByRole('heading', { name: 'Карты' })).toBeVisible();
  });

  test('the server refuses the distance: the verdict and the checked distance', async ({
    page,
    request,
  }) => {
    // Without a count the verdict serves one check-in, so the first confirmation is refused and
    // the second is measured normally.
    await postTestRoute(request, '/__test/attendance-verdict', {
      data: { status: 'outside_radius', message: 'Сервер насчитал больше.', distance_m: 143.6 },
    });
    // At 50 m the app itself finds the phone inside, so the refusal can come only from the server.
    await openCheckInAt(page, 50);
    await expect(statusTitle(page)).toHaveText('В радиусе точки');
    await confirm(page).click();
    await expect(statusTitle(page)).toHaveText('Подтверждение отклонено');
    await expect(page.getByText('Сервер насчитал больше.')).toBeVisible();
    await expect(page.getByTestId('attendance-checked-distance')).toHaveText(
      'Проверенное расстояние: 144 м',
    );
    // The refusal shuts the button although the phone's own distance would allow a check-in.
    await expect(confirm(page)).toBeDisabled();

    // A new fix clears the refusal; the server measures again and accepts.
    await page.getByRole('button', { name: 'Обновить геолокацию' }).click();
    // Waiting for the title to return keeps the second confirmation from being tried while the
    // refusal still stands.
    await expect(statusTitle(page)).toHaveText('В радиусе точки');
    await confirm(page).click();
    await expect(page.getByRole('alertdialog')).toContainText('Приход отмечен');
  });
});

test.describe('shift statistics', () => {
  // The server and the phone on 17 December 2026; the schedule is seeded around that day.
  test.beforeEach(async ({ page, request }) => {
    await postTestRoute(request, '/__test/settings', { data: { work_date: '2026-12-17' } });
    // Installed before the app opens, so its first reading of the date gives the chosen day. 09:00
    // UTC is noon in Moscow, well away from a change of date.
    await page.clock.install({ time: new Date('2026-12-17T09:00:00Z') });
    await openSignedIn(page, USERS.all);
    await tab(page, 'Профиль').click();
    await page.getByRole('button', { name: 'Посмотреть статистику' }).click();
    await expect(page.getByRole('heading', { name: 'Статистика смен' })).toBeVisible();
  });

  const count = (page: Page) => page.getByTestId('statistics-count');
  const periodText = (page: Page) => page.getByTestId('statistics-period');

  // Sets one end of the period and waits for the calendar to go, so that it cannot cover the next
  // click.
  async function pick(page: Page, which: 'start' | 'end', iso: string) {
    await page.getByTestId(`statistics-${which}`).click();
    await page.getByTestId(`statistics-${which}-picker-day-${iso}`).click();
    await expect(page.getByTestId(`statistics-${which}-picker`)).toHaveCount(0);
  }

  test('opens on the current month; a new start loads its days', async ({ page }) => {
    await expect(page.getByTestId('statistics-start')).toHaveText('01 декабря 2026');
    await expect(page.getByTestId('statistics-end')).toHaveText('31 декабря 2026');
    await expect(periodText(page)).toHaveText('1–31 декабря 2026');
    await expect(count(page)).toHaveText('3');
    await expect(page.getByTestId('statistics-word')).toHaveText('смены');
    // An array checks the number and the order of the dates as well as their text.
    await expect(page.getByTestId('statistics-date')).toHaveText([
      'Пт, 11 декабря 2026',
      'Пн, 14 декабря 2026',
      'Ср, 16 декабря 2026',
    ]);
    await page.screenshot({ path: 'e2e/artifacts/statistics.png' });

    await page.getByTestId('statistics-start').click();
    const picker = page.getByTestId('statistics-start-picker');
    await expect(picker).toContainText('Выберите дату начала');
    await expect(page.getByTestId('statistics-start-picker-month')).toHaveText('декабрь 2026');
    // Nothing after the period's end can start it.
    await expect(page.getByTestId('statistics-start-picker-day-2027-01-01')).toBeDisabled();
    await shownFully(page, picker);
    await page.screenshot({ path: 'e2e/artifacts/statistics-calendar.png' });

    // Listening starts before the click so a quick reply is not missed. The period now begins on
    // the 12th, which drops the 11th and leaves the 14th and 16th: a count of 2.
    const reply = page.waitForResponse((r) => r.url().includes('start=2026-12-12'));
    await page.getByTestId('statistics-start-picker-day-2026-12-12').click();
    expect(new URL((await reply).url()).searchParams.get('end')).toBe('2026-12-31');
    await expect(page.getByTestId('statistics-start')).toHaveText('12 декабря 2026');
    await expect(periodText(page)).toHaveText('12–31 декабря 2026');
    await expect(count(page)).toHaveText('2');
  });

  test('two quick changes answered in reverse order show the second', async ({ page, request }) => {
    // Waits out the opening read, which would otherwise use up the fault queued below, as that
    // serves a single request.
    await expect(count(page)).toHaveText('3');
    // The next reply comes late and would show 99 for the first change.
    await postTestRoute(request, '/__test/faults', {
      data: {
        method: 'GET',
        path: '/api/schedule/me/statistics',
        status: 200,
        delay_ms: 1500,
        body: {
          data: {
            period: { type: 'range', start: '2026-12-13', end: '2026-12-31' },
            total_worked_shifts: 99,
            shift_dates: [],
          },
        },
      },
    });
    // Matches the first change by its period: the start has moved to the 13th while the end is
    // still the 31st.
    const late = page.waitForResponse((r) => r.url().includes('start=2026-12-13&end=2026-12-31'));
    await pick(page, 'start', '2026-12-13');
    await pick(page, 'end', '2026-12-15');
    await expect(periodText(page)).toHaveText('13–15 декабря 2026');
    // Of the worked days 11, 14 and 16, only the 14th falls between the 13th and the 15th.
    await expect(count(page)).toHaveText('1');
    await expect(page.getByTestId('statistics-word')).toHaveText('смена');
    // The checks are repeated only once the late reply has arrived; before that they would prove
    // nothing about it.
    await late;
    await quietFor(page, 100, 'the late reply changes nothing');
    await expect(periodText(page)).toHaveText('13–15 декабря 2026');
    await expect(count(page)).toHaveText('1');
  });
});
