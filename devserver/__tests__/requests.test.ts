/** @jest-environment node */
import { startServer } from '../server';
import { rawRequest, startTestServer, type Client } from './support';

// What every request must carry before a route reads it: a declared JSON body, one of this
// server's own Host names, and on the test endpoints the run's secret.

let client: Client;
/**
 * Holds the port the system picked, so it has a value only once beforeAll has run. Tables given to
 * test.each are built earlier than that and must not read it directly.
 */
let host: string;
beforeAll(async () => {
  client = await startTestServer();
  host = `127.0.0.1:${client.server.port}`;
});
afterAll(() => client.server.close());
// All tests in the file share one server, so each starts from the seed with no sessions. A token
// obtained in one test is no use in the next.
beforeEach(() => client.call('POST', '/__test/reset', { body: { sessions: true } }));

/**
 * Already a string, because rawRequest sends its body as given and adds no Content-Type of its
 * own.
 */
const LOGIN = JSON.stringify({ phone: '+79990000001', password: 'demo1234' });
/**
 * Used with toEqual, so a reply with an extra or a missing field fails. The wording of the message
 * is left free, while the code must match exactly.
 */
const errorBody = (code: string) => ({
  message: expect.any(String),
  code,
  request_id: expect.stringMatching(/^req-/),
});

describe('JSON bodies', () => {
  test.each([
    ['text/plain', 415, { 'content-type': 'text/plain' }],
    ['text/plain with a charset', 415, { 'content-type': 'text/plain;charset=UTF-8' }],
    ['a form', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a multipart form', 415, { 'content-type': 'multipart/form-data; boundary=x' }],
    ['a look-alike type', 415, { 'content-type': 'application/jsonp' }],
    ['no type at all', 415, {}],
    ['application/json', 200, { 'content-type': 'application/json' }],
    ['JSON with a charset', 200, { 'content-type': 'application/json; charset=utf-8' }],
    ['JSON in capitals', 200, { 'content-type': 'Application/JSON' }],
  ])('sign-in with %s is answered %i', async (_name, status, headers) => {
    // client.call would not do here: it sets application/json itself whenever it has a body, which
    // would hide the header under test.
    const reply = await rawRequest(client.server.url, 'POST', '/api/login', headers, LOGIN);
    expect(reply.status).toBe(status);
    if (status === 415) expect(reply.body).toEqual(errorBody('unsupported_media_type'));
  });

  test('a signed-in write declared as text changes nothing', async () => {
    const { access_token } = await client.login();
    const reply = await rawRequest(
      client.server.url,
      'PATCH',
      '/api/chat/conversations/1/favorite',
      { authorization: `Bearer ${access_token}`, 'content-type': 'text/plain' },
      JSON.stringify({ is_favorite: true }),
    );
    // The status alone does not prove that the write was stopped, so the list is read back.
    // Conversation 1 is expected to still be false, where an applied write would have made it
    // true.
    expect(reply.status).toBe(415);
    const list = await client.call('GET', '/api/chat/conversations', { token: access_token });
    const first = (list.body.data as Array<{ id: number; is_favorite: boolean }>).find(
      (c) => c.id === 1,
    );
    expect(first?.is_favorite).toBe(false);
  });

  test('a request without a body needs no type', async () => {
    // With rawRequest the secret has to be passed by hand, since only client.call adds it to
    // /__test/ paths.
    const reply = await rawRequest(client.server.url, 'POST', '/__test/reset', {
      'x-test-secret': client.server.testSecret!,
    });
    expect(reply.status).toBe(200);
  });
});

describe('Host names', () => {
  // Each Host is a function because the port is unknown while the table is built; the test body
  // calls it after the server has started.
  test.each([
    ['the listening address', 200, () => host],
    ['localhost on the same port', 200, () => `localhost:${client.server.port}`],
    ['a name in capitals', 200, () => `LOCALHOST:${client.server.port}`],
    ['a foreign name', 421, () => 'evil.test'],
    ['a rebound DNS name on the same port', 421, () => `evil.test:${client.server.port}`],
    ['the address on another port', 421, () => `127.0.0.1:${client.server.port + 1}`],
    ['the address without its port', 421, () => '127.0.0.1'],
    ['the address with more after it', 421, () => `${host}.evil.test`],
  ])('%s is answered %i', async (_name, status, given) => {
    // The explicit header replaces the Host that Node would derive from the URL. The connection
    // still goes to the real address, so only the name asked for differs between rows.
    const reply = await rawRequest(client.server.url, 'GET', '/api/mobile-app/update', {
      host: given(),
    });
    expect(reply.status).toBe(status);
    if (status === 421) expect(reply.body).toEqual(errorBody('misdirected_request'));
  });

  test('file addresses use the server own name for the Host asked, never the header text', async () => {
    const { access_token } = await client.login();
    const boundary = 'b0undary';
    // The multipart body is built by hand so that its boundary matches the header sent below.
    // Lines must end in CRLF, the empty entry after the part headers separates them from the
    // content "milk", and the last one ends the closing boundary line.
    const form = [
      `--${boundary}`,
      'Content-Disposition: form-data; name="attachment"; filename="list.txt"',
      'Content-Type: text/plain',
      '',
      'milk',
      `--${boundary}--`,
      '',
    ].join('\r\n');
    const send = (given: string) =>
      rawRequest(
        client.server.url,
        'POST',
        '/api/chat/conversations/3/messages',
        {
          host: given,
          authorization: `Bearer ${access_token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        form,
      );
    const url = async (given: string) => {
      const reply = await send(given);
      expect(reply.status).toBe(201);
      return (reply.body.data as { attachment: { url: string } }).attachment.url;
    };
    expect(await url(host)).toMatch(new RegExp(`^${client.server.url}/api/files/`));
    // The pattern is case-sensitive: a Host of "LocalHost" must come back as "localhost", so a URL
    // that echoed the header would fail.
    expect(await url(`LocalHost:${client.server.port}`)).toMatch(
      new RegExp(`^http://localhost:${client.server.port}/api/files/`),
    );
  });
});

describe('test endpoints', () => {
  test.each([
    ['no secret', 403, {}],
    ['a wrong secret', 403, { 'x-test-secret': 'guess' }],
    ['an empty secret', 403, { 'x-test-secret': '' }],
    ['the run secret', 200, 'secret'],
  ])('%s is answered %i', async (_name, status, headers) => {
    // The word "secret" in the table is a marker for the value that exists only after startup. The
    // other rows pass their headers as they are, including none.
    const given = headers === 'secret' ? { 'x-test-secret': client.server.testSecret! } : headers;
    const reply = await rawRequest(
      client.server.url,
      'POST',
      '/__test/settings',
      { 'content-type': 'application/json', ...given },
      JSON.stringify({ access_ttl_seconds: 5 }),
    );
    expect(reply.status).toBe(status);
    if (status === 403) {
      expect(reply.body).toEqual(errorBody('forbidden'));
      // Reads the setting from the running app itself, so a request that answered 403 but still
      // applied the 5 seconds would be caught.
      expect(client.server.app.settings.access_ttl_seconds).toBe(900);
    }
  });

  test('the secret is the one given, or a new one each run', async () => {
    // Port 0 asks the system for a free port, which lets these two servers run beside the shared
    // one.
    const given = await startServer({ port: 0, quiet: true, testMode: true, testSecret: 'run-7' });
    const made = await startServer({ port: 0, quiet: true, testMode: true });
    try {
      expect(given.testSecret).toBe('run-7');
      expect(made.testSecret).toMatch(/^[0-9a-f]{48}$/);
      expect(made.testSecret).not.toBe(client.server.testSecret);
      // Both calls go to the first server: its own secret opens it, and the one made for the
      // second server does not.
      const reset = (secret: string) =>
        rawRequest(given.url, 'POST', '/__test/reset', { 'x-test-secret': secret });
      expect((await reset('run-7')).status).toBe(200);
      expect((await reset(made.testSecret!)).status).toBe(403);
    } finally {
      // Closing in finally matters because a failed expectation would otherwise leave both servers
      // listening.
      await given.close();
      await made.close();
    }
  });
});
