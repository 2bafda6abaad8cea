// The detail's numbered loads and its action wrapper, with replies held back and let go in turn.
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError } from '../../../../services/net/errors';
import { fetchToolRepairRequest } from '../api';
import type { ToolRepairRequest } from '../types';
import { useToolRepairDetail } from '../useToolRepairDetail';
import { repair } from './fixtures';

// The module is replaced as a whole, so the hook can use nothing from it but this one function.
jest.mock('../api', () => ({ fetchToolRepairRequest: jest.fn() }));

const fetchOne = fetchToolRepairRequest as jest.MockedFunction<typeof fetchToolRepairRequest>;

type Pending = ReturnType<typeof deferred<ToolRepairRequest | null>> & { id: unknown };
/**
 * Loads in the order they were begun: loads[0] is the one started on mount, and later indexes show
 * which call a reply belongs to.
 */
let loads: Pending[];

beforeEach(() => {
  loads = [];
  // mockReset drops the old implementation too, so the new one has to be set again after it.
  fetchOne.mockReset();
  fetchOne.mockImplementation((id) => {
    const reply = { ...deferred<ToolRepairRequest | null>(), id };
    loads.push(reply);
    return reply.promise;
  });
});

/**
 * Waits inside act, so the state changes that follow the promise are applied before the test reads
 * the result.
 */
const settle = (promise: Promise<unknown>) =>
  act(async () => {
    await promise;
  });

function renderDetail(id = 205) {
  return renderHook(({ id: shown }: { id: number }) => useToolRepairDetail(shown), {
    initialProps: { id },
  });
}

/**
 * Lets the first load finish, so a test starts with a record labelled "first" and its next load is
 * loads[1].
 */
async function loaded(id = 205) {
  const hook = renderDetail(id);
  await act(async () => loads[0].resolve(repair({ id, status_label: 'first' })));
  return hook;
}

const failure = (message: string) =>
  new AppError({ message, category: 'server', code: 'server_error', title: 'Сбой' });

test("a pull begun before an action does not put its older record over the action's", async () => {
  const { result } = await loaded();
  // "void" hides the returned promise from act, which therefore stays synchronous; waiting for it
  // would never end, as the reply is still held back.
  act(() => void result.current.load());
  const action = deferred<ToolRepairRequest | null>();
  let done: Promise<boolean> = Promise.resolve(false);
  act(() => {
    done = result.current.run(() => action.promise);
  });
  expect(result.current.busy).toBe(true);
  await act(async () => action.resolve(repair({ status_label: 'from the action' })));
  expect(await done).toBe(true);
  // This load began before the action, so its record may predate the change. It has to be ignored,
  // yet loading must still end as false.
  await act(async () => loads[1].resolve(repair({ status_label: 'stale load' })));
  expect(result.current).toMatchObject({
    busy: false,
    loading: false,
    request: { status_label: 'from the action' },
  });
});

test('only the newest of overlapping loads is applied, whichever comes last', async () => {
  const { result } = await loaded();
  act(() => void result.current.load());
  act(() => void result.current.load());
  // The mount load is loads[0], so the two overlapping ones are 1 and 2. The newest answers first
  // here, and the older reply that follows must not replace it.
  await act(async () => loads[2].resolve(repair({ status_label: 'newest' })));
  await act(async () => loads[1].resolve(repair({ status_label: 'older' })));
  await act(async () => loads[1].reject(failure('late failure')));
  expect(result.current).toMatchObject({
    loading: false,
    pageError: null,
    request: { status_label: 'newest' },
  });
});

test('a new id drops what was shown and the replies still due for the old one', async () => {
  const { result, rerender } = await loaded(205);
  // Both a load and an action for 205 are under way when the id changes, so that each kind of late
  // reply is covered.
  act(() => void result.current.load());
  const action = deferred<ToolRepairRequest | null>();
  act(() => void result.current.run(() => action.promise));
  rerender({ id: 206 });
  // The old record goes at once, before the load for 206 replies; otherwise the screen would show
  // 205 under the new id.
  expect(result.current.request).toBeNull();
  expect(loads[2].id).toBe(206);
  await act(async () => loads[1].resolve(repair({ id: 205 })));
  await act(async () => action.resolve(repair({ id: 205 })));
  expect(result.current.request).toBeNull();
  await act(async () => loads[2].resolve(repair({ id: 206 })));
  expect(result.current.request).toMatchObject({ id: 206 });
});

test('a success without a record keeps the one shown, counts as done and loads it again', async () => {
  const { result } = await loaded();
  let done: Promise<boolean> = Promise.resolve(false);
  act(() => {
    // null means that the server accepted the action but returned no record. The one shown stays
    // in place while a new load, loads[1], fetches the current state.
    done = result.current.run(async () => null);
  });
  await settle(done);
  expect(await done).toBe(true);
  expect(result.current.request).toMatchObject({ status_label: 'first' });
  expect(loads).toHaveLength(2);
  await act(async () => loads[1].resolve(repair({ status_label: 'reloaded' })));
  expect(result.current.request).toMatchObject({ status_label: 'reloaded' });
});

test('failures go to their own slot with the fallback for what is no AppError; one action at a time', async () => {
  const { result } = await loaded();
  // Starts as true so that the false expected below can only come from run itself.
  let done: Promise<boolean> = Promise.resolve(true);
  act(() => {
    // The second argument chooses where the failure is shown. An AppError brings its own message;
    // it goes to sheetError and leaves pageError null.
    done = result.current.run(() => Promise.reject(failure('Заявка закрыта.')), 'sheet');
  });
  await settle(done);
  expect(await done).toBe(false);
  expect(result.current).toMatchObject({ sheetError: 'Заявка закрыта.', pageError: null });

  const held = deferred<ToolRepairRequest | null>();
  let second: Promise<boolean> = Promise.resolve(true);
  act(() => {
    void result.current.run(() => held.promise);
    // Both runs start in the same act, with no render between them, so the guard cannot rely on
    // the busy value from the last render. The second resolves to false at once, while the first
    // is still held.
    second = result.current.run(() => Promise.resolve(repair()));
  });
  expect(await second).toBe(false);
  await act(async () => held.reject(new Error('boom')));
  expect(result.current.pageError).toBe('Действие не выполнено. Попробуйте ещё раз.');

  act(() => void result.current.load());
  // Still loads[1]: the failed and the refused actions began no load of their own. When this load
  // fails, the record already shown stays beside the error.
  await act(async () => loads[1].reject(new Error('offline')));
  expect(result.current).toMatchObject({
    pageError: 'Не удалось загрузить заявку.',
    request: { status_label: 'first' },
  });
});

// A reply without a record is not an error: loading ends and pageError stays null, so the screen
// has to tell this state from a failed load.
test('a load without a record shows none', async () => {
  const { result } = renderDetail();
  await act(async () => loads[0].resolve(null));
  expect(result.current).toMatchObject({ request: null, loading: false, pageError: null });
});
