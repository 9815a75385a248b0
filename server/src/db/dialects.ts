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

class LarkspanPostgresDialect extends PostgresDialect {
  constructor(private readonly pool: pg.Pool) {
    super({ pool });
  }

  override createDriver(): Driver {
    return new OneTransactionAtATimeDriver({ pool: this.pool });
  }
}

export function postgresDialect(url: string): { dialect: Dialect; pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection that the server or the network drops must not take the process with it.
  pool.on('error', () => {});
  return { dialect: new LarkspanPostgresDialect(pool), pool };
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
