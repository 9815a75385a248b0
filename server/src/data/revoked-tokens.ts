import type { Db } from '../db/database.ts';
import type { User } from '../db/schema.ts';

/** The account of a token that is not revoked, in one query; undefined when revoked or gone. */
export function unrevokedAccount(db: Db, userId: number, jti: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('revoked_tokens').select('jti').where('jti', '=', jti))))
    .executeTakeFirst();
}

/** `expiresAt` in seconds since the epoch, the token's own expiry. */
export async function revokeToken(db: Db, jti: string, expiresAt: number): Promise<void> {
  await db
    .insertInto('revoked_tokens')
    .values({ jti, expires_at: expiresAt })
    .onConflict((oc) => oc.column('jti').doNothing())
    .execute();
  // Entries of tokens that have expired anyway are no longer needed.
  await db
    .deleteFrom('revoked_tokens')
    .where('expires_at', '<', Math.floor(Date.now() / 1000))
    .execute();
}
