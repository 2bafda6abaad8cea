// Every key this app keeps in the device's key-value storage, in one table so that no two owners
// ever share one. Each owner's storage reads and writes its own.
export const STORAGE_KEYS = {
  /** The bare access token of older builds; migrated into secure storage, never written. */
  legacyAuthToken: '@Tolvemik/authToken',
  authUser: '@Tolvemik/authUser',
  /** One per installation; survives sign-out. */
  pushDeviceId: '@Tolvemik/pushDeviceId',
  communicationsCache: '@Tolvemik/communicationsCache',
} as const;
