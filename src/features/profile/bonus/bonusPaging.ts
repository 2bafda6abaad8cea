// One history list of the bonus card: the first page comes from its loadable resource, further
// pages are added by hand. Everything a further page adds belongs to the first page it was
// begun on: once the resource brings a new first page (a retry, a foreground reload), that
// page starts the list over and a further page still on its way is dropped when it arrives,
// so it cannot land after the new page 1 and skip a page.
import { useCallback, useMemo, useRef, useState } from 'react';

import { toAppError, type AppError } from '../../../services/net/errors';
import { hasMorePages, type NumberedPage } from '../replies';

export const BONUS_PAGE_SIZE = 20;

export type BonusListState<T> = {
  /** The first page the rest belongs to; null before one arrives. */
  base: NumberedPage<T> | null;
  rows: readonly T[];
  lastPage: number;
  hasMore: boolean;
  loadingMore: boolean;
  moreError: AppError | null;
};

export function initialBonusList<T>(): BonusListState<T> {
  return { base: null, rows: [], lastPage: 1, hasMore: true, loadingMore: false, moreError: null };
}

/** The list as shown under the resource's current first page. */
export function bonusListView<T>(
  state: BonusListState<T>,
  firstPage: NumberedPage<T> | null,
): BonusListState<T> {
  if (state.base === firstPage) return state;
  if (firstPage === null) return initialBonusList<T>();
  return {
    base: firstPage,
    rows: firstPage.data,
    lastPage: 1,
    hasMore: hasMorePages(firstPage),
    loadingMore: false,
    moreError: null,
  };
}

/** The state and the page number of a further page to start, or null when none may start. */
export function beginBonusPage<T>(
  state: BonusListState<T>,
  firstPage: NumberedPage<T> | null,
): { state: BonusListState<T>; page: number } | null {
  const current = bonusListView(state, firstPage);
  if (current.base === null || !current.hasMore || current.loadingMore) return null;
  return {
    state: { ...current, loadingMore: true, moreError: null },
    page: current.lastPage + 1,
  };
}

/** A further page arrived; dropped when its list has been started over since it began. */
export function bonusPageLoaded<T>(
  state: BonusListState<T>,
  base: NumberedPage<T>,
  pageNumber: number,
  reply: NumberedPage<T>,
): BonusListState<T> {
  if (state.base !== base) return state;
  return {
    ...state,
    rows: [...state.rows, ...reply.data],
    lastPage: pageNumber,
    hasMore: hasMorePages(reply),
    loadingMore: false,
  };
}

export function bonusPageFailed<T>(
  state: BonusListState<T>,
  base: NumberedPage<T>,
  error: AppError,
): BonusListState<T> {
  if (state.base !== base) return state;
  return { ...state, loadingMore: false, moreError: error };
}

export type BonusList<T> = BonusListState<T> & { loadMore: () => void };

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
  const [state, setState] = useState<BonusListState<T>>(initialBonusList<T>);
  // Read by presses that come before the next render.
  const stateRef = useRef(state);
  const update = useCallback((next: BonusListState<T>) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const loadMore = useCallback(() => {
    if (!allowed) return;
    const started = beginBonusPage(stateRef.current, firstPage);
    if (started === null) return;
    update(started.state);
    const base = started.state.base as NumberedPage<T>;
    fetchPage(started.page, BONUS_PAGE_SIZE).then(
      (reply) => update(bonusPageLoaded(stateRef.current, base, started.page, reply)),
      (failure) =>
        update(
          bonusPageFailed(
            stateRef.current,
            base,
            toAppError(failure, { fallbackMessage: failureMessage }),
          ),
        ),
    );
  }, [allowed, firstPage, fetchPage, failureMessage, update]);

  return useMemo(
    () => ({ ...bonusListView(state, firstPage), loadMore }),
    [state, firstPage, loadMore],
  );
}
