import notifee, {
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  type Notification,
} from 'react-native-notify-kit';

import type {
  LocalNotificationContent,
  NotificationChannelSpec,
  NotificationPermission,
  PressedLocalNotification,
} from './types';
import type { PushMessageData } from '../push/types';

export type * from './types';

/** The drawable of the app's own status-bar icon (android/app/src/main/res/drawable*). */
const NOTIFICATION_SMALL_ICON = 'ic_notification';
/** Press action that brings the application to the front. */
const NOTIFICATION_PRESS_ACTION_ID = 'default';

function permissionFromStatus(status: AuthorizationStatus | number): NotificationPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'not_determined';
  }
}

// The notification library carries only text values in a notification's data.
function dataAsTexts(data: PushMessageData): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (value === null || value === undefined) {
      continue;
    }
    texts[key] =
      typeof value === 'string'
        ? value
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
  }
  return texts;
}

function pressedFrom(notification: Notification | undefined): PressedLocalNotification {
  const data = notification?.data;
  return { data: data && typeof data === 'object' ? (data as PushMessageData) : null };
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const settings = await notifee.getNotificationSettings();
  return permissionFromStatus(settings.authorizationStatus);
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const settings = await notifee.requestPermission();
  return permissionFromStatus(settings.authorizationStatus);
}

export function createNotificationChannel(channel: NotificationChannelSpec): Promise<string> {
  return notifee.createChannel({
    id: channel.id,
    name: channel.name,
    importance: AndroidImportance.DEFAULT,
  });
}

export async function displayLocalNotification(content: LocalNotificationContent): Promise<void> {
  await notifee.displayNotification({
    title: content.title,
    body: content.body,
    data: dataAsTexts(content.data),
    android: {
      channelId: content.channelId,
      smallIcon: NOTIFICATION_SMALL_ICON,
      pressAction: { id: NOTIFICATION_PRESS_ACTION_ID },
    },
  });
}

export function onLocalNotificationPress(
  listener: (pressed: PressedLocalNotification) => void,
): () => void {
  return notifee.onForegroundEvent(({ type, detail }) => {
    if (type === EventType.PRESS) {
      listener(pressedFrom(detail.notification));
    }
  });
}

export function setLocalNotificationBackgroundPressHandler(
  handler: (pressed: PressedLocalNotification) => void | Promise<void>,
): void {
  notifee.onBackgroundEvent(async ({ type, detail }) => {
    if (type === EventType.PRESS) {
      await handler(pressedFrom(detail.notification));
    }
  });
}

export async function getInitialLocalNotification(): Promise<PressedLocalNotification | null> {
  const initial = await notifee.getInitialNotification();
  return initial ? pressedFrom(initial.notification) : null;
}

export function isNotificationChannelBlocked(channelId: string): Promise<boolean> {
  return notifee.isChannelBlocked(channelId);
}

export async function openNotificationSettings(channelId?: string): Promise<void> {
  await notifee.openNotificationSettings(channelId);
}
