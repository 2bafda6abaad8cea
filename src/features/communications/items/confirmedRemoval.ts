// A confirmed deletion reaches the store exactly once: at the removal's end, or when cut short.
import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a card or bubble plays its removal. */
export const REMOVAL_MS = 280;
/**
 * When a removal's end has not come by now, its row was recycled or unmounted mid-way (its
 * animation stopped, which reports nothing) and the removal is applied without it.
 */
export const REMOVAL_FALLBACK_MS = REMOVAL_MS + 220;

export type ConfirmedRemoval = {
  /** The item whose removal plays, or null. */
  deletingId: number | null;
  /** The server confirmed the deletion of this item: its removal starts. */
  begin: (id: number) => void;
  /**
   * The item's removal ended, or was cut short (the item unmounted mid-way). Applies the removal
   * once per `begin`; later calls for the same item do nothing.
   */
  settle: (id: number) => void;
};

/**
 * The list with `held` put back in its place by id when the store has dropped it: an item whose
 * removal still plays stays drawn until the removal ends.
 */
export function withItemInPlace<T extends { id: number }>(
  items: readonly T[],
  held: T | null,
  order: 'oldestFirst' | 'newestFirst',
): readonly T[] {
  if (held === null || items.some((item) => item.id === held.id)) return items;
  const index = items.findIndex((item) =>
    order === 'oldestFirst' ? item.id > held.id : item.id < held.id,
  );
  const at = index < 0 ? items.length : index;
  return [...items.slice(0, at), held, ...items.slice(at)];
}

/** `apply` runs once per confirmed deletion; a deletion still playing when the screen goes is applied then. */
export function useConfirmedRemoval(apply: (id: number) => void): ConfirmedRemoval {
  const [deletingId, setDeletingId] = useState<number | null>(null);
  const applyRef = useRef(apply);
  applyRef.current = apply;
  // Every begun removal not yet applied, with its fallback timer. The mark names one item, but
  // a removal it moved away from must still reach the store.
  const pending = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const mark = useRef<number | null>(null);

  const settle = useCallback((id: number) => {
    const timer = pending.current.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    pending.current.delete(id);
    applyRef.current(id);
    if (mark.current === id) {
      mark.current = null;
      setDeletingId(null);
    }
  }, []);

  const begin = useCallback(
    (id: number) => {
      if (pending.current.has(id)) return;
      pending.current.set(
        id,
        setTimeout(() => settle(id), REMOVAL_FALLBACK_MS),
      );
      mark.current = id;
      setDeletingId(id);
    },
    [settle],
  );

  useEffect(() => {
    const removals = pending.current;
    return () => {
      const ids = Array.from(removals.keys());
      for (const id of ids) {
        clearTimeout(removals.get(id));
        removals.delete(id);
      }
      for (const id of ids) applyRef.current(id);
    };
  }, []);

  return { deletingId, begin, settle };
}
