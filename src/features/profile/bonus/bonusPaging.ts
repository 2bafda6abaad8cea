// One history list of the bonus card: its first page comes from a loadable resource and starts
// the list over whenever it arrives (a retry, a foreground reload); further pages are added by
// hand. A further page still on its way when the list starts over is dropped when it arrives,
// so it cannot land after the new page 1 and skip a page.
import { useCallback, useEffect, useMemo, useState } from 'react';

import type { NumberedPage } from '../../../services/net/envelope';
import { fromNumberedPage, usePagedResource } from '../../../services/net/pagedResource';
import type { AppError } from '../../../services/net/errors';

export const BONUS_PAGE_SIZE = 20;

export type BonusList<T> = {
  rows: readonly T[];
  hasMore: boolean;
  loadingMore: boolean;
  /** The last further page's failure, until a first page comes again. */
  moreError: AppError | null;
  loadMore: () => void;
};

/**
 * `fetchPage` is called without request options: no retry banner and no cancellation apply to a
 * further page. `allowed` carries the screen's own conditions (no first load running, and for
 * orders the right to see them).
 */
export function useBonusList<T>(
  firstPage: NumberedPage<T> | null,
  fetchPage: (page: number, perPage: number) => Promise<NumberedPage<T>>,
  failureMessage: string,
  allowed: boolean,
): BonusList<T> {
  const fetchFurther = useCallback(
    async (position: number | null) =>
      fromNumberedPage(await fetchPage(position ?? 1, BONUS_PAGE_SIZE)),
    [fetchPage],
  );
  // The first page is the resource's: this list never loads one of its own.
  const pages = usePagedResource<T, number>(fetchFurther, [], {
    loadOnMount: false,
    moreFallbackMessage: failureMessage,
  });

  // The resource's page the list was last started from.
  const [taken, setTaken] = useState<NumberedPage<T> | null>(null);
  const { setFirstPage, loadMore: loadNext } = pages;
  useEffect(() => {
    if (firstPage === null) return;
    setFirstPage(fromNumberedPage(firstPage));
    setTaken(firstPage);
  }, [firstPage, setFirstPage]);

  const loadMore = useCallback(() => {
    if (allowed) loadNext();
  }, [allowed, loadNext]);

  // Until the resource's newest first page has been taken in, the list shows that page alone.
  const current = firstPage !== null && taken === firstPage;
  return useMemo(
    () => ({
      rows: current ? pages.items : (firstPage?.data ?? []),
      hasMore: current
        ? pages.hasMore
        : firstPage !== null && fromNumberedPage(firstPage).next !== null,
      loadingMore: current && pages.loadingMore,
      moreError: current ? pages.moreError : null,
      loadMore,
    }),
    [current, firstPage, pages.items, pages.hasMore, pages.loadingMore, pages.moreError, loadMore],
  );
}
