// Work on the stored session that two pages of the application must not do at the same time.
export type SessionLock = {
  /** Whether other pages (browser tabs) hold the same stored session as this one. */
  SESSION_SHARED_WITH_OTHER_PAGES: boolean;
  /** Runs the task once no other page runs one under the same name; settles as the task does. */
  runWithSessionLock<T>(name: string, task: () => Promise<T>): Promise<T>;
};
