/*
 * Drives the work summary hook against a fetch that stays pending until a test settles it. Each
 * fetch adds its options and its settling functions to a shared list, and tests answer by
 * position, so the number and order of reads are checked too. The signed-in user and the focus are
 * plain variables read during rendering, so a change reaches the hook only after a rerender. The
 * clock is faked, which lets tests cross Moscow's midnight by advancing timers.
 */
import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import { useIsFocused } from '@react-navigation/native';
import { nativeFakes } from '../../../../../jest/setup';
import type { ApiRequestOptions } from '../../../../services/net/api';
import { AppError } from '../../../../services/net/errors';
import { AuthContext } from '../../../../services/session/useAuth';
import type { AuthUser } from '../../../../services/session/authApi';
import { useWorkSummary } from '../useWorkSummary';
import { fetchWorkSummary, type WorkSummary } from '../workSummaryApi';
import {
  authContextValue,
  testUser,
  workSummaryRecord,
} from '../../../../shell/__tests__/shellFixtures';

// Jest hoists this call above the imports, so the hook under test receives the fake focus as well.
// The rest of the module stays real.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: jest.fn(() => true),
}));
// Only the fetch is replaced. The real work date function stays and follows the faked clock.
jest.mock('../workSummaryApi', () => ({
  ...jest.requireActual('../workSummaryApi'),
  fetchWorkSummary: jest.fn(),
}));

const focusHook = useIsFocused as jest.MockedFunction<typeof useIsFocused>;
const fetchMock = fetchWorkSummary as jest.MockedFunction<typeof fetchWorkSummary>;

type Pending = {
  options: ApiRequestOptions;
  resolve: (summary: WorkSummary) => void;
  reject: (error: unknown) => void;
};
let requests: Pending[];

const summary = workSummaryRecord;
const user = (id: number) => testUser({ id });

let currentUser: AuthUser | null;
let focused: boolean;

/**
 * Reads the current user at render time, so assigning another user and rerendering acts as a
 * change of account.
 */
function Wrapper({ children }: { children: React.ReactNode }) {
  return (
    <AuthContext.Provider value={authContextValue(currentUser)}>{children}</AuthContext.Provider>
  );
}

function renderSummary() {
  return renderHook(() => useWorkSummary(), { wrapper: Wrapper });
}

/**
 * Lets promise callbacks run inside act so that their state updates are applied. It waits on
 * microtasks, not on a timer, because timers are faked and would not fire by themselves.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Settles the read at that position, rejecting when the reply is an Error. The read must already
 * have started, otherwise there is no entry to settle, so tests flush first.
 */
async function answer(index: number, reply: WorkSummary | Error) {
  await act(async () => {
    if (reply instanceof Error) {
      requests[index].reject(reply);
    } else {
      requests[index].resolve(reply);
    }
  });
  await flush();
}

// 12:00 in Moscow on 1 March 2025.
const NOON = new Date('2025-03-01T09:00:00Z');
// One minute before Moscow's midnight.
const BEFORE_MIDNIGHT = new Date('2025-03-01T20:59:30Z');

beforeEach(() => {
  // The clock has to be set before rendering, because the hook takes its first work date in a
  // state initializer.
  jest.useFakeTimers({ now: NOON });
  nativeFakes.reset();
  requests = [];
  currentUser = user(7);
  focused = true;
  // The function reads the variable on each call. A fixed return value would not follow later
  // changes of focus.
  focusHook.mockImplementation(() => focused);
  // The reset clears recorded calls, which the test without a user relies on. It also drops the
  // implementation, so the new one must be installed after it.
  fetchMock.mockReset();
  fetchMock.mockImplementation(
    (options = {}) =>
      new Promise<WorkSummary>((resolve, reject) => {
        requests.push({ options, resolve, reject });
      }),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

describe('which record is shown', () => {
  // The hook compares the reply with user 7 and 2025-03-01. A mismatch is neither an error nor a
  // pending load: the data is simply null.
  test.each([
    ['the user’s record for today', summary(), true],
    ['a record for another user', summary({ user_id: 8 }), false],
    ['the server already on the next day', summary({ date: '2025-03-02' }), false],
    ['the server still on the previous day', summary({ date: '2025-02-28' }), false],
  ])('%s', async (_name, reply, shown) => {
    const { result } = renderSummary();
    expect(result.current.workDate).toBe('2025-03-01');
    await flush();
    expect(requests).toHaveLength(1);
    await answer(0, reply);

    expect(result.current.data).toEqual(shown ? reply : null);
    expect(result.current.error).toBeNull();
    expect(result.current.initialLoading).toBe(false);
  });

  test('a failed first read is an error without data', async () => {
    const { result } = renderSummary();
    await flush();
    const failure = new AppError({
      message: 'Сервер недоступен.',
      category: 'server',
      code: 'server_error',
      title: 'Ошибка сервера',
      retryable: true,
    });
    await answer(0, failure);
    expect(result.current.data).toBeNull();
    expect(result.current.error).toBe(failure);
  });
});

describe('working date', () => {
  test('is re-read every 60 s while focused; the old day’s record stops being shown at once', async () => {
    // The clock starts at 23:59:30 in Moscow. After 59 s it is already 00:00:29 on 2 March, but
    // the interval has not fired, so the old date still stands. The last second brings the tick at
    // 00:00:30.
    jest.setSystemTime(BEFORE_MIDNIGHT);
    const { result } = renderSummary();
    await flush();
    await answer(0, summary());
    expect(result.current.data?.date).toBe('2025-03-01');

    await act(async () => {
      jest.advanceTimersByTime(59000);
    });
    expect(result.current.workDate).toBe('2025-03-01');
    expect(requests).toHaveLength(1);

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(result.current.workDate).toBe('2025-03-02');
    // The old record vanishes before the second reply arrives, because its date is compared with
    // the new work date on each render.
    expect(result.current.data).toBeNull();
    await flush();
    expect(requests).toHaveLength(2);

    await answer(1, summary({ date: '2025-03-02' }));
    expect(result.current.data?.date).toBe('2025-03-02');
  });

  test('a failure after the day changed shows as an error without data, not as stale data', async () => {
    jest.setSystemTime(BEFORE_MIDNIGHT);
    const { result } = renderSummary();
    await flush();
    await answer(0, summary());
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    await flush();
    // The first day's record was loaded successfully, so this failure must not bring it back
    // beside the error.
    await answer(1, new Error('offline'));
    expect(result.current.error).not.toBeNull();
    expect(result.current.data).toBeNull();
  });

  test('is not re-read while unfocused, and is taken afresh on focus', async () => {
    jest.setSystemTime(BEFORE_MIDNIGHT);
    const { result, rerender } = renderSummary();
    await flush();
    await answer(0, summary());

    focused = false;
    rerender({});
    // Losing focus clears the interval, so even two minutes that cross midnight leave the date
    // alone and start no read.
    await act(async () => {
      jest.advanceTimersByTime(120000);
    });
    expect(result.current.workDate).toBe('2025-03-01');
    expect(requests).toHaveLength(1);

    focused = true;
    rerender({});
    // Checked without a flush, since the date is taken while rendering. The read that focus starts
    // then already has the new date, which is why exactly one more request follows.
    expect(result.current.workDate).toBe('2025-03-02');
    await flush();
    expect(requests).toHaveLength(2);
  });
});

describe('when it reads', () => {
  test('losing focus cancels the read in flight and keeps the last record; focus reads again', async () => {
    const { result, rerender } = renderSummary();
    await flush();
    await answer(0, summary());

    // Leaving and returning starts a second read, which is deliberately left unanswered so that
    // the next loss of focus has something to cancel.
    focused = false;
    rerender({});
    focused = true;
    rerender({});
    await flush();
    expect(requests).toHaveLength(2);

    focused = false;
    rerender({});
    await flush();
    expect(requests[1].options.signal?.aborted).toBe(true);
    // Cancelling leaves the first record visible, since the user and the work date are unchanged.
    expect(result.current.data).toEqual(summary());
    expect(requests).toHaveLength(2);
  });

  test('the foreground brings a new read only while focused and holding data', async () => {
    const { rerender } = renderSummary();
    await flush();
    await answer(0, summary());

    // Each app state gets its own act, so React finishes with the background state before the
    // return to the foreground.
    act(() => nativeFakes.appState.set('background'));
    act(() => nativeFakes.appState.set('active'));
    await flush();
    expect(requests).toHaveLength(2);
    await answer(1, summary());

    // The same background and foreground steps are repeated without focus, so the count must stay
    // at two.
    focused = false;
    rerender({});
    act(() => nativeFakes.appState.set('background'));
    act(() => nativeFakes.appState.set('active'));
    await flush();
    expect(requests).toHaveLength(2);
  });

  test('nothing is read without a signed-in user', async () => {
    currentUser = null;
    const { result } = renderSummary();
    await flush();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(result.current.data).toBeNull();
  });

  test('another user reads afresh and never sees the previous user’s record', async () => {
    const { result, rerender } = renderSummary();
    await flush();
    await answer(0, summary());

    currentUser = user(9);
    rerender({});
    // Record 7 is hidden in the very render that brings user 9, before any reply for the new user.
    expect(result.current.data).toBeNull();
    await flush();
    expect(requests).toHaveLength(2);
    await answer(1, summary({ user_id: 9 }));
    expect(result.current.data?.user_id).toBe(9);
  });
});
