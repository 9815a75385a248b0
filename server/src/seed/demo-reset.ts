import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { tableWritesOf, type Db } from '../db/database.ts';
import { rebuildSqliteMessageSearch } from '../db/message-search.ts';
import { NoContent } from '../schemas/common.ts';

/**
 * The data as the backend found it at its start (the journeys start it on a fresh folder, so:
 * the demo as seeded), kept beside the database so that a test run can put it back: each
 * browser journey then starts from the same state, whatever the one before it left. SQLite
 * only: the journeys run on the embedded database.
 */
export interface DemoSnapshot {
  restore(): Promise<void>;
}

/**
 * The tables of the data in the attached snapshot, without SQLite's own, the migrator's and the
 * search index's (a virtual table with tables of its own, filled again from the messages).
 */
async function seededTables(db: Db): Promise<string[]> {
  const rows = await sql<{ name: string }>`
    select name from pragma_table_list where schema = 'seeded'
    and type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%'
    order by name`.execute(db);
  return rows.rows.map((row) => row.name);
}

export async function snapshotDemo(db: Db, dataDir: string): Promise<DemoSnapshot> {
  const file = path.join(dataDir, 'demo-seeded.sqlite');
  fs.rmSync(file, { force: true });
  await sql`vacuum into ${file}`.execute(db);
  fs.chmodSync(file, 0o600);

  return {
    async restore() {
      // Attached, and the references unchecked, outside the transaction: SQLite takes neither
      // inside one. The rows put back are the seeded ones, whose references held.
      await sql`attach database ${file} as seeded`.execute(db);
      await sql`pragma foreign_keys = off`.execute(db);
      try {
        const tables = await seededTables(db);
        await db.transaction().execute(async (trx) => {
          for (const table of tables) {
            await sql`delete from ${sql.table(table)}`.execute(trx);
            await sql`insert into ${sql.table(table)} select * from ${sql.table(`seeded.${table}`)}`.execute(trx);
          }
          // The ids the seeding handed out come next again, so the journeys meet the same ones.
          await sql`delete from sqlite_sequence`.execute(trx);
          await sql`insert into sqlite_sequence select * from seeded.sqlite_sequence`.execute(trx);
          await rebuildSqliteMessageSearch(trx);
        });
        // The caches of rows read from these tables must not answer from before the restore.
        const writes = tableWritesOf(db);
        for (const table of tables) writes.written(table);
      } finally {
        await sql`pragma foreign_keys = on`.execute(db);
        await sql`detach database seeded`.execute(db);
      }
    },
  };
}

/** `POST /api/demo/reset`: only on a backend started for the browser journeys. */
export function demoResetRoute(app: FastifyInstance, snapshot: DemoSnapshot): void {
  // The journeys' own tool, not part of the published API.
  app.post('/api/demo/reset', { schema: { hide: true, response: { 204: NoContent } } }, async (_request, reply) => {
    await snapshot.restore();
    return reply.code(204).send();
  });
}
