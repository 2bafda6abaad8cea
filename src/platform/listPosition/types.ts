import type React from 'react';
import type { ScrollViewProps } from 'react-native';

export type ListPosition = {
  /**
   * Whether the virtualised list keeps the visible content in place by itself when items arrive
   * above it; where it does not, its caller corrects the scroll offset.
   */
  LIST_KEEPS_VISIBLE_POSITION: boolean;
  /** How far beyond the screen, in pixels, the virtualised lists draw items ahead of need. */
  LIST_DRAW_DISTANCE: number;
  /** The cell each list item is drawn in; undefined where the list's own cell is the right one. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the list's own prop type
  LIST_CELL: React.ComponentType<any> | undefined;
  /** The scroll view the lists scroll in; undefined where the list's own is the right one. */
  LIST_SCROLL_VIEW: React.ComponentType<ScrollViewProps> | undefined;
};
