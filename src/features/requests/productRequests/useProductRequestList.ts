// The list's own load state on the paged resource: a first page on every focus and scope, further
// pages under the same token, and a tab switch that empties the list at once.
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePagedResource, type PageReply } from '../../../services/net/pagedResource';
import { fetchProductRequests } from './api';
import { effectiveScope, LIST_TEXTS } from './listModel';
import type { ProductRequest, ProductRequestCounts, ProductRequestScope } from './types';

export type ProductRequestList = {
  requests: ProductRequest[];
  cursor: string | null;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  errorText: string | null;
  counts: ProductRequestCounts | null;
  scope: ProductRequestScope;
  selectScope(scope: ProductRequestScope): void;
  refresh(): void;
  loadMore(): void;
};

export type ProductRequestListOptions = {
  scopes: readonly ProductRequestScope[];
  routeScope: ProductRequestScope | undefined;
  focused: boolean;
  /** Without access to the module nothing loads. */
  enabled: boolean;
};

type Page = PageReply<ProductRequest, string, ProductRequestCounts>;

export function useProductRequestList({
  scopes,
  routeScope,
  focused,
  enabled,
}: ProductRequestListOptions): ProductRequestList {
  const [chosen, setChosen] = useState<ProductRequestScope>(routeScope ?? 'mine');
  // A tab pressed and not yet loading: the list shows empty from the press on.
  const [switchedTo, setSwitchedTo] = useState<ProductRequestScope | null>(null);

  // A new route parameter (a push, a menu entry) chooses its scope again.
  const lastRouteScope = useRef(routeScope);
  useEffect(() => {
    if (lastRouteScope.current === routeScope) return;
    lastRouteScope.current = routeScope;
    setChosen(routeScope ?? 'mine');
  }, [routeScope]);

  const scope = effectiveScope(chosen, scopes);

  // No cancellation signal is passed: a dropped reply is left to the resource's token.
  const fetchPage = useCallback(
    async (cursor: string | null): Promise<Page> => {
      const page = await fetchProductRequests(cursor === null ? { scope } : { scope, cursor });
      return { items: page.data, next: page.nextCursor, info: page.counts ?? undefined };
    },
    [scope],
  );

  const list = usePagedResource(fetchPage, [], {
    enabled,
    loadOnMount: false,
    moreFailure: 'silent',
    fallbackMessage: LIST_TEXTS.loadFailed,
  });
  const { reload, cancel } = list;

  // Every focus, and every change of scope while focused, starts again from page one; losing
  // the focus (or the scope changing) voids the replies still in flight.
  const clearNext = useRef(false);
  useEffect(() => {
    if (!focused || !enabled) return undefined;
    void reload({ clear: clearNext.current });
    clearNext.current = false;
    setSwitchedTo(null);
    return cancel;
  }, [focused, enabled, scope, reload, cancel]);

  const selectScope = useCallback(
    (next: ProductRequestScope) => {
      if (next === scope) return;
      cancel();
      clearNext.current = true;
      setSwitchedTo(next);
      setChosen(next);
    },
    [scope, cancel],
  );

  const emptied = switchedTo !== null;
  return {
    requests: emptied ? [] : list.items,
    cursor: emptied ? null : list.next,
    // Set until the first page has come or failed, as before the first load starts.
    loading: emptied || list.loading || (!list.loaded && list.error === null),
    refreshing: !emptied && list.refreshing,
    loadingMore: !emptied && list.loadingMore,
    errorText: emptied ? null : (list.error?.message ?? null),
    counts: list.info,
    scope,
    selectScope,
    refresh: list.refresh,
    loadMore: list.loadMore,
  };
}
