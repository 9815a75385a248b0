import { textData, type AuthorizationStatus, type PushMessage, type PushMessaging } from './push-messaging-port';

// A browser asks for the permission and keeps it. Its push token is its Push API subscription,
// made for the backend's key; the service worker shows the notifications and tells the open app.
const permissions: Record<NotificationPermission, AuthorizationStatus> = {
  default: 'notDetermined',
  granted: 'authorized',
  denied: 'denied',
};

const supported = () =>
  typeof Notification !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined';

/** The subscription as the backend sends to it: the push service's address and the keys to encrypt for. */
function tokenOf(subscription: PushSubscription): string | undefined {
  const { endpoint, keys } = subscription.toJSON();
  if (!endpoint || !keys?.p256dh || !keys.auth) return undefined;
  return JSON.stringify({ endpoint, keys: { p256dh: keys.p256dh, auth: keys.auth } });
}

/** What the service worker posts to the app's windows (`sw-push.js`). */
function onWorkerMessage(type: 'received' | 'opened', handler: (message: PushMessage) => void): () => void {
  if (!supported()) return () => {};
  const listener = (event: MessageEvent) => {
    const message = event.data as { source?: unknown; type?: unknown; data?: Record<string, unknown> } | null;
    if (message?.source === 'larkspan-push' && message.type === type) handler({ data: textData(message.data) });
  };
  navigator.serviceWorker.addEventListener('message', listener);
  return () => navigator.serviceWorker.removeEventListener('message', listener);
}

export const pushMessaging: PushMessaging = {
  isAvailable: supported,
  async authorizationStatus() {
    return supported() ? permissions[Notification.permission] : 'denied';
  },
  async requestPermission() {
    return supported() ? permissions[await Notification.requestPermission()] : 'denied';
  },
  async getToken(serverKey) {
    if (!supported()) return undefined;
    // Not `ready`, which never settles where the worker could not be registered.
    const registration = await navigator.serviceWorker.getRegistration('/');
    const existing = await registration?.pushManager.getSubscription();
    if (existing) return tokenOf(existing);
    // Subscribing would ask for the permission itself: only once it is given.
    if (!registration || Notification.permission !== 'granted') return undefined;
    const key = await serverKey();
    if (!key) return undefined;
    try {
      const active = await navigator.serviceWorker.ready;
      return tokenOf(await active.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }));
    } catch {
      // The browser's push service could not be reached: no token, as where there is none.
      return undefined;
    }
  },
  // The notification itself is the service worker's to show; the app only reloads.
  onForegroundMessage: (handler) => onWorkerMessage('received', handler),
  onNotificationOpened: (handler) => onWorkerMessage('opened', handler),
  // A notification tapped while the app was closed opened it at an address that names the message.
  async initialNotification() {
    const opened = new URLSearchParams(window.location.search).get('opened');
    if (!opened) return undefined;
    try {
      return { data: textData(JSON.parse(opened) as Record<string, unknown>) };
    } catch {
      return undefined;
    }
  },
};
