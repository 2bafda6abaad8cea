// The list's request counter: which replies may still change it, and when further pages go out.
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { fetchToolRepairRequests } from '../api';
import type { ToolRepairPage, ToolRepairRequest, ToolRepairScope } from '../types';
import { useToolRepairList, type ToolRepairListOptions } from '../useToolRepairList';

// The factory replaces the whole module, for the hook as well as for this test. formatDeadline,
// which model.ts imports from it, is therefore undefined here; the hook's path through the model
// does not call it.
jest.mock('../api', () => ({ fetchToolRepairRequests: jest.fn() }));

const fetchPage = fetchToolRepairRequests as jest.MockedFunction<typeof fetchToolRepairRequests>;

type Pending = ReturnType<typeof deferred<ToolRepairPage>> & {
  query: Parameters<typeof fetchToolRepairRequests>[0];
};
/**
 * The position is the order of the calls: pending[0] is the first request sent, so a test can
 * answer requests out of order.
 */
let pending: Pending[];

beforeEach(() => {
  pending = [];
  // mockReset also removes the implementation, so it has to be set again before each test.
  fetchPage.mockReset();
  fetchPage.mockImplementation((query) => {
    const reply = { ...deferred<ToolRepairPage>(), query };
    pending.push(reply);
    return reply.promise;
  });
});

/**
 * The rows hold nothing but an id, which is enough because the tests compare ids. Without a second
 * argument the page is the last one.
 */
const page = (ids: number[], nextCursor: string | null = null): ToolRepairPage => ({
  data: ids.map((id) => ({ id }) as ToolRepairRequest),
  nextCursor,
});

const BOTH: ToolRepairScope[] = ['mine', 'all'];

function renderList(options: Partial<ToolRepairListOptions> = {}) {
  return renderHook((props: ToolRepairListOptions) => useToolRepairList(props), {
    initialProps: { scopes: BOTH, focused: true, enabled: true, ...options },
  });
}

/**
 * The async act lets the promise's continuations and their state updates finish before the next
 * assertion. An index for which no request was sent throws here.
 */
async function answer(index: number, reply: ToolRepairPage | Error) {
  await act(async () => {
    if (reply instanceof Error) pending[index].reject(reply);
    else pending[index].resolve(reply);
  });
}

const ids = (list: { requests: ToolRepairRequest[] }) => list.requests.map((r) => r.id);

test('a first page voids a next page in flight; its late reply changes nothing', async () => {
  const { result } = renderList();
  await answer(0, page([9, 8], 'c1'));
  act(() => result.current.loadMore());
  expect(pending[1].query).toEqual({ scope: 'mine', cursor: 'c1' });
  expect(result.current.loadingMore).toBe(true);
  // A second call while page c1 is in flight sends nothing, so the count stays at two.
  act(() => result.current.loadMore());
  expect(pending).toHaveLength(2);

  act(() => result.current.refresh());
  expect(result.current).toMatchObject({ refreshing: true, loadingMore: false });
  // Had this reply counted, the list would read 9, 8, 7 and the cursor would be c2.
  await answer(1, page([7], 'c2'));
  expect(ids(result.current)).toEqual([9, 8]);
  await answer(2, page([9, 8, 6], null));
  expect(ids(result.current)).toEqual([9, 8, 6]);
  // The refreshed page ended with a null cursor, so there is nothing more to ask for and the count
  // stays at three.
  act(() => result.current.loadMore());
  expect(pending).toHaveLength(3);
});

test('a failed next page is silent and the same page is asked again', async () => {
  const { result } = renderList();
  await answer(0, page([9], 'c1'));
  act(() => result.current.loadMore());
  await answer(1, new Error('offline'));
  expect(result.current).toMatchObject({ errorText: null, loadingMore: false });
  // The failure left the cursor at c1, so no page is skipped.
  act(() => result.current.loadMore());
  expect(pending[2].query).toEqual({ scope: 'mine', cursor: 'c1' });
});

test('switching to "Все" empties the list and drops the late "На мне" reply', async () => {
  const { result } = renderList();
  act(() => result.current.selectScope('all'));
  expect(result.current).toMatchObject({ scope: 'all', loading: true });
  expect(pending[1].query).toEqual({ scope: 'all' });
  await answer(0, page([1, 2]));
  expect(ids(result.current)).toEqual([]);
  await answer(1, page([5]));
  expect(ids(result.current)).toEqual([5]);
});

test('"all" without view_all loads "mine"; losing the focus drops the reply and the next focus loads again', async () => {
  const { result, rerender } = renderList({ scopes: ['mine'] });
  // The choice resolves to the scope already loading, so no second request goes out.
  act(() => result.current.selectScope('all'));
  expect(pending).toHaveLength(1);
  expect(result.current).toMatchObject({ scope: 'mine', loading: true });
  await answer(0, page([4]));
  expect(ids(result.current)).toEqual([4]);
  act(() => result.current.refresh());
  // The focus goes while the refresh is in flight, so its reply with id 3 must not replace id 4.
  rerender({ scopes: ['mine'], focused: false, enabled: true });
  await answer(1, page([3]));
  expect(ids(result.current)).toEqual([4]);
  rerender({ scopes: ['mine'], focused: true, enabled: true });
  expect(pending[2].query).toEqual({ scope: 'mine' });
  await answer(2, new Error('offline'));
  expect(result.current.errorText).toBe(
    'Не удалось загрузить заявки на ремонт. Потяните вниз, чтобы повторить.',
  );
});
