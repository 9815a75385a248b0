import type { Db } from '../db/database.ts';
import { nowUtc } from '../util/time.ts';

// The payment intents this backend created at Stripe, each for one invoice of one parent.

/** The id of the invoice's latest payment intent. */
export async function latestPaymentIntentOf(db: Db, invoiceId: number): Promise<string | undefined> {
  const latest = await db
    .selectFrom('stripe_payment_intents')
    .select('payment_intent_id')
    .where('invoice_id', '=', invoiceId)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return latest?.payment_intent_id;
}

export async function recordPaymentIntent(
  db: Db,
  intent: { paymentIntentId: string; invoiceId: number; userId: number },
): Promise<void> {
  await db
    .insertInto('stripe_payment_intents')
    .values({
      payment_intent_id: intent.paymentIntentId,
      invoice_id: intent.invoiceId,
      user_id: intent.userId,
      created_at: nowUtc(),
    })
    .execute();
}
