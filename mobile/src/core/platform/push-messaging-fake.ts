import type { AuthorizationStatus, PushMessage, PushMessaging } from './push-messaging-port';

type Handler = (message: PushMessage) => void;

const foregroundHandlers = new Set<Handler>();
const openedHandlers = new Set<Handler>();

/** The service as a test sets it up: what the user answers, the token, the arriving messages. */
export const fakePushMessaging = {
  status: 'notDetermined' as AuthorizationStatus,
  /** What the user answers when asked. */
  answer: 'authorized' as AuthorizationStatus,
  token: 'fake-push-token' as string | undefined,
  /** Whether push messages can be turned on here. */
  available: true,
  initial: undefined as PushMessage | undefined,
  /** How often the user was asked. */
  requests: 0,
  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage): void {
    for (const handler of [...foregroundHandlers]) handler(message);
  },
  /** A tap on a notification while the app was in the background. */
  open(message: PushMessage): void {
    for (const handler of [...openedHandlers]) handler(message);
  },
  get subscribers(): number {
    return foregroundHandlers.size;
  },
  reset(): void {
    fakePushMessaging.status = 'notDetermined';
    fakePushMessaging.answer = 'authorized';
    fakePushMessaging.token = 'fake-push-token';
    fakePushMessaging.available = true;
    fakePushMessaging.initial = undefined;
    fakePushMessaging.requests = 0;
    foregroundHandlers.clear();
    openedHandlers.clear();
  },
};

function subscribe(handlers: Set<Handler>, handler: Handler): () => void {
  handlers.add(handler);
  return () => void handlers.delete(handler);
}

export const pushMessaging: PushMessaging = {
  isAvailable: () => fakePushMessaging.available,
  authorizationStatus: async () => fakePushMessaging.status,
  async requestPermission() {
    fakePushMessaging.requests += 1;
    fakePushMessaging.status = fakePushMessaging.answer;
    return fakePushMessaging.status;
  },
  getToken: async () => fakePushMessaging.token,
  onForegroundMessage: (handler) => subscribe(foregroundHandlers, handler),
  onNotificationOpened: (handler) => subscribe(openedHandlers, handler),
  initialNotification: async () => fakePushMessaging.initial,
};
