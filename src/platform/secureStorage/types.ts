// One entry per service name: an account name and a secret text.
export type SecureEntry = {
  account: string;
  secret: string;
};

export type SecureStorage = {
  /** The entry of the service, or null when there is none. */
  readSecureEntry(service: string): Promise<SecureEntry | null>;
  /** Creates or replaces the entry of the service. */
  writeSecureEntry(service: string, account: string, secret: string): Promise<void>;
  /** Deletes the entry of the service; an absent entry is not an error. */
  deleteSecureEntry(service: string): Promise<void>;
};
