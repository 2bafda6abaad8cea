/*
 * Pins down how a token reply becomes a session record, which values pass as a record, and when
 * its tokens are due for renewal or expired. Most tests vary one complete reply or one complete
 * record by a field or two, and pass a fixed time so that the expected instants can be written
 * out. Replies without a usable refresh token give a record that cannot be renewed, while a
 * refresh token with bad expiry data is an error. The timing tests also compare a freshly built
 * record with the same one after a JSON round trip, because the two can differ in when they are
 * renewed.
 */
import {
  ACCESS_TOKEN_REFRESH_WINDOW_MS,
  AUTH_SESSION_VERSION,
  type AuthSession,
  type AuthTokenPair,
  createAuthSessionFromTokenPair,
  createLegacyAuthSession,
  hasRefreshToken,
  isAuthSession,
  isRefreshTokenExpired,
  shouldRefreshAccessToken,
} from '../session';

/**
 * Months count from zero, so this is 2025-03-14T09:30:00.250Z. The 250 ms show whether computed
 * expiries keep their milliseconds.
 */
const NOW = Date.UTC(2025, 2, 14, 9, 30, 0, 250);
/**
 * Six fractional digits, where toISOString would write three, so a comparison with this text fails
 * if the expiry is reformatted on the way.
 */
const REFRESH_EXPIRY = '2025-04-13T09:30:00.000000Z';

const FULL_REPLY: AuthTokenPair = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  expires_in: 3600,
  refresh_expires_at: REFRESH_EXPIRY,
  user: { id: 1 },
};

/**
 * Overrides are spread last, so a null replaces a default. The default access expiry ends in
 * .000Z, not in the .250Z that a reply taken at NOW gives.
 */
function session(overrides: Partial<AuthSession> = {}): AuthSession {
  return {
    version: 2,
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    accessExpiresAt: '2025-03-14T10:30:00.000Z',
    refreshExpiresAt: REFRESH_EXPIRY,
    deviceId: 'device-1',
    ...overrides,
  };
}

describe('createAuthSessionFromTokenPair', () => {
  test('a full reply gives a complete version-2 record, keys in their stored order', () => {
    const result = createAuthSessionFromTokenPair(FULL_REPLY, 'device-1', NOW);
    expect(result).toEqual(session({ accessExpiresAt: '2025-03-14T10:30:00.250Z' }));
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(result)).toEqual([
      'version',
      'accessToken',
      'refreshToken',
      'accessExpiresAt',
      'refreshExpiresAt',
      'deviceId',
    ]);
    expect(Date.parse(result.accessExpiresAt!) - NOW).toBe(3_600_000);
    expect(JSON.parse(JSON.stringify(result))).toEqual(result);
  });

  // Without a usable refresh token the expiry fields are ignored: 'x', -1 and 'soon' do no harm
  // here, though a negative or non-numeric expires_in is an error when a refresh token is present.
  // Blankness is judged without the spaces, but the token itself is kept as sent.
  test.each<[string, AuthTokenPair, Partial<AuthSession>]>([
    ['only token', { token: 'legacy' }, { accessToken: 'legacy' }],
    [
      'blank access_token falls back to token',
      { access_token: '  ', token: 'old-name' },
      { accessToken: 'old-name' },
    ],
    ['access_token wins over token', { access_token: 'new', token: 'old' }, { accessToken: 'new' }],
    ['padded token is kept padded', { access_token: ' pad ' }, { accessToken: ' pad ' }],
    [
      'refresh token of spaces counts as none',
      { access_token: 'a', refresh_token: '   ', expires_in: 'x' },
      { accessToken: 'a' },
    ],
    [
      'no refresh token ignores the rest',
      { access_token: 'a', expires_in: -1, refresh_expires_at: 'soon' },
      { accessToken: 'a' },
    ],
  ])('%s gives a session that cannot be renewed', (_name, reply, expected) => {
    // Each row names its own accessToken in expected, which is spread last and replaces the 'x'.
    expect(createAuthSessionFromTokenPair(reply, null, NOW)).toEqual({
      version: 2,
      accessToken: 'x',
      refreshToken: null,
      accessExpiresAt: null,
      refreshExpiresAt: null,
      deviceId: null,
      ...expected,
    });
  });

  test('device identifier defaults to null and is carried over', () => {
    expect(createAuthSessionFromTokenPair({ token: 't' }).deviceId).toBeNull();
    expect(createAuthSessionFromTokenPair(FULL_REPLY, 'dev', NOW).deviceId).toBe('dev');
  });

  test('padded refresh token is stored with its spaces', () => {
    const result = createAuthSessionFromTokenPair(
      { ...FULL_REPLY, refresh_token: ' r1 ' },
      null,
      NOW,
    );
    expect(result.refreshToken).toBe(' r1 ');
  });

  // Even a null reply must end in this error and not in a TypeError from reading a property of
  // null.
  test.each<[string, unknown]>([
    ['nothing at all', {}],
    ['blank tokens', { access_token: ' ', token: '' }],
    ['tokens that are not texts', { access_token: 12, token: true }],
    ['a reply that is not an object', null],
  ])('%s fails for want of an access token', (_name, reply) => {
    expect(() => createAuthSessionFromTokenPair(reply as AuthTokenPair, null, NOW)).toThrow(
      new Error('Auth response does not contain an access token'),
    );
  });

  // Each row spoils one field of a valid reply; an explicit undefined overwrites the good value.
  // 1e300 is finite and positive but far past the range of a Date. Some engines parse '1' as a
  // date or roll 30 February into March, so being parseable is not enough for those rows.
  test.each<[string, Partial<AuthTokenPair>]>([
    ['expires_in 0', { expires_in: 0 }],
    ['negative expires_in', { expires_in: -30 }],
    ['non-numeric expires_in', { expires_in: 'soon' }],
    ['missing expires_in', { expires_in: undefined }],
    ['infinite expires_in', { expires_in: Infinity }],
    ['expires_in beyond the calendar', { expires_in: 1e300 }],
    ['missing refresh_expires_at', { refresh_expires_at: undefined }],
    ['blank refresh_expires_at', { refresh_expires_at: '  ' }],
    ['unparseable refresh_expires_at', { refresh_expires_at: 'next Tuesday' }],
    ['refresh_expires_at without a time', { refresh_expires_at: '1' }],
    [
      'refresh_expires_at on a day that does not exist',
      { refresh_expires_at: '2025-02-30T00:00:00Z' },
    ],
  ])('%s fails as incomplete', (_name, change) => {
    expect(() => createAuthSessionFromTokenPair({ ...FULL_REPLY, ...change }, null, NOW)).toThrow(
      new Error('Auth response contains an incomplete refresh session'),
    );
  });

  // Seconds become milliseconds and the fraction is dropped, not rounded: 0.0015 s is 1.5 ms, and
  // 250 + 1.5 gives .251; 59.9999 s is 59,999.9 ms, which ends at .249 a minute later. Numeric
  // text is accepted as well.
  test.each<[number | string, string]>([
    ['3600', '2025-03-14T10:30:00.250Z'],
    [0.0015, '2025-03-14T09:30:00.251Z'],
    [59.9999, '2025-03-14T09:31:00.249Z'],
  ])('expires_in %p gives an access expiry of %s', (expiresIn, expected) => {
    const result = createAuthSessionFromTokenPair(
      { ...FULL_REPLY, expires_in: expiresIn },
      null,
      NOW,
    );
    expect(result.accessExpiresAt).toBe(expected);
    expect(result.refreshExpiresAt).toBe(REFRESH_EXPIRY);
  });
});

describe('createLegacyAuthSession and hasRefreshToken', () => {
  test('a bare token becomes a session that cannot be renewed', () => {
    const legacy = createLegacyAuthSession('old-token');
    expect(legacy).toEqual({
      version: AUTH_SESSION_VERSION,
      accessToken: 'old-token',
      refreshToken: null,
      accessExpiresAt: null,
      refreshExpiresAt: null,
      deviceId: null,
    });
    expect(createLegacyAuthSession('old-token', 'dev').deviceId).toBe('dev');
    // The null fields must pass the guard, or a legacy session would be rejected when checked as a
    // record.
    expect(isAuthSession(legacy)).toBe(true);
  });

  // The empty text counts as no token, as null does, and a missing session gives false instead of
  // throwing.
  test.each<[string, AuthSession | null | undefined, boolean]>([
    ['a full session', session(), true],
    ['a legacy session', createLegacyAuthSession('t'), false],
    ['an empty refresh token', session({ refreshToken: '' }), false],
    ['no session', null, false],
    ['nothing', undefined, false],
  ])('%s', (_name, value, expected) => {
    expect(hasRefreshToken(value)).toBe(expected);
  });
});

describe('isAuthSession', () => {
  // Removes the key itself. A null deviceId is valid, as the legacy record shows, but an absent
  // one is not.
  const withoutDeviceId = (() => {
    const { deviceId: _omitted, ...rest } = session();
    return rest;
  })();

  // Rows with a wrong type spread the record by hand because the helper's parameter type would
  // refuse them. A record still in JSON text is rejected too, so it has to be parsed first.
  test.each<[string, unknown]>([
    ['version 1', { ...session(), version: 1 }],
    ['version as text', { ...session(), version: '2' }],
    ['an empty access token', session({ accessToken: '' })],
    ['an access token of spaces', session({ accessToken: '   ' })],
    ['a refresh token of spaces', session({ refreshToken: '  ' })],
    ['an access expiry that is not a date', session({ accessExpiresAt: 'tomorrow' })],
    ['a refresh expiry that is not a date', session({ refreshExpiresAt: '2025-13-01T00:00:00Z' })],
    ['no deviceId key', withoutDeviceId],
    ['a blank deviceId', session({ deviceId: ' ' })],
    ['a refresh token that is not text', { ...session(), refreshToken: 5 }],
    ['null', null],
    ['a text', JSON.stringify(session())],
    ['an array', [session()]],
  ])('rejects %s', (_name, value) => {
    expect(isAuthSession(value)).toBe(false);
  });

  // The expiry format is looser than toISOString output: offsets, microseconds, a space for the T
  // and missing seconds all pass.
  test.each<[string, unknown]>([
    ['a full record', session()],
    ['a legacy record with every optional field null', createLegacyAuthSession('t')],
    ['a record read back from JSON', JSON.parse(JSON.stringify(session()))],
    [
      'an expiry with an offset and microseconds',
      session({ refreshExpiresAt: '2025-04-13T12:30:00.123456+03:00' }),
    ],
    ['an expiry with a space and no seconds', session({ accessExpiresAt: '2025-04-13 12:30Z' })],
  ])('accepts %s', (_name, value) => {
    expect(isAuthSession(value)).toBe(true);
  });
});

describe('timing', () => {
  const accessExpiry = Date.parse('2025-03-14T10:30:00.000Z');
  const renewable = session({ accessExpiresAt: '2025-03-14T10:30:00.000Z' });

  // The limit is inclusive: with exactly 60,000 ms left the token is due, with 60,001 it is not.
  // Without a refresh token or a readable access expiry the answer is false, even at the expiry
  // itself.
  test.each<[string, AuthSession | null, number, boolean]>([
    ['60 s before the access expiry', renewable, accessExpiry - 60_000, true],
    ['60.001 s before', renewable, accessExpiry - 60_001, false],
    ['long before', renewable, accessExpiry - 3_600_000, false],
    ['at the expiry', renewable, accessExpiry, true],
    ['long after', renewable, accessExpiry + 86_400_000, true],
    ['no refresh token', session({ refreshToken: null }), accessExpiry, false],
    ['no access expiry', session({ accessExpiresAt: null }), accessExpiry, false],
    ['an unparseable access expiry', session({ accessExpiresAt: 'garbage' }), accessExpiry, false],
    ['no session', null, accessExpiry, false],
  ])('shouldRefreshAccessToken %s', (_name, value, now, expected) => {
    expect(shouldRefreshAccessToken(value, now)).toBe(expected);
  });

  // Sessions built from a reply know their lifetime: one that fits in the window is renewed at
  // half its life, not at birth; a longer one keeps the minute.
  test.each<[string, number, number, boolean]>([
    ['30 s, at birth', 30, 0, false],
    ['30 s, just before half its life', 30, 14_999, false],
    ['30 s, at half its life', 30, 15_000, true],
    ['60 s, at birth', 60, 0, false],
    ['60 s, at half its life', 60, 30_000, true],
    ['61 s, at birth', 61, 0, false],
    ['61 s, 1 s in: a minute is left', 61, 1_000, true],
    ['3600 s, 60.001 s before the expiry', 3600, 3_600_000 - 60_001, false],
    ['3600 s, 60 s before the expiry', 3600, 3_600_000 - 60_000, true],
  ])('a token that lives %s', (_name, lifetime, elapsed, expected) => {
    // For 30 s the window shrinks to 15,000 ms, so renewal is due from 15,000 ms on. For 61 s the
    // full minute holds, and it is reached after 1,000 ms.
    const built = createAuthSessionFromTokenPair(
      { ...FULL_REPLY, expires_in: lifetime },
      'device-1',
      NOW,
    );
    expect(shouldRefreshAccessToken(built, NOW + elapsed)).toBe(expected);
    // The same record read back from storage has no known lifetime: the minute applies.
    const stored = JSON.parse(JSON.stringify(built)) as AuthSession;
    // At birth a 30 s token gives false for the built record but true for the stored one, since
    // 30,000 ms is already inside the minute.
    expect(shouldRefreshAccessToken(stored, NOW + elapsed)).toBe(
      NOW + lifetime * 1000 <= NOW + elapsed + 60_000,
    );
  });

  test('the window can be given', () => {
    expect(ACCESS_TOKEN_REFRESH_WINDOW_MS).toBe(60_000);
    // The third argument replaces the default minute, and its limit is inclusive too.
    expect(shouldRefreshAccessToken(renewable, accessExpiry - 120_000, 120_000)).toBe(true);
    expect(shouldRefreshAccessToken(renewable, accessExpiry - 120_001, 120_000)).toBe(false);
  });

  const refreshExpiry = Date.parse('2025-04-13T09:30:00.000Z');
  // Expired from the exact millisecond on, comparing instants and not texts: 12:30 at +03:00 is
  // 09:30 UTC. A missing or unreadable expiry counts as not expired.
  test.each<[string, AuthSession, number, boolean]>([
    ['at the very millisecond', session(), refreshExpiry, true],
    ['one millisecond before', session(), refreshExpiry - 1, false],
    ['after', session(), refreshExpiry + 1, true],
    [
      'an expiry in another zone',
      session({ refreshExpiresAt: '2025-04-13T12:30:00+03:00' }),
      refreshExpiry,
      true,
    ],
    [
      'the same instant written with an offset, just before',
      session({ refreshExpiresAt: '2025-04-13T12:30:00+03:00' }),
      refreshExpiry - 1,
      false,
    ],
    ['no refresh expiry', session({ refreshExpiresAt: null }), refreshExpiry, false],
    ['an unparseable refresh expiry', session({ refreshExpiresAt: 'never' }), refreshExpiry, false],
  ])('isRefreshTokenExpired %s', (_name, value, now, expected) => {
    expect(isRefreshTokenExpired(value, now)).toBe(expected);
  });

  // The dates lie centuries or decades away from the present, so the result does not hinge on when
  // the test runs.
  test('the device clock is used when no time is given', () => {
    expect(isRefreshTokenExpired(session({ refreshExpiresAt: '2000-01-01T00:00:00Z' }))).toBe(true);
    expect(shouldRefreshAccessToken(session({ accessExpiresAt: '2999-01-01T00:00:00Z' }))).toBe(
      false,
    );
  });
});
