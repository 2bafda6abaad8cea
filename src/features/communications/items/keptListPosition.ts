// Keeps a list's visible entries in place when new ones arrive above them, where the list does not.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlashListRef } from '@shopify/flash-list';

import { LIST_KEEPS_VISIBLE_POSITION, listScrollOffset } from '../../../platform/listPosition';

// The place is corrected each frame while the arrived entries are measured, never for longer
// than about two seconds.
const MAX_FRAMES = 120;

/** Fixed for a list's life: `keyOf` a function defined once, not in the render. */
export type KeptPositionOptions<T> = {
  keyOf: (item: T) => string | number;
  /** How many frames in a row the place must hold before the correction ends. */
  steadyFrames: number;
  /** Only beyond this offset is the place kept; nearer the start, arrivals push the view. */
  beyondOffset?: number;
};

type Anchor = { key: string | number; screenY: number };

/**
 * Where the list does not keep its place itself: when entries arrive above, the first visible
 * entry is put back where it was on the screen, frame by frame while the new entries settle.
 * Returns the stop for a scroll the user or the screen starts.
 */
export function useKeptListPosition<T>(
  list: RefObject<FlashListRef<T> | null>,
  items: readonly T[],
  { keyOf, steadyFrames, beyondOffset = -Infinity }: KeptPositionOptions<T>,
): () => void {
  const shown = useRef(items);
  const anchor = useRef<Anchor | null>(null);
  const latest = useRef(items);
  latest.current = items;
  const frame = useRef<number | null>(null);

  if (!LIST_KEEPS_VISIBLE_POSITION && shown.current !== items) {
    const before = shown.current;
    shown.current = items;
    const current = list.current;
    // Read while the list still lays out the entries as they were; while a correction runs, its
    // target stands, since the offset of the moment has not caught up yet.
    if (
      anchor.current === null &&
      current &&
      before.length > 0 &&
      items.length > 0 &&
      keyOf(items[0]) !== keyOf(before[0]) &&
      listScrollOffset(current) > beyondOffset
    ) {
      const index = current.getFirstVisibleIndex();
      const layout = index >= 0 && index < before.length ? current.getLayout(index) : undefined;
      if (layout) {
        anchor.current = {
          key: keyOf(before[index]),
          screenY: layout.y - listScrollOffset(current),
        };
      }
    }
  }

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
    anchor.current = null;
  }, []);

  useEffect(() => {
    const target = anchor.current;
    if (target === null) return;
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    let left = MAX_FRAMES;
    let steady = 0;
    const correct = () => {
      frame.current = null;
      const current = list.current;
      if (current === null || anchor.current !== target) return;
      const index = latest.current.findIndex((item) => keyOf(item) === target.key);
      const layout = index >= 0 ? current.getLayout(index) : undefined;
      if (layout) {
        const wanted = layout.y - target.screenY;
        const offset = listScrollOffset(current);
        if (Math.abs(wanted - offset) > 0.5) {
          current.scrollToOffset({ offset: wanted, animated: false });
          steady = 0;
        } else if (Math.abs(offset - current.getAbsoluteLastScrollOffset()) > 0.5) {
          // Until its scroll event comes, the list draws the window of the offset before.
          steady = 0;
        } else {
          steady += 1;
        }
      }
      left -= 1;
      // An entry that has left the list has no place to keep.
      if (index >= 0 && left > 0 && steady < steadyFrames) {
        frame.current = requestAnimationFrame(correct);
      } else anchor.current = null;
    };
    frame.current = requestAnimationFrame(correct);
  }, [items, list, keyOf, steadyFrames]);

  useEffect(() => stop, [stop]);
  return stop;
}
