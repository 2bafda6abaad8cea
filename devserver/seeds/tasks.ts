// The employee tasks every start (and every test reset) begins with, dated from the working day.
import { storeUpload } from '../core/files';
import type { Store } from '../core/store';

/**
 * Both `done` and `not_done` close a task, while `partial` still belongs to the open list: the
 * five open tasks of employee 1 are four `open` ones and one `partial`.
 */
export type TaskStatus = 'open' | 'partial' | 'done' | 'not_done';

export type TaskRecord = {
  id: number;
  description: string;
  status: TaskStatus;
  authorId: number;
  assigneeId: number;
  createdAt: string;
  /**
   * Ids that `storeUpload` returned, in the order of the pictures; the bytes themselves are not
   * kept in the record.
   */
  photoFileIds: string[];
  /** Answered the way an older server did: `has_photo` only, without `photo_count`. */
  legacyPhotoField: boolean;
};

/**
 * A plain message and a change of status share this shape: the seeds set `fromStatus` and
 * `toStatus` together for a change and leave both null for a message.
 */
export type EntryRecord = {
  id: number;
  taskId: number;
  authorId: number;
  createdAt: string;
  body: string | null;
  fromStatus: TaskStatus | null;
  toStatus: TaskStatus | null;
  photoFileIds: string[];
};

export type TaskState = {
  tasks: Map<number, TaskRecord>;
  entries: Map<number, EntryRecord>;
  /**
   * The next unused numbers. Take one with a post-increment, as the seeding does, so that no
   * identifier is given twice; after seeding they stand at 55 for tasks and 51 for entries.
   */
  nextId: { task: number; entry: number };
};

/** Files of this kind are task and entry photos; their owner is the task. */
export const TASK_PHOTO_FILE = 'task-photo';

// Plain 160×120 pictures in three colours, enough to tell the tiles of an album apart.
const PHOTOS = [
  'iVBORw0KGgoAAAANSUhEUgAAAKAAAAB4CAIAAAD6wG44AAAAzklEQVR42u3RAQ0AAAjDsKtEDUpQi4+nyRSs2RsVFwsAC7AAC7AAC7AAAxZgARZgARZgAQYswAIswAIswAIswIAFWIAFWIAFWIABC7AAC7AAC7AAAxZgARZgARZgARZgwAIswAIswAIswIAFWIAFWIAFWIABuwBYgAVYgAVYgAUYsAALsAALsAALMGABFmABFmABFmABBizAAizAAizAAgxYgAVYgAVYgAUYsAALsAALsAALsAADFmABFmABFmABBizAAizAAizAAgzYheYeCGuqN8l/8lwAAAAASUVORK5CYII=',
  'iVBORw0KGgoAAAANSUhEUgAAAKAAAAB4CAIAAAD6wG44AAAAzklEQVR42u3RAQ0AAAjDsAvGHWpwg4+nyRSsuR0VFwsAC7AAC7AAC7AAAxZgARZgARZgAQYswAIswAIswAIswIAFWIAFWIAFWIABC7AAC7AAC7AAAxZgARZgARZgARZgwAIswAIswAIswIAFWIAFWIAFWIABuwBYgAVYgAVYgAUYsAALsAALsAALMGABFmABFmABFmABBizAAizAAizAAgxYgAVYgAVYgAUYsAALsAALsAALsAADFmABFmABFmABBizAAizAAizAAgzYheYexImwnpCZAU4AAAAASUVORK5CYII=',
  'iVBORw0KGgoAAAANSUhEUgAAAKAAAAB4CAIAAAD6wG44AAAAzklEQVR42u3RAQ0AAAjDsAvGDuJwg4+nyRSsmT0VFwsAC7AAC7AAC7AAAxZgARZgARZgAQYswAIswAIswAIswIAFWIAFWIAFWIABC7AAC7AAC7AAAxZgARZgARZgARZgwAIswAIswAIswIAFWIAFWIAFWIABuwBYgAVYgAVYgAUYsAALsAALsAALMGABFmABFmABFmABBizAAizAAizAAgxYgAVYgAVYgAUYsAALsAALsAALsAADFmABFmABFmABBizAAizAAizAAgzYheYeePfmFyfqMOcAAAAASUVORK5CYII=',
];

/** A picture for photos that tests add. */
export function testPicture(): Buffer {
  // Decoded anew on each call, so a test that alters its buffer does not change what the next one
  // gets. The bytes equal those of the first seeded tile.
  return Buffer.from(PHOTOS[0], 'base64');
}

const ANNA = 1;
const SERGEY = 3;
const MARIA = 4;
const OLGA = 5;

/** The instant of a Moscow wall-clock time, `daysAgo` days before the working day. */
function moscowInstant(today: string, daysAgo: number, time: string): string {
  // The days are subtracted at UTC midnight, where every day has 86400000 ms, so month ends need
  // no special care. A `today` that is not YYYY-MM-DD gives an invalid date, and `toISOString`
  // then throws a RangeError.
  const day = new Date(Date.parse(`${today}T00:00:00Z`) - daysAgo * 86400000);
  // Only the calendar day is kept from the step above; the fixed +03:00 offset then makes the
  // result independent of the machine's time zone. For example, 09:15 with `daysAgo` 3 becomes
  // 06:15 UTC on the third day before `today`. `time` must be zero-padded HH:mm to parse.
  return new Date(`${day.toISOString().slice(0, 10)}T${time}:00+03:00`).toISOString();
}

/**
 * A task before it has an identity: `createTaskSeed` gives the id, turns `daysAgo` and `time` into
 * `createdAt`, and turns the number in `photos` into stored files.
 */
type SeedTask = Omit<TaskRecord, 'id' | 'createdAt' | 'photoFileIds'> & {
  daysAgo: number;
  time: string;
  photos: number;
  /**
   * May be listed per task without regard to other tasks, since all entries are sorted together
   * before they get their identifiers.
   */
  entries?: Array<
    Omit<EntryRecord, 'id' | 'taskId' | 'createdAt' | 'photoFileIds'> & {
      daysAgo: number;
      time: string;
      photos?: number;
    }
  >;
};

/**
 * The newest backlog task is 60 − 44 = 16 days old, just before the next seed at 15 days, 08:00.
 * With 46 tasks the last would fall on day 15 at 10:00, and identifiers would no longer grow with
 * time.
 */
const SERGEY_BACKLOG = 45;

// Sergey's long backlog: enough open tasks for three pages of the server's size (two of them
// closed), all older than everyone else's tasks.
const BACKLOG: SeedTask[] = Array.from({ length: SERGEY_BACKLOG }, (_, index) => ({
  description: `Проверить ряд ${index + 1}: ценники, выкладка и остатки`,
  status: index === 0 ? 'done' : index === 1 ? 'not_done' : 'open',
  authorId: OLGA,
  assigneeId: SERGEY,
  daysAgo: 60 - index,
  time: '10:00',
  photos: 0,
  legacyPhotoField: false,
}));

// A discussion of three pages with two changes of status and some photos; it ends "partial".
const LONG_DISCUSSION: NonNullable<SeedTask['entries']> = Array.from({ length: 45 }, (_, k) => {
  // Keyed by the zero-based position in the discussion. Each change starts from the status the
  // previous one left, and the last must end in the status of the task that holds the discussion,
  // here `partial`.
  const change: Partial<Record<number, [TaskStatus, TaskStatus]>> = {
    6: ['open', 'partial'],
    21: ['partial', 'open'],
    33: ['open', 'partial'],
  };
  const step = change[k];
  // Messages alternate, even positions being the assignee's, but a change overrides this: 33 is
  // odd and still the assignee's, while reopening at 21 is the author's.
  const fromSergey = step ? k !== 21 : k % 2 === 0;
  // Four entries a day at 09:15, 11:15, 13:15 and 15:15, so position 6 falls 13 days ago at 13:15
  // and the last, 44, three days ago at 09:15. Photos come at positions 4, 13, 22, 31 and 40, one
  // for even and two for odd positions.
  return {
    authorId: fromSergey ? SERGEY : OLGA,
    body: step ? `Статус изменён, запись ${k + 1}.` : `Сообщение ${k + 1} об остатках в зале.`,
    fromStatus: step ? step[0] : null,
    toStatus: step ? step[1] : null,
    daysAgo: 14 - Math.floor(k / 4),
    time: `${String(9 + (k % 4) * 2).padStart(2, '0')}:15`,
    photos: k % 9 === 4 ? 1 + (k % 2) : 0,
  };
});

// Anna (1) has five tasks in the open list, more than the schedule tab's preview shows, and two
// closed ones; Ivan (2) has none; Sergey (3) a backlog of three pages and a long discussion.
// Oldest first, so that identifiers grow with time.
const SEED: SeedTask[] = [
  ...BACKLOG,
  {
    description: 'Пересчитать остатки в отделе сантехники и сверить с учётом',
    status: 'partial',
    authorId: OLGA,
    assigneeId: SERGEY,
    daysAgo: 15,
    time: '08:00',
    photos: 0,
    legacyPhotoField: false,
    entries: LONG_DISCUSSION,
  },
  {
    description: 'Провести инвентаризацию стеллажа с крепежом',
    status: 'done',
    authorId: OLGA,
    assigneeId: ANNA,
    daysAgo: 6,
    time: '10:00',
    photos: 0,
    legacyPhotoField: false,
  },
  {
    description: 'Обновить ценники на садовый инвентарь',
    status: 'not_done',
    authorId: OLGA,
    assigneeId: ANNA,
    daysAgo: 5,
    time: '11:30',
    photos: 0,
    legacyPhotoField: false,
  },
  {
    description: 'Сфотографировать все пять витрин после смены выкладки',
    status: 'open',
    authorId: OLGA,
    assigneeId: ANNA,
    daysAgo: 4,
    time: '10:40',
    photos: 5,
    legacyPhotoField: false,
  },
  {
    description: 'Разобрать поставку лакокрасочных материалов и разместить её на складе',
    status: 'partial',
    authorId: OLGA,
    assigneeId: ANNA,
    daysAgo: 3,
    time: '09:15',
    photos: 1,
    legacyPhotoField: false,
    entries: [
      {
        authorId: OLGA,
        body: 'Поставка пришла утром, разберите, пожалуйста, до вечера.',
        fromStatus: null,
        toStatus: null,
        daysAgo: 3,
        time: '09:20',
      },
      {
        authorId: ANNA,
        body: 'Половину разместила, вот стеллаж.',
        fromStatus: null,
        toStatus: null,
        daysAgo: 3,
        time: '15:40',
        photos: 2,
      },
      {
        authorId: ANNA,
        body: 'Не хватило места на верхних полках, остаток разберу завтра.',
        fromStatus: 'open',
        toStatus: 'partial',
        daysAgo: 3,
        time: '18:05',
      },
      {
        authorId: OLGA,
        body: 'Хорошо, спасибо.',
        fromStatus: null,
        toStatus: null,
        daysAgo: 2,
        time: '08:50',
      },
    ],
  },
  {
    description: 'Проверить сроки годности герметиков и клеев на витрине',
    status: 'open',
    authorId: OLGA,
    assigneeId: ANNA,
    daysAgo: 2,
    time: '12:00',
    photos: 3,
    legacyPhotoField: false,
    entries: [
      {
        authorId: OLGA,
        body: 'Просроченное отложите в подсобку.',
        fromStatus: null,
        toStatus: null,
        daysAgo: 2,
        time: '12:05',
      },
    ],
  },
  {
    description: 'Подготовить выкладку новой коллекции светильников к выходным',
    status: 'open',
    authorId: OLGA,
    assigneeId: ANNA,
    daysAgo: 1,
    time: '16:20',
    photos: 1,
    legacyPhotoField: true,
  },
  {
    description: 'Сфотографировать оформление входной зоны после перестановки',
    status: 'open',
    authorId: OLGA,
    assigneeId: ANNA,
    daysAgo: 0,
    time: '08:30',
    photos: 0,
    legacyPhotoField: false,
  },
  {
    description: 'Обзвонить клиентов по заявкам на поставку плитки',
    status: 'open',
    authorId: ANNA,
    assigneeId: MARIA,
    daysAgo: 0,
    time: '09:00',
    photos: 0,
    legacyPhotoField: false,
  },
];

/**
 * `offset` shifts both the file number and the colour. Tasks pass 0 and entries pass their own id,
 * so entry 47 with two photos on task 50 gets `task-50-48.png` and `task-50-49.png`, in the third
 * and the first colour.
 */
function seedPhotos(store: Store, taskId: number, count: number, offset: number): string[] {
  return Array.from({ length: count }, (_, index) => {
    const upload = {
      field: 'photo',
      fileName: `task-${taskId}-${offset + index + 1}.png`,
      mimeType: 'image/png',
      data: Buffer.from(PHOTOS[(offset + index) % PHOTOS.length], 'base64'),
    };
    // Photos of an entry are also owned by its task, so `ownerId` is never an entry id.
    return storeUpload(store, upload, { kind: TASK_PHOTO_FILE, ownerId: taskId }).id;
  });
}

/**
 * Photos go into `store` as a side effect, while tasks and entries are only returned; the caller
 * has to keep the returned state with the store that received the files.
 */
export function createTaskSeed(store: Store, today: string): TaskState {
  const state: TaskState = { tasks: new Map(), entries: new Map(), nextId: { task: 1, entry: 1 } };
  for (const seed of SEED) {
    // Numbers must start at 1 and follow the order of `SEED`, because the entries below find their
    // task as `index + 1`. Skipping or reordering a seed here would attach discussions to the
    // wrong tasks.
    const id = state.nextId.task++;
    state.tasks.set(id, {
      id,
      description: seed.description,
      status: seed.status,
      authorId: seed.authorId,
      assigneeId: seed.assigneeId,
      createdAt: moscowInstant(today, seed.daysAgo, seed.time),
      photoFileIds: seedPhotos(store, id, seed.photos, 0),
      legacyPhotoField: seed.legacyPhotoField,
    });
  }
  // Entries after all tasks, in their own time order, so that their identifiers grow with time.
  const entries = SEED.flatMap((seed, index) =>
    (seed.entries ?? []).map((entry) => ({ ...entry, taskId: index + 1 })),
  ).sort((a, b) => b.daysAgo - a.daysAgo || a.time.localeCompare(b.time));
  for (const entry of entries) {
    // The sort puts larger `daysAgo` first and compares times as text, which works because hours
    // are zero-padded. The long discussion therefore takes 1 to 45, and the 09:20 message of the
    // same day as its last entry becomes 46.
    const id = state.nextId.entry++;
    state.entries.set(id, {
      id,
      taskId: entry.taskId,
      authorId: entry.authorId,
      createdAt: moscowInstant(today, entry.daysAgo, entry.time),
      body: entry.body,
      fromStatus: entry.fromStatus,
      toStatus: entry.toStatus,
      photoFileIds: seedPhotos(store, entry.taskId, entry.photos ?? 0, id),
    });
  }
  return state;
}
