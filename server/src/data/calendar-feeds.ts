/*
 * Keeps at most one calendar feed per user, a nonce beside the hash of its token, and reads either
 * back, giving undefined for a user without a feed.
 */
import type { Db } from '../db/database.ts';
import { nowUtc } from '../util/time.ts';

export async function feedNonceOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db.selectFrom('calendar_feeds').select('nonce').where('user_id', '=', userId).executeTakeFirst();
  return row?.nonce;
}

export async function feedTokenHashOf(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('calendar_feeds')
    .select('token_hash')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.token_hash;
}

/** The user's feed from now on: a new nonce, and the hash of the token made from it. */
export async function storeFeed(db: Db, userId: number, nonce: string, tokenHash: string): Promise<void> {
  // Serves both the insert and the conflict update, so storing again replaces nonce, hash and
  // `created_at` together and the old pair never mixes with the new.
  const row = { nonce, token_hash: tokenHash, created_at: nowUtc() };
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, ...row })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(row))
    .execute();
}
