// The proposals list and its three answers, each confirmed first, with one busy proposal at a time.
import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { toAppError } from '../../../services/net/errors';
import { useRequestList, type RequestList } from '../absences/absenceRequestsList';
import {
  acceptShiftExchange,
  cancelShiftExchange,
  getShiftExchanges,
  rejectShiftExchange,
  type ShiftExchangeProposal,
} from './exchangeApi';
import type { ExchangeActionKind } from './exchangeProposalView';

/**
 * Shared wording of the list and its alerts. The titles, messages and buttons that differ by
 * action are in EXCHANGE_ACTION_TEXTS.
 */
export const EXCHANGE_REQUESTS_TEXTS = Object.freeze({
  title: 'Предложения обмена смен',
  loadFailed: 'Не удалось загрузить предложения. Обновите позже.',
  empty: 'У вас пока нет предложений обмена смен',
  cancelButton: 'Отмена',
  actionFailed: 'Попробуйте позже.',
  acceptedTitle: 'Успешно',
  acceptedMessage: 'Предложение принято. Смены обменяны.',
  acceptedButton: 'OK',
});

type ActionTexts = {
  confirmTitle: string;
  confirmMessage: string;
  button: string;
  destructive: boolean;
  failedTitle: string;
};

/**
 * The Record type demands an entry for each ExchangeActionKind, so a new kind does not compile
 * until it has its texts here and its call in REQUESTS.
 */
export const EXCHANGE_ACTION_TEXTS: Readonly<Record<ExchangeActionKind, ActionTexts>> =
  Object.freeze({
    accept: {
      confirmTitle: 'Принять предложение?',
      confirmMessage:
        'Вы уверены, что хотите принять предложение обмена смены? Смены будут автоматически обменяны.',
      button: 'Принять',
      destructive: false,
      failedTitle: 'Предложение не принято',
    },
    reject: {
      confirmTitle: 'Отклонить предложение?',
      confirmMessage: 'Вы уверены, что хотите отклонить это предложение?',
      button: 'Отклонить',
      destructive: true,
      failedTitle: 'Предложение не отклонено',
    },
    cancel: {
      confirmTitle: 'Отменить предложение?',
      confirmMessage: 'Вы уверены, что хотите отменить это предложение?',
      button: 'Отменить',
      destructive: true,
      failedTitle: 'Предложение не отменено',
    },
  });

/**
 * The results are typed unknown because run ignores them: the new status comes from reloading the
 * list, not from the answer to the call.
 */
const REQUESTS: Readonly<
  Record<ExchangeActionKind, (id: ShiftExchangeProposal['id']) => Promise<unknown>>
> = Object.freeze({
  accept: acceptShiftExchange,
  reject: rejectShiftExchange,
  cancel: cancelShiftExchange,
});

type ProposalId = ShiftExchangeProposal['id'];

/** The busy mark after an action on `id` has ended: cleared only while it still names `id`. */
export function releaseBusy(current: ProposalId | null, id: ProposalId): ProposalId | null {
  // With 7 busy, the end of 5 leaves 7 in place, while the end of 7 gives null. A mark that is
  // already null stays null.
  return current === id ? null : current;
}

export type ShiftExchangeRequests = {
  list: RequestList<ShiftExchangeProposal>;
  /**
   * Set once the employee has confirmed and the request starts; an open confirmation alone leaves
   * it null.
   */
  busyId: ProposalId | null;
  handleAccept: (proposal: ShiftExchangeProposal) => void;
  handleReject: (proposal: ShiftExchangeProposal) => void;
  handleCancel: (proposal: ShiftExchangeProposal) => void;
};

export function useShiftExchangeRequests(): ShiftExchangeRequests {
  const list = useRequestList(getShiftExchanges, EXCHANGE_REQUESTS_TEXTS.loadFailed);
  // Taken out of the list so that run depends on this function alone, not on the whole list
  // object.
  const { load } = list;
  const [busyId, setBusyId] = useState<ProposalId | null>(null);

  // Another card's action may have started meanwhile and own the mark; its end clears it.
  const release = useCallback(
    (id: ProposalId) => setBusyId((current) => releaseBusy(current, id)),
    [],
  );

  // Marks the proposal, sends the request, then reports a failure or refreshes the list. A failed
  // request is caught here and ends without a reload, since nothing is known to have changed.
  const run = useCallback(
    async (kind: ExchangeActionKind, id: ProposalId) => {
      setBusyId(id);
      try {
        await REQUESTS[kind](id);
      } catch (failure) {
        const { message } = toAppError(failure, {
          fallbackMessage: EXCHANGE_REQUESTS_TEXTS.actionFailed,
        });
        showAlert(EXCHANGE_ACTION_TEXTS[kind].failedTitle, message);
        // The return below skips the release at the end, so the failed path needs its own or the
        // card would stay busy.
        release(id);
        return;
      }
      // On accept the reload starts from the alert's button and is not awaited here, so the
      // release follows as soon as the alert is requested. Reject and cancel hold the mark through
      // the reload.
      if (kind === 'accept') {
        // The list keeps the old status until the employee has read that the shifts moved.
        showAlert(EXCHANGE_REQUESTS_TEXTS.acceptedTitle, EXCHANGE_REQUESTS_TEXTS.acceptedMessage, [
          { text: EXCHANGE_REQUESTS_TEXTS.acceptedButton, onPress: () => void load() },
        ]);
      } else {
        // The buttons stay disabled until the list shows the new status.
        await load();
      }
      release(id);
    },
    [load, release],
  );

  // Sends nothing itself: run starts only from the alert's second button. The id is fixed when the
  // alert opens, so a list reloaded meanwhile does not change which proposal is answered.
  const confirm = useCallback(
    (kind: ExchangeActionKind, proposal: ShiftExchangeProposal) => {
      const texts = EXCHANGE_ACTION_TEXTS[kind];
      const { id } = proposal;
      showAlert(texts.confirmTitle, texts.confirmMessage, [
        { text: EXCHANGE_REQUESTS_TEXTS.cancelButton, style: 'cancel' },
        {
          text: texts.button,
          style: texts.destructive ? 'destructive' : 'default',
          onPress: () => void run(kind, id),
        },
      ]);
    },
    [run],
  );

  // The same object is returned until the list, the busy mark or confirm changes; confirm changes
  // only when load does, through run.
  return useMemo(
    () => ({
      list,
      busyId,
      handleAccept: (proposal: ShiftExchangeProposal) => confirm('accept', proposal),
      handleReject: (proposal: ShiftExchangeProposal) => confirm('reject', proposal),
      handleCancel: (proposal: ShiftExchangeProposal) => confirm('cancel', proposal),
    }),
    [list, busyId, confirm],
  );
}
