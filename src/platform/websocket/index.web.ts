// Browser: the page's WebSocket. A browser sends its page origin itself and lets no script set
// that header, so the origin option is not used here.
import { globalSocketFactory, wrapWebSocket } from './core';
import type { SocketFactory, WebSocketConstructor } from './types';

export type * from './types';

export function createSocketFactory(Impl: WebSocketConstructor): SocketFactory {
  return (url, { handlers }) => wrapWebSocket(new Impl(url), handlers);
}

export const openWebSocket: SocketFactory = globalSocketFactory(createSocketFactory);
