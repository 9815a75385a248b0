import type { AuthorizationStatus, PushMessaging } from './push-messaging-port';

// A browser asks for the permission and keeps it; without Firebase's web messaging there is no
// push token, so a browser never registers as a device and its switch stays off.
const permissions: Record<NotificationPermission, AuthorizationStatus> = {
  default: 'notDetermined',
  granted: 'authorized',
  denied: 'denied',
};

const supported = () => typeof Notification !== 'undefined';

export const pushMessaging: PushMessaging = {
  async authorizationStatus() {
    return supported() ? permissions[Notification.permission] : 'denied';
  },
  async requestPermission() {
    return supported() ? permissions[await Notification.requestPermission()] : 'denied';
  },
  getToken: async () => undefined,
  onForegroundMessage: () => () => {},
  onNotificationOpened: () => () => {},
  initialNotification: async () => undefined,
};
