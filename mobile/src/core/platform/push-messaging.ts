import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus as FirebaseStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { isFirebaseAvailable } from './firebase';
import { preferenceStore } from './preference-store';
import { textData, type AuthorizationStatus, type PushMessage, type PushMessaging } from './push-messaging-port';

const statuses: Record<number, AuthorizationStatus> = {
  [FirebaseStatus.NOT_DETERMINED]: 'notDetermined',
  [FirebaseStatus.DENIED]: 'denied',
  [FirebaseStatus.AUTHORIZED]: 'authorized',
  [FirebaseStatus.PROVISIONAL]: 'provisional',
  [FirebaseStatus.EPHEMERAL]: 'provisional',
};

// From Android 13 on, showing notifications is a runtime permission that Firebase does not ask
// for. Android's check answers only granted or not, the same for "never asked" and "refused", and
// only the request reports a refusal ("denied", or "never_ask_again" once it will not ask again):
// that answer is kept, so that after a restart a refusal still reads as one.
const androidAsks = () => Platform.OS === 'android' && Number(Platform.Version) >= 33;
const postNotifications = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
const androidRefusalKey = 'kNotificationPermissionRefusal';

async function androidStatus(): Promise<AuthorizationStatus> {
  if (await PermissionsAndroid.check(postNotifications)) return 'authorized';
  return (await preferenceStore.getItem(androidRefusalKey)) === null ? 'notDetermined' : 'denied';
}

async function askAndroid(): Promise<AuthorizationStatus> {
  const answer = await PermissionsAndroid.request(postNotifications);
  if (answer === PermissionsAndroid.RESULTS.GRANTED) {
    await preferenceStore.removeItem(androidRefusalKey);
    return 'authorized';
  }
  await preferenceStore.setItem(androidRefusalKey, answer);
  return 'denied';
}

const messaging = () => getMessaging(getApp());

function toPushMessage(message: RemoteMessage): PushMessage {
  const { title, body } = message.notification ?? {};
  return {
    data: textData(message.data),
    notification: message.notification ? { title: title ?? undefined, body: body ?? undefined } : undefined,
  };
}

export const pushMessaging: PushMessaging = {
  isAvailable: isFirebaseAvailable,
  async authorizationStatus() {
    if (androidAsks()) return androidStatus();
    if (!isFirebaseAvailable()) return 'notDetermined';
    return statuses[await hasPermission(messaging())] ?? 'notDetermined';
  },
  async requestPermission() {
    if (androidAsks()) return askAndroid();
    if (!isFirebaseAvailable()) return 'notDetermined';
    const status = await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
      criticalAlert: false,
      announcement: false,
      carPlay: false,
    });
    return statuses[status] ?? 'notDetermined';
  },
  async getToken() {
    if (!isFirebaseAvailable()) return undefined;
    return (await getToken(messaging())) || undefined;
  },
  onForegroundMessage(handler) {
    if (!isFirebaseAvailable()) return () => {};
    return onMessage(messaging(), (message) => handler(toPushMessage(message)));
  },
  onNotificationOpened(handler) {
    if (!isFirebaseAvailable()) return () => {};
    return onNotificationOpenedApp(messaging(), (message) => handler(toPushMessage(message)));
  },
  async initialNotification() {
    if (!isFirebaseAvailable()) return undefined;
    const message = await getInitialNotification(messaging());
    return message ? toPushMessage(message) : undefined;
  },
};
