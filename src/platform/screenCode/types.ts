export type ScreenCode = {
  /** Whether a screen's code is fetched when first used, so that loading it ahead pays off. */
  SCREEN_CODE_FETCHED_LATE: boolean;
};
