// One request's record on the detail screen: its numbered loads, and `run`, through which every
// change goes with one busy flag and one error text.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';
import { fetchProductRequest } from './api';
import { DETAIL_TEXTS } from './detailModel';
import type { ProductRequest } from './types';

/** An action on the shown request; null when the server confirmed it without the record. */
export type DetailAction = (requestId: number) => Promise<ProductRequest | null>;

export type ProductRequestDetail = {
  record: ProductRequest | null;
  loading: boolean;
  busy: boolean;
  errorText: string | null;
  clearError: () => void;
  load: () => void;
  /** True when the action succeeded; the sheets close only then. */
  run: (action: DetailAction) => Promise<boolean>;
};

export function useProductRequestDetail(id: number): ProductRequestDetail {
  const [record, setRecord] = useState<ProductRequest | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const gate = useLatestGate();
  const idRef = useRef(id);
  idRef.current = id;
  const recordRef = useRef<ProductRequest | null>(null);
  // Bumped whenever an action puts its record in place: a load begun before that must not
  // bring back the older state over it.
  const actionMark = useRef(0);

  const show = useCallback((next: ProductRequest) => {
    recordRef.current = next;
    setRecord(next);
  }, []);

  const load = useCallback(() => {
    const token = gate.begin();
    const forId = id;
    const markAtStart = actionMark.current;
    setLoading(true);
    setErrorText(null);
    const current = () => gate.isCurrent(token) && idRef.current === forId;
    fetchProductRequest(forId).then(
      (next) => {
        if (!current()) return;
        if (next === null) {
          setErrorText(DETAIL_TEXTS.loadFailed);
        } else if (actionMark.current === markAtStart) {
          show(next);
        }
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current()) return;
        setErrorText(toAppError(failure, { fallbackMessage: DETAIL_TEXTS.loadFailed }).message);
        setLoading(false);
      },
    );
  }, [gate, id, show]);

  useEffect(() => {
    load();
  }, [load]);

  const run = useCallback(
    async (action: DetailAction): Promise<boolean> => {
      const shown = recordRef.current;
      if (shown === null) return false;
      setBusy(true);
      setErrorText(null);
      try {
        const next = await action(shown.id);
        if (next === null) {
          // Done, but nothing to show: keep the page and fetch the record afresh.
          load();
        } else if (next.id === idRef.current) {
          actionMark.current += 1;
          show(next);
        }
        return true;
      } catch (failure) {
        setErrorText(toAppError(failure, { fallbackMessage: DETAIL_TEXTS.actionFailed }).message);
        return false;
      } finally {
        setBusy(false);
      }
    },
    [load, show],
  );

  const clearError = useCallback(() => setErrorText(null), []);

  return { record, loading, busy, errorText, clearError, load, run };
}
