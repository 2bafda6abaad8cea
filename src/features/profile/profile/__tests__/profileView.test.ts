/*
 * Pins what the profile tab's helpers return for ordinary, odd and missing input. Each table row
 * runs as a test of its own that calls one helper and compares the result, so rows share no state
 * and may run in any order. The rows also fix the line between empty and missing: an empty name or
 * department is shown empty, while a missing one falls through to the next choice or to the dash.
 */
import { profileAvatarAddress, profileJobLine, profileName, rateCaption } from '../profileView';

// The upper-case rows need the key lowered before the lookup. 'constructor' needs an own-property
// check: a plain index would find the function inherited from Object.prototype instead of the
// general caption.
test.each([
  ['hour', 'Ставка за час'],
  ['HOURLY', 'Ставка за час'],
  ['per_hour', 'Ставка за час'],
  ['Shift', 'Ставка за смену'],
  ['per_shift', 'Ставка за смену'],
  ['day', 'Ставка за день'],
  ['daily', 'Ставка за день'],
  ['per_day', 'Ставка за день'],
  ['month', 'Ставка'],
  ['', 'Ставка'],
  [undefined, 'Ставка'],
  [null, 'Ставка'],
  ['constructor', 'Ставка'],
])('rate type %p is captioned %p', (rateType, caption) => {
  expect(rateCaption(rateType)).toBe(caption);
});

describe('avatar address', () => {
  // A trailing /api, with or without its slash, drops out of the address, while /v2 stays part of
  // it.
  test.each([
    ['/storage/a.png', 'https://host/api', 'https://host/storage/a.png'],
    ['storage/a.png', 'https://host/api', 'https://host/storage/a.png'],
    ['storage/a.png', 'https://host/api/', 'https://host/storage/a.png'],
    ['/storage/a.png', 'https://host/v2', 'https://host/v2/storage/a.png'],
    ['  /storage/a.png  ', 'https://host/api', 'https://host/storage/a.png'],
    ['https://cdn.example/a.png', 'https://host/api', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'https://host/api', 'http://cdn.example/a.png'],
    // A scheme in capitals is still a scheme, not a path on the media host.
    ['HTTPS://cdn.example/a.png', 'https://host/api', 'HTTPS://cdn.example/a.png'],
    ['Http://cdn.example/a.png', 'https://host/api', 'Http://cdn.example/a.png'],
  ])('%p on %p is %p', (avatarUrl, base, address) => {
    expect(profileAvatarAddress(avatarUrl, base)).toBe(address);
  });

  // A number counts as no address, just like blank text.
  test.each([[null], [undefined], [''], ['   '], [42]])('%p shows the default picture', (value) => {
    expect(profileAvatarAddress(value, 'https://host/api')).toBeNull();
  });
});

test.each([
  [{ department: { name: 'Склад' }, role: 'Кладовщик' }, 'Склад'],
  [{ department: null, role: 'Кладовщик' }, 'Кладовщик'],
  [{ role: 'Кладовщик' }, 'Кладовщик'],
  [{ department: { name: '' }, role: 'Кладовщик' }, ''],
  [{ department: null, role: undefined }, '—'],
])('job line of %j is %p', (user, line) => {
  expect(profileJobLine(user as never)).toBe(line);
});

test.each([
  [{ name: 'Анна' }, 'Анна'],
  [{ name: '' }, ''],
  [{ name: undefined }, '—'],
  [null, '—'],
])('name of %j is %p', (user, name) => {
  expect(profileName(user as never)).toBe(name);
});
