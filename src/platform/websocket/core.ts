// What the Android and browser socket units share: the event wiring of a platform WebSocket and
// the lookup of the global constructor. Only how a socket is constructed differs between them.
import type {
  PlatformSocket,
  SocketCloseLike,
  SocketFactory,
  SocketHandlers,
  WebSocketConstructor,
  WebSocketLike,
} from './types';

const CLOSING = 2;
const ABNORMAL_CLOSURE = 1006;

function closeReasonOf(event: SocketCloseLike | null | undefined): string {
  if (!event) {
    return '';
  }
  if (typeof event.reason === 'string') {
    return event.reason;
  }
  // RN reports a failed connection as a close whose text sits in `message`.
  return typeof event.message === 'string' ? event.message : '';
}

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

/** Opens sockets with the global WebSocket, looked up at each call. */
export function globalSocketFactory(
  createSocketFactory: (Impl: WebSocketConstructor) => SocketFactory,
): SocketFactory {
  return (url, options) => {
    const Impl = (globalThis as { WebSocket?: unknown }).WebSocket;
    if (typeof Impl !== 'function') {
      throw new Error('WebSocket is not available');
    }
    return createSocketFactory(Impl as WebSocketConstructor)(url, options);
  };
}
