/*
 * Checks the state of a loaded resource, first as plain transitions and then through the React
 * hook that drives it. The transition tests pass states in and compare what comes out. The hook
 * tests use a loader whose promises are settled by hand, so loads can end late, out of order or
 * after an abort. A fake app state triggers the reloads on return to the foreground, and the age
 * of data is set by moving the fake clock on from START. The helpers settle, flush and
 * toForeground wrap their steps in act, so result.current is up to date when it is read
 * afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { nativeFakes } from '../../../../jest/setup';
import { AppError, createRequestCancelledError } from '../errors';
import {
  beginResourceLoad,
  createResourceState,
  isResourceExpired,
  rejectResource,
  resolveResource,
  scheduleResourceRetry,
  useReliableResource,
  type ReliableResourceOptions,
  type ResourceLoaderContext,
  type ResourceState,
} from '../resource';

/**
 * Also the start of the fake clock, so a load that succeeds before the clock is moved is stamped
 * exactly START.
 */
const START = new Date(2026, 2, 10, 12, 0, 0).getTime();

function appError(message = 'Сервер недоступен'): AppError {
  return new AppError({
    message,
    category: 'server',
    code: 'server_error',
    title: 'Ошибка сервера',
  });
}

// ---------------------------------------------------------------------------------------------
// State transitions

describe('resource state transitions', () => {
  const error = appError();
  const retry = { attempt: 2, delayMs: 3000 };
  // Error, retry, refreshing and stale are all set at once, so a transition that forgets to clear
  // one of them is caught.
  const withData: ResourceState<string> = {
    data: 'old',
    initialLoading: false,
    refreshing: true,
    stale: true,
    error,
    retryScheduled: retry,
    lastSuccessAt: 1000,
  };
  // Without data there is nothing to refresh or to be stale. The error and the retry stay set, so
  // that beginning a load can be seen to clear them.
  const empty: ResourceState<string> = { ...withData, data: null, refreshing: false, stale: false };

  it('a new state is loading exactly when it has no data, and never counts as loaded', () => {
    expect(createResourceState()).toEqual({
      data: null,
      initialLoading: true,
      refreshing: false,
      stale: false,
      error: null,
      retryScheduled: null,
      lastSuccessAt: null,
    });
    // Seed data ends initial loading but gets no success time, so it counts as expired from the
    // start.
    expect(createResourceState('seed')).toMatchObject({
      data: 'seed',
      initialLoading: false,
      lastSuccessAt: null,
    });
  });

  // The transition sits in a function so that it runs inside the test, after the snapshot of its
  // inputs. Beginning a load clears the error and the announced retry but keeps stale, since old
  // data stays old until a load succeeds. A rejection sets stale only when there is data to which
  // it can apply.
  it.each<[string, () => ResourceState<string>, Partial<ResourceState<string>>]>([
    [
      'begin with data',
      () => beginResourceLoad(withData),
      {
        initialLoading: false,
        refreshing: true,
        stale: true,
        error: null,
        retryScheduled: null,
        data: 'old',
        lastSuccessAt: 1000,
      },
    ],
    [
      'begin without data',
      () => beginResourceLoad(empty),
      { initialLoading: true, refreshing: false, error: null, retryScheduled: null },
    ],
    [
      'retry announced',
      () =>
        scheduleResourceRetry({ ...withData, retryScheduled: null }, { attempt: 1, delayMs: 900 }),
      { ...withData, retryScheduled: { attempt: 1, delayMs: 900 } },
    ],
    [
      'resolved',
      () => resolveResource(withData, 'new', 5000),
      {
        data: 'new',
        initialLoading: false,
        refreshing: false,
        stale: false,
        error: null,
        retryScheduled: null,
        lastSuccessAt: 5000,
      },
    ],
    [
      'rejected with data',
      () => rejectResource({ ...withData, stale: false }, error),
      {
        data: 'old',
        initialLoading: false,
        refreshing: false,
        stale: true,
        error,
        retryScheduled: null,
        lastSuccessAt: 1000,
      },
    ],
    [
      'rejected without data',
      () => rejectResource({ ...empty, initialLoading: true }, error),
      { data: null, initialLoading: false, stale: false, error, retryScheduled: null },
    ],
  ])('%s', (_label, run, expected) => {
    // The rows share these inputs, and React needs a new object to notice a change, so a
    // transition must not write to the state it is given.
    const before = JSON.stringify([withData, empty]);
    expect(run()).toMatchObject(expected);
    expect(JSON.stringify([withData, empty])).toBe(before);
  });

  it('resolve defaults its time to now', () => {
    jest.useFakeTimers({ now: START });
    try {
      expect(resolveResource(empty, 'x').lastSuccessAt).toBe(START);
    } finally {
      jest.useRealTimers();
    }
  });

  // The limit is inclusive: at an age of 59999 ms the data is fresh, at 60000 it has expired. A
  // stale time of 0 expires data in the millisecond it was loaded, and a missing success time
  // counts as expired.
  it.each<[number | null, number, number, boolean]>([
    [null, 60000, START, true],
    [START, 60000, START + 59999, false],
    [START, 60000, START + 60000, true],
    [START, 0, START, true],
    [START, 300000, START + 299999, false],
  ])('loaded at %s, stale after %i ms, now %i: expired %s', (at, staleTimeMs, now, expected) => {
    expect(isResourceExpired({ ...empty, lastSuccessAt: at }, staleTimeMs, now)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------
// The hook

type Call<T> = {
  context: ResourceLoaderContext;
  resolve: (value: T) => void;
  reject: (failure: unknown) => void;
};

/**
 * Hands out a loader whose calls the test ends itself, in any order; calls[0] is the first load.
 * The loader does not react to its signal, so an aborted call stays pending and can still deliver
 * a late result, which the hook then has to ignore.
 */
function controlledLoader<T>() {
  const calls: Call<T>[] = [];
  const loader = jest.fn(
    (context: ResourceLoaderContext) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ context, resolve, reject });
      }),
  );
  return { loader, calls };
}

/**
 * Lets the effects of a rerender and the promise callbacks they set off run inside act.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Runs a step that changes hook state and lets the promise callbacks it sets off finish inside the
 * same act. It does not wait for a reload started in the step, which stays pending until the test
 * settles that call.
 */
async function settle(run: () => void) {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

async function toForeground() {
  await settle(() => {
    // Goes through the background first, so that active is a real change of state. The clock
    // stands still meanwhile, so the data is as old as the test has made it.
    nativeFakes.appState.set('background');
    nativeFakes.appState.set('active');
  });
}

function renderResource<T>(
  loader: (context: ResourceLoaderContext) => Promise<T>,
  options: ReliableResourceOptions<T> = {},
  deps: unknown[] = [],
) {
  // rerender replaces the props as a whole, so loader, options and deps have to be given together
  // each time.
  return renderHook(
    (props: { loader: typeof loader; options: ReliableResourceOptions<T>; deps: unknown[] }) =>
      useReliableResource(props.loader, props.deps, props.options),
    { initialProps: { loader, options, deps } },
  );
}

beforeEach(() => {
  // Top-level hooks run for the transition tests above as well. An app state set by one test must
  // not carry over into the next, and the clock begins at START each time.
  nativeFakes.reset();
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useReliableResource loads', () => {
  it('starts in initial loading and shows the first result', async () => {
    const { loader, calls } = controlledLoader<string[]>();
    const { result } = renderResource(loader);
    expect(result.current).toMatchObject({ data: null, initialLoading: true, refreshing: false });
    expect(loader).toHaveBeenCalledTimes(1);
    // Each load gets a signal of its own, which is aborted when a newer load replaces it, on
    // cancel, when the hook is disabled and when it unmounts.
    const { signal, onRetryScheduled } = calls[0].context.requestOptions;
    expect(signal.aborted).toBe(false);
    expect(typeof onRetryScheduled).toBe('function');

    await settle(() => calls[0].resolve(['a']));
    expect(result.current).toMatchObject({
      data: ['a'],
      initialLoading: false,
      refreshing: false,
      stale: false,
      error: null,
      lastSuccessAt: START,
    });
  });

  it('a failed first load keeps no data, is not stale, and is not reloaded on return', async () => {
    const { loader, calls } = controlledLoader<string>();
    // A stale time of 0 would make loaded data due at once, so it is the lack of data that keeps
    // the return below from loading again.
    const { result } = renderResource(loader, { staleTimeMs: 0 });
    await settle(() => calls[0].reject(new Error('boom')));
    expect(result.current).toMatchObject({
      data: null,
      initialLoading: false,
      refreshing: false,
      stale: false,
    });
    // The plain Error comes out as an AppError, whereas a failure that already is one is passed on
    // as the same object, as the next test shows.
    expect(result.current.error).toBeInstanceOf(AppError);

    await toForeground();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh keeps the data as stale until the next success', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderResource(loader);
    await settle(() => calls[0].resolve('first'));

    // The promise is stored and not awaited, because it stays pending until calls[1] is settled
    // further down.
    let reloaded: Promise<string | null> | undefined;
    await settle(() => {
      reloaded = result.current.reload();
    });
    expect(result.current).toMatchObject({
      data: 'first',
      refreshing: true,
      initialLoading: false,
    });
    const failure = appError();
    await settle(() => calls[1].reject(failure));
    // A failed reload resolves with the data still held, so a caller has to look at error or stale
    // to learn that it failed.
    await expect(reloaded).resolves.toBe('first');
    expect(result.current).toMatchObject({ data: 'first', stale: true, refreshing: false });
    expect(result.current.error).toBe(failure);
    // Moving the success time on a failure would make the old data look fresh to the expiry check.
    expect(result.current.lastSuccessAt).toBe(START);

    // Gives the second success a time of its own, START + 5000, that cannot be mistaken for the
    // first.
    jest.setSystemTime(START + 5000);
    await settle(() => {
      void result.current.reload();
    });
    // The error stays away while the next load runs; staleness stays until it succeeds.
    expect(result.current).toMatchObject({ error: null, stale: true, refreshing: true });
    await settle(() => calls[2].resolve('second'));
    expect(result.current).toMatchObject({
      data: 'second',
      stale: false,
      error: null,
      lastSuccessAt: START + 5000,
    });
  });

  it.each([
    ['success', (call: Call<string>) => call.resolve('done')],
    ['failure', (call: Call<string>) => call.reject(appError())],
  ])('an announced retry shows until the load ends in %s', async (_label, end) => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderResource(loader);
    await settle(() =>
      calls[0].context.requestOptions.onRetryScheduled({ attempt: 1, delayMs: 1000 }),
    );
    expect(result.current.retryScheduled).toEqual({ attempt: 1, delayMs: 1000 });
    // A later announcement replaces the earlier one; attempts are not collected.
    await settle(() =>
      calls[0].context.requestOptions.onRetryScheduled({ attempt: 2, delayMs: 3000 }),
    );
    expect(result.current.retryScheduled).toEqual({ attempt: 2, delayMs: 3000 });
    await settle(() => end(calls[0]));
    expect(result.current.retryScheduled).toBeNull();
  });

  it('the next load clears an announced retry when it starts', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderResource(loader);
    await settle(() =>
      calls[0].context.requestOptions.onRetryScheduled({ attempt: 1, delayMs: 1000 }),
    );
    // The first load is still pending, so reload supersedes it and calls[0] belongs to an
    // abandoned load from here on.
    await settle(() => {
      void result.current.reload();
    });
    expect(result.current.retryScheduled).toBeNull();
    // The superseded load's announcements no longer reach the state.
    await settle(() =>
      calls[0].context.requestOptions.onRetryScheduled({ attempt: 2, delayMs: 3000 }),
    );
    expect(result.current.retryScheduled).toBeNull();
  });
});

describe('useReliableResource applies only the current load', () => {
  it.each([
    ['the first succeeds late', (first: Call<string>) => first.resolve('first')],
    ['the first fails late', (first: Call<string>) => first.reject(appError())],
  ])('reload twice quickly: %s and is ignored', async (_label, finishFirst) => {
    const { loader, calls } = controlledLoader<string>();
    // Without a load on mount, calls[0] and calls[1] are exactly the two reloads below.
    const { result } = renderResource(loader, { loadOnMount: false });
    let first: Promise<string | null> | undefined;
    let second: Promise<string | null> | undefined;
    // Both reloads go through the same result.current with no render in between, so the second has
    // to find and abort the first without relying on rendered state.
    await settle(() => {
      first = result.current.reload();
      second = result.current.reload();
    });
    expect(calls).toHaveLength(2);
    expect(calls[0].context.requestOptions.signal.aborted).toBe(true);
    expect(calls[1].context.requestOptions.signal.aborted).toBe(false);

    // The newer load ends first and sets 'second'. The older one then settles without touching the
    // state, and its promise gives the data held by then, not its own 'first' or its error.
    await settle(() => calls[1].resolve('second'));
    await settle(() => finishFirst(calls[0]));
    await expect(second).resolves.toBe('second');
    await expect(first).resolves.toBe('second');
    expect(result.current).toMatchObject({ data: 'second', error: null, stale: false });
  });

  it('cancel aborts the load and leaves the state as it was', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderResource(loader);
    await settle(() => calls[0].resolve('held'));
    let pending: Promise<string | null> | undefined;
    await settle(() => {
      pending = result.current.reload();
    });
    // cancel aborts the signal but changes no state, so refreshing stays true even after the
    // loader has reported the cancellation.
    await settle(() => result.current.cancel());
    expect(calls[1].context.requestOptions.signal.aborted).toBe(true);
    await settle(() => calls[1].reject(createRequestCancelledError()));
    await expect(pending).resolves.toBe('held');
    expect(result.current).toMatchObject({
      data: 'held',
      refreshing: true,
      error: null,
      stale: false,
    });
  });

  it('a cancellation it did not ask for ends the load without showing a failure', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderResource(loader);
    await settle(() => calls[0].resolve('held'));
    await settle(() => {
      void result.current.reload();
    });
    // The hook did not abort this load, so it is still the current one and has to switch
    // refreshing off, or the flag would stay on. A cancellation says nothing about the data, hence
    // no error and no staleness.
    await settle(() => calls[1].reject(createRequestCancelledError()));
    expect(result.current).toMatchObject({
      data: 'held',
      refreshing: false,
      initialLoading: false,
      error: null,
      stale: false,
    });

    // The platform's own cancellation is an error named AbortError and has to be treated like the
    // application's cancellation failure.
    const aborted = Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });
    await settle(() => {
      void result.current.reload();
    });
    await settle(() => calls[2].reject(aborted));
    expect(result.current).toMatchObject({ refreshing: false, error: null, stale: false });
  });

  it('reload never rejects, even when the loader throws at once', async () => {
    // Throws before there is a promise, so a handler attached to the loader's result could not
    // catch it. reload still resolves, here with the seed, which the failure marks as stale just
    // like loaded data.
    const loader = jest.fn((): Promise<string> => {
      throw new Error('sync');
    });
    const { result } = renderResource(loader, { initialData: 'kept', loadOnMount: false });
    let value: string | null | undefined;
    await act(async () => {
      value = await result.current.reload();
    });
    expect(value).toBe('kept');
    expect(result.current).toMatchObject({ data: 'kept', stale: true, refreshing: false });
    expect(result.current.error).toBeInstanceOf(AppError);
  });

  it('a changed dependency or loader cancels the running load and loads again', async () => {
    const a = controlledLoader<string>();
    const { result, rerender } = renderResource(a.loader, {}, [1]);
    // The loader is the same function; the dependency going from 1 to 2 is enough to abort
    // calls[0] and start calls[1].
    rerender({ loader: a.loader, options: {}, deps: [2] });
    await flush();
    expect(a.calls).toHaveLength(2);
    expect(a.calls[0].context.requestOptions.signal.aborted).toBe(true);

    // The old result does arrive, since this loader ignores the abort, but it is dropped and data
    // stays null until the load for 2 ends.
    await settle(() => a.calls[0].resolve('for 1'));
    expect(result.current.data).toBeNull();
    await settle(() => a.calls[1].resolve('for 2'));
    expect(result.current.data).toBe('for 2');

    // New options and deps objects with the same content start no load, because the dependencies
    // are compared item by item.
    rerender({ loader: a.loader, options: {}, deps: [2] });
    expect(a.calls).toHaveLength(2);

    const b = controlledLoader<string>();
    // The loader's identity counts like a dependency, so a component that passes a new inline
    // function on each render would cancel and reload each time.
    rerender({ loader: b.loader, options: {}, deps: [2] });
    await flush();
    expect(b.calls).toHaveLength(1);
    await settle(() => b.calls[0].resolve('from b'));
    expect(result.current.data).toBe('from b');
  });

  it('going away aborts the load and stops following the app state', async () => {
    const { loader, calls } = controlledLoader<string>();
    // Compared as a difference, so listeners that exist before the hook mounts do not matter.
    const listenersBefore = nativeFakes.appState.listenerCount();
    const { unmount } = renderResource(loader);
    expect(nativeFakes.appState.listenerCount()).toBe(listenersBefore + 1);
    unmount();
    expect(calls[0].context.requestOptions.signal.aborted).toBe(true);
    expect(nativeFakes.appState.listenerCount()).toBe(listenersBefore);
  });
});

describe('useReliableResource on return to the foreground', () => {
  // With no stale time given the limit is 60000 ms, and reaching it exactly is enough to reload.
  // With 0 the data is due even when no time has passed.
  it.each<[number | undefined, number, boolean]>([
    [undefined, 59999, false],
    [undefined, 60000, true],
    [0, 0, true],
    [300000, 299999, false],
    [300000, 300000, true],
  ])('stale after %s ms, back after %i ms: reloads %s', async (staleTimeMs, elapsed, reloads) => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderResource(loader, { staleTimeMs });
    await settle(() => calls[0].resolve('loaded'));
    jest.setSystemTime(START + elapsed);
    await toForeground();
    expect(loader).toHaveBeenCalledTimes(reloads ? 2 : 1);
    // calls[1] is left unsettled, so the reload is seen while it runs; with data held it shows as
    // a refresh and not as initial loading.
    if (reloads) {
      expect(result.current.refreshing).toBe(true);
    }
  });

  it('leaving for the background alone does not reload', async () => {
    const { loader, calls } = controlledLoader<string>();
    // A stale time of 0 makes the data due at once, so it is the missing step to active that keeps
    // the loader from running again.
    renderResource(loader, { staleTimeMs: 0 });
    await settle(() => calls[0].resolve('loaded'));
    await settle(() => nativeFakes.appState.set('background'));
    await settle(() => nativeFakes.appState.set('inactive'));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('initial data without a load on mount is shown, then reloaded on the first return', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderResource(loader, { initialData: 'seed', loadOnMount: false });
    expect(result.current).toMatchObject({
      data: 'seed',
      initialLoading: false,
      lastSuccessAt: null,
    });
    expect(loader).not.toHaveBeenCalled();
    // The clock has not moved, but the seed has no success time and so counts as expired. A failed
    // first load has no success time either, yet it is not reloaded because it holds no data.
    await toForeground();
    expect(loader).toHaveBeenCalledTimes(1);
    await settle(() => calls[0].resolve('fresh'));
    expect(result.current).toMatchObject({ data: 'fresh', lastSuccessAt: START });
  });
});

describe('useReliableResource while disabled', () => {
  it('neither loads nor reloads, and reload hands back the current data', async () => {
    const { loader } = controlledLoader<string>();
    const { result } = renderResource(loader, { enabled: false });
    // Here initialLoading does not mean that a request is under way; it stays true while a
    // disabled resource waits for its first data.
    expect(result.current).toMatchObject({ data: null, initialLoading: true });
    await toForeground();
    // 'unset' tells a reload that resolved with null from one whose result was not assigned.
    let value: string | null | undefined = 'unset';
    await act(async () => {
      value = await result.current.reload();
    });
    expect(value).toBeNull();
    expect(loader).not.toHaveBeenCalled();
    expect(result.current.initialLoading).toBe(true);

    // With a stale time of 0 this seed would be due on return, so being disabled has to outrank
    // expiry.
    const seeded = renderResource(loader, { enabled: false, initialData: 'seed', staleTimeMs: 0 });
    await toForeground();
    await act(async () => {
      value = await seeded.result.current.reload();
    });
    expect(value).toBe('seed');
    expect(loader).not.toHaveBeenCalled();
  });

  it('disabled during the first load stays in initial loading until enabled again', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result, rerender } = renderResource(loader);
    // Disabling aborts the running load without recording an error or a finished load, so the
    // state still reads as a first load in progress.
    rerender({ loader, options: { enabled: false }, deps: [] });
    await flush();
    expect(calls[0].context.requestOptions.signal.aborted).toBe(true);
    await settle(() => calls[0].resolve('late'));
    expect(result.current).toMatchObject({ data: null, initialLoading: true });

    // Enabling starts a new load instead of taking up the aborted one, whose 'late' result was
    // dropped.
    rerender({ loader, options: { enabled: true }, deps: [] });
    await flush();
    expect(calls).toHaveLength(2);
    await settle(() => calls[1].resolve('now'));
    expect(result.current).toMatchObject({ data: 'now', initialLoading: false });
  });
});

describe('useReliableResource setData', () => {
  it('a function gets the current data during a refresh, whose result later wins', async () => {
    const { loader, calls } = controlledLoader<number[]>();
    const { result } = renderResource(loader);
    await settle(() => calls[0].resolve([1]));
    await settle(() => {
      void result.current.reload();
    });
    jest.setSystemTime(START + 1000);
    // Collects what the updater receives: the data held at that moment, [1], although a refresh is
    // running.
    const seen: (number[] | null)[] = [];
    await settle(() =>
      result.current.setData((current) => {
        seen.push(current);
        return [...(current ?? []), 2];
      }),
    );
    expect(seen).toEqual([[1]]);
    // setData counts as a success: the time moves to START + 1000, so expiry is measured from the
    // local change. It leaves the refresh running.
    expect(result.current).toMatchObject({
      data: [1, 2],
      refreshing: true,
      lastSuccessAt: START + 1000,
    });
    expect(calls[1].context.requestOptions.signal.aborted).toBe(false);

    // The reply replaces the data as a whole, so [1, 2] becomes [9] and the locally added 2 is
    // gone.
    await settle(() => calls[1].resolve([9]));
    expect(result.current).toMatchObject({ data: [9], refreshing: false });
  });

  it('clears the error, staleness and retry; null keeps the last success time', async () => {
    const { loader, calls } = controlledLoader<string>();
    const { result } = renderResource(loader);
    await settle(() => calls[0].resolve('a'));
    // A failed reload puts an error and staleness in place first, so that setData has something to
    // clear.
    await settle(() => {
      void result.current.reload();
    });
    await settle(() => calls[1].reject(appError()));
    expect(result.current.stale).toBe(true);

    jest.setSystemTime(START + 2000);
    await settle(() => result.current.setData('b'));
    expect(result.current).toMatchObject({
      data: 'b',
      stale: false,
      error: null,
      retryScheduled: null,
      initialLoading: false,
      lastSuccessAt: START + 2000,
    });

    // The clock moves on again, so the unchanged START + 2000 shows that null is not stamped as a
    // new success. Nor does null bring initial loading back, although no data is left.
    jest.setSystemTime(START + 9000);
    await settle(() => result.current.setData(null));
    expect(result.current).toMatchObject({
      data: null,
      initialLoading: false,
      lastSuccessAt: START + 2000,
    });
  });

  it('ends initial loading without a load and never throws', async () => {
    const { loader } = controlledLoader<string>();
    const { result } = renderResource(loader, { enabled: false });
    // No load runs while disabled, so setData alone has to end initial loading.
    await settle(() => result.current.setData('local'));
    expect(result.current).toMatchObject({ data: 'local', initialLoading: false });
    // An updater that throws is contained: the caller sees no exception and the data stays
    // 'local'.
    expect(() =>
      act(() =>
        result.current.setData(() => {
          throw new Error('bad update');
        }),
      ),
    ).not.toThrow();
    expect(result.current.data).toBe('local');
  });
});
