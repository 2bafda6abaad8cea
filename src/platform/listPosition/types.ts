import type React from 'react';

/** What a virtualised list's handle tells of where it is scrolled. */
export type ScrolledList = {
  getScrollableNode: () => unknown;
  getAbsoluteLastScrollOffset: () => number;
};

export type ListPosition = {
  /**
   * Whether the virtualised list keeps the visible content in place by itself when items arrive
   * above it; where it does not, its caller corrects the scroll offset.
   */
  LIST_KEEPS_VISIBLE_POSITION: boolean;
  /** How far beyond the screen, in pixels, the virtualised lists draw items ahead of need. */
  LIST_DRAW_DISTANCE: number;
  /**
   * How far beyond the screen, in pixels, a long list may grow its draw distance in idle time
   * once its first screen is up; at `LIST_DRAW_DISTANCE` it does not grow.
   */
  LIST_DRAW_AHEAD_LIMIT: number;
  /** The cell each list item is drawn in; undefined where the list's own cell is the right one. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the list's own prop type
  LIST_CELL: React.ComponentType<any> | undefined;
  /**
   * Whether a list already drawn is held as it stands while its screen is covered, and draws what
   * changed when the screen shows again: where a covered screen has no size, a list drawn there
   * would lay out all of its rows.
   */
  LISTS_HELD_WHILE_COVERED: boolean;
  /**
   * How far `list` is scrolled at this moment. The list's own figure is the one its last scroll
   * event brought, which can trail the scroll itself.
   */
  listScrollOffset: (list: ScrolledList) => number;
};
