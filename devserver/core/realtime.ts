// The realtime socket: token sign-in per socket, the user's own room, and event delivery.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { App, LiveRooms } from './app';
import { checkAccessToken } from './auth';
import { hostOrigin } from './http';

export const REALTIME_PATH = '/api/v1/ws';
export const APP_ORIGIN = 'app://tolvemik-mobile';
const AUTH_FAILED = 'authentication_failed';
const CLOSE_AUTH_FAILED = 4001;
const CLOSE_POLICY = 1008;
const MAX_TIMER_MS = 2 ** 31 - 1;
const DEFAULT_AUTH_TIMEOUT_MS = 10_000;

type Client = {
  ws: WebSocket;
  /** Scheme and host for file addresses in events sent to this socket. */
  origin: string;
  userId: number | null;
  sessionId: string | null;
  rooms: Set<string>;
  expiryTimer: NodeJS.Timeout | null;
  /** Closes a socket that has not signed in by then; cleared by its first sign-in. */
  authTimer: NodeJS.Timeout | null;
};

type Frame = Record<string, unknown>;

function send(client: Client, frame: Frame): void {
  if (client.ws.readyState === WebSocket.OPEN) client.ws.send(JSON.stringify(frame));
}

function rejectUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export type HubOptions = { authTimeoutMs?: number };

export class RealtimeHub implements LiveRooms {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly clients = new Set<Client>();
  private readonly authTimeoutMs: number;
  private app: Pick<App, 'auth' | 'store'> | null = null;
  private hosts: () => Map<string, string> = () => new Map();

  constructor(options: HubOptions = {}) {
    this.authTimeoutMs = options.authTimeoutMs ?? DEFAULT_AUTH_TIMEOUT_MS;
  }

  /** `hosts` gives the Host names of the listening address, each with its origin. */
  attach(app: Pick<App, 'auth' | 'store'>, hosts: () => Map<string, string>): void {
    this.app = app;
    this.hosts = hosts;
  }

  /** The app's own origin, or exactly the page origin this server has under the Host asked for. */
  private isAllowedOrigin(req: IncomingMessage, own: string): boolean {
    const origin = req.headers.origin;
    return origin === APP_ORIGIN || origin === own;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0];
    const own = hostOrigin(req, this.hosts());
    if (own === null) return rejectUpgrade(socket, 421, 'Misdirected Request');
    if (path !== REALTIME_PATH) return rejectUpgrade(socket, 404, 'Not Found');
    if (!this.isAllowedOrigin(req, own)) return rejectUpgrade(socket, 403, 'Forbidden');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, own));
  }

  private accept(ws: WebSocket, origin: string): void {
    const client: Client = {
      ws,
      origin,
      userId: null,
      sessionId: null,
      rooms: new Set(),
      expiryTimer: null,
      authTimer: null,
    };
    client.authTimer = setTimeout(() => {
      client.authTimer = null;
      if (client.userId === null) client.ws.close(CLOSE_POLICY, 'authentication_timeout');
    }, this.authTimeoutMs);
    client.authTimer.unref();
    this.clients.add(client);
    ws.on('message', (data: RawData, isBinary: boolean) => this.onFrame(client, data, isBinary));
    ws.on('close', () => this.forget(client));
    ws.on('error', () => this.forget(client));
    send(client, { type: 'connected' });
  }

  private forget(client: Client): void {
    if (client.expiryTimer) clearTimeout(client.expiryTimer);
    if (client.authTimer) clearTimeout(client.authTimer);
    client.expiryTimer = null;
    client.authTimer = null;
    this.clients.delete(client);
  }

  private onFrame(client: Client, data: RawData, isBinary: boolean): void {
    let frame: unknown;
    try {
      frame = isBinary ? null : JSON.parse(data.toString());
    } catch {
      frame = null;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      return send(client, { type: 'error', code: 'invalid_frame', message: 'Invalid frame.' });
    }
    const { action } = frame as Frame;
    if (action === 'auth') return this.onAuth(client, (frame as Frame).token);
    if (action === 'subscribe' || action === 'unsubscribe') {
      return this.onRoom(client, action, (frame as Frame).room);
    }
    send(client, { type: 'error', code: 'unknown_action', message: 'Unknown action.' });
  }

  private onAuth(client: Client, token: unknown): void {
    const check = typeof token === 'string' && token ? checkAccessToken(this.app!, token) : null;
    if (!check || !check.ok) {
      send(client, { type: 'error', code: AUTH_FAILED, message: 'Authentication failed.' });
      // An expired token cannot come good on this socket: close it so the client renews first.
      if (check && check.reason === 'expired') client.ws.close(CLOSE_AUTH_FAILED, AUTH_FAILED);
      return;
    }
    const { user, session } = check.principal;
    if (client.userId !== null && client.userId !== user.id) client.rooms.clear();
    client.userId = user.id;
    client.sessionId = session.id;
    if (client.authTimer) clearTimeout(client.authTimer);
    client.authTimer = null;
    this.closeAtExpiry(client, check.expiresAt);
    send(client, { type: 'authenticated', user_id: user.id });
  }

  /** The socket lives no longer than the token it signed in with. */
  private closeAtExpiry(client: Client, expiresAt: number): void {
    if (client.expiryTimer) clearTimeout(client.expiryTimer);
    const left = expiresAt - Date.now();
    if (left <= 0) {
      client.expiryTimer = null;
      client.ws.close(CLOSE_AUTH_FAILED, AUTH_FAILED);
      return;
    }
    // Timers overflow past about 24 days; wake up and look again.
    client.expiryTimer = setTimeout(
      () => this.closeAtExpiry(client, expiresAt),
      Math.min(left, MAX_TIMER_MS),
    );
    client.expiryTimer.unref();
  }

  private onRoom(client: Client, action: 'subscribe' | 'unsubscribe', room: unknown): void {
    if (client.userId === null) {
      return send(client, {
        type: 'error',
        code: 'authentication_required',
        message: 'Authenticate first.',
      });
    }
    if (typeof room !== 'string' || !room) {
      return send(client, { type: 'error', code: 'invalid_frame', message: 'Room is required.' });
    }
    if (action === 'unsubscribe') {
      client.rooms.delete(room);
      return send(client, { type: 'unsubscribed', room });
    }
    if (room !== `user:${client.userId}`) {
      return send(client, {
        type: 'error',
        code: 'room_access_denied',
        room,
        message: 'Room access denied.',
      });
    }
    client.rooms.add(room);
    send(client, { type: 'subscribed', room });
  }

  /** Sends an event to every socket subscribed to the room; returns how many got it. */
  emit(room: string, event: string, payload: unknown): number {
    let delivered = 0;
    for (const client of this.clients) {
      if (!client.rooms.has(room)) continue;
      send(client, { type: 'event', room, event, payload });
      delivered += 1;
    }
    return delivered;
  }

  /** Sends an event to a user's room, built per socket so addresses match the host it used. */
  emitToUser(userId: number, event: string, build: (origin: string) => unknown): void {
    const room = `user:${userId}`;
    for (const client of this.clients) {
      if (client.userId !== userId || !client.rooms.has(room)) continue;
      send(client, { type: 'event', room, event, payload: build(client.origin) });
    }
  }

  closeSession(sessionId: string): void {
    for (const client of [...this.clients]) {
      if (client.sessionId === sessionId) client.ws.close(CLOSE_AUTH_FAILED, AUTH_FAILED);
    }
  }

  /** Drops sockets (of one user, or all): abruptly, or with the given close code and reason. */
  drop(userId: number | null, close?: { code: number; reason: string }): number {
    let dropped = 0;
    for (const client of [...this.clients]) {
      if (userId !== null && client.userId !== userId) continue;
      if (close) client.ws.close(close.code, close.reason);
      else client.ws.terminate();
      this.forget(client);
      dropped += 1;
    }
    return dropped;
  }

  shutdown(): void {
    this.drop(null);
    this.wss.close();
  }
}
