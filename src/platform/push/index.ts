import { getApps } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { RemotePushMessage } from './types';

export type * from './types';

function asPushMessage(message: RemoteMessage): RemotePushMessage {
  return message as RemotePushMessage;
}

const DEFAULT_FIREBASE_APP = '[DEFAULT]';

// The default app comes from google-services.json at build time; a build without it has none.
export function isMessagingAvailable(): boolean {
  return getApps().some((app) => app.name === DEFAULT_FIREBASE_APP);
}

export async function getMessagingToken(): Promise<string | null> {
  const token = await getToken(getMessaging());
  return typeof token === 'string' && token !== '' ? token : null;
}

export function deleteMessagingToken(): Promise<void> {
  return deleteToken(getMessaging());
}

export function onMessagingTokenRefresh(listener: (token: string) => void): () => void {
  return onTokenRefresh(getMessaging(), (token) => listener(token));
}

export function onMessagingMessage(listener: (message: RemotePushMessage) => void): () => void {
  return onMessage(getMessaging(), (message) => listener(asPushMessage(message)));
}

export function setMessagingBackgroundHandler(
  handler: (message: RemotePushMessage) => Promise<void>,
): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(asPushMessage(message)));
}

export function onMessagingNotificationOpened(
  listener: (message: RemotePushMessage) => void,
): () => void {
  return onNotificationOpenedApp(getMessaging(), (message) => listener(asPushMessage(message)));
}

export async function getMessagingInitialNotification(): Promise<RemotePushMessage | null> {
  const message = await getInitialNotification(getMessaging());
  return message ? asPushMessage(message) : null;
}
