// The request list's load state: the shared scoped list over the product-request pages.
import { useScopedPagedList } from '../../../services/net/scopedPagedList';
import type { PageReply } from '../../../services/net/pagedResource';
import { fetchProductRequests } from './api';
import { effectiveScope, LIST_TEXTS } from './listModel';
import type { ProductRequest, ProductRequestCounts, ProductRequestScope } from './types';

/**
 * Adapts the shared scoped list to product requests. The hook hands over the visible scopes, the
 * route's wish and the fallback rule, and the shared list calls fetchPage for its pages. fetchPage
 * translates the server's page into the general reply shape, and the hook renames the general
 * fields back to request terms, so that counts travel as info in between.
 */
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
  /**
   * Only a wish: effectiveScope turns it into "mine" when it is not among scopes.
   */
  routeScope: ProductRequestScope | undefined;
  focused: boolean;
  /** Without access to the module nothing loads. */
  enabled: boolean;
};

async function fetchPage(
  scope: ProductRequestScope,
  cursor: string | null,
): Promise<PageReply<ProductRequest, string, ProductRequestCounts>> {
  // The cursor key is left out entirely when there is none, rather than sent as null.
  const page = await fetchProductRequests(cursor === null ? { scope } : { scope, cursor });
  // The reply carries missing counts as undefined, so null is converted here.
  return { items: page.data, next: page.nextCursor, info: page.counts ?? undefined };
}

export function useProductRequestList({
  scopes,
  routeScope,
  focused,
  enabled,
}: ProductRequestListOptions): ProductRequestList {
  // fetchPage and effectiveScope are module-level functions, so their identity stays the same
  // across renders.
  const list = useScopedPagedList({
    scopes,
    requestedScope: routeScope,
    defaultScope: 'mine',
    pickScope: effectiveScope,
    fetchPage,
    focused,
    enabled,
    fallbackMessage: LIST_TEXTS.loadFailed,
  });
  return {
    requests: list.items,
    cursor: list.next,
    loading: list.loading,
    refreshing: list.refreshing,
    loadingMore: list.loadingMore,
    errorText: list.errorText,
    counts: list.info,
    scope: list.scope,
    selectScope: list.selectScope,
    refresh: list.refresh,
    loadMore: list.loadMore,
  };
}
