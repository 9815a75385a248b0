import type { Db } from '../db/database.ts';
import type { PaymentProvider } from '../db/schema.ts';

// A provider's row carries its secret keys: for this backend's own provider calls, never an answer.

export function providerOf(db: Db, schoolId: number, name: string): Promise<PaymentProvider | undefined> {
  return db
    .selectFrom('payment_providers')
    .selectAll()
    .where('school_id', '=', schoolId)
    .where('name', '=', name)
    .executeTakeFirst();
}

export function providersOf(db: Db, schoolId: number): Promise<PaymentProvider[]> {
  return db.selectFrom('payment_providers').selectAll().where('school_id', '=', schoolId).orderBy('id').execute();
}
