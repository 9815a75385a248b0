import type { PaymentAttempt, PaymentProvider } from '../db/schema.ts';
import type { ConfirmedPayment } from './confirm-payment.ts';
import type { PaymentProviderClient } from './provider-client.ts';

type Json = Record<string, unknown>;

/**
 * Gives a charge beyond an invoice's first back in full through the provider's refund API, once
 * however often it is asked: Stripe's refund carries a key made from the attempt's, and a Quickpay
 * payment already refunded is not refunded again. The refund's id, or undefined while the provider
 * has not refunded it (refused, or still pending).
 */
export async function refundPayment(
  providers: PaymentProviderClient,
  provider: PaymentProvider,
  attempt: PaymentAttempt,
  payment: ConfirmedPayment,
): Promise<string | undefined> {
  if (payment.provider === 'stripe') {
    if (!provider.secret_key) return undefined;
    const answer = await providers.stripeRequest(
      provider.secret_key,
      'POST',
      '/refunds',
      { payment_intent: payment.reference, amount: payment.amountMinor, reason: 'duplicate' },
      `${attempt.idempotency_key}-refund`,
    );
    const body = (answer.body ?? {}) as Json;
    return answer.status === 200 && typeof body.id === 'string' ? body.id : undefined;
  }
  if (!provider.api_key) return undefined;
  const path = `/payments/${encodeURIComponent(payment.reference)}`;
  const done = refundOf(await providers.quickpayRequest(provider.api_key, 'GET', path));
  if (done) return done;
  return refundOf(
    await providers.quickpayRequest(provider.api_key, 'POST', `${path}/refund?synchronized`, {
      amount: payment.amountMinor,
    }),
  );
}

/** The id of the payment's approved refund operation, if it has one. */
function refundOf(answer: { status: number; body: unknown }): string | undefined {
  if (answer.status !== 200) return undefined;
  const operations = ((answer.body ?? {}) as Json).operations;
  const refund = (Array.isArray(operations) ? (operations as Json[]) : []).find(
    (op) => op.type === 'refund' && op.pending !== true && op.qp_status_code === '20000',
  );
  return refund ? String(refund.id) : undefined;
}
