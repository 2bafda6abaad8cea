// Android: React Native's WebSocket takes request headers as its third argument, which lets the
// back end tell the app from a browser by the origin header.
import { globalSocketFactory, wrapWebSocket } from './core';
import type { SocketFactory, WebSocketConstructor } from './types';

export type * from './types';

export function createSocketFactory(Impl: WebSocketConstructor): SocketFactory {
  return (url, { origin, handlers }) =>
    wrapWebSocket(new Impl(url, undefined, { headers: { origin } }), handlers);
}

export const openWebSocket: SocketFactory = globalSocketFactory(createSocketFactory);
