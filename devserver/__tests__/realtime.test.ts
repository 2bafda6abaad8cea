/** @jest-environment node */
import { WebSocket } from 'ws';
import { startTestServer, testServer, TestSocket } from './support';

const client = testServer();
/**
 * Sockets opened by the tests are collected here and closed after each one, even when an
 * expectation failed halfway.
 */
const sockets: TestSocket[] = [];
afterEach(() => {
  while (sockets.length) sockets.pop()!.close();
});

/**
 * Waits for the `connected` greeting before returning, so the next frame a test reads is the reply
 * to its own message.
 */
async function open(origin?: string) {
  const socket = await TestSocket.open(client.server.url, origin);
  sockets.push(socket);
  await socket.next((f) => f.type === 'connected');
  return socket;
}

/**
 * Resolves with the HTTP status of the handshake: the server's own status when it refuses, 101
 * when the socket opens. It uses a bare `WebSocket` so that each test sets exactly the headers it
 * needs.
 */
function upgradeStatus(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    // Only the first `http` is replaced, which turns the scheme into `ws` and leaves the rest of
    // the address alone.
    const ws = new WebSocket(`${client.server.url.replace('http', 'ws')}/api/v1/ws`, { headers });
    // With a listener on this event the library hands over the refused response, so the status can
    // be read; the listener then has to end the connection itself.
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('open', () => {
      resolve(101);
      ws.terminate();
    });
    // Ending a socket that is still connecting emits an error, and an `error` event without a
    // listener would throw in Node.
    ws.on('error', () => {});
  });
}

// Headers are given as functions because the table is built while the file loads, before the
// server's address can be relied on. A bad Host is answered 421 even with an allowed origin; a bad
// origin under a good Host gets 403. A `localhost` page passes only when the Host is `localhost`
// too, since the two must name the same place.
describe('origin check', () => {
  // Compared exactly: neither a longer origin nor a shorter one that the allowed one starts with.
  test.each([
    ['the app origin', 101, () => ({ origin: 'app://tolvemik-mobile' })],
    ['the page origin of this server', 101, () => ({ origin: client.server.url })],
    ['a foreign page', 403, () => ({ origin: 'http://evil.example' })],
    ['a look-alike app origin', 403, () => ({ origin: 'app://tolvemik-mobile.evil' })],
    ['the app origin with a path', 403, () => ({ origin: 'app://tolvemik-mobile/x' })],
    [
      'the own origin under another name',
      403,
      () => ({ origin: `${client.server.url}.evil.test` }),
    ],
    ['the own origin without its port', 403, () => ({ origin: 'http://127.0.0.1' })],
    ['the own origin with a longer port', 403, () => ({ origin: `${client.server.url}0` })],
    [
      'the own origin over https',
      403,
      () => ({ origin: client.server.url.replace('http', 'https') }),
    ],
    [
      'a page of localhost asking 127.0.0.1',
      403,
      () => ({ origin: `http://localhost:${client.server.port}` }),
    ],
    [
      'a page of localhost asking localhost',
      101,
      () => ({
        origin: `http://localhost:${client.server.port}`,
        host: `localhost:${client.server.port}`,
      }),
    ],
    ['a foreign Host', 421, () => ({ origin: 'app://tolvemik-mobile', host: 'evil.test' })],
    [
      'a foreign Host with its own origin',
      421,
      () => ({ origin: 'http://evil.test', host: 'evil.test' }),
    ],
    ['no origin at all', 403, () => ({})],
  ])('%s is answered %i', async (_name, status, headers) => {
    // The cast is needed because the rows return objects of different shapes, some without an
    // origin or a Host.
    expect(await upgradeStatus(headers() as Record<string, string>)).toBe(status);
  });
});

describe('authentication', () => {
  test('a valid token authenticates', async () => {
    const tokens = await client.login();
    const socket = await open();
    // The token travels in a frame after the connection is open, not in the handshake.
    socket.send({ action: 'auth', token: tokens.access_token });
    expect(await socket.next()).toMatchObject({ type: 'authenticated', user_id: 1 });
  });

  test.each([
    ['an unknown token', 'nope'],
    ['no token', undefined],
  ])('%s gets an authentication_failed error and the socket stays open', async (_n, token) => {
    const socket = await open();
    socket.send({ action: 'auth', token });
    expect(await socket.next()).toMatchObject({ type: 'error', code: 'authentication_failed' });
    // Subscribing shows two things at once: the server still answers on this socket, and the
    // failed attempt did not sign it in.
    socket.send({ action: 'subscribe', room: 'user:1' });
    expect(await socket.next()).toMatchObject({ type: 'error', code: 'authentication_required' });
    expect(socket.closed).toBeNull();
  });

  test('an expired token gets the error and a close with reason authentication_failed', async () => {
    const tokens = await client.login();
    // The token is issued first and then expired, so the server meets a token it once gave out.
    // Unlike an unknown token, this one also costs the connection.
    await client.call('POST', '/__test/expire-access', { body: {} });
    const socket = await open();
    socket.send({ action: 'auth', token: tokens.access_token });
    expect(await socket.next()).toMatchObject({ type: 'error', code: 'authentication_failed' });
    expect((await socket.waitClosed()).reason).toBe('authentication_failed');
  });

  test('the socket closes with authentication_failed when its token runs out', async () => {
    // The short lifetime has to be set before the login whose token is to run out.
    await client.call('POST', '/__test/settings', { body: { access_ttl_seconds: 1 } });
    const tokens = await client.login();
    const socket = await open();
    socket.send({ action: 'auth', token: tokens.access_token });
    // Signing in must succeed first; otherwise the close could come from a token refused at the
    // start instead of one that ran out in use.
    await socket.next((f) => f.type === 'authenticated');
    // Three seconds leave room for the lifetime of one second.
    expect((await socket.waitClosed(3000)).reason).toBe('authentication_failed');
  });

  test('a socket that never signs in is closed after the sign-in time; a signed-in one stays', async () => {
    // A separate server with a limit of 300 ms keeps the short timeout away from the other tests.
    const quick = await startTestServer({ socketAuthTimeoutMs: 300 });
    try {
      const { access_token } = await quick.login();
      // Opened directly because `open` connects to the shared server; they are still added to
      // `sockets` for the cleanup.
      const [silent, failed, signed] = await Promise.all(
        [0, 1, 2].map(() => TestSocket.open(quick.server.url)),
      );
      sockets.push(silent, failed, signed);
      // A failed attempt does not stop the clock: this socket is closed just like the silent one.
      failed.send({ action: 'auth', token: 'nope' });
      await signed.join(access_token, 1);
      const closed = { code: 1008, reason: 'authentication_timeout' };
      expect(await silent.waitClosed(1500)).toEqual(closed);
      expect(await failed.waitClosed(1500)).toEqual(closed);
      // The signed-in socket was opened together with the others, whose time is already up. The
      // extra 200 ms would reveal a close that merely came late.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(signed.closed).toBeNull();
    } finally {
      // In `finally`, so the extra server is shut down even when an expectation throws.
      await quick.server.close();
    }
  });

  test('signing out closes the sockets of that session', async () => {
    const tokens = await client.login();
    const socket = await open();
    await socket.join(tokens.access_token, 1);
    // The socket itself sends nothing here: the HTTP sign-out alone must reach and close it.
    await client.call('POST', '/api/logout', { token: tokens.access_token, body: {} });
    expect((await socket.waitClosed()).reason).toBe('authentication_failed');
  });
});

describe('rooms and events', () => {
  // The caller is user 1, and `user:10` begins with `user:1`, so comparing only the beginning of
  // the name would let it in.
  test.each([
    ['another user', 'user:2'],
    ['a made-up room', 'chat:1'],
    ['a room that only starts like the own one', 'user:10'],
  ])('subscribing to %s is refused with room_access_denied', async (_name, room) => {
    const tokens = await client.login();
    const socket = await open();
    socket.send({ action: 'auth', token: tokens.access_token });
    await socket.next((f) => f.type === 'authenticated');
    socket.send({ action: 'subscribe', room });
    expect(await socket.next()).toMatchObject({ type: 'error', code: 'room_access_denied', room });
  });

  test('events reach the subscribed sockets of the room only, until unsubscribed', async () => {
    const anna = await client.login();
    const ivan = await client.login('+79990000002');
    const annaSocket = await open();
    const ivanSocket = await open();
    await annaSocket.join(anna.access_token, 1);
    await ivanSocket.join(ivan.access_token, 2);
    // Sends one event to the room of user 1 through the test route; the reply says how many
    // sockets received it.
    const emit = () =>
      client.call('POST', '/__test/emit', {
        body: { room: 'user:1', event: 'chat.message.created', payload: { n: 1 } },
      });

    // Two sockets are connected and joined, but only one to this room, hence one delivery.
    expect((await emit()).body.data).toEqual({ delivered: 1 });
    expect(await annaSocket.next()).toEqual({
      type: 'event',
      room: 'user:1',
      event: 'chat.message.created',
      payload: { n: 1 },
    });
    annaSocket.send({ action: 'unsubscribe', room: 'user:1' });
    // The confirmation is awaited before the next event; otherwise that event could overtake the
    // unsubscribing and still be delivered.
    expect(await annaSocket.next()).toMatchObject({ type: 'unsubscribed', room: 'user:1' });
    expect((await emit()).body.data).toEqual({ delivered: 0 });
    // Frames not yet read would be waiting here, so an empty list means that neither event reached
    // the other user.
    expect(ivanSocket.frames).toEqual([]);
  });

  // The second row is valid JSON but not an object, and is refused with the same code as text that
  // does not parse. An object with an unknown action gets a code of its own.
  test.each([
    ['not JSON', 'hello', 'invalid_frame'],
    ['an array', '[1]', 'invalid_frame'],
    ['an unknown action', '{"action":"dance"}', 'unknown_action'],
  ])('%s is answered with an error frame and the socket lives on', async (_n, text, code) => {
    const socket = await open();
    // Sent through the raw socket, so the text arrives exactly as the table has it.
    socket.ws.send(text);
    expect(await socket.next()).toMatchObject({ type: 'error', code });
    expect(socket.closed).toBeNull();
  });
});

describe('dropping sockets', () => {
  test('drops only the named user, abruptly or with a reason', async () => {
    const anna = await client.login();
    const ivan = await client.login('+79990000002');
    // Two sockets for user 1 and one for user 2, to show that a drop takes every socket of the
    // named user and no one else's.
    const a = await open();
    const b = await open();
    const c = await open();
    await a.join(anna.access_token, 1);
    await b.join(anna.access_token, 1);
    await c.join(ivan.access_token, 2);

    const abrupt = await client.call('POST', '/__test/drop-sockets', { body: { user_id: 1 } });
    expect(abrupt.body.data).toEqual({ dropped: 2 });
    // 1006 is never sent over the wire: the client reports it itself when the connection ends
    // without a close frame, as in a lost network.
    expect((await a.waitClosed()).code).toBe(1006);
    expect(c.closed).toBeNull();

    // With a code and a reason the server closes properly, and the client must see both unchanged.
    // Codes from 4000 to 4999 are left to applications by the protocol.
    await client.call('POST', '/__test/drop-sockets', {
      body: { user_id: 2, code: 4001, reason: 'authentication_failed' },
    });
    expect(await c.waitClosed()).toEqual({ code: 4001, reason: 'authentication_failed' });
  });
});
