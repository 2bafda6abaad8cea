// A cursor-paged list behind scope tabs, loaded on focus: a first page on every focus and scope,
// further pages under the same token, and a tab switch that empties the list at once.
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePagedResource, type PageReply } from './pagedResource';

export type ScopedPagedListOptions<T, S, I> = {
  scopes: readonly S[];
  /** The scope asked for from outside (a route parameter); a new value chooses again. */
  requestedScope?: S;
  /** The scope chosen when none is asked for. */
  defaultScope: S;
  /** The scope shown for the one chosen, among those offered. */
  pickScope: (chosen: S, scopes: readonly S[]) => S;
  fetchPage: (scope: S, cursor: string | null) => Promise<PageReply<T, string, I>>;
  focused: boolean;
  /** Without access to the module nothing loads. */
  enabled: boolean;
  fallbackMessage: string;
};

export type ScopedPagedList<T, S, I> = {
  items: T[];
  next: string | null;
  info: I | null;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  errorText: string | null;
  scope: S;
  selectScope(scope: S): void;
  refresh(): void;
  reload(): void;
  loadMore(): void;
};

export function useScopedPagedList<T, S, I = undefined>({
  scopes,
  requestedScope,
  defaultScope,
  pickScope,
  fetchPage,
  focused,
  enabled,
  fallbackMessage,
}: ScopedPagedListOptions<T, S, I>): ScopedPagedList<T, S, I> {
  const [chosen, setChosen] = useState<S>(requestedScope ?? defaultScope);
  // A tab pressed and not yet loading: the list shows empty from the press on.
  const [switchedTo, setSwitchedTo] = useState<S | null>(null);

  const lastRequested = useRef(requestedScope);
  useEffect(() => {
    if (lastRequested.current === requestedScope) return;
    lastRequested.current = requestedScope;
    setChosen(requestedScope ?? defaultScope);
  }, [requestedScope, defaultScope]);

  const scope = pickScope(chosen, scopes);

  // No cancellation signal: a reply voided by a newer load is dropped by the resource's token.
  const fetchScoped = useCallback(
    (cursor: string | null) => fetchPage(scope, cursor),
    [fetchPage, scope],
  );
  const list = usePagedResource(fetchScoped, [], {
    enabled,
    loadOnMount: false,
    moreFailure: 'silent',
    fallbackMessage,
  });
  const { reload, cancel } = list;

  // Every focus, and every change of scope or access while focused, starts again from page one;
  // losing the focus voids the replies still in flight.
  const clearNext = useRef(false);
  useEffect(() => {
    if (!focused || !enabled) return undefined;
    void reload({ clear: clearNext.current });
    clearNext.current = false;
    setSwitchedTo(null);
    return cancel;
  }, [focused, enabled, scope, reload, cancel]);

  const selectScope = useCallback(
    (next: S) => {
      // A scope not offered (no tab shows it) would leave the list emptied with nothing to load.
      if (next === scope || !scopes.includes(next)) return;
      cancel();
      clearNext.current = true;
      setSwitchedTo(next);
      setChosen(next);
    },
    [scope, scopes, cancel],
  );

  const reloadFirst = useCallback(() => void reload(), [reload]);

  const emptied = switchedTo !== null;
  return {
    items: emptied ? [] : list.items,
    next: emptied ? null : list.next,
    info: list.info,
    // Set until the first page has come or failed, as before the first load starts.
    loading: emptied || list.loading || (!list.loaded && list.error === null),
    refreshing: !emptied && list.refreshing,
    loadingMore: !emptied && list.loadingMore,
    errorText: emptied ? null : (list.error?.message ?? null),
    scope,
    selectScope,
    refresh: list.refresh,
    reload: reloadFirst,
    loadMore: list.loadMore,
  };
}
