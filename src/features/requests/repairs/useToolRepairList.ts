// The repair list's own load state on the paged resource: a first page on every focus and scope,
// further pages under the same token, and a tab switch that empties the list at once.
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePagedResource, type PageReply } from '../../../services/net/pagedResource';
import { fetchToolRepairRequests } from './api';
import { effectiveScope, LIST_TEXTS } from './model';
import type { ToolRepairRequest, ToolRepairScope } from './types';

export type ToolRepairList = {
  requests: ToolRepairRequest[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  errorText: string | null;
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

type Page = PageReply<ToolRepairRequest, string>;

export function useToolRepairList({
  scopes,
  focused,
  enabled,
}: ToolRepairListOptions): ToolRepairList {
  const [chosen, setChosen] = useState<ToolRepairScope>('mine');
  // A tab pressed and not yet loading: the list shows empty from the press on.
  const [switchedTo, setSwitchedTo] = useState<ToolRepairScope | null>(null);
  const scope = effectiveScope(chosen, scopes);

  // No cancellation signal: a reply voided by a newer load is dropped by the resource's token.
  const fetchPage = useCallback(
    async (cursor: string | null): Promise<Page> => {
      const page = await fetchToolRepairRequests(cursor === null ? { scope } : { scope, cursor });
      return { items: page.data, next: page.nextCursor };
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
    (next: ToolRepairScope) => {
      // A scope not offered (no tab shows it) or the one shown changes nothing.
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
    requests: emptied ? [] : list.items,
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
