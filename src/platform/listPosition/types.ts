export type ListPosition = {
  /**
   * Whether the virtualised list keeps the visible content in place by itself when items arrive
   * above it; where it does not, its caller corrects the scroll offset.
   */
  LIST_KEEPS_VISIBLE_POSITION: boolean;
};
