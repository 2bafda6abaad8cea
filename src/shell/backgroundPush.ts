import { isMessagingAvailable, setMessagingBackgroundHandler } from '../platform/push';
import { displayForegroundNotification, type PushMessage } from '../services/push/push';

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
