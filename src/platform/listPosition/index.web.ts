export type * from './types';

// In the browser the list corrects by scrolling after each layout pass, which drifts by whole
// screens while a long page of estimated heights arrives above; the caller keeps the place.
export const LIST_KEEPS_VISIBLE_POSITION: boolean = false;
