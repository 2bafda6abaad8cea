// Persistent text values by key.
export type KeyValueStorage = {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key given, in one step where the platform allows. */
  multiRemove(keys: readonly string[]): Promise<void>;
};
