import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { PushTransport } from './push-transport.ts';

/**
 * Writes each push message as a JSON file into the outbox folder of the data folder, naming the
 * device by its registration id: a push token is a credential and stays in the database.
 */
export function outboxPush(dataDir: string): PushTransport & { dir: string } {
  const dir = path.join(dataDir, 'outbox');
  return {
    dir,
    async send(device, message) {
      await fs.mkdir(dir, { recursive: true, mode: 0o700 });
      const date = new Date();
      const name = `${date.toISOString().replace(/[:.]/g, '-')}-${crypto.randomUUID()}.push.json`;
      const file = { device_id: device.id, ...message, sent_at: date.toISOString() };
      await fs.writeFile(path.join(dir, name), `${JSON.stringify(file, null, 2)}\n`, { mode: 0o600 });
      return 'sent';
    },
  };
}
