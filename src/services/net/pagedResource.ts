// A list read page by page, by cursor or by page number: the pure states and the hook that loads them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLatestGate } from '../lib/latestGate';
import type { CursorPage, CursorValue, NumberedPage } from './envelope';
import { isRequestCancelled, toAppError, type AppError } from './errors';

/** One page as the list takes it, whatever its envelope. */
export type PageReply<T, C, I = undefined> = {
  items: T[];
  /** Where the next page starts (a cursor or a page number); null on the last page. */
  next: C | null;
  /** What the page says beside its items (counts, totals), kept from the last page applied. */
  info?: I;
};

export function fromCursorPage<T>(page: CursorPage<T>): PageReply<T, CursorValue> {
  return { items: page.data, next: page.next_cursor };
}

/** More pages exist while the current page is below the last one. */
export function fromNumberedPage<T>(page: NumberedPage<T>): PageReply<T, number> {
  return {
    items: page.data,
    next: page.current_page < page.last_page ? page.current_page + 1 : null,
  };
}

export type PagedState<T, C, I = undefined> = {
  items: T[];
  next: C | null;
  info: I | null;
  /** A first page has arrived at least once. */
  loaded: boolean;
  /** A first-page load runs. */
  loading: boolean;
  /** That load came from a pull. */
  refreshing: boolean;
  loadingMore: boolean;
  /** The last first-page failure, cleared when the next one begins. */
  error: AppError | null;
  /** The last further-page failure, when further pages do not fail silently. */
  moreError: AppError | null;
};

export function initialPagedState<T, C, I = undefined>(): PagedState<T, C, I> {
  return {
    items: [],
    next: null,
    info: null,
    loaded: false,
    loading: false,
    refreshing: false,
    loadingMore: false,
    error: null,
    moreError: null,
  };
}

export type FirstPageStart = {
  /** A pull: the pull indicator shows instead of a spinner. */
  refreshing?: boolean;
  /** Drop what is shown (another tab, another filter) instead of keeping it in view. */
  clear?: boolean;
};

/** A first page begins: a further page in flight no longer counts, so its flag goes with it. */
export function beginFirstPage<T, C, I>(
  state: PagedState<T, C, I>,
  { refreshing = false, clear = false }: FirstPageStart = {},
): PagedState<T, C, I> {
  const base = clear ? { ...initialPagedState<T, C, I>() } : state;
  return { ...base, loading: true, refreshing, loadingMore: false, error: null };
}

/** A first page replaces every page before it. */
export function receiveFirstPage<T, C, I>(
  state: PagedState<T, C, I>,
  reply: PageReply<T, C, I>,
): PagedState<T, C, I> {
  return {
    ...state,
    items: reply.items,
    next: reply.next,
    info: reply.info ?? null,
    loaded: true,
    loading: false,
    refreshing: false,
    loadingMore: false,
    error: null,
    moreError: null,
  };
}

/** A failed first page keeps what is shown. */
export function failFirstPage<T, C, I>(
  state: PagedState<T, C, I>,
  error: AppError,
): PagedState<T, C, I> {
  return { ...state, loading: false, refreshing: false, error };
}

/**
 * How a list holds its failures: apart (a failed first page leaves paging on; a pull keeps a
 * further page's failure shown until it succeeds) or shared (one failure, the last load's: any
 * load clears it, and any failure stops further pages until a load succeeds).
 */
export type PagedFailures = 'apart' | 'shared';

/** Every further page waits: for more to exist, for a first page to be shown and for quiet. */
export function canLoadMore(
  state: PagedState<unknown, unknown, unknown>,
  failures: PagedFailures = 'apart',
): boolean {
  return (
    state.next !== null &&
    state.loaded &&
    !state.loading &&
    !state.loadingMore &&
    state.moreError === null &&
    (failures === 'apart' || state.error === null)
  );
}

export function beginNextPage<T, C, I>(state: PagedState<T, C, I>): PagedState<T, C, I> {
  return { ...state, loadingMore: true, moreError: null };
}

/** A further page is appended after the items already shown. */
export function receiveNextPage<T, C, I>(
  state: PagedState<T, C, I>,
  reply: PageReply<T, C, I>,
): PagedState<T, C, I> {
  return {
    ...state,
    items: [...state.items, ...reply.items],
    next: reply.next,
    info: reply.info ?? state.info,
    loadingMore: false,
  };
}

/** A failed further page keeps the items and the position, so the same page can be asked again. */
export function failNextPage<T, C, I>(
  state: PagedState<T, C, I>,
  error: AppError | null,
): PagedState<T, C, I> {
  return { ...state, loadingMore: false, moreError: error };
}

/** A load ended by a cancellation: not a failure, but no spinner may stay. */
export function settlePagedLoads<T, C, I>(state: PagedState<T, C, I>): PagedState<T, C, I> {
  return { ...state, loading: false, refreshing: false, loadingMore: false };
}

// ---------------------------------------------------------------------------------------------
// The hook

/** Loads the page at `position`, or the first page for null. */
export type PageFetcher<T, C, I = undefined> = (
  position: C | null,
  context: { signal: AbortSignal },
) => Promise<PageReply<T, C, I>>;

export type PagedResourceOptions = {
  enabled?: boolean;
  /** Loads the first page when created and when the deps change; off for lists loaded on focus. */
  loadOnMount?: boolean;
  /** Some lists show a failed further page; others stay silent and ask again at the next end. */
  moreFailure?: 'exposed' | 'silent';
  failures?: PagedFailures;
  fallbackMessage?: string;
  moreFallbackMessage?: string;
};

export type PagedResource<T, C, I = undefined> = PagedState<T, C, I> & {
  hasMore: boolean;
  /** A new first page; a further page in flight is voided. Resolves when it has ended. */
  reload: (start?: FirstPageStart) => Promise<void>;
  /** The pull. */
  refresh: () => void;
  /** The next page, when one is due; never during a first-page load, one at a time. */
  loadMore: () => void;
  /** Asks again for the page that failed. */
  retryMore: () => void;
  /** A first page loaded elsewhere (a reliable resource) starts the list over. */
  setFirstPage: (reply: PageReply<T, C, I>) => void;
  /** Voids whatever runs and clears the loading flags (the screen lost its focus). */
  cancel: () => void;
};

export function usePagedResource<T, C, I = undefined>(
  fetchPage: PageFetcher<T, C, I>,
  deps: readonly unknown[],
  options: PagedResourceOptions = {},
): PagedResource<T, C, I> {
  const {
    enabled = true,
    loadOnMount = true,
    moreFailure = 'exposed',
    failures = 'apart',
    fallbackMessage,
    moreFallbackMessage,
  } = options;
  const [state, setState] = useState<PagedState<T, C, I>>(initialPagedState);
  // Read between renders: two ends reached before a redraw must start one page, not two.
  const stateRef = useRef(state);
  const gate = useLatestGate();
  const runningRef = useRef<AbortController | null>(null);
  const fetchRef = useRef(fetchPage);
  const settingsRef = useRef({ moreFailure, fallbackMessage, moreFallbackMessage });
  useEffect(() => {
    fetchRef.current = fetchPage;
    settingsRef.current = { moreFailure, fallbackMessage, moreFallbackMessage };
  });

  const update = useCallback((change: (current: PagedState<T, C, I>) => PagedState<T, C, I>) => {
    stateRef.current = change(stateRef.current);
    setState(stateRef.current);
  }, []);

  // Every load takes a token; only the one begun last may change the list. A further page never
  // overlaps a first page, so a newer first page is the only thing that can void it.
  const start = useCallback(() => {
    runningRef.current?.abort();
    const handle = new AbortController();
    runningRef.current = handle;
    return { token: gate.begin(), handle };
  }, [gate]);

  const run = useCallback(
    async (position: C | null) => {
      const first = position === null;
      const { token, handle } = start();
      const finish = (change: (current: PagedState<T, C, I>) => PagedState<T, C, I>) => {
        if (!gate.isCurrent(token) || handle.signal.aborted) return;
        runningRef.current = null;
        update(change);
      };
      try {
        const reply = await fetchRef.current(position, { signal: handle.signal });
        finish((current) =>
          first ? receiveFirstPage(current, reply) : receiveNextPage(current, reply),
        );
      } catch (failure) {
        const settings = settingsRef.current;
        if (isRequestCancelled(failure)) {
          finish(settlePagedLoads);
        } else if (first) {
          const error = toAppError(failure, { fallbackMessage: settings.fallbackMessage });
          finish((current) => failFirstPage(current, error));
        } else {
          const error =
            settings.moreFailure === 'exposed'
              ? toAppError(failure, { fallbackMessage: settings.moreFallbackMessage })
              : null;
          finish((current) => failNextPage(current, error));
        }
      }
    },
    [gate, start, update],
  );

  const reload = useCallback(
    async (firstStart: FirstPageStart = {}) => {
      if (!enabled) return;
      update((current) => {
        const next = beginFirstPage(current, firstStart);
        return failures === 'shared' ? { ...next, moreError: null } : next;
      });
      await run(null);
    },
    [enabled, failures, run, update],
  );

  const refresh = useCallback(() => {
    void reload({ refreshing: true });
  }, [reload]);

  const loadMore = useCallback(() => {
    const current = stateRef.current;
    if (!enabled || !canLoadMore(current, failures)) return;
    update(beginNextPage);
    void run(current.next);
  }, [enabled, failures, run, update]);

  const retryMore = useCallback(() => {
    update((current) => ({ ...current, moreError: null }));
    loadMore();
  }, [loadMore, update]);

  const cancel = useCallback(() => {
    gate.invalidate();
    runningRef.current?.abort();
    runningRef.current = null;
    update(settlePagedLoads);
  }, [gate, update]);

  const setFirstPage = useCallback(
    (reply: PageReply<T, C, I>) => {
      gate.invalidate();
      runningRef.current?.abort();
      runningRef.current = null;
      update((current) => receiveFirstPage(current, reply));
    },
    [gate, update],
  );

  useEffect(() => {
    if (enabled && loadOnMount) void reload();
    return () => {
      // A reply after the definition changed or the screen closed changes nothing.
      gate.invalidate();
      runningRef.current?.abort();
      runningRef.current = null;
    };
    // The caller's dependency values define the list together with the fetcher.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, loadOnMount, reload, gate, ...deps]);

  return useMemo(
    () => ({
      ...state,
      hasMore: state.next !== null,
      reload,
      refresh,
      loadMore,
      retryMore,
      setFirstPage,
      cancel,
    }),
    [state, reload, refresh, loadMore, retryMore, setFirstPage, cancel],
  );
}
