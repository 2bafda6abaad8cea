// The data part of a push message: a flat map whose values arrive as texts (or numbers).
export type PushMessageData = Record<string, unknown>;

export type RemotePushMessage = {
  messageId?: string;
  notification?: { title?: string | null; body?: string | null } | null;
  data?: PushMessageData | null;
};

export type PushMessaging = {
  /**
   * Whether push messages are delivered at all: never in the browser, nor in an Android build made
   * without the Firebase configuration (there every messaging call throws).
   */
  isMessagingAvailable(): boolean;
  /** The device's push token, or null when the facility gives none. */
  getMessagingToken(): Promise<string | null>;
  /** Invalidates the device's push token; a later read yields a new one. */
  deleteMessagingToken(): Promise<void>;
  onMessagingTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages received while the application is in the foreground. */
  onMessagingMessage(listener: (message: RemotePushMessage) => void): () => void;
  /** The handler of messages that arrive while the application is in the background or closed. */
  setMessagingBackgroundHandler(handler: (message: RemotePushMessage) => Promise<void>): void;
  /** A push notification tapped while the application ran in the background. */
  onMessagingNotificationOpened(listener: (message: RemotePushMessage) => void): () => void;
  /** The push notification whose tap launched the application, or null. */
  getMessagingInitialNotification(): Promise<RemotePushMessage | null>;
};
