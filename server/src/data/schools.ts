import type { Db } from '../db/database.ts';

/** The institution as the seller on its invoices and receipts. */
export function sellerOf(db: Db, schoolId: number) {
  return db
    .selectFrom('schools')
    .select(['name', 'address', 'cvr'])
    .where('id', '=', schoolId)
    .executeTakeFirstOrThrow();
}
