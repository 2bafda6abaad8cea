// The warehouse's pure rules; also run in time zones west and east of UTC, where a day read from
// the UTC text instead of the local clock shows.
import {
  checkQuantity,
  groupWriteOffs,
  partsAfterWriteOff,
  stepQuantity,
  writeOffTime,
} from '../model';
import type { SparePartWriteOff } from '../types';

/**
 * Building the time from local clock parts makes the expected days and hours hold in whatever zone
 * the tests run. Months are zero-based, so 2 means March.
 */
const local = (...parts: [number, number, number, number, number]) =>
  new Date(...parts).toISOString();

function writeOff(id: number, at: string | null): SparePartWriteOff {
  return {
    id,
    spare_part_name: `Деталь ${id}`,
    spare_part_catalog_number: `C-${id}`,
    quantity: 1,
    written_off_at: at,
  };
}

test('write-offs group by the local day, in order of first appearance, keeping the list order', () => {
  // Records 1 and 2 are twenty minutes apart but on either side of local midnight, so they land in
  // different groups. Record 4 comes later in the list yet joins the first group, because its day
  // was already seen. A missing time and an unreadable one share the "unknown" group, which stands
  // where record 3 first appeared, not at the end.
  const groups = groupWriteOffs([
    writeOff(1, local(2024, 2, 5, 23, 50)),
    writeOff(2, local(2024, 2, 6, 0, 10)),
    writeOff(3, null),
    writeOff(4, local(2024, 2, 5, 0, 5)),
    writeOff(5, 'вчера'),
    writeOff(6, local(2024, 2, 6, 12, 0)),
  ]);
  expect(groups.map((g) => [g.dateKey, g.dateLabel, g.items.map((w) => w.id)])).toEqual([
    ['2024-03-05', '05 марта 2024 г.', [1, 4]],
    ['2024-03-06', '06 марта 2024 г.', [2, 6]],
    ['unknown', 'Без даты', [3, 5]],
  ]);
});

test('a write-off time: "—" without one, the text itself when unreadable, else local', () => {
  expect(writeOffTime(null)).toBe('—');
  expect(writeOffTime('вчера')).toBe('вчера');
  expect(writeOffTime(local(2024, 0, 9, 7, 3))).toBe('09.01.2024, 07:03');
});

// The blank rows are caught before any parsing. '1 201' is read as 1201 and fails only because it
// is above 1200, while '1 200' equals the stock and passes, so the limit is inclusive.
test.each<[string, string | null]>([
  ['', 'Укажите количество.'],
  ['   ', 'Укажите количество.'],
  ['0', 'Введите целое количество от 1.'],
  ['1,5', 'Введите целое количество от 1.'],
  ['два', 'Введите целое количество от 1.'],
  ['-2', 'Введите целое количество от 1.'],
  ['1 201', 'На складе доступно только 1200 шт.'],
  ['1 200', null],
  ['1', null],
])('the quantity %p against 1 200 in stock: %p', (text, message) => {
  expect(checkQuantity(text, 1200).message).toBe(message);
});

test('the stepper keeps within 1 and the stock and leaves an invalid text alone', () => {
  expect(stepQuantity('1', 3, -1)).toBe('1');
  expect(stepQuantity('3', 3, 1)).toBe('3');
  expect(stepQuantity('2', 3, 1)).toBe('3');
  // The result is a plain number, so the grouping blank is lost: 1000 − 1 gives '999'.
  expect(stepQuantity('1 000', 1200, -1)).toBe('999');
  // 4 is above the stock of 3, so the check fails and the text comes back untouched instead of
  // being pulled down to 3.
  expect(stepQuantity('4', 3, -1)).toBe('4');
  expect(stepQuantity('', 3, 1)).toBe('');
});

test('a write-off lowers the stock and a part left with nothing leaves the list', () => {
  const parts = [
    { id: 1, name: 'a', quantity: 3, catalog_number: 'A' },
    { id: 2, name: 'b', quantity: 5, catalog_number: 'B' },
  ];
  expect(partsAfterWriteOff(parts, 2, 2).map((p) => [p.id, p.quantity])).toEqual([
    [1, 3],
    [2, 3],
  ]);
  expect(partsAfterWriteOff(parts, 1, 3).map((p) => p.id)).toEqual([2]);
  // 3 − 7 is held at 0 and the part is dropped. The same input array serves all three calls, which
  // works because changed parts are copies.
  expect(partsAfterWriteOff(parts, 1, 7).map((p) => p.id)).toEqual([2]);
});
