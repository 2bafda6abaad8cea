import type { RemotePushMessage } from './types';

export type * from './types';

// The browser build has no push messaging: no token, and no messages ever arrive.
export function isMessagingAvailable(): boolean {
  return false;
}

export async function getMessagingToken(): Promise<string | null> {
  return null;
}

export async function deleteMessagingToken(): Promise<void> {}

export function onMessagingTokenRefresh(_listener: (token: string) => void): () => void {
  return () => undefined;
}

export function onMessagingMessage(_listener: (message: RemotePushMessage) => void): () => void {
  return () => undefined;
}

export function setMessagingBackgroundHandler(
  _handler: (message: RemotePushMessage) => Promise<void>,
): void {}

export function onMessagingNotificationOpened(
  _listener: (message: RemotePushMessage) => void,
): () => void {
  return () => undefined;
}

export async function getMessagingInitialNotification(): Promise<RemotePushMessage | null> {
  return null;
}
