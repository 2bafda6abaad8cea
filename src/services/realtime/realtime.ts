/*
 * Keeps one WebSocket authenticated for the current token and hands the events of each room to its
 * listeners. A connect or a token update leads through resumeIfPossible to openSocket; the opened
 * socket sends the token, and the authenticated reply subscribes the rooms that have listeners. A
 * lost connection goes to scheduleReconnect, a refused token to recoverAuthentication, which asks
 * the installed handler for a new one. The token, shouldReconnect, app activity and a running
 * recovery together decide whether a socket may be opened. State idle means that no socket is
 * held.
 */
import { openWebSocket } from '../../platform/websocket';
import type { PlatformSocket, SocketFactory } from '../../platform/websocket';
import { REALTIME_WS_URL } from '../net/api';
import { AppError, toRealtimeAppError } from '../net/errors';
import { isNetworkLikelyOnline, subscribeToNetworkAvailability } from '../net/requestReliability';
import { logInfo, logWarning } from '../lib/log';

export const REALTIME_ORIGIN = 'app://tolvemik-mobile';
export const MAX_REALTIME_RECONNECT_DELAY_MS = 30000;
/**
 * Handler calls allowed before the feed gives up. An authenticated reply, a new token from outside
 * a recovery, a restart or a disconnect sets the count back to zero.
 */
export const MAX_AUTH_RECOVERY_ATTEMPTS = 5;
const BASE_RECONNECT_DELAY_MS = 1000;
const STABLE_CONNECTION_MS = 10000;
// First attempt whose base delay reaches the cap (1 s × 2^5 > 30 s).
const CAPPED_RECONNECT_ATTEMPT = Math.ceil(
  Math.log2(MAX_REALTIME_RECONNECT_DELAY_MS / BASE_RECONNECT_DELAY_MS),
);

const AUTH_FAILED = 'authentication_failed';
const AUTH_REQUIRED = 'authentication_required';
const ROOM_ACCESS_DENIED = 'room_access_denied';
const ROOM_ACCESS_DENIED_MESSAGE = 'У вас нет доступа к обновлениям этого раздела.';

export type RealtimeState = 'idle' | 'connecting' | 'authenticating' | 'open';

export type RealtimeEventPayload = Record<string, unknown>;

export type RealtimeEvent = {
  type: 'event';
  room: string;
  event: string;
  payload: RealtimeEventPayload;
};

export type RealtimeListener = (event: RealtimeEvent) => void;
export type RealtimeErrorListener = (error: AppError) => void;
export type RealtimeReconnectListener = () => void;
export type AuthRecoveryHandler = () => Promise<string | null | undefined>;

export type RealtimeServiceOptions = {
  url?: string;
  socketFactory?: SocketFactory;
  random?: () => number;
};

type RoomCommand = 'subscribe' | 'unsubscribe';

/**
 * Doubles from 1 s per attempt up to the cap, then spreads the result by 20 % either way. Attempt
 * 3 has a base of 8000 ms, so it waits 6400 ms for random 0 and 9600 ms for random 1. From attempt
 * 5 on the base is 30000 ms and the spread can only shorten it: 24000 ms at random 0, 30000 ms
 * from random 0.5 upwards.
 */
export function getRealtimeReconnectDelayMs(
  attempt: number,
  random: () => number = Math.random,
): number {
  // NaN and negative numbers count as attempt 0; an infinite attempt ends at the cap through
  // Math.min.
  const n = Number.isNaN(attempt) ? 0 : Math.max(0, attempt);
  const base = Math.min(MAX_REALTIME_RECONNECT_DELAY_MS, BASE_RECONNECT_DELAY_MS * 2 ** n);
  const raw = random();
  const r = Number.isFinite(raw) ? Math.min(1, Math.max(0, raw)) : 0;
  const delay = Math.max(0, Math.round(base * (0.8 + 0.4 * r)));
  return Math.min(delay, MAX_REALTIME_RECONNECT_DELAY_MS);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class RealtimeService {
  logPrefix = '[Realtime]';
  private socket: PlatformSocket | null = null;
  private currentToken: string | null = null;
  private shouldReconnect = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private stableConnectionTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Grows with each scheduled retry and picks the next delay. Ten seconds of authenticated
   * connection or a disconnect set it back.
   */
  private reconnectAttempt = 0;
  private appActive = true;
  private authRecoveryHandler: AuthRecoveryHandler | null = null;
  private authRecoveryInProgress = false;
  private authRecoveryFailures = 0;
  // The recoveries ran out; the feed waits for a reason to try again (see restartAfterGivingUp).
  private gaveUp = false;
  state: RealtimeState = 'idle';
  private roomListeners = new Map<string, Set<RealtimeListener>>();
  private errorListeners = new Set<RealtimeErrorListener>();
  private reconnectListeners = new Set<RealtimeReconnectListener>();
  // Moves on at disconnect, so a recovery still awaiting its handler cannot revive an ended session.
  private authRecoveryGeneration = 0;
  /**
   * Tells a first authentication from a later one. Disconnect resets it, so the first connection
   * of a new session is not reported as a reconnect.
   */
  private authenticatedBefore = false;
  private readonly url: string;
  private readonly socketFactory: SocketFactory;
  private readonly random: () => number;

  constructor(options: RealtimeServiceOptions = {}) {
    this.url = options.url ?? REALTIME_WS_URL;
    this.socketFactory = options.socketFactory ?? openWebSocket;
    this.random = options.random ?? Math.random;
    subscribeToNetworkAvailability((online) => {
      if (online) {
        // Must come first: it can turn shouldReconnect back on, without which resumeIfPossible
        // would return at once.
        this.restartAfterGivingUp();
        this.resumeIfPossible();
        return;
      }
      // A timer set while online may be short. Dropping it lets the call below schedule one at the
      // longest delay.
      this.clearReconnectTimer();
      // Nothing but an HTTP reply or the app's activation turns the flag back on, so an idle
      // service keeps a slow attempt pending instead of waiting for them.
      if (this.state === 'idle') {
        this.resumeIfPossible();
      }
    });
  }

  connect(token: string): void {
    this.connectWithToken(token, false);
  }

  /** A refreshed session's token; it also restarts a feed that gave up. */
  updateAuthToken(token: string): void {
    this.restartAfterGivingUp();
    // The recovery handler may refresh the session and bring its token here before it returns.
    // Marking the token as part of the recovery keeps the failure count, so tokens that the server
    // goes on refusing still use up the allowed attempts.
    this.connectWithToken(token, this.authRecoveryInProgress);
  }

  setAuthRecoveryHandler(handler?: AuthRecoveryHandler | null): void {
    this.authRecoveryHandler = handler ?? null;
  }

  /**
   * Going inactive cancels a pending retry but leaves an open socket alone. If that socket closes
   * meanwhile, scheduleReconnect refuses to act, and the return to active tries a new connection.
   */
  setAppActive(active: boolean): void {
    this.appActive = active;
    if (active) {
      this.restartAfterGivingUp();
      this.resumeIfPossible();
    } else {
      this.clearReconnectTimer();
    }
  }

  /**
   * Ends the feed together with its audience: listeners are dropped without an unsubscribe frame,
   * so callers that want events later must subscribe again.
   */
  disconnect(): void {
    this.log('disconnect requested');
    this.shouldReconnect = false;
    this.currentToken = null;
    this.authRecoveryInProgress = false;
    this.authRecoveryFailures = 0;
    this.gaveUp = false;
    this.authRecoveryGeneration += 1;
    this.reconnectAttempt = 0;
    this.authenticatedBefore = false;
    this.clearReconnectTimer();
    this.clearStableConnectionTimer();
    this.closeSocket();
    this.roomListeners.clear();
    this.errorListeners.clear();
    this.reconnectListeners.clear();
  }

  subscribeToErrors(listener: RealtimeErrorListener): () => void {
    this.errorListeners.add(listener);
    return () => {
      this.errorListeners.delete(listener);
    };
  }

  /** Told each time a connection authenticates again after an earlier one was lost or replaced. */
  subscribeToReconnects(listener: RealtimeReconnectListener): () => void {
    this.reconnectListeners.add(listener);
    return () => {
      this.reconnectListeners.delete(listener);
    };
  }

  /**
   * The room command goes out for the first listener and after the last one leaves, not for those
   * between. Before the connection is open sendRoomCommand does nothing, and handleAuthenticated
   * subscribes the room later. The set holds a function once, so adding the same listener twice
   * gives one delivery, and the first unsubscribe removes it.
   */
  subscribe(room: string, listener: RealtimeListener): () => void {
    let listeners = this.roomListeners.get(room);
    if (!listeners) {
      listeners = new Set();
      this.roomListeners.set(room, listeners);
    }
    const wasEmpty = listeners.size === 0;
    listeners.add(listener);
    if (wasEmpty) {
      this.log('first listener subscribed', { room });
      this.sendRoomCommand('subscribe', room);
    }
    const ownSet = listeners;
    let active = true;
    return () => {
      // The set is replaced after disconnect; an old unsubscribe must not touch a newer one.
      if (!active || this.roomListeners.get(room) !== ownSet) {
        active = false;
        return;
      }
      active = false;
      if (!ownSet.delete(listener) || ownSet.size > 0) {
        return;
      }
      this.roomListeners.delete(room);
      this.log('last listener unsubscribed', { room });
      this.sendRoomCommand('unsubscribe', room);
    };
  }

  private connectWithToken(token: string, inRecovery: boolean): void {
    this.log('connect requested', { hasToken: Boolean(token), state: this.state });
    // An unchanged token with a socket in progress needs nothing. While idle the same token goes
    // on below, so a connect can be tried without waiting for the reconnect timer.
    if (token === this.currentToken && this.state !== 'idle') {
      return;
    }
    if (token !== this.currentToken) {
      this.closeSocket();
      this.currentToken = token;
      if (!inRecovery) {
        this.authRecoveryFailures = 0;
        this.gaveUp = false;
      }
    }
    // An empty token leaves the feed down: the old socket is closed above and none is opened.
    this.shouldReconnect = Boolean(token);
    this.resumeIfPossible();
  }

  // Without this the feed would stay down until a token happened to change. A refreshed session,
  // the network's return and the app's return to the foreground each allow a new round of
  // recoveries; a round that fails again gives up again.
  private restartAfterGivingUp(): void {
    if (!this.gaveUp) {
      return;
    }
    this.gaveUp = false;
    this.authRecoveryFailures = 0;
    this.shouldReconnect = Boolean(this.currentToken);
    this.log('restarting after giving up');
  }

  private wantsConnection(): boolean {
    return (
      this.shouldReconnect &&
      Boolean(this.currentToken) &&
      this.appActive &&
      !this.authRecoveryInProgress
    );
  }

  /**
   * Can be called in any state: openSocket returns unless the service is idle, and
   * scheduleReconnect returns if a timer is already pending.
   */
  private resumeIfPossible(): void {
    if (!this.wantsConnection()) {
      return;
    }
    if (isNetworkLikelyOnline()) {
      this.openSocket();
    } else if (this.state === 'idle') {
      this.scheduleReconnect();
    }
  }

  // `probe`: a reconnect timer fired while the network flag says offline; try anyway, since the
  // flag may stay off long after the network is back.
  private openSocket(probe = false): void {
    if (!this.currentToken || this.state !== 'idle' || !this.appActive) {
      return;
    }
    if (!probe && !isNetworkLikelyOnline()) {
      return;
    }
    this.clearReconnectTimer();
    // Set before the factory runs, so another call meanwhile does not open a second socket.
    this.state = 'connecting';
    this.log('opening websocket', { url: this.url });
    let socket: PlatformSocket | null = null;
    // Open, message and close events count only from the socket held now. Without this test, the
    // late close of a replaced socket would set its successor's state to idle.
    const isCurrent = () => socket !== null && this.socket === socket;
    try {
      socket = this.socketFactory(this.url, {
        origin: REALTIME_ORIGIN,
        handlers: {
          onOpen: () => {
            if (!isCurrent() || !this.currentToken) {
              return;
            }
            this.state = 'authenticating';
            this.log('websocket opened, sending auth');
            this.send({ action: 'auth', token: this.currentToken });
          },
          onMessage: (data) => {
            if (isCurrent()) {
              this.handleMessage(data);
            }
          },
          onError: () => {
            this.warn('websocket error');
            this.notifyError(toRealtimeAppError());
          },
          onClose: (_code, reason) => {
            if (!isCurrent()) {
              return;
            }
            this.socket = null;
            this.state = 'idle';
            this.clearStableConnectionTimer();
            // A reconnect would send the refused token again, so a new one is asked for first.
            if (reason === AUTH_FAILED) {
              void this.recoverAuthentication();
            } else if (this.shouldReconnect && this.currentToken && !this.authRecoveryInProgress) {
              this.scheduleReconnect();
            }
          },
        },
      });
    } catch {
      // A refused address or a missing platform socket counts as a connection that failed.
      this.state = 'idle';
      this.warn('websocket error');
      this.notifyError(toRealtimeAppError());
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
  }

  /**
   * Lets go of the reference before closing, so this socket's close event fails isCurrent and
   * neither schedules a retry nor starts a recovery.
   */
  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    this.state = 'idle';
    this.clearStableConnectionTimer();
    if (socket) {
      try {
        socket.close();
      } catch {
        // Already gone.
      }
    }
  }

  /**
   * Broken JSON, a frame that is not an object and an incomplete event all end in the same
   * warning, and the connection stays up.
   */
  private handleMessage(data: unknown): void {
    if (typeof data !== 'string') {
      return;
    }
    try {
      const frame: unknown = JSON.parse(data);
      if (!isRecord(frame)) {
        throw new Error('frame is not an object');
      }
      switch (frame.type) {
        case 'authenticated':
          this.handleAuthenticated();
          break;
        case 'error':
          this.handleErrorFrame(frame.code);
          break;
        case 'event':
          this.dispatchEvent(frame);
          break;
        default:
          // "connected", "subscribed", "unsubscribed" and anything unknown.
          break;
      }
    } catch {
      this.warn('received malformed payload');
    }
  }

  private handleAuthenticated(): void {
    // Must precede resubscribeAllRooms, since sendRoomCommand drops commands in every other state.
    this.state = 'open';
    this.authRecoveryInProgress = false;
    this.authRecoveryFailures = 0;
    this.gaveUp = false;
    this.scheduleStableConnectionReset();
    this.resubscribeAllRooms();
    const reconnected = this.authenticatedBefore;
    this.authenticatedBefore = true;
    if (reconnected) {
      for (const listener of [...this.reconnectListeners]) {
        this.callSafely(() => listener());
      }
    }
  }

  private handleErrorFrame(code: unknown): void {
    if (code === AUTH_FAILED || code === AUTH_REQUIRED) {
      void this.recoverAuthentication();
      return;
    }
    const errorCode = typeof code === 'string' && code !== '' ? code : 'realtime_error';
    const message = errorCode === ROOM_ACCESS_DENIED ? ROOM_ACCESS_DENIED_MESSAGE : undefined;
    this.notifyError(toRealtimeAppError(message, errorCode));
  }

  private dispatchEvent(frame: Record<string, unknown>): void {
    if (
      typeof frame.room !== 'string' ||
      typeof frame.event !== 'string' ||
      !isRecord(frame.payload)
    ) {
      throw new Error('event frame without room, event or payload');
    }
    const listeners = this.roomListeners.get(frame.room);
    if (!listeners || listeners.size === 0) {
      return;
    }
    const event = frame as RealtimeEvent;
    // A copy: a listener may unsubscribe itself or others while the frame is handed out.
    for (const listener of [...listeners]) {
      listener(event);
    }
  }

  /**
   * Counts the attempt before asking the handler and holds off reconnects until it answers. A
   * token leads straight to a new connection, no token to a delayed retry with the old one, and a
   * fifth round that ends without a token to giving up. If the handler keeps returning tokens that
   * the server refuses, the count grows too, and the sixth refusal gives up without another
   * handler call.
   */
  private async recoverAuthentication(): Promise<void> {
    const handler = this.authRecoveryHandler;
    if (!handler || !this.currentToken) {
      this.shouldReconnect = false;
      return;
    }
    if (this.authRecoveryInProgress) {
      return;
    }
    if (this.authRecoveryFailures >= MAX_AUTH_RECOVERY_ATTEMPTS) {
      this.warn('auth recovery exhausted, giving up');
      this.shouldReconnect = false;
      this.gaveUp = true;
      return;
    }
    this.authRecoveryFailures += 1;
    this.authRecoveryInProgress = true;
    this.shouldReconnect = false;
    this.clearReconnectTimer();
    const generation = this.authRecoveryGeneration;

    let token: string | null = null;
    try {
      const result = await handler();
      token = typeof result === 'string' && result !== '' ? result : null;
    } catch {
      token = null;
    }
    // Disconnect has already reset these fields and a new session may be using them, so a late
    // answer must not touch any of them.
    if (generation !== this.authRecoveryGeneration) {
      return;
    }
    // updateAuthToken may have installed this very token while the handler ran; the old socket is
    // then already closed and nothing needs replacing.
    if (token !== null && token !== this.currentToken) {
      this.closeSocket();
      this.currentToken = token;
    }
    this.authRecoveryInProgress = false;

    if (token !== null) {
      this.shouldReconnect = true;
      this.resumeIfPossible();
    } else if (this.authRecoveryFailures >= MAX_AUTH_RECOVERY_ATTEMPTS) {
      this.shouldReconnect = false;
      this.gaveUp = true;
    } else {
      this.shouldReconnect = true;
      this.scheduleReconnect();
    }
  }

  private resubscribeAllRooms(): void {
    for (const [room, listeners] of this.roomListeners) {
      if (listeners.size > 0) {
        this.sendRoomCommand('subscribe', room);
      }
    }
  }

  private sendRoomCommand(action: RoomCommand, room: string): void {
    if (this.state !== 'open' || !this.socket) {
      return;
    }
    this.send({ action, room });
  }

  /**
   * Keeps at most one timer pending. Online, attempts 0, 1 and 2 wait about 1, 2 and 4 s. Offline,
   * even the first one counts as attempt 5, whose base of 32 s is cut to 30 s.
   */
  private scheduleReconnect(): void {
    if (this.reconnectTimer !== null || !this.appActive || this.authRecoveryInProgress) {
      return;
    }
    // While the network flag says offline, one attempt stays pending at the longest delay.
    const offline = !isNetworkLikelyOnline();
    const attempt = offline
      ? Math.max(this.reconnectAttempt, CAPPED_RECONNECT_ATTEMPT)
      : this.reconnectAttempt;
    const delayMs = getRealtimeReconnectDelayMs(attempt, this.random);
    this.reconnectAttempt += 1;
    this.log('scheduling reconnect', { delayMs, attempt: this.reconnectAttempt, offline });
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (isNetworkLikelyOnline()) {
        this.resumeIfPossible();
      } else if (this.wantsConnection()) {
        this.openSocket(true);
      }
    }, delayMs);
  }

  /**
   * Clears the attempt count after 10 s of authenticated connection rather than at once. A
   * connection that drops after 4 s cancels this timer, so the delays go on growing and a server
   * that accepts and then drops connections is not retried every second.
   */
  private scheduleStableConnectionReset(): void {
    this.clearStableConnectionTimer();
    this.stableConnectionTimer = setTimeout(() => {
      this.stableConnectionTimer = null;
      this.reconnectAttempt = 0;
    }, STABLE_CONNECTION_MS);
  }

  private notifyError(error: AppError): void {
    for (const listener of [...this.errorListeners]) {
      this.callSafely(() => listener(error));
    }
  }

  private clearReconnectTimer(): void {
    if (this.reconnectTimer !== null) {
      clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
  }

  private clearStableConnectionTimer(): void {
    if (this.stableConnectionTimer !== null) {
      clearTimeout(this.stableConnectionTimer);
      this.stableConnectionTimer = null;
    }
  }

  /**
   * A failed send is logged with its action alone, because the auth frame also carries the token.
   */
  private send(frame: Record<string, string>): void {
    try {
      this.socket?.send(JSON.stringify(frame));
    } catch {
      this.warn('websocket send failed', { action: frame.action });
    }
  }

  private callSafely(call: () => void): void {
    try {
      call();
    } catch {
      this.warn('listener failed');
    }
  }

  private log(message: string, details?: Record<string, unknown>): void {
    logInfo(`${this.logPrefix} ${message}`, details);
  }

  private warn(message: string, details?: Record<string, unknown>): void {
    logWarning(`${this.logPrefix} ${message}`, details);
  }
}

export const realtimeService = new RealtimeService();
