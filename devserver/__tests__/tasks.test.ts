/** @jest-environment node */
import { testServer } from './support';

/**
 * The file has no reset of its own. Later tests look for a partial or open task after earlier ones
 * have changed such tasks, so they depend on what this helper sets up around them.
 */
const client = testServer();
let anna: string;
let ivan: string;
let maria: string;

// Every test gets newly issued tokens. The three play fixed parts: Anna is the default reader,
// Maria is the assignee of a task Anna wrote, and Ivan has no open tasks and stands for the
// outsider.
beforeEach(async () => {
  anna = (await client.login('+79990000001')).access_token;
  ivan = (await client.login('+79990000002')).access_token;
  maria = (await client.login('+79990000004')).access_token;
});

/**
 * photo_count is optional because a task in the older server's form leaves the key out altogether,
 * which is not the same as a count of 0.
 */
type Task = { id: number; status: string; created_at: string; photo_count?: number };
type Entry = { id: number; from_status: string | null; to_status: string | null; body: string };
/**
 * Tasks and entries share this shape. Only the entries reply is expected to carry status, the
 * current status of the task itself; a task page is just data and next_cursor, as the empty page
 * below shows.
 */
type Page<T> = { data: T[]; next_cursor: number | null; status?: string };

/**
 * Checks the 200 here, so a refused request fails at the read and not later as strange data. The
 * default token is evaluated on each call and therefore follows the login of the current test. The
 * cast checks nothing at run time.
 */
async function page<T>(path: string, token = anna): Promise<Page<T>> {
  const reply = await client.call('GET', `/api${path}`, { token });
  expect(reply.status).toBe(200);
  return reply.body as unknown as Page<T>;
}

const ids = (items: { id: number }[]) => items.map((item) => item.id);

/**
 * Photos come as pairs and not as a record because one name may repeat: append keeps both files of
 * two "photos[]" pairs, where object keys would keep one. File names count from p1.png.
 */
function photoForm(fields: Record<string, string>, photos: Array<[string, Blob]>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  photos.forEach(([name, blob], index) => form.append(name, blob, `p${index + 1}.png`));
  return form;
}

// The smallest picture the server accepts as PNG: its signature is what it checks.
const png = () =>
  new Blob([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')], { type: 'image/png' });

describe('task lists', () => {
  test('the open list pages newest first through next_cursor; closed tasks are apart', async () => {
    const first = await page<Task>('/employee-tasks?state=open&limit=3');
    expect(first.data).toHaveLength(3);
    const times = first.data.map((task) => Date.parse(task.created_at));
    // The copy matters, since sort works in place and would otherwise change the very array it is
    // compared with. Tasks with equal times keep their order and still pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    // The cursor is the id of the last task on the page, index 2 with a limit of 3. The next
    // request passes it as before_id.
    expect(first.next_cursor).toBe(first.data[2].id);

    const rest = await page<Task>(
      `/employee-tasks?state=open&limit=3&before_id=${first.next_cursor}`,
    );
    expect(rest.data.length).toBeGreaterThanOrEqual(1);
    expect(rest.next_cursor).toBeNull();
    const open = [...first.data, ...rest.data];
    // More than three tasks in total shows that the second page added something to the first.
    expect(open.length).toBeGreaterThan(3);
    // Comparing sets demands that both statuses occur and that no third one does: a partly done
    // task still counts as open.
    expect(new Set(open.map((task) => task.status))).toEqual(new Set(['open', 'partial']));

    const closed = await page<Task>('/employee-tasks?state=closed');
    // Sorting takes the order out of the comparison but keeps the number, so the demo data must
    // hold exactly one closed task of each status.
    expect(closed.data.map((task) => task.status).sort()).toEqual(['done', 'not_done']);
    expect(ids(closed.data).some((id) => ids(open).includes(id))).toBe(false);
  });

  test('an employee without tasks gets an empty page', async () => {
    // Having no tasks is an ordinary 200 with a null cursor, not a 404.
    expect(await page<Task>('/employee-tasks?state=open', ivan)).toEqual({
      data: [],
      next_cursor: null,
    });
  });

  // The last column is the parameter that must appear as a key in errors, so a 422 given for some
  // other reason does not pass.
  test.each([
    ['no state', '/employee-tasks', 'state'],
    ['an unknown state', '/employee-tasks?state=all', 'state'],
    ['a cursor that is no identifier', '/employee-tasks?state=open&before_id=abc', 'before_id'],
    ['a page too large', '/employee-tasks?state=open&limit=500', 'limit'],
  ])('%s is refused with 422', async (_name, path, field) => {
    const reply = await client.call('GET', `/api${path}`, { token: anna });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty(field);
  });
});

describe('one task', () => {
  test('is visible to its assignee and its author, answered as missing to anyone else', async () => {
    const [mine] = (await page<Task>('/employee-tasks?state=open', maria)).data;
    // Maria reads the task as its assignee and Anna as its author; both must get the same people
    // back.
    for (const token of [maria, anna]) {
      const reply = await client.call('GET', `/api/employee-tasks/${mine.id}`, { token });
      expect(reply.status).toBe(200);
      expect(reply.body.data).toMatchObject({
        id: mine.id,
        author: { id: 1 },
        assignee: { id: 4 },
      });
    }
    // Ivan gets the same 404 as for the id 999 below, so the answer does not tell him that the
    // task exists. The entries address has to keep to this as well.
    const hidden = await client.call('GET', `/api/employee-tasks/${mine.id}`, { token: ivan });
    expect(hidden.status).toBe(404);
    const entries = await client.call('GET', `/api/employee-tasks/${mine.id}/entries`, {
      token: ivan,
    });
    expect(entries.status).toBe(404);
    expect((await client.call('GET', '/api/employee-tasks/999', { token: anna })).status).toBe(404);
    // Without a token the answer is 401 even for a task that exists.
    expect((await client.call('GET', `/api/employee-tasks/${mine.id}`)).status).toBe(401);
  });

  test('a task of an older server has has_photo without photo_count', async () => {
    const open = (await page<Task>('/employee-tasks?state=open')).data;
    // The key itself must be absent; a photo_count of 0 would not do. Code that reads tasks has to
    // fall back on has_photo here.
    expect(open.some((task) => !('photo_count' in task) && 'has_photo' in task)).toBe(true);
  });
});

// The task with a discussion: Anna's partly done one.
async function discussedTask(): Promise<number> {
  const open = (await page<Task>('/employee-tasks?state=open')).data;
  // The exclamation mark only quiets the compiler: if the first page of Anna's open tasks has no
  // partial one, this throws. Tests that change the status therefore take the id first and keep
  // it.
  return open.find((task) => task.status === 'partial')!.id;
}

describe('the discussion', () => {
  test('pages: the newest, the ones before a cursor, the ones after an id; oldest first', async () => {
    const id = await discussedTask();
    const all = await page<Entry>(`/employee-tasks/${id}/entries`);
    // The status of the task comes along with its entries, so a reader of the discussion needs no
    // second request for it.
    expect(all.status).toBe('partial');
    expect(all.next_cursor).toBeNull();
    expect(all.data.length).toBeGreaterThanOrEqual(3);
    const allIds = ids(all.data);
    // The numeric comparison is needed because sort without one compares as text and would put 10
    // before 9.
    expect([...allIds].sort((a, b) => a - b)).toEqual(allIds);
    expect(all.data.find((entry) => entry.to_status === 'partial')).toMatchObject({
      from_status: 'open',
    });

    const newest = await page<Entry>(`/employee-tasks/${id}/entries?limit=2`);
    expect(ids(newest.data)).toEqual(allIds.slice(-2));
    // Entries are listed oldest first, so the cursor towards older ones is the first id of the
    // page. With ids 1 to 5 and a limit of 2 the page is 4, 5 and the cursor is 4.
    expect(newest.next_cursor).toBe(allIds[allIds.length - 2]);
    const before = await page<Entry>(
      `/employee-tasks/${id}/entries?limit=2&before_id=${newest.next_cursor}`,
    );
    // before_id leaves out the cursor entry itself: in the same example the page before 4 is 2, 3.
    // With only three entries the slice holds just the first, which is still right.
    expect(ids(before.data)).toEqual(allIds.slice(-4, -2));

    // after_id is exclusive too: asking after the first id returns everything but the first, and
    // asking after the last returns an empty page.
    const after = await page<Entry>(`/employee-tasks/${id}/entries?after_id=${allIds[0]}`);
    expect(ids(after.data)).toEqual(allIds.slice(1));
    const none = await page<Entry>(`/employee-tasks/${id}/entries?after_id=${allIds.at(-1)}`);
    expect(none.data).toEqual([]);
  });

  test('a message goes up as JSON or as a form with one "photo" or several "photos[]"', async () => {
    const id = await discussedTask();
    // Expected back without the outer spaces, and with a photo_count of 0 although the request
    // said nothing of photos.
    const text = await client.call('POST', `/api/employee-tasks/${id}/entries`, {
      token: anna,
      body: { body: '  Готово  ' },
    });
    expect(text.status).toBe(201);
    expect(text.body.data).toMatchObject({ body: 'Готово', photo_count: 0, author: { id: 1 } });

    // A photo needs no text: the form has no body field, and the entry then holds null and not an
    // empty string.
    const one = await client.call('POST', `/api/employee-tasks/${id}/entries`, {
      token: anna,
      form: photoForm({}, [['photo', png()]]),
    });
    expect(one.body.data).toMatchObject({ body: null, photo_count: 1, has_photo: true });

    const two = await client.call('POST', `/api/employee-tasks/${id}/entries`, {
      token: anna,
      form: photoForm({ body: 'Два фото' }, [
        ['photos[]', png()],
        ['photos[]', png()],
      ]),
    });
    expect(two.body.data).toMatchObject({ body: 'Два фото', photo_count: 2 });

    // after_id excludes the id it is given, so one less than the first new id brings in all three
    // messages. The exact list also shows that they come in the order they were sent.
    const after = await page<Entry>(
      `/employee-tasks/${id}/entries?after_id=${(text.body.data as Entry).id - 1}`,
    );
    expect(ids(after.data)).toEqual([text, one, two].map((reply) => (reply.body.data as Entry).id));
  });

  // The rows are built while the tests are being collected, before beforeEach has logged anyone
  // in. That is why they hold only the body or form and the test adds the token. File errors are
  // reported under "photos" even when the field sent was "photo".
  test.each([
    ['an empty message', { body: { body: '   ' } }, 'body'],
    [
      'two files under "photo"',
      {
        form: photoForm({}, [
          ['photo', png()],
          ['photo', png()],
        ]),
      },
      'photos',
    ],
    [
      'six photos',
      {
        form: photoForm(
          {},
          Array.from({ length: 6 }, () => ['photos[]', png()] as [string, Blob]),
        ),
      },
      'photos',
    ],
    [
      'a file that is no picture',
      { form: photoForm({}, [['photo', new Blob(['text'], { type: 'text/plain' })]]) },
      'photos',
    ],
    ['a text over 2000 characters', { body: { body: 'а'.repeat(2001) } }, 'body'],
  ])('%s is refused with 422', async (_name, options, field) => {
    const id = await discussedTask();
    const reply = await client.call('POST', `/api/employee-tasks/${id}/entries`, {
      token: anna,
      ...options,
    });
    expect(reply.status).toBe(422);
    expect(reply.body.errors).toHaveProperty(field);
  });

  test('a JSON message must be declared as JSON', async () => {
    const id = await discussedTask();
    // Uses fetch directly to set a content type that contradicts the body. The text is valid JSON,
    // so only the header can be the ground for the 415.
    const reply = await fetch(`${client.server.url}/api/employee-tasks/${id}/entries`, {
      method: 'POST',
      headers: { authorization: `Bearer ${anna}`, 'content-type': 'text/plain' },
      body: JSON.stringify({ body: 'x' }),
    });
    expect(reply.status).toBe(415);
  });
});

describe('the result', () => {
  // The body is unknown so that refused values can be sent without casts.
  const change = (id: number, token: string, body: unknown) =>
    client.call('PATCH', `/api/employee-tasks/${id}/status`, { token, body });

  test('the assignee marks it; the change is an entry; a stale expected status gets 409', async () => {
    const id = await discussedTask();
    // expected_status is the status the caller believes the task has, and the change goes through
    // only while that is true. An empty note is accepted with "done".
    const done = await change(id, anna, { status: 'done', expected_status: 'partial', note: '' });
    expect(done.status).toBe(200);
    expect(done.body.data).toMatchObject({ id, status: 'done' });
    const entries = await page<Entry>(`/employee-tasks/${id}/entries`);
    expect(entries.status).toBe('done');
    expect(entries.data.at(-1)).toMatchObject({ from_status: 'partial', to_status: 'done' });

    // The task is "done" by now, so expecting "partial" describes a state that has passed. The
    // answer is 409 and not 422 because the values themselves are valid.
    const stale = await change(id, anna, {
      status: 'not_done',
      expected_status: 'partial',
      note: 'x',
    });
    expect(stale.status).toBe(409);
    expect(stale.body.code).toBe('conflict');
    expect((await page<Task>('/employee-tasks?state=closed')).data.map((t) => t.id)).toContain(id);
  });

  // The first two rows expect "open", the real status of the task picked below, so a conflict
  // cannot be what refuses them. A note of spaces counts as no note.
  test.each([
    ['partial without a note', { status: 'partial', expected_status: 'open', note: '  ' }, 422],
    ['back to open', { status: 'open', expected_status: 'open', note: '' }, 422],
    ['an unknown expected status', { status: 'done', expected_status: 'new', note: '' }, 422],
  ])('%s is refused', async (_name, body, status) => {
    const open = (await page<Task>('/employee-tasks?state=open')).data;
    // The open list also holds partial tasks, so the status has to be checked here once more.
    const task = open.find((t) => t.status === 'open')!;
    expect((await change(task.id, anna, body)).status).toBe(status);
  });

  test('the author who is not the assignee may not mark it', async () => {
    const [mariasTask] = (await page<Task>('/employee-tasks?state=open', maria)).data;
    // 403 and not 404: as its author Anna may see this task, so there is nothing to hide, but only
    // the assignee reports the result.
    const reply = await change(mariasTask.id, anna, { status: 'done', expected_status: 'open' });
    expect(reply.status).toBe(403);
  });
});

describe('photos', () => {
  async function withPhotos(): Promise<Task> {
    const open = (await page<Task>('/employee-tasks?state=open')).data;
    // A missing count is taken as 0, which passes over tasks in the older form. More than one
    // photo is needed because the test asks for index 1.
    return open.find((task) => (task.photo_count ?? 0) > 1)!;
  }

  test('are served by index with a valid bearer only, to those who may see the task', async () => {
    const task = await withPhotos();
    // Without a token the authorization header is left out entirely, which is a different case
    // from sending a forged one.
    const get = (path: string, token?: string) =>
      fetch(`${client.server.url}/api/employee-tasks/${task.id}${path}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    const first = await get('/photo', anna);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/png');
    expect(first.headers.get('cache-control')).toBe('no-store');
    const second = await get('/photo?index=1', anna);
    // Compares the bytes, since a server that ignored index would also answer 200. A response body
    // can be read only once, so the first photo is not read before this point.
    expect(Buffer.from(await second.arrayBuffer())).not.toEqual(
      Buffer.from(await first.arrayBuffer()),
    );
    // Indexes start at 0, so the count itself is the first one out of range: with 3 photos, 0 to 2
    // exist and 3 is a 404.
    expect((await get(`/photo?index=${task.photo_count}`, anna)).status).toBe(404);
    expect((await get('/photo')).status).toBe(401);
    expect((await get('/photo', 'forged-token')).status).toBe(401);
    expect((await get('/photo', ivan)).status).toBe(404);
  });

  test('of an entry come from its own address and nowhere else', async () => {
    const id = await discussedTask();
    const entries = (await page<Entry & { photo_count: number }>(`/employee-tasks/${id}/entries`))
      .data;
    // The discussion must hold an entry with a photo and one without; if either is missing, the id
    // lookup below throws.
    const withPhoto = entries.find((entry) => entry.photo_count > 0)!;
    const without = entries.find((entry) => entry.photo_count === 0)!;
    const get = (entryId: number, token: string) =>
      fetch(`${client.server.url}/api/employee-tasks/${id}/entries/${entryId}/photo`, {
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await get(withPhoto.id, anna)).status).toBe(200);
    // An entry without photos answers 404 and does not fall back on another picture of the task.
    expect((await get(without.id, anna)).status).toBe(404);
    expect((await get(withPhoto.id, ivan)).status).toBe(404);
  });
});

describe('the demo data for the task screens', () => {
  test('a backlog of three pages, a discussion of three, albums of 0, 1, 3 and 5', async () => {
    const sergey = (await client.login('+79990000003')).access_token;
    const sizes: number[] = [];
    let cursor: number | null = null;
    do {
      const query = cursor === null ? '' : `&before_id=${cursor}`;
      // The type is written out because cursor is assigned from reply and reply depends on cursor
      // through query, a circle the compiler cannot infer.
      const reply: Page<Task> = await page<Task>(`/employee-tasks?state=open${query}`, sergey);
      sizes.push(reply.data.length);
      cursor = reply.next_cursor;
    } while (cursor !== null);
    expect(sizes).toHaveLength(3);

    // Lists are newest first, so a limit of 1 picks Sergey's newest open task, and that one has to
    // carry the long discussion.
    const [discussed] = (await page<Task>('/employee-tasks?state=open&limit=1', sergey)).data;
    const kinds = new Set<string>();
    let pages = 0;
    let before: number | null = null;
    do {
      const query = before === null ? '' : `?before_id=${before}`;
      const reply: Page<Entry & { photo_count: number }> = await page(
        `/employee-tasks/${discussed.id}/entries${query}`,
        sergey,
      );
      // Kinds are gathered over all pages, so it does not matter on which page the status change
      // or the photo stands.
      for (const entry of reply.data) {
        if (entry.to_status) kinds.add('status');
        if (entry.photo_count > 0) kinds.add('photo');
      }
      pages += 1;
      before = reply.next_cursor;
    } while (before !== null);
    expect(pages).toBe(3);
    expect(kinds).toEqual(new Set(['status', 'photo']));

    // This local name hides the token of the same name, but page still reads the outer variable
    // for its default, so the request goes out with Anna's token.
    const anna = (await page<Task>('/employee-tasks?state=open')).data;
    // Tasks in the older form are dropped first, or their undefined would join the set and break
    // the comparison.
    const counts = anna.filter((t) => 'photo_count' in t).map((t) => t.photo_count);
    expect(new Set(counts)).toEqual(new Set([0, 1, 3, 5]));
  });
});

describe('test hooks of the tasks', () => {
  test('another employee writes and changes the status; one photo fails its next load', async () => {
    const id = await discussedTask();
    const before = await page<Entry>(`/employee-tasks/${id}/entries`);
    // Marks the end of the discussion before the hooks run, so that the read with after_id returns
    // just what they added.
    const newest = before.data.at(-1)!.id;

    const added = await client.call('POST', '/__test/task-entry', {
      body: { task_id: id, body: 'Ещё одно', photo_count: 1 },
    });
    expect(added.status).toBe(201);
    const moved = await client.call('POST', '/__test/task-status', {
      body: { task_id: id, status: 'open' },
    });
    expect(moved.status).toBe(200);
    const after = await page<Entry & { author: { id: number } }>(
      `/employee-tasks/${id}/entries?after_id=${newest}`,
    );
    expect(after.status).toBe('open');
    // An array matched this way must also have the same length: the two hooks leave exactly two
    // entries, the message first.
    expect(after.data).toMatchObject([
      { body: 'Ещё одно', author: { id: 5 } },
      { from_status: 'partial', to_status: 'open' },
    ]);

    const photo = (index: number) =>
      fetch(
        `${client.server.url}/api/employee-tasks/${id}/photo${index ? `?index=${index}` : ''}`,
        {
          headers: { authorization: `Bearer ${anna}` },
        },
      );
    // The fault is used up by one load: the same photo answers 500 first and 200 on the repeat,
    // which is what a retry button needs.
    await client.call('POST', '/__test/task-photo-fault', { body: { task_id: id, index: 0 } });
    expect((await photo(0)).status).toBe(500);
    expect((await photo(0)).status).toBe(200);
  });
});
