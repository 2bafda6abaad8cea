// The early payout screen's load state: loads where only the newest begun may change the screen.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError, type AppError } from '../../../services/net/errors';
import {
  getEarlyPayoutOverview,
  type EarlyPayoutRequest,
  type IssuedThisMonth,
  type SalaryEstimate,
} from './api';
import { EARLY_PAYOUT_TEXTS, sortRequestsNewestFirst } from './earlyPayouts';

export type EarlyPayoutState = {
  requests: EarlyPayoutRequest[];
  issuedThisMonth: IssuedThisMonth | null;
  salaryEstimate: SalaryEstimate | null;
  loading: boolean;
  refreshing: boolean;
  error: AppError | null;
};

export const INITIAL_EARLY_PAYOUT_STATE: EarlyPayoutState = Object.freeze({
  requests: [],
  issuedThisMonth: null,
  salaryEstimate: null,
  loading: true,
  refreshing: false,
  error: null,
}) as EarlyPayoutState;

export type EarlyPayoutOverviewState = EarlyPayoutState & {
  /** A normal load (`false`) or a pull-to-refresh (`true`). */
  load: (refresh: boolean) => Promise<void>;
};

// Loads when created, by a pull, by the retry button and after a created request; not on focus
// nor on the return to the foreground.
export function useEarlyPayoutOverview(): EarlyPayoutOverviewState {
  const [state, setState] = useState<EarlyPayoutState>(INITIAL_EARLY_PAYOUT_STATE);
  // Each load takes a token; closing the screen voids them all, so a late reply is dropped.
  const gate = useLatestGate();

  const load = useCallback(
    async (refresh: boolean) => {
      const own = gate.begin();
      setState((current) => ({ ...current, loading: true, refreshing: refresh, error: null }));
      try {
        const overview = await getEarlyPayoutOverview();
        if (!gate.isCurrent(own)) return;
        setState({
          requests: sortRequestsNewestFirst(overview.requests),
          issuedThisMonth: overview.issuedThisMonth,
          salaryEstimate: overview.salaryEstimate,
          loading: false,
          refreshing: false,
          error: null,
        });
      } catch (failure) {
        if (!gate.isCurrent(own)) return;
        const error = toAppError(failure, { fallbackMessage: EARLY_PAYOUT_TEXTS.loadFailed });
        setState((current) => ({ ...current, loading: false, refreshing: false, error }));
      }
    },
    [gate],
  );

  useEffect(() => {
    void load(false);
  }, [load]);

  return useMemo(() => ({ ...state, load }), [state, load]);
}
