/*
 * Checks the plain rules behind the task screens without rendering anything: how an album splits
 * its photos into rows, when a result may be saved, and how the composer limits photos and merges
 * entries. Values go in and the returned value is compared, so the tests share no state and can
 * run in any order.
 */
import { albumRows } from '../EmployeeTaskDetailGallery';
import { canSaveResult, notePlaceholder } from '../taskDetailState';
import { mergeEntryBatch, photoButtonLabel, taskPhotoLimit } from '../taskDiscussion';
import type { EmployeeTaskEntry } from '../tasksTypes';
import { taskRecord } from './tasksFixtures';

describe('the album', () => {
  // Tiles are zero-based photo indexes, and a row continues where the one before it stopped: six
  // photos give 0 and 1, then 2 to 5.
  it.each([
    [1, [{ ratio: 1.65, tiles: [0] }]],
    [2, [{ ratio: 1.65, tiles: [0, 1] }]],
    [3, [{ ratio: 1.5, tiles: [0, 1, 2], stacked: true }]],
    [
      4,
      [
        { ratio: 2.45, tiles: [0, 1] },
        { ratio: 2.45, tiles: [2, 3] },
      ],
    ],
    [
      6,
      [
        { ratio: 2.45, tiles: [0, 1] },
        { ratio: 3.2, tiles: [2, 3, 4, 5] },
      ],
    ],
  ])('%i photos are laid out in their rows', (count, rows) => {
    expect(albumRows(count)).toEqual(rows);
  });

  it('has no rows without photos', () => {
    expect(albumRows(0)).toEqual([]);
  });
});

describe('saving a result', () => {
  // The columns are chosen, shown, note, submitting and the expected answer. Trimming ' \n '
  // leaves nothing, so partial is refused, while done passes even with ''.
  it.each([
    ['nothing chosen', null, 'open', 'x', false, false],
    ['the shown status chosen', 'partial', 'partial', 'x', false, false],
    ['partial with a blank note', 'partial', 'open', ' \n ', false, false],
    ['not done with a note', 'not_done', 'open', 'нет', false, true],
    ['done with no note', 'done', 'open', '', false, true],
    ['while submitting', 'done', 'open', '', true, false],
  ] as const)('%s', (_case, chosen, shown, note, submitting, allowed) => {
    expect(canSaveResult(chosen, shown, note, submitting)).toBe(allowed);
  });

  it('asks for the note the chosen result needs', () => {
    expect([
      notePlaceholder('not_done'),
      notePlaceholder('partial'),
      notePlaceholder('done'),
    ]).toEqual([
      'Почему задача не выполнена?',
      'Что сделано и что осталось?',
      'Пояснение (необязательно)',
    ]);
  });
});

describe('the composer rules', () => {
  it('allows five photos when the record carries photo_count, even null, else one', () => {
    const legacy = taskRecord();
    // The key itself has to go: setting it to null would still count as present and give 5.
    delete (legacy as { photo_count?: number | null }).photo_count;
    expect([
      taskPhotoLimit(taskRecord({ photo_count: 0 })),
      taskPhotoLimit(taskRecord({ photo_count: null })),
      taskPhotoLimit(legacy),
    ]).toEqual([5, 5, 1]);
    expect([photoButtonLabel(0, 5), photoButtonLabel(5, 5)]).toEqual([
      'Прикрепить фото',
      'Фото 5/5 · Добавить ещё',
    ]);
  });

  it('merges a batch by id: replaced, added, ascending; an empty batch keeps the list', () => {
    const entry = (id: number, body: string) => ({ id, body }) as EmployeeTaskEntry;
    const shown = [entry(2, 'a'), entry(10, 'b')];
    // toBe compares identity, so an empty batch must hand back the same array and not an equal
    // copy.
    expect(mergeEntryBatch(shown, [])).toBe(shown);
    // Ids 2, 9 and 10 also prove a numeric order, since a text sort would put 10 first.
    expect(mergeEntryBatch(shown, [entry(10, 'b2'), entry(9, 'c')])).toEqual([
      entry(2, 'a'),
      entry(9, 'c'),
      entry(10, 'b2'),
    ]);
  });
});
