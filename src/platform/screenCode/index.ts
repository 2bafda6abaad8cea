export type * from './types';

// The bundle on the device holds every screen's code already.
export const SCREEN_CODE_FETCHED_LATE: boolean = false;
