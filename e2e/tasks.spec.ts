/*
 * Covers an employee's tasks from end to end: the paged list, a task with its album, marking a
 * result, and the discussion. A test typically finds a seeded task over the API with firstTask, by
 * status or photo count instead of a fixed id, and opens it in the page with openTask. Routes
 * under /__test change the server behind the page's back: a failing photo, a new status, someone
 * else's message. Pictures for upload are built in memory. Waits for requests are set up before
 * the action that causes them, so nothing is missed.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';
import {
  expect,
  openSignedIn,
  postTestRoute,
  quietFor,
  resetServer,
  signedInHeaders,
  tab,
  test,
  USERS,
} from './support';

/**
 * Stands for the second employee, who looks at a task found in the list of USERS.all.
 */
const OLGA = USERS.attendance;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * photo_count is optional, so a match on === 0 skips tasks that come without it.
 */
type Task = { id: number; description: string; status: string; photo_count?: number };

/**
 * Signs in over the API with a device_id of its own, apart from the page's session, and returns
 * the first match in the server's order. The open state also covers partial tasks: callers look
 * for status "partial" in this same list. Only the 50 tasks asked for are searched.
 */
async function firstTask(
  request: APIRequestContext,
  phone: string,
  match: (task: Task) => boolean,
): Promise<Task> {
  const headers = await signedInHeaders(request, phone, {
    device: 'e2e',
    device_id: `e2e-task-list-${phone}`,
  });
  const reply = await request.get('/api/employee-tasks?state=open&limit=50', { headers });
  const task = ((await reply.json()).data as Task[]).find(match);
  // Fails with a readable message when the seed has no such task, and makes the "!" below hold.
  expect(task, 'a seeded task of this kind').toBeTruthy();
  return task!;
}

/**
 * Signs in first, then loads the task's address directly, so the session has to survive a full
 * page load. The screen awaited here must appear for an unavailable task too, as one test opens
 * such a task this way.
 */
async function openTask(page: Page, phone: string, id: number) {
  await openSignedIn(page, phone);
  await page.goto(`/tasks/${id}`);
  await expect(page.getByTestId('task-detail-screen')).toBeVisible();
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
// The schedule tab's preview stays mounted beneath: count the list's own cards.
const cards = (page: Page) =>
  page.getByTestId(/^employee-tasks-(open|closed)$/).getByTestId(/^employee-task-card-/);
/**
 * Compares the whole pathname, so requests for one task or its entries are not taken for list
 * pages.
 */
const isTasksPage = (url: string) => new URL(url).pathname === '/api/employee-tasks';

// A solid-colour PNG of the given size, made here so the test needs no picture files.
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. For n = 128,
  // seven rounds shift it down to 1 and the eighth gives 0xedb88320. The final >>> 0 makes the
  // signed result of ^ unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as CRC-32 requires. Without the last >>> 0 the
  // result could be negative, and writeUInt32BE would throw.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out a chunk as length, type, data and checksum. The length counts the data alone, while
  // the checksum covers type and data. IHDR with 13 bytes of data makes a body of 17 and a chunk
  // of 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bytes 8 to 12 of the header: 8 bits per channel, colour type 2 (plain RGB), then the standard
  // compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // PNG puts a filter byte before each row; 0 means the pixels are stored unfiltered. A row 48
  // pixels wide takes 1 + 144 = 145 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3)]);
  // The 1 skips the filter byte. At x = 47 the colour fills bytes 142 to 144, the end of a
  // 145-byte row.
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  // The rows are identical, so one buffer is repeated and concat copies it: 36 rows of 145 bytes
  // make 5220 before compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  // The order is fixed by the format: signature, header, pixel data, end. deflateSync produces the
  // zlib stream that IDAT has to hold.
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Has the shape setFiles takes for a file held in memory.
 */
const photoFile = (name: string, rgb: [number, number, number]) => ({
  name,
  mimeType: 'image/png',
  buffer: png(48, 36, rgb),
});

/**
 * Works whether or not the source buttons are already showing: count() reads the present state
 * without waiting, and the toggle is clicked only when the wanted button is missing.
 */
async function choosePhotos(page: Page, button: string, files: ReturnType<typeof photoFile>[]) {
  const toggle = page.getByTestId('task-composer-photo');
  if ((await page.getByRole('button', { name: button }).count()) === 0) await toggle.click();
  // Awaited only after the click: the chooser event fires during it, and a wait begun later could
  // miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(files);
}

// Wheels down the open list until its 44 tasks have all arrived.
async function scrollToEnd(page: Page) {
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  const box = (await page.getByTestId('employee-tasks-open').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Each look wheels further; a page that has come in grows the list.
  await expect
    .poll(
      async () => {
        // The count may be read before the next page has arrived; a later look then picks it up.
        // Reaching 44 ends the polling, and callers check for exactly 44 themselves.
        await page.mouse.wheel(0, 3000);
        return cards(page).count();
      },
      { timeout: 20_000 },
    )
    .toBeGreaterThanOrEqual(44);
}

test.describe('tasks list', () => {
  test('pages until the last, "Закрытые" starts afresh, back from a task shows page 1', async ({
    page,
  }) => {
    const requests: string[] = [];
    // Attached before sign-in, so the list's very first request is recorded as well.
    page.on('request', (r) => {
      // The preview of the schedule tab asks with a limit; the list never does.
      if (isTasksPage(r.url()) && !r.url().includes('limit='))
        requests.push(new URL(r.url()).search);
    });
    await openSignedIn(page, USERS.deliveries);
    await tab(page, 'Меню').click();
    await page.getByTestId('menu-entry-tasks').click();
    await expect(heading(page, 'Мои задачи')).toBeVisible();
    // A page holds 20 tasks, so 44 come as 20 + 20 + 4, which is where the three requests expected
    // below come from.
    await expect(cards(page)).toHaveCount(20);
    await expect(page.getByRole('tab', { name: 'Открытые' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await page.screenshot({ path: 'e2e/artifacts/tasks-open.png' });

    // Scroll to the end until no further page comes.
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(44);
    // Wheeling on at the end and then pausing gives a needless fourth request time to show up; the
    // array checks below do not wait.
    await page.mouse.wheel(0, 5000);
    await quietFor(page, 500, 'no further page is asked for');
    expect(requests).toHaveLength(3);
    expect(requests[0]).toBe('?state=open');
    // The first page has no cursor; each later one must carry before_id and nothing else besides
    // the state.
    expect(requests.slice(1).every((q) => /^\?state=open&before_id=\d+$/.test(q))).toBe(true);
    await expect(page.getByTestId('tasks-more')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Закрытые' }).click();
    await expect(cards(page)).toHaveCount(2);
    expect(requests.at(-1)).toBe('?state=closed');
    await page.screenshot({ path: 'e2e/artifacts/tasks-closed.png' });

    await page.getByRole('tab', { name: 'Открытые' }).click();
    // All 44 were loaded before the switch, so 20 shows that the list began again instead of
    // keeping its pages.
    await expect(cards(page)).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(44);
    await cards(page).last().click();
    await expect(heading(page, 'Задача')).toBeVisible();
    // Searched within the detail screen, because other screens can stay mounted beneath it.
    await page.getByTestId('task-detail-screen').getByText('Назад', { exact: true }).click();
    await expect(heading(page, 'Мои задачи')).toBeVisible();
    await expect(cards(page)).toHaveCount(20);
  });
});

test.describe('tasks list on a page that is never idle', () => {
  test('the first page is drawn whole all the same', async ({ page }) => {
    // The browser's idle callbacks come only at their deadline, as on a page kept busy.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so they find this replacement. A
      // caller's timeout becomes the delay. Without one the delay is 2^31 - 1 ms, about 24 days
      // and the longest setTimeout accepts; a larger value would overflow and fire at once.
      window.requestIdleCallback = (callback, options) =>
        window.setTimeout(
          () => callback({ didTimeout: true, timeRemaining: () => 0 }),
          options?.timeout ?? 2 ** 31 - 1,
        );
    });
    await openSignedIn(page, USERS.deliveries);
    await tab(page, 'Меню').click();
    await page.getByTestId('menu-entry-tasks').click();
    await expect(heading(page, 'Мои задачи')).toBeVisible();
    // Drawing that relied on idle time without a timeout would stop short of 20 here.
    await expect(cards(page)).toHaveCount(20);
  });
});

test.describe('task detail', () => {
  test('an album of 3 and the viewer; a photo that fails offers "Повторить"', async ({
    page,
    request,
  }) => {
    const task = await firstTask(request, USERS.all, (t) => t.photo_count === 3);
    // The index counts from 0, so 2 is the photo labelled 3 below. The fault has to be set before
    // the task is opened, since that is when the photos load.
    await postTestRoute(request, '/__test/task-photo-fault', {
      data: { task_id: task.id, index: 2 },
    });
    await openTask(page, USERS.all, task.id);
    const first = page.getByRole('button', { name: 'Открыть: Фото задания 1' });
    const second = page.getByRole('button', { name: 'Открыть: Фото задания 2' });
    const retry = page.getByRole('button', { name: 'Повторить загрузку: Фото задания 3' });
    await expect(retry).toBeVisible();
    await expect(retry).toContainText('Повторить');
    // Measured only after the retry tile is visible, so the layout of all three is in place.
    const [a, b, c] = await Promise.all([first, second, retry].map((t) => t.boundingBox()));
    // One large tile on the left, two small ones stacked on the right.
    expect(a!.x).toBeLessThan(b!.x);
    // With 0 digits, toBeCloseTo allows a difference below half a pixel.
    expect(b!.x).toBeCloseTo(c!.x, 0);
    expect(c!.y).toBeGreaterThan(b!.y);
    // For a small tile 100 high, the large one must be over 180.
    expect(a!.height).toBeGreaterThan(b!.height * 1.8);

    // The test does not lift the fault itself, so it has to be over by the second load.
    await retry.click();
    const third = page.getByRole('button', { name: 'Открыть: Фото задания 3' });
    await expect(third).toBeVisible();
    await expect(third.locator('img')).toHaveCount(1);

    await page.getByTestId('task-result-toggle').click();
    await page.screenshot({ path: 'e2e/artifacts/task-album-result.png' });

    await first.click();
    await expect(page.getByText('Фото 1 из 3')).toBeVisible();
    // A sideways swipe over the pager (a horizontal wheel, as a touchpad sends) turns the page.
    const box = (await page.getByTestId('photo-pager').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // One wheel step as wide as the pager amounts to one page, from photo 1 to 2.
    await page.mouse.wheel(box.width, 0);
    await expect(page.getByText('Фото 2 из 3')).toBeVisible();
    await page.getByRole('button', { name: 'Следующее' }).click();
    await expect(page.getByText('Фото 3 из 3')).toBeVisible();
    await page.getByRole('button', { name: 'Предыдущее' }).click();
    await expect(page.getByText('Фото 2 из 3')).toBeVisible();
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // The viewer's counter is gone, which shows that it closed.
    await expect(page.getByText('Фото 2 из 3')).toHaveCount(0);
  });

  test('a task the employee may not see shows only the back button and "Задача недоступна"', async ({
    page,
    request,
  }) => {
    const task = await firstTask(request, USERS.all, () => true);
    // The id comes from the list of USERS.all, but the page is signed in as another employee.
    await openTask(page, USERS.chatsOnly, task.id);
    await expect(page.getByText('Задача недоступна')).toBeVisible();
    await expect(page.getByText('Назад', { exact: true })).toBeVisible();
    await expect(page.getByText('Обсуждение')).toHaveCount(0);
    // No retry is offered: missing access must not look like a failed load, which repeating could
    // cure.
    await expect(page.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
  });
});

test.describe('result marking', () => {
  test('a partial result with its note, one PATCH on a double click, the conflict card', async ({
    page,
    request,
  }) => {
    // The task has to start as open, because expected_status below is compared with that value.
    const task = await firstTask(
      request,
      USERS.all,
      (t) => t.status === 'open' && t.photo_count === 0,
    );
    const patches: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH') patches.push(r.postData() ?? '');
    });
    await openTask(page, USERS.all, task.id);
    const badge = page.getByTestId('task-status-badge');
    await expect(badge).toHaveText('К выполнению');
    await page.getByRole('button', { name: 'Отметить результат' }).click();
    await page.getByRole('radio', { name: 'Выполнено частично' }).click();
    const save = page.getByRole('button', { name: 'Сохранить статус' });
    // A partial result needs a note, and the next step shows that spaces alone do not count as
    // one.
    await expect(save).toBeDisabled();
    await page.getByLabel('Пояснение к результату').fill('   ');
    await expect(save).toBeDisabled();
    await page.getByLabel('Пояснение к результату').fill(' Половина зоны готова ');
    await expect(save).toBeEnabled();
    // Both clicks land on the button, yet the list of PATCH bodies below must hold a single one.
    await save.dblclick();
    await expect(badge).toHaveText('Выполнено частично');
    await expect(page.getByText('К выполнению → Выполнено частично')).toBeVisible();
    // The note travels exactly as typed, outer spaces included. expected_status carries the status
    // the page last saw, so the server can notice that it has changed meanwhile.
    expect(patches.map((body) => JSON.parse(body))).toEqual([
      { status: 'partial', expected_status: 'open', note: ' Половина зоны готова ' },
    ]);

    // Meanwhile the author closes it as not done; this employee still saw "partial".
    await page.getByRole('button', { name: 'Отметить результат' }).click();
    // exact is needed here: "Выполнено" is also part of the names of the other results.
    await page.getByRole('radio', { name: 'Выполнено', exact: true }).click();
    await postTestRoute(request, '/__test/task-status', {
      data: { task_id: task.id, status: 'not_done' },
    });
    // The form was filled in before the status changed on the server, so this save rests on an
    // outdated status and must end in the conflict card, with the badge moved to the server's
    // value.
    await page.getByRole('button', { name: 'Сохранить статус' }).click();
    const composer = page.getByTestId('task-composer');
    await expect(composer.getByText('Данные изменились')).toBeVisible();
    await expect(badge).toHaveText('Не выполнено');
    await expect(page.getByRole('button', { name: 'Отметить результат' })).toHaveCount(0);
  });

  test('another employee sees the task and its discussion but no "Отметить результат"', async ({
    page,
    request,
  }) => {
    const task = await firstTask(request, USERS.all, (t) => t.status === 'open');
    await openTask(page, OLGA, task.id);
    await expect(heading(page, 'Обсуждение')).toBeVisible();
    await expect(page.getByText(task.description)).toBeVisible();
    // Checked after the description is visible, so the button is missing from a drawn task, not
    // from an empty screen.
    await expect(page.getByRole('button', { name: 'Отметить результат' })).toHaveCount(0);
  });
});

test.describe('discussion', () => {
  test('sends trimmed text, then two library photos and one from the camera as one message', async ({
    page,
    request,
  }) => {
    const task = await firstTask(request, USERS.all, (t) => t.status === 'partial');
    await openTask(page, USERS.all, task.id);
    await expect(heading(page, 'Обсуждение')).toBeVisible();
    const field = page.getByLabel('Сообщение');

    await field.fill('   ');
    await expect(page.getByRole('button', { name: 'Отправить' })).toBeDisabled();
    await field.fill('  Остаток разберу до обеда  ');
    // The promise is kept and awaited after the click, so that the body actually sent can be
    // examined.
    const textPost = page.waitForRequest((r) => r.method() === 'POST' && isEntries(r.url()));
    await page.getByRole('button', { name: 'Отправить' }).click();
    // Unlike the note of a result, a message loses its outer spaces before it is sent.
    expect((await textPost).postDataJSON()).toEqual({ body: 'Остаток разберу до обеда' });
    await expect(page.getByText('Остаток разберу до обеда', { exact: true })).toBeVisible();
    await expect(field).toHaveValue('');

    await choosePhotos(page, 'Выбрать из галереи', [
      photoFile('shelf-1.png', [200, 80, 60]),
      photoFile('shelf-2.png', [60, 140, 200]),
    ]);
    await expect(page.getByRole('button', { name: 'Фото 2/5 · Добавить ещё' })).toBeVisible();
    // A second choice adds to the first instead of replacing it: 2 and then 1 make 3 of 5.
    await choosePhotos(page, 'Сделать фото', [photoFile('camera.png', [90, 170, 80])]);
    await expect(page.getByRole('button', { name: 'Фото 3/5 · Добавить ещё' })).toBeVisible();
    await expect(page.getByLabel('Выбранное фото 3')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/task-discussion.png' });

    // Waits for the response this time, because the check reads what the server stored.
    const photoPost = page.waitForResponse(
      (r) => r.request().method() === 'POST' && isEntries(r.url()),
    );
    await page.getByRole('button', { name: 'Отправить' }).click();
    // The server read three photos and no text from the one form.
    expect((await (await photoPost).json()).data).toMatchObject({ body: null, photo_count: 3 });
    await expect(page.getByRole('button', { name: 'Открыть: Фото к сообщению 3' })).toBeVisible();
    // Sending must also empty the composer: no chosen photos remain, and the button returns to its
    // first label.
    await expect(page.getByLabel('Выбранное фото 1')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Прикрепить фото' })).toBeVisible();
    await page
      .getByRole('button', { name: 'Открыть: Фото к сообщению 3' })
      .scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/artifacts/task-discussion-sent.png' });
  });

  test('a photo over 10 MB adds nothing and alerts', async ({ page, request }) => {
    const task = await firstTask(request, USERS.all, (t) => t.status === 'partial');
    await openTask(page, USERS.all, task.id);
    // 10485761 is 10 × 1024 × 1024 + 1, one byte over the limit. The small photo chosen with it is
    // dropped too, so one oversized file refuses the whole choice.
    await choosePhotos(page, 'Выбрать из галереи', [
      photoFile('small.png', [10, 10, 10]),
      { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.alloc(10485761, 1) },
    ]);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Размер каждого фото не должен превышать 10 МБ');
    await dialog.getByRole('button').click();
    await expect(page.getByRole('button', { name: 'Прикрепить фото' })).toBeVisible();
    await expect(page.getByLabel('Выбранное фото 1')).toHaveCount(0);
  });

  test("another employee's message appears at the next poll, 12 s on", async ({
    page,
    request,
  }) => {
    const task = await firstTask(request, USERS.all, (t) => t.status === 'partial');
    // Installed before the page loads, so that the timers the page sets run on the controlled
    // clock.
    await page.clock.install();
    await openTask(page, USERS.all, task.id);
    await expect(page.getByText('Хорошо, спасибо.')).toBeVisible();
    // Added once the first entries are on screen; otherwise the message could arrive with them and
    // prove nothing about polling.
    await postTestRoute(request, '/__test/task-entry', {
      data: { task_id: task.id, body: 'Проверю вечером' },
    });
    await page.clock.runFor(5000);
    await expect(page.getByText('Проверю вечером')).toHaveCount(0);
    // Set up only after the first 5 seconds, which together with the 7 below make 12. after_id
    // tells a poll from the initial load of the entries.
    const poll = page.waitForRequest((r) => isEntries(r.url()) && r.url().includes('after_id='));
    await page.clock.runFor(7000);
    await poll;
    await expect(page.getByText('Проверю вечером')).toBeVisible();
  });

  test('"Предыдущие сообщения" puts older entries above, in order', async ({ page, request }) => {
    const task = await firstTask(request, USERS.deliveries, (t) => t.status === 'partial');
    await openTask(page, USERS.deliveries, task.id);
    const entries = page.getByTestId(/^task-entry-/);
    // The task has 45 entries: 20 at first, 20 more, then the last 5, after which the button has
    // nothing left to fetch and must vanish.
    await expect(entries).toHaveCount(20);
    const older = page.getByRole('button', { name: 'Предыдущие сообщения' });
    await older.click();
    await expect(entries).toHaveCount(40);
    await older.click();
    await expect(entries).toHaveCount(45);
    await expect(older).toHaveCount(0);
    // Takes the number out of each test id, so "task-entry-17" gives 17, in the order of the page.
    const ids = await entries.evaluateAll((nodes) =>
      nodes.map((node) => Number(node.getAttribute('data-testid')!.slice('task-entry-'.length))),
    );
    // sort changes its array in place, hence the copy. The comparator keeps it numeric; by default
    // 10 would come before 9.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    await expect(entries.first()).toContainText('Сообщение 1 об остатках');
    // toBeAttached asks only that the row exists in the document, not that it is visible.
    await expect(page.getByText('К выполнению → Выполнено частично').first()).toBeAttached();
  });
});

/**
 * Tests the pathname alone, so /api/employee-tasks/7/entries passes with or without ?after_id=3,
 * while deeper addresses do not. As a function declaration it is hoisted and usable by the tests
 * above.
 */
function isEntries(url: string): boolean {
  return /\/api\/employee-tasks\/\d+\/entries$/.test(new URL(url).pathname);
}
