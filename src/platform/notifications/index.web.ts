import type {
  LocalNotificationContent,
  NotificationChannelSpec,
  NotificationPermission,
  PressedLocalNotification,
} from './types';

export type * from './types';

const pressListeners = new Set<(pressed: PressedLocalNotification) => void>();

function notificationApi(): typeof Notification | null {
  return typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null;
}

function permissionFrom(value: string): NotificationPermission {
  switch (value) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    default:
      return 'not_determined';
  }
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const api = notificationApi();
  return api ? permissionFrom(api.permission) : 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const api = notificationApi();
  if (!api) {
    return 'denied';
  }
  return permissionFrom(await api.requestPermission());
}

// Browsers have no notification channels; the id is all a caller needs back.
export async function createNotificationChannel(channel: NotificationChannelSpec): Promise<string> {
  return channel.id;
}

export async function displayLocalNotification(content: LocalNotificationContent): Promise<void> {
  const api = notificationApi();
  if (!api || api.permission !== 'granted') {
    throw new Error('Notifications are not allowed in this browser');
  }
  const shown = new api(content.title, { body: content.body, data: content.data });
  shown.onclick = () => {
    window.focus();
    shown.close();
    const pressed: PressedLocalNotification = { data: content.data };
    for (const listener of [...pressListeners]) {
      listener(pressed);
    }
  };
}

export function onLocalNotificationPress(
  listener: (pressed: PressedLocalNotification) => void,
): () => void {
  pressListeners.add(listener);
  return () => {
    pressListeners.delete(listener);
  };
}

// A click on a browser notification always reaches the page's own listeners above.
export function setLocalNotificationBackgroundPressHandler(
  _handler: (pressed: PressedLocalNotification) => void | Promise<void>,
): void {}

export async function getInitialLocalNotification(): Promise<PressedLocalNotification | null> {
  return null;
}

export async function isNotificationChannelBlocked(_channelId: string): Promise<boolean> {
  return false;
}

export async function openNotificationSettings(_channelId?: string): Promise<void> {
  throw new Error('The browser offers no notification settings to open');
}
