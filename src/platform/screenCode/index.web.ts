export type * from './types';

// The browser fetches each screen's chunk on first use.
export const SCREEN_CODE_FETCHED_LATE: boolean = true;
