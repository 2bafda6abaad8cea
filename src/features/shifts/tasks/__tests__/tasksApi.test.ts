import { api } from '../../../../services/net/api';
import { getAuthSession, setAuthSession } from '../../../../services/session/authRefresh';
import { AppError } from '../../../../services/net/errors';
import { getUploadParts } from '../../../../services/net/upload';
import {
  installScriptedTransport,
  type ScriptedTransport,
} from '../../../../services/__tests__/apiTestKit';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import {
  EMPLOYEE_TASK_UPLOAD_TIMEOUT_MS,
  employeeTaskEntryPhotoUri,
  employeeTaskPhotoUri,
  fetchEmployeeTask,
  fetchEmployeeTaskEntries,
  fetchEmployeeTasks,
  sendEmployeeTaskMessage,
  updateEmployeeTaskStatus,
} from '../tasksApi';
import type { EmployeeTask, PickedPhoto } from '../tasksTypes';
import { signInAtStandIn } from '../../__tests__/standInSession';

// The browser's form unit reads a picked file's bytes from its address, so the stand-in server
// receives real pictures.
jest.mock('../../../../platform/uploadForm', () =>
  jest.requireActual('../../../../platform/uploadForm/index.web'),
);

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC';

describe('task requests against the stand-in server', () => {
  useStandInServer({ sessions: true });

  const signIn = (phone: string) => signInAtStandIn(phone, 'tasks');

  // The session lives outside this group, so the last signed-in employee has to be cleared here.
  afterAll(() => setAuthSession(null));

  test('the open list pages through next_cursor as before_id; another employee has none', async () => {
    await signIn('+79990000001');
    // A limit of 3 forces a second page; the test needs more than three open tasks for this
    // employee.
    const first = await fetchEmployeeTasks({ state: 'open', limit: 3 });
    expect(first.data).toHaveLength(3);
    expect(first.next_cursor).not.toBeNull();
    const next = await fetchEmployeeTasks({
      state: 'open',
      limit: 3,
      before_id: first.next_cursor,
    });
    const seen = [...first.data, ...next.data].map((task) => task.id);
    // A set drops repeated ids, so equal sizes mean that no task appears on both pages.
    expect(new Set(seen).size).toBe(seen.length);
    // Pages run from higher ids to lower ones: the highest id of the second page must lie below
    // the lowest of the first.
    expect(Math.max(...next.data.map((task) => task.id))).toBeLessThan(
      Math.min(...first.data.map((task) => task.id)),
    );

    await signIn('+79990000002');
    expect(await fetchEmployeeTasks({ state: 'open' })).toEqual({ data: [], next_cursor: null });
  });

  test('a task, its discussion, a message with photos and a result with a stale status', async () => {
    await signIn('+79990000001');
    const open = (await fetchEmployeeTasks({ state: 'open' })).data;
    // The steps below rely on a task that starts as partial, since the stale status at the end is
    // that same value.
    const partial = open.find((task) => task.status === 'partial') as EmployeeTask;
    expect(await fetchEmployeeTask(partial.id)).toMatchObject({
      id: partial.id,
      status: 'partial',
    });

    const newest = await fetchEmployeeTaskEntries(partial.id);
    expect(newest.status).toBe('partial');
    // Entries come in ascending order, so the last one is the newest and marks the point to read
    // on from.
    const lastId = newest.data[newest.data.length - 1].id;

    // The second photo names no type, which shows that the server also takes an upload without
    // one.
    const photos: PickedPhoto[] = [{ uri: PNG, type: 'image/png' }, { uri: PNG }];
    const sent = await sendEmployeeTaskMessage(partial.id, 'Доделала', photos);
    expect(sent).toMatchObject({ body: 'Доделала', photo_count: 2 });
    // Asking after the id read before sending must return exactly the new message, and nothing
    // that was already known.
    const after = await fetchEmployeeTaskEntries(partial.id, { after_id: lastId });
    expect(after.data.map((entry) => entry.id)).toEqual([sent.id]);

    // This is a plain fetch outside the api client, so the access token has to be added by hand.
    // Index 1 is the second of the two photos sent.
    const photo = await fetch(employeeTaskEntryPhotoUri(partial.id, sent.id, 1), {
      headers: { authorization: `Bearer ${getAuthSession()!.accessToken}` },
    });
    expect(photo.status).toBe(200);

    const result = await updateEmployeeTaskStatus(partial.id, {
      status: 'done',
      expected_status: 'partial',
    });
    expect(result.status).toBe('done');
    // The task is done by now, so expecting partial is stale. The server refuses the change with
    // 409, and the catch turns the rejection into a value that can be checked.
    const conflict = await updateEmployeeTaskStatus(partial.id, {
      status: 'not_done',
      expected_status: 'partial',
      note: 'поздно',
    }).catch((error: unknown) => error);
    expect(conflict).toBeInstanceOf(AppError);
    expect(conflict).toMatchObject({ status: 409, category: 'conflict' });
  });

  test('a task the employee may not see rejects with a 404 AppError', async () => {
    await signIn('+79990000002');
    // The task stays hidden behind a 404, the same status as for one that does not exist, and not
    // a 403.
    await expect(fetchEmployeeTask(7)).rejects.toMatchObject({ status: 404 });
  });
});

describe('task request shapes', () => {
  let transport: ScriptedTransport;
  // Read while the group is being set up, before beforeEach changes the defaults, so these are the
  // values to restore.
  const original = { adapter: api.defaults.adapter, baseURL: api.defaults.baseURL };

  beforeEach(() => {
    // Without a session, no signed-in state from the first group can influence the recorded
    // requests.
    setAuthSession(null);
    api.defaults.baseURL = 'https://api.test/api';
    // A new transport for each test keeps its sent list empty at the start, which is why sent()
    // may read index 0. The reply suits both shapes: a body with data and next_cursor, and a
    // record under data.
    transport = installScriptedTransport(api, () => ({
      status: 200,
      data: { data: { id: 1, status: 'done' }, next_cursor: null },
    }));
  });

  afterAll(() => {
    api.defaults.adapter = original.adapter;
    api.defaults.baseURL = original.baseURL;
  });

  const sent = () => transport.sent[0];
  const line = () => `${sent().method} ${sent().path}`;

  test.each([
    [
      'the first page of a list sends no cursor',
      () => fetchEmployeeTasks({ state: 'open' }),
      'GET /employee-tasks',
      { state: 'open' },
    ],
    [
      'a later page sends the previous next_cursor as before_id, and the limit when given',
      () => fetchEmployeeTasks({ state: 'closed', before_id: 41, limit: 3 }),
      'GET /employee-tasks',
      { state: 'closed', before_id: 41, limit: 3 },
    ],
    [
      'the newest entries: no query',
      () => fetchEmployeeTaskEntries(7),
      'GET /employee-tasks/7/entries',
      {},
    ],
    [
      'entries after an id',
      () => fetchEmployeeTaskEntries(7, { after_id: 12 }),
      'GET /employee-tasks/7/entries',
      { after_id: 12 },
    ],
    [
      'entries before a cursor',
      () => fetchEmployeeTaskEntries(7, { before_id: 5 }),
      'GET /employee-tasks/7/entries',
      { before_id: 5 },
    ],
  ])('%s', async (_name, call, path, params) => {
    await call();
    expect(line()).toBe(path);
    // The whole query is compared, so a cursor or limit sent as an extra key with a value would
    // fail the test.
    expect(sent().config.params).toEqual(params);
  });

  test("reads pass the caller's cancellation signal on", async () => {
    const controller = new AbortController();
    // Aborted before the call, so the request must reject without reaching the transport. A read
    // that lost the signal would be sent and would succeed.
    controller.abort();
    await expect(fetchEmployeeTask(3, { signal: controller.signal })).rejects.toBeTruthy();
    expect(transport.sent).toHaveLength(0);
  });

  test('a list answers with the whole body, a task with its record under data', async () => {
    const task = { id: 1, description: 'Выложить товар', status: 'done', author: { name: 'Анна' } };
    // Takes the place of the transport from beforeEach for this test, so that the list and the
    // single task can answer differently.
    installScriptedTransport(api, (request) => ({
      status: 200,
      data:
        request.path === '/employee-tasks'
          ? { data: [task], next_cursor: 'c-9', total: 1 }
          : { data: { id: 1, status: 'done' } },
    }));
    // Even a key the list does not need, such as total, comes through, while the single task loses
    // its data wrapper.
    await expect(fetchEmployeeTasks({ state: 'open' })).resolves.toEqual({
      data: [task],
      next_cursor: 'c-9',
      total: 1,
    });
    await expect(fetchEmployeeTask(1)).resolves.toEqual({ id: 1, status: 'done' });
  });

  test('a message without photos is JSON with the one key body, under the default time-out', async () => {
    await sendEmployeeTaskMessage(7, ' как есть ');
    expect(line()).toBe('POST /employee-tasks/7/entries');
    // The spaces around the text must survive, so nothing may trim it on the way.
    expect(JSON.parse(String(sent().data))).toEqual({ body: ' как есть ' });
    expect(sent().config.timeout).toBe(30000);
  });

  // Addresses the browser's form unit can read in Node.
  const uri = (n: number) =>
    `data:text/plain;base64,${Buffer.from(`photo ${n}`).toString('base64')}`;
  // The address differs with n, which lets the expected parts show that the photos keep their
  // order.
  const photo = (n: number, extra: Partial<PickedPhoto> = {}): PickedPhoto => ({
    uri: uri(n),
    ...extra,
  });

  // The field name depends on the number of photos: one goes as photo, several repeat photos[]. A
  // missing file name is filled from the position counted from 1, so the second photo becomes
  // comment-photo-2.
  test.each([
    [
      'one photo goes as "photo"',
      'Вот',
      [photo(1, { fileName: 'a.jpg', type: 'image/jpeg' })],
      [
        { kind: 'field', name: 'body', value: 'Вот' },
        {
          kind: 'file',
          name: 'photo',
          file: { uri: uri(1), name: 'a.jpg', type: 'image/jpeg' },
        },
      ],
    ],
    [
      'two or more all as "photos[]"; no body field for an empty text; fallback name and type',
      '',
      [
        photo(1, { fileName: 'a.jpg', type: 'image/jpeg' }),
        photo(2, { type: 'image/png' }),
        photo(3),
      ],
      [
        {
          kind: 'file',
          name: 'photos[]',
          file: { uri: uri(1), name: 'a.jpg', type: 'image/jpeg' },
        },
        {
          kind: 'file',
          name: 'photos[]',
          file: { uri: uri(2), name: 'comment-photo-2', type: 'image/png' },
        },
        {
          kind: 'file',
          name: 'photos[]',
          file: {
            uri: uri(3),
            name: 'comment-photo-3',
            type: 'application/octet-stream',
          },
        },
      ],
    ],
  ])('%s', async (_name, text, photos, parts) => {
    await sendEmployeeTaskMessage(9, text, photos);
    expect(line()).toBe('POST /employee-tasks/9/entries');
    // Only the start is matched, because a multipart content type may be followed by a boundary.
    expect(String(sent().headers['Content-Type'])).toMatch(/^multipart\/form-data/);
    // Uploads carry their own time-out instead of the 30000 ms that a message without photos gets.
    expect(sent().config.timeout).toBe(EMPLOYEE_TASK_UPLOAD_TIMEOUT_MS);
    expect(getUploadParts(sent().data)).toEqual(parts);
  });

  test.each([
    [
      'a note given',
      { status: 'partial', expected_status: 'open', note: ' половина ' },
      ' половина ',
    ],
    ['no note: the empty text', { status: 'done', expected_status: 'open' }, ''],
  ] as const)('status change with %s', async (_name, change, note) => {
    await expect(updateEmployeeTaskStatus(4, change)).resolves.toMatchObject({ status: 'done' });
    expect(line()).toBe('PATCH /employee-tasks/4/status');
    // The note is part of the body even when the caller gave none, and a given one keeps its outer
    // spaces.
    expect(JSON.parse(String(sent().data))).toEqual({
      status: change.status,
      expected_status: change.expected_status,
      note,
    });
  });

  // Index 0 is the default and adds no query, whether it is left out or passed explicitly; other
  // indexes are appended.
  test.each([
    ['photo 0 of a task: no query', () => employeeTaskPhotoUri(7), '/employee-tasks/7/photo'],
    ['photo 2 of a task', () => employeeTaskPhotoUri(7, 2), '/employee-tasks/7/photo?index=2'],
    [
      'photo 0 of an entry',
      () => employeeTaskEntryPhotoUri(7, 30, 0),
      '/employee-tasks/7/entries/30/photo',
    ],
    [
      'photo 1 of an entry',
      () => employeeTaskEntryPhotoUri(7, 30, 1),
      '/employee-tasks/7/entries/30/photo?index=1',
    ],
  ])('%s', (_name, build, path) => {
    expect(build()).toBe(`https://api.test/api${path}`);
    // Building an address is a pure step: it uses the client's base address and sends nothing.
    expect(transport.sent).toHaveLength(0);
  });
});
