// The repair list's load state: the shared scoped list over the repair-request pages.
import { useScopedPagedList } from '../../../services/net/scopedPagedList';
import type { PageReply } from '../../../services/net/pagedResource';
import { fetchToolRepairRequests } from './api';
import { effectiveScope, LIST_TEXTS } from './model';
import type { ToolRepairRequest, ToolRepairScope } from './types';

export type ToolRepairList = {
  requests: ToolRepairRequest[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  errorText: string | null;
  /**
   * The scope in effect, which may differ from the one passed to selectScope: without "all" in the
   * options it stays "mine".
   */
  scope: ToolRepairScope;
  selectScope(scope: ToolRepairScope): void;
  refresh(): void;
  reload(): void;
  loadMore(): void;
};

export type ToolRepairListOptions = {
  scopes: readonly ToolRepairScope[];
  focused: boolean;
  /** Without access to the module nothing loads. */
  enabled: boolean;
};

/**
 * Kept outside the hook so that the shared list gets the same function on each render.
 */
async function fetchPage(
  scope: ToolRepairScope,
  cursor: string | null,
): Promise<PageReply<ToolRepairRequest, string>> {
  // A null cursor stands for the first page, and the query then has no cursor member at all.
  const page = await fetchToolRepairRequests(cursor === null ? { scope } : { scope, cursor });
  return { items: page.data, next: page.nextCursor };
}

export function useToolRepairList({
  scopes,
  focused,
  enabled,
}: ToolRepairListOptions): ToolRepairList {
  // pickScope applies the permission to the user's choice, so a scope missing from the options is
  // not requested.
  const list = useScopedPagedList({
    scopes,
    defaultScope: 'mine',
    pickScope: effectiveScope,
    fetchPage,
    focused,
    enabled,
    fallbackMessage: LIST_TEXTS.loadFailed,
  });
  // The shared list's items become requests here; the rest passes through unchanged.
  return {
    requests: list.items,
    loading: list.loading,
    refreshing: list.refreshing,
    loadingMore: list.loadingMore,
    errorText: list.errorText,
    scope: list.scope,
    selectScope: list.selectScope,
    refresh: list.refresh,
    reload: list.reload,
    loadMore: list.loadMore,
  };
}
