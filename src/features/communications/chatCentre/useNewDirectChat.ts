// The new direct chat sheet's state: the deferred search, its runs, and opening a colleague's chat.
import { useCallback, useDeferredValue, useEffect, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { communicationsStore } from '../../../services/communications/communicationsStore';
import { createDirectChat, searchChatUsers } from '../../../services/communications/chatApi';
import type {
  ChatConversationDetail,
  ChatUserCandidate,
} from '../../../services/communications/types';
import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';

/**
 * Keeps the state of a sheet that finds a colleague and opens a direct chat. While the sheet is
 * visible, an effect searches whenever the deferred text or the retry counter changes, and a gate
 * lets only the newest run write its results. Picking a candidate creates the chat, puts it in the
 * shared store, resets the sheet and then calls onOpened. Search errors stay inside the sheet,
 * while opening errors go to the caller and an alert.
 */
export const SEARCH_FAILURE = 'Проверьте соединение и повторите поиск.';
export const OPEN_FAILURE = 'Не удалось открыть личный чат.';

export type NewDirectChat = {
  visible: boolean;
  query: string;
  results: ChatUserCandidate[];
  searching: boolean;
  searchError: string | null;
  openingId: number | null;
  open: () => void;
  close: () => void;
  changeQuery: (text: string) => void;
  retry: () => void;
  handleCreateDirectChat: (candidate: ChatUserCandidate) => Promise<void>;
};

export function useNewDirectChat({
  setActionError,
  onOpened,
}: {
  setActionError: (message: string | null) => void;
  onOpened: (conversation: ChatConversationDetail) => void;
}): NewDirectChat {
  const [visible, setVisible] = useState(false);
  const [query, setQuery] = useState('');
  // Taken once the sheet has been redrawn for the typed text: quick typing skips texts.
  const deferredQuery = useDeferredValue(query);
  const [results, setResults] = useState<ChatUserCandidate[]>([]);
  const [searching, setSearching] = useState(false);
  const [searchError, setSearchError] = useState<string | null>(null);
  // Only the change matters, not the number: it is an effect dependency, so raising it repeats the
  // search for unchanged text.
  const [retryCount, setRetryCount] = useState(0);
  const [openingId, setOpeningId] = useState<number | null>(null);
  // Runs are never cancelled, only the newest one's outcome lands.
  const runs = useLatestGate();

  useEffect(() => {
    // A hidden sheet sends no requests; opening it runs the effect again, because visible is a
    // dependency.
    if (!visible) return undefined;
    const run = runs.begin();
    const isCurrent = () => runs.isCurrent(run);
    setSearching(true);
    setSearchError(null);
    // Blank text is searched as well, so opening the sheet asks for candidates before anything is
    // typed.
    searchChatUsers(deferredQuery.trim())
      .then(
        (found) => {
          // An answer that is not an array becomes an empty list, so results can be relied on to
          // be an array.
          if (isCurrent()) setResults(Array.isArray(found) ? found : []);
        },
        (error: unknown) => {
          if (!isCurrent()) return;
          setResults([]);
          setSearchError(toAppError(error, { fallbackMessage: SEARCH_FAILURE }).message);
        },
      )
      .finally(() => {
        if (isCurrent()) setSearching(false);
      });
    // Closing the sheet, the next run and the screen's end all leave this run behind.
    return () => {
      if (isCurrent()) runs.invalidate();
    };
  }, [visible, deferredQuery, retryCount, runs]);

  const open = useCallback(() => setVisible(true), []);
  // Hides the sheet but keeps the typed text and results; those are reset only after a chat has
  // been opened.
  const close = useCallback(() => setVisible(false), []);
  const retry = useCallback(() => setRetryCount((count) => count + 1), []);

  const handleCreateDirectChat = useCallback(
    async (candidate: ChatUserCandidate) => {
      setOpeningId(candidate.id);
      setActionError(null);
      let conversation: ChatConversationDetail | null = null;
      try {
        conversation = await createDirectChat(candidate.id);
        communicationsStore.applyConversationUpdate(conversation);
      } catch (error) {
        // The request may have succeeded and the store update thrown, leaving a conversation
        // assigned; clearing it keeps the success step below from running.
        conversation = null;
        const message = toAppError(error, { fallbackMessage: OPEN_FAILURE }).message;
        setActionError(message);
        // The sheet covers the screen's error state: the failure is told here and now.
        showAlert('Ошибка', message);
      } finally {
        // Clears only its own mark: if candidate 4 is tapped and then 9, the end of 4's request
        // leaves 9 marked as opening.
        setOpeningId((current) => (current === candidate.id ? null : current));
      }
      // Kept outside the try, so an exception thrown by onOpened is not reported as a failure to
      // create the chat.
      if (conversation !== null) {
        setVisible(false);
        setQuery('');
        setResults([]);
        onOpened(conversation);
      }
    },
    [onOpened, setActionError],
  );

  return {
    visible,
    query,
    results,
    searching,
    searchError,
    openingId,
    open,
    close,
    changeQuery: setQuery,
    retry,
    handleCreateDirectChat,
  };
}
