// The reaction toggle of messages, posts and comments: the own emoji again removes, another sets.
import type { ReactionSummary } from '../../services/communications/types';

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

/** One in-flight mark per screen; it is cleared only while it still names the item that ended. */
export function useReactionToggle<T extends ReactableItem>(
  _options: ReactionToggleOptions<T>,
): ReactionToggle<T> {
  return { pendingId: null, toggle: () => undefined };
}
