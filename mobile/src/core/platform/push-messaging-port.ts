/** The push-messaging service's permission states; provisional is iOS's quiet trial permission. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What a push message carries, as the app reads it. */
export interface PushMessage {
  /** The sender's key–value data; it names what the message is about. */
  data: Readonly<Record<string, string>>;
  /** The part the operating system shows as a notification, when the message has one. */
  notification?: { title?: string; body?: string };
}

/** The push-messaging service: permission, this device's token and the arriving messages. */
export interface PushMessaging {
  /** Whether push messages can be turned on here at all (a build with Firebase, a browser with the Push API). */
  isAvailable(): boolean;
  authorizationStatus(): Promise<AuthorizationStatus>;
  /** Asks the user for alerts, the app icon's badge and sounds, and nothing else. */
  requestPermission(): Promise<AuthorizationStatus>;
  /**
   * This device's push token; nothing where the service has none. A browser's is its push
   * subscription, made for the backend's key (`serverKey`) once notifications are allowed.
   */
  getToken(serverKey: () => Promise<string | undefined>): Promise<string | undefined>;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe function. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** A tap on a notification that brings the app back from the background. */
  onNotificationOpened(handler: (message: PushMessage) => void): () => void;
  /** The notification whose tap started the app, if it was started that way. */
  initialNotification(): Promise<PushMessage | undefined>;
}

/** Only text values count as data; anything else the service may hand over is dropped. */
export function textData(data: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) if (typeof value === 'string') result[key] = value;
  return result;
}
