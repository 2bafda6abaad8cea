// What the post and comment composers hold alike: the picked file, source sheet, busy, error, submit, edit start.
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { showAlert } from '../../../platform/alert';
import type { LocalAttachment } from '../../../services/communications/types';
import { toAppError } from '../../../services/net/errors';
import { pickAttachment, type AttachmentSource } from './attachmentPicks';

export type AttachedDraftTexts = {
  /** Shown when the image library reports an error without a message of its own. */
  pickFailed: string;
  /** The fallback of a failed submit. */
  submitFailed: string;
};

export type AttachedDraft = {
  picked: LocalAttachment | null;
  setPicked: Dispatch<SetStateAction<LocalAttachment | null>>;
  error: string | null;
  setError: (error: string | null) => void;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  sheetOpen: boolean;
  setSheetOpen: (open: boolean) => void;
  openSheet: () => void;
  closeSheet: () => void;
  pick: (source: AttachmentSource) => Promise<void>;
  removePicked: () => void;
  clearError: () => void;
  /**
   * Runs one submit: busy and the error cleared while it runs, its failure as the error. A submit
   * started while one runs returns at once, before anything is read.
   */
  runSubmit: (send: () => Promise<void>) => Promise<void>;
};

/**
 * The menu's "Редактировать": edits at once when the item is already edited or nothing typed
 * would be lost, else asks first; "Отмена" keeps the draft as it is.
 */
export function editAfterAsking(
  texts: { discardTitle: string; discardMessage: string },
  again: boolean,
  typedWork: boolean,
  edit: () => void,
): void {
  if (again || !typedWork) {
    edit();
    return;
  }
  showAlert(texts.discardTitle, texts.discardMessage, [
    { text: 'Отмена', style: 'cancel' },
    { text: 'Сбросить', style: 'destructive', onPress: edit },
  ]);
}

export function useAttachedDraft(editing: boolean, texts: AttachedDraftTexts): AttachedDraft {
  const [picked, setPicked] = useState<LocalAttachment | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Set before the request goes out, so a second press returns at once.
  const submitting = useRef(false);
  const latest = useRef({ busy, editing, texts });
  latest.current = { busy, editing, texts };

  const openSheet = useCallback(() => {
    const now = latest.current;
    if (now.busy || now.editing) return;
    setSheetOpen(true);
  }, []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);

  const pick = useCallback(async (source: AttachmentSource) => {
    setSheetOpen(false);
    // Read when the pick starts, after the sheet's delay, not when the sheet opened.
    const now = latest.current;
    const file = await pickAttachment(source, {
      busy: now.busy,
      editing: now.editing,
      imageErrorFallback: now.texts.pickFailed,
    });
    if (file === null) return;
    setPicked(file);
    setError(null);
  }, []);

  const runSubmit = useCallback(async (send: () => Promise<void>) => {
    if (submitting.current) return;
    submitting.current = true;
    setBusy(true);
    setError(null);
    try {
      await send();
    } catch (failure) {
      const fallbackMessage = latest.current.texts.submitFailed;
      setError(toAppError(failure, { fallbackMessage }).message);
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  }, []);

  return {
    picked,
    setPicked,
    error,
    setError,
    busy,
    setBusy,
    sheetOpen,
    setSheetOpen,
    openSheet,
    closeSheet,
    pick,
    removePicked: useCallback(() => setPicked(null), []),
    clearError: useCallback(() => setError(null), []),
    runSubmit,
  };
}
