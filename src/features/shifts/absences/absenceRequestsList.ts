// The load of a requests list (absence requests, exchange proposals): first load, pull, retry.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';

export type RequestListState<T> = {
  items: T[];
  /** Set until the first load has ended, whatever its outcome. */
  firstLoad: boolean;
  loading: boolean;
  /** The text of the last failure, cleared when the next load starts. */
  errorText: string | null;
};

export function initialRequestList<T>(): RequestListState<T> {
  return { items: [], firstLoad: true, loading: false, errorText: null };
}

export function startRequestListLoad<T>(state: RequestListState<T>): RequestListState<T> {
  return { ...state, loading: true, errorText: null };
}

/** A load's end: a result replaces the list; a failure keeps it and says why. */
export function endRequestListLoad<T>(
  state: RequestListState<T>,
  outcome: { items: T[] } | { errorText: string },
): RequestListState<T> {
  const changed = 'items' in outcome ? { items: outcome.items } : { errorText: outcome.errorText };
  return { ...state, ...changed, firstLoad: false, loading: false };
}

/** The empty text shows only with nothing held, nothing wrong and nothing loading. */
export function showsEmptyText(state: RequestListState<unknown>): boolean {
  return state.items.length === 0 && state.errorText === null && !state.loading;
}

export type RequestList<T> = RequestListState<T> & {
  /** Loads now, also while another load runs (after an action); resolves when it has ended. */
  load: () => Promise<void>;
  /** The pull and the retry button: nothing while a load runs. */
  refresh: () => void;
};

/** The list's states as the kit's list body takes them: the pull and the retry both refresh. */
export function requestListBodyProps<T>(list: RequestList<T>) {
  return {
    items: list.items,
    firstLoad: list.firstLoad,
    refreshing: list.loading,
    onRefresh: list.refresh,
    error: list.errorText,
    retrying: list.loading,
  };
}

/**
 * Loads once on creation. Loads may overlap (two actions ending close together); only the one
 * started last may change the screen, so an older reply never overwrites a newer one.
 */
export function useRequestList<T>(
  fetchItems: () => Promise<T[]>,
  fallbackMessage: string,
): RequestList<T> {
  const [state, setState] = useState<RequestListState<T>>(initialRequestList);
  const loadingRef = useRef(false);
  // A reply after the screen has closed changes nothing.
  const gate = useLatestGate();
  const fetchRef = useRef(fetchItems);
  useEffect(() => {
    fetchRef.current = fetchItems;
  });

  const load = useCallback(async () => {
    const token = gate.begin();
    loadingRef.current = true;
    setState(startRequestListLoad);
    let outcome: { items: T[] } | { errorText: string };
    try {
      outcome = { items: await fetchRef.current() };
    } catch (failure) {
      outcome = { errorText: toAppError(failure, { fallbackMessage }).message };
    }
    if (!gate.isCurrent(token)) return;
    loadingRef.current = false;
    setState((current) => endRequestListLoad(current, outcome));
  }, [fallbackMessage, gate]);

  // The ref answers before the spinner has redrawn, so a quick second pull starts nothing.
  const refresh = useCallback(() => {
    if (!loadingRef.current) void load();
  }, [load]);

  useEffect(() => {
    void load();
  }, [load]);

  return useMemo(() => ({ ...state, load, refresh }), [state, load, refresh]);
}
