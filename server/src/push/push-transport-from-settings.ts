import fs from 'node:fs';
import type { Outbox } from '../outbox/outbox.ts';
import type { Settings } from '../settings.ts';
import { fcmPush, readServiceAccount } from './fcm-push.ts';
import { outboxPush } from './outbox-push.ts';
import type { PushTransport } from './push-transport.ts';

/** Firebase Cloud Messaging with a service account's key file; the outbox without one. */
export function pushTransportFor(settings: Settings, outbox: Outbox): PushTransport {
  if (!settings.fcmCredentialsFile) return outboxPush(outbox);
  return fcmPush(readServiceAccount(fs.readFileSync(settings.fcmCredentialsFile, 'utf8')), settings.fcmApiUrl);
}
