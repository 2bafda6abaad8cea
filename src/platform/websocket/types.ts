export type SocketHandlers = {
  onOpen: () => void;
  /** Text frames arrive as strings; anything else (binary, blob) as the platform gave it. */
  onMessage: (data: unknown) => void;
  onError: (error: unknown) => void;
  /** The reason is '' when the platform gave none. */
  onClose: (code: number, reason: string) => void;
};

export type OpenSocketOptions = {
  /** Sent as the `origin` header where the platform lets the app set it. */
  origin: string;
  handlers: SocketHandlers;
};

export interface PlatformSocket {
  send(text: string): void;
  /** Closes unless already closing or closed. */
  close(): void;
}

export type SocketFactory = (url: string, options: OpenSocketOptions) => PlatformSocket;

export type SocketMessageLike = { data?: unknown };
export type SocketCloseLike = { code?: unknown; reason?: unknown; message?: unknown };

/** The part of a WebSocket object the socket units use; RN's, the browser's and `ws`'s all fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event?: unknown) => void) | null;
  onmessage: ((event: SocketMessageLike) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: SocketCloseLike) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructor = new (
  url: string,
  protocols?: string | string[],
  options?: { headers: Record<string, string> },
) => WebSocketLike;

export type WebSocketSource = {
  /** Socket factory over a given WebSocket constructor (the `ws` package under Node, say). */
  createSocketFactory(Impl: WebSocketConstructor): SocketFactory;
  /** Socket factory over the platform's own WebSocket. */
  openWebSocket: SocketFactory;
};
