import {
  AliasNode,
  DeleteQueryNode,
  InsertQueryNode,
  MergeQueryNode,
  TableNode,
  UpdateQueryNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

function tableName(node: OperationNode | undefined): string | undefined {
  if (node && AliasNode.is(node)) return tableName(node.node);
  return node && TableNode.is(node) ? node.table.identifier.name : undefined;
}

function writtenTables(node: RootOperationNode): (string | undefined)[] {
  if (InsertQueryNode.is(node)) return [tableName(node.into)];
  if (UpdateQueryNode.is(node)) return [tableName(node.table)];
  if (DeleteQueryNode.is(node)) return node.from.froms.map(tableName);
  if (MergeQueryNode.is(node)) return [tableName(node.into)];
  return [];
}

/**
 * Counts the writes made to each table through Kysely, so that a cache of rows can tell that
 * they may have changed. A count moves when the write is sent, committed or not: a cache then
 * reads once more than it needed to, never once less.
 */
export class TableWrites implements KyselyPlugin {
  private readonly counts = new Map<string, number>();
  private tracking = true;
  /** Moves on at every loss of track, so that no version from before a loss comes back after it. */
  private losses = 0;

  /**
   * A number that changes whenever one of the tables is written to. While writes elsewhere may go
   * unheard (see `lostTrack`) it is NaN, which equals no earlier version.
   */
  version(...tables: string[]): number {
    if (!this.tracking) return NaN;
    let sum = this.losses;
    for (const table of tables) sum += this.counts.get(table) ?? 0;
    return sum;
  }

  /** A write to the table, made here or, once committed, by another instance on the same database. */
  written(table: string): void {
    this.counts.set(table, (this.counts.get(table) ?? 0) + 1);
  }

  /** Writes by other instances can no longer be heard of, until `trackingAgain`. */
  lostTrack(): void {
    this.tracking = false;
    this.losses++;
  }

  trackingAgain(): void {
    this.tracking = true;
  }

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    for (const table of writtenTables(node)) {
      if (table) this.written(table);
    }
    return node;
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}
