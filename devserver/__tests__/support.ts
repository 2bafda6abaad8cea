// Shared helpers of the stand-in back end's loopback tests.
import { request } from 'node:http';
import { WebSocket } from 'ws';
import { startServer, TEST_SECRET_HEADER, type RunningServer, type ServerOptions } from '../server';

export type Reply = { status: number; body: Record<string, unknown>; headers: Headers };

export type Client = {
  server: RunningServer;
  call(
    method: string,
    path: string,
    options?: {
      token?: string | null;
      body?: unknown;
      form?: FormData;
      headers?: Record<string, string>;
    },
  ): Promise<Reply>;
  login(phone?: string, password?: string): Promise<Tokens>;
};

export type Tokens = { access_token: string; refresh_token: string; user: { id: number } };

export async function startTestServer(options: ServerOptions = {}): Promise<Client> {
  const server = await startServer({ port: 0, testMode: true, quiet: true, ...options });
  const call: Client['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (path.startsWith('/__test/')) headers[TEST_SECRET_HEADER] = server.testSecret!;
    let body: string | FormData | undefined;
    if (options.form) body = options.form;
    else if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const res = await fetch(`${server.url}${path}`, { method, headers, body });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  };
  const login: Client['login'] = async (phone = '+79990000001', password = 'demo1234') => {
    const reply = await call('POST', '/api/login', {
      body: { phone, password, device: 'Tolvemik android', device_id: 'push-test' },
    });
    if (reply.status !== 200) throw new Error(`login failed: ${reply.status}`);
    return reply.body as unknown as Tokens;
  };
  return { server, call, login };
}

/**
 * The file's stand-in: started before its tests and closed after them, and before each test reset
 * to its seed with no sessions, on `workDate` when one is given. The client it returns works once
 * the server has started.
 */
export function testServer(options: { workDate?: string } = {}): Client {
  let started: Client | null = null;
  const running = (): Client => {
    if (!started) throw new Error('the test server has not started');
    return started;
  };
  beforeAll(async () => {
    started = await startTestServer();
  });
  afterAll(() => running().server.close());
  beforeEach(async () => {
    await running().call('POST', '/__test/reset', { body: { sessions: true } });
    if (options.workDate !== undefined) {
      await running().call('POST', '/__test/settings', { body: { work_date: options.workDate } });
    }
  });
  return {
    get server() {
      return running().server;
    },
    call: (method, path, callOptions) => running().call(method, path, callOptions),
    login: (phone, password) => running().login(phone, password),
  };
}

/** A call under `/api` with the access token of one signed-in employee. */
export type ApiCall = (
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<Reply>;

/** Signs `phone` in (demo password) and gives back its calls under `/api`. */
export async function signedInCall(client: Client, phone = '+79990000001'): Promise<ApiCall> {
  const tokens = await client.login(phone);
  return (method, path, body, headers) =>
    client.call(method, `/api${path}`, { token: tokens.access_token, body, headers });
}

/** A request with exactly the given headers (fetch adds its own Host and Content-Type). */
export function rawRequest(
  url: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: Record<string, unknown>; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const json = /json/.test(res.headers['content-type'] ?? '') && text ? JSON.parse(text) : {};
        resolve({ status: res.statusCode ?? 0, body: json, text });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export type Frame = Record<string, unknown> & { type: string };

/** A socket that queues received frames so tests can await them in order. */
export class TestSocket {
  readonly frames: Frame[] = [];
  closed: { code: number; reason: string } | null = null;
  private waiters: Array<() => void> = [];

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(JSON.parse(String(data)));
      this.wake();
    });
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: String(reason) };
      this.wake();
    });
  }

  static open(url: string, origin = 'app://tolvemik-mobile'): Promise<TestSocket> {
    const ws = new WebSocket(`${url.replace('http', 'ws')}/api/v1/ws`, { headers: { origin } });
    const socket = new TestSocket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(socket));
      ws.once('error', reject);
    });
  }

  private wake() {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  send(frame: Record<string, unknown>) {
    this.ws.send(JSON.stringify(frame));
  }

  /** The next frame matching `test`, skipping others; fails after `ms`. */
  async next(test: (f: Frame) => boolean = () => true, ms = 2000): Promise<Frame> {
    const deadline = Date.now() + ms;
    for (;;) {
      const index = this.frames.findIndex(test);
      if (index >= 0) return this.frames.splice(index, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0 || this.closed)
        throw new Error(`no matching frame; got ${JSON.stringify(this.frames)}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  async waitClosed(ms = 2000): Promise<{ code: number; reason: string }> {
    const deadline = Date.now() + ms;
    while (!this.closed && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    if (!this.closed) throw new Error('socket stayed open');
    return this.closed;
  }

  /** Authenticates and subscribes to the user's own room. */
  async join(token: string, userId: number): Promise<void> {
    this.send({ action: 'auth', token });
    await this.next((f) => f.type === 'authenticated');
    this.send({ action: 'subscribe', room: `user:${userId}` });
    await this.next((f) => f.type === 'subscribed');
  }

  close() {
    this.ws.terminate();
  }
}

export const isEvent = (name: string) => (f: Frame) => f.type === 'event' && f.event === name;

/**
 * A server reset before each test with Anna (user 1) and Ivan (user 2) signed in; `listen` opens a
 * socket on a user's own room, closed again after the test.
 */
export function signedInPair() {
  const sockets: TestSocket[] = [];
  const fixture = {
    client: testServer(),
    anna: '',
    ivan: '',
    async listen(token: string, userId: number): Promise<TestSocket> {
      const socket = await TestSocket.open(fixture.client.server.url);
      sockets.push(socket);
      await socket.join(token, userId);
      return socket;
    },
  };
  beforeEach(async () => {
    fixture.anna = (await fixture.client.login('+79990000001')).access_token;
    fixture.ivan = (await fixture.client.login('+79990000002')).access_token;
  });
  afterEach(() => {
    while (sockets.length) sockets.pop()!.close();
  });
  return fixture;
}
