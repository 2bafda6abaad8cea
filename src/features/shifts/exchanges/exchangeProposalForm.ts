// The exchange form's hook: the schedule and colleague loads under their gates, taps and sending.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';
import { createShiftExchange, getAvailableUsers, type AvailableUser } from './exchangeApi';
import {
  buildExchangeInput,
  canSubmitExchange,
  dateTapAction,
  EXCHANGE_FORM_TEXTS,
  exchangeFormReducer,
  formatISO,
  initialExchangeForm,
  type ExchangeCalendar,
  type ExchangeFormAction,
  type ExchangeFormState,
} from './exchangeForm';
import { fetchSchedule } from '../schedule/scheduleApi';
import { scheduleShiftDays } from '../schedule/scheduleDates';

export type ShiftExchangeForm = ExchangeFormState & {
  shiftDays: ReadonlySet<string>;
  canSubmit: boolean;
  /** A pull reloads the schedule only. */
  pullSchedule: () => void;
  retrySchedule: () => void;
  retryColleagues: () => void;
  showCalendar: (calendar: ExchangeCalendar) => void;
  handlePrevMonth: () => void;
  handleNextMonth: () => void;
  handleDateSelect: (day: Date, calendar: ExchangeCalendar) => void;
  chooseColleague: (user: AvailableUser) => void;
  setNote: (text: string) => void;
  handleSubmit: () => Promise<void>;
};

/**
 * Each kind of load takes a token from its own gate and only the newest may change the form. The
 * colleagues gate also moves on whenever the colleague date changes or goes, so a list that
 * arrives for a day no longer chosen is never shown and never enables sending. Replies after the
 * screen has closed change nothing.
 */
export function useShiftExchangeForm(openProposals: () => void): ShiftExchangeForm {
  const [state, setState] = useState<ExchangeFormState>(() => initialExchangeForm());
  // Read by the handlers between renders: two quick taps see each other's changes.
  const stateRef = useRef(state);
  const dispatch = useCallback((action: ExchangeFormAction) => {
    stateRef.current = exchangeFormReducer(stateRef.current, action);
    setState(stateRef.current);
  }, []);
  const scheduleLoads = useLatestGate();
  const colleagueLoads = useLatestGate();
  const openProposalsRef = useRef(openProposals);
  useEffect(() => {
    openProposalsRef.current = openProposals;
  });

  const loadSchedule = useCallback(
    async (pull: boolean) => {
      const own = scheduleLoads.begin();
      dispatch({ type: 'scheduleStarted', pull });
      try {
        const entries = await fetchSchedule();
        if (scheduleLoads.isCurrent(own)) dispatch({ type: 'scheduleLoaded', entries });
      } catch (failure) {
        if (!scheduleLoads.isCurrent(own)) return;
        const { message } = toAppError(failure, {
          fallbackMessage: EXCHANGE_FORM_TEXTS.scheduleFailed,
        });
        dispatch({ type: 'scheduleFailed', message });
      }
    },
    [dispatch, scheduleLoads],
  );

  const loadColleagues = useCallback(
    async (date: Date) => {
      const own = colleagueLoads.begin();
      const day = formatISO(date);
      dispatch({ type: 'colleaguesStarted' });
      try {
        const users = await getAvailableUsers(day);
        if (colleagueLoads.isCurrent(own)) dispatch({ type: 'colleaguesLoaded', day, users });
      } catch (failure) {
        if (!colleagueLoads.isCurrent(own)) return;
        const { message } = toAppError(failure, {
          fallbackMessage: EXCHANGE_FORM_TEXTS.colleaguesFailed,
        });
        dispatch({ type: 'colleaguesFailed', message });
      }
    },
    [dispatch, colleagueLoads],
  );

  useEffect(() => {
    void loadSchedule(false);
  }, [loadSchedule]);

  const handleDateSelect = useCallback(
    (day: Date, calendar: ExchangeCalendar) => {
      const current = stateRef.current;
      // Today is taken at the tap: a calendar may have stayed open across midnight.
      const action = dateTapAction(
        current,
        calendar,
        day,
        scheduleShiftDays(current.schedule),
        new Date(),
      );
      const dropsColleagueDate = action.type === 'ownPicked' && current.colleagueDate !== null;
      if (dropsColleagueDate || action.type === 'colleaguePicked') colleagueLoads.invalidate();
      dispatch(action);
      // Every tap of a colleague day loads its list anew, the same day again included.
      if (action.type === 'colleaguePicked') void loadColleagues(action.date);
    },
    [dispatch, loadColleagues, colleagueLoads],
  );

  const handleSubmit = useCallback(async () => {
    const current = stateRef.current;
    // The form's values at this moment; the state ref also refuses a second quick tap.
    const input = canSubmitExchange(current) ? buildExchangeInput(current) : null;
    if (input === null) return;
    dispatch({ type: 'submitStarted' });
    try {
      await createShiftExchange(input);
    } catch (failure) {
      const { message } = toAppError(failure, { fallbackMessage: EXCHANGE_FORM_TEXTS.sendFailed });
      dispatch({ type: 'submitFailed', message });
      return;
    }
    dispatch({ type: 'submitEnded' });
    showAlert(EXCHANGE_FORM_TEXTS.sentTitle, EXCHANGE_FORM_TEXTS.sentMessage, [
      { text: EXCHANGE_FORM_TEXTS.viewProposals, onPress: () => openProposalsRef.current() },
      {
        text: EXCHANGE_FORM_TEXTS.sentOk,
        onPress: () => {
          if (stateRef.current.colleagueDate !== null) colleagueLoads.invalidate();
          dispatch({ type: 'sentOk' });
        },
      },
    ]);
  }, [dispatch, colleagueLoads]);

  const shiftDays = useMemo(() => scheduleShiftDays(state.schedule), [state.schedule]);

  return {
    ...state,
    shiftDays,
    canSubmit: canSubmitExchange(state),
    pullSchedule: () => void loadSchedule(true),
    retrySchedule: () => void loadSchedule(false),
    retryColleagues: () => {
      const date = stateRef.current.colleagueDate;
      if (date !== null) void loadColleagues(date);
    },
    showCalendar: (calendar) => dispatch({ type: 'openCalendar', calendar }),
    handlePrevMonth: () => dispatch({ type: 'prevMonth' }),
    handleNextMonth: () => dispatch({ type: 'nextMonth' }),
    handleDateSelect,
    chooseColleague: (user) => dispatch({ type: 'colleagueChosen', user }),
    setNote: (text) => dispatch({ type: 'noteChanged', text }),
    handleSubmit,
  };
}
