// @react-native-async-storage/async-storage: text values by key.
import { FakeControls, mockJournal } from './controls';

type AsyncStorageOp =
  | 'getItem'
  | 'setItem'
  | 'removeItem'
  | 'multiGet'
  | 'multiSet'
  | 'multiRemove'
  | 'getAllKeys'
  | 'clear';

const mockAsyncStorageState = {
  values: new Map<string, string>(),
  controls: new FakeControls<AsyncStorageOp>('asyncStorage'),
};

/**
 * Called inside the operations passed to `run`, so a key of the wrong type rejects the promise
 * instead of throwing at the caller.
 */
function checkKey(key: unknown): string {
  if (typeof key !== 'string') {
    throw new Error(`[AsyncStorage] Using ${typeof key} type for key is not supported.`);
  }
  return key;
}

function checkValue(key: string, value: unknown): string {
  if (typeof value !== 'string') {
    throw new Error(`[AsyncStorage] The value for key "${key}" is not a string.`);
  }
  return value;
}

const mockAsyncStorage = {
  getItem: (key: string) =>
    mockAsyncStorageState.controls.run('getItem', [key], () => {
      checkKey(key);
      return mockAsyncStorageState.values.get(key) ?? null;
    }),
  setItem: (key: string, value: string) =>
    mockAsyncStorageState.controls.run('setItem', [key], () => {
      // Both checks run before `Map.set` is entered, so a bad key or value leaves the store and
      // the journal as they were.
      mockAsyncStorageState.values.set(checkKey(key), checkValue(key, value));
      mockJournal.push(`asyncStorage.set ${key}`);
    }),
  removeItem: (key: string) =>
    mockAsyncStorageState.controls.run('removeItem', [key], () => {
      mockAsyncStorageState.values.delete(checkKey(key));
      mockJournal.push(`asyncStorage.remove ${key}`);
    }),
  // Shares the `setItem` control and journal line, so a failure queued for `setItem` can hit a
  // merge.
  mergeItem: (key: string, value: string) =>
    mockAsyncStorageState.controls.run('setItem', [key], () => {
      const previous = mockAsyncStorageState.values.get(key);
      // The merge is shallow: `{"a":{"x":1}}` merged with `{"a":{"y":2}}` becomes `{"a":{"y":2}}`.
      // Text that is not valid JSON rejects before anything is stored.
      const merged = previous
        ? { ...JSON.parse(previous), ...JSON.parse(value) }
        : JSON.parse(value);
      mockAsyncStorageState.values.set(checkKey(key), JSON.stringify(merged));
      mockJournal.push(`asyncStorage.set ${key}`);
    }),
  // A control queued for one key matches when that key is among those asked for. The answer has a
  // pair for each key in the order given, with null where nothing is stored.
  multiGet: (keys: readonly string[]) =>
    mockAsyncStorageState.controls.run('multiGet', keys, () =>
      keys.map((key) => [checkKey(key), mockAsyncStorageState.values.get(key) ?? null] as const),
    ),
  multiSet: (pairs: ReadonlyArray<readonly [string, string]>) =>
    mockAsyncStorageState.controls.run(
      'multiSet',
      pairs.map(([key]) => key),
      () => {
        // Pairs are applied one by one: if the second value is not a string, the call rejects with
        // the first already stored and journaled. A queued failure, in contrast, strikes before
        // any pair is written.
        for (const [key, value] of pairs) {
          mockAsyncStorageState.values.set(checkKey(key), checkValue(key, value));
          mockJournal.push(`asyncStorage.set ${key}`);
        }
      },
    ),
  multiRemove: (keys: readonly string[]) =>
    mockAsyncStorageState.controls.run('multiRemove', keys, () => {
      for (const key of keys) {
        mockAsyncStorageState.values.delete(checkKey(key));
        // Journaled even when the key was not stored, so an entry shows that removal was
        // requested, not that a value existed.
        mockJournal.push(`asyncStorage.remove ${key}`);
      }
    }),
  // Passes no keys, so a control queued with a `key` does not match this operation and stays in
  // the queue.
  getAllKeys: () =>
    mockAsyncStorageState.controls.run('getAllKeys', [], () => [
      ...mockAsyncStorageState.values.keys(),
    ]),
  clear: () =>
    mockAsyncStorageState.controls.run('clear', [], () => {
      mockAsyncStorageState.values.clear();
      // One entry stands for the whole wipe, however many keys were stored.
      mockJournal.push('asyncStorage.clear');
    }),
  flushGetRequests: () => undefined,
};

// The functions are offered both on `default` and as named exports, so either import style reaches
// the same stored values.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: mockAsyncStorage,
  ...mockAsyncStorage,
}));

export const asyncStorage = {
  values: mockAsyncStorageState.values,
  controls: mockAsyncStorageState.controls,
  reset(): void {
    // Clears the map in place because `values` exposes this same object. The shared journal is not
    // emptied here.
    mockAsyncStorageState.values.clear();
    mockAsyncStorageState.controls.reset();
  },
};
