/*
 * Runs RealtimeService over real sockets against the development server, started once in this
 * process and reset before each test. Tests steer the server through its test routes, which emit
 * events, drop sockets and change token lifetimes, and poll for the effect because socket messages
 * and HTTP replies arrive in no fixed order. Services made along the way are kept in a list and
 * disconnected after each test. The second group leaves the service out and checks the socket
 * factory by itself.
 */
import WS from 'ws';
import { startServer, type RunningServer } from '../../../../devserver/server';
import {
  createSocketFactory,
  type SocketHandlers,
  type WebSocketConstructor,
} from '../../../platform/websocket';
import type { AppError } from '../../net/errors';
import { RealtimeService, REALTIME_ORIGIN, type RealtimeEvent } from '../realtime';
import { markNetworkOnline } from '../../net/requestReliability';
import { testRouteHeaders } from '../../__tests__/standInServerKit';

// Replaces the api module with this one constant; makeService passes the address of the running
// server instead.
jest.mock('../../net/api', () => ({ REALTIME_WS_URL: 'wss://unused.test/api/v1/ws' }));

// Has to exceed the 8000 ms of waitFor: at Jest's usual 5 s limit a test would be cut off before
// the helper could say what it was waiting for.
jest.setTimeout(20000);

const wsFactory = createSocketFactory(WS as unknown as WebSocketConstructor);

let server: RunningServer;
let wsUrl: string;
let services: RealtimeService[] = [];

type TokenReply = { access_token: string; refresh_token?: string };

/**
 * An answer outside the 2xx range throws with its status and body, so a failed setup step is
 * reported there and not as a later timeout.
 */
async function post<T = unknown>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: testRouteHeaders(server),
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as T;
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

function login(phone = '+79990000001'): Promise<TokenReply> {
  return post<TokenReply>('/api/login', { phone, password: 'demo1234', device: 'jest' });
}

/**
 * The check runs first, so a condition already met costs no wait. After that it is tried about
 * every 20 ms, and a state that lasts less than one pause can be missed.
 */
async function waitFor(check: () => boolean, what: string, timeoutMs = 8000) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

// Emits until the server reports a delivery: a subscription is live only once the server took it.
async function emitUntilDelivered(room: string, event: string, payload: unknown) {
  const started = Date.now();
  for (;;) {
    const reply = await post<{ data: { delivered: number } }>('/__test/emit', {
      room,
      event,
      payload,
    });
    // Emissions that reach nobody are repeated and the first delivered one ends the loop, so a
    // test with one subscriber can expect exactly one event.
    if (reply.data.delivered > 0) return;
    if (Date.now() - started > 8000) throw new Error(`no socket subscribed to ${room}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

function makeService() {
  // A constant random source takes chance out of whatever the service derives from it. wsUrl is
  // set in beforeAll, so services can be made only inside tests or later hooks.
  const service = new RealtimeService({ url: wsUrl, socketFactory: wsFactory, random: () => 0 });
  services.push(service);
  return service;
}

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true, quiet: true });
  // Port 0 lets the system pick a free port, so the address is known only now. Replacing the
  // leading http gives ws, and would turn https into wss.
  wsUrl = `${server.url.replace(/^http/, 'ws')}/api/v1/ws`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  markNetworkOnline();
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await post('/__test/reset', {});
});

afterEach(() => {
  // Disconnecting comes before the mocks are restored, so console output during it is still
  // silenced.
  services.forEach((service) => service.disconnect());
  services = [];
  jest.restoreAllMocks();
});

describe('against the stand-in back end', () => {
  test('connects, authenticates, subscribes and receives events of the room', async () => {
    const { access_token } = await login();
    const service = makeService();
    const events: RealtimeEvent[] = [];
    // Subscribed before there is a connection: the service has to keep the room and ask for it
    // once authenticated.
    service.subscribe('user:1', (event) => events.push(event));
    service.connect(access_token);
    await waitFor(() => service.state === 'open', 'authentication');

    const payload = { conversation_id: 5, message_id: 77 };
    await emitUntilDelivered('user:1', 'chat.message.deleted', payload);
    // The server's HTTP answer can overtake the event on the socket, so delivery and arrival are
    // awaited separately.
    await waitFor(() => events.length === 1, 'the event');
    expect(events[0]).toEqual({
      type: 'event',
      room: 'user:1',
      event: 'chat.message.deleted',
      payload,
    });
  });

  test('reconnects after the server drops the socket and subscribes again', async () => {
    const { access_token } = await login();
    const service = makeService();
    const events: string[] = [];
    const reconnected = jest.fn();
    service.subscribeToReconnects(reconnected);
    service.subscribe('user:1', (event) => events.push(event.event));
    service.connect(access_token);
    await waitFor(() => service.state === 'open', 'authentication');
    // Proves that the room was live on the first socket, so the later event can only come from a
    // renewed subscription.
    await emitUntilDelivered('user:1', 'channel.updated', { channel: { id: 1 } });
    await waitFor(() => events.length === 1, 'the first event');

    const dropped = await post<{ data: { dropped: number } }>('/__test/drop-sockets', {
      user_id: 1,
    });
    expect(dropped).toMatchObject({ data: { dropped: 1 } });
    // Without this step the next wait could pass at once on the old socket, whose loss the service
    // has not noticed yet.
    await waitFor(() => service.state === 'idle', 'the drop to be seen');
    await waitFor(() => service.state === 'open', 'the reconnect');

    await emitUntilDelivered('user:1', 'channel.removed', { channel_id: 1 });
    await waitFor(() => events.length === 2, 'the event after reconnecting');
    expect(events).toEqual(['channel.updated', 'channel.removed']);
    // The first connection is not counted as a reconnect.
    expect(reconnected).toHaveBeenCalledTimes(1);
  });

  test("another user's room is refused and reported, and the socket stays open", async () => {
    const { access_token } = await login();
    const service = makeService();
    const errors: AppError[] = [];
    service.subscribeToErrors((error) => errors.push(error));
    service.connect(access_token);
    await waitFor(() => service.state === 'open', 'authentication');
    service.subscribe('user:2', () => undefined);
    await waitFor(() => errors.length === 1, 'the refusal');
    expect(errors[0]).toMatchObject({
      code: 'room_access_denied',
      message: 'У вас нет доступа к обновлениям этого раздела.',
    });
    expect(service.state).toBe('open');
  });

  test('an unknown token is recovered through the handler without any error shown', async () => {
    const { access_token } = await login();
    const service = makeService();
    const errors = jest.fn();
    const handler = jest.fn().mockResolvedValue(access_token);
    service.subscribeToErrors(errors);
    service.setAuthRecoveryHandler(handler);
    service.connect('not-a-real-token');
    await waitFor(() => service.state === 'open', 'authentication with the recovered token');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  test('an access token that expires on an open socket is renewed and the feed goes on', async () => {
    // Set before the login so that the first token lives for one second. The handler raises the
    // limit to 600 s before refreshing, so the renewed token outlasts the test and the handler
    // runs once.
    await post('/__test/settings', { access_ttl_seconds: 1 });
    const first = await login();
    const service = makeService();
    const events: string[] = [];
    service.subscribe('user:1', (event) => events.push(event.event));
    let refreshToken = first.refresh_token;
    const handler = jest.fn(async () => {
      await post('/__test/settings', { access_ttl_seconds: 600 });
      const next = await post<TokenReply>('/api/auth/refresh', { refresh_token: refreshToken });
      refreshToken = next.refresh_token;
      return next.access_token;
    });
    service.setAuthRecoveryHandler(handler);
    service.connect(first.access_token);

    await waitFor(() => handler.mock.calls.length === 1, 'the server to close the expired socket');
    await waitFor(() => service.state === 'open', 'authentication with the renewed token');
    await emitUntilDelivered('user:1', 'chat.conversation.removed', { conversation_id: 3 });
    await waitFor(() => events.length === 1, 'the event');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('the Android socket over the `ws` package', () => {
  function open(url: string, events: string[]) {
    const handlers: SocketHandlers = {
      onOpen: () => events.push('open'),
      onMessage: (data) => events.push(`message ${String(data)}`),
      onError: () => events.push('error'),
      onClose: (code, reason) => events.push(`close ${code} ${reason}`),
    };
    return wsFactory(url, { origin: REALTIME_ORIGIN, handlers });
  }

  test('sends the app origin, which the back end requires', async () => {
    const allowed: string[] = [];
    const refused: string[] = [];
    open(wsUrl, allowed);
    // Differs from the socket above only in its origin, so the refusal can be put down to that.
    createSocketFactory(WS as unknown as WebSocketConstructor)(wsUrl, {
      origin: 'https://elsewhere.example',
      handlers: {
        onOpen: () => refused.push('open'),
        onMessage: () => undefined,
        onError: () => refused.push('error'),
        onClose: () => refused.push('close'),
      },
    });
    await waitFor(() => allowed.includes('message {"type":"connected"}'), 'the greeting');
    await waitFor(() => refused.includes('close'), 'the refusal');
    // Read after the close, when an open event can no longer follow.
    expect(refused).not.toContain('open');
  });

  test('reports the close code and reason the server gave', async () => {
    const { access_token } = await login();
    const events: string[] = [];
    const socket = open(wsUrl, events);
    // The ws package throws on a send while the socket is still connecting.
    await waitFor(() => events.includes('open'), 'the socket to open');
    socket.send(JSON.stringify({ action: 'auth', token: access_token }));
    await waitFor(() => events.some((e) => e.includes('"authenticated"')), 'authentication');
    await post('/__test/drop-sockets', { user_id: 1, code: 4001, reason: 'authentication_failed' });
    await waitFor(() => events.some((e) => e.startsWith('close')), 'the close');
    expect(events[events.length - 1]).toBe('close 4001 authentication_failed');
  });

  test('close on a closed socket does nothing', async () => {
    const events: string[] = [];
    const socket = open(wsUrl, events);
    await waitFor(() => events.includes('open'), 'the socket to open');
    socket.close();
    await waitFor(() => events.some((e) => e.startsWith('close')), 'the close');
    expect(() => socket.close()).not.toThrow();
    // One entry for two calls: the second close produced no further close report.
    expect(events.filter((e) => e.startsWith('close'))).toHaveLength(1);
  });
});
