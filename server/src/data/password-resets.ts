import crypto from 'node:crypto';
import { sql } from 'kysely';
import { forgetDevicesOfOtherSessions } from './devices.ts';
import type { Db } from '../db/database.ts';
import { nowUtc } from '../util/time.ts';

const resetTokenTtlSeconds = 3600;

// Only the hash is stored, so the table gives nobody a working code.
const hashResetToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * A new reset code for the account, which voids the account's older codes; the code itself is
 * returned once, for the mail. Null when the account had `maxPerHour` codes in the last hour.
 */
export async function createPasswordReset(db: Db, userId: number, maxPerHour: number): Promise<string | null> {
  const token = crypto.randomBytes(32).toString('base64url');
  const now = nowSeconds();
  return db.transaction().execute(async (trx) => {
    const recent = await trx
      .selectFrom('password_resets')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('created_at', '>', now - 3600)
      .executeTakeFirstOrThrow();
    if (Number(recent.count) >= maxPerHour) return null;
    await trx
      .updateTable('password_resets')
      .set({ used_at: nowUtc() })
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .execute();
    // Codes of earlier hours are of no further use, not even for counting.
    await trx
      .deleteFrom('password_resets')
      .where('user_id', '=', userId)
      .where('created_at', '<=', now - 3600)
      .execute();
    await trx
      .insertInto('password_resets')
      .values({
        token_hash: hashResetToken(token),
        user_id: userId,
        created_at: now,
        expires_at: now + resetTokenTtlSeconds,
        used_at: null,
      })
      .execute();
    return token;
  });
}

/** Whether the code is unused and unexpired; a cheap check before the password is hashed. */
export async function isPasswordResetOpen(db: Db, token: string): Promise<boolean> {
  const reset = await db
    .selectFrom('password_resets')
    .select(['used_at', 'expires_at'])
    .where('token_hash', '=', hashResetToken(token))
    .executeTakeFirst();
  return reset !== undefined && reset.used_at === null && reset.expires_at >= nowSeconds();
}

/**
 * Uses the code, once: sets the account's password hash and ends every session of the account,
 * and with them every device registered in one.
 * False when the code is unknown, used (also by a request that came at the same time) or expired.
 */
export async function redeemPasswordReset(db: Db, token: string, passwordHash: string): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const used = await trx
      .updateTable('password_resets')
      .set({ used_at: nowUtc() })
      .where('token_hash', '=', hashResetToken(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>=', nowSeconds())
      .returning('user_id')
      .executeTakeFirst();
    if (!used) return false;
    await trx
      .updateTable('users')
      .set({
        password_hash: passwordHash,
        session_generation: sql<number>`session_generation + 1`,
        kept_session_id: null,
        updated_at: nowUtc(),
      })
      .where('id', '=', used.user_id)
      .execute();
    await forgetDevicesOfOtherSessions(trx, used.user_id, null);
    return true;
  });
}
