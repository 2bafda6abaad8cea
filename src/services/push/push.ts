import {
  createNotificationChannel,
  displayLocalNotification,
  getInitialLocalNotification,
  onLocalNotificationPress,
  requestNotificationPermission,
} from '../../platform/notifications';
import {
  deleteMessagingToken,
  getMessagingInitialNotification,
  getMessagingToken,
  isMessagingAvailable,
  onMessagingMessage,
  onMessagingNotificationOpened,
  onMessagingTokenRefresh,
  type PushMessageData,
  type RemotePushMessage,
} from '../../platform/push';
import { api } from '../net/api';
import { getOrCreatePushDeviceId } from './deviceId';

export type { PushMessageData } from '../../platform/push';

/** A push message as received, or the data of a local notification that was pressed. */
export type PushMessage = RemotePushMessage;

/** The application's one notification channel. */
export const NOTIFICATION_CHANNEL_ID = 'fcm_default_channel';
export const NOTIFICATION_CHANNEL_NAME = 'Уведомления';
export const PUSH_PLATFORM = 'android';
export const DEFAULT_NOTIFICATION_TITLE = 'КвенМарло';
export const DEFAULT_NOTIFICATION_BODY = 'Новое уведомление';
/** How long sign-out waits for the push facility before going on without it. */
export const PUSH_TOKEN_READ_TIMEOUT_MS = 3000;

// ---------------------------------------------------------------------------------------------
// Registration state: lives as long as the process; a sign-out moves the generation on so that
// a registration begun for the previous session never counts for the next one.

let lastRegisteredKey: string | null = null;
const registrationsInFlight = new Map<string, Promise<void>>();
let registrationGeneration = 0;

function ignore(): void {}

/** The promise's value, or `fallback` once `ms` have passed; the timer never outlives the race. */
async function withTimeout<T, F>(promise: Promise<T>, ms: number, fallback: F): Promise<T | F> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<F>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function requestPushPermission(): Promise<boolean> {
  try {
    const permission = await requestNotificationPermission();
    return permission === 'authorized' || permission === 'provisional';
  } catch {
    return false;
  }
}

export async function getFCMToken(): Promise<string | null> {
  try {
    // Where push is not delivered at all (the browser, a build without Firebase), asking for the
    // permission is pointless.
    if (!isMessagingAvailable() || !(await requestPushPermission())) {
      return null;
    }
    return (await getMessagingToken()) ?? null;
  } catch {
    return null;
  }
}

async function sendRegistration(
  token: string,
  deviceId: string,
  deviceName: string | undefined,
): Promise<boolean> {
  const body: Record<string, string> = { token, platform: PUSH_PLATFORM };
  if (deviceName !== undefined && deviceName !== null) {
    body.device_name = deviceName;
  }
  body.device_id = deviceId;
  try {
    await api.post('/me/push-token', body);
    return true;
  } catch {
    // Not remembered: the next trigger sends it again.
    return false;
  }
}

/**
 * Registers the token with the back end once per device identifier and token. Rejects only when
 * the device identifier cannot be read or created; the request's own outcome is not told.
 */
export async function registerPushToken(token: string, deviceName?: string): Promise<void> {
  const deviceId = await getOrCreatePushDeviceId();
  const key = `${deviceId}:${token}`;
  if (key === lastRegisteredKey) {
    return;
  }
  const running = registrationsInFlight.get(key);
  if (running) {
    await running;
    return;
  }

  const generation = registrationGeneration;
  const registration: Promise<void> = sendRegistration(token, deviceId, deviceName)
    .then((succeeded) => {
      if (succeeded && generation === registrationGeneration) {
        lastRegisteredKey = key;
      }
    })
    .finally(() => {
      if (registrationsInFlight.get(key) === registration) {
        registrationsInFlight.delete(key);
      }
    });
  registrationsInFlight.set(key, registration);
  await registration;
}

export async function registerPushTokenIfNeeded(deviceName?: string): Promise<void> {
  const token = await getFCMToken();
  if (token) {
    await registerPushToken(token, deviceName);
  }
}

export function resetPushRegistrationState(): void {
  registrationGeneration += 1;
  lastRegisteredKey = null;
  // Registrations still running finish on their own; their success no longer counts.
  registrationsInFlight.clear();
}

export function subscribeToTokenRefresh(deviceName?: string): () => void {
  try {
    return onMessagingTokenRefresh((token) => {
      registerPushToken(token, deviceName).catch(ignore);
    });
  } catch {
    return ignore;
  }
}

/** The device token without asking for the permission; null on failure or after 3 s. */
export async function getCurrentFCMToken(): Promise<string | null> {
  const read = Promise.resolve()
    .then(getMessagingToken)
    .then(
      (token) => token ?? null,
      () => null,
    );
  return withTimeout(read, PUSH_TOKEN_READ_TIMEOUT_MS, null);
}

/**
 * Invalidates the device's push token so that a signed-out device stops receiving the previous
 * employee's notifications; read the token for the sign-out request first. Never rejects and
 * waits at most 3 s.
 */
export async function deletePushToken(): Promise<void> {
  const deletion = Promise.resolve().then(deleteMessagingToken).catch(ignore);
  await withTimeout(deletion, PUSH_TOKEN_READ_TIMEOUT_MS, undefined);
}

// ---------------------------------------------------------------------------------------------
// Showing messages and reporting opened notifications.

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export async function displayForegroundNotification(message: PushMessage): Promise<void> {
  try {
    const data: PushMessageData = message?.data ?? {};
    const notification = message?.notification ?? undefined;
    const title = textOf(notification?.title) ?? textOf(data.title) ?? DEFAULT_NOTIFICATION_TITLE;
    const body =
      textOf(notification?.body) ??
      textOf(data.body) ??
      textOf(data.message) ??
      DEFAULT_NOTIFICATION_BODY;
    const channelId = await createNotificationChannel({
      id: NOTIFICATION_CHANNEL_ID,
      name: NOTIFICATION_CHANNEL_NAME,
    });
    await displayLocalNotification({ title, body, data, channelId });
  } catch {
    // Nothing is shown; nothing else is told.
  }
}

export function onForegroundMessage(callback: (message: PushMessage) => void): () => void {
  try {
    return onMessagingMessage(callback);
  } catch {
    return ignore;
  }
}

/** Tapped push notifications and pressed local notifications, as one stream of messages. */
export function onNotificationOpenedApp(callback: (message: PushMessage) => void): () => void {
  const ends: (() => void)[] = [];
  try {
    ends.push(onMessagingNotificationOpened(callback));
  } catch {
    // The other source still reports.
  }
  try {
    ends.push(
      onLocalNotificationPress((pressed) => {
        if (pressed.data) {
          callback({ data: pressed.data });
        }
      }),
    );
  } catch {
    // As above.
  }
  return () => {
    for (const end of ends) {
      end();
    }
  };
}

/** The notification whose tap launched the application: a local one first, else a push one. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const local = await getInitialLocalNotification().catch(() => null);
  if (local) {
    return { data: local.data ?? {} };
  }
  return getMessagingInitialNotification().catch(() => null);
}
