import crypto from 'node:crypto';
import type { Db } from '../db/database.ts';
import { nowUtc } from '../util/time.ts';

const resetTokenTtlSeconds = 3600;

// Only the hash is stored, so the table gives nobody a working code.
const hashResetToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

/** A new reset code for the account; the code itself is returned once, for the mail. */
export async function createPasswordReset(db: Db, userId: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await db
    .insertInto('password_resets')
    .values({
      token_hash: hashResetToken(token),
      user_id: userId,
      expires_at: Math.floor(Date.now() / 1000) + resetTokenTtlSeconds,
      used_at: null,
    })
    .execute();
  return token;
}

/** The account of an unused, unexpired code. */
export async function userOfPasswordReset(db: Db, token: string): Promise<number | null> {
  const reset = await db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', hashResetToken(token))
    .executeTakeFirst();
  if (!reset || reset.used_at !== null || reset.expires_at < Date.now() / 1000) return null;
  return reset.user_id;
}

/** Marks the code used and sets the account's password hash. */
export async function completePasswordReset(db: Db, token: string, userId: number, passwordHash: string) {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('password_resets')
      .set({ used_at: nowUtc() })
      .where('token_hash', '=', hashResetToken(token))
      .execute();
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: nowUtc() })
      .where('id', '=', userId)
      .execute();
  });
}
