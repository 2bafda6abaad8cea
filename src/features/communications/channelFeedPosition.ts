// Keeps the feed's visible posts in place when new ones arrive above them, where the list does not.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlashListRef } from '@shopify/flash-list';

import { LIST_KEEPS_VISIBLE_POSITION } from '../../platform/listPosition';

/** Within this distance of the top, posts that arrive are shown rather than kept out of view. */
export const FEED_TOP_THRESHOLD = 24;
// The place is corrected each frame while the arrived cards are measured: until it has held for
// a few frames in a row, and never for longer than about two seconds.
const STEADY_FRAMES = 8;
const MAX_FRAMES = 120;

type Keyed = { id: number };
type Anchor = { id: number; screenY: number };

/**
 * Where the list does not keep its place itself: when posts arrive above while the view is away
 * from the top, the first visible card is put back where it was on the screen. Returns the stop
 * for a scroll the user or the screen starts.
 */
export function useKeptFeedPosition<T extends Keyed>(
  list: RefObject<FlashListRef<T> | null>,
  items: readonly T[],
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
    // Read while the list still lays out the posts as they were.
    if (
      anchor.current === null &&
      current &&
      before.length > 0 &&
      items.length > 0 &&
      items[0].id !== before[0].id &&
      current.getAbsoluteLastScrollOffset() > FEED_TOP_THRESHOLD
    ) {
      const index = current.getFirstVisibleIndex();
      const layout = index >= 0 && index < before.length ? current.getLayout(index) : undefined;
      if (layout) {
        anchor.current = {
          id: before[index].id,
          screenY: layout.y - current.getAbsoluteLastScrollOffset(),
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
      const index = latest.current.findIndex((item) => item.id === target.id);
      const layout = index >= 0 ? current.getLayout(index) : undefined;
      if (layout) {
        const wanted = layout.y - target.screenY;
        if (Math.abs(wanted - current.getAbsoluteLastScrollOffset()) > 0.5) {
          current.scrollToOffset({ offset: wanted, animated: false });
          steady = 0;
        } else {
          steady += 1;
        }
      }
      left -= 1;
      if (index >= 0 && left > 0 && steady < STEADY_FRAMES) {
        frame.current = requestAnimationFrame(correct);
      } else anchor.current = null;
    };
    frame.current = requestAnimationFrame(correct);
  }, [items, list]);

  useEffect(() => stop, [stop]);
  return stop;
}
