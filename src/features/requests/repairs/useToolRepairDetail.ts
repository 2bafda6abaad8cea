// One repair's own load state and the one action wrapper its changes go through. Loads are
// numbered: only the newest one for the current id may put its reply in place, and never over a
// record that an action returned after that load began.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';
import { fetchToolRepairRequest } from './api';
import { DETAIL_TEXTS } from './model';
import type { ToolRepairRequest } from './types';

export type ErrorSlot = 'page' | 'sheet';

export type ToolRepairDetail = {
  request: ToolRepairRequest | null;
  loading: boolean;
  busy: boolean;
  pageError: string | null;
  sheetError: string | null;
  load(): Promise<void>;
  /**
   * Runs an action that answers with the updated request; true when it succeeded. A success
   * without a record keeps the one shown and loads it again.
   */
  run(action: () => Promise<ToolRepairRequest | null>, slot?: ErrorSlot): Promise<boolean>;
  clearSheetError(): void;
};

export function useToolRepairDetail(id: number): ToolRepairDetail {
  const [request, setRequest] = useState<ToolRepairRequest | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [pageError, setPageError] = useState<string | null>(null);
  const [sheetError, setSheetError] = useState<string | null>(null);

  const gate = useLatestGate();
  const idRef = useRef(id);
  idRef.current = id;
  // Moves on whenever an action's result is taken, so a load begun before it cannot undo it.
  const actionMark = useRef(0);
  const busyRef = useRef(false);

  const load = useCallback(async () => {
    const token = gate.begin();
    const mark = actionMark.current;
    setLoading(true);
    setPageError(null);
    try {
      const reply = await fetchToolRepairRequest(idRef.current);
      if (gate.isCurrent(token) && mark === actionMark.current) setRequest(reply);
    } catch (failure) {
      if (gate.isCurrent(token)) {
        setPageError(toAppError(failure, { fallbackMessage: DETAIL_TEXTS.loadFailed }).message);
      }
    } finally {
      if (gate.isCurrent(token)) setLoading(false);
    }
  }, [gate]);

  // Another id shows nothing of the one before; its loads in flight are voided by the new one.
  const shownId = useRef(id);
  useEffect(() => {
    if (shownId.current !== id) {
      shownId.current = id;
      setRequest(null);
      setSheetError(null);
    }
    void load();
  }, [id, load]);

  const run = useCallback<ToolRepairDetail['run']>(
    async (action, slot = 'page') => {
      if (busyRef.current) return false;
      const setError = slot === 'page' ? setPageError : setSheetError;
      const forId = idRef.current;
      busyRef.current = true;
      setBusy(true);
      setError(null);
      try {
        const updated = await action();
        // An action on the id shown before changes nothing of the one shown now.
        if (idRef.current !== forId) return true;
        actionMark.current += 1;
        if (updated !== null) setRequest(updated);
        else void load();
        return true;
      } catch (failure) {
        if (idRef.current === forId) {
          setError(toAppError(failure, { fallbackMessage: DETAIL_TEXTS.actionFailed }).message);
        }
        return false;
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [load],
  );

  const clearSheetError = useCallback(() => setSheetError(null), []);

  return { request, loading, busy, pageError, sheetError, load, run, clearSheetError };
}
