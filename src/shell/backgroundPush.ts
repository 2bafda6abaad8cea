import {
  setLocalNotificationBackgroundPressHandler,
  type PressedLocalNotification,
} from '../platform/notifications';
import { isMessagingAvailable, setMessagingBackgroundHandler } from '../platform/push';
import { displayForegroundNotification, type PushMessage } from '../services/push/push';
import { navigateFromPushData } from './pushRouting';

// Messages that arrive while the app is in the background or closed: a data-only message is
// shown by us; one with a notification part is shown by the system itself.
export async function handleBackgroundPushMessage(message: PushMessage): Promise<void> {
  if (message.notification) return;
  await displayForegroundNotification(message);
}

// A build made without the Firebase configuration has no push at all; it must still start.
export function installBackgroundPushHandler(): void {
  if (!isMessagingAvailable()) return;
  setMessagingBackgroundHandler(handleBackgroundPushMessage);
}

// A press on one of our notifications while the app is in the background opens its screen, as an
// opened notification does. A press that launches the app finds no navigator ready yet: the
// session's opening notification routes that one.
export function handleBackgroundNotificationPress(pressed: PressedLocalNotification): void {
  if (pressed.data) navigateFromPushData(pressed.data);
}

export function installBackgroundNotificationPressHandler(): void {
  setLocalNotificationBackgroundPressHandler(handleBackgroundNotificationPress);
}
