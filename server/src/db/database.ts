import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, type SqliteDatabase as KyselySqliteDatabase } from 'kysely';
import { Migrator } from 'kysely/migration';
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

const cachedStatements = 500;

/**
 * Kysely prepares every query it runs, and compiling SQL costs more than running most of ours.
 * The compiled statements are kept by their text (bound values are not part of it), least
 * recently used first out; better-sqlite3 recompiles a kept one by itself after a schema change.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= cachedStatements) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

export const databaseFileName = 'larkspan.sqlite';

/**
 * The data folder, created readable by the owner only: it holds password hashes, provider keys,
 * the signing secret and the families' pictures.
 */
function ensureDataDir(dataDir: string): string {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  return dataDir;
}

/** Opens the database file in the data folder (or an in-memory one) and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    file = path.join(ensureDataDir(dataDir), databaseFileName);
    // SQLite gives its WAL and shared-memory files the database file's permissions.
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
  }
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const writes = new TableWrites();
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    plugins: [writes],
  });
  tableWrites.set(db, writes);
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw new Error(`Database migration failed${failed ? ` in ${failed.migrationName}` : ''}: ${String(error)}`);
  }
  return db;
}
