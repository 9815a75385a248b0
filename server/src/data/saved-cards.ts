import type { Db } from '../db/database.ts';
import type { NewSavedCard, SavedCard } from '../db/schema.ts';
import type { PaymentCardAnswer } from '../schemas/answers.ts';

// Cards kept here for a provider that does not list a customer's cards itself (Quickpay).

export const toPaymentCardAnswer = (row: SavedCard): PaymentCardAnswer => ({
  id: row.card_id,
  provider: row.provider,
  brand: row.brand,
  name: row.name,
  email: row.email,
  last4: row.last4,
  exp_month: row.exp_month,
  exp_year: row.exp_year,
  created: row.created,
});

export function savedCardsOf(db: Db, userId: number, provider: string): Promise<SavedCard[]> {
  return db
    .selectFrom('saved_cards')
    .selectAll()
    .where('user_id', '=', userId)
    .where('provider', '=', provider)
    .orderBy('id')
    .execute();
}

/** The card saved under that id, whoever saved it. */
export function savedCard(db: Db, provider: string, cardId: string): Promise<SavedCard | undefined> {
  return db
    .selectFrom('saved_cards')
    .selectAll()
    .where('provider', '=', provider)
    .where('card_id', '=', cardId)
    .executeTakeFirst();
}

export function saveCard(db: Db, card: NewSavedCard): Promise<SavedCard> {
  return db.insertInto('saved_cards').values(card).returningAll().executeTakeFirstOrThrow();
}

export async function deleteSavedCard(db: Db, userId: number, cardId: string): Promise<void> {
  await db.deleteFrom('saved_cards').where('user_id', '=', userId).where('card_id', '=', cardId).execute();
}
