/*
 * Checks a deep comparison of plain data against a table of pairs: member order must not matter,
 * while a member holding undefined differs from a missing one.
 */
import { sameData } from '../sameData';

describe('sameData', () => {
  test.each([
    [
      'equal nested records',
      { a: 1, b: { c: [1, { d: null }] } },
      { b: { c: [1, { d: null }] }, a: 1 },
      true,
    ],
    ['a changed nested value', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ['a member left out', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['an extra member', { a: 1 }, { a: 1, b: 2 }, false],
    ['an array against a record with its keys', [1], { 0: 1 }, false],
    ['null against a record', null, {}, false],
    ['numbers against their text', { a: 1 }, { a: '1' }, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // The swapped call catches a comparison that walks the members of one side only.
    expect(sameData(b, a)).toBe(same);
  });
});
