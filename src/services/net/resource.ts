// The state a screen holds for one piece of server data, and the hook that loads it.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { subscribeAppState } from '../../platform/appState';
import type { ApiRequestOptions } from './api';
import type { RetrySchedule } from './requestReliability';
import { isRequestCancelled, toAppError, type AppError } from './errors';

export type ResourceState<T> = {
  data: T | null;
  /**
   * Loading with nothing to show; a load that starts over held data sets refreshing instead.
   */
  initialLoading: boolean;
  refreshing: boolean;
  /**
   * Set when a load failed while older data stays on display; age alone does not set it.
   */
  stale: boolean;
  error: AppError | null;
  retryScheduled: RetrySchedule | null;
  lastSuccessAt: number | null;
};

export type ResourceRequestOptions = Required<
  Pick<ApiRequestOptions, 'signal' | 'onRetryScheduled'>
>;

export type ResourceLoaderContext = { requestOptions: ResourceRequestOptions };

export type ResourceLoader<T> = (context: ResourceLoaderContext) => Promise<T>;

export type ReliableResourceOptions<T> = {
  enabled?: boolean;
  initialData?: T | null;
  staleTimeMs?: number;
  loadOnMount?: boolean;
};

export type ResourceDataUpdate<T> = T | null | ((current: T | null) => T | null);

export type ReliableResource<T> = ResourceState<T> & {
  reload: () => Promise<T | null>;
  cancel: () => void;
  setData: (update: ResourceDataUpdate<T>) => void;
};

export const DEFAULT_RESOURCE_STALE_TIME_MS = 60000;

// ---------------------------------------------------------------------------------------------
// State transitions

export function createResourceState<T>(initialData: T | null = null): ResourceState<T> {
  // Initial data leaves lastSuccessAt at null, so isResourceExpired treats it as expired from the
  // start.
  return {
    data: initialData,
    initialLoading: initialData === null,
    refreshing: false,
    stale: false,
    error: null,
    retryScheduled: null,
    lastSuccessAt: null,
  };
}

/**
 * Keeps the data and the stale mark during the load; only a success, or setData, clears the mark.
 */
export function beginResourceLoad<T>(state: ResourceState<T>): ResourceState<T> {
  return {
    ...state,
    initialLoading: state.data === null,
    refreshing: state.data !== null,
    error: null,
    retryScheduled: null,
  };
}

export function scheduleResourceRetry<T>(
  state: ResourceState<T>,
  schedule: RetrySchedule,
): ResourceState<T> {
  return { ...state, retryScheduled: schedule };
}

export function resolveResource<T>(
  state: ResourceState<T>,
  data: T,
  now: number = Date.now(),
): ResourceState<T> {
  return {
    ...state,
    data,
    initialLoading: false,
    refreshing: false,
    stale: false,
    error: null,
    retryScheduled: null,
    lastSuccessAt: now,
  };
}

/**
 * The held data and lastSuccessAt survive a failure, so the screen can show old data beside the
 * error.
 */
export function rejectResource<T>(state: ResourceState<T>, error: AppError): ResourceState<T> {
  return {
    ...state,
    initialLoading: false,
    refreshing: false,
    stale: state.data !== null,
    error,
    retryScheduled: null,
  };
}

export function isResourceExpired<T>(
  state: ResourceState<T>,
  staleTimeMs: number,
  now: number = Date.now(),
): boolean {
  // The limit itself counts as expired: with 60000 and a success at 1000, 60999 is still fresh and
  // 61000 is not.
  return state.lastSuccessAt === null || now - state.lastSuccessAt >= staleTimeMs;
}

// A load ended by someone else's cancellation (a shared read cancelled when the session
// changed): not a failure, but the load is over, so the spinner must not stay.
function settleCancelledLoad<T>(state: ResourceState<T>): ResourceState<T> {
  return { ...state, initialLoading: false, refreshing: false, retryScheduled: null };
}

// ---------------------------------------------------------------------------------------------
// The hook

export function useReliableResource<T>(
  loader: ResourceLoader<T>,
  deps: readonly unknown[],
  options: ReliableResourceOptions<T> = {},
): ReliableResource<T> {
  const {
    enabled = true,
    initialData = null,
    staleTimeMs = DEFAULT_RESOURCE_STALE_TIME_MS,
    loadOnMount = true,
  } = options;

  const [state, setState] = useState<ResourceState<T>>(() => createResourceState(initialData));
  // The latest state, read synchronously by the operations between renders.
  const stateRef = useRef(state);
  // The controller of the running load, or null when none runs; reload and cancel both abort
  // through it.
  const controllerRef = useRef<AbortController | null>(null);

  // Computes the next state from the ref rather than inside setState, so several changes between
  // two renders build on one another and reload can return the newest data at once.
  const update = useCallback((change: (current: ResourceState<T>) => ResourceState<T>) => {
    const next = change(stateRef.current);
    stateRef.current = next;
    setState(next);
  }, []);

  // The aborted load checks its own signal before writing, so it changes no state afterwards.
  const cancel = useCallback(() => {
    const controller = controllerRef.current;
    controllerRef.current = null;
    controller?.abort();
  }, []);

  // A loader failure ends in the state, and the promise then resolves with the data still held.
  // The loader must keep its identity between renders: a new one makes a new reload, which runs
  // the loading effect again, and an inline loader would therefore load after every render.
  const reload = useCallback(async (): Promise<T | null> => {
    if (!enabled) {
      return stateRef.current.data;
    }
    controllerRef.current?.abort();
    const controller = new AbortController();
    controllerRef.current = controller;
    const { signal } = controller;
    update(beginResourceLoad);
    try {
      const result = await loader({
        requestOptions: {
          signal,
          onRetryScheduled: (schedule) => {
            // A superseded load must not raise a retry banner over the current one.
            if (!signal.aborted) {
              update((current) => scheduleResourceRetry(current, schedule));
            }
          },
        },
      });
      // A loader may ignore the signal and still deliver; its late result must not replace that of
      // a newer load.
      if (signal.aborted) {
        return stateRef.current.data;
      }
      update((current) => resolveResource(current, result, Date.now()));
      return result;
    } catch (failure) {
      // An abort of this load's own signal is silent, since cancel or a newer reload caused it. A
      // cancellation while the signal is intact came from elsewhere and still has to end the
      // loading flags.
      if (!signal.aborted) {
        update((current) =>
          isRequestCancelled(failure)
            ? settleCancelledLoad(current)
            : rejectResource(current, toAppError(failure)),
        );
      }
      return stateRef.current.data;
    } finally {
      // A newer reload may have stored its controller already; clearing that one would leave the
      // newer load out of cancel's reach.
      if (controllerRef.current === controller) {
        controllerRef.current = null;
      }
    }
  }, [enabled, loader, update]);

  // Does not stop a running load, whose result will still replace this data. Setting null keeps
  // the earlier lastSuccessAt, while any other value counts as a fresh success and restarts the
  // stale time.
  const setData = useCallback(
    (value: ResourceDataUpdate<T>) => {
      try {
        update((current) => {
          const data =
            typeof value === 'function'
              ? (value as (held: T | null) => T | null)(current.data)
              : value;
          return {
            ...current,
            data,
            initialLoading: false,
            stale: false,
            error: null,
            retryScheduled: null,
            lastSuccessAt: data === null ? current.lastSuccessAt : Date.now(),
          };
        });
      } catch {
        // A failing update function leaves the data as it was.
      }
    },
    [update],
  );

  // Loads on first appearance and on every change of the definition; the cleanup cancels the
  // running load before a re-run and when the screen goes away.
  useEffect(() => {
    if (enabled && loadOnMount) {
      void reload();
    }
    return cancel;
    // The caller's dependency values define the resource together with the loader.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, loadOnMount, reload, cancel, ...deps]);

  // Held in a ref so that a changed stale time reaches the app-state listener without subscribing
  // again.
  const staleTimeRef = useRef(staleTimeMs);
  useEffect(() => {
    staleTimeRef.current = staleTimeMs;
  }, [staleTimeMs]);

  // Coming back to the foreground reloads only data that is held and expired; a resource without
  // data is left alone here.
  useEffect(() => {
    if (!enabled) {
      return undefined;
    }
    return subscribeAppState((appState) => {
      const current = stateRef.current;
      if (
        appState === 'active' &&
        current.data !== null &&
        isResourceExpired(current, staleTimeRef.current)
      ) {
        void reload();
      }
    });
  }, [enabled, reload]);

  // The result keeps its identity until the state or one of the functions changes, so it can serve
  // as a dependency.
  return useMemo(() => ({ ...state, reload, cancel, setData }), [state, reload, cancel, setData]);
}
