/*
 * Checks that each change to a PersistentMap yields a new version while earlier ones keep their
 * content, and that keys are told apart by type as well as by text.
 */
import { PersistentMap } from '../persistentMap';

describe('persistent map', () => {
  test('set and delete leave the original untouched and keep the size', () => {
    let map = PersistentMap.empty<number, string>();
    const versions: PersistentMap<number, string>[] = [];
    for (let i = 0; i < 2000; i += 1) {
      map = map.set(i * 7919 + 100000, `v${i}`);
      // Keeps versions after insertions 1, 501, 1001 and 1501; their sizes must not move as the
      // map grows.
      if (i % 500 === 0) {
        versions.push(map);
      }
    }
    expect(map.size).toBe(2000);
    expect(versions.map((version) => version.size)).toEqual([1, 501, 1001, 1501]);
    // Two keys exist and 42 does not, so the size drops from 2000 to 1998.
    const smaller = map
      .delete(100000)
      .delete(7919 * 3 + 100000)
      .delete(42);
    expect(smaller.size).toBe(1998);
    expect(map.get(100000)).toBe('v0');
    expect(smaller.get(100000)).toBeUndefined();
    expect(smaller.get(7919 * 4 + 100000)).toBe('v4');
    // A change without effect returns the same object, so callers can detect it by identity.
    expect(map.set(100000, 'v0')).toBe(map);
    expect(map.delete(42)).toBe(map);
    let emptied = smaller;
    for (const key of smaller.keys()) {
      emptied = emptied.delete(key);
    }
    expect(emptied.size).toBe(0);
    expect([...emptied.entries()]).toEqual([]);
  });

  test('text keys, colliding hashes and JSON form', () => {
    const map = PersistentMap.from<string | number, number>([
      ['1:2', 1],
      ['2:1', 2],
      [12, 3],
      ['12', 4],
    ]);
    expect([map.get('1:2'), map.get('2:1'), map.get(12), map.get('12')]).toEqual([1, 2, 3, 4]);
    // The keys 12 and '12' are separate in the map but share one JSON property, so either value
    // may remain.
    expect(map.toJSON()).toEqual({ '1:2': 1, '2:1': 2, '12': expect.any(Number) });
  });
});
