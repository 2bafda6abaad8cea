// The vacations screens' load state: "initial" on the first focus, "silent" on later ones, "refresh" by hand.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { toAppError } from '../../../services/net/errors';
import { getVacations, type Vacation } from './api';

export type VacationLoadMode = 'initial' | 'refresh' | 'silent';

export type VacationListState = {
  /** As the server sent them in the last successful load. */
  vacations: Vacation[];
  /** Set until the first load has ended, whatever its outcome. */
  firstLoad: boolean;
  refreshing: boolean;
  errorText: string | null;
};

export const INITIAL_VACATION_LIST: VacationListState = Object.freeze({
  vacations: [],
  firstLoad: true,
  refreshing: false,
  errorText: null,
}) as VacationListState;

/** A load's start: "silent" changes nothing on screen until its outcome is known. */
export function beginVacationLoad(
  state: VacationListState,
  mode: VacationLoadMode,
): VacationListState {
  if (mode === 'initial') return { ...state, firstLoad: true, errorText: null };
  if (mode === 'refresh') return { ...state, refreshing: true, errorText: null };
  return state;
}

/** A load's end: a list replaces the one held; a failure keeps it and says why. */
export function endVacationLoad(
  state: VacationListState,
  mode: VacationLoadMode,
  outcome: { vacations: Vacation[] } | { errorText: string },
): VacationListState {
  const next: VacationListState =
    'vacations' in outcome
      ? { ...state, vacations: outcome.vacations, errorText: null }
      : { ...state, errorText: outcome.errorText };
  if (mode === 'initial') next.firstLoad = false;
  if (mode === 'refresh') next.refreshing = false;
  return next;
}

export type VacationList = VacationListState & {
  load: (mode: VacationLoadMode) => Promise<void>;
  refresh: () => void;
};

// Loads are not numbered: one that starts while another runs is not held back.
export function useVacationList(fallbackMessage: string): VacationList {
  const [state, setState] = useState<VacationListState>(INITIAL_VACATION_LIST);
  const started = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    async (mode: VacationLoadMode) => {
      setState((current) => beginVacationLoad(current, mode));
      let outcome: { vacations: Vacation[] } | { errorText: string };
      try {
        outcome = { vacations: await getVacations() };
      } catch (failure) {
        outcome = { errorText: toAppError(failure, { fallbackMessage }).message };
      }
      if (mounted.current) setState((current) => endVacationLoad(current, mode, outcome));
    },
    [fallbackMessage],
  );

  useFocusEffect(
    useCallback(() => {
      // Coming back from the history or another screen reloads without the first-load page.
      const mode: VacationLoadMode = started.current ? 'silent' : 'initial';
      started.current = true;
      void load(mode);
    }, [load]),
  );

  const refresh = useCallback(() => void load('refresh'), [load]);
  return useMemo(() => ({ ...state, load, refresh }), [state, load, refresh]);
}
