// The reaction toggle of messages, posts and comments: the own emoji again removes, another sets.
import { useCallback, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import type { ReactionSummary } from '../../../services/communications/types';
import { useLatestGate } from '../../../services/lib/latestGate';
import { toAppError } from '../../../services/net/errors';

export type ReactableItem = { id: number; reactions?: readonly ReactionSummary[] | null };

export type ReactionToggleOptions<T extends ReactableItem> = {
  set: (item: T, emoji: string) => Promise<T>;
  remove: (item: T) => Promise<T>;
  /** Takes the server's updated record (store write, held copies). */
  apply: (updated: T) => void;
  /** Alert text for a failure that is not already an application error. */
  failureFallback: string;
};

export type ReactionToggle<T extends ReactableItem> = {
  /** The one item whose reaction change runs, or null. */
  pendingId: number | null;
  toggle: (item: T, emoji: string) => void;
};

/** The emoji of the user's own reaction: the first one marked as theirs. */
export function getOwnReactionEmoji(item: Pick<ReactableItem, 'reactions'>): string | null {
  return item.reactions?.find((reaction) => reaction.is_mine)?.emoji ?? null;
}

/** One in-flight mark per screen; it is cleared only while it still names the item that ended. */
export function useReactionToggle<T extends ReactableItem>(
  options: ReactionToggleOptions<T>,
): ReactionToggle<T> {
  const [pendingId, setPendingId] = useState<number | null>(null);
  // Read at once: a second tap can come before the redraw. The newest toggle's token alone may
  // clear the mark, which tells a later change of the same item from the one that ended.
  const mark = useRef<{ id: number } | null>(null);
  const marks = useLatestGate();
  const latest = useRef(options);
  latest.current = options;

  const toggle = useCallback(
    (item: T, emoji: string) => {
      if (mark.current?.id === item.id) return;
      const token = marks.begin();
      mark.current = { id: item.id };
      setPendingId(item.id);
      const { set, remove } = latest.current;
      let request: Promise<T>;
      try {
        request = getOwnReactionEmoji(item) === emoji ? remove(item) : set(item, emoji);
      } catch (error) {
        request = Promise.reject(error);
      }
      request
        .then(
          (updated) => latest.current.apply(updated),
          (error: unknown) => {
            const fallbackMessage = latest.current.failureFallback;
            showAlert('Ошибка', toAppError(error, { fallbackMessage }).message);
          },
        )
        .finally(() => {
          if (!marks.isCurrent(token)) return;
          mark.current = null;
          setPendingId(null);
        });
    },
    [marks],
  );

  return { pendingId, toggle };
}
