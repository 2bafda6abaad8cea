// The list's generations: which replies may still change it, and when further pages are asked for.
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import { fetchProductRequests } from '../api';
import type { ProductRequest, ProductRequestPage, ProductRequestScope } from '../types';
import { useProductRequestList, type ProductRequestListOptions } from '../useProductRequestList';

// Jest hoists this call above the imports, so the hook under test already receives the mock when
// it loads `../api`. The factory replaces the whole module: `fetchProductRequests` is the one
// export that exists here.
jest.mock('../api', () => ({ fetchProductRequests: jest.fn() }));

const fetchPage = fetchProductRequests as jest.MockedFunction<typeof fetchProductRequests>;

/**
 * A reply under the test's control, kept together with the query that asked for it, so a test can
 * check the request first and settle it later.
 */
type Pending = ReturnType<typeof deferred<ProductRequestPage>> & {
  query: Parameters<typeof fetchProductRequests>[0];
};
/**
 * Requests in the order they were made; an index passed to `answer` is a position in that order.
 */
let pending: Pending[];

beforeEach(() => {
  pending = [];
  fetchPage.mockReset();
  // No call settles by itself. Each waits until `answer` resolves or rejects it, which is what
  // lets a test deliver replies late or after a newer request.
  fetchPage.mockImplementation((query) => {
    const reply = { ...deferred<ProductRequestPage>(), query };
    pending.push(reply);
    return reply.promise;
  });
});

const requests = (...ids: number[]) => ids.map((id) => ({ id }) as ProductRequest);
/**
 * `counts.mine` follows the number of ids, so `page([9, 8], 'c1')` carries a count of 2; leaving
 * the cursor out marks the last page.
 */
const page = (ids: number[], nextCursor: string | null = null): ProductRequestPage => ({
  data: requests(...ids),
  nextCursor,
  counts: { mine: ids.length },
});

const ALL_SCOPES: ProductRequestScope[] = ['mine', 'callback', 'all'];

function renderList(options: Partial<ProductRequestListOptions> = {}) {
  const initial: ProductRequestListOptions = {
    scopes: ALL_SCOPES,
    routeScope: undefined,
    focused: true,
    enabled: true,
    ...options,
  };
  return renderHook((props: ProductRequestListOptions) => useProductRequestList(props), {
    initialProps: initial,
  });
}

/**
 * The async `act` lets the promise callbacks and the state updates they cause finish before the
 * next assertion reads the hook.
 */
async function answer(index: number, reply: ProductRequestPage | Error) {
  await act(async () => {
    if (reply instanceof Error) pending[index].reject(reply);
    else pending[index].resolve(reply);
  });
}

const ids = (list: { requests: ProductRequest[] }) => list.requests.map((r) => r.id);

test('the first page loads on focus, with its cursor and counts', async () => {
  const { result } = renderList();
  expect(result.current).toMatchObject({ loading: true, scope: 'mine', counts: null });
  expect(pending[0].query).toEqual({ scope: 'mine' });
  await answer(0, page([9, 8], 'c1'));
  expect(result.current).toMatchObject({ loading: false, cursor: 'c1', counts: { mine: 2 } });
  expect(ids(result.current)).toEqual([9, 8]);
});

test("a tab switch empties the list at once and drops the old scope's reply, failure included", async () => {
  const { result } = renderList();
  await answer(0, page([9, 8], 'c1'));
  // Request 1, left open on purpose: the tab switch then has an old reply to outlive, and request
  // 2 belongs to the new tab.
  act(() => result.current.refresh());
  act(() => result.current.selectScope('callback'));
  expect(result.current).toMatchObject({ scope: 'callback', loading: true, refreshing: false });
  expect(ids(result.current)).toEqual([]);
  expect(pending[2].query).toEqual({ scope: 'callback' });

  // The refresh of the old tab fails only now. Neither its text nor the end of its loading may
  // reach the new tab, which still waits for request 2.
  await answer(1, new AppError({ message: 'Сбой', category: 'server', code: 'x', title: 't' }));
  expect(result.current).toMatchObject({ errorText: null, loading: true });
  await answer(2, page([5]));
  expect(ids(result.current)).toEqual([5]);
  expect(result.current.loading).toBe(false);
});

test('losing the focus drops the reply in flight; coming back starts again from page one', async () => {
  const { result, rerender } = renderList();
  await answer(0, page([9, 8], 'c1'));
  act(() => result.current.loadMore());
  // `rerender` replaces the props as a whole, so all four are repeated although only `focused`
  // changes.
  rerender({ scopes: ALL_SCOPES, routeScope: undefined, focused: false, enabled: true });
  await answer(1, page([7, 6]));
  expect(ids(result.current)).toEqual([9, 8]);

  rerender({ scopes: ALL_SCOPES, routeScope: undefined, focused: true, enabled: true });
  expect(pending[2].query).toEqual({ scope: 'mine' });
  await answer(2, page([10, 9, 8], 'c1'));
  expect(ids(result.current)).toEqual([10, 9, 8]);
  // The further page was dropped while in flight, so its own reply could not be relied on to clear
  // this flag.
  expect(result.current.loadingMore).toBe(false);
});

test('load more appends under the same generation and is dropped by a newer first page', async () => {
  const { result } = renderList();
  await answer(0, page([9, 8], 'c1'));
  act(() => result.current.loadMore());
  expect(pending[1].query).toEqual({ scope: 'mine', cursor: 'c1' });
  // A second call while the first is unanswered must not ask for the same cursor again; the count
  // of requests stays at 2.
  act(() => result.current.loadMore());
  expect(pending).toHaveLength(2);
  await answer(1, page([7, 6], 'c2'));
  expect(ids(result.current)).toEqual([9, 8, 7, 6]);
  expect(result.current.cursor).toBe('c2');

  // Request 2 continues from 'c2' and request 3 is the refresh. Answering 2 first shows that it is
  // ignored merely because a newer first page was asked for, not because that page had arrived.
  act(() => result.current.loadMore());
  act(() => result.current.refresh());
  await answer(2, page([5]));
  expect(ids(result.current)).toEqual([9, 8, 7, 6]);
  await answer(3, page([11, 9], null));
  expect(ids(result.current)).toEqual([11, 9]);
  // The refreshed page came with a null cursor, so there is nothing further to ask for.
  act(() => result.current.loadMore());
  expect(pending).toHaveLength(4);
});

test('load more waits for the first page, and its failure is silent and leaves the cursor', async () => {
  const { result } = renderList();
  act(() => result.current.loadMore());
  expect(pending).toHaveLength(1);
  await answer(0, page([9], 'c1'));
  act(() => result.current.loadMore());
  await answer(1, new Error('network'));
  expect(result.current).toMatchObject({ errorText: null, cursor: 'c1', loadingMore: false });
  // Since the cursor survived the failure, the same page can be asked for again.
  act(() => result.current.loadMore());
  expect(pending[2].query).toEqual({ scope: 'mine', cursor: 'c1' });
});

test('a failed first page keeps the list and words the failure', async () => {
  const { result } = renderList();
  await answer(0, page([9]));
  act(() => result.current.refresh());
  expect(result.current.refreshing).toBe(true);
  await answer(1, new Error('boom'));
  expect(result.current).toMatchObject({
    errorText: 'Не удалось загрузить заявки. Потяните вниз, чтобы повторить.',
    loading: false,
    refreshing: false,
  });
  expect(ids(result.current)).toEqual([9]);
});

test('the route scope selects its tab, a scope without its tab loads "mine", nothing loads without access', async () => {
  const { result, rerender } = renderList({ routeScope: 'callback' });
  expect(pending[0].query).toEqual({ scope: 'callback' });
  await answer(0, page([9]));
  // Unlike `selectScope`, which empties the list at once, a changed route scope keeps the old rows
  // until its own reply arrives.
  rerender({ scopes: ALL_SCOPES, routeScope: 'all', focused: true, enabled: true });
  expect(result.current.scope).toBe('all');
  // The old list stays until the reply replaces it.
  expect(ids(result.current)).toEqual([9]);
  await answer(1, page([20, 19]));
  expect(ids(result.current)).toEqual([20, 19]);

  // A second hook shares the same `pending` array, so its first request gets index 2.
  const limited = renderList({ scopes: ['mine'], routeScope: 'all' });
  expect(limited.result.current.scope).toBe('mine');
  expect(pending[2].query).toEqual({ scope: 'mine' });

  renderList({ enabled: false });
  expect(pending).toHaveLength(3);
});
