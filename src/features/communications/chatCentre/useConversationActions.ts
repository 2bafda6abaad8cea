// The chat centre's quick actions on one conversation: its sheet, the favourite mark and deleting.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { communicationsStore } from '../../../services/communications/communicationsStore';
import {
  deleteChatConversation,
  setChatConversationFavorite,
} from '../../../services/communications/chatApi';
import type { ChatConversationSummary } from '../../../services/communications/types';
import { toAppError } from '../../../services/net/errors';

/**
 * Handles the touches on a conversation row and sends its favourite and delete requests. A touch
 * runs through pressIn, perhaps longPress, then takePress, and the three share one ref that tells
 * a plain tap from the end of a long press. Each request marks its conversation busy in a ref and
 * in state, gives the outcome to the shared store, and reports a failure through both the caller's
 * error setter and an alert. Deleting goes through a confirmation first.
 */
export const FAVOURITE_FAILURE = 'Избранное не изменено. Попробуйте ещё раз.';
export const DELETE_FAILURE = 'Чат не удалён. Попробуйте ещё раз.';

export type ConversationActions = {
  /** The record whose sheet is open, as it was at the long press. */
  sheetConversation: ChatConversationSummary | null;
  deletingId: number | null;
  /**
   * Holds the id only while the favourite request runs; null means no such request is in flight.
   */
  favouritingId: number | null;
  pressIn: (conversation: ChatConversationSummary) => void;
  /** False for the press that ends a long press: that touch opens nothing. */
  takePress: (conversation: ChatConversationSummary) => boolean;
  longPress: (conversation: ChatConversationSummary) => void;
  closeSheet: () => void;
  toggleFavourite: (conversation: ChatConversationSummary) => Promise<void>;
  confirmDelete: (conversation: ChatConversationSummary) => void;
};

/**
 * Turns whatever was thrown into display text; the fallback goes to toAppError with the error, so
 * each action supplies its own wording.
 */
function failureText(error: unknown, fallbackMessage: string): string {
  return toAppError(error, { fallbackMessage }).message;
}

export function useConversationActions(
  setActionError: (message: string | null) => void,
): ConversationActions {
  const [sheetConversation, setSheetConversation] = useState<ChatConversationSummary | null>(null);
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const [favouritingId, setFavouritingId] = useState<number | null>(null);
  // The guards are read at once: a long press or a second tap may come before a redraw.
  const deleting = useRef<number | null>(null);
  const favouriting = useRef<number | null>(null);
  // Id of the conversation whose long press is not yet used up. It is a ref because changing it
  // has nothing to redraw.
  const longPressed = useRef<number | null>(null);

  const pressIn = useCallback((conversation: ChatConversationSummary) => {
    // A new touch: only a press of the touch that long-pressed is held back, and the toolkit
    // may report none for it, so the mark must not outlive that touch.
    longPressed.current = null;
    // Loading starts at touch down, before it is known whether the touch becomes a tap or a long
    // press.
    void communicationsStore.ensureConversationLoaded(conversation.id);
  }, []);

  const takePress = useCallback((conversation: ChatConversationSummary) => {
    // The mark is used up by one press: after a long press on chat 7 the first takePress(7)
    // returns false and clears it, and the next returns true.
    if (longPressed.current === conversation.id) {
      longPressed.current = null;
      return false;
    }
    return true;
  }, []);

  const longPress = useCallback((conversation: ChatConversationSummary) => {
    // Marked even when a running request keeps the sheet shut, so that releasing the finger does
    // not open the chat instead.
    longPressed.current = conversation.id;
    if (deleting.current === null && favouriting.current === null) {
      setSheetConversation(conversation);
    }
  }, []);

  const closeSheet = useCallback(() => setSheetConversation(null), []);

  const toggleFavourite = useCallback(
    async (conversation: ChatConversationSummary) => {
      // The ref is needed here: the callback is not rebuilt when favouritingId changes, so the
      // state value it sees would be stale.
      if (favouriting.current === conversation.id) return;
      favouriting.current = conversation.id;
      setFavouritingId(conversation.id);
      setActionError(null);
      try {
        const updated = await setChatConversationFavorite(
          conversation.id,
          !conversation.is_favorite,
        );
        communicationsStore.applyConversationUpdate(updated);
        // Closed on success only; after a failure the sheet stays open and the action can be tried
        // again from it.
        setSheetConversation(null);
      } catch (error) {
        const message = failureText(error, FAVOURITE_FAILURE);
        setActionError(message);
        showAlert('Ошибка', message);
      } finally {
        favouriting.current = null;
        setFavouritingId(null);
      }
    },
    [setActionError],
  );

  // Reached only through the destructive button of confirmDelete's alert.
  const remove = useCallback(
    async (conversation: ChatConversationSummary) => {
      if (deleting.current === conversation.id) return;
      deleting.current = conversation.id;
      setDeletingId(conversation.id);
      setActionError(null);
      try {
        await deleteChatConversation(conversation.id);
        communicationsStore.applyConversationRemoved(conversation.id);
      } catch (error) {
        const message = failureText(error, DELETE_FAILURE);
        setActionError(message);
        showAlert('Ошибка', message);
      } finally {
        deleting.current = null;
        setDeletingId(null);
        // Closes on failure too, unlike the favourite action; after a success the sheet would
        // otherwise keep showing its saved copy of a deleted chat.
        setSheetConversation(null);
      }
    },
    [setActionError],
  );

  const confirmDelete = useCallback(
    (conversation: ChatConversationSummary) => {
      showAlert('Удалить чат?', 'Точно хотите удалить чат?', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: () => void remove(conversation) },
      ]);
    },
    [remove],
  );

  return {
    sheetConversation,
    deletingId,
    favouritingId,
    pressIn,
    takePress,
    longPress,
    closeSheet,
    toggleFavourite,
    confirmDelete,
  };
}
