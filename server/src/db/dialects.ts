import SqliteDatabase from 'better-sqlite3';
import {
  type ColumnDefinitionNode,
  CompiledQuery,
  DataTypeNode,
  OperationNodeTransformer,
  PostgresAdapter,
  PostgresDialect,
  PostgresDriver,
  RawNode,
  SqliteDialect,
  sql,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type SqliteDatabase as KyselySqliteDatabase,
  type TransactionSettings,
  type UnknownRow,
} from 'kysely';
import pg from 'pg';

// Everything that differs between the two stores is here; migrations and queries are written once,
// in the subset both understand, and the PostgreSQL side is translated on its way out.

export type StoreKind = 'sqlite' | 'postgres';

export const isPostgresUrl = (location: string) => /^postgres(ql)?:\/\//.test(location);

export function storeKindOf(db: Pick<Kysely<object>, 'getExecutor'>): StoreKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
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

export function sqliteDialect(file: string): Dialect {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: withStatementCache(sqlite) });
}

/** Any number will do, as long as nothing else on the database takes the same advisory lock. */
const transactionLock = 0x4c61726b;

/**
 * SQLite runs one transaction at a time, and the transactions of this backend were written for
 * that: several read, decide and write (a duplicate check, a count against a bound). On
 * PostgreSQL each one first takes the same advisory lock, held until it ends, so that they stay
 * one at a time across every connection and every instance. Single statements do not wait.
 */
class OneTransactionAtATimeDriver extends PostgresDriver {
  override async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await super.beginTransaction(connection, settings);
    await connection.executeQuery(CompiledQuery.raw(`select pg_advisory_xact_lock(${transactionLock})`));
  }
}

/** The channel on which the database announces committed writes to the tables in `announcedTables`. */
const writesChannel = 'larkspan_table_writes';
const relistenAfterMs = 1000;

/** Who hears of the writes other instances commit, and of the times they cannot be heard. */
export interface WriteListener {
  written(table: string): void;
  lostTrack(): void;
  trackingAgain(): void;
}

/**
 * One connection of its own that listens for the writes announced by the triggers of
 * `announceWrites`; when it drops, the listener is told and it connects again.
 */
class WriteNotices {
  private client: pg.Client | undefined;
  private closed = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly url: string,
    private readonly listener: WriteListener,
  ) {}

  async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (notice) => {
      if (notice.payload) this.listener.written(notice.payload);
    });
    client.on('error', () => this.lost(client));
    client.on('end', () => this.lost(client));
    try {
      await client.connect();
      await client.query(`listen ${writesChannel}`);
    } catch (error) {
      await client.end().catch(() => {});
      throw error;
    }
    if (this.closed) return void (await client.end());
    this.client = client;
    this.listener.trackingAgain();
  }

  private lost(client: pg.Client): void {
    if (this.client !== client) return;
    this.client = undefined;
    this.listener.lostTrack();
    void client.end().catch(() => {});
    this.relisten();
  }

  private relisten(): void {
    if (this.closed) return;
    this.retry = setTimeout(() => {
      this.listen().catch(() => this.relisten());
    }, relistenAfterMs);
    this.retry.unref();
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    await client?.end();
  }
}

class LarkspanPostgresDialect extends PostgresDialect {
  constructor(
    private readonly pool: pg.Pool,
    private readonly notices: WriteNotices,
  ) {
    super({ pool });
  }

  override createDriver(): Driver {
    const notices = this.notices;
    return new (class extends OneTransactionAtATimeDriver {
      override async init(): Promise<void> {
        await super.init();
        await notices.listen();
      }

      override async destroy(): Promise<void> {
        await notices.close();
        await super.destroy();
      }
    })({ pool: this.pool });
  }
}

/** A pool of connections to the database at `url`, and `listener` told of the writes other instances commit. */
export function postgresDialect(url: string, listener: WriteListener): Dialect {
  // A database that does not answer fails the request (and the readiness check) instead of holding it.
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000 });
  // An idle connection that the server or the network drops must not take the process with it.
  pool.on('error', () => {});
  return new LarkspanPostgresDialect(pool, new WriteNotices(url, listener));
}

/**
 * Has PostgreSQL announce every committed write to the tables on the channel the dialect listens
 * on, whoever made it; a write in a transaction is announced when (and if) it commits.
 */
export async function announceWrites<DB>(db: Kysely<DB>, tables: readonly string[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`create or replace function larkspan_announce_write() returns trigger language plpgsql as $$
      begin perform pg_notify(${sql.lit(writesChannel)}, tg_table_name); return null; end $$`.execute(trx);
    for (const table of tables) {
      await sql`create or replace trigger ${sql.id(`${table}_announce_writes`)}
        after insert or update or delete on ${sql.table(table)}
        for each statement execute function larkspan_announce_write()`.execute(trx);
    }
  });
}

/**
 * The schema statements in PostgreSQL's words: an auto-incremented integer key is a serial,
 * a blob is a bytea, and text compares byte by byte as in SQLite (timestamps are compared and
 * sorted as ISO-8601 texts, which a language's collation would get wrong).
 */
class PostgresSchemaTransformer extends OperationNodeTransformer {
  protected override transformColumnDefinition(node: ColumnDefinitionNode, queryId?: QueryId): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node, queryId);
    const type = DataTypeNode.is(column.dataType) ? column.dataType.dataType : undefined;
    if (column.autoIncrement) {
      return { ...column, dataType: DataTypeNode.create('serial'), autoIncrement: false };
    }
    if (type === 'blob') return { ...column, dataType: DataTypeNode.create('bytea') };
    if (type === 'text') return { ...column, dataType: RawNode.createWithSql('text collate "C"') };
    return column;
  }
}

export class PostgresSchemaPlugin implements KyselyPlugin {
  private readonly transformer = new PostgresSchemaTransformer();

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return this.transformer.transformNode(node);
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}

/** The length of a text column in bytes (UTF-8). */
export function byteLength(kind: StoreKind, column: string) {
  return kind === 'postgres'
    ? sql<number>`octet_length(${sql.ref(column)})`
    : sql<number>`length(cast(${sql.ref(column)} as blob))`;
}
