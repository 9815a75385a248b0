/*
 * Takes a card through the sandbox's payment and setup flows. confirmPaymentIntent applies the
 * card's test behaviour to a payment intent: it succeeds at once, is declined, or waits for a
 * challenge whose answer settlePaymentChallenge applies later. submitCheckoutCard makes a similar
 * choice for a Checkout session, and completeCheckout finishes it. Records are changed in place,
 * and apart from openSession the functions here do not call save themselves, so that is left to
 * the caller.
 */
import { stripeTestPaymentMethods, type CardSummary } from '../cards.ts';
import type { SandboxContext } from '../context.ts';
import { newChallenge } from '../challenges.ts';
import { stripeId, unixNow } from '../ids.ts';
import type { Challenge, StripeCheckoutSession, StripePaymentIntent, StripePaymentMethod } from '../store.ts';

/** The card-dependent steps shared by the API routes and the hosted pages. */

function createPaymentMethod(
  ctx: SandboxContext,
  account: string,
  card: CardSummary,
  holder: { name: string | null; email: string | null },
  customer: string | null,
): StripePaymentMethod {
  const pm: StripePaymentMethod = {
    account,
    id: stripeId('pm'),
    created: unixNow(),
    customer,
    card,
    billingName: holder.name,
    billingEmail: holder.email,
  };
  ctx.store.state.stripe.paymentMethods[pm.id] = pm;
  return pm;
}

/**
 * A stored payment method of the account, or a fresh one for Stripe's test ids
 * (`pm_card_visa` …), which stand for a new card each time they are used.
 */
export function findPaymentMethod(ctx: SandboxContext, account: string, id: string): StripePaymentMethod | undefined {
  // Test ids are looked up first and need no account check, because createPaymentMethod stores the
  // new card under the calling account. Each call with a test id adds another record to the store.
  const test = stripeTestPaymentMethods[id];
  if (test) return createPaymentMethod(ctx, account, test, { name: null, email: null }, null);
  const pm = ctx.store.state.stripe.paymentMethods[id];
  // A method of another account gives undefined, just as an unknown id does, so callers report
  // both in the same way.
  return pm && pm.account === account ? pm : undefined;
}

export type ConfirmOutcome = 'succeeded' | 'requires_action' | 'declined';

/** Confirms a payment intent with its payment method, as the card's test behaviour decides. */
export function confirmPaymentIntent(
  ctx: SandboxContext,
  pi: StripePaymentIntent,
  pm: StripePaymentMethod,
): ConfirmOutcome {
  pi.paymentMethod = pm.id;
  // Drops the error of an earlier attempt, so last_payment_error is null again unless this attempt
  // is declined too.
  pi.lastError = null;
  switch (pm.card.behaviour) {
    case 'succeed':
      succeed(ctx, pi);
      return 'succeeded';
    case 'authenticate': {
      const challenge = newChallenge(ctx, {
        kind: 'payment_intent',
        ref: pi.id,
        amount: pi.amount,
        currency: pi.currency,
        card: pm.card,
        holderName: pm.billingName,
      });
      // The payment method stays on the intent while the challenge is open, because succeed reads
      // it again after an approval.
      pi.status = 'requires_action';
      pi.challenge = challenge.id;
      return 'requires_action';
    }
    // Both behaviours fail a payment. They differ at setup: submitCheckoutCard refuses only
    // 'decline', so a 'decline_on_charge' card can be saved there and is then declined here.
    case 'decline':
    case 'decline_on_charge':
      pi.status = 'requires_payment_method';
      pi.paymentMethod = null;
      pi.lastError = {
        type: 'card_error',
        code: 'card_declined',
        declineCode: 'generic_decline',
        message: 'Your card was declined.',
      };
      return 'declined';
  }
}

function succeed(ctx: SandboxContext, pi: StripePaymentIntent): void {
  pi.status = 'succeeded';
  pi.challenge = null;
  pi.charge = stripeId('ch');
  const pm = pi.paymentMethod ? ctx.store.state.stripe.paymentMethods[pi.paymentMethod] : undefined;
  // The card is saved to the customer only if the intent has both a customer and setupFutureUsage.
  // A method that already belongs to a customer keeps it.
  if (pm && pi.customer && pi.setupFutureUsage && !pm.customer) pm.customer = pi.customer;
}

/** Applies the answer of a 3-D Secure challenge; gives the address to send the browser to, if any. */
export function settlePaymentChallenge(ctx: SandboxContext, challenge: Challenge, approved: boolean): string | null {
  const pi = ctx.store.state.stripe.paymentIntents[challenge.ref];
  // Both outcomes below clear pi.challenge, so answering the same challenge a second time changes
  // nothing and gives null.
  if (!pi || pi.challenge !== challenge.id) return null;
  if (approved) {
    succeed(ctx, pi);
  } else {
    pi.status = 'requires_payment_method';
    pi.challenge = null;
    pi.paymentMethod = null;
    pi.lastError = {
      type: 'invalid_request_error',
      code: 'payment_intent_authentication_failure',
      message:
        'We are unable to authenticate your payment method. Please choose a different payment method and try again.',
    };
  }
  if (!pi.returnUrl) return null;
  // Going through URL keeps the query the return address already has: one that ends in ?order=7
  // keeps order and gains the three parameters below.
  const target = new URL(pi.returnUrl);
  target.searchParams.set('payment_intent', pi.id);
  target.searchParams.set('payment_intent_client_secret', pi.clientSecret);
  target.searchParams.set('redirect_status', approved ? 'succeeded' : 'failed');
  return target.toString();
}

export type CheckoutOutcome =
  { kind: 'redirect'; url: string } | { kind: 'challenge'; challenge: Challenge } | { kind: 'declined' };

/** A card entered on the hosted Checkout page of a setup-mode session. */
export function submitCheckoutCard(
  ctx: SandboxContext,
  session: StripeCheckoutSession,
  card: CardSummary,
  holderName: string,
): CheckoutOutcome {
  if (card.behaviour === 'decline') return { kind: 'declined' };
  // The session stays open and its setup intent unfinished on this path; both are completed only
  // when completeCheckout runs.
  if (card.behaviour === 'authenticate') {
    const challenge = newChallenge(ctx, {
      kind: 'checkout_setup',
      ref: session.id,
      amount: null,
      currency: null,
      card,
      holderName,
    });
    return { kind: 'challenge', challenge };
  }
  return { kind: 'redirect', url: completeCheckout(ctx, session, card, holderName) };
}

export function completeCheckout(
  ctx: SandboxContext,
  session: StripeCheckoutSession,
  card: CardSummary,
  holderName: string | null,
): string {
  // The billing email is the customer's own; the session's customerEmail fills in when there is no
  // customer or the customer has no email.
  const customer = session.customer ? ctx.store.state.stripe.customers[session.customer] : undefined;
  const pm = createPaymentMethod(
    ctx,
    session.account,
    card,
    { name: holderName, email: customer?.email ?? session.customerEmail },
    session.customer,
  );
  const setupIntent = ctx.store.state.stripe.setupIntents[session.setupIntent];
  if (setupIntent) {
    setupIntent.paymentMethod = pm.id;
    setupIntent.status = 'succeeded';
  }
  session.status = 'complete';
  return session.successUrl.replace('{CHECKOUT_SESSION_ID}', session.id);
}

/** A session that can still take a card; marks it expired once its time is up. */
export function openSession(ctx: SandboxContext, id: string): StripeCheckoutSession | undefined {
  const session = ctx.store.state.stripe.checkoutSessions[id];
  if (!session) return undefined;
  // A session is over at the very second of expiresAt, not one later. Completed sessions are left
  // alone, and the session is returned whatever its status, so the caller has to read it.
  if (session.status === 'open' && session.expiresAt <= unixNow()) {
    session.status = 'expired';
    ctx.store.save();
  }
  return session;
}
