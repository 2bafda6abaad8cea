// The check a receipt code names: read once per code, looked up, and marked verified.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';
import { useBusyAction } from '../../../ui/useBusyAction';
import { fetchCheck, sendCheckAction } from './api';
import { actionDate } from './receipt';
import { parseQrPayload, type CheckQrPayload } from './scannedCodes';
import type { CheckWaybill } from './types';

type Parsed = { payload: CheckQrPayload; error: null } | { payload: null; error: string };

/**
 * A throw from parseQrPayload becomes a value here because the hook parses during render, where an
 * uncaught throw would fail the render itself.
 */
function parse(url: string): Parsed {
  try {
    return { payload: parseQrPayload(url), error: null };
  } catch (failure) {
    return { payload: null, error: failure instanceof Error ? failure.message : String(failure) };
  }
}

export type ReceiptCheck = {
  loading: boolean;
  sending: boolean;
  verified: boolean;
  check: CheckWaybill | null;
  verify: () => void;
};

export function useReceiptCheck(
  url: string,
  canView: boolean,
  canVerify: boolean,
  onBadCode: () => void,
): ReceiptCheck {
  // Memoised so that the object keeps its identity for an unchanged url: the alert effect depends
  // on it, and a fresh object on each render would show the same alert again.
  const parsed = useMemo(() => parse(url), [url]);
  const id = parsed.payload?.id ?? null;
  const [loading, setLoading] = useState(false);
  const [verified, setVerified] = useState(false);
  const [check, setCheck] = useState<CheckWaybill | null>(null);
  const { busy: sending, isBusy, start, finish } = useBusyAction();
  const lookups = useLatestGate();
  const badCode = useRef(onBadCode);
  // Holds the newest callback for the alert's button, so a caller may pass a new function on each
  // render without making the effect run again.
  badCode.current = onBadCode;

  useEffect(() => {
    if (!canView || parsed.error === null) return;
    showAlert('Ошибка QR', parsed.error, [{ text: 'Ок', onPress: () => badCode.current() }]);
  }, [parsed, canView]);

  useEffect(() => {
    if (!canView) {
      setCheck(null);
      return undefined;
    }
    // A code that did not parse has no id, so nothing is looked up and the alert effect above is
    // left to report it.
    if (id === null) return undefined;
    // A reply for an earlier code or a closed screen is dropped.
    const lookup = lookups.begin();
    setLoading(true);
    fetchCheck(id).then(
      (found) => {
        if (!lookups.isCurrent(lookup)) return;
        setCheck(found.waybill);
        setVerified(found.verified);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!lookups.isCurrent(lookup)) return;
        const error = toAppError(failure, {
          fallbackMessage: 'Повторите сканирование или попробуйте позже.',
        });
        showAlert('Накладная не загружена', error.message);
        setCheck(null);
        setLoading(false);
      },
    );
    return () => lookups.invalidate();
  }, [id, canView, lookups]);

  const verify = useCallback(() => {
    if (!canVerify || isBusy()) return;
    // Null, undefined and the empty string are tested one by one instead of by falsiness, so an id
    // of 0 would still count as an id.
    if (loading || !check || check.id === null || check.id === undefined || check.id === '') {
      showAlert('Ошибка', 'Нет идентификатора чека');
      return;
    }
    start();
    const waybillDate = actionDate(check);
    // Nothing is marked in advance: verified turns true only once the request succeeds, a failure
    // leaves it as it was, and finish ends the busy state either way. A missing date leaves the
    // waybill_date key out altogether instead of sending it as undefined.
    sendCheckAction({
      id: check.id,
      action: 'verified',
      ...(waybillDate === undefined ? {} : { waybill_date: waybillDate }),
    })
      .then(
        () => setVerified(true),
        (failure: unknown) => {
          const error = toAppError(failure, {
            fallbackMessage: 'Статус остался прежним. Попробуйте ещё раз.',
          });
          showAlert('Чек не отмечен', error.message);
        },
      )
      .finally(finish);
  }, [canVerify, check, loading, isBusy, start, finish]);

  return { loading, sending, verified, check, verify };
}
