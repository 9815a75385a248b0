import type { Db } from '../db/database.ts';
import { nowUtc } from '../util/time.ts';

// The cards, one-time card tokens and payments this backend made at Quickpay, each bound to the
// parent it made them for.

export async function recordQuickpayCard(db: Db, cardId: string, userId: number): Promise<void> {
  await db.insertInto('quickpay_cards').values({ card_id: cardId, user_id: userId, created_at: nowUtc() }).execute();
}

/** Whether this backend created the card for that parent: a card id is no proof of whose card it is. */
export async function isQuickpayCardOf(db: Db, cardId: string, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('quickpay_cards')
    .select('card_id')
    .where('card_id', '=', cardId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function recordQuickpayToken(db: Db, token: string, userId: number, cardId: string): Promise<void> {
  await db
    .insertInto('quickpay_tokens')
    .values({ token, user_id: userId, card_id: cardId, created_at: nowUtc() })
    .execute();
}

/** Uses up the parent's card token: the card it was made from; undefined when it is not theirs or already used. */
export async function takeQuickpayToken(db: Db, token: string, userId: number): Promise<string | undefined> {
  const taken = await db
    .deleteFrom('quickpay_tokens')
    .where('token', '=', token)
    .where('user_id', '=', userId)
    .returning('card_id')
    .executeTakeFirst();
  return taken?.card_id;
}

export function quickpayPaymentById(db: Db, paymentId: string) {
  return db.selectFrom('quickpay_payments').selectAll().where('payment_id', '=', paymentId).executeTakeFirst();
}

/** Records the payment made for the invoice; recording it again changes nothing. */
export async function recordQuickpayPayment(
  db: Db,
  payment: { paymentId: string; invoiceId: number; userId: number; orderId: string },
): Promise<void> {
  await db
    .insertInto('quickpay_payments')
    .values({
      payment_id: payment.paymentId,
      invoice_id: payment.invoiceId,
      user_id: payment.userId,
      order_id: payment.orderId,
      card_id: null,
      created_at: nowUtc(),
    })
    .onConflict((conflict) => conflict.column('payment_id').doNothing())
    .execute();
}

/** The card the payment is being authorised with. */
export async function setQuickpayPaymentCard(db: Db, paymentId: string, cardId: string): Promise<void> {
  await db.updateTable('quickpay_payments').set({ card_id: cardId }).where('payment_id', '=', paymentId).execute();
}
