// Immutable maps from numbers or texts to values, on immutable's hash array mapped trie.
//
// Copying a plain object or Map for each change costs time in proportion to its size; the trie
// copies only the path to the changed key, so a change costs about the same at 100 or 10,000
// entries, and every earlier version stays valid and unchanged. `set` and `delete` give back the
// same map when nothing changes. (The library's `forEach` stops at a callback that returns false.)
import { Map as ImmutableMap } from 'immutable';

export type MapKey = number | string;

export type PersistentMap<K extends MapKey, V> = ImmutableMap<K, V>;

export const PersistentMap = {
  empty<K extends MapKey, V>(): PersistentMap<K, V> {
    return ImmutableMap<K, V>();
  },
  from<K extends MapKey, V>(entries: Iterable<readonly [K, V]>): PersistentMap<K, V> {
    return ImmutableMap<K, V>(entries as Iterable<[K, V]>);
  },
};
