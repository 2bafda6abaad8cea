// Browser: the page's WebSocket. A browser sends its page origin itself and lets no script set
// that header, so the origin option is not used here.
import type {
  PlatformSocket,
  SocketCloseLike,
  SocketFactory,
  SocketHandlers,
  WebSocketConstructor,
  WebSocketLike,
} from './websocketTypes';

export type {
  OpenSocketOptions,
  PlatformSocket,
  SocketFactory,
  SocketHandlers,
  WebSocketConstructor,
  WebSocketLike,
} from './websocketTypes';

/**
 * The standard numbers the states 0 connecting, 1 open, 2 closing, 3 closed, so a value below this
 * one can still be closed.
 */
const CLOSING = 2;
/**
 * Stands in when a close event brings no numeric code; the standard reserves it for a connection
 * lost without a close frame.
 */
const ABNORMAL_CLOSURE = 1006;

/**
 * A string `reason` wins even when it is empty: `{ reason: '', message: 'x' }` gives ''.
 */
export function closeReasonOf(event: SocketCloseLike | null | undefined): string {
  if (!event) {
    return '';
  }
  if (typeof event.reason === 'string') {
    return event.reason;
  }
  return typeof event.message === 'string' ? event.message : '';
}

/**
 * Call it right after construction: events arrive only in later turns, so none is missed, and
 * handlers set earlier on `ws` are replaced.
 */
export function wrapWebSocket(ws: WebSocketLike, handlers: SocketHandlers): PlatformSocket {
  ws.onopen = () => handlers.onOpen();
  ws.onmessage = (event) => handlers.onMessage(event?.data);
  ws.onerror = (event) => handlers.onError(event);
  ws.onclose = (event) => {
    const code = typeof event?.code === 'number' ? event.code : ABNORMAL_CLOSURE;
    handlers.onClose(code, closeReasonOf(event));
  };
  return {
    send(text: string) {
      ws.send(text);
    },
    close() {
      if (ws.readyState < CLOSING) {
        ws.close();
      }
    },
  };
}

export function createSocketFactory(Impl: WebSocketConstructor): SocketFactory {
  return (url, { handlers }) => wrapWebSocket(new Impl(url), handlers);
}

export const openWebSocket: SocketFactory = (url, options) => {
  // Read at each call, so a global replaced later is picked up.
  const Impl = (globalThis as { WebSocket?: unknown }).WebSocket;
  if (typeof Impl !== 'function') {
    throw new Error('WebSocket is not available');
  }
  return createSocketFactory(Impl as WebSocketConstructor)(url, options);
};
