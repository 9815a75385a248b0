import type { PaidCard } from '../data/invoices.ts';
import { isQuickpayCardOf, quickpayPaymentById } from '../data/quickpay-records.ts';
import type { Invoice, PaymentProvider, User } from '../db/schema.ts';
import { HttpError, badRequest } from '../http-errors.ts';
import type { AppContext } from '../context.ts';

interface TransactionKeys {
  payment_intent?: string;
  session_id?: string;
  payment_id?: string;
}

export interface ConfirmedPayment {
  provider: 'stripe' | 'quickpay';
  reference: string;
  amountMinor: number;
  card: PaidCard | null;
}

const refused = (reason: string) => new HttpError(402, `Payment not confirmed: ${reason}`);

/**
 * Asks the provider itself whether the payment named by the app settles this invoice, so that no
 * invoice is marked paid on the app's word alone. Throws with the reason when it does not.
 */
export async function confirmPayment(
  { providers: client, db }: Pick<AppContext, 'providers' | 'db'>,
  provider: PaymentProvider,
  invoice: Invoice,
  payer: User,
  keys: TransactionKeys,
): Promise<ConfirmedPayment> {
  const expectedMinor = invoice.total_amount * 100;
  if (provider.name === 'stripe') {
    if (!keys.payment_intent) throw badRequest('transaction_keys.payment_intent', 'is required');
    if (!provider.secret_key) throw new HttpError(503, 'Stripe is not configured');
    const intent = await client.stripePaymentIntent(provider.secret_key, keys.payment_intent);
    if (!intent) throw refused('unknown payment intent');
    if (!payer.stripe_customer_id || intent.customer !== payer.stripe_customer_id) {
      throw refused('the payment belongs to another customer');
    }
    if (intent.status !== 'succeeded') throw refused(`the payment is ${intent.status}`);
    if (intent.currency.toLowerCase() !== 'dkk' || intent.amount !== expectedMinor) {
      throw refused('the amount does not match the invoice');
    }
    return { provider: 'stripe', reference: intent.id, amountMinor: intent.amount, card: intent.card ?? null };
  }
  if (!keys.payment_id) throw badRequest('transaction_keys.payment_id', 'is required');
  if (!provider.api_key) throw new HttpError(503, 'Quickpay is not configured');
  // Only a payment this backend created for this invoice and this parent, authorised with a
  // token it made from this parent's saved card.
  const made = await quickpayPaymentById(db, keys.payment_id);
  if (!made || made.invoice_id !== invoice.id || made.user_id !== payer.id) {
    throw refused('the payment was not made for this invoice');
  }
  if (made.card_id === null) throw refused('the payment was never authorised');
  if (!(await isQuickpayCardOf(db, made.card_id, payer.id))) throw refused('the card is not one of yours');
  const payment = await client.quickpayPayment(provider.api_key, keys.payment_id);
  if (!payment) throw refused('unknown payment');
  if (payment.order_id !== made.order_id) throw refused('the payment is for another order');
  if (!payment.accepted) throw refused('the payment is not accepted');
  const authorised = payment.operations.some(
    (op) =>
      op.type === 'authorize' &&
      !op.pending &&
      (op.qp_status_code == null || op.qp_status_code === '20000') &&
      op.amount === expectedMinor,
  );
  if (payment.currency.toUpperCase() !== 'DKK' || !authorised) throw refused('the amount does not match the invoice');
  return { provider: 'quickpay', reference: payment.id, amountMinor: expectedMinor, card: payment.card ?? null };
}
