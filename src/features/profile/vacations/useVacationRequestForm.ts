// The vacation form's state: a fresh start at each showing, the grid's taps, closing and the send.
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { formatDateOnly } from '../../../services/lib/dates';
import { toAppError } from '../../../services/net/errors';
import { useBusyAction } from '../../../ui/useBusyAction';
import { nextMonth, previousMonth, type MonthGridCell } from '../../shifts/monthGrid/monthGrid';
import { createVacation, type Vacation, type VacationType } from './api';
import {
  initialVacationForm,
  pressEndField,
  pressStartField,
  tapVacationDay,
  VACATION_FORM_TEXTS,
  type VacationFormState,
} from './vacationForm';

export type VacationRequestFormInput = {
  visible: boolean;
  onClose: () => void;
  onSuccess: (vacation: Vacation) => void;
};

/**
 * Holds the form between showings and guards it during a send. The day rules themselves are the
 * pure functions of vacationForm, applied here as state updates.
 */
export function useVacationRequestForm({ visible, onClose, onSuccess }: VacationRequestFormInput) {
  const [form, setForm] = useState<VacationFormState>(() => initialVacationForm(new Date()));
  const sending = useBusyAction();

  // Each showing starts afresh, set while rendering it so its first frame never shows the last one.
  const [wasVisible, setWasVisible] = useState(visible);
  // React renders again at once when state is set during rendering. wasVisible has to be updated
  // along with the form, or the condition would stay true and loop. Hiding only records the
  // change; the form is replaced at the next showing.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setForm(initialVacationForm(new Date()));
  }

  const latest = useRef({ onClose, onSuccess });
  // Runs after every render, so an alert button pressed much later calls the parent's current
  // callbacks, not those from the time of the send.
  useEffect(() => {
    latest.current = { onClose, onSuccess };
  });

  const busy = sending.busy;
  // While sending every control is still: a tap changes nothing.
  const change = useCallback(
    (update: (state: VacationFormState) => VacationFormState) => {
      // Passed on as an updater, so two taps before a render build on each other.
      if (!busy) setForm(update);
    },
    [busy],
  );

  const reset = () => setForm(initialVacationForm(new Date()));

  const close = () => {
    if (sending.busy) return;
    reset();
    latest.current.onClose();
  };

  const submit = async () => {
    const { start, end, type } = form;
    if (start === null || end === null) return;
    // A false start ends the call here, before a request is made.
    if (!sending.start()) return;
    setForm((state) => ({ ...state, message: null }));
    try {
      const created = await createVacation({
        date_from: formatDateOnly(start),
        date_to: formatDateOnly(end),
        type,
      });
      // Both outcomes must finish the action, or busy would keep the controls and close blocked.
      sending.finish();
      showAlert(VACATION_FORM_TEXTS.sentTitle, VACATION_FORM_TEXTS.sentMessage, [
        {
          text: VACATION_FORM_TEXTS.sentButton,
          // The parent hears of success only once the alert's button is pressed, after the form is
          // reset and closed.
          onPress: () => {
            reset();
            latest.current.onClose();
            latest.current.onSuccess(created);
          },
        },
      ]);
    } catch (failure) {
      sending.finish();
      const message = toAppError(failure, {
        fallbackMessage: VACATION_FORM_TEXTS.sendFailed,
      }).message;
      // Only the message changes; the days and type stay for another try.
      setForm((state) => ({ ...state, message }));
    }
  };

  return {
    form,
    sending: busy,
    canSend: form.start !== null && form.end !== null && !busy,
    chooseType: (type: VacationType) => change((state) => ({ ...state, type })),
    pressStart: () => change(pressStartField),
    pressEnd: () => change(pressEndField),
    // Today is taken at the tap: the form may have stayed open across midnight.
    tapDay: (cell: MonthGridCell) =>
      change((state) => tapVacationDay(state, cell.date, new Date())),
    prevMonth: () => change((state) => ({ ...state, shownMonth: previousMonth(state.shownMonth) })),
    nextMonth: () => change((state) => ({ ...state, shownMonth: nextMonth(state.shownMonth) })),
    close,
    submit,
  };
}
