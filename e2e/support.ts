import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  expect,
  test as base,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { startServer, type RunningServer } from '../devserver/server';

// The web build the stand-ins serve (`npm run build:web`, or E2E_STATIC).
const STATIC_DIR = path.resolve(process.env.E2E_STATIC ?? 'build/web');

/**
 * The browser tests' runner: each worker has its own stand-in back end serving the web build, so
 * workers share no state; a worker's tests run one after another and reset it as they need.
 */
export const test = base.extend<object, { standIn: RunningServer }>({
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      if (!existsSync(path.join(STATIC_DIR, 'index.html'))) {
        throw new Error(`No web build in ${STATIC_DIR}: run npm run build:web first`);
      }
      const server = await startServer({
        port: 0,
        testMode: true,
        quiet: true,
        staticDir: STATIC_DIR,
        testSecret: testSecret(),
      });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, provide) => provide(standIn.url),
});

export { expect };

export const DEMO_PASSWORD = 'demo1234';

/** The demo employees the browser tests act as, each id beside its phone (devserver/seeds/employees.ts). */
export const EMPLOYEES = {
  /** Анна Смирнова: every permission. */
  all: { id: 1, phone: '+79990000001' },
  /** Иван Петров: chats and profile only. */
  chatsOnly: { id: 2, phone: '+79990000002' },
  /** Сергей Волков: deliveries, QR and checks. */
  deliveries: { id: 3, phone: '+79990000003' },
  /** Мария Козлова: product requests, tool repairs, spare parts; the channel feed's reader. */
  requests: { id: 4, phone: '+79990000004' },
  /** Ольга Кузнецова: attendance and its summary; author of the company news. */
  attendance: { id: 5, phone: '+79990000005' },
  /** Дмитрий Соколов: waybill scanning and spare parts; no chats. */
  warehouse: { id: 6, phone: '+79990000006' },
  /** Павел Орлов: attendance only. */
  attendanceOnly: { id: 31, phone: '+79990000031' },
  /** Елена Морозова: checks, view only. */
  checksView: { id: 32, phone: '+79990000032' },
  /** Никита Белов: checks, view and verify. */
  checksVerify: { id: 33, phone: '+79990000033' },
  /** Татьяна Лебедева: checks, issue only. */
  checksIssue: { id: 34, phone: '+79990000034' },
  /** Алексей Гончаров: deliveries, view only. */
  deliveriesView: { id: 41, phone: '+79990000041' },
  /** Ирина Сафонова: waybill scanning only. */
  waybillScanOnly: { id: 42, phone: '+79990000042' },
  /** Роман Зайцев: deliveries, view, mark paid and mark delivered. */
  deliveriesMarking: { id: 43, phone: '+79990000043' },
  /** Артём Ковалёв: every delivery right, waybill scanning included; offered as a courier. */
  waybills: { id: 45, phone: '+79990000045' },
  /** Алексей Фомин: product requests, view and create. */
  productSeller: { id: 61, phone: '+79990000061' },
  /** Наталья Егорова: product requests, view all, answer, assign, call and create. */
  productAdmin: { id: 62, phone: '+79990000062' },
  /** Кирилл Жуков: no product-request right. */
  productNone: { id: 63, phone: '+79990000063' },
  /** Олег Васильев: product requests, view and call; a responsible. */
  productResponsible: { id: 80, phone: '+79990000080' },
  /** Олег Вершинин: tool repairs, view only. */
  repairsViewer: { id: 64, phone: '+79990000064' },
  /** Галина Рябова: tool repairs, view all, status, assign and comment. */
  repairsManager: { id: 65, phone: '+79990000065' },
  /** Артём Киселев: spare parts, view only. */
  partsViewer: { id: 66, phone: '+79990000066' },
  /** Юлия Крылова: spare parts, view and write off. */
  partsWriter: { id: 67, phone: '+79990000067' },
  /** Степан Никитин: spare parts, write off only. */
  partsWriteOnly: { id: 68, phone: '+79990000068' },
  /** Виктор Зайцев: deliveries, view only; a bonus card with 45 movements and 25 orders. */
  bonusCard: { id: 71, phone: '+79990000071' },
  /** Людмила Фёдорова: no permissions and no bonus card. */
  noBonusCard: { id: 72, phone: '+79990000072' },
  /** Алексей Новиков: early payouts with money available, an approved amount and payouts. */
  payouts: { id: 75, phone: '+79990000075' },
  /** Светлана Павлова: upcoming and past vacations. */
  vacations: { id: 76, phone: '+79990000076' },
} as const;

type Employee = keyof typeof EMPLOYEES;

/** The phones of `EMPLOYEES`, by the same names. */
export const USERS = Object.fromEntries(
  Object.entries(EMPLOYEES).map(([name, employee]) => [name, employee.phone]),
) as { readonly [K in Employee]: (typeof EMPLOYEES)[K]['phone'] };

/** The id of the demo employee with this phone. */
export function employeeId(phone: string): number {
  const found = Object.values(EMPLOYEES).find((employee) => employee.phone === phone);
  if (!found) throw new Error(`No demo employee has the phone ${phone}`);
  return found.id;
}

// The stand-in back end's test endpoints answer only with this run's secret, which the
// Playwright config hands to it and to every worker.
function testSecret(): string {
  const secret = process.env.TOLVEMIK_TEST_SECRET;
  if (!secret)
    throw new Error('TOLVEMIK_TEST_SECRET is not set: run the browser tests through Playwright');
  return secret;
}

/** A POST to a test endpoint ("/__test/..."), which must succeed. */
export async function postTestRoute(
  request: APIRequestContext,
  path: `/__test/${string}`,
  options: { data?: unknown } = {},
) {
  const reply = await request.post(path, {
    data: options.data ?? {},
    headers: { 'x-test-secret': testSecret() },
  });
  expect(reply.ok(), `${path} answered ${reply.status()}`).toBeTruthy();
  return reply;
}

// Every test starts from the seed, with no sessions and the default settings.
export async function resetServer(request: APIRequestContext) {
  await postTestRoute(request, '/__test/reset', { data: { sessions: true } });
}

export async function serverSettings(request: APIRequestContext, settings: object) {
  await postTestRoute(request, '/__test/settings', { data: settings });
}

export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD) {
  await page.getByTestId('auth-phone-input').fill(phone);
  await page.getByTestId('auth-password-input').fill(password);
  await page.getByTestId('auth-submit').click();
}

export async function openSignedIn(page: Page, phone: string) {
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await signIn(page, phone.replace(/^\+7/, ''));
  await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
  await facesLoaded(page);
}

/**
 * Loads every face the page declares. The browser fetches a face when a text first needs it and
 * then redraws the texts in it; on a busy machine that came after a list had settled and moved it,
 * as a phone that has had the app open for a while would not see.
 */
export async function facesLoaded(page: Page) {
  await page.evaluate(async () => {
    const loads: Promise<unknown>[] = [];
    document.fonts.forEach((face) => loads.push(face.load()));
    await Promise.all(loads);
    await document.fonts.ready;
  });
}

/**
 * Every test of the file starts from the seed with the stand-in on `workDate`, and the page's
 * clock at noon in Moscow (the phone's zone here) on the same day.
 */
export function startEachTestOn(workDate: string) {
  test.beforeEach(async ({ request, page }) => {
    await resetServer(request);
    await serverSettings(request, { work_date: workDate });
    await page.clock.install({ time: new Date(`${workDate}T09:00:00Z`) });
  });
}

/** Signs `phone` in and opens the "Меню" tab's `entry`, waiting for the screen `screenTestId`. */
export async function openFromMenu(page: Page, phone: string, entry: string, screenTestId: string) {
  await openSignedIn(page, phone);
  await tab(page, 'Меню').click();
  await page.getByTestId(`menu-entry-${entry}`).click();
  await expect(page.getByTestId(screenTestId)).toBeVisible();
}

// A tab's accessible name is its label, after the badge when it has one.
export function tab(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^(\\S+ )?${label}$`) });
}

type ApiDevice = { device: string; device_id: string };

/** The bearer header of `phone`, signed in apart from the page; the sign-in must succeed. */
export async function signedInHeaders(
  request: APIRequestContext,
  phone: string,
  device?: ApiDevice,
): Promise<{ Authorization: string }> {
  const login = await request.post('/api/login', {
    data: { phone, password: DEMO_PASSWORD, ...device },
  });
  expect(login.ok(), `sign-in of ${phone} answered ${login.status()}`).toBeTruthy();
  const body = await login.json();
  return { Authorization: `Bearer ${(body.data ?? body).access_token as string}` };
}

/** The API's `data` for a GET as `phone`, signed in apart from the page; it must succeed. */
export async function apiGetAs<T>(
  request: APIRequestContext,
  phone: string,
  apiPath: string,
  device?: ApiDevice,
): Promise<T> {
  const headers = await signedInHeaders(request, phone, device);
  const reply = await request.get(`/api${apiPath}`, { headers });
  expect(reply.ok(), `${apiPath} answered ${reply.status()}`).toBeTruthy();
  return (await reply.json()).data as T;
}

/** Sends an event to the user's room once the page's socket has subscribed to it. */
export async function emitToUser(
  request: APIRequestContext,
  userId: number,
  event: string,
  payload: unknown,
) {
  await expect
    .poll(async () => {
      const reply = await postTestRoute(request, '/__test/emit', {
        data: { room: `user:${userId}`, event, payload },
      });
      return ((await reply.json()) as { data: { delivered: number } }).data.delivered;
    })
    .toBeGreaterThan(0);
}

/** Holds the pointer down on `target`, `top` pixels below its upper edge (at most mid-height). */
export async function longPress(page: Page, target: Locator, top: number, holdMs: number) {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, top));
  await page.mouse.down();
  // The gesture's own length, not a wait for the page.
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  await page.mouse.up();
}

/** Scrolls the list to `to`, or by `by`; the scrolling element is the list or its first child that scrolls. */
export const scrollList = (page: Page, testId: string, move: { to: number } | { by: number }) =>
  page.getByTestId(testId).evaluate((list, step) => {
    const scroller =
      [list, ...Array.from(list.querySelectorAll('*'))].find(
        (node) => node.scrollHeight > node.clientHeight + 1,
      ) ?? list;
    if ('to' in step) scroller.scrollTop = step.to;
    else scroller.scrollTop += step.by;
    return scroller.scrollTop;
  }, move);

/** Signs in as `phone` and opens the channel's feed from the chat centre. */
export async function openChannelFeed(page: Page, phone: string, channelId: number) {
  await openSignedIn(page, phone);
  await tab(page, 'Чаты').click();
  await page.getByTestId('chat-center-tab-channels').click();
  await page.getByTestId(`channel-card-${channelId}`).click();
  await expect(page.getByTestId('channel-feed-screen')).toBeVisible();
}

/**
 * Lets `ms` pass so that what must not happen (`what`) would have shown: an absence has no event
 * to wait for. Every other wait of the browser tests waits for what it means.
 */
export async function quietFor(page: Page, ms: number, what: string) {
  await test.step(`quiet for ${ms} ms: ${what}`, () => page.waitForTimeout(ms));
}

/** Resolves once the page has drawn `count` more frames. */
export function frames(page: Page, count = 1) {
  return page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const next = (n: number) =>
          n === 0 ? resolve() : requestAnimationFrame(() => next(n - 1));
        next(left);
      }),
    count,
  );
}

/**
 * Watches, frame by frame from now on, for the element `testId` to take `value` for the style
 * `property`. The returned wait passes once it has, however briefly: a highlight that fades can be
 * over before a polling assertion first looks, on a busy machine.
 */
export async function watchStyle(page: Page, testId: string, property: string, value: string) {
  const key = `${testId} ${property} ${value}`;
  await page.evaluate(
    ([watched, id, name, wanted]) => {
      const scope = window as unknown as { stylesSeen?: Record<string, boolean> };
      const seen = (scope.stylesSeen ??= {});
      seen[watched] = false;
      const check = () => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (element && getComputedStyle(element).getPropertyValue(name) === wanted) {
          seen[watched] = true;
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    [key, testId, property, value] as const,
  );
  return () =>
    expect
      .poll(
        () =>
          page.evaluate(
            (watched) =>
              (window as unknown as { stylesSeen: Record<string, boolean> }).stylesSeen[watched],
            key,
          ),
        { message: `${testId} shows ${property} ${value}` },
      )
      .toBe(true);
}

/** Waits until `read` answers the same over five drawn frames in a row: a scroll or a layout has settled. */
export async function settled(page: Page, read: () => Promise<unknown>, what = 'the page settles') {
  let last = JSON.stringify(await read());
  let same = 0;
  await expect
    .poll(
      async () => {
        await frames(page);
        const now = JSON.stringify(await read());
        same = now === last ? same + 1 : 0;
        last = now;
        return same;
      },
      { message: what, intervals: [0], timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(5);
}

/** Waits until the list `testId` has stopped scrolling and drawing: its offset and its entries' places hold. */
export function listAtRest(page: Page, testId: string) {
  return settled(
    page,
    () =>
      page.getByTestId(testId).evaluate((list) => {
        const scroller =
          [list, ...Array.from(list.querySelectorAll('*'))].find(
            (node) => node.scrollHeight > node.clientHeight + 1,
          ) ?? list;
        const places = Array.from(list.querySelectorAll('[data-testid]'), (node) =>
          Math.round(node.getBoundingClientRect().y),
        );
        return [scroller.scrollTop, places];
      }),
    `the list ${testId} comes to rest`,
  );
}

/** Waits until `target` stays where it is: the scroll that moves it has come to rest. */
export function stillAt(page: Page, target: Locator) {
  return settled(page, () => target.boundingBox(), 'the element comes to rest');
}

/**
 * Waits until `target` has faded or slid in: its finite animations have finished, it and its
 * parents are opaque, and it stays where it is.
 */
export async function shownFully(page: Page, target: Locator) {
  await expect(target).toBeVisible();
  await target.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  const look = () =>
    target.evaluate((node) => {
      let opacity = 1;
      for (let el: Element | null = node; el; el = el.parentElement) {
        opacity *= Number(getComputedStyle(el).opacity);
      }
      const { x, y, width, height } = node.getBoundingClientRect();
      return { opacity, x, y, width, height };
    });
  await expect.poll(async () => (await look()).opacity, { message: 'fully opaque' }).toBe(1);
  await settled(page, look, 'the element comes to rest');
}
