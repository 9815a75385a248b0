/*
 * Turns stored records into the JSON bodies the API answers with, reading the state without
 * changing it. A RenderContext carries the state and the expand set, which decides whether a
 * reference comes out as a bare id or as the full object. That choice is made in expandable, while
 * customerRef and paymentMethodRef supply the lookup and rendering. Objects nested in others are
 * given a prefix, so their members are matched by full path. A charge is put together on the fly
 * from its payment intent and the refunds that carry its id.
 */
import type { CardBrand } from '../cards.ts';
import type { JsonObject } from '../openapi.ts';
import type {
  SandboxState,
  StripeCheckoutSession,
  StripeCustomer,
  StripePaymentIntent,
  StripePaymentMethod,
  StripeRefund,
  StripeSetupIntent,
} from '../store.ts';

/**
 * Stripe's JSON forms of the stored records, with every member the API version 2020-08-27
 * answers (nullable ones as null), and `expand[]` resolved for the members that support it.
 */

export interface RenderContext {
  state: SandboxState;
  publicBaseUrl: string;
  /**
   * Holds the full dotted paths of the request, such as setup_intent.customer. The route refuses
   * paths that expandableFields does not list for the operation before it builds this set.
   */
  expand: Set<string>;
}

/**
 * Being a Record over CardBrand, this fails to compile when a brand is added without a mapping.
 * Dankort cards are reported as unknown.
 */
const stripeBrand: Record<CardBrand, string> = {
  visa: 'visa',
  mastercard: 'mastercard',
  amex: 'amex',
  dankort: 'unknown',
  unknown: 'unknown',
};

export function customerJson(c: StripeCustomer): JsonObject {
  // The invoice prefix is taken from characters 4 to 11 of the id, in capitals: cus_abcdefgh123456
  // gives ABCDEFGH.
  return {
    id: c.id,
    object: 'customer',
    address: null,
    balance: 0,
    created: c.created,
    currency: null,
    default_source: null,
    delinquent: false,
    description: c.description,
    discount: null,
    email: c.email,
    invoice_prefix: c.id.slice(4, 12).toUpperCase(),
    invoice_settings: { custom_fields: null, default_payment_method: null, footer: null },
    livemode: false,
    metadata: c.metadata,
    name: c.name,
    next_invoice_sequence: 1,
    phone: c.phone,
    preferred_locales: [],
    shipping: null,
    tax_exempt: 'none',
    test_clock: null,
  };
}

/**
 * Gives null for no reference, the id when the field was not asked for, and the rendered object
 * otherwise. If the record behind the id cannot be found, the id itself is the answer, so a
 * dangling reference does not fail the request.
 */
function expandable(
  id: string | null,
  field: string,
  ctx: RenderContext,
  render: (id: string) => JsonObject | undefined,
) {
  if (id === null || !ctx.expand.has(field)) return id;
  return render(id) ?? id;
}

function customerRef(id: string | null, field: string, ctx: RenderContext) {
  return expandable(id, field, ctx, (cid) => {
    const c = ctx.state.stripe.customers[cid];
    return c ? customerJson(c) : undefined;
  });
}

/**
 * Without ctx the customer stays an id whatever the request expands. With ctx the prefix completes
 * the path: the customer's payment method list passes 'data.', so its members are expanded by
 * data.customer.
 */
export function paymentMethodJson(pm: StripePaymentMethod, ctx?: RenderContext, prefix = ''): JsonObject {
  return {
    id: pm.id,
    object: 'payment_method',
    billing_details: {
      address: { city: null, country: null, line1: null, line2: null, postal_code: null, state: null },
      email: pm.billingEmail,
      name: pm.billingName,
      phone: null,
    },
    card: {
      brand: stripeBrand[pm.card.brand],
      checks: { address_line1_check: null, address_postal_code_check: null, cvc_check: 'pass' },
      country: 'DK',
      exp_month: pm.card.expMonth,
      exp_year: pm.card.expYear,
      fingerprint: null,
      funding: 'credit',
      generated_from: null,
      last4: pm.card.last4,
      networks: { available: [stripeBrand[pm.card.brand]], preferred: null },
      three_d_secure_usage: { supported: true },
      wallet: null,
    },
    created: pm.created,
    customer: ctx ? customerRef(pm.customer, `${prefix}customer`, ctx) : pm.customer,
    livemode: false,
    metadata: {},
    type: 'card',
  };
}

function paymentMethodRef(id: string | null, field: string, ctx: RenderContext) {
  return expandable(id, field, ctx, (pid) => {
    const pm = ctx.state.stripe.paymentMethods[pid];
    // No ctx is passed on, so expansion stops here: the customer inside an expanded payment method
    // is an id.
    return pm ? paymentMethodJson(pm) : undefined;
  });
}

/**
 * Called with an empty prefix for a setup intent of its own and with 'setup_intent.' inside a
 * Checkout session, where the same two members answer to setup_intent.customer and
 * setup_intent.payment_method.
 */
export function setupIntentJson(si: StripeSetupIntent, ctx: RenderContext, prefix = ''): JsonObject {
  return {
    id: si.id,
    object: 'setup_intent',
    application: null,
    cancellation_reason: null,
    client_secret: si.clientSecret,
    created: si.created,
    customer: customerRef(si.customer, `${prefix}customer`, ctx),
    description: si.description,
    last_setup_error: null,
    latest_attempt: null,
    livemode: false,
    mandate: null,
    metadata: si.metadata,
    next_action: null,
    on_behalf_of: null,
    payment_method: paymentMethodRef(si.paymentMethod, `${prefix}payment_method`, ctx),
    payment_method_options: { card: { mandate_options: null, request_three_d_secure: 'automatic' } },
    payment_method_types: si.paymentMethodTypes,
    single_use_mandate: null,
    status: si.status,
    usage: si.usage,
  };
}

export function challengeUrl(publicBaseUrl: string, challengeId: string): string {
  return `${publicBaseUrl}/hosted/3ds/${challengeId}`;
}

function nextAction(pi: StripePaymentIntent, publicBaseUrl: string): JsonObject | null {
  // Both conditions matter: the client is sent to a challenge only while the intent waits for one
  // and knows its id. settlePaymentChallenge clears the id, after which next_action is null again.
  if (pi.status !== 'requires_action' || !pi.challenge) return null;
  const url = challengeUrl(publicBaseUrl, pi.challenge);
  // Without a return_url the client is expected to run the challenge itself (Stripe.js / SDK).
  if (!pi.returnUrl) {
    return {
      type: 'use_stripe_sdk',
      use_stripe_sdk: { type: 'three_d_secure_redirect', stripe_js: url, source: pi.challenge },
    };
  }
  return { type: 'redirect_to_url', redirect_to_url: { url, return_url: pi.returnUrl } };
}

export function refundJson(refund: StripeRefund): JsonObject {
  return {
    id: refund.id,
    object: 'refund',
    amount: refund.amount,
    balance_transaction: null,
    charge: refund.charge,
    created: refund.created,
    currency: refund.currency,
    metadata: refund.metadata,
    payment_intent: refund.paymentIntent,
    reason: refund.reason,
    receipt_number: null,
    source_transfer_reversal: null,
    status: 'succeeded',
    transfer_reversal: null,
  };
}

/** The refunds of a charge, the newest first as Stripe lists them. */
export function refundsOfCharge(state: SandboxState, chargeId: string): StripeRefund[] {
  // Refunds made in the same second have equal created values, so the id breaks the tie, larger
  // first. That keeps the order the same from one answer to the next.
  return Object.values(state.stripe.refunds)
    .filter((refund) => refund.charge === chargeId)
    .sort((a, b) => b.created - a.created || (a.id < b.id ? 1 : -1));
}

/** The one charge of a succeeded payment intent, with what was refunded of it. */
function chargeJson(pi: StripePaymentIntent, chargeId: string, ctx: RenderContext): JsonObject {
  const refunds = refundsOfCharge(ctx.state, chargeId);
  // The sum drives both refund members of the charge. With an amount of 1000 and refunds of 300
  // and 200, amount_refunded is 500 and refunded is false; a further 500 makes it true.
  const refunded = refunds.reduce((sum, refund) => sum + refund.amount, 0);
  // The intent may have no payment method, or one that is not in the store. The billing email and
  // name are then null.
  const pm = pi.paymentMethod ? ctx.state.stripe.paymentMethods[pi.paymentMethod] : undefined;
  return {
    id: chargeId,
    object: 'charge',
    amount: pi.amount,
    amount_captured: pi.amount,
    amount_refunded: refunded,
    billing_details: { address: null, email: pm?.billingEmail ?? null, name: pm?.billingName ?? null, phone: null },
    captured: true,
    created: pi.created,
    currency: pi.currency,
    customer: pi.customer,
    disputed: false,
    livemode: false,
    metadata: pi.metadata,
    paid: true,
    payment_intent: pi.id,
    payment_method: pi.paymentMethod,
    refunded: refunded >= pi.amount,
    refunds: {
      object: 'list',
      data: refunds.map(refundJson),
      has_more: false,
      url: `/v1/charges/${chargeId}/refunds`,
    },
    status: 'succeeded',
  };
}

export function paymentIntentJson(pi: StripePaymentIntent, ctx: RenderContext): JsonObject {
  // The stored error is reshaped for last_payment_error. decline_code is left out, not set to
  // null, when the error has none, as after a failed challenge. The doc_url takes the code with
  // hyphens for underscores, so card_declined becomes card-declined.
  const lastError = pi.lastError;
  return {
    id: pi.id,
    object: 'payment_intent',
    amount: pi.amount,
    amount_capturable: 0,
    amount_received: pi.status === 'succeeded' ? pi.amount : 0,
    application: null,
    application_fee_amount: null,
    automatic_payment_methods: null,
    canceled_at: null,
    cancellation_reason: null,
    capture_method: pi.captureMethod,
    charges: {
      object: 'list',
      data: pi.charge ? [chargeJson(pi, pi.charge, ctx)] : [],
      has_more: false,
      url: `/v1/charges?payment_intent=${pi.id}`,
    },
    client_secret: pi.clientSecret,
    confirmation_method: pi.confirmationMethod,
    created: pi.created,
    currency: pi.currency,
    customer: customerRef(pi.customer, 'customer', ctx),
    description: pi.description,
    invoice: null,
    last_payment_error: lastError
      ? {
          type: lastError.type,
          code: lastError.code,
          ...(lastError.declineCode ? { decline_code: lastError.declineCode } : {}),
          doc_url: `https://stripe.com/docs/error-codes/${lastError.code.replace(/_/g, '-')}`,
          message: lastError.message,
        }
      : null,
    livemode: false,
    metadata: pi.metadata,
    next_action: nextAction(pi, ctx.publicBaseUrl),
    on_behalf_of: null,
    payment_method: paymentMethodRef(pi.paymentMethod, 'payment_method', ctx),
    payment_method_options: {
      card: { installments: null, mandate_options: null, network: null, request_three_d_secure: 'automatic' },
    },
    payment_method_types: pi.paymentMethodTypes,
    processing: null,
    receipt_email: pi.receiptEmail,
    review: null,
    setup_future_usage: pi.setupFutureUsage,
    shipping: null,
    statement_descriptor: null,
    statement_descriptor_suffix: null,
    status: pi.status,
    transfer_data: null,
    transfer_group: null,
  };
}

export function checkoutPageUrl(publicBaseUrl: string, sessionId: string): string {
  return `${publicBaseUrl}/hosted/checkout/${sessionId}`;
}

export function checkoutSessionJson(cs: StripeCheckoutSession, ctx: RenderContext): JsonObject {
  // Used only when setup_intent is expanded. If it is not, or if the record is not found, the
  // session shows the stored id. The page url is given only for an open session, so it turns null
  // once the session is complete or expired.
  const setupIntent = ctx.state.stripe.setupIntents[cs.setupIntent];
  return {
    id: cs.id,
    object: 'checkout.session',
    after_expiration: null,
    allow_promotion_codes: null,
    amount_subtotal: null,
    amount_total: null,
    automatic_tax: { enabled: false, status: null },
    billing_address_collection: null,
    cancel_url: cs.cancelUrl,
    client_reference_id: cs.clientReferenceId,
    consent: null,
    consent_collection: null,
    currency: null,
    customer: customerRef(cs.customer, 'customer', ctx),
    customer_creation: null,
    customer_details: null,
    customer_email: cs.customerEmail,
    expires_at: cs.expiresAt,
    livemode: false,
    locale: cs.locale,
    metadata: cs.metadata,
    mode: 'setup',
    payment_intent: null,
    payment_link: null,
    payment_method_options: {},
    payment_method_types: cs.paymentMethodTypes,
    payment_status: 'no_payment_required',
    phone_number_collection: { enabled: false },
    recovered_from: null,
    setup_intent:
      ctx.expand.has('setup_intent') && setupIntent
        ? setupIntentJson(setupIntent, ctx, 'setup_intent.')
        : cs.setupIntent,
    shipping: null,
    shipping_address_collection: null,
    shipping_options: [],
    shipping_rate: null,
    status: cs.status,
    submit_type: null,
    subscription: null,
    success_url: cs.successUrl,
    tax_id_collection: { enabled: false },
    total_details: null,
    url: cs.status === 'open' ? checkoutPageUrl(ctx.publicBaseUrl, cs.id) : null,
  };
}

/** Which `expand[]` entries each kind of answer supports. */
export const expandableFields = {
  payment_intent: ['customer', 'payment_method'],
  setup_intent: ['customer', 'payment_method'],
  checkout_session: ['customer', 'setup_intent', 'setup_intent.customer', 'setup_intent.payment_method'],
  payment_method: ['customer'],
  payment_method_list: ['data.customer'],
  customer: [],
  refund: [],
} as const;
