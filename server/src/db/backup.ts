import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { databaseFileName } from './database.ts';

/** What besides the database a restore needs: the pictures and the signing secret (sessions survive). */
const copiedAlongside = ['files', 'jwt-secret'];

/**
 * Copies the data folder into `destination` (a new folder) while the backend may be running: the
 * database through SQLite's online backup, which gives a consistent copy even as writes go on, and
 * the stored pictures, which are written once and never changed. Restoring is putting the folder's
 * contents in place of the data folder's, with the backend stopped.
 */
export async function backUpDataFolder(dataDir: string, destination: string): Promise<void> {
  const source = path.join(dataDir, databaseFileName);
  if (!fs.existsSync(source)) throw new Error(`no database in ${dataDir}`);
  if (fs.existsSync(destination) && fs.readdirSync(destination).length > 0) {
    throw new Error(`${destination} is not empty`);
  }
  fs.mkdirSync(destination, { recursive: true, mode: 0o700 });
  const sqlite = new SqliteDatabase(source, { fileMustExist: true });
  try {
    sqlite.pragma('busy_timeout = 5000');
    const copy = path.join(destination, databaseFileName);
    await sqlite.backup(copy);
    fs.chmodSync(copy, 0o600);
  } finally {
    sqlite.close();
  }
  for (const name of copiedAlongside) {
    const from = path.join(dataDir, name);
    if (fs.existsSync(from))
      fs.cpSync(from, path.join(destination, name), { recursive: true, preserveTimestamps: true });
  }
}
