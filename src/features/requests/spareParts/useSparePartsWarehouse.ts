// The warehouse's own state: both lists and their loads, the pull, and the write-off sheet.
import { useCallback, useEffect, useRef, useState } from 'react';

import { toAppError, type AppError } from '../../../services/net/errors';
import { fetchSparePartWriteOffs, fetchSpareParts, writeOffSparePart } from './api';
import { checkQuantity, partsAfterWriteOff, WAREHOUSE_TEXTS } from './model';
import type { SparePart, SparePartWriteOff } from './types';

export type WarehouseTab = 'stock' | 'history';

/**
 * Items and error are independent: after a failed reload the earlier items can still be there
 * beside the error.
 */
type ListState<T> = { items: T[]; loading: boolean; error: AppError | null };

/**
 * Loading starts as true so that the first render, before the effect has run, does not look like a
 * loaded but empty list.
 */
const initialList = <T>(): ListState<T> => ({ items: [], loading: true, error: null });

export type Warehouse = {
  tab: WarehouseTab;
  setTab(tab: WarehouseTab): void;
  parts: ListState<SparePart>;
  writeOffs: ListState<SparePartWriteOff>;
  refreshing: boolean;
  success: string | null;
  /**
   * The part as it was when the sheet opened; null means the sheet is closed. Later changes to the
   * list do not reach this copy.
   */
  chosen: SparePart | null;
  /**
   * Kept as typed, so a half-entered or invalid quantity survives; it becomes a number only when
   * checked.
   */
  quantityText: string;
  writeOffError: AppError | null;
  submitting: boolean;
  loadParts(): Promise<void>;
  loadWriteOffs(): Promise<void>;
  refresh(): void;
  choose(part: SparePart): void;
  changeQuantity(text: string): void;
  closeSheet(): void;
  submit(): Promise<void>;
};

export function useSparePartsWarehouse(canView: boolean): Warehouse {
  const [tab, setTab] = useState<WarehouseTab>('stock');
  const [parts, setParts] = useState<ListState<SparePart>>(initialList);
  const [writeOffs, setWriteOffs] = useState<ListState<SparePartWriteOff>>(initialList);
  const [refreshing, setRefreshing] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [chosen, setChosen] = useState<SparePart | null>(null);
  const [quantityText, setQuantityText] = useState('1');
  const [writeOffError, setWriteOffError] = useState<AppError | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Read between renders: a second press before the redraw must not start a second write-off.
  const submittingRef = useRef(false);

  const loadParts = useCallback(async () => {
    if (!canView) {
      // Without the view right no request is made, and items from an earlier load are dropped.
      setParts((old) => ({ ...old, items: [] }));
      return;
    }
    // The old items stay in place while a reload runs; only the error is cleared.
    setParts((old) => ({ ...old, loading: true, error: null }));
    try {
      const items = await fetchSpareParts();
      setParts({ items, loading: false, error: null });
    } catch (failure) {
      const error = toAppError(failure, { fallbackMessage: WAREHOUSE_TEXTS.partsFailed });
      // A failure keeps the items already loaded. Since it is caught here, the returned promise
      // resolves either way, and callers learn of the failure from the state.
      setParts((old) => ({ ...old, loading: false, error }));
    }
  }, [canView]);

  // Works like loadParts on the history list, and is also called by submit when the server returns
  // no record.
  const loadWriteOffs = useCallback(async () => {
    if (!canView) {
      setWriteOffs((old) => ({ ...old, items: [] }));
      return;
    }
    setWriteOffs((old) => ({ ...old, loading: true, error: null }));
    try {
      const items = await fetchSparePartWriteOffs();
      setWriteOffs({ items, loading: false, error: null });
    } catch (failure) {
      const error = toAppError(failure, { fallbackMessage: WAREHOUSE_TEXTS.writeOffsFailed });
      setWriteOffs((old) => ({ ...old, loading: false, error }));
    }
  }, [canView]);

  // Both lists on first show and whenever the view right changes; not on regaining the focus.
  useEffect(() => {
    // The two loads run side by side, and neither waits for the other or fails because of it.
    void loadParts();
    void loadWriteOffs();
  }, [loadParts, loadWriteOffs]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    // Only the list on the open tab is fetched again; the other keeps what it has.
    const load = tab === 'stock' ? loadParts : loadWriteOffs;
    void load().finally(() => setRefreshing(false));
  }, [tab, loadParts, loadWriteOffs]);

  const choose = useCallback((part: SparePart) => {
    setChosen(part);
    // Each opening starts from one piece, so a quantity typed for another part is not carried
    // over.
    setQuantityText('1');
    setWriteOffError(null);
  }, []);

  const changeQuantity = useCallback((text: string) => {
    setQuantityText(text);
    // The error belongs to the previous attempt, so any edit removes it.
    setWriteOffError(null);
  }, []);

  const closeSheet = useCallback(() => {
    // The sheet cannot be closed while a write-off is in flight. The ref is needed because this
    // callback is created once and would keep seeing the first render's submitting value.
    if (submittingRef.current) return;
    setChosen(null);
    setWriteOffError(null);
  }, []);

  const submit = useCallback(async () => {
    if (chosen === null || submittingRef.current) return;
    // The text is checked again here, so an invalid quantity sends nothing even if submit is
    // called directly. The limit is the stock held in the chosen part.
    const { quantity } = checkQuantity(quantityText, chosen.quantity);
    if (quantity === null) return;
    // The ref blocks a repeat call at once; the state beside it only takes effect with the next
    // render, where the sheet uses it to show itself as locked.
    submittingRef.current = true;
    setSubmitting(true);
    setWriteOffError(null);
    setSuccess(null);
    try {
      const made = await writeOffSparePart(chosen.id, quantity);
      // The update works on the current list, not the one seen when submit began, because a
      // refresh may have replaced it while the request was in flight.
      setParts((old) => ({ ...old, items: partsAfterWriteOff(old.items, chosen.id, quantity) }));
      // Without the record the history cannot be headed by it: it is asked for again instead.
      if (made !== null) setWriteOffs((old) => ({ ...old, items: [made, ...old.items] }));
      else void loadWriteOffs();
      // The sheet is closed directly: closeSheet would return early here, since the ref is still
      // set until the finally block.
      setChosen(null);
      setSuccess(WAREHOUSE_TEXTS.success);
    } catch (failure) {
      // The chosen part and the typed text are left alone, so the sheet stays open and the same
      // write-off can be tried again.
      setWriteOffError(toAppError(failure, { fallbackMessage: WAREHOUSE_TEXTS.writeOffFailed }));
    } finally {
      submittingRef.current = false;
      setSubmitting(false);
    }
  }, [chosen, quantityText, loadWriteOffs]);

  return {
    tab,
    setTab,
    parts,
    writeOffs,
    refreshing,
    success,
    chosen,
    quantityText,
    writeOffError,
    submitting,
    loadParts,
    loadWriteOffs,
    refresh,
    choose,
    changeQuantity,
    closeSheet,
    submit,
  };
}
