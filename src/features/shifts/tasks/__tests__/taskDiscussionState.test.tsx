/*
 * Drives the discussion hook through a fetch that the test answers by hand. Each request is
 * recorded in calls with its query, its abort signal and an open promise, and the test settles
 * that promise when it chooses. Indexes into calls follow the order in which requests start, so
 * answering them in another order reproduces races between polls, forced refreshes and older
 * pages. Fake timers move the 12 s rhythm, while the native fakes switch the app between
 * background and active.
 */
import { act, renderHook } from '@testing-library/react-native';

import { nativeFakes } from '../../../../../jest/setup';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import { AppError, createRequestCancelledError } from '../../../../services/net/errors';
import type { ApiRequestOptions } from '../../../../services/net/api';
import { useTaskDiscussion } from '../taskDiscussionState';
import { fetchEmployeeTaskEntries } from '../tasksApi';
import type {
  EmployeeTaskEntriesPage,
  EmployeeTaskEntriesQuery,
  EmployeeTaskEntry,
} from '../tasksTypes';

jest.mock('../tasksApi', () => ({ fetchEmployeeTaskEntries: jest.fn() }));
const fetchEntries = fetchEmployeeTaskEntries as jest.MockedFunction<
  typeof fetchEmployeeTaskEntries
>;

/**
 * One started request; reply stays pending until answer or the test itself settles it, which keeps
 * a request in flight for as long as a test needs.
 */
type Call = {
  query: EmployeeTaskEntriesQuery;
  signal: AbortSignal;
  reply: ReturnType<typeof deferred<EmployeeTaskEntriesPage>>;
};
let calls: Call[];

beforeEach(() => {
  nativeFakes.reset();
  jest.useFakeTimers();
  calls = [];
  fetchEntries.mockReset();
  // The defaults matter because the hook may ask without a query; the recorded query is then {}
  // and can be compared like the others.
  fetchEntries.mockImplementation((_id, query = {}, options: ApiRequestOptions = {}) => {
    const reply = deferred<EmployeeTaskEntriesPage>();
    calls.push({ query, signal: options.signal!, reply });
    return reply.promise;
  });
});
// Real timers come back after each test so that a faked clock cannot leak into later ones.
afterEach(() => jest.useRealTimers());

const entry = (id: number): EmployeeTaskEntry => ({
  id,
  author: { id: 2, name: 'Ольга' },
  created_at: '2026-12-01T09:00:00Z',
  body: `Сообщение ${id}`,
  from_status: null,
  to_status: null,
  photo_count: 0,
});

/**
 * The defaults describe a last page of an open task: no older cursor and the status 'open'.
 */
const reply = (
  ids: number[],
  next: number | null = null,
  status: EmployeeTaskEntriesPage['status'] = 'open',
): EmployeeTaskEntriesPage => ({ data: ids.map(entry), next_cursor: next, status });

/**
 * Settles one recorded request. An object with a data key resolves it, and anything else, such as
 * an AppError, rejects it. The async act lets the hook's promise callbacks and state updates
 * finish before the test reads the result.
 */
async function answer(index: number, outcome: EmployeeTaskEntriesPage | unknown) {
  await act(async () => {
    if (outcome && typeof outcome === 'object' && 'data' in outcome) {
      calls[index].reply.resolve(outcome as EmployeeTaskEntriesPage);
    } else calls[index].reply.reject(outcome);
  });
}

/**
 * onStatus is created once per mount, so its identity is stable across rerenders and its calls add
 * up over the whole test.
 */
function mount(polling = true) {
  const onStatus = jest.fn();
  const hook = renderHook(
    (props: { polling: boolean }) =>
      useTaskDiscussion({ taskId: 7, polling: props.polling, onStatus }),
    {
      initialProps: { polling },
    },
  );
  return { ...hook, onStatus };
}

const ids = (entries: EmployeeTaskEntry[]) => entries.map((e) => e.id);

describe('the discussion poll', () => {
  it('asks at once, then every 12 s on its own rhythm; never in the background; at once on return', async () => {
    const { result } = mount();
    expect(calls.map((c) => c.query)).toEqual([{}]);
    await answer(0, reply([3, 4], 2));

    // One millisecond short of 12 s must bring nothing; the next millisecond brings the request,
    // which asks after id 4, the newest entry of the first reply.
    await act(() => jest.advanceTimersByTime(11999));
    expect(calls).toHaveLength(1);
    await act(() => jest.advanceTimersByTime(1));
    expect(calls[1].query).toEqual({ after_id: 4 });
    await answer(1, reply([]));

    // A forced refresh in between does not move the timer.
    await act(() => jest.advanceTimersByTime(5000));
    await act(() => void result.current.refreshDiscussion(true));
    await answer(2, reply([5]));
    // 5000 + 7000 ms make up 12 s since the last step. Had the forced refresh restarted the timer,
    // only 7 s would have passed and calls would still hold three.
    await act(() => jest.advanceTimersByTime(7000));
    expect(calls).toHaveLength(4);
    expect(calls[3].query).toEqual({ after_id: 5 });
    await answer(3, reply([]));

    act(() => nativeFakes.appState.set('background'));
    // 36 s would cover three steps, yet the count stays at four while the app is in the
    // background.
    await act(() => jest.advanceTimersByTime(36000));
    expect(calls).toHaveLength(4);
    act(() => nativeFakes.appState.set('active'));
    // The return itself starts a request, with no time advanced on the fake clock.
    expect(calls).toHaveLength(5);
    await answer(4, reply([]));
    // The steps go on where they were: the next is at 12 s after the last one.
    await act(() => jest.advanceTimersByTime(12000));
    expect(calls).toHaveLength(6);
  });

  it('a step during a refresh does nothing; a forced refresh cancels it and its reply is dropped', async () => {
    const { result } = mount();
    // The first request is still unanswered when the 12 s step comes, so the step starts no second
    // one.
    await act(() => jest.advanceTimersByTime(12000));
    expect(calls).toHaveLength(1);
    await act(() => void result.current.refreshDiscussion(true));
    expect(calls[0].signal.aborted).toBe(true);
    // The newer request is answered first and the cancelled one afterwards. If the late reply were
    // still used, id 1 would show up next to 2.
    await answer(1, reply([2]));
    await answer(0, reply([1]));
    expect(ids(result.current.entries)).toEqual([2]);
  });

  it('losing focus stops the timer and cancels what runs; regaining it asks only for what is new', async () => {
    const { result, rerender } = mount();
    await answer(0, reply([3, 4], 2));
    // Leaves an older page in flight as calls[1], so that losing focus has something to cancel.
    await act(() => void result.current.loadOlder());
    rerender({ polling: false });
    expect(calls[1].signal.aborted).toBe(true);
    await act(() => jest.advanceTimersByTime(60000));
    expect(calls).toHaveLength(2);
    rerender({ polling: true });
    // The entries survive the pause, so the hook continues from id 4 instead of loading the newest
    // page again.
    expect(calls[2].query).toEqual({ after_id: 4 });
    expect(ids(result.current.entries)).toEqual([3, 4]);
  });
});

describe('refreshes and older pages in any order', () => {
  // Both orders must end in the same state, because either reply can arrive first on a real
  // network.
  it.each([
    ['the older page first', ['older', 'refresh']],
    ['the refresh first', ['refresh', 'older']],
  ])('%s: merged by id, ascending, never doubled', async (_name, order) => {
    const { result, onStatus } = mount();
    await answer(0, reply([10, 11], 9, 'open'));
    await act(() => void result.current.loadOlder());
    await act(() => void result.current.refreshDiscussion(true));
    const older = calls[1];
    const refresh = calls[2];
    expect(older.query).toEqual({ before_id: 9 });
    expect(refresh.query).toEqual({ after_id: 11 });
    for (const which of order) {
      await act(async () => {
        // Each reply overlaps what is shown: the older page repeats 10 and the refresh repeats 11.
        // Merging by id turns 8, 9, 10 and 11, 12 into five entries without doubles.
        if (which === 'older') older.reply.resolve(reply([8, 9, 10], 7, 'done'));
        else refresh.reply.resolve(reply([11, 12], null, 'partial'));
      });
    }
    expect(ids(result.current.entries)).toEqual([8, 9, 10, 11, 12]);
    // Only refreshes write the status and the newest id; only older pages move the cursor.
    expect(onStatus.mock.calls).toEqual([['open'], ['partial']]);
    expect(result.current.olderCursor).toBe(7);
    await act(() => void result.current.refreshDiscussion(true));
    // The next refresh asks after 12, the newest id the refresh brought, whichever reply came
    // last.
    expect(calls[3].query).toEqual({ after_id: 12 });
  });

  it('a reply without status clears the override; a reply to after_id keeps the older cursor', async () => {
    const { result, onStatus } = mount();
    await answer(0, reply([4], 3));
    await act(() => void result.current.refreshDiscussion(true));
    // Takes the status key out entirely, and offers the cursor 99 to show that a reply to after_id
    // cannot replace the stored 3.
    const { status: _dropped, ...withoutStatus } = reply([5], 99);
    await answer(1, withoutStatus);
    expect(onStatus).toHaveBeenLastCalledWith(null);
    expect(result.current.olderCursor).toBe(3);
  });

  // With no entry there is no newest id to ask after, so the refresh repeats the plain first
  // request.
  it('while the first replies bring nothing, each refresh asks without after_id', async () => {
    const { result } = mount();
    await answer(0, reply([], null));
    expect(result.current.loaded).toBe(true);
    expect(result.current.olderCursor).toBeNull();
    await act(() => void result.current.refreshDiscussion(true));
    expect(calls[1].query).toEqual({});
  });
});

describe('failures', () => {
  const offline = new AppError({
    message: 'Проверьте подключение',
    category: 'offline',
    code: 'offline',
    title: 'Нет соединения',
  });

  it('a failed refresh keeps the entries; the next good one clears the error', async () => {
    const { result } = mount();
    await answer(0, reply([1], null));
    await act(() => void result.current.refreshDiscussion(true));
    await answer(1, offline);
    expect(result.current.refreshError).toBe(offline);
    expect(ids(result.current.entries)).toEqual([1]);
    // The regular step makes the retry here: a failure does not stop the polling.
    await act(() => jest.advanceTimersByTime(12000));
    await answer(2, reply([]));
    expect(result.current.refreshError).toBeNull();
  });

  it('a failed older page keeps its cursor for the retry', async () => {
    const { result } = mount();
    await answer(0, reply([5], 4));
    await act(() => void result.current.loadOlder());
    await answer(1, offline);
    expect(result.current.olderError).toBe(offline);
    // The cursor moves only when an older page arrives, so the retry asks for the same page and no
    // entries are skipped.
    expect(result.current.olderCursor).toBe(4);
    await act(() => void result.current.loadOlder());
    expect(calls[2].query).toEqual({ before_id: 4 });
    expect(result.current.olderError).toBeNull();
  });

  // A cancellation raised by the client rejects like any other failure but must not reach the
  // user. Both reads are rejected this way, and onStatus keeps its single call from the first
  // reply.
  it('the client cancelling a shared read at a session change shows nothing and changes nothing', async () => {
    const { result, onStatus } = mount();
    await answer(0, reply([5], 4));
    await act(() => void result.current.loadOlder());
    await act(() => void result.current.refreshDiscussion(true));
    await answer(1, createRequestCancelledError());
    await answer(2, createRequestCancelledError());
    expect(result.current.refreshError).toBeNull();
    expect(result.current.olderError).toBeNull();
    expect(result.current.olderCursor).toBe(4);
    expect(ids(result.current.entries)).toEqual([5]);
    expect(onStatus).toHaveBeenCalledTimes(1);
  });
});
