import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

/** The key pair a browser's push service knows this backend by (VAPID); the public half is the app's to subscribe with. */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export function readVapidKeys(json: string): VapidKeys {
  const keys = JSON.parse(json) as Partial<VapidKeys>;
  if (typeof keys.publicKey !== 'string' || typeof keys.privateKey !== 'string')
    throw new Error('the web push keys are incomplete');
  return { publicKey: keys.publicKey, privateKey: keys.privateKey };
}

export const newVapidKeysJson = () => JSON.stringify(generateVAPIDKeys());

/**
 * The pair generated into the data folder on first start: subscriptions are made for one public
 * key, so it must outlast restarts. The file is the owner's alone, as the signing secret's is.
 */
export function loadVapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, 'vapid-keys.json');
  try {
    return readVapidKeys(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // "wx" fails if another process created the file meanwhile; then its keys win.
  try {
    fs.writeFileSync(file, newVapidKeysJson(), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readVapidKeys(fs.readFileSync(file, 'utf8'));
}
