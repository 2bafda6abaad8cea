/** @jest-environment node */
import { startServer } from '../server';
import { testServer } from './support';

/**
 * One letter or digit, then 7 to 127 characters of the wider set, so a whole id has 8 to 128
 * characters. The anchors make the entire string count: an id that starts with a dash, or holds a
 * space, does not match.
 */
const REQUEST_ID = /^[A-Za-z0-9][A-Za-z0-9\-.:_]{7,127}$/;

/**
 * Shared by the describe blocks below. Only the last test starts a server of its own, because it
 * needs one that runs without the test endpoints.
 */
const client = testServer();

describe('sign-in', () => {
  test('gives a token pair and the user with their permissions', async () => {
    const reply = await client.call('POST', '/api/login', {
      body: {
        phone: '+79990000003',
        password: 'demo1234',
        device: 'Tolvemik android',
        device_id: 'd1',
      },
    });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ token_type: 'Bearer', expires_in: 900 });
    expect(typeof reply.body.access_token).toBe('string');
    expect(typeof reply.body.refresh_token).toBe('string');
    // The refresh lifetime comes as a point in time, while expires_in is a number of seconds. If
    // the field were absent, Date.parse would give NaN, and NaN is not greater than anything, so
    // that case fails here too.
    expect(Date.parse(String(reply.body.refresh_expires_at))).toBeGreaterThan(Date.now());
    expect(reply.body.user).toMatchObject({ id: 3, phone: '+79990000003', avatar_url: null });
    expect((reply.body.user as { permissions: string[] }).permissions).toContain(
      'deliveries.scan_waybill',
    );
    // The whole reply is searched as text, so a password hash would be noticed at whatever depth
    // it sat, in a key or in a value.
    expect(JSON.stringify(reply.body)).not.toMatch(/hash|scrypt/i);
  });

  // The third item of a row names exactly the fields that must appear in errors. In the row with
  // letters the password is a single character and is still not reported, so sign-in does not
  // judge how long a password is.
  test.each([
    ['a phone without +7', { phone: '89990000001', password: 'demo1234' }, ['phone']],
    ['a phone one digit short', { phone: '+7999000000', password: 'demo1234' }, ['phone']],
    ['a phone with letters', { phone: '+7999000000a', password: 'x' }, ['phone']],
    ['an empty password', { phone: '+79990000001', password: '' }, ['password']],
    ['nothing at all', {}, ['phone', 'password']],
    ['a number for the password', { phone: '+79990000001', password: 1234 }, ['password']],
  ])('%s is refused with 422 and field errors', async (_name, body, fields) => {
    const reply = await client.call('POST', '/api/login', { body });
    expect(reply.status).toBe(422);
    expect(reply.body.code).toBe('validation_error');
    // Sorting both sides leaves the order of the keys open, yet one field too many or too few
    // fails. The row is copied first because sort works in place: for the empty body it would turn
    // phone, password into password, phone, and fields[0] below would then name the wrong field.
    expect(Object.keys(reply.body.errors as object).sort()).toEqual([...fields].sort());
    // The order within a row matters here. The first field listed is the one whose first message
    // must also be the top-level message, so the empty body has to answer with the phone's message
    // although the password failed as well.
    const firstField = (reply.body.errors as Record<string, string[]>)[fields[0]][0];
    expect(reply.body.message).toBe(firstField);
    expect(reply.body.request_id).toMatch(REQUEST_ID);
    // The same id stands in the body and in the header, so either one identifies the request.
    expect(reply.headers.get('x-request-id')).toBe(reply.body.request_id);
  });

  test('a body that is not a JSON object is a 422', async () => {
    // The text is an array cut off in the middle, so it fails as JSON before any field could be
    // looked at. It is sent with fetch directly to put these exact characters on the wire.
    const res = await fetch(`${client.server.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '[1,2',
    });
    expect(res.status).toBe(422);
    // The error is filed under body, a key that stands for the request as a whole and not for one
    // of the sign-in fields.
    expect(((await res.json()) as { errors: object }).errors).toHaveProperty('body');
  });

  // Both phones are well formed, with +7 and ten digits, so these requests get past the 422
  // checks. The two cases must share status, code and message; otherwise the reply would tell
  // whether a phone is registered.
  test.each([
    ['a wrong password', '+79990000001', 'demo12345'],
    ['an unknown phone', '+79991234567', 'demo1234'],
  ])('%s gives 401 with a message to show', async (_name, phone, password) => {
    const reply = await client.call('POST', '/api/login', { body: { phone, password } });
    expect(reply.status).toBe(401);
    expect(reply.body).toMatchObject({
      code: 'invalid_credentials',
      message: 'Неверный номер телефона или пароль.',
    });
  });
});

describe('bearer check', () => {
  // A request without a token and one with a token the server never issued get the same code. An
  // expired token has a code of its own, tested next.
  test.each([
    ['no header', null, 'unauthenticated'],
    ['an unknown token', 'not-a-real-token', 'unauthenticated'],
  ])('%s gives 401 %s', async (_name, token, code) => {
    const reply = await client.call('GET', '/api/me', { token });
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe(code);
    expect(reply.body.request_id).toMatch(REQUEST_ID);
  });

  test('an expired access token gives 401 access_token_expired', async () => {
    const tokens = await client.login();
    // The sign-in comes first, so the token used below was genuinely issued and is then made to
    // expire. That is why the answer differs from the plain unauthenticated one: a client can tell
    // that a refresh is worth trying.
    await client.call('POST', '/__test/expire-access', { body: {} });
    const reply = await client.call('GET', '/api/me', { token: tokens.access_token });
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe('access_token_expired');
  });

  test('access_ttl_seconds sets expires_in of new tokens', async () => {
    // The setting has to be made before the sign-in, since it is the tokens issued afterwards that
    // carry it. Here expires_in becomes 5, against the 900 expected in the sign-in test.
    await client.call('POST', '/__test/settings', { body: { access_ttl_seconds: 5 } });
    const tokens = await client.login();
    expect((tokens as unknown as { expires_in: number }).expires_in).toBe(5);
  });
});

describe('refresh rotation', () => {
  test('each refresh rotates; an old refresh token used again ends the session', async () => {
    // Signing in without naming a phone gives user 1, as the check of /api/me further down
    // confirms.
    const first = await client.login();
    const second = await client.call('POST', '/api/auth/refresh', {
      body: { refresh_token: first.refresh_token },
    });
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect(second.body.access_token).not.toBe(first.access_token);
    const me = await client.call('GET', '/api/me', { token: String(second.body.access_token) });
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ id: 1 });

    // This token was already exchanged for the second pair above, so presenting it once more
    // counts as a reuse. The refusal is only half of the effect; the checks that follow show what
    // happens to the session.
    const reused = await client.call('POST', '/api/auth/refresh', {
      body: { refresh_token: first.refresh_token },
    });
    expect(reused.status).toBe(401);
    expect(reused.body.code).toBe('refresh_token_reused');

    // The whole session is gone, the newest tokens included.
    const latest = await client.call('POST', '/api/auth/refresh', {
      body: { refresh_token: second.body.refresh_token },
    });
    // The second refresh token had not been used before, so its refusal can only come from the end
    // of the session. The code therefore says revoked and not reused.
    expect(latest.body.code).toBe('refresh_session_revoked');
    // The access token of the second pair worked a moment ago and must now fail before its time is
    // up: ending a session reaches access tokens as well as refresh tokens.
    const after = await client.call('GET', '/api/me', { token: String(second.body.access_token) });
    expect(after.status).toBe(401);
  });

  test('another session of the same user survives a reuse elsewhere', async () => {
    const victim = await client.login();
    const other = await client.login();
    // The same token is sent twice on purpose. The first call rotates it, the second one is the
    // reuse that ends the victim's session; the other session is left to show that the damage
    // stops there.
    await client.call('POST', '/api/auth/refresh', {
      body: { refresh_token: victim.refresh_token },
    });
    await client.call('POST', '/api/auth/refresh', {
      body: { refresh_token: victim.refresh_token },
    });
    const reply = await client.call('POST', '/api/auth/refresh', {
      body: { refresh_token: other.refresh_token },
    });
    expect(reply.status).toBe(200);
  });

  // Each prepare returns a refresh token in the state its row describes. It is a function because
  // Jest reads the table while collecting tests, before hooks and test bodies run, so requests
  // made at that point would come too early.
  test.each([
    { name: 'an unknown token', prepare: async () => 'nope', code: 'refresh_token_invalid' },
    {
      name: 'a token after sign-out',
      prepare: async () => {
        const t = await client.login();
        // The access token tells which session to end. The refresh token returned next belongs to
        // that same session and gets the code that a session ended by reuse also gives.
        await client.call('POST', '/api/logout', { token: t.access_token, body: {} });
        return t.refresh_token;
      },
      code: 'refresh_session_revoked',
    },
    {
      name: 'an expired refresh token',
      prepare: async () => {
        // The lifetime of zero must be in place before the sign-in, so that the token is already
        // expired when it is issued.
        await client.call('POST', '/__test/settings', { body: { refresh_ttl_seconds: 0 } });
        return (await client.login()).refresh_token;
      },
      code: 'refresh_token_expired',
    },
    {
      name: 'a deactivated account',
      prepare: async () => {
        // A different user is signed in here because the next call deletes the account itself. The
        // refresh token outlives it only as a string and must be refused.
        const t = await client.login('+79990000006');
        await client.call('DELETE', '/api/me', { token: t.access_token });
        return t.refresh_token;
      },
      code: 'account_inactive',
    },
    {
      name: 'refresh tokens switched off',
      prepare: async () => {
        const t = await client.login();
        // The order is the reverse of the expiry row: the token is issued while refreshing still
        // works, so the refusal comes from the switch and not from the token.
        await client.call('POST', '/__test/settings', { body: { refresh_tokens_enabled: false } });
        return t.refresh_token;
      },
      code: 'refresh_tokens_disabled',
    },
  ])('$name is refused with 401 $code', async ({ prepare, code }) => {
    const token = await prepare();
    const reply = await client.call('POST', '/api/auth/refresh', {
      body: { refresh_token: token },
    });
    expect(reply.status).toBe(401);
    expect(reply.body.code).toBe(code);
    expect(typeof reply.body.message).toBe('string');
  });

  test('a forced failure answers the next refreshes, then refreshes work again', async () => {
    const tokens = await client.login();
    // The count of 2 has to match the loop below. Both forced replies arrive before the third
    // request, which is expected to be handled normally.
    await client.call('POST', '/__test/refresh-failure', {
      body: { code: 'refresh_token_invalid', status: 401, count: 2 },
    });
    for (let i = 0; i < 2; i += 1) {
      const reply = await client.call('POST', '/api/auth/refresh', {
        body: { refresh_token: tokens.refresh_token },
      });
      expect([reply.status, reply.body.code]).toEqual([401, 'refresh_token_invalid']);
    }
    // The same refresh token still works, so the forced failures did not use it up. Had one of
    // them rotated it, this call would be answered as a reuse with 401.
    const ok = await client.call('POST', '/api/auth/refresh', {
      body: { refresh_token: tokens.refresh_token },
    });
    expect(ok.status).toBe(200);
  });
});

describe('sign-out', () => {
  test('logout ends only that session and drops its push registration', async () => {
    // Two sessions of the same user: the first is signed out, the second shows that its neighbour
    // is untouched.
    const a = await client.login();
    const b = await client.login();
    await client.call('POST', '/api/me/push-token', {
      token: a.access_token,
      body: {
        token: 'fcm-a',
        platform: 'android',
        device_name: 'Tolvemik android',
        device_id: 'dev-a',
      },
    });
    const out = await client.call('POST', '/api/logout', {
      token: a.access_token,
      body: { push_token: 'fcm-a', push_device_id: 'dev-a', refresh_token: a.refresh_token },
    });
    expect(out.status).toBe(200);
    expect((await client.call('GET', '/api/me', { token: a.access_token })).status).toBe(401);
    expect((await client.call('GET', '/api/me', { token: b.access_token })).status).toBe(200);
    // The registration made under the first session was the only one for user 1 in this test, so
    // after sign-out the list has to be empty.
    const pushes = await client.call('GET', '/__test/push-tokens?user_id=1');
    expect(pushes.body.data).toEqual([]);
  });

  test('logout/all ends every session of the user', async () => {
    const a = await client.login();
    const b = await client.login();
    // A session of another user is the control. Without it, a sign-out that ended the sessions of
    // everybody would pass too.
    const other = await client.login('+79990000002');
    await client.call('POST', '/api/logout/all', { token: a.access_token, body: {} });
    expect((await client.call('GET', '/api/me', { token: b.access_token })).status).toBe(401);
    expect((await client.call('GET', '/api/me', { token: other.access_token })).status).toBe(200);
  });

  test('a sign-out that names no session is a 401', async () => {
    // Neither an access token nor a refresh token is given, so nothing says which session to end,
    // and the request is refused instead of succeeding quietly.
    const reply = await client.call('POST', '/api/logout', { body: { refresh_token: null } });
    expect(reply.status).toBe(401);
  });
});

describe('fault injection', () => {
  test('answers the next matching requests, then lets them through', async () => {
    const tokens = await client.login();
    await client.call('POST', '/__test/faults', {
      body: {
        method: 'GET',
        path: '/api/me',
        status: 503,
        count: 2,
        headers: { 'Retry-After': '7' },
      },
    });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      // The fault was set for the bare path, so the added query shows that the query string plays
      // no part in the match.
      const reply = await client.call('GET', '/api/me?x=1', { token: tokens.access_token });
      statuses.push(reply.status);
      // These checks are skipped for the reply that gets through. The comparison after the loop
      // makes sure they ran twice, because it demands exactly 503, 503, 200.
      if (reply.status === 503) {
        expect(reply.headers.get('retry-after')).toBe('7');
        expect(reply.body.code).toBe('maintenance');
      }
    }
    expect(statuses).toEqual([503, 503, 200]);
  });

  test('matches the method and can replace the body', async () => {
    await client.call('POST', '/__test/faults', {
      body: {
        method: 'POST',
        path: '/api/login',
        status: 429,
        body: { message: 'Подождите', retry_after: 3 },
      },
    });
    const get = await client.call('GET', '/api/mobile-app/update');
    expect(get.status).toBe(200);
    // An empty body would get 422 from sign-in itself, so 429 shows that the fault answers before
    // the input is checked.
    const post = await client.call('POST', '/api/login', { body: {} });
    expect(post.status).toBe(429);
    // The match is exact: a body given with the fault replaces the usual error shape completely,
    // with no code or request_id added.
    expect(post.body).toEqual({ message: 'Подождите', retry_after: 3 });
  });

  // The second item is a path that produces the same status by itself when called without a token:
  // /api/me gives 401 and an unknown route gives 404.
  test.each([
    [401, '/api/me'],
    [404, '/api/no-such-thing'],
  ])('an injected %i reads like the server’s own (%s)', async (status, genuinePath) => {
    const tokens = await client.login();
    await client.call('POST', '/__test/faults', { body: { path: '/api/work-summary', status } });
    const injected = await client.call('GET', '/api/work-summary', { token: tokens.access_token });
    const genuine = await client.call('GET', genuinePath);
    // The request id differs from one request to the next, so it is taken out of both bodies
    // before they are compared. Everything else must be equal.
    const withoutId = ({ request_id: _id, ...rest }: Record<string, unknown>) => rest;
    expect(injected.status).toBe(status);
    expect(withoutId(injected.body)).toEqual(withoutId(genuine.body));
    expect(injected.body.request_id).toBe(injected.headers.get('x-request-id'));
  });

  test('drop cuts the connection', async () => {
    await client.call('POST', '/__test/faults', {
      body: { path: '/api/mobile-app/update', drop: true },
    });
    // fetch rejects when the connection fails, not when the status is an error. A rejection
    // therefore shows that no HTTP reply arrived at all.
    await expect(fetch(`${client.server.url}/api/mobile-app/update`)).rejects.toThrow();
  });
});

test('test endpoints exist only in test mode', async () => {
  // Port 0 lets the system pick a free port, so this server can run beside the shared one. No test
  // mode is asked for, which is the condition under test.
  const plain = await startServer({ port: 0, quiet: true });
  try {
    const res = await fetch(`${plain.url}/__test/reset`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    // The address must carry the port really assigned and the loopback host.
    expect(plain.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  } finally {
    // Closing in finally releases the port even when an expectation above throws.
    await plain.close();
  }
});
