// Keeps the feed's visible posts in place when new ones arrive above them, where the list does not.
import type { RefObject } from 'react';
import type { FlashListRef } from '@shopify/flash-list';

import { useKeptListPosition, type KeptPositionOptions } from '../items/keptListPosition';

/** Within this distance of the top, posts that arrive are shown rather than kept out of view. */
export const FEED_TOP_THRESHOLD = 24;

const FEED_KEEPING: KeptPositionOptions<{ id: number }> = {
  keyOf: (post) => post.id,
  steadyFrames: 8,
  beyondOffset: FEED_TOP_THRESHOLD,
};

/**
 * When posts arrive above while the view is away from the top, the first visible card is put
 * back where it was on the screen. Returns the stop for a scroll the user starts.
 */
export function useKeptFeedPosition<T extends { id: number }>(
  list: RefObject<FlashListRef<T> | null>,
  items: readonly T[],
): () => void {
  return useKeptListPosition(list, items, FEED_KEEPING);
}
