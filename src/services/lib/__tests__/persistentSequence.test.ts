/*
 * Runs random edits on a PersistentSequence and on a plain array side by side, then compares the
 * two. The array is the model for order, size and weight, and each intermediate version is kept to
 * show that later edits leave it alone. Fixed cases cover positions outside the sequence, and a
 * second random check covers the search in sorted data.
 */
import fc from 'fast-check';

import { PersistentSequence } from '../persistentSequence';

type Step =
  { kind: 'insert' | 'replace'; at: number; value: number } | { kind: 'remove'; at: number };

/**
 * Positions are arbitrary natural numbers because the length at each step is not known yet; the
 * test folds them into range with a remainder.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    at: fc.nat(),
    value: fc.integer({ min: 0, max: 9 }),
  }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('replace' as const),
    at: fc.nat(),
    value: fc.integer({ min: 0, max: 9 }),
  }),
);

const weigh = (value: number) => value;

describe('a persistent sequence against an array', () => {
  test('inserts, removals and replacements anywhere keep the order, the size, the weight and every earlier version', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 9 })),
        fc.array(step, { maxLength: 60 }),
        (start, steps) => {
          let model = start.slice();
          let sequence = PersistentSequence.from(start, weigh);
          const versions: [PersistentSequence<number>, number[]][] = [[sequence, model]];
          for (const s of steps) {
            if (s.kind === 'insert') {
              // An insertion has one more possible place than there are elements, since it may go
              // after the last one. Removal and replacement use the plain length and are skipped
              // when the model is empty, where the remainder would be NaN.
              const at = s.at % (model.length + 1);
              model = [...model.slice(0, at), s.value, ...model.slice(at)];
              sequence = PersistentSequence.insertAt(sequence, at, s.value);
            } else if (model.length > 0) {
              const at = s.at % model.length;
              if (s.kind === 'remove') {
                model = [...model.slice(0, at), ...model.slice(at + 1)];
                sequence = PersistentSequence.removeAt(sequence, at);
              } else {
                const { value } = s;
                model = model.map((old, i) => (i === at ? value : old));
                sequence = PersistentSequence.replaceAt(sequence, at, value);
              }
            }
            versions.push([sequence, model]);
          }
          // Runs after all the steps, so an edit that altered nodes shared with an earlier version
          // shows up here.
          for (const [version, expected] of versions) {
            expect(PersistentSequence.toArray(version)).toEqual(expected);
            expect(PersistentSequence.size(version)).toBe(expected.length);
            // With this weigh function the weight is the sum of the elements: 4, 5 and 6 weigh 15.
            expect(PersistentSequence.weight(version)).toBe(expected.reduce((a, b) => a + b, 0));
            expected.forEach((value, i) => expect(PersistentSequence.at(version, i)).toBe(value));
            expect(PersistentSequence.at(version, expected.length)).toBeUndefined();
          }
        },
      ),
    );
  });

  test('a removal or replacement outside the sequence gives it back unchanged', () => {
    const sequence = PersistentSequence.from([4, 5, 6], weigh);
    // Position 3 is the first one past the end. The same object must come back, not an equal copy.
    for (const at of [-1, 3, 10]) {
      expect(PersistentSequence.removeAt(sequence, at)).toBe(sequence);
      expect(PersistentSequence.replaceAt(sequence, at, 9)).toBe(sequence);
    }
    expect(PersistentSequence.toArray(sequence)).toEqual([4, 5, 6]);
  });

  test('countBefore is a binary search on a sorted sequence', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 50 })),
        fc.integer({ min: -1, max: 51 }),
        (values, probe) => {
          const sorted = values.slice().sort((a, b) => a - b);
          const sequence = PersistentSequence.from(sorted, () => 0);
          // The predicate must hold for a leading run and fail after it, which sorting ensures.
          // For 1, 3, 3, 5 and probe 3, the strict form counts 1 and the other counts 3. Probes of
          // -1 and 51 cover no match and all matching.
          expect(PersistentSequence.countBefore(sequence, (v) => v < probe)).toBe(
            sorted.filter((v) => v < probe).length,
          );
          expect(PersistentSequence.countBefore(sequence, (v) => v <= probe)).toBe(
            sorted.filter((v) => v <= probe).length,
          );
        },
      ),
    );
  });
});
