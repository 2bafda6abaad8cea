// Holds every attempt to leave a form that holds input, and asks, waits or lets it through.
import { useEffect, useRef, type RefObject } from 'react';
import { useNavigation } from '@react-navigation/native';

import { showAlert } from '../../../platform/alert';
import { LEAVE_TEXTS, leaveDecision, type LeaveState } from './createForm';

export type GuardedForm = Omit<LeaveState, 'sending'> & { submitting: boolean };

/** `inFlight` is read at the attempt itself: it is set before the screen has redrawn. */
export function useLeaveGuard(form: GuardedForm, inFlight: RefObject<boolean>): void {
  const navigation = useNavigation();
  const latest = useRef(form);
  latest.current = form;

  useEffect(() => {
    // Set when the user chose to leave: the attempt carried out again must not be asked about.
    let released = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (released) return;
      const { action } = event.data;
      const { submitting, ...rest } = latest.current;
      const decision = leaveDecision({ ...rest, sending: submitting || inFlight.current }, action);
      if (decision === 'leave') return;
      event.preventDefault();
      if (decision === 'created') {
        showAlert(LEAVE_TEXTS.createdTitle, LEAVE_TEXTS.createdMessage, [{ text: LEAVE_TEXTS.ok }]);
      } else if (decision === 'sending') {
        showAlert(LEAVE_TEXTS.sendingTitle, LEAVE_TEXTS.sendingMessage, [{ text: LEAVE_TEXTS.ok }]);
      } else {
        showAlert(LEAVE_TEXTS.askTitle, LEAVE_TEXTS.askMessage, [
          { text: LEAVE_TEXTS.stay, style: 'cancel' },
          {
            text: LEAVE_TEXTS.leave,
            style: 'destructive',
            onPress: () => {
              released = true;
              navigation.dispatch(action);
            },
          },
        ]);
      }
    });
  }, [navigation, inFlight]);
}
