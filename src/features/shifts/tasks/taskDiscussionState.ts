// A task's discussion: refreshes (polled every 12 s while shown), older pages, merging by id.
import { useCallback, useEffect, useRef, useState } from 'react';

import { currentAppState, subscribeAppState } from '../../../platform/appState';
import { isRequestCancelled, toAppError, type AppError } from '../../../services/net/errors';
import { DISCUSSION_POLL_MS, DISCUSSION_TEXTS, mergeEntryBatch } from './taskDiscussion';
import { fetchEmployeeTaskEntries } from './tasksApi';
import type { CursorValue, EmployeeTaskEntry, EmployeeTaskStatus } from './tasksTypes';

export type TaskDiscussion = {
  entries: EmployeeTaskEntry[];
  loaded: boolean;
  olderCursor: CursorValue | null;
  refreshError: AppError | null;
  olderError: AppError | null;
  refreshDiscussion: (force?: boolean) => Promise<void>;
  loadOlder: () => Promise<void>;
  mergeTaskEntries: (batch: readonly EmployeeTaskEntry[]) => void;
};

/**
 * `onStatus` should keep its identity between renders: `refreshDiscussion` depends on it and the
 * polling effect depends on that, so a new function aborts the running loads and starts the
 * polling over.
 */
export type TaskDiscussionOptions = {
  taskId: number;
  /** Polls only while the screen has focus and the task is shown. */
  polling: boolean;
  /** Each refresh reports the task's status at reply time (null when the reply has none). */
  onStatus: (status: EmployeeTaskStatus | null) => void;
};

// A load that this screen cancelled, or a shared read that the client cancelled when the session
// changed: neither is a failure to show.
function isCancellation(handle: AbortController, error: unknown): boolean {
  return handle.signal.aborted || isRequestCancelled(error);
}

/**
 * `inactive` counts as background too. Ticks in either state are skipped, and the `active` event
 * makes up for them with a refresh.
 */
function inBackground(): boolean {
  const state = currentAppState();
  return state === 'background' || state === 'inactive';
}

export function useTaskDiscussion({
  taskId,
  polling,
  onStatus,
}: TaskDiscussionOptions): TaskDiscussion {
  const [entries, setEntries] = useState<EmployeeTaskEntry[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [olderCursor, setOlderCursorState] = useState<CursorValue | null>(null);
  const [refreshError, setRefreshError] = useState<AppError | null>(null);
  const [olderError, setOlderError] = useState<AppError | null>(null);
  // Read and written between renders, never drawn.
  const olderCursorRef = useRef<CursorValue | null>(null);
  // Id of the last entry a refresh returned, null until one has returned any; while null, a
  // refresh asks for the newest page. A message merged after sending does not move it, so entries
  // others wrote just before that message are still fetched. The message itself may come again,
  // and merging by id keeps it single.
  const newestIdRef = useRef<number | null>(null);
  // Each controller also marks its kind of load as running; null means that none is.
  const refreshRef = useRef<AbortController | null>(null);
  const olderRef = useRef<AbortController | null>(null);

  // The ref and the state change together: `loadOlder` reads the ref at once, without waiting for
  // a render, while the state is what the screen draws.
  const setOlderCursor = useCallback((cursor: CursorValue | null) => {
    olderCursorRef.current = cursor;
    setOlderCursorState(cursor);
  }, []);

  const mergeTaskEntries = useCallback((batch: readonly EmployeeTaskEntry[]) => {
    if (batch.length === 0) return;
    setEntries((shown) => mergeEntryBatch(shown, batch));
  }, []);

  const refreshDiscussion = useCallback(
    async (force = false) => {
      if (refreshRef.current !== null) {
        // A plain refresh gives way to the one already running. A forced one aborts it, since its
        // reply may predate the change the caller wants to see.
        if (!force) return;
        refreshRef.current.abort();
      }
      const handle = new AbortController();
      refreshRef.current = handle;
      // Read before the request and used again after it: the reply is treated as the newest page
      // only if this was null when the request left.
      const newest = newestIdRef.current;
      try {
        const reply = await fetchEmployeeTaskEntries(
          taskId,
          newest === null ? {} : { after_id: newest },
          { signal: handle.signal },
        );
        // A reply can still arrive after its load was aborted; dropping it keeps a replaced
        // refresh from changing the id, the status or the errors.
        if (handle.signal.aborted) return;
        // Only the newest page knows the cursor of the ones before it.
        if (newest === null) setOlderCursor(reply.next_cursor ?? null);
        const data = reply.data ?? [];
        // Entries come oldest first, so the last one is the newest: after a reply with 41, 42 and
        // 43 the next refresh asks for those after 43. An empty reply leaves the id as it was.
        if (data.length > 0) newestIdRef.current = data[data.length - 1].id;
        mergeTaskEntries(data);
        onStatus(reply.status ?? null);
        setLoaded(true);
        setRefreshError(null);
      } catch (error) {
        if (isCancellation(handle, error)) return;
        setRefreshError(toAppError(error, { fallbackMessage: DISCUSSION_TEXTS.refreshFailed }));
      } finally {
        // A forced refresh has already put its own controller here by the time the aborted one
        // ends. Clearing without this check would mark the new load as finished and let a further
        // one start beside it.
        if (refreshRef.current === handle) refreshRef.current = null;
      }
    },
    [mergeTaskEntries, onStatus, setOlderCursor, taskId],
  );

  const loadOlder = useCallback(async () => {
    const cursor = olderCursorRef.current;
    // Nothing to load before the first page has given a cursor or after the last page gave null; a
    // second call during a load is ignored, so no page is asked for twice.
    if (cursor === null || olderRef.current !== null) return;
    const handle = new AbortController();
    olderRef.current = handle;
    setOlderError(null);
    try {
      const reply = await fetchEmployeeTaskEntries(
        taskId,
        { before_id: cursor },
        { signal: handle.signal },
      );
      if (handle.signal.aborted) return;
      mergeTaskEntries(reply.data ?? []);
      // The cursor moves only after a successful page, so a retry after a failure asks for the
      // same page again.
      setOlderCursor(reply.next_cursor ?? null);
    } catch (error) {
      if (isCancellation(handle, error)) return;
      setOlderError(toAppError(error, { fallbackMessage: DISCUSSION_TEXTS.olderFailed }));
    } finally {
      if (olderRef.current === handle) olderRef.current = null;
    }
  }, [mergeTaskEntries, setOlderCursor, taskId]);

  useEffect(() => {
    if (!polling) return undefined;
    if (!inBackground()) void refreshDiscussion();
    // Its own rhythm: forced refreshes and task reloads do not move it.
    const timer = setInterval(() => {
      if (!inBackground()) void refreshDiscussion();
    }, DISCUSSION_POLL_MS);
    const stopListening = subscribeAppState((state) => {
      // Refreshes at once on return to the foreground instead of waiting up to 12 seconds for the
      // next tick.
      if (state === 'active') void refreshDiscussion();
    });
    return () => {
      clearInterval(timer);
      stopListening();
      refreshRef.current?.abort();
      // Cleared here because the aborted load's `finally` runs later; otherwise a refresh started
      // right after this cleanup would see a running load and return. The entries and the newest
      // id stay, so polling resumes from where it stopped.
      refreshRef.current = null;
      olderRef.current?.abort();
      olderRef.current = null;
    };
  }, [polling, refreshDiscussion]);

  return {
    entries,
    loaded,
    olderCursor,
    refreshError,
    olderError,
    refreshDiscussion,
    loadOlder,
    mergeTaskEntries,
  };
}
