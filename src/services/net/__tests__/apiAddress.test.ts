/*
 * Checks that apiAddress joins the base address the shared client holds at call time with a path
 * and a percent-encoded query.
 */
import { api, API_BASE_URL } from '../api';
import { apiAddress } from '../apiAddress';

describe('apiAddress', () => {
  const original = api.defaults.baseURL;
  // The table cases overwrite the base on the shared client, so it is put back after each test;
  // otherwise the next one would start from a leftover host.
  afterEach(() => {
    api.defaults.baseURL = original;
  });

  test('puts the base address in use in front of the path', () => {
    expect(apiAddress('/employee-tasks/7/photo')).toBe(`${API_BASE_URL}/employee-tasks/7/photo`);
  });

  test.each([
    ['no query', 'https://h.test/api', '/a/b', {}, 'https://h.test/api/a/b'],
    ['one "/" between base and path', 'https://h.test/api/', 'a', {}, 'https://h.test/api/a'],
    ['a number member', 'https://h.test/api', '/p', { index: 2 }, 'https://h.test/api/p?index=2'],
    [
      'absent members are left out, the rest encoded in order',
      'https://h.test/api',
      '/p',
      { a: null, 'b c': 'x&y', d: undefined, e: 'ё' },
      'https://h.test/api/p?b%20c=x%26y&e=%D1%91',
    ],
  ])('%s', (_name, base, path, query, address) => {
    api.defaults.baseURL = base;
    expect(apiAddress(path, query)).toBe(address);
  });
});
