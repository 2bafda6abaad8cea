// Employee tasks: the two lists, one task, its discussion with photos, result marking, photo files.
import type { IncomingMessage } from 'node:http';
import { storeState, type App, type Ctx, type Family } from '../core/app';
import { requireAuth } from '../core/auth';
import { defineFileKind, fileForCaller, isRasterImage, sendFile, storeUpload } from '../core/files';
import {
  forbidden,
  HttpError,
  intParam,
  isMultipart,
  notFound,
  readJsonObject,
  readMultipart,
  throwIfFieldErrors,
  validationError,
  wholeNumber,
  type FieldErrors,
  type Router,
  type UploadedFile,
} from '../core/http';
import type { Store, UserRecord } from '../core/store';
import { nowIso } from '../core/store';
import {
  createTaskSeed,
  TASK_PHOTO_FILE,
  testPicture,
  type EntryRecord,
  type TaskRecord,
  type TaskState,
  type TaskStatus,
} from '../seeds/tasks';
import { moscowDate } from '../core/dates';

const STATUSES: readonly TaskStatus[] = ['open', 'partial', 'done', 'not_done'];
/**
 * "open" is absent, so an employee cannot mark a task back to open.
 */
const RESULTS: readonly TaskStatus[] = ['done', 'partial', 'not_done'];
/**
 * A partial task stays in the open list, and changeStatus still lets it move on to done or
 * not_done.
 */
const OPEN_LIST: readonly TaskStatus[] = ['open', 'partial'];
const CLOSED: readonly TaskStatus[] = ['done', 'not_done'];

const DEFAULT_PAGE = 20;
const MAX_PAGE = 50;
const MAX_TEXT = 2000;
const MAX_PHOTOS = 5;
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const RASTER_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'];

const NO_TASK = 'Задача не найдена.';

// Photo addresses that fail their next loads (a test hook), by "<task>:<entry or ->:<index>".
const photoFaults = new WeakMap<Store, Map<string, number>>();

// A reset puts a new store in place, and with it a freshly seeded set of tasks.
const tasksOf = storeState<TaskState>((app) =>
  createTaskSeed(app.store, app.settings.work_date ?? moscowDate()),
);

/**
 * The assignee and the author may see a task. The same rule serves the routes, through
 * visibleTask, and the photo files, through the file kind below.
 */
function maySee(task: TaskRecord, user: UserRecord): boolean {
  return task.assigneeId === user.id || task.authorId === user.id;
}

defineFileKind(TASK_PHOTO_FILE, {
  access: 'viewer',
  // The id is looked up as a task, matching the ownerId that uploads in this module set. An id
  // with no task in the current store is refused.
  maySee: (app, viewer, taskId) => {
    const task = tasksOf(app).tasks.get(taskId);
    return task !== undefined && maySee(task, viewer);
  },
});

/** The task the caller may see; one they may not is answered as missing. */
function visibleTask(ctx: Ctx): { task: TaskRecord; user: UserRecord; state: TaskState } {
  const { user } = requireAuth(ctx);
  const state = tasksOf(ctx.app);
  const task = state.tasks.get(intParam(ctx, 'id'));
  // Both cases give the same 404, so the answer does not reveal that someone else's task exists.
  if (!task || !maySee(task, user)) throw notFound(NO_TASK);
  return { task, user, state };
}

/**
 * The id is kept even when the user is no longer in the store; only the name falls back to a
 * general word.
 */
function person(app: App, id: number) {
  return { id, name: app.store.users.get(id)?.name ?? 'Сотрудник' };
}

/**
 * Three photos give photo_count 3 and has_photo true, while a legacy task gives has_photo alone.
 * Clients thus meet both shapes and cannot count on photo_count being there.
 */
function photoFields(photoFileIds: string[], legacy: boolean) {
  const has = photoFileIds.length > 0;
  return legacy ? { has_photo: has } : { photo_count: photoFileIds.length, has_photo: has };
}

function taskRecord(app: App, task: TaskRecord) {
  return {
    id: task.id,
    description: task.description,
    status: task.status,
    author: person(app, task.authorId),
    assignee: person(app, task.assigneeId),
    created_at: task.createdAt,
    ...photoFields(task.photoFileIds, task.legacyPhotoField),
  };
}

function entryRecord(app: App, entry: EntryRecord) {
  return {
    id: entry.id,
    task_id: entry.taskId,
    author: person(app, entry.authorId),
    created_at: entry.createdAt,
    body: entry.body,
    from_status: entry.fromStatus,
    to_status: entry.toStatus,
    ...photoFields(entry.photoFileIds, false),
  };
}

// ---- query values ----

function positiveQueryInt(ctx: Ctx, name: string, errors: FieldErrors): number | null {
  const raw = ctx.query.get(name);
  if (raw === null) return null;
  // Refuses zero, signs, leading zeros and fractions. At most 15 digits are accepted, which stays
  // below 2^53, so the conversion to a number is exact.
  if (!/^[1-9]\d{0,14}$/.test(raw)) {
    errors[name] = [`Параметр ${name} должен быть целым положительным числом.`];
    return null;
  }
  return Number(raw);
}

/**
 * An oversized limit is still returned after its error is recorded; callers must run
 * throwIfFieldErrors before using the result. Past that point the limit is between 1 and 50.
 */
function pageSize(ctx: Ctx, errors: FieldErrors): number {
  const limit = positiveQueryInt(ctx, 'limit', errors);
  if (limit !== null && limit > MAX_PAGE) {
    errors.limit = [`Не больше ${MAX_PAGE} записей за раз.`];
  }
  return limit ?? DEFAULT_PAGE;
}

// ---- lists and one task ----

function listTasks(ctx: Ctx) {
  const { user } = requireAuth(ctx);
  const errors: FieldErrors = {};
  const listState = ctx.query.get('state');
  if (listState !== 'open' && listState !== 'closed') {
    errors.state = ['Укажите список: open или closed.'];
  }
  const before = positiveQueryInt(ctx, 'before_id', errors);
  const limit = pageSize(ctx, errors);
  throwIfFieldErrors(errors);
  // Lists hold only tasks assigned to the caller. An author can open a task by id without finding
  // it in either list.
  const wanted = listState === 'open' ? OPEN_LIST : CLOSED;
  // Newest first; identifiers grow with time.
  const matching = [...tasksOf(ctx.app).tasks.values()]
    .filter((t) => t.assigneeId === user.id && wanted.includes(t.status))
    .filter((t) => before === null || t.id < before)
    .sort((a, b) => b.id - a.id);
  // The cursor is the last id shown, and before_id excludes it. With ids 9, 7, 5, 3 and a limit of
  // 2, the first page is 9, 7 with cursor 7; before_id=7 then gives 5, 3 and a null cursor. When
  // more is true the page cannot be empty, since the limit is at least 1.
  const page = matching.slice(0, limit);
  const more = matching.length > page.length;
  return {
    body: {
      data: page.map((t) => taskRecord(ctx.app, t)),
      next_cursor: more ? page[page.length - 1].id : null,
    },
  };
}

function getTask(ctx: Ctx) {
  const { task } = visibleTask(ctx);
  return { body: { data: taskRecord(ctx.app, task) } };
}

// ---- the discussion ----

function listEntries(ctx: Ctx) {
  const { task, state } = visibleTask(ctx);
  const errors: FieldErrors = {};
  const after = positiveQueryInt(ctx, 'after_id', errors);
  const before = positiveQueryInt(ctx, 'before_id', errors);
  const limit = pageSize(ctx, errors);
  // The two parameters read in opposite directions: after_id fetches what is new, before_id pages
  // back through history.
  if (after !== null && before !== null) {
    errors.after_id = ['Передайте after_id или before_id, но не оба.'];
  }
  throwIfFieldErrors(errors);
  const all = [...state.entries.values()]
    .filter((e) => e.taskId === task.id)
    .sort((a, b) => a.id - b.id);
  let page: EntryRecord[];
  let nextCursor: number | null = null;
  if (after !== null) {
    // Catching up returns every newer entry in one answer: the page size is not applied and the
    // cursor stays null.
    page = all.filter((e) => e.id > after);
  } else {
    const older = before === null ? all : all.filter((e) => e.id < before);
    // Takes the newest entries but keeps them oldest first. With ids 1 to 5 and a limit of 2, the
    // page is 4, 5 with cursor 4; before_id=4 gives 2, 3 with cursor 2; then 1 and a null cursor.
    // A limit of 0 would make slice return everything, which the check in positiveQueryInt rules
    // out.
    page = older.slice(-limit);
    if (older.length > page.length) nextCursor = page[0].id;
  }
  return {
    body: {
      data: page.map((e) => entryRecord(ctx.app, e)),
      next_cursor: nextCursor,
      status: task.status,
    },
  };
}

type MessageInput = { body: string | null; photos: UploadedFile[] };

/** A message form: the text field "body", and one "photo" or any number of "photos[]". */
async function readMessageForm(req: IncomingMessage): Promise<MessageInput> {
  // One file over the limit is enough to refuse the form.
  const form = await readMultipart(req, MAX_PHOTO_BYTES, {
    files: MAX_PHOTOS + 1,
    fields: 5,
    fallbackFileName: 'photo',
    tooLarge: () => validationError({ photos: ['Размер каждого фото не должен превышать 10 МБ.'] }),
    tooMany: () => validationError({ photos: [`Не больше ${MAX_PHOTOS} фото в одном сообщении.`] }),
  });
  return { body: form.fields.body ?? null, photos: form.files };
}

/**
 * Throws on the first problem and may correct the type of a photo in place. A form without photos
 * passes; addEntry decides whether text alone is enough.
 */
function checkPhotos(photos: UploadedFile[]): void {
  const fields = new Set(photos.map((p) => p.field));
  const known = [...fields].every((f) => f === 'photo' || f === 'photos[]');
  // "photo" names the one photo of a message; a second one under it would be lost.
  if (!known || (fields.has('photo') && photos.length > 1)) {
    throw validationError({
      photos: ['Одно фото передайте в поле photo, несколько — в поле photos[].'],
    });
  }
  if (photos.length > MAX_PHOTOS) {
    throw validationError({ photos: [`Не больше ${MAX_PHOTOS} фото в одном сообщении.`] });
  }
  // The whole set is checked before addEntry stores anything, so one bad photo refuses the message
  // without leaving its neighbours in the store.
  for (const photo of photos) {
    // A picker that gave no type sends the bytes as octet-stream; the picture is told by its bytes.
    if (photo.mimeType === 'application/octet-stream') {
      // The first raster type that fits the bytes replaces the generic one, and storeUpload later
      // receives the corrected value. If none fits, the type stays as sent and goes to the check
      // below.
      photo.mimeType =
        RASTER_TYPES.find((type) => isRasterImage(type, photo.data)) ?? photo.mimeType;
    }
    if (!isRasterImage(photo.mimeType, photo.data)) {
      throw validationError({ photos: ['Можно прикрепить только фото JPEG, PNG, GIF или WebP.'] });
    }
  }
}

/**
 * Brings both request formats to one shape, so addEntry need not know which was used. A JSON
 * message never carries photos.
 */
async function readMessage(req: IncomingMessage): Promise<MessageInput> {
  if (isMultipart(req)) {
    const form = await readMessageForm(req);
    checkPhotos(form.photos);
    return form;
  }
  const json = await readJsonObject(req);
  // An absent or null body is let through as null; addEntry then refuses it as an empty message.
  if (json.body !== undefined && json.body !== null && typeof json.body !== 'string') {
    throw validationError({ body: ['Текст сообщения должен быть строкой.'] });
  }
  return { body: (json.body as string | null | undefined) ?? null, photos: [] };
}

async function addEntry(ctx: Ctx) {
  const { task, user, state } = visibleTask(ctx);
  const input = await readMessage(ctx.req);
  // The text is trimmed before it is measured, so surrounding spaces do not count towards the 2000
  // characters, and a message of spaces alone needs a photo to be accepted.
  const body = input.body?.trim() ?? '';
  if (body.length > MAX_TEXT) {
    throw validationError({ body: [`Сообщение длиннее ${MAX_TEXT} символов.`] });
  }
  if (body === '' && input.photos.length === 0) {
    throw validationError({ body: ['Напишите сообщение или прикрепите фото.'] });
  }
  // Stored only after the text and photos have passed. The task's id goes in as owner, the value
  // the file kind's maySee looks up.
  const photoFileIds = input.photos.map(
    (photo) => storeUpload(ctx.app.store, photo, { kind: TASK_PHOTO_FILE, ownerId: task.id }).id,
  );
  // Messages and status changes draw ids from one counter, so sorting by id gives a single
  // timeline and after_id picks up both kinds. Null statuses mark an ordinary message.
  const entry: EntryRecord = {
    id: state.nextId.entry++,
    taskId: task.id,
    authorId: user.id,
    createdAt: nowIso(),
    body: body || null,
    fromStatus: null,
    toStatus: null,
    photoFileIds,
  };
  state.entries.set(entry.id, entry);
  return { status: 201, body: { data: entryRecord(ctx.app, entry) } };
}

// ---- the result ----

function statusValue(value: unknown, allowed: readonly TaskStatus[]): TaskStatus | null {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value)
    ? (value as TaskStatus)
    : null;
}

async function changeStatus(ctx: Ctx) {
  const { task, user, state } = visibleTask(ctx);
  const body = await readJsonObject(ctx.req);
  const errors: FieldErrors = {};
  // The new status comes from RESULTS, while the expected one below may be any status, because a
  // task being marked for the first time is still open.
  const status = statusValue(body.status, RESULTS);
  if (!status) errors.status = ['Выберите результат: done, partial или not_done.'];
  const expected = statusValue(body.expected_status, STATUSES);
  if (!expected) errors.expected_status = ['Передайте статус, который вы видели.'];
  // A missing or null note counts as empty, which is fine for done but not for partial or
  // not_done. Length is measured with surrounding spaces here, unlike in addEntry.
  const note = body.note ?? '';
  if (typeof note !== 'string' || note.length > MAX_TEXT) {
    errors.note = [`Пояснение должно быть строкой не длиннее ${MAX_TEXT} символов.`];
  } else if ((status === 'partial' || status === 'not_done') && note.trim() === '') {
    errors.note = ['Поясните результат.'];
  }
  throwIfFieldErrors(errors);
  // The author gets past visibleTask, so the right to mark a result needs its own check. It
  // answers 403, not 404, as this caller may see the task.
  if (task.assigneeId !== user.id) {
    throw forbidden('Отметить результат может только исполнитель задачи.');
  }
  // Guards against two marks made from the same screen. If two requests both expect open, the
  // first sets done and the second gets 409. This works because nothing is awaited between this
  // comparison and the assignment to task.status.
  if (expected !== task.status) {
    throw new HttpError(
      409,
      'conflict',
      'Статус задачи уже изменился. Обновите экран и повторите.',
    );
  }
  if (CLOSED.includes(task.status)) {
    throw validationError({ status: ['Задача уже закрыта.'] });
  }
  // Closed tasks were refused just above and "open" is not a result, so the case left here is
  // partial to partial.
  if (status === task.status) {
    throw validationError({ status: ['Задача уже в этом статусе.'] });
  }
  // Built before the task changes, since fromStatus has to hold the old value.
  const entry: EntryRecord = {
    id: state.nextId.entry++,
    taskId: task.id,
    authorId: user.id,
    createdAt: nowIso(),
    body: (note as string).trim() || null,
    fromStatus: task.status,
    toStatus: status,
    photoFileIds: [],
  };
  state.entries.set(entry.id, entry);
  task.status = status as TaskStatus;
  return { body: { data: taskRecord(ctx.app, task) } };
}

// ---- photos ----

/** "?index=" counts from 0; without it the first photo. */
function photoIndex(ctx: Ctx): number {
  const raw = ctx.query.get('index');
  if (raw === null) return 0;
  // One to three digits are accepted, so "007" means 7. Anything else is answered like a photo
  // that does not exist, not as a field error.
  if (!/^\d{1,3}$/.test(raw)) throw notFound('Фото не найдено.');
  return Number(raw);
}

/**
 * The second photo of entry 34 in task 12 is "12:34:1", and the first photo of the task itself is
 * "12:-:0". The hook that sets a fault and the load that uses it must both build the key here.
 */
function photoFaultKey(taskId: number, entryId: number | null, index: number): string {
  return `${taskId}:${entryId ?? '-'}:${index}`;
}

/**
 * Uses up one failure per call. A count of 2 becomes 1, then the key is deleted, and the third
 * load finds nothing and succeeds.
 */
function takePhotoFault(app: App, key: string): boolean {
  const faults = photoFaults.get(app.store);
  const remaining = faults?.get(key) ?? 0;
  if (remaining <= 0) return false;
  if (remaining === 1) faults?.delete(key);
  else faults?.set(key, remaining - 1);
  return true;
}

function sendPhoto(
  ctx: Ctx,
  fileIds: string[],
  viewer: UserRecord,
  taskId: number,
  entryId: number | null,
): void {
  const index = photoIndex(ctx);
  // The fault is taken before the photo is looked up, so a load of a missing index, or a HEAD
  // request, uses one up too.
  if (takePhotoFault(ctx.app, photoFaultKey(taskId, entryId, index))) {
    throw new HttpError(500, 'server_error', 'Не удалось отдать фото.');
  }
  // An index past the end gives undefined and so the 404 below.
  const fileId = fileIds[index];
  if (!fileId) throw notFound('Фото не найдено.');
  // The caller has already been authenticated by visibleTask, so the callback simply hands that
  // user over.
  const file = fileForCaller(ctx.app, fileId, () => viewer);
  // The response is written here directly, which is why the two photo handlers return no body.
  sendFile(ctx.res, file, ctx.method === 'HEAD');
}

function taskPhoto(ctx: Ctx) {
  const { task, user } = visibleTask(ctx);
  sendPhoto(ctx, task.photoFileIds, user, task.id, null);
}

function entryPhoto(ctx: Ctx) {
  const { task, user, state } = visibleTask(ctx);
  const entry = state.entries.get(intParam(ctx, 'entryId'));
  // Access was checked for the task in the path, not for the entry. Without comparing the two, an
  // id from another task's discussion could be read through any task the caller can see.
  if (!entry || entry.taskId !== task.id) throw notFound('Фото не найдено.');
  sendPhoto(ctx, entry.photoFileIds, user, task.id, entry.id);
}

function registerTaskRoutes(router: Router<App>): void {
  router
    .add('GET', '/employee-tasks', listTasks)
    .add('GET', '/employee-tasks/:id', getTask)
    .add('GET', '/employee-tasks/:id/entries', listEntries)
    .add('POST', '/employee-tasks/:id/entries', addEntry)
    .add('PATCH', '/employee-tasks/:id/status', changeStatus)
    .add('GET', '/employee-tasks/:id/photo', taskPhoto)
    .add('GET', '/employee-tasks/:id/entries/:entryId/photo', entryPhoto);
}

// ---- test hooks (mounted under /__test/ in test mode only) ----

function testTask(app: App, body: Record<string, unknown>): { task: TaskRecord; state: TaskState } {
  const state = tasksOf(app);
  // Finds a task by id with no sign-in or visibility check, unlike visibleTask.
  const task = typeof body.task_id === 'number' ? state.tasks.get(body.task_id) : undefined;
  if (!task) throw notFound(NO_TASK);
  return { task, state };
}

function testAuthor(app: App, body: Record<string, unknown>, fallback: number): number {
  // Null falls back as well as an absent value. The fallback must exist in the store too, or the
  // request is refused.
  const id = body.author_id ?? fallback;
  if (typeof id !== 'number' || !app.store.users.has(id)) {
    throw validationError({ author_id: ['author_id must name an employee.'] });
  }
  return id;
}

/**
 * POST /__test/task-entry { task_id, author_id?, body?, photo_count? }: a message written by
 * another employee (the task's author when absent), as if sent from their phone.
 */
async function addTestEntry(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const { task, state } = testTask(ctx.app, body);
  const authorId = testAuthor(ctx.app, body, task.authorId);
  // Kept between 0 and 5 together with the Math.max below: 9 becomes 5, -2 becomes 0, and a value
  // that is not a number gives 0.
  const count = typeof body.photo_count === 'number' ? Math.min(body.photo_count, MAX_PHOTOS) : 0;
  // Taken before the photos are made because their file names contain it: entry 40 with two photos
  // gets entry-40-1.png and entry-40-2.png.
  const id = state.nextId.entry++;
  const photoFileIds = Array.from({ length: Math.max(0, count) }, (_, index) => {
    const upload = {
      field: 'photo',
      fileName: `entry-${id}-${index + 1}.png`,
      mimeType: 'image/png',
      data: testPicture(),
    };
    return storeUpload(ctx.app.store, upload, { kind: TASK_PHOTO_FILE, ownerId: task.id }).id;
  });
  const entry: EntryRecord = {
    id,
    taskId: task.id,
    authorId,
    createdAt: nowIso(),
    body: typeof body.body === 'string' ? body.body : null,
    fromStatus: null,
    toStatus: null,
    photoFileIds,
  };
  state.entries.set(id, entry);
  return { status: 201, body: { data: entryRecord(ctx.app, entry) } };
}

/**
 * POST /__test/task-status { task_id, status, author_id? }: another employee (the task's author
 * when absent) moves the task to `status`, recorded as a status entry.
 */
async function setTestStatus(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const { task, state } = testTask(ctx.app, body);
  // Accepts any status and skips the checks of changeStatus, so this hook can reopen a closed task
  // or change one behind the client's back, after which the client's expected_status leads to a
  // 409.
  const status = statusValue(body.status, STATUSES);
  if (!status) throw validationError({ status: ['status must be a task status.'] });
  const authorId = testAuthor(ctx.app, body, task.authorId);
  // As in changeStatus, the entry records the old status before the task is updated, and its id
  // comes from the shared counter so the change appears in the discussion.
  const entry: EntryRecord = {
    id: state.nextId.entry++,
    taskId: task.id,
    authorId,
    createdAt: nowIso(),
    body: null,
    fromStatus: task.status,
    toStatus: status,
    photoFileIds: [],
  };
  state.entries.set(entry.id, entry);
  task.status = status;
  return { body: { data: taskRecord(ctx.app, task) } };
}

/**
 * POST /__test/task-photo-fault { task_id, entry_id?, index?=0, count?=1 }: the next `count`
 * loads of that one photo answer 500.
 */
async function addPhotoFault(ctx: Ctx) {
  const body = await readJsonObject(ctx.req);
  const { task } = testTask(ctx.app, body);
  // Leaving entry_id out aims the fault at the task's own photo, which the key writes as "-".
  const entryId = body.entry_id === undefined ? null : wholeNumber(body.entry_id, 'entry_id');
  const key = photoFaultKey(task.id, entryId, wholeNumber(body.index, 'index', 0));
  let faults = photoFaults.get(ctx.app.store);
  // The map is created on first use and tied to the current store, so faults left over from before
  // a reset do not affect the new one.
  if (!faults) {
    faults = new Map();
    photoFaults.set(ctx.app.store, faults);
  }
  // Replaces any count still pending for this photo; the two are not added together.
  faults.set(key, wholeNumber(body.count, 'count', 1));
  return { body: { data: { key } } };
}

function registerTaskTestRoutes(router: Router<App>): void {
  router
    .add('POST', '/task-entry', addTestEntry)
    .add('POST', '/task-status', setTestStatus)
    .add('POST', '/task-photo-fault', addPhotoFault);
}

export const tasks: Family = {
  name: 'tasks',
  routes: registerTaskRoutes,
  testRoutes: registerTaskTestRoutes,
};
