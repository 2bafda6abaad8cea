// The paged resource: page envelopes, the pure states, and the hook against replies held on cue.
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../__tests__/apiTestKit';
import { AppError, createRequestCancelledError } from '../errors';
import {
  beginFirstPage,
  beginNextPage,
  canLoadMore,
  fromCursorPage,
  fromNumberedPage,
  initialPagedState,
  receiveFirstPage,
  usePagedResource,
  type PageReply,
  type PagedResourceOptions,
  type PagedState,
} from '../pagedResource';

type Row = { id: number };
type Reply = PageReply<Row, string>;
/**
 * rows(1, 2) gives [{ id: 1 }, { id: 2 }], so tests can state a list by its ids.
 */
const rows = (...ids: number[]) => ids.map((id) => ({ id }));
const page = (ids: number[], next: string | null): Reply => ({ items: rows(...ids), next });

const offline = new AppError({
  message: 'Проверьте подключение',
  category: 'offline',
  code: 'offline',
  title: 'Нет соединения',
});

describe('page envelopes', () => {
  test.each([
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, null],
    [1, 1, null],
    // A server that counts no pages still ends the paging.
    [1, 0, null],
  ])('numbered page %i of %i: next is %p', (current, last, next) => {
    // Only the first two numbers decide next: page 1 of 3 gives 2, and 3 of 3 gives null. For 1 of
    // 0 a test for equality with the last page would go on to page 2, so the comparison has to be
    // one of order.
    const reply = fromNumberedPage({
      data: [1],
      current_page: current,
      last_page: last,
      per_page: 20,
      total: 1,
    });
    expect(reply).toEqual({ items: [1], next });
  });

  it('takes a cursor page as it comes', () => {
    expect(fromCursorPage({ data: [1], next_cursor: 'c2' })).toEqual({ items: [1], next: 'c2' });
  });
});

describe('the states', () => {
  // Built once and shared by the table and the test below. This works only because the state
  // functions return new states and leave their argument as it was.
  const shown: PagedState<Row, string> = receiveFirstPage(initialPagedState(), page([1, 2], 'c2'));

  test.each([
    ['after the first page', true, shown],
    ['before any page', false, initialPagedState<Row, string>()],
    ['on the last page', false, receiveFirstPage(shown, page([1], null))],
    ['during a first-page load', false, beginFirstPage(shown)],
    ['during a further page', false, beginNextPage(shown)],
    ['after an exposed failure', false, { ...shown, moreError: offline }],
  ])('a further page may begin %s: %p', (_case, expected, state) => {
    // Paging needs a loaded first page, a next position, no load in progress and no exposed
    // failure. Each false row takes away one of these.
    expect(canLoadMore(state)).toBe(expected);
  });

  it('a cleared start drops what is shown; a kept one shows it while it loads', () => {
    // With clear, loaded also goes back to false, so the empty list reads as 'not loaded yet' and
    // not as 'loaded with no rows'.
    expect(beginFirstPage(shown, { clear: true })).toMatchObject({ items: [], loaded: false });
    expect(beginFirstPage(shown, { refreshing: true })).toMatchObject({
      items: rows(1, 2),
      loading: true,
      refreshing: true,
    });
  });
});

/**
 * One entry per request, in the order they were started. Tests use the index to answer requests in
 * whatever order they need.
 */
type Call = {
  position: string | null;
  signal: AbortSignal;
  reply: ReturnType<typeof deferred<Reply>>;
};

function setup(options: PagedResourceOptions = {}) {
  const calls: Call[] = [];
  // Created once, outside the rendered callback, so the hook gets the same function on every
  // render. The mock ignores the signal: an aborted request can still answer, which lets the tests
  // check that the hook drops such replies itself.
  const fetchPage = jest.fn((position: string | null, { signal }: { signal: AbortSignal }) => {
    const reply = deferred<Reply>();
    calls.push({ position, signal, reply });
    return reply.promise;
  });
  const hook = renderHook(() => usePagedResource(fetchPage, [], options));
  // The async act waits for the promise callbacks and the state updates they cause, so assertions
  // after answer() see the settled state.
  const answer = (index: number, outcome: Reply | Error) =>
    act(async () => {
      if (outcome instanceof Error) calls[index].reply.reject(outcome);
      else calls[index].reply.resolve(outcome);
    });
  // ids and list are functions because result.current is replaced on each render; a value saved
  // earlier would be stale.
  const ids = () => hook.result.current.items.map((row) => row.id);
  return { calls, hook, answer, ids, list: () => hook.result.current };
}

describe('usePagedResource', () => {
  it('appends pages in order, one at a time, never during a first-page load, until the last', async () => {
    const { calls, answer, ids, list } = setup();
    expect(list().loading).toBe(true);
    // The first page is still loading here, so this call must start nothing; the single null
    // position below proves it.
    act(() => list().loadMore());
    expect(calls.map((call) => call.position)).toEqual([null]);

    await answer(0, page([1, 2], 'c2'));
    // Both calls run before the hook renders again. A guard that looked only at rendered state
    // would let the second through and request 'c2' twice.
    act(() => {
      list().loadMore();
      list().loadMore();
    });
    expect(calls.map((call) => call.position)).toEqual([null, 'c2']);
    expect(list().loadingMore).toBe(true);

    await answer(1, page([3], 'c3'));
    act(() => list().loadMore());
    await answer(2, page([4], null));
    expect(ids()).toEqual([1, 2, 3, 4]);
    expect(list()).toMatchObject({ hasMore: false, loadingMore: false });
    // The last reply had next: null, so the count stays at 3.
    act(() => list().loadMore());
    expect(calls).toHaveLength(3);
  });

  it('a reset voids the further page in flight: its flag goes at once and its reply is dropped', async () => {
    const { calls, answer, ids, list } = setup();
    await answer(0, page([1, 2], 'c2'));
    act(() => list().loadMore());
    // Request 0 was the first page, 1 is the further page now in flight, and 2 is the refresh
    // started here.
    act(() => list().refresh());
    expect(calls[1].signal.aborted).toBe(true);
    expect(list()).toMatchObject({ loadingMore: false, refreshing: true });

    // The voided request answers anyway. Without a check on arrival, row 3 would be added to a
    // list that is about to be replaced.
    await answer(1, page([3], 'c3'));
    expect(ids()).toEqual([1, 2]);
    await answer(2, page([7, 8], 'c8'));
    expect(ids()).toEqual([7, 8]);
    act(() => list().loadMore());
    // The position comes from the refreshed list. Using the old 'c3' would join pages of two
    // different lists.
    expect(calls[3].position).toBe('c8');
  });

  it('of two first pages the newer wins, whichever answers first', async () => {
    const { answer, ids, list } = setup();
    // Request 0, started on mount, is still open when this starts request 1. The newer reply
    // arrives first, so the late one must not overwrite it.
    act(() => list().refresh());
    await answer(1, page([5], null));
    await answer(0, page([1], 'c1'));
    expect(ids()).toEqual([5]);
    expect(list().loading).toBe(false);
  });

  it('a first page loaded elsewhere starts the list over and voids a further page', async () => {
    const { answer, ids, list } = setup();
    await answer(0, page([1, 2], 'c2'));
    act(() => list().loadMore());
    // No request is made for this page; the caller already holds it. It must still void request 1,
    // or row 3 would follow row 9.
    act(() => list().setFirstPage(page([9], 'c9')));
    await answer(1, page([3], null));
    expect(ids()).toEqual([9]);
    expect(list()).toMatchObject({ loadingMore: false, hasMore: true });
  });

  test.each([
    ['as an error', 'retryMore', { moreFailure: 'exposed' }, offline],
    ['as nothing', 'loadMore', { moreFailure: 'silent' }, null],
  ] as const)(
    'a further-page failure shown %s keeps the rows, and %s asks for the same page',
    async (_case, again, options, shownError) => {
      const { calls, answer, ids, list } = setup(options);
      await answer(0, page([1, 2], 'c2'));
      act(() => list().loadMore());
      await answer(1, offline);
      expect(ids()).toEqual([1, 2]);
      expect(list()).toMatchObject({ moreError: shownError, loadingMore: false, error: null });
      // An exposed failure blocks loadMore, so a list that keeps reaching its end does not repeat
      // the failing request; only retryMore asks again. In silent mode loadMore itself is the way
      // to repeat.
      if (shownError !== null) {
        act(() => list().loadMore());
        expect(calls).toHaveLength(2);
      }
      act(() => list()[again]());
      // The failed request did not move the position, so no page is skipped.
      expect(calls[2].position).toBe('c2');
    },
  );

  test.each([
    ['apart', offline, true],
    ['shared', null, false],
  ] as const)(
    'with failures %s, a pull after a further failure leaves it at %p; paging after a failed pull: %p',
    async (failures, moreErrorDuringPull, pagesAfterFailedPull) => {
      const { calls, answer, list } = setup({ failures });
      await answer(0, page([1, 2], 'c2'));
      act(() => list().loadMore());
      await answer(1, offline);
      // reload returns a promise. void makes the callback return undefined, so act stays
      // synchronous and the state can be checked while the pull is still open.
      act(() => void list().reload());
      // Kept apart, the further-page failure stays until a first page arrives; shared, starting
      // the pull already clears it.
      expect(list().moreError).toBe(moreErrorDuringPull);
      await answer(2, page([1, 2], 'c2'));

      act(() => void list().reload());
      await answer(3, new Error('boom'));
      expect(list().error).not.toBeNull();
      act(() => list().loadMore());
      // Four requests have been made so far: the first page, the failed further page and two
      // pulls. A fifth appears only when the failures are kept apart, because a shared one blocks
      // paging after the failed pull.
      expect(calls.length).toBe(pagesAfterFailedPull ? 5 : 4);

      // A first page that arrives clears every failure, and paging goes on.
      act(() => void list().reload());
      // The index is worked out from the length because the two rows have made different numbers
      // of requests by now.
      await answer(calls.length - 1, page([5], 'c5'));
      expect(list()).toMatchObject({ error: null, moreError: null });
      act(() => list().loadMore());
      expect(calls[calls.length - 1].position).toBe('c5');
    },
  );

  it('a failed first page keeps the rows and says why; a cancellation is no failure', async () => {
    const { answer, ids, list } = setup({ fallbackMessage: 'Не удалось загрузить' });
    await answer(0, page([1], 'c1'));
    act(() => list().refresh());
    await answer(1, new Error('boom'));
    expect(ids()).toEqual([1]);
    expect(list().error?.message).toBe('Не удалось загрузить');

    // The error from the failed refresh is still set at this point, so the null below shows that
    // it was cleared and that the cancellation put nothing in its place.
    act(() => list().refresh());
    await answer(2, createRequestCancelledError());
    expect(list()).toMatchObject({ error: null, loading: false, refreshing: false });
  });

  it('drops a reply after cancel and after unmount', async () => {
    const { calls, hook, answer, ids, list } = setup();
    await answer(0, page([1], 'c1'));
    act(() => list().loadMore());
    act(() => list().cancel());
    expect(list().loadingMore).toBe(false);
    await answer(1, page([2], null));
    expect(ids()).toEqual([1]);

    // cancel voids the request but not the list: the position is still 'c2', so paging can start
    // again and this becomes request 2.
    act(() => list().loadMore());
    hook.unmount();
    expect(calls[2].signal.aborted).toBe(true);
    await answer(2, page([3], null));
    expect(ids()).toEqual([1]);
  });
});
