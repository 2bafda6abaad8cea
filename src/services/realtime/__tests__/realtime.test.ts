/*
 * Drives RealtimeService through a fake socket and Jest's fake timers, so delays, late events and
 * token recovery run without a real connection. Tests call the service, play the server through
 * the handlers it gave the newest FakeSocket, then check the frames sent, the sockets created and
 * the timers left pending. The sockets, services and console spies are module variables rebuilt
 * before each test, while the network flag is shared by the whole process and has to be set back
 * to online. Order matters: a socket must be authenticated before room frames are expected, and
 * promise-based recovery needs flush() before its result can be checked.
 */
import type { OpenSocketOptions, PlatformSocket } from '../../../platform/websocket';
import { AppError } from '../../net/errors';
import {
  MAX_AUTH_RECOVERY_ATTEMPTS,
  REALTIME_ORIGIN,
  RealtimeService,
  getRealtimeReconnectDelayMs,
  type AuthRecoveryHandler,
  type RealtimeEvent,
  type RealtimeServiceOptions,
} from '../realtime';
import { markNetworkOffline, markNetworkOnline } from '../../net/requestReliability';

// Jest hoists this call above the imports, so the service module already sees the test address
// when it loads. The test of the default address depends on it.
jest.mock('../../net/api', () => ({ REALTIME_WS_URL: 'wss://realtime.test/api/v1/ws' }));
// Its warnings are read where the real log hook writes them under Jest: the console.
jest.unmock('../../../platform/logHook');

/**
 * Stands in for the platform socket: it records what the service does and lets a test fire the
 * service's own handlers. Nothing happens by itself, so a test decides when the socket opens,
 * answers or closes.
 */
class FakeSocket implements PlatformSocket {
  sent: string[] = [];
  closeCalls = 0;
  constructor(
    readonly url: string,
    readonly options: OpenSocketOptions,
  ) {}
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    // Only counts. It does not call onClose, so a test that needs the close event after the
    // service's own close has to call serverClose() itself.
    this.closeCalls += 1;
  }
  frames(): Array<Record<string, unknown>> {
    // Parses the recorded text again on each call, so assertions compare objects and do not depend
    // on key order.
    return this.sent.map((text) => JSON.parse(text));
  }
  open() {
    this.options.handlers.onOpen();
  }
  receive(frame: unknown) {
    // A string goes through unchanged, which lets tests send broken JSON; any other value is
    // serialized first, as a server would send it.
    this.options.handlers.onMessage(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
  /**
   * Skips serialization, so binary data or undefined reaches the handler as it is.
   */
  receiveRaw(data: unknown) {
    this.options.handlers.onMessage(data);
  }
  fail() {
    this.options.handlers.onError(new Error('boom'));
  }
  /**
   * Takes the reason first because tests vary it most, then passes the arguments in the handler's
   * order, code before reason. The default 1006 is the WebSocket code for a connection that ended
   * without a close frame.
   */
  serverClose(reason = '', code = 1006) {
    this.options.handlers.onClose(code, reason);
  }
  /**
   * Plays the whole successful handshake in server order. After it a service that owns this socket
   * is open and has sent its auth frame, followed by one subscribe frame for each room it already
   * had.
   */
  authenticate() {
    this.open();
    this.receive({ type: 'connected' });
    this.receive({ type: 'authenticated' });
  }
}

/**
 * Holds sockets in creation order, so its length tells how many connections have been attempted
 * successfully and an unchanged length proves that none was opened.
 */
let sockets: FakeSocket[];
let services: RealtimeService[];
let infoSpy: jest.SpyInstance;
let warnSpy: jest.SpyInstance;

/**
 * Builds a service whose sockets land in the shared list. The caller's options are spread last and
 * win over the defaults, even when a value is undefined; the default-address test uses this to
 * clear url.
 */
function makeService(options: RealtimeServiceOptions = {}) {
  const service = new RealtimeService({
    url: 'wss://example.test/ws',
    // The midpoint gives a jitter factor of exactly 1, so reconnect delays are the round values
    // 1000, 2000, 4000 and so on, and tests can step to the exact millisecond.
    random: () => 0.5,
    socketFactory: (url, opts) => {
      const socket = new FakeSocket(url, opts);
      sockets.push(socket);
      return socket;
    },
    ...options,
  });
  // Registered here so that afterEach can disconnect it; a service built directly would keep
  // reacting to the shared network flag in later tests.
  services.push(service);
  return service;
}

/**
 * Looked up at each call, so it moves to the new socket after a reconnect. Keep the old one in a
 * variable first when a test still needs it.
 */
const last = () => sockets[sockets.length - 1];
const warnings = () => warnSpy.mock.calls.map((call) => call[0]);

/**
 * Lets pending promise callbacks run. Fake timers do not drive promises, so advancing the clock
 * would not finish a recovery; each await gives one microtask turn, and ten cover the chain from
 * the handler's promise to the service's reaction.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) {
    await Promise.resolve();
  }
}

/**
 * Returns a service in the open state whose socket has sent exactly one frame, the auth frame.
 * Tests that use slice(1) or count sockets from 1 build on that.
 */
function openService(token = 'token-1') {
  const service = makeService();
  service.connect(token);
  last().authenticate();
  return service;
}

beforeEach(() => {
  // Must come before any service is created, so that its timers are fake ones that getTimerCount()
  // can see and advanceTimersByTime() can fire.
  jest.useFakeTimers();
  sockets = [];
  services = [];
  // The flag lives in a module and outlasts a single test; starting offline would make connect()
  // wait instead of opening a socket.
  markNetworkOnline();
  infoSpy = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Disconnect comes before the flag is set back to online, because a service that still wants a
  // connection would answer that change by opening another socket.
  services.forEach((service) => service.disconnect());
  markNetworkOnline();
  jest.clearAllTimers();
  jest.useRealTimers();
  infoSpy.mockRestore();
  warnSpy.mockRestore();
});

describe('getRealtimeReconnectDelayMs', () => {
  // The expected values follow min(1000 * 2^attempt, 30000) * (0.8 + 0.4 * random), capped at
  // 30000 again. Attempt 4 with random 1 gives 16000 * 1.2 = 19200. Attempt 5 with random 0 gives
  // 30000 * 0.8 = 24000, not 32000 * 0.8 = 25600, so the first cap applies before the jitter; with
  // random 1 the second cap turns 36000 into 30000. Attempt -3 counts as 0, and random values 7
  // and -2 count as 1 and 0.
  test.each([
    [0, 0, 800],
    [0, 1, 1200],
    [1, 0, 1600],
    [1, 1, 2400],
    [2, 0.5, 4000],
    [3, 0, 6400],
    [3, 1, 9600],
    [4, 0, 12800],
    [4, 1, 19200],
    [5, 0, 24000],
    [5, 1, 30000],
    [12, 0.5, 30000],
    [40, 0, 24000],
    [-3, 0.5, 1000],
    [0, 7, 1200],
    [0, -2, 800],
    [0, 0.3, 920],
  ])('attempt %p with random %p waits %p ms', (attempt, r, expected) => {
    expect(getRealtimeReconnectDelayMs(attempt, () => r)).toBe(expected);
  });

  // Uses the function's default random source, so it can check only ranges. From attempt 5 on the
  // band is 24000 to 30000, cut off at the top by the cap.
  test('stays within the jitter band of every attempt', () => {
    const bands = [
      [800, 1200],
      [1600, 2400],
      [3200, 4800],
      [6400, 9600],
      [12800, 19200],
      [24000, 30000],
      [24000, 30000],
    ];
    bands.forEach(([low, high], attempt) => {
      // Repeated draws make a value outside the band or a fractional delay likely to show up,
      // since a single draw could miss it.
      for (let i = 0; i < 50; i += 1) {
        const delay = getRealtimeReconnectDelayMs(attempt);
        expect(delay).toBeGreaterThanOrEqual(low);
        expect(delay).toBeLessThanOrEqual(high);
        expect(Number.isInteger(delay)).toBe(true);
      }
    });
  });
});

describe('connection and authentication', () => {
  test('opens one socket with the origin header and sends "auth" first', () => {
    const service = makeService();
    service.connect('token-1');
    expect(sockets).toHaveLength(1);
    expect(last().url).toBe('wss://example.test/ws');
    expect(last().options.origin).toBe(REALTIME_ORIGIN);
    expect(REALTIME_ORIGIN).toBe('app://tolvemik-mobile');
    expect(service.state).toBe('connecting');

    last().open();
    expect(service.state).toBe('authenticating');
    // Compares the raw text, so key order and the absence of extra fields are checked here, unlike
    // in tests that go through frames().
    expect(last().sent).toEqual(['{"action":"auth","token":"token-1"}']);

    // No "connected" frame is sent here, which shows that "authenticated" alone moves the service
    // to open.
    last().receive({ type: 'authenticated' });
    expect(service.state).toBe('open');
  });

  test('the process-wide address is used when none is given', () => {
    const service = makeService({ url: undefined });
    service.connect('t');
    expect(last().url).toBe('wss://realtime.test/api/v1/ws');
  });

  test.each(['connecting', 'authenticating', 'open'] as const)(
    'connect with the token in use while %s opens no second socket',
    (state) => {
      const service = makeService();
      service.connect('token-1');
      // Moves the socket just far enough for the wanted state: no event leaves it connecting,
      // onOpen makes it authenticating, and the "authenticated" frame opens it.
      if (state !== 'connecting') last().open();
      if (state === 'open') last().receive({ type: 'authenticated' });
      expect(service.state).toBe(state);

      service.connect('token-1');
      // Both entry points must treat an unchanged token as nothing to do; otherwise a repeated
      // call would drop a working connection.
      service.updateAuthToken('token-1');
      expect(sockets).toHaveLength(1);
      expect(last().closeCalls).toBe(0);
      expect(service.state).toBe(state);
    },
  );

  test('a new token while open replaces the socket at once and subscribes rooms again', () => {
    const service = openService('token-1');
    service.subscribe('user:1', () => undefined);
    service.subscribe('user:2', () => undefined);
    const old = last();

    service.connect('token-2');
    expect(old.closeCalls).toBe(1);
    expect(sockets).toHaveLength(2);
    // The replacement does not go through the reconnect delay, so no timer may be left that would
    // later open a third socket.
    expect(jest.getTimerCount()).toBe(0);

    // Late events of the replaced socket change nothing.
    old.open();
    old.receive({ type: 'authenticated' });
    old.serverClose();
    expect(service.state).toBe('connecting');
    // Had the late close been taken for the current socket's, a reconnect would now be pending
    // beside the connection in progress.
    expect(jest.getTimerCount()).toBe(0);
    expect(old.frames().filter((f) => f.action === 'auth')).toHaveLength(1);

    last().authenticate();
    // Rooms are sent again after the auth frame, in the order they were first subscribed, although
    // no caller subscribed a second time.
    expect(last().frames()).toEqual([
      { action: 'auth', token: 'token-2' },
      { action: 'subscribe', room: 'user:1' },
      { action: 'subscribe', room: 'user:2' },
    ]);
  });

  test('an empty token closes nothing new and wants no connection', () => {
    const service = makeService();
    service.connect('');
    expect(sockets).toHaveLength(0);
    expect(service.state).toBe('idle');
  });

  test('a socket factory that throws reports an error and retries later', () => {
    let calls = 0;
    const service = makeService({
      socketFactory: (url, opts) => {
        calls += 1;
        // Fails on the first call only. The error must reach the error listeners and not the
        // caller of connect(), and the retry after 1000 ms gets a working socket.
        if (calls === 1) throw new Error('no socket');
        const socket = new FakeSocket(url, opts);
        sockets.push(socket);
        return socket;
      },
    });
    const errors: AppError[] = [];
    service.subscribeToErrors((error) => errors.push(error));
    expect(() => service.connect('t')).not.toThrow();
    expect(service.state).toBe('idle');
    expect(errors.map((e) => e.code)).toEqual(['realtime_error']);
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(1);
  });

  test('disconnect closes the socket, forgets listeners and sends no "unsubscribe"', () => {
    const service = openService();
    const listener = jest.fn();
    service.subscribe('user:1', listener);
    const socket = last();
    // Counted after the subscribe frame went out, so an equal length later proves that disconnect
    // sent nothing more.
    const before = socket.sent.length;

    service.disconnect();
    expect(socket.closeCalls).toBe(1);
    expect(socket.sent).toHaveLength(before);
    expect(service.state).toBe('idle');
    // The close event arrives after the service has let go of the socket, so it must not schedule
    // a reconnect for a session that has ended.
    socket.serverClose();
    expect(jest.getTimerCount()).toBe(0);

    service.connect('token-1');
    last().authenticate();
    // The only frame is auth, so the room was forgotten as well as its listener; a kept room would
    // have been subscribed again here.
    expect(last().frames()).toEqual([{ action: 'auth', token: 'token-1' }]);
    last().receive({ type: 'event', room: 'user:1', event: 'chat.message.created', payload: {} });
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('rooms', () => {
  test('subscribing while connecting sends the frame only after "authenticated"', () => {
    const service = makeService();
    service.connect('t');
    service.subscribe('user:7', () => undefined);
    last().open();
    // The room is already registered but must wait: an open socket is not enough, the server has
    // to confirm the token first.
    expect(last().frames()).toEqual([{ action: 'auth', token: 't' }]);
    last().receive({ type: 'authenticated' });
    expect(last().frames()).toEqual([
      { action: 'auth', token: 't' },
      { action: 'subscribe', room: 'user:7' },
    ]);
  });

  test('a room left before the connection opens is never sent', () => {
    const service = makeService();
    service.connect('t');
    const stop = service.subscribe('user:7', () => undefined);
    // Rooms are sent from the set that exists at authentication, so one that lost its last
    // listener before then leaves no subscribe or unsubscribe frame.
    stop();
    last().authenticate();
    expect(last().frames()).toEqual([{ action: 'auth', token: 't' }]);
  });

  test('two listeners share one subscription; the last one out sends "unsubscribe"', () => {
    const service = openService('t');
    const socket = last();
    const stopA = service.subscribe('user:1', () => undefined);
    const stopB = service.subscribe('user:1', () => undefined);
    expect(socket.frames().slice(1)).toEqual([{ action: 'subscribe', room: 'user:1' }]);
    stopA();
    // A second call must do nothing. If it lowered a plain counter again, the room would be left
    // while the second listener still needs it.
    stopA();
    expect(socket.frames().slice(1)).toEqual([{ action: 'subscribe', room: 'user:1' }]);
    stopB();
    expect(socket.frames().slice(1)).toEqual([
      { action: 'subscribe', room: 'user:1' },
      { action: 'unsubscribe', room: 'user:1' },
    ]);
  });

  test('an unsubscribe function kept across disconnect does not end a newer subscription', () => {
    const service = openService('t');
    const listener = jest.fn();
    const stale = service.subscribe('user:1', listener);
    service.disconnect();
    service.connect('t');
    last().authenticate();
    // The same function is registered again on purpose: a stale unsubscribe that searched by
    // function alone would remove this newer registration.
    service.subscribe('user:1', listener);
    stale();
    expect(
      last()
        .frames()
        .map((f) => f.action),
    ).toEqual(['auth', 'subscribe']);
    last().receive({ type: 'event', room: 'user:1', event: 'x.y.z', payload: {} });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('events reach the listeners of their room in order, with the whole frame', () => {
    const service = openService();
    const calls: string[] = [];
    let received: RealtimeEvent | undefined;
    service.subscribe('user:1', (event) => {
      calls.push('first');
      received = event;
    });
    service.subscribe('user:1', () => calls.push('second'));
    service.subscribe('user:2', () => calls.push('other room'));

    const frame = {
      type: 'event',
      room: 'user:1',
      event: 'chat.message.deleted',
      payload: { conversation_id: 4, message_id: 9 },
      extra: 'kept',
    };
    last().receive(frame);
    // A room without listeners is a normal case, so its event is dropped without the
    // malformed-payload warning checked below.
    last().receive({ type: 'event', room: 'user:3', event: 'channel.removed', payload: {} });
    expect(calls).toEqual(['first', 'second']);
    // The unknown field has to arrive too, so listeners get the parsed frame as a whole and not a
    // copy of selected fields.
    expect(received).toEqual(frame);
    expect(warnSpy).not.toHaveBeenCalled();
  });
});

describe('frames that are malformed or unknown', () => {
  // The third column tells whether a warning is expected. Text that does not parse, a list, null
  // and an event with missing or wrongly typed fields warn; an object whose type is missing or
  // needs no action is dropped silently.
  test.each([
    ['text that is not JSON', 'not json {', true],
    ['a JSON list', '[1,2]', true],
    ['JSON null', 'null', true],
    ['an event without payload', '{"type":"event","room":"user:1","event":"x"}', true],
    ['an event without room', '{"type":"event","event":"x","payload":{}}', true],
    [
      'an event whose name is not text',
      '{"type":"event","room":"user:1","event":5,"payload":{}}',
      true,
    ],
    ['an unknown type', '{"type":"mystery","room":"user:1"}', false],
    ['a frame without type', '{"room":"user:1"}', false],
    ['"subscribed"', '{"type":"subscribed","room":"user:1"}', false],
  ])('%s is dropped and the service keeps working', (_name, text, warns) => {
    const service = openService();
    const listener = jest.fn();
    service.subscribe('user:1', listener);
    const socket = last();

    socket.receive(text);
    expect(listener).not.toHaveBeenCalled();
    expect(warnings()).toEqual(warns ? ['[Realtime] received malformed payload'] : []);
    expect(service.state).toBe('open');
    expect(socket.closeCalls).toBe(0);

    // A valid event after the bad frame proves that the subscription and the handler both survived
    // it.
    socket.receive({
      type: 'event',
      room: 'user:1',
      event: 'channel.removed',
      payload: { channel_id: 1 },
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('frames that are not text are ignored silently', () => {
    const service = openService();
    const listener = jest.fn();
    service.subscribe('user:1', listener);
    // Binary and undefined data are dropped before parsing, so unlike broken text they leave no
    // warning.
    last().receiveRaw(new ArrayBuffer(4));
    last().receiveRaw(undefined);
    expect(listener).not.toHaveBeenCalled();
    expect(warnSpy).not.toHaveBeenCalled();
  });

  test('a throwing listener logs a warning, stops that frame and nothing else', () => {
    const service = openService();
    const after = jest.fn();
    let shouldThrow = true;
    service.subscribe('user:1', () => {
      if (shouldThrow) throw new TypeError("Cannot read properties of undefined (reading 'id')");
    });
    service.subscribe('user:1', after);

    last().receive({ type: 'event', room: 'user:1', event: 'chat.message.created', payload: {} });
    // An exception from a listener shares the malformed-payload message, so this warning does not
    // prove that the frame itself was bad.
    expect(warnings()).toEqual(['[Realtime] received malformed payload']);
    // Listeners run in order and the exception ends the loop, so those registered later miss this
    // one frame but receive the next.
    expect(after).not.toHaveBeenCalled();

    shouldThrow = false;
    last().receive({ type: 'event', room: 'user:1', event: 'chat.message.created', payload: {} });
    expect(after).toHaveBeenCalledTimes(1);
    expect(service.state).toBe('open');
  });

  test('a listener that unsubscribes itself does not skip the next one', () => {
    const service = openService();
    const second = jest.fn();
    // The listener removes itself while the service is going through the room's listeners. Walking
    // the live list by index would then skip the second one.
    const stop = service.subscribe('user:1', () => stop());
    service.subscribe('user:1', second);
    last().receive({ type: 'event', room: 'user:1', event: 'a.b.c', payload: {} });
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('errors', () => {
  // The code picks the text shown to the user: room_access_denied has its own, the other cases
  // here share the general one. The server's own message, such as "slow down", is not used. A
  // missing code or one that is not text, such as 42, becomes realtime_error.
  test.each([
    [
      { type: 'error', code: 'room_access_denied' },
      'room_access_denied',
      'У вас нет доступа к обновлениям этого раздела.',
    ],
    [
      { type: 'error', code: 'rate_limited', message: 'slow down' },
      'rate_limited',
      'Соединение восстанавливается. Показываем уже загруженные данные.',
    ],
    [
      { type: 'error' },
      'realtime_error',
      'Соединение восстанавливается. Показываем уже загруженные данные.',
    ],
    [
      { type: 'error', code: 42 },
      'realtime_error',
      'Соединение восстанавливается. Показываем уже загруженные данные.',
    ],
  ])(
    'error frame %j reaches the error listeners; the socket stays open',
    (frame, code, message) => {
      const service = openService();
      const errors: AppError[] = [];
      service.subscribeToErrors((error) => errors.push(error));
      last().receive(frame);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(AppError);
      expect(errors[0]).toMatchObject({
        code,
        message,
        category: 'server',
        title: 'Не удалось обновить данные',
      });
      expect(service.state).toBe('open');
      expect(last().closeCalls).toBe(0);
    },
  );

  test('socket errors are reported, also from a replaced socket, and change nothing else', () => {
    const service = openService('t1');
    const errors: AppError[] = [];
    const stop = service.subscribeToErrors((error) => errors.push(error));
    const old = last();
    service.connect('t2');
    // Unlike open, message and close events, an error from a replaced socket is still reported, so
    // each of the two sockets adds one error and one warning.
    old.fail();
    last().fail();
    expect(errors.map((e) => e.code)).toEqual(['realtime_error', 'realtime_error']);
    expect(warnings()).toEqual(['[Realtime] websocket error', '[Realtime] websocket error']);
    expect(service.state).toBe('connecting');
    stop();
    last().fail();
    // Still 2: after stop() the third failure no longer reaches this listener.
    expect(errors).toHaveLength(2);
  });
});

describe('reconnecting', () => {
  // Drops the newest socket and checks the delay to the millisecond: nothing at delay - 1, exactly
  // one new socket at delay. It leaves the new socket unopened, so callers must authenticate it if
  // they need an open one.
  function dropAndReconnect(service: RealtimeService, delay: number) {
    const count = sockets.length;
    last().serverClose();
    expect(service.state).toBe('idle');
    jest.advanceTimersByTime(delay - 1);
    expect(sockets).toHaveLength(count);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(count + 1);
  }

  test('closes without a stable connection wait 1, 2, 4, 8, 16 and then 30 s', () => {
    const service = openService();
    // No time passes while a socket is open, so authentication alone must not reset the delay.
    // Step n waits 1000 * 2^n: the fifth gives 16000, the sixth would give 32000 and is capped at
    // 30000.
    for (const delay of [1000, 2000, 4000, 8000, 16000, 30000, 30000]) {
      dropAndReconnect(service, delay);
      last().authenticate();
    }
  });

  // Shows where a connection counts as stable. Two quick drops use up 1000 and 2000; after 9000 ms
  // open the series goes on with 4000, after 10000 ms it starts again at 1000.
  test.each([
    [10000, 1000],
    [9000, 4000],
  ])('a connection open for %p ms makes the next delay %p ms', (openFor, expected) => {
    const service = openService();
    dropAndReconnect(service, 1000);
    last().authenticate();
    dropAndReconnect(service, 2000);
    last().authenticate();
    jest.advanceTimersByTime(openFor);
    dropAndReconnect(service, expected);
  });

  test('the background cancels a pending reconnect; the foreground connects at once', () => {
    const service = openService();
    last().serverClose();
    expect(jest.getTimerCount()).toBe(1);
    service.setAppActive(false);
    // The timer is cancelled, not just ignored when it fires, so the foreground has to start the
    // connection itself.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(1);
    service.setAppActive(true);
    expect(sockets).toHaveLength(2);
    expect(service.state).toBe('connecting');
  });

  test('an open socket stays open in the background; a close there waits for the foreground', () => {
    const service = openService();
    service.setAppActive(false);
    expect(last().closeCalls).toBe(0);
    expect(service.state).toBe('open');
    // This close happens in the background, so it schedules nothing; returning to the foreground
    // opens the next socket without a delay.
    last().serverClose();
    expect(jest.getTimerCount()).toBe(0);
    service.setAppActive(true);
    expect(sockets).toHaveLength(2);
  });

  test('no socket opens before connect or after disconnect', () => {
    const service = makeService();
    // Foreground and network changes restore a connection only if one is wanted, and before
    // connect() none is.
    service.setAppActive(true);
    markNetworkOffline();
    markNetworkOnline();
    expect(sockets).toHaveLength(0);
    service.connect('t');
    last().serverClose();
    // The close just before left a reconnect pending. Disconnect has to cancel it, or a second
    // socket would open within the next minute.
    service.disconnect();
    jest.advanceTimersByTime(60000);
    expect(sockets).toHaveLength(1);
  });
});

describe('while the network flag says offline', () => {
  test('a dropped connection keeps one attempt pending at the longest delay and reconnects', () => {
    const service = openService('t');
    const listener = jest.fn();
    service.subscribe('user:1', listener);
    markNetworkOffline();
    // The flag alone does not close a working connection; it changes only what happens once the
    // socket closes.
    expect(service.state).toBe('open');

    last().serverClose();
    expect(jest.getTimerCount()).toBe(1);
    // Offline, the first retry waits the full 30000 ms instead of 1000. The flag may be wrong, so
    // an attempt is still made and not left to the online signal.
    jest.advanceTimersByTime(29999);
    expect(sockets).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);

    // The flag is still off, yet the live feed comes back.
    last().authenticate();
    expect(last().frames()).toEqual([
      { action: 'auth', token: 't' },
      { action: 'subscribe', room: 'user:1' },
    ]);
    last().receive({ type: 'event', room: 'user:1', event: 'chat.message.created', payload: {} });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('failed attempts while offline keep exactly one more pending', () => {
    // Connects before the flag goes offline, so the first socket exists at once and the loop has
    // something to close.
    makeService().connect('t');
    markNetworkOffline();
    for (let i = 0; i < 4; i += 1) {
      last().serverClose();
      // Exactly one timer per round: none would end the retries and two would open parallel
      // sockets. Pass i starts with i + 1 sockets and ends with i + 2.
      expect(jest.getTimerCount()).toBe(1);
      jest.advanceTimersByTime(30000);
      expect(sockets).toHaveLength(i + 2);
    }
  });

  test('going offline replaces a pending short delay; coming online connects at once', () => {
    const service = openService();
    last().serverClose();
    markNetworkOffline();
    expect(jest.getTimerCount()).toBe(1);
    // The original delay would have ended here. No new socket means that the short timer was
    // replaced by the long one, not kept beside it.
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(1);
    markNetworkOnline();
    expect(sockets).toHaveLength(2);
    // Connecting at once must also cancel the long timer, or it would fire later during the new
    // connection.
    expect(jest.getTimerCount()).toBe(0);
    expect(service.state).toBe('connecting');
  });

  test('connect while offline tries after the longest delay instead of never', () => {
    markNetworkOffline();
    makeService().connect('t');
    expect(sockets).toHaveLength(0);
    jest.advanceTimersByTime(30000);
    expect(sockets).toHaveLength(1);
  });

  // Being in the background outranks the offline retry: not even the 30000 ms timer is set.
  test('nothing is attempted in the background even while offline', () => {
    const service = makeService();
    service.setAppActive(false);
    markNetworkOffline();
    service.connect('t');
    jest.advanceTimersByTime(120000);
    expect(sockets).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('authentication recovery', () => {
  test('a close with "authentication_failed" and a new token reconnects at once', async () => {
    const service = openService('old');
    const handler = jest.fn().mockResolvedValue('new');
    service.setAuthRecoveryHandler(handler);
    service.subscribe('user:1', () => undefined);

    last().serverClose('authentication_failed', 4001);
    expect(handler).toHaveBeenCalledTimes(1);
    await flush();
    // A changed token skips the reconnect delay, so the new socket opens as soon as the handler's
    // promise settles.
    expect(jest.getTimerCount()).toBe(0);
    expect(sockets).toHaveLength(2);
    last().authenticate();
    expect(last().frames()).toEqual([
      { action: 'auth', token: 'new' },
      { action: 'subscribe', room: 'user:1' },
    ]);
    expect(warnSpy).not.toHaveBeenCalled();
  });

  test.each(['authentication_failed', 'authentication_required'])(
    'an error frame "%s" replaces the socket when the token changed',
    async (code) => {
      const service = openService('old');
      const errors = jest.fn();
      service.subscribeToErrors(errors);
      service.setAuthRecoveryHandler(async () => 'new');
      const old = last();
      old.receive({ type: 'error', code });
      await flush();
      // The server has not closed this socket, so the service must do it before using the new
      // token.
      expect(old.closeCalls).toBe(1);
      expect(sockets).toHaveLength(2);
      last().open();
      expect(last().frames()).toEqual([{ action: 'auth', token: 'new' }]);
      // These two codes start a recovery and are kept from the error listeners, so the user sees
      // no message while the token is renewed.
      expect(errors).not.toHaveBeenCalled();
    },
  );

  test('the same token leaves an open socket to be closed by the server', async () => {
    const service = openService('same');
    service.setAuthRecoveryHandler(async () => 'same');
    last().receive({ type: 'error', code: 'authentication_required' });
    await flush();
    // Reconnecting with the same token would gain nothing, so the socket stays. When the server
    // closes it without an authentication reason, the ordinary 1000 ms delay applies.
    expect(last().closeCalls).toBe(0);
    expect(sockets).toHaveLength(1);
    last().serverClose();
    jest.advanceTimersByTime(1000);
    expect(sockets).toHaveLength(2);
  });

  test('without a handler the service stops reconnecting', () => {
    openService();
    last().serverClose('authentication_failed');
    // Two minutes is well past the longest delay of 30 s, so a pending retry would have shown up
    // as a second socket.
    jest.advanceTimersByTime(120000);
    expect(sockets).toHaveLength(1);
  });

  test.each<[string, AuthRecoveryHandler]>([
    ['rejects', () => Promise.reject(new Error('refresh failed'))],
    ['returns an empty token', () => Promise.resolve('')],
    ['returns nothing', () => Promise.resolve(null)],
  ])('a handler that %s gives up silently after five attempts', async (_name, impl) => {
    const service = makeService();
    const handler = jest.fn(impl);
    const errors = jest.fn();
    service.subscribeToErrors(errors);
    service.setAuthRecoveryHandler(handler);
    service.connect('t');

    // Each pass is one refusal. The first four leave a timer that opens the next socket, so after
    // pass 1 there are 2 sockets and after pass 4 there are 5; the fifth leaves no timer and the
    // count stays at 5.
    for (let attempt = 1; attempt <= MAX_AUTH_RECOVERY_ATTEMPTS; attempt += 1) {
      last().open();
      last().serverClose('authentication_failed');
      await flush();
      expect(handler).toHaveBeenCalledTimes(attempt);
      if (attempt < MAX_AUTH_RECOVERY_ATTEMPTS) {
        expect(jest.getTimerCount()).toBe(1);
        jest.runOnlyPendingTimers();
        expect(sockets).toHaveLength(attempt + 1);
      }
    }
    expect(jest.getTimerCount()).toBe(0);
    expect(service.state).toBe('idle');
    jest.advanceTimersByTime(120000);
    expect(sockets).toHaveLength(MAX_AUTH_RECOVERY_ATTEMPTS);

    // A sixth trigger (a late frame on a socket opened with the same token) only logs.
    service.connect('t');
    last().open();
    last().receive({ type: 'error', code: 'authentication_failed' });
    await flush();
    expect(handler).toHaveBeenCalledTimes(MAX_AUTH_RECOVERY_ATTEMPTS);
    // The list holds a single warning, from this extra trigger, so giving up after the fifth
    // failure logged nothing.
    expect(warnings()).toEqual(['[Realtime] auth recovery exhausted, giving up']);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a different token after giving up starts the count again', async () => {
    const service = makeService();
    const handler = jest.fn().mockRejectedValue(new Error('no'));
    service.setAuthRecoveryHandler(handler);
    service.connect('t');
    for (let i = 0; i < MAX_AUTH_RECOVERY_ATTEMPTS; i += 1) {
      // The sockets are refused without ever opening; the close reason alone counts as a failure.
      // On the fifth pass no timer is pending, so the timer call below does nothing.
      last().serverClose('authentication_failed');
      await flush();
      jest.runOnlyPendingTimers();
    }
    expect(handler).toHaveBeenCalledTimes(5);

    // A token that differs from the refused one opens a socket at once and clears the count, so
    // the next refusal calls the handler a sixth time and leaves a retry pending.
    service.connect('fresh');
    last().serverClose('authentication_failed');
    await flush();
    expect(handler).toHaveBeenCalledTimes(6);
    expect(jest.getTimerCount()).toBe(1);
  });

  // Each entry is a signal that may end the given-up state. The first two keep the old token, so
  // the restart does not depend on a new one.
  test.each<[string, (service: RealtimeService) => void]>([
    [
      'the app returns to the foreground',
      (service) => {
        service.setAppActive(false);
        service.setAppActive(true);
      },
    ],
    [
      'the network returns',
      () => {
        markNetworkOffline();
        markNetworkOnline();
      },
    ],
    ['the session is refreshed', (service) => service.updateAuthToken('refreshed')],
  ])('a feed that gave up starts again at once when %s', async (_name, restart) => {
    const service = makeService();
    const handler = jest.fn().mockRejectedValue(new Error('refresh failed'));
    service.setAuthRecoveryHandler(handler);
    service.subscribe('user:1', () => undefined);
    service.connect('t');
    for (let i = 0; i < MAX_AUTH_RECOVERY_ATTEMPTS; i += 1) {
      last().open();
      last().serverClose('authentication_failed', 4001);
      await flush();
      jest.runOnlyPendingTimers();
    }
    jest.advanceTimersByTime(120000);
    expect(sockets).toHaveLength(MAX_AUTH_RECOVERY_ATTEMPTS);

    restart(service);
    // No time is advanced after restart, so the socket must come from the signal itself and not
    // from a timer.
    expect(sockets).toHaveLength(MAX_AUTH_RECOVERY_ATTEMPTS + 1);
    // A fresh round: the next refusal is recovered again rather than given up at once.
    last().open();
    last().serverClose('authentication_failed', 4001);
    await flush();
    expect(handler).toHaveBeenCalledTimes(MAX_AUTH_RECOVERY_ATTEMPTS + 1);
    // The handler failed again, yet a retry is pending. With the count still at its limit there
    // would be none.
    expect(jest.getTimerCount()).toBe(1);

    // From here recovery succeeds: the pending timer opens a socket with the old token, its
    // refusal fetches "renewed", and the next socket authenticates with it and gets the room back.
    handler.mockResolvedValue('renewed');
    jest.runOnlyPendingTimers();
    last().open();
    last().serverClose('authentication_failed', 4001);
    await flush();
    last().authenticate();
    expect(service.state).toBe('open');
    expect(last().frames()).toEqual([
      { action: 'auth', token: 'renewed' },
      { action: 'subscribe', room: 'user:1' },
    ]);
  });

  test('a feed that has not given up is not restarted by the foreground or the network', async () => {
    const service = makeService();
    const handler = jest.fn().mockRejectedValue(new Error('refresh failed'));
    service.setAuthRecoveryHandler(handler);
    service.connect('t');
    // Stops one refusal short of the limit: four have failed and the fourth retry has opened a
    // fifth socket that is still connecting.
    for (let i = 0; i < MAX_AUTH_RECOVERY_ATTEMPTS - 1; i += 1) {
      last().open();
      last().serverClose('authentication_failed', 4001);
      await flush();
      jest.runOnlyPendingTimers();
    }
    service.setAppActive(false);
    service.setAppActive(true);
    markNetworkOffline();
    markNetworkOnline();
    // The fifth refusal still ends the round: the count was not reset.
    last().open();
    last().serverClose('authentication_failed', 4001);
    await flush();
    // Four calls before the signals and one after make five. A reset count would have left a retry
    // timer behind.
    expect(handler).toHaveBeenCalledTimes(MAX_AUTH_RECOVERY_ATTEMPTS);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('"authenticated" resets the failure count', async () => {
    const service = makeService();
    const handler = jest.fn().mockRejectedValue(new Error('no'));
    service.setAuthRecoveryHandler(handler);
    service.connect('t');
    // Each round fails four times and then authenticates. Without the reset the fifth failure, the
    // first of round two, would end the retries.
    for (let round = 0; round < 3; round += 1) {
      for (let i = 0; i < MAX_AUTH_RECOVERY_ATTEMPTS - 1; i += 1) {
        last().serverClose('authentication_failed');
        await flush();
        jest.runOnlyPendingTimers();
      }
      last().authenticate();
    }
    last().serverClose('authentication_failed');
    await flush();
    // Three rounds of four failures plus this one make 13, and the timer below shows that this one
    // counts as the first of a new series.
    expect(handler).toHaveBeenCalledTimes(13);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a token refreshed during recovery is used without a second socket', async () => {
    const service = openService('old');
    // The handler puts the promise's real resolve function here when it is called, so the test
    // decides when recovery ends. Until then this does nothing.
    let resolve: (token: string) => void = () => undefined;
    service.setAuthRecoveryHandler(() => new Promise<string>((r) => (resolve = r)));
    const old = last();
    old.receive({ type: 'error', code: 'authentication_failed' });

    service.updateAuthToken('new');
    expect(old.closeCalls).toBe(1);
    // The old socket is closed, but no new one opens while the recovery is still running; both
    // paths would otherwise connect with the same token.
    expect(sockets).toHaveLength(1);

    resolve('new');
    await flush();
    expect(sockets).toHaveLength(2);
    last().open();
    expect(last().frames()).toEqual([{ action: 'auth', token: 'new' }]);
  });

  test('a recovery that finishes after disconnect opens nothing', async () => {
    const service = openService('old');
    let resolve: (token: string) => void = () => undefined;
    service.setAuthRecoveryHandler(() => new Promise<string>((r) => (resolve = r)));
    last().serverClose('authentication_failed');
    service.disconnect();

    // The answer belongs to a session that has already ended. Using it would open a connection
    // nobody asked for.
    resolve('token-of-the-ended-session');
    await flush();
    jest.advanceTimersByTime(120000);
    expect(sockets).toHaveLength(1);
    expect(service.state).toBe('idle');
  });

  test('a recovery that succeeds offline connects as soon as the network returns', async () => {
    const service = openService('old');
    service.setAuthRecoveryHandler(async () => 'new');
    markNetworkOffline();
    last().serverClose('authentication_failed');
    await flush();
    // The new token is kept, but a successful recovery does not override the offline flag; the
    // socket waits for the network to return.
    expect(sockets).toHaveLength(1);
    markNetworkOnline();
    expect(sockets).toHaveLength(2);
    expect(service.state).toBe('connecting');
  });
});

describe('reconnect listeners', () => {
  test('are told when a later connection authenticates, not the first one', () => {
    const service = makeService();
    const listener = jest.fn();
    service.subscribeToReconnects(listener);
    service.connect('t');
    last().authenticate();
    expect(listener).not.toHaveBeenCalled();

    last().serverClose();
    jest.advanceTimersByTime(1000);
    last().open();
    // An open socket is not yet a reconnection; listeners are told once the server accepts the
    // token.
    expect(listener).not.toHaveBeenCalled();
    last().receive({ type: 'authenticated' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a throwing listener does not stop the others or the rooms', () => {
    const service = openService();
    const room = jest.fn();
    const other = jest.fn();
    service.subscribe('user:1', room);
    service.subscribeToReconnects(() => {
      throw new Error('bad');
    });
    service.subscribeToReconnects(other);
    // Replacing the socket for a new token counts as a reconnection too, so the listeners run
    // without any drop or delay.
    service.connect('t2');
    last().authenticate();
    expect(other).toHaveBeenCalledTimes(1);
    // The exception must not stop the service from subscribing its rooms again, or they would go
    // silent after the reconnect.
    expect(last().frames()).toContainEqual({ action: 'subscribe', room: 'user:1' });
    last().receive({ type: 'event', room: 'user:1', event: 'a.b.c', payload: {} });
    expect(room).toHaveBeenCalledTimes(1);
  });

  test('are forgotten at disconnect, and the next session starts as a first connection', () => {
    const service = openService();
    const listener = jest.fn();
    const stop = service.subscribeToReconnects(listener);
    service.disconnect();
    service.connect('t');
    last().authenticate();
    const next = jest.fn();
    service.subscribeToReconnects(next);
    // This function belongs to the ended session, and calling it must not remove the listener
    // registered since.
    stop();
    last().serverClose();
    jest.advanceTimersByTime(1000);
    last().authenticate();
    expect(listener).not.toHaveBeenCalled();
    // Registered after this session's first authentication, so the one call comes from the
    // reconnect that follows the drop.
    expect(next).toHaveBeenCalledTimes(1);
  });
});
