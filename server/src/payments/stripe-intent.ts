import type { PaymentAttempt } from '../db/schema.ts';
import type { StripeForm } from './stripe-form.ts';

/**
 * The payment intent an attempt creates and confirms. Every sending of it carries the same
 * fields, so that Stripe's idempotency key answers a repeat with the first outcome.
 */
export function attemptIntentForm(
  attempt: PaymentAttempt,
  invoice: { total_amount: number },
  customer: string,
): StripeForm {
  return {
    amount: invoice.total_amount * 100,
    currency: 'dkk',
    customer,
    payment_method: attempt.payment_method ?? '',
    confirm: true,
    return_url: attempt.return_url ?? '',
  };
}
