import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../context.ts';
import { invoiceById, settleInvoice, settlingReferenceOf } from '../data/invoices.ts';
import { closeAttempt, recordAttemptRefund, setAttemptReference } from '../data/payment-attempts.ts';
import { providerOf } from '../data/payment-providers.ts';
import { recordQuickpayPayment } from '../data/quickpay-records.ts';
import { userById } from '../data/users.ts';
import type { Invoice, PaymentAttempt, PaymentProvider, User } from '../db/schema.ts';
import { HttpError } from '../http-errors.ts';
import { confirmPayment, type ConfirmedPayment } from './confirm-payment.ts';
import { refundPayment } from './refund-payment.ts';
import { attemptIntentForm } from './stripe-intent.ts';

/*
 * Settles an attempt by asking its provider what became of its payment: an open one whose answer
 * never reached the backend (a lost connection, a process that stopped), or a closed one whose
 * payment went through after it had given way to another.
 */

/** What became of an attempt. */
export type Settlement =
  /** Its payment went through and now settles the invoice. */
  | 'paid'
  /** Its payment had settled the invoice already. */
  | 'registered'
  /** Its payment can no longer go through. */
  | 'closed'
  /** Its payment went through after another payment had settled the invoice, and was refunded. */
  | 'refunded'
  /** Its payment is still in progress, or the provider cannot tell yet, or has not refunded it yet. */
  | 'open';

/** What the provider said, and the payment's reference when there is one. */
type Verdict =
  | { state: 'through'; confirmed: ConfirmedPayment }
  | { state: 'failed'; reference: string | null }
  | { state: 'in progress'; reference: string | null };

const failed = (reference: string | null): Verdict => ({ state: 'failed', reference });
const inProgress = (reference: string | null): Verdict => ({ state: 'in progress', reference });

type Json = Record<string, unknown>;

/** Stripe keeps an idempotency key's answer for a day; an hour's margin for clocks and retries. */
const stripeKeyKeptMs = 23 * 3600 * 1000;

interface Asked {
  ctx: Pick<AppContext, 'db' | 'providers' | 'settings'>;
  provider: PaymentProvider;
  attempt: PaymentAttempt;
  invoice: Invoice;
  payer: User;
  log: FastifyBaseLogger;
  now: Date;
}

/**
 * Asks the provider about the attempt and acts on the answer: a payment that went through marks
 * the invoice paid (the same record a registration writes), or is refunded when another payment
 * had settled it, and closes the attempt; one that can no longer go through closes it; one in
 * progress leaves it open. A provider that cannot be reached throws ProviderUnavailableError.
 */
export async function settleAttempt(
  ctx: Pick<AppContext, 'db' | 'providers' | 'settings'>,
  attempt: PaymentAttempt,
  log: FastifyBaseLogger,
  now = new Date(),
): Promise<Settlement> {
  const { db } = ctx;
  const invoice = await invoiceById(db, attempt.invoice_id);
  const provider = await providerOf(db, invoice.school_id, attempt.provider);
  if (!provider) return 'open';
  const payer = await userById(db, attempt.user_id);
  const asked: Asked = { ctx, provider, attempt, invoice, payer, log, now };
  const verdict = attempt.provider === 'stripe' ? await stripeVerdict(asked) : await quickpayVerdict(asked);
  if (verdict.state === 'in progress') return 'open';
  // Ids only: the provider's reference is what the institution looks up in its dashboard.
  const logged = { invoiceId: invoice.id, provider: attempt.provider };
  if (verdict.state === 'failed') {
    if (attempt.closed_at !== null) return 'closed';
    await closeAttempt(db, attempt.id);
    log.info({ ...logged, reference: verdict.reference }, 'payment attempt closed: its payment did not go through');
    return 'closed';
  }
  const payment = verdict.confirmed;
  const settlement = await settle(asked, payment);
  if (settlement === 'extra') return refundExtra(asked, payment);
  await closeAttempt(db, attempt.id);
  log.info({ ...logged, reference: payment.reference }, `payment attempt settled: invoice ${settlement}`);
  return settlement;
}

/** Registers the payment that went through, as a registration by the app would. */
async function settle({ ctx, invoice }: Asked, payment: ConfirmedPayment): Promise<'paid' | 'registered' | 'extra'> {
  await settleInvoice(ctx.db, invoice, payment);
  if ((await settlingReferenceOf(ctx.db, invoice.id)) !== payment.reference) return 'extra';
  return invoice.status === 'paid' ? 'registered' : 'paid';
}

/** Refunds a payment that went through after another had settled the invoice; open until it is. */
async function refundExtra(asked: Asked, payment: ConfirmedPayment): Promise<Settlement> {
  const { ctx, provider, attempt, invoice, log } = asked;
  const logged = { invoiceId: invoice.id, provider: attempt.provider, reference: payment.reference };
  const refundReference = await refundPayment(ctx.providers, provider, attempt, payment);
  if (!refundReference) {
    log.error(logged, 'a charge beyond the invoice’s first is not refunded yet; asked again next time');
    return 'open';
  }
  await recordAttemptRefund(ctx.db, attempt.id, refundReference);
  log.warn({ ...logged, refundReference }, 'a charge beyond the invoice’s first was refunded');
  return 'refunded';
}

/** The provider's confirmation, or a failure when the payment that went through is not this invoice's. */
async function confirmed(asked: Asked, keys: { payment_intent?: string; payment_id?: string }): Promise<Verdict> {
  try {
    return {
      state: 'through',
      confirmed: await confirmPayment(asked.ctx, asked.provider, asked.invoice, asked.payer, keys),
    };
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    asked.log.warn(
      { attemptId: asked.attempt.id, reason: error.message },
      'payment attempt does not settle its invoice',
    );
    return failed(keys.payment_intent ?? keys.payment_id ?? null);
  }
}

async function stripeVerdict(asked: Asked): Promise<Verdict> {
  const { ctx, provider, attempt, invoice, payer } = asked;
  const key = provider.secret_key;
  if (!key) return inProgress(attempt.reference);
  let intentId = attempt.reference;
  if (!intentId) {
    // The answer never came: sending the same request with the same key again is answered with
    // the first outcome, while Stripe still keeps the key.
    if (!payer.stripe_customer_id) return failed(null);
    if (asked.now.getTime() - Date.parse(attempt.created_at) > stripeKeyKeptMs) {
      asked.log.warn({ attemptId: attempt.id }, 'payment attempt without a payment intent: reconcile it by hand');
      return inProgress(null);
    }
    const answer = await ctx.providers.stripeRequest(
      key,
      'POST',
      '/payment_intents',
      attemptIntentForm(attempt, invoice, payer.stripe_customer_id),
      attempt.idempotency_key,
    );
    const body = (answer.body ?? {}) as Json;
    if (answer.status === 409 || (body.error as Json | undefined)?.type === 'idempotency_error')
      return inProgress(null);
    if (answer.status >= 400 || typeof body.id !== 'string') return failed(null);
    intentId = body.id;
    await setAttemptReference(ctx.db, attempt.id, intentId);
  }
  const intent = await ctx.providers.stripePaymentIntent(key, intentId);
  if (!intent) return failed(intentId);
  if (intent.status === 'succeeded') return confirmed(asked, { payment_intent: intent.id });
  const over = intent.status === 'requires_payment_method' || intent.status === 'canceled';
  return over ? failed(intentId) : inProgress(intentId);
}

async function quickpayVerdict(asked: Asked): Promise<Verdict> {
  const { ctx, provider, attempt } = asked;
  const key = provider.api_key;
  if (!key) return inProgress(attempt.reference);
  let paymentId = attempt.reference;
  if (!paymentId) {
    // The order id is the attempt's key: the payment made with it, if Quickpay has one.
    const orderId = attempt.idempotency_key;
    const answer = await ctx.providers.quickpayRequest(key, 'GET', `/payments?order_id=${encodeURIComponent(orderId)}`);
    if (answer.status >= 400) return inProgress(null);
    const found = (Array.isArray(answer.body) ? (answer.body as Json[]) : []).find((p) => p.order_id === orderId);
    if (!found) return failed(null);
    paymentId = String(found.id);
    await recordQuickpayPayment(ctx.db, { paymentId, invoiceId: attempt.invoice_id, userId: attempt.user_id, orderId });
    await setAttemptReference(ctx.db, attempt.id, paymentId);
  }
  const payment = await ctx.providers.quickpayPayment(key, paymentId);
  if (!payment) return failed(paymentId);
  if (payment.accepted) return confirmed(asked, { payment_id: paymentId });
  const authorisations = payment.operations.filter((op) => op.type === 'authorize');
  if (authorisations.some((op) => op.pending)) return inProgress(paymentId);
  // Not yet authorised: the parent's app may still authorise it, but only while Quickpay is the
  // active provider; after that nothing does.
  const appMayAuthorise = ctx.settings.activeProvider === 'quickpay';
  return authorisations.length === 0 && appMayAuthorise ? inProgress(paymentId) : failed(paymentId);
}
