import type { ScrolledList } from './types';

export type * from './types';

// In the browser the list corrects by scrolling after each layout pass, which drifts by whole
// screens while a long page of estimated heights arrives above; the caller keeps the place.
export const LIST_KEEPS_VISIBLE_POSITION: boolean = false;

// The list's own figure for the browser is twice the device's: each item beyond the screen costs a
// render and a measurement on the opening, on the one thread the page has. Lists whose callers
// reach for items well off screen keep the list's own figure.
export const LIST_DRAW_DISTANCE: number = 250;

// In the browser a scroll step over rows not yet drawn lays them out twice: the list places them
// at a guess, and once it has measured them its guesses for the rows beyond move everything
// again. Drawn ahead in idle time, the rows are measured before the scroll reaches them.
export const LIST_DRAW_AHEAD_LIMIT: number = 4000;

// The browser's stack hides a covered screen with `display: none`: it has no size at all.
export const LISTS_HELD_WHILE_COVERED: boolean = true;

// The cell the virtualised lists draw each item in.
export { ListCell as LIST_CELL } from './cell.web';

// The scroll view passes on a scroll event at most once per `scrollEventThrottle` and the last one
// about 100 ms after the scroll stops, so the list's own figure can trail the page by a whole
// step: the scrolled element holds the offset of the moment.
export function listScrollOffset(list: ScrolledList): number {
  const node = list.getScrollableNode() as { scrollTop?: unknown } | null | undefined;
  return typeof node?.scrollTop === 'number' ? node.scrollTop : list.getAbsoluteLastScrollOffset();
}
