import type { Db } from '../db/database.ts';
import { nowUtc } from '../util/time.ts';

/** How long a key is answered from its first outcome: longer than a phone stays offline with writes waiting. */
const keptDays = 30;
/** A first request that has not been answered in this time died with its instance; its key is free again. */
const abandonedAfterMs = 2 * 60_000;

export type KeyReservation =
  { kind: 'reserved' } | { kind: 'pending' } | { kind: 'answered'; route: string; status: number; body: string };

/**
 * Claims `key` for the user's request to `route`, or tells what became of the request that
 * claimed it first. The user's expired and abandoned keys are let go of on the way.
 */
export async function reserveKey(db: Db, userId: number, key: string, route: string): Promise<KeyReservation> {
  const now = Date.now();
  const expired = new Date(now - keptDays * 24 * 3600_000).toISOString();
  const abandoned = new Date(now - abandonedAfterMs).toISOString();
  await db
    .deleteFrom('idempotent_answers')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([eb('created_at', '<', expired), eb.and([eb('status', 'is', null), eb('created_at', '<', abandoned)])]),
    )
    .execute();
  const inserted = await db
    .insertInto('idempotent_answers')
    .values({ user_id: userId, key, route, status: null, body: null, created_at: nowUtc() })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) return { kind: 'reserved' };
  const first = await db
    .selectFrom('idempotent_answers')
    .select(['route', 'status', 'body'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirst();
  if (!first || first.status === null) return { kind: 'pending' };
  return { kind: 'answered', route: first.route, status: first.status, body: first.body ?? '' };
}

export async function recordAnswer(db: Db, userId: number, key: string, status: number, body: string): Promise<void> {
  await db
    .updateTable('idempotent_answers')
    .set({ status, body })
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .execute();
}

/** Lets go of a key whose request failed on our side, so that sending it again tries again. */
export async function releaseKey(db: Db, userId: number, key: string): Promise<void> {
  await db.deleteFrom('idempotent_answers').where('user_id', '=', userId).where('key', '=', key).execute();
}
