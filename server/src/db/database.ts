import fs from 'node:fs';
import path from 'node:path';
import { Kysely, sql, type Dialect, type KyselyPlugin } from 'kysely';
import { Migrator } from 'kysely/migration';
import { PostgresSchemaPlugin, announceWrites, isPostgresUrl, postgresDialect, sqliteDialect } from './dialects.ts';
import { migrationProvider } from './migrations.ts';
import type { Database } from './schema.ts';
import { TableWrites } from './table-writes.ts';

export type Db = Kysely<Database>;

const tableWrites = new WeakMap<Db, TableWrites>();

/** The write counts of a database opened by openDatabase, which every query made through it feeds. */
export function tableWritesOf(db: Db): TableWrites {
  const writes = tableWrites.get(db);
  if (!writes) throw new Error('The database was not opened by openDatabase');
  return writes;
}

/**
 * The tables whose writes every instance on a shared database hears of at once: the cache of
 * checked sessions reads them, and a logout or a password change must end a session everywhere.
 */
const announcedTables = ['users', 'revoked_tokens'];

export const databaseFileName = 'larkspan.sqlite';

/** Fails when the store cannot answer a statement. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}

/**
 * The data folder, created readable by the owner only: it holds password hashes, provider keys,
 * the signing secret and the families' pictures.
 */
function ensureDataDir(dataDir: string): string {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  return dataDir;
}

/**
 * Opens the store at `location` and brings its schema up to date: a PostgreSQL database given by
 * its postgres:// address, or the SQLite file in the data folder `location` (or ":memory:").
 */
export async function openDatabase(location: string): Promise<Db> {
  let dialect: Dialect;
  const plugins: KyselyPlugin[] = [];
  const writes = new TableWrites();
  const postgres = isPostgresUrl(location);
  if (postgres) {
    dialect = postgresDialect(location, writes);
    plugins.push(new PostgresSchemaPlugin());
  } else {
    let file = ':memory:';
    if (location !== ':memory:') {
      file = path.join(ensureDataDir(location), databaseFileName);
      // SQLite gives its WAL and shared-memory files the database file's permissions.
      fs.closeSync(fs.openSync(file, 'a', 0o600));
      fs.chmodSync(file, 0o600);
    }
    dialect = sqliteDialect(file);
  }
  const db = new Kysely<Database>({ dialect, plugins: [...plugins, writes] });
  tableWrites.set(db, writes);
  // The migrator looks for its own tables in every schema unless told which one is ours.
  const migrationTableSchema = postgres ? await currentSchema(db) : undefined;
  const { error, results } = await new Migrator({
    db,
    provider: migrationProvider,
    migrationTableSchema,
  }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw new Error(`Database migration failed${failed ? ` in ${failed.migrationName}` : ''}: ${String(error)}`);
  }
  if (postgres) await announceWrites(db, announcedTables);
  return db;
}

async function currentSchema(db: Db): Promise<string> {
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]!.schema;
}
