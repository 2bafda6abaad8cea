import { toAppError } from '../../../../services/net/errors';
import type { NumberedPage } from '../../replies';
import {
  beginBonusPage,
  bonusListView,
  bonusPageFailed,
  bonusPageLoaded,
  initialBonusList,
  type BonusListState,
} from '../bonusPaging';

type Row = { id: number };

function page(number: number, last: number, ids: number[]): NumberedPage<Row> {
  return {
    data: ids.map((id) => ({ id })),
    current_page: number,
    last_page: last,
    per_page: 20,
    total: 0,
  };
}

const ids = (state: BonusListState<Row>) => state.rows.map((row) => row.id);

test('a first page starts the list; further pages append until the last', () => {
  const first = page(1, 3, [1, 2]);
  let state = bonusListView(initialBonusList<Row>(), first);
  expect([ids(state), state.hasMore, state.lastPage]).toEqual([[1, 2], true, 1]);
  const second = beginBonusPage(state, first)!;
  expect(second.page).toBe(2);
  expect(second.state.loadingMore).toBe(true);
  // One further page at a time.
  expect(beginBonusPage(second.state, first)).toBeNull();
  state = bonusPageLoaded(second.state, first, 2, page(2, 3, [3, 4]));
  const third = beginBonusPage(state, first)!;
  expect(third.page).toBe(3);
  state = bonusPageLoaded(third.state, first, 3, page(3, 3, [5]));
  expect([ids(state), state.hasMore, state.loadingMore, state.lastPage]).toEqual([
    [1, 2, 3, 4, 5],
    false,
    false,
    3,
  ]);
  expect(beginBonusPage(state, first)).toBeNull();
});

test('a further page that arrives after the list started over is dropped, not appended', () => {
  const first = page(1, 3, [1, 2]);
  const started = beginBonusPage(bonusListView(initialBonusList<Row>(), first), first)!;
  // A foreground reload brings page 1 again while page 2 is still on its way.
  const reloaded = page(1, 3, [1, 2]);
  const view = bonusListView(started.state, reloaded);
  expect([ids(view), view.loadingMore, view.lastPage]).toEqual([[1, 2], false, 1]);
  const late = bonusPageLoaded(view, first, 2, page(2, 3, [3, 4]));
  expect(ids(late)).toEqual([1, 2]);
  // The next press asks for page 2 again, so no page is skipped.
  expect(beginBonusPage(late, reloaded)!.page).toBe(2);
  // A late failure of the dropped page leaves no error either.
  const failed = bonusPageFailed(view, first, toAppError(undefined, { category: 'server' }));
  expect(failed.moreError).toBeNull();
});

test('a failed further page keeps the rows; the error lasts until a first page comes again', () => {
  const first = page(1, 2, [1]);
  const started = beginBonusPage(bonusListView(initialBonusList<Row>(), first), first)!;
  const error = toAppError(undefined, { category: 'offline' });
  const failed = bonusPageFailed(started.state, first, error);
  expect([ids(failed), failed.loadingMore, failed.moreError]).toEqual([[1], false, error]);
  expect(bonusListView(failed, page(1, 2, [1])).moreError).toBeNull();
});

test.each([
  ['the last page already', page(1, 1, [1])],
  ['no first page yet', null],
])('no further page starts with %s', (_name, first) => {
  expect(beginBonusPage(bonusListView(initialBonusList<Row>(), first), first)).toBeNull();
});
