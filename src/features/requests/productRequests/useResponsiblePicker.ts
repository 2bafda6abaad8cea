// The responsible picker's state: its purpose, and candidates and selection that outlive a closing.
import { useCallback, useState } from 'react';

import { toAppError } from '../../../services/net/errors';
import { fetchCallbackCandidates } from './api';
import { initialSelection, SHEET_TEXTS, type PickerPurpose, type PickerState } from './sheetModels';
import type { ProductRequest } from './types';

const CLOSED: PickerState = {
  purpose: null,
  candidates: [],
  selection: null,
  search: '',
  listError: null,
};

export function useResponsiblePicker() {
  const [state, setState] = useState<PickerState>(CLOSED);

  // Not tied to the picker being shown: a reply after closing still replaces the list, and of
  // two replies the later one wins.
  const open = useCallback((purpose: PickerPurpose, record: ProductRequest) => {
    setState((s) => ({ ...s, purpose, search: '', listError: null }));
    fetchCallbackCandidates().then(
      (candidates) =>
        setState((s) => ({ ...s, candidates, selection: initialSelection(record, candidates) })),
      (failure: unknown) =>
        setState((s) => ({
          ...s,
          listError: toAppError(failure, { fallbackMessage: SHEET_TEXTS.candidatesFailed }).message,
        })),
    );
  }, []);

  const close = useCallback(() => setState((s) => ({ ...s, purpose: null })), []);
  const closeAfterSuccess = useCallback(
    () => setState((s) => ({ ...s, purpose: null, search: '' })),
    [],
  );
  const setSearch = useCallback((search: string) => setState((s) => ({ ...s, search })), []);
  const select = useCallback((selection: number) => setState((s) => ({ ...s, selection })), []);

  return { state, open, close, closeAfterSuccess, setSearch, select };
}
