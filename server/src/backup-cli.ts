// npm run backup -w server [-- <destination folder>]: an online backup of the data folder.
import path from 'node:path';
import { backUpDataFolder } from './db/backup.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
if (settings.databaseUrl) {
  process.stderr.write(
    'The data is in PostgreSQL (LARKSPAN_DATABASE_URL): back it up with pg_dump (see the README).\n',
  );
  process.exit(1);
}
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const destination = path.resolve(process.argv[2] ?? path.join(`${settings.dataDir}-backups`, stamp));
await backUpDataFolder(settings.dataDir, destination);
process.stdout.write(`Backed up ${settings.dataDir} to ${destination}\n`);
