// The list's own load state: first pages numbered by a generation, load-more under the same one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { toAppError } from '../../../services/net/errors';
import { fetchProductRequests } from './api';
import { createGeneration } from './generation';
import { effectiveScope, LIST_TEXTS } from './listModel';
import type { ProductRequest, ProductRequestCounts, ProductRequestScope } from './types';

export type ProductRequestListState = {
  requests: ProductRequest[];
  cursor: string | null;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  errorText: string | null;
  counts: ProductRequestCounts | null;
};

const INITIAL: ProductRequestListState = {
  requests: [],
  cursor: null,
  loading: true,
  refreshing: false,
  loadingMore: false,
  errorText: null,
  counts: null,
};

export type ProductRequestList = ProductRequestListState & {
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

export function useProductRequestList({
  scopes,
  routeScope,
  focused,
  enabled,
}: ProductRequestListOptions): ProductRequestList {
  const [chosen, setChosen] = useState<ProductRequestScope>(routeScope ?? 'mine');
  const [state, setState] = useState(INITIAL);
  const generation = useRef(createGeneration()).current;
  // Mirrors of the flags that a second call must see before the screen redraws.
  const live = useRef({ loading: false, loadingMore: false, cursor: null as string | null });

  // A new route parameter (a push, a menu entry) chooses its scope again.
  const lastRouteScope = useRef(routeScope);
  useEffect(() => {
    if (lastRouteScope.current === routeScope) return;
    lastRouteScope.current = routeScope;
    setChosen(routeScope ?? 'mine');
  }, [routeScope]);

  const scope = effectiveScope(chosen, scopes);

  const loadFirst = useCallback(
    async (forScope: ProductRequestScope, refreshing: boolean) => {
      const own = generation.advance();
      live.current.loading = true;
      live.current.loadingMore = false;
      setState((s) => ({ ...s, loading: true, refreshing, loadingMore: false, errorText: null }));
      try {
        const page = await fetchProductRequests({ scope: forScope });
        if (!generation.isCurrent(own)) return;
        live.current.cursor = page.nextCursor;
        setState((s) => ({
          ...s,
          requests: page.data,
          cursor: page.nextCursor,
          counts: page.counts,
        }));
      } catch (failure) {
        if (!generation.isCurrent(own)) return;
        const errorText = toAppError(failure, { fallbackMessage: LIST_TEXTS.loadFailed }).message;
        setState((s) => ({ ...s, errorText }));
      } finally {
        if (generation.isCurrent(own)) {
          live.current.loading = false;
          setState((s) => ({ ...s, loading: false, refreshing: false }));
        }
      }
    },
    [generation],
  );

  // Every focus, and every change of scope while focused, starts again from page one; losing
  // the focus (or the scope changing) drops the replies still in flight.
  useEffect(() => {
    if (!focused || !enabled) return undefined;
    void loadFirst(scope, false);
    return () => {
      generation.advance();
    };
  }, [focused, enabled, scope, loadFirst, generation]);

  const selectScope = useCallback(
    (next: ProductRequestScope) => {
      if (next === scope) return;
      generation.advance();
      live.current = { loading: true, loadingMore: false, cursor: null };
      setChosen(next);
      setState((s) => ({
        ...s,
        requests: [],
        cursor: null,
        loading: true,
        refreshing: false,
        loadingMore: false,
      }));
    },
    [scope, generation],
  );

  const refresh = useCallback(() => {
    if (enabled) void loadFirst(scope, true);
  }, [enabled, loadFirst, scope]);

  const loadMore = useCallback(async () => {
    const { cursor, loading, loadingMore } = live.current;
    if (cursor === null || loading || loadingMore || !enabled) return;
    const own = generation.current();
    live.current.loadingMore = true;
    setState((s) => ({ ...s, loadingMore: true }));
    try {
      const page = await fetchProductRequests({ scope, cursor });
      if (!generation.isCurrent(own)) return;
      live.current.cursor = page.nextCursor;
      setState((s) => ({
        ...s,
        requests: [...s.requests, ...page.data],
        cursor: page.nextCursor,
        counts: page.counts,
      }));
    } catch {
      // Silent: the cursor stays, and the next scroll to the end tries again.
    } finally {
      if (generation.isCurrent(own)) {
        live.current.loadingMore = false;
        setState((s) => ({ ...s, loadingMore: false }));
      }
    }
  }, [enabled, generation, scope]);

  return {
    ...state,
    scope,
    selectScope,
    refresh,
    loadMore: () => void loadMore(),
  };
}
