export type Links = {
  /** Asks the system to open an outside address; false when it refuses or fails. */
  openExternalUrl(url: string): Promise<boolean>;
  /** Opens the application's page in the system settings; false when that is not possible. */
  openAppSettings(): Promise<boolean>;
};
