import type { ListPosition, ScrolledList } from './types';

export type * from './types';

// On the device the list moves an anchor view, and the native scroll view keeps it in place.
export const LIST_KEEPS_VISIBLE_POSITION: boolean = true;

// The list's own figure for the device.
export const LIST_DRAW_DISTANCE: number = 250;

// On the device nothing is drawn ahead in idle time.
export const LIST_DRAW_AHEAD_LIMIT: number = LIST_DRAW_DISTANCE;

// The cell the virtualised lists draw each item in: the list's own.
export const LIST_CELL: ListPosition['LIST_CELL'] = undefined;

// The native stack keeps a covered screen laid out at its size.
export const LISTS_HELD_WHILE_COVERED: boolean = false;

// The native scroll view's offset cannot be read on the spot: the list's own figure stands.
export function listScrollOffset(list: ScrolledList): number {
  return list.getAbsoluteLastScrollOffset();
}
