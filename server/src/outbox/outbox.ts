import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Db } from '../db/database.ts';

/**
 * Where mails and push messages are kept as they went out (or would have, with no service
 * configured): an operator's record, and a development setup's only delivery.
 */
export interface Outbox {
  /** Keeps `content` under a name that starts with the time and ends with `suffix` (".eml", ".push.json"). */
  put(suffix: string, content: string): Promise<void>;
}

const entryName = (date: Date, suffix: string) =>
  `${date.toISOString().replace(/[:.]/g, '-')}-${crypto.randomUUID()}${suffix}`;

/** The outbox folder of the data folder, one file per entry, readable by the owner only. */
export class FolderOutbox implements Outbox {
  readonly dir: string;

  constructor(dataDir: string) {
    this.dir = path.join(dataDir, 'outbox');
  }

  async put(suffix: string, content: string): Promise<void> {
    await fs.mkdir(this.dir, { recursive: true, mode: 0o700 });
    await fs.writeFile(path.join(this.dir, entryName(new Date(), suffix)), content, { mode: 0o600 });
  }
}

/** A table of the database, so that every instance's entries are in one place. */
export class DatabaseOutbox implements Outbox {
  constructor(private readonly db: Db) {}

  async put(suffix: string, content: string): Promise<void> {
    const date = new Date();
    await this.db
      .insertInto('outbox')
      .values({ name: entryName(date, suffix), content, created_at: date.toISOString() })
      .execute();
  }
}
