// Requests of the employee tasks: lists, one task, its discussion, messages with photos, results.
import { api, type ApiRequestOptions } from '../../../services/net/api';
import { apiAddress } from '../../../services/net/apiAddress';
import {
  createUploadForm,
  filePart,
  fieldPart,
  MULTIPART_CONTENT_TYPE,
  uploadName,
  type UploadPart,
} from '../../../services/net/upload';
import { pathId, replyData } from '../../../services/communications/chatApi';
import {
  count,
  flag,
  id,
  isObject,
  optional,
  readRecordList,
  reader,
  record,
  required,
  text,
  type RecordReader,
} from '../../../services/lib/recordReader';
import type {
  CursorPage,
  EmployeeTask,
  EmployeeTaskEntriesPage,
  EmployeeTaskEntriesQuery,
  EmployeeTaskEntry,
  EmployeeTasksQuery,
  EmployeeTaskStatusChange,
  EmployeeTaskStatusResult,
  PickedPhoto,
} from './tasksTypes';

/** Photos go up over slow mobile links; text messages keep the client's default time-out. */
export const EMPLOYEE_TASK_UPLOAD_TIMEOUT_MS = 180000;

const TASKS = '/employee-tasks';

function taskPath(taskId: number): string {
  return `${TASKS}/${pathId(taskId)}`;
}

const photos = { photo_count: optional(count), has_photo: optional(flag) } as const;

// A task row needs what its card shows and the id it opens; one without them would open nothing.
const readTask = reader<EmployeeTask>({
  id: required(id),
  description: required(text),
  status: required(text),
  author: required(record(reader<{ name: string }>({ name: required(text) }))),
  assignee: optional(record(reader<{ id: number }>({ id: required(id) }))),
  created_at: optional(text),
  ...photos,
});

const readEntry = reader<EmployeeTaskEntry>({
  id: required(id),
  author: required(
    record(reader<{ id: number; name: string }>({ id: required(id), name: required(text) })),
  ),
  created_at: required(text),
  body: optional(text),
  from_status: optional(text),
  to_status: optional(text),
  ...photos,
});

// The whole body is the page; its records pass their reader, and a cursor that is neither a
// number nor a text ends the paging rather than asking for the first page again.
function readPage<T>(body: unknown, read: RecordReader<T>, kind: string): CursorPage<T> {
  const page = isObject(body) ? body : {};
  const cursor = page.next_cursor;
  return {
    ...page,
    data: Array.isArray(page.data) ? readRecordList(read, page.data, kind) : [],
    next_cursor: typeof cursor === 'number' || typeof cursor === 'string' ? cursor : null,
  };
}

export async function fetchEmployeeTasks(
  query: EmployeeTasksQuery,
  options: ApiRequestOptions = {},
): Promise<CursorPage<EmployeeTask>> {
  const params: Record<string, string | number> = { state: query.state };
  if (query.before_id !== undefined && query.before_id !== null) {
    params.before_id = query.before_id;
  }
  if (query.limit !== undefined) {
    params.limit = query.limit;
  }
  const reply = await api.get<unknown>(TASKS, { ...options, params });
  return readPage(reply.data, readTask, 'employee task');
}

export async function fetchEmployeeTask(
  taskId: number,
  options: ApiRequestOptions = {},
): Promise<EmployeeTask> {
  return replyData(await api.get(taskPath(taskId), options));
}

export async function fetchEmployeeTaskEntries(
  taskId: number,
  query: EmployeeTaskEntriesQuery = {},
  options: ApiRequestOptions = {},
): Promise<EmployeeTaskEntriesPage> {
  const params: Record<string, string | number> = {};
  if (query.after_id !== undefined) {
    params.after_id = query.after_id;
  } else if (query.before_id !== undefined) {
    params.before_id = query.before_id;
  }
  const reply = await api.get<unknown>(`${taskPath(taskId)}/entries`, { ...options, params });
  return readPage(reply.data, readEntry, 'employee task entry') as EmployeeTaskEntriesPage;
}

// One photo goes as "photo", several all as "photos[]": the two forms the server reads.
function messageForm(body: string, photos: readonly PickedPhoto[]): Promise<FormData> {
  const parts: UploadPart[] = body !== '' ? [fieldPart('body', body)] : [];
  const field = photos.length === 1 ? 'photo' : 'photos[]';
  photos.forEach((photo, index) => {
    parts.push(
      filePart(field, {
        uri: photo.uri,
        name: uploadName(photo.fileName, `comment-photo-${index + 1}`),
        type: photo.type || 'application/octet-stream',
      }),
    );
  });
  return createUploadForm(parts);
}

export async function sendEmployeeTaskMessage(
  taskId: number,
  body: string,
  photos: readonly PickedPhoto[] = [],
): Promise<EmployeeTaskEntry> {
  const path = `${taskPath(taskId)}/entries`;
  if (photos.length === 0) {
    return replyData(await api.post(path, { body }));
  }
  const form = await messageForm(body, photos);
  return replyData(
    await api.post(path, form, {
      headers: { 'Content-Type': MULTIPART_CONTENT_TYPE },
      timeout: EMPLOYEE_TASK_UPLOAD_TIMEOUT_MS,
    }),
  );
}

export async function updateEmployeeTaskStatus(
  taskId: number,
  change: EmployeeTaskStatusChange,
): Promise<EmployeeTaskStatusResult> {
  return replyData(
    await api.patch(`${taskPath(taskId)}/status`, {
      status: change.status,
      expected_status: change.expected_status,
      note: change.note ?? '',
    }),
  );
}

// Image views load these themselves, with the bearer header; photo 0 is the address without query.
function photoAddress(path: string, index: number): string {
  return apiAddress(path, index !== 0 ? { index } : {});
}

export function employeeTaskPhotoUri(taskId: number, index = 0): string {
  return photoAddress(`${taskPath(taskId)}/photo`, index);
}

export function employeeTaskEntryPhotoUri(taskId: number, entryId: number, index = 0): string {
  return photoAddress(`${taskPath(taskId)}/entries/${pathId(entryId)}/photo`, index);
}
