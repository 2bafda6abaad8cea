export type AddressBar = {
  /** Whether the app's screens have addresses of their own (a page's address bar and history). */
  USES_ADDRESS_BAR: boolean;
  /** Shows `path` as the current address without a new history entry. */
  replaceAddress(path: string): void;
};
