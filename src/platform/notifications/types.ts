import type { PushMessageData } from '../push/types';

/** The device's notification permission: not asked yet, denied, allowed, allowed quietly. */
export type NotificationPermission = 'not_determined' | 'denied' | 'authorized' | 'provisional';

export type NotificationChannelSpec = {
  id: string;
  /** The name shown in the system settings. */
  name: string;
};

export type LocalNotificationContent = {
  title: string;
  body: string;
  data: PushMessageData;
  channelId: string;
};

/** A local notification that was pressed, with its data (null when it carried none). */
export type PressedLocalNotification = {
  data: PushMessageData | null;
};

export type LocalNotifications = {
  getNotificationPermission(): Promise<NotificationPermission>;
  /** Asks the user (when the system still allows asking) and answers the resulting state. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** Creates the channel (at default importance) or keeps the existing one; answers its id. */
  createNotificationChannel(channel: NotificationChannelSpec): Promise<string>;
  displayLocalNotification(content: LocalNotificationContent): Promise<void>;
  /** Presses on local notifications while the application is in the foreground. */
  onLocalNotificationPress(listener: (pressed: PressedLocalNotification) => void): () => void;
  /**
   * The handler of presses while the application is in the background or closed; installed once,
   * at start-up, before the root view is registered.
   */
  setLocalNotificationBackgroundPressHandler(
    handler: (pressed: PressedLocalNotification) => void | Promise<void>,
  ): void;
  /** The local notification whose press launched the application, or null. */
  getInitialLocalNotification(): Promise<PressedLocalNotification | null>;
  /** Whether the user switched the channel off; false where channels do not exist. */
  isNotificationChannelBlocked(channelId: string): Promise<boolean>;
  /** Opens the system's notification settings of the application, or of one channel. */
  openNotificationSettings(channelId?: string): Promise<void>;
};
