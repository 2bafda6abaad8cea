// Employee tasks and their discussion, as the back end sends them, and what the app sends back.

/** The four statuses a task moves through; a newer server may send another (see tasksRecords). */
export type EmployeeTaskStatus = 'open' | 'partial' | 'done' | 'not_done';

/** Which of the two task lists to read. */
export type EmployeeTaskListState = 'open' | 'closed';

/** A cursor of a paged list: only compared with null and sent back. */
export type CursorValue = number | string;

/** A cursor-paged list: the whole reply body. */
export type CursorPage<T> = {
  data: T[];
  /** Sent back to get the following, older page; null on the last one. */
  next_cursor: CursorValue | null;
};

/** How many photos a task or an entry has (see getEmployeeTaskPhotoCount). */
export type EmployeeTaskPhotos = {
  photo_count?: number | null;
  has_photo?: boolean | null;
};

export type EmployeeTask = EmployeeTaskPhotos & {
  id: number;
  description: string;
  status: EmployeeTaskStatus;
  author: { name: string };
  assignee: { id: number };
  created_at: string;
};

export type EmployeeTaskEntry = EmployeeTaskPhotos & {
  id: number;
  author: { id: number; name: string };
  created_at: string;
  body: string | null;
  /** Both set on an entry that records a change of status. */
  from_status: EmployeeTaskStatus | null;
  to_status: EmployeeTaskStatus | null;
};

/** A page of a task's discussion, oldest entry first, with the task's status at reply time. */
export type EmployeeTaskEntriesPage = CursorPage<EmployeeTaskEntry> & {
  status: EmployeeTaskStatus;
};

export type EmployeeTasksQuery = {
  state: EmployeeTaskListState;
  /** The previous page's `next_cursor`; absent for the first page. */
  before_id?: CursorValue | null;
  limit?: number;
};

/** None (the newest entries), entries after an id, or the page before a cursor. */
export type EmployeeTaskEntriesQuery =
  | { after_id?: undefined; before_id?: undefined }
  | { after_id: number; before_id?: undefined }
  | { before_id: CursorValue; after_id?: undefined };

/** A photo picked on the device for upload. */
export type PickedPhoto = {
  uri: string;
  fileName?: string;
  type?: string;
};

export type EmployeeTaskStatusChange = {
  status: EmployeeTaskStatus;
  /** The status the user saw when choosing; the server refuses (409) when it has moved on. */
  expected_status: EmployeeTaskStatus;
  note?: string;
};

export type EmployeeTaskStatusResult = { status: EmployeeTaskStatus };
