export type * from './types';

// On the device the list moves an anchor view, and the native scroll view keeps it in place.
export const LIST_KEEPS_VISIBLE_POSITION: boolean = true;
