/*
 * Pins down which texts are read as an instant and which are refused, with one table for each side
 * and a separate case for local time. Expected values are epoch milliseconds, so the rows with an
 * offset give the same result in any zone.
 */
import { parseIsoDateTime } from '../time';

describe('parseIsoDateTime', () => {
  // Date.UTC counts months from 0, so 3 is April. The offset rows name this same instant: 12:30 at
  // +03:00 is 09:30 UTC.
  const INSTANT = Date.UTC(2025, 3, 13, 9, 30, 0);

  test.each<[string, string, number]>([
    ['UTC with a Z', '2025-04-13T09:30:00Z', INSTANT],
    ['a lower-case z and padding', '  2025-04-13t09:30:00z ', INSTANT],
    ['an offset with a colon', '2025-04-13T12:30:00+03:00', INSTANT],
    ['an offset without a colon', '2025-04-13T04:30:00-0500', INSTANT],
    ['an hour-only offset', '2025-04-13T12:30:00+03', INSTANT],
    ['microseconds cut to milliseconds', '2025-04-13T09:30:00.123456Z', INSTANT + 123],
    ['a short fraction after a comma', '2025-04-13T09:30:00,5Z', INSTANT + 500],
    ['a space and no seconds', '2025-04-13 09:30Z', INSTANT],
    ['29 February of a leap year', '2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (_name, text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  test('a time without an offset is local', () => {
    // Built from local parts, so the expectation follows the zone of the machine.
    expect(parseIsoDateTime('2025-04-13T09:30:00')).toBe(new Date(2025, 3, 13, 9, 30).getTime());
  });

  test.each([
    ['a date alone', '2025-04-13'],
    ['words', 'tomorrow'],
    ['an empty text', ''],
    ['month 13', '2025-13-01T00:00:00Z'],
    ['30 February', '2024-02-30T00:00:00Z'],
    ['29 February of a common year', '2100-02-29T00:00:00Z'],
    ['hour 24', '2025-04-13T24:00:00Z'],
    ['second 60', '2025-04-13T09:30:60Z'],
    ['an offset of 24 hours', '2025-04-13T09:30:00+24:00'],
    ['an offset of 60 minutes', '2025-04-13T09:30:00+03:60'],
    ['an English date', 'Sun, 13 Apr 2025 09:30:00 GMT'],
    ['a number', '1744536600000'],
  ])('refuses %s', (_name, text) => {
    // toBeNull fails on NaN too, so a refusal has to be null itself.
    expect(parseIsoDateTime(text)).toBeNull();
  });
});
