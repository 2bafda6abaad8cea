/*
 * Runs the useBonusList hook against a mocked page fetcher and checks which pages it requests and
 * which rows it shows. The first page is handed in as a prop, so a rerender with a new page object
 * plays the part of a reload, while further pages come through loadMore and the mock. Promises
 * held open by deferred let a test act while a page is still on its way.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import type { NumberedPage } from '../../replies';
import { useBonusList } from '../bonusPaging';

type Row = { id: number };

/**
 * Each call builds a new object. The hook compares first pages by identity, so a second page(1, 3,
 * [1, 2]) counts as a newly arrived first page although its contents are equal.
 */
function page(number: number, last: number, ids: number[]): NumberedPage<Row> {
  return {
    data: ids.map((id) => ({ id })),
    current_page: number,
    last_page: last,
    per_page: 20,
    total: 0,
  };
}

const FAILED = 'Новые транзакции не загружены. Уже загруженные данные остались на экране.';

/**
 * The mock has no default reply, so a test that expects a request queues one before calling
 * loadMore. ids reads the hook's current result at each call and so sees the latest render.
 */
function renderList(first: NumberedPage<Row> | null, allowed = true) {
  const fetchPage = jest.fn<Promise<NumberedPage<Row>>, [number, number]>();
  const view = renderHook(
    (props: { first: NumberedPage<Row> | null; allowed: boolean }) =>
      useBonusList(props.first, fetchPage, FAILED, props.allowed),
    { initialProps: { first, allowed } },
  );
  const ids = () => view.result.current.rows.map((row) => row.id);
  return { view, fetchPage, ids };
}

test('further pages go by 20, one at a time, appended until the last', async () => {
  const first = page(1, 3, [1, 2]);
  const { view, fetchPage, ids } = renderList(first);
  expect([ids(), view.result.current.hasMore]).toEqual([[1, 2], true]);
  const second = deferred<NumberedPage<Row>>();
  fetchPage.mockReturnValueOnce(second.promise);
  act(() => view.result.current.loadMore());
  // This press comes while page 2 is still held, so it must not add a second request.
  act(() => view.result.current.loadMore());
  // No request options: the page is asked for by number and size alone.
  expect(fetchPage.mock.calls).toEqual([[2, 20]]);
  expect(view.result.current.loadingMore).toBe(true);
  await act(async () => second.resolve(page(2, 3, [3, 4])));
  fetchPage.mockResolvedValueOnce(page(3, 3, [5]));
  await act(async () => view.result.current.loadMore());
  expect(fetchPage.mock.calls).toEqual([
    [2, 20],
    [3, 20],
  ]);
  expect([ids(), view.result.current.hasMore, view.result.current.loadingMore]).toEqual([
    [1, 2, 3, 4, 5],
    false,
    false,
  ]);
});

test('a further page still on its way when the list starts over is dropped, not appended', async () => {
  const { view, fetchPage, ids } = renderList(page(1, 3, [1, 2]));
  const late = deferred<NumberedPage<Row>>();
  fetchPage.mockReturnValueOnce(late.promise);
  act(() => view.result.current.loadMore());
  // A foreground reload brings page 1 anew while page 2 is still loading.
  view.rerender({ first: page(1, 3, [1, 2]), allowed: true });
  // The list falls back to page 1 and stops reporting a load at once, although the old request has
  // not settled yet.
  expect([ids(), view.result.current.loadingMore]).toEqual([[1, 2], false]);
  await act(async () => late.resolve(page(2, 3, [3, 4])));
  expect(ids()).toEqual([1, 2]);
  // The next press asks for page 2 again, so no page is skipped.
  fetchPage.mockResolvedValueOnce(page(2, 3, [3, 4]));
  await act(async () => view.result.current.loadMore());
  expect(fetchPage.mock.calls.at(-1)).toEqual([2, 20]);
  expect(ids()).toEqual([1, 2, 3, 4]);
});

test('a failed further page keeps the rows; the error lasts until a first page comes again', async () => {
  const { view, fetchPage, ids } = renderList(page(1, 2, [1]));
  fetchPage.mockRejectedValueOnce(new Error('socket hang up'));
  await act(async () => view.result.current.loadMore());
  expect(ids()).toEqual([1]);
  // The Error's own text is not shown; the message passed to the hook is.
  expect(view.result.current.moreError?.message).toBe(FAILED);
  expect(view.result.current.loadingMore).toBe(false);
  view.rerender({ first: page(1, 2, [1]), allowed: true });
  expect(view.result.current.moreError).toBeNull();
});

// The first two rows are allowed to load but have no next page to ask for. In the third, pages 2
// and 3 remain and allowed = false alone stops the request.
test.each([
  ['the last page already', page(1, 1, [1]), true],
  ['no first page yet', null, true],
  ['a first load running elsewhere', page(1, 3, [1]), false],
])('no further page starts with %s', async (_name, first, allowed) => {
  const { view, fetchPage } = renderList(first, allowed);
  await act(async () => view.result.current.loadMore());
  expect(fetchPage).not.toHaveBeenCalled();
});
