import type { Outbox } from '../outbox/outbox.ts';
import type { PushTransport } from './push-transport.ts';

/**
 * Puts each push message as JSON into the outbox, naming the device by its registration id: a
 * push token is a credential and stays in the database.
 */
export function outboxPush(outbox: Outbox): PushTransport {
  return {
    async send(device, message) {
      const entry = { device_id: device.id, ...message, sent_at: new Date().toISOString() };
      await outbox.put('.push.json', `${JSON.stringify(entry, null, 2)}\n`);
      return 'sent';
    },
  };
}
