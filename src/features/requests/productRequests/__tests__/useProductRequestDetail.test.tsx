// The detail's record: which load replies may still change it, and `run` with its busy flag,
// error text and replies with and without a record.
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import { fetchProductRequest } from '../api';
import type { ProductRequest } from '../types';
import { useProductRequestDetail } from '../useProductRequestDetail';
import { request } from './detailFixtures';

// Jest lifts this call above the imports, so the hook receives the mocked function when its module
// loads.
jest.mock('../api', () => ({ fetchProductRequest: jest.fn() }));

const fetchOne = fetchProductRequest as jest.MockedFunction<typeof fetchProductRequest>;

/**
 * A reply the test settles by hand, together with the id the hook asked for.
 */
type Pending = ReturnType<typeof deferred<ProductRequest | null>> & { id: unknown };
let loads: Pending[];

beforeEach(() => {
  // A fresh list for each test keeps the indexes meaningful: `loads[0]` is the load started by
  // mounting, and later indexes follow the order of the calls.
  loads = [];
  fetchOne.mockReset();
  fetchOne.mockImplementation((id) => {
    // Nothing is answered here. Each call stays pending until the test settles it, which lets
    // replies arrive in any order.
    const reply = { ...deferred<ProductRequest | null>(), id };
    loads.push(reply);
    return reply.promise;
  });
});

/**
 * The status label serves as a marker that tells which reply is on show.
 */
const version = (id: number, label: string) => request({ id, status_label: label });

async function settle(reply: Pending, value: ProductRequest | null) {
  // The async `act` lets the hook's continuations and state updates finish before the next
  // assertion.
  await act(async () => reply.resolve(value));
}

/**
 * The id is passed as a prop, so `rerender({ id })` switches a mounted hook to another request.
 */
function renderDetail(id = 318) {
  return renderHook(({ id: shown }: { id: number }) => useProductRequestDetail(shown), {
    initialProps: { id },
  });
}

const failure = (message: string) =>
  new AppError({ message, category: 'server', code: 'server_error', title: 'Ошибка' });

describe('numbered loads', () => {
  // There are two ways to fail: a rejection shows its own message, and a reply without a record
  // shows a fallback text. The retry clears the old error at once, before its reply arrives.
  test('starts loading; a failed first load leaves no record and its message, retry loads again', async () => {
    const { result } = renderDetail();
    expect(result.current).toMatchObject({ loading: true, record: null });
    await act(async () => loads[0].reject(failure('Нет доступа к этой заявке.')));
    expect(result.current).toMatchObject({
      loading: false,
      record: null,
      errorText: 'Нет доступа к этой заявке.',
    });
    act(() => result.current.load());
    expect(result.current).toMatchObject({ loading: true, errorText: null });
    await settle(loads[1], null);
    expect(result.current.errorText).toBe('Не удалось загрузить заявку.');
  });

  // `loads[1]` and `loads[2]` are the two pulls. The newer reply ends the loading state although
  // the older one is still pending, and the older one then changes nothing.
  test('of two pulls the newer wins, whichever reply comes last', async () => {
    const { result } = renderDetail();
    await settle(loads[0], version(318, 'first'));
    act(() => result.current.load());
    act(() => result.current.load());
    await settle(loads[2], version(318, 'newest'));
    expect(result.current.loading).toBe(false);
    await settle(loads[1], version(318, 'older'));
    expect(result.current.record?.status_label).toBe('newest');
  });

  // The order matters: the action starts, a pull starts, the action's record arrives, then the
  // pull's reply. The pull may have read the state from before the action, so its reply is
  // dropped, yet loading must still end.
  test("a pull begun before an action's record does not bring the older state back", async () => {
    const { result } = renderDetail();
    await settle(loads[0], version(318, 'loaded'));
    const action = deferred<ProductRequest | null>();
    let done: Promise<boolean> = Promise.resolve(false);
    // The braces keep the callback from returning the promise. `act` would otherwise wait for an
    // action that the test has not settled yet.
    act(() => {
      done = result.current.run(() => action.promise);
    });
    act(() => result.current.load());
    await act(async () => action.resolve(version(318, 'acted')));
    await expect(done).resolves.toBe(true);
    await settle(loads[1], version(318, 'stale'));
    expect(result.current).toMatchObject({ loading: false, busy: false });
    expect(result.current.record?.status_label).toBe('acted');
    // A pull begun after the action applies again.
    act(() => result.current.load());
    await settle(loads[2], version(318, 'fresh'));
    expect(result.current.record?.status_label).toBe('fresh');
  });

  // `loads[1]` is a pull for 318 still pending when the id changes, and `loads[2]` is the load for
  // 319. Until a record for 319 arrives the page may show 318 under the new id, even after a
  // failed load, so callers cannot assume that `record.id` equals the requested id.
  test('another id: the old record stays until the new one comes, and a late reply for the old id is dropped', async () => {
    const { result, rerender } = renderDetail(318);
    await settle(loads[0], version(318, 'A'));
    act(() => result.current.load());
    rerender({ id: 319 });
    expect(loads[2].id).toBe(319);
    expect(result.current.record?.id).toBe(318);
    await settle(loads[1], version(318, 'A late'));
    expect(result.current.record?.status_label).toBe('A');
    await act(async () => loads[2].reject(failure('Сбой')));
    expect(result.current.record?.id).toBe(318);
    act(() => result.current.load());
    await settle(loads[3], version(319, 'B'));
    expect(result.current.record).toMatchObject({ id: 319, status_label: 'B' });
  });

  // The action did succeed, so `run` still resolves to true; only its record is withheld, because
  // it belongs to a request no longer on show. `sentFor` checks that the action got the id that
  // was current when it started.
  test('an action on the old record that answers after the id changed does not show it', async () => {
    const { result, rerender } = renderDetail(318);
    await settle(loads[0], version(318, 'A'));
    const action = deferred<ProductRequest | null>();
    const sentFor: number[] = [];
    let done: Promise<boolean> = Promise.resolve(false);
    act(() => {
      done = result.current.run((id) => {
        sentFor.push(id);
        return action.promise;
      });
    });
    rerender({ id: 319 });
    await settle(loads[1], version(319, 'B'));
    await act(async () => action.resolve(version(318, 'A acted')));
    await expect(done).resolves.toBe(true);
    expect(sentFor).toEqual([318]);
    expect(result.current.record).toMatchObject({ id: 319, status_label: 'B' });
  });
});

describe('run', () => {
  // A mounted hook with its first load settled, so `loads[1]` is the next load a test can cause.
  async function loaded() {
    const hook = renderDetail();
    await settle(loads[0], version(318, 'loaded'));
    return hook;
  }

  test('busy while it waits, the returned record replaces the shown one', async () => {
    const { result } = await loaded();
    const action = deferred<ProductRequest | null>();
    let done: Promise<boolean> = Promise.resolve(false);
    // Started without awaiting, so the busy state can be seen before the action is settled.
    act(() => {
      done = result.current.run(() => action.promise);
    });
    expect(result.current).toMatchObject({ busy: true, errorText: null });
    await act(async () => action.resolve(version(318, 'acted')));
    await expect(done).resolves.toBe(true);
    expect(result.current).toMatchObject({ busy: false, record: { status_label: 'acted' } });
  });

  // Only an `AppError` has its message shown. The text of any other error, such as 'boom', is
  // replaced by the fallback.
  test.each([
    ['an AppError shows its own message', failure('Заявка закрыта.'), 'Заявка закрыта.'],
    ['anything else the fallback', new Error('boom'), 'Действие не выполнено. Попробуйте ещё раз.'],
  ])('a failure keeps the record: %s', async (_, error, message) => {
    const { result } = await loaded();
    let done: boolean | undefined;
    await act(async () => {
      // A rejected action does not make `run` reject: it resolves to false, so callers check the
      // result instead of catching.
      done = await result.current.run(() => Promise.reject(error));
    });
    expect(done).toBe(false);
    expect(result.current).toMatchObject({
      busy: false,
      errorText: message,
      record: { status_label: 'loaded' },
    });
    act(() => result.current.clearError());
    expect(result.current.errorText).toBeNull();
  });

  // A null result is not a failure: `run` gives true and keeps the old record on show, then starts
  // the load that becomes `loads[1]` to fetch the new state.
  test('a success without a record keeps the page, counts as done, and loads again', async () => {
    const { result } = await loaded();
    let done: boolean | undefined;
    await act(async () => {
      done = await result.current.run(() => Promise.resolve(null));
    });
    expect(done).toBe(true);
    expect(result.current.record?.status_label).toBe('loaded');
    expect(loads).toHaveLength(2);
    await settle(loads[1], version(318, 'reloaded'));
    expect(result.current.record?.status_label).toBe('reloaded');
  });
});
