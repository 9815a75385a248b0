import type { Db } from '../db/database.ts';
import type { PaymentAttempt } from '../db/schema.ts';
import { nowUtc } from '../util/time.ts';

// The tries to charge an invoice. An attempt is written before the provider is asked, so that
// every later request for the invoice meets it instead of charging again.

export interface NewAttempt {
  invoiceId: number;
  userId: number;
  provider: PaymentAttempt['provider'];
  idempotencyKey: string;
  paymentMethod?: string;
  returnUrl?: string;
}

export type OpenedAttempt = { invoicePaid: true } | { invoicePaid: false; attempt: PaymentAttempt; isNew: boolean };

/**
 * The unpaid invoice's open attempt, or a new one made from `fresh` when there is none; the
 * invoice's state is read in the same transaction. The unique index on open attempts makes a
 * second open one impossible whatever the callers do.
 */
export function openPaymentAttempt(db: Db, fresh: NewAttempt): Promise<OpenedAttempt> {
  return db.transaction().execute(async (trx) => {
    const invoice = await trx
      .selectFrom('invoices')
      .select('status')
      .where('id', '=', fresh.invoiceId)
      .executeTakeFirstOrThrow();
    if (invoice.status === 'paid') return { invoicePaid: true };
    const open = await openAttemptOf(trx, fresh.invoiceId);
    if (open) return { invoicePaid: false, attempt: open, isNew: false };
    const attempt = await trx
      .insertInto('payment_attempts')
      .values({
        invoice_id: fresh.invoiceId,
        user_id: fresh.userId,
        provider: fresh.provider,
        idempotency_key: fresh.idempotencyKey,
        payment_method: fresh.paymentMethod ?? null,
        return_url: fresh.returnUrl ?? null,
        reference: null,
        created_at: nowUtc(),
        closed_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { invoicePaid: false, attempt, isNew: true };
  });
}

export function openAttemptOf(db: Db, invoiceId: number): Promise<PaymentAttempt | undefined> {
  return db
    .selectFrom('payment_attempts')
    .selectAll()
    .where('invoice_id', '=', invoiceId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
}

/**
 * The attempts whose payment the provider is asked about: the open ones started before `before`
 * (no request is still making them), and the closed ones started since `since` that gave way while
 * their payment might still have gone through (neither registered nor refunded). The oldest first.
 */
export function attemptsToSettle(db: Db, before: string, since: string): Promise<PaymentAttempt[]> {
  return db
    .selectFrom('payment_attempts as a')
    .selectAll('a')
    .where((eb) =>
      eb.or([
        eb.and([eb('a.closed_at', 'is', null), eb('a.created_at', '<', before)]),
        eb.and([
          eb('a.closed_at', 'is not', null),
          eb('a.created_at', '>', since),
          eb('a.reference', 'is not', null),
          eb('a.refunded_at', 'is', null),
          eb.not(
            eb.exists(
              eb
                .selectFrom('invoice_payments as p')
                .select('p.id')
                .whereRef('p.invoice_id', '=', 'a.invoice_id')
                .whereRef('p.provider', '=', 'a.provider')
                .whereRef('p.reference', '=', 'a.reference'),
            ),
          ),
        ]),
      ]),
    )
    .orderBy('a.id')
    .execute();
}

/** Closes the attempt whose payment, a charge beyond the invoice's first, was refunded. */
export async function recordAttemptRefund(db: Db, attemptId: number, refundReference: string): Promise<void> {
  const now = nowUtc();
  await db
    .updateTable('payment_attempts')
    .set((eb) => ({
      refunded_at: now,
      refund_reference: refundReference,
      closed_at: eb.fn.coalesce('closed_at', eb.val(now)),
    }))
    .where('id', '=', attemptId)
    .execute();
}

/** The provider's object that the attempt made. */
export async function setAttemptReference(db: Db, attemptId: number, reference: string): Promise<void> {
  await db.updateTable('payment_attempts').set({ reference }).where('id', '=', attemptId).execute();
}

/** Ends an attempt that can no longer pay the invoice, so that the next request makes a new one. */
export async function closeAttempt(db: Db, attemptId: number): Promise<void> {
  await db
    .updateTable('payment_attempts')
    .set({ closed_at: nowUtc() })
    .where('id', '=', attemptId)
    .where('closed_at', 'is', null)
    .execute();
}

/** What the institution sees of one try to charge an invoice. */
export interface AttemptSummary {
  id: number;
  provider: PaymentAttempt['provider'];
  /** The payment intent's or Quickpay payment's id, to look up in the provider's dashboard. */
  reference: string | null;
  state: 'open' | 'closed';
  /** Whether the invoice was settled by this attempt's payment. */
  registered: boolean;
  created_at: string;
  closed_at: string | null;
  /** When its payment was refunded as a charge beyond the invoice's first, and the refund's id. */
  refunded_at: string | null;
  refund_reference: string | null;
}

/** Every attempt of the invoice, the oldest first. */
export async function attemptsOfInvoice(db: Db, invoiceId: number): Promise<AttemptSummary[]> {
  const rows = await db
    .selectFrom('payment_attempts as a')
    .leftJoin('invoice_payments as p', (join) =>
      join
        .onRef('p.invoice_id', '=', 'a.invoice_id')
        .onRef('p.provider', '=', 'a.provider')
        .onRef('p.reference', '=', 'a.reference'),
    )
    .select([
      'a.id',
      'a.provider',
      'a.reference',
      'a.created_at',
      'a.closed_at',
      'a.refunded_at',
      'a.refund_reference',
      'p.id as payment_id',
    ])
    .where('a.invoice_id', '=', invoiceId)
    .orderBy('a.id')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    provider: row.provider,
    reference: row.reference,
    state: row.closed_at === null ? 'open' : 'closed',
    registered: row.payment_id !== null,
    created_at: row.created_at,
    closed_at: row.closed_at,
    refunded_at: row.refunded_at,
    refund_reference: row.refund_reference,
  }));
}
