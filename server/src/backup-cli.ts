// npm run backup -w server [-- <destination folder>]: an online backup of the data folder.
import path from 'node:path';
import { backUpDataFolder } from './db/backup.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const destination = path.resolve(process.argv[2] ?? path.join(`${settings.dataDir}-backups`, stamp));
await backUpDataFolder(settings.dataDir, destination);
process.stdout.write(`Backed up ${settings.dataDir} to ${destination}\n`);
