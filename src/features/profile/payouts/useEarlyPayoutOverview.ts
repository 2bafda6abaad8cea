// The early payout screen's load state: numbered loads where only the newest may change the screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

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
  const counter = useRef(0);

  const load = useCallback(async (refresh: boolean) => {
    counter.current += 1;
    const own = counter.current;
    setState((current) => ({ ...current, loading: true, refreshing: refresh, error: null }));
    try {
      const overview = await getEarlyPayoutOverview();
      if (counter.current !== own) return;
      setState({
        requests: sortRequestsNewestFirst(overview.requests),
        issuedThisMonth: overview.issuedThisMonth,
        salaryEstimate: overview.salaryEstimate,
        loading: false,
        refreshing: false,
        error: null,
      });
    } catch (failure) {
      if (counter.current !== own) return;
      const error = toAppError(failure, { fallbackMessage: EARLY_PAYOUT_TEXTS.loadFailed });
      setState((current) => ({ ...current, loading: false, refreshing: false, error }));
    }
  }, []);

  useEffect(() => {
    void load(false);
    return () => {
      // A reply that arrives after the screen has closed is dropped.
      counter.current += 1;
    };
  }, [load]);

  return useMemo(() => ({ ...state, load }), [state, load]);
}
