import fs from 'node:fs';
import type { Outbox } from '../outbox/outbox.ts';
import type { Settings } from '../settings.ts';
import { fcmPush, readServiceAccount } from './fcm-push.ts';
import { outboxPush } from './outbox-push.ts';
import type { PushTransport } from './push-transport.ts';
import type { VapidKeys } from './vapid-keys.ts';
import { webPush, webSubscriptionOf } from './web-push.ts';

/**
 * Browsers through their push services with the backend's VAPID keys; phones through Firebase
 * Cloud Messaging with a service account's key file, or into the outbox without one.
 */
export function pushTransportFor(settings: Settings, outbox: Outbox, vapidKeys: VapidKeys): PushTransport {
  const phones = settings.fcmCredentialsFile
    ? fcmPush(readServiceAccount(fs.readFileSync(settings.fcmCredentialsFile, 'utf8')), settings.fcmApiUrl)
    : outboxPush(outbox);
  const browsers = webPush(vapidKeys, settings.webPushSubject, { allowLocalHttp: settings.webPushLocalHttp });
  return {
    send: (device, message) => (webSubscriptionOf(device.device_token) ? browsers : phones).send(device, message),
  };
}
