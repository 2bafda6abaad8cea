/*
 * With 800 of 2000 visible the end is offset 1200; the 80 allowed makes 1120 the limit.
 */
import { isNearEnd } from '../messageListModel';

describe('isNearEnd', () => {
  it.each([
    ['at the end', 1200, true],
    ['a tenth of the visible height above it', 1120, true],
    ['more than a tenth above it', 1119, false],
    ['far up', 0, false],
  ])('%s', (_name, offset, near) => {
    expect(isNearEnd({ offset, visible: 800, content: 2000 })).toBe(near);
  });
});
