/*
 * Serves the sandbox's Stripe endpoints as a Fastify plugin. operations describes each endpoint as
 * data plus a synchronous handler, and stripeRoutes turns every entry into a route with the same
 * steps: authenticate, parse, check the parameters, check expand, run the handler, save. Handlers
 * work directly on the shared store state and report failures by throwing StripeError, which
 * becomes the answer's status and body. POST requests with an idempotency key go through one
 * shared IdempotentRequests, so a repeated request gets its first answer without running the
 * handler again. Records belong to an account derived from the API key, and lookups compare that
 * account before they give anything back.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context.ts';
import { parseBracketedForm } from '../form-encoding.ts';
import { randomText, stripeId, unixNow } from '../ids.ts';
import { operation, toJsonSchema, type Json, type JsonObject } from '../openapi.ts';
import { requestCheck } from '../request-validation.ts';
import type {
  StripeCheckoutSession,
  StripeCustomer,
  StripePaymentIntent,
  StripeRefund,
  StripeSetupIntent,
} from '../store.ts';
import { errorForIssue, invalidRequest, noSuch, StripeError } from './errors.ts';
import { confirmPaymentIntent, findPaymentMethod } from './flows.ts';
import { IdempotentRequests, type StripeAnswer } from './idempotency.ts';
import {
  checkoutSessionJson,
  customerJson,
  expandableFields,
  paymentIntentJson,
  paymentMethodJson,
  refundJson,
  refundsOfCharge,
  setupIntentJson,
  type RenderContext,
} from './objects.ts';

/** Stripe's REST API (the subset the app and the backend use), under /v1. */

interface StripeAuth {
  /**
   * The id made by accountOf, not a key. It is the value stored on records and compared on lookup.
   */
  account: string;
  kind: 'secret' | 'publishable';
}

interface Call {
  /**
   * The parameters after the schema check, so numbers and booleans have their real types here and
   * not the text of the form.
   */
  input: JsonObject;
  params: Record<string, string>;
  auth: StripeAuth;
  render: RenderContext;
}

interface Operation {
  method: 'GET' | 'POST';
  /** The path as the reference description writes it. */
  path: string;
  /** Publishable keys may call it when they present the object's client_secret. */
  clientSecretAccess?: boolean;
  /**
   * The expand paths this operation accepts; the route answers any other path with an error that
   * names its position.
   */
  expand: readonly string[];
  /** The parameters, for a path the published subset does not describe. */
  input?: JsonObject;
  /**
   * Returns its result directly instead of a promise, so no other request can run between a check
   * and the write that depends on it. The refund handler needs this: it computes what is left and
   * then stores the refund.
   */
  handle(call: Call): JsonObject;
}

const apiVersion = '2020-08-27';

const currencies = new Set('dkk eur usd sek nok gbp chf pln czk huf isk ron bgn cad aud nzd jpy'.split(' '));
/** Stripe's minimum charge per currency, in the smallest unit. */
const minimumAmount: Record<string, number> = { dkk: 250, sek: 300, nok: 300, gbp: 30, jpy: 50 };

/**
 * The id is a function of the secret key alone, so it is the same after a restart and stored
 * records are found again. A changed secret key means a different account, to which the old
 * records do not belong.
 */
export function accountOf(secretKey: string): string {
  return `acct_${createHash('sha256').update(secretKey).digest('hex').slice(0, 16)}`;
}

function authenticate(ctx: SandboxContext, request: FastifyRequest): StripeAuth {
  const header = request.headers.authorization ?? '';
  let key = '';
  // The key may come as a Bearer token or as the user name of Basic authentication, where
  // everything from the first colon on is dropped. Any other scheme leaves key empty and ends in
  // the 401 below.
  if (/^Bearer\s+/i.test(header)) key = header.replace(/^Bearer\s+/i, '').trim();
  else if (/^Basic\s+/i.test(header))
    key =
      Buffer.from(header.replace(/^Basic\s+/i, ''), 'base64')
        .toString('utf8')
        .split(':')[0] ?? '';
  if (!key) {
    throw invalidRequest(
      "You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. 'Authorization: Bearer YOUR_SECRET_KEY'). See https://stripe.com/docs/api#authentication for details, or we can help at https://support.stripe.com/.",
      { status: 401 },
    );
  }
  for (const account of ctx.stripeAccounts) {
    if (key === account.secretKey) return { account: accountOf(account.secretKey), kind: 'secret' };
    // The account id comes from the secret key here too, so both keys of an account reach the same
    // records.
    if (key === account.publishableKey) return { account: accountOf(account.secretKey), kind: 'publishable' };
  }
  throw invalidRequest(`Invalid API Key provided: ${maskKey(key)}`, { status: 401, code: 'api_key_invalid' });
}

function maskKey(key: string): string {
  // Keeps a known prefix and the last four characters and puts 4 to 24 stars between them. A key
  // of 32 characters that starts with sk_test_ has 32 - 8 - 4 = 20 stars.
  const prefix = /^(sk|pk|rk)_(test|live)_/.exec(key)?.[0] ?? '';
  return `${prefix}${'*'.repeat(Math.max(4, Math.min(24, key.length - prefix.length - 4)))}${key.slice(-4)}`;
}

const secretOnly = () =>
  invalidRequest(
    'This API call cannot be made with a publishable API key. Please use a secret API key. You can find a list of your API keys at https://dashboard.stripe.com/account/apikeys.',
    { status: 401 },
  );

/**
 * Picks the schema from one of three places: the operation's own input, the described form body of
 * a POST, or the described query parameters of a GET.
 */
function inputSchema(op: Operation): Json {
  if (op.input) return toJsonSchema('stripe', op.input, true);
  const described = operation('stripe', op.method, op.path);
  if (op.method === 'POST') {
    const content = (described.requestBody as JsonObject | undefined)?.content as JsonObject | undefined;
    // A POST described without a form body gets a plain object schema, so the route still has
    // something to check against.
    const schema = (content?.['application/x-www-form-urlencoded'] as JsonObject | undefined)?.schema ?? {
      type: 'object',
    };
    return toJsonSchema('stripe', schema, true);
  }
  // Path parameters are left out because handlers read them from call.params. The query parameters
  // are gathered into one object schema, which lets a GET use the same check as a form body.
  const query = ((described.parameters ?? []) as JsonObject[]).filter((p) => p.in === 'query');
  return toJsonSchema(
    'stripe',
    {
      type: 'object',
      properties: Object.fromEntries(query.map((p) => [String(p.name), p.schema ?? {}])),
      required: query.filter((p) => p.required === true).map((p) => String(p.name)),
      additionalProperties: false,
    },
    true,
  );
}

/**
 * Gives null for anything that is not a string, but keeps an empty string as it is. Callers that
 * test the result for truth therefore treat an empty value like a missing one.
 */
function text(value: Json | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A missing value becomes an empty object, so stored metadata is never null. The cast does not
 * look at the values; that is left to the schema check that ran before the handler.
 */
function metadataOf(value: Json | undefined): Record<string, string> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : {};
}

/**
 * Null means that no address was given; a bad one throws. The text is returned as it came, not as
 * URL would write it, because normalising can encode the braces of {CHECKOUT_SESSION_ID}, which
 * completeCheckout searches for.
 */
function checkUrl(value: Json | undefined, param: string): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    // An address that parses but has another scheme falls through to the same error as one that
    // does not parse.
    if (url.protocol === 'http:' || url.protocol === 'https:') return value;
  } catch {
    // reported below
  }
  throw invalidRequest('Not a valid URL', { param, code: 'url_invalid' });
}

/**
 * The caller chooses the status: 400 when the id was a parameter, 404 when it was part of the
 * path. Null passes through as no customer, while any other value has to match a customer of the
 * calling account.
 */
function ownCustomer(
  ctx: SandboxContext,
  auth: StripeAuth,
  id: string | null,
  param: string,
  status: 400 | 404,
): StripeCustomer | null {
  if (id === null) return null;
  const customer = ctx.store.state.stripe.customers[id];
  if (!customer || customer.account !== auth.account) throw noSuch('customer', id, param, status);
  return customer;
}

function owned<T extends { account: string }>(
  record: T | undefined,
  auth: StripeAuth,
  kind: string,
  id: string,
  param: string,
): T {
  // A record of another account gets the same answer as one that does not exist, so the answer
  // does not reveal that the id is in use.
  if (!record || record.account !== auth.account) throw noSuch(kind, id, param);
  return record;
}

/**
 * The route lets a publishable key through to any operation marked clientSecretAccess and checks
 * no more than that. Each such handler must therefore call this before it renders the record.
 */
function checkClientSecret(call: Call, record: { clientSecret: string }, kind: string): void {
  if (call.auth.kind === 'secret') return;
  const given = text(call.input.client_secret);
  if (!given) throw secretOnly();
  if (given !== record.clientSecret) {
    throw invalidRequest(`The client_secret provided does not match the client_secret associated with the ${kind}.`, {
      param: 'client_secret',
    });
  }
}

/** The parameters of POST /v1/refunds that Stripe's API reference lists (Connect's left out). */
const refundInput: JsonObject = {
  type: 'object',
  properties: {
    amount: { type: 'integer' },
    charge: { type: 'string', maxLength: 5000 },
    payment_intent: { type: 'string', maxLength: 5000 },
    reason: { type: 'string', enum: ['duplicate', 'fraudulent', 'requested_by_customer'] },
    metadata: { type: 'object', additionalProperties: { type: 'string', maxLength: 500 } },
    expand: { type: 'array', items: { type: 'string', maxLength: 5000 } },
  },
};

const shownAmount = (amount: number, currency: string) => `${currency.toUpperCase()} ${(amount / 100).toFixed(2)}`;

/** A SetupIntent that waits for its card, with a fresh id and client secret. */
function newSetupIntent(
  auth: StripeAuth,
  customer: StripeCustomer | null,
  fields: Pick<StripeSetupIntent, 'created' | 'description' | 'usage' | 'paymentMethodTypes' | 'metadata'>,
): StripeSetupIntent {
  // Made ahead of the record because the client secret begins with it.
  const id = stripeId('seti');
  return {
    account: auth.account,
    id,
    clientSecret: `${id}_secret_${randomText(24)}`,
    customer: customer?.id ?? null,
    status: 'requires_payment_method',
    paymentMethod: null,
    ...fields,
  };
}

function operations(ctx: SandboxContext): Operation[] {
  // The handlers keep this one state object for as long as the server runs. The state must be
  // changed in place: if ctx.store.state were replaced later, they would go on writing to the old
  // object.
  const { state } = ctx.store;
  return [
    {
      method: 'POST',
      path: '/v1/customers',
      expand: expandableFields.customer,
      handle({ input, auth }) {
        const customer: StripeCustomer = {
          account: auth.account,
          id: stripeId('cus').slice(0, 18),
          created: unixNow(),
          name: text(input.name),
          email: text(input.email),
          description: text(input.description),
          phone: text(input.phone),
          metadata: metadataOf(input.metadata),
        };
        state.stripe.customers[customer.id] = customer;
        return customerJson(customer);
      },
    },
    {
      method: 'POST',
      path: '/v1/setup_intents',
      expand: expandableFields.setup_intent,
      handle(call) {
        const { input, auth } = call;
        const customer = ownCustomer(ctx, auth, text(input.customer), 'customer', 400);
        const si = newSetupIntent(auth, customer, {
          created: unixNow(),
          description: text(input.description),
          usage: text(input.usage) ?? 'off_session',
          paymentMethodTypes: (input.payment_method_types as string[] | undefined) ?? ['card'],
          metadata: metadataOf(input.metadata),
        });
        const pmId = text(input.payment_method);
        if (pmId) {
          // A test id such as pm_card_visa creates a new stored method here, so the intent records
          // pm.id and not the id that was sent.
          const pm = findPaymentMethod(ctx, auth.account, pmId);
          if (!pm) throw noSuch('PaymentMethod', pmId, 'payment_method', 400);
          si.paymentMethod = pm.id;
          if (input.confirm === true) {
            // This throws before the intent is stored, so a declined setup leaves no setup intent
            // behind. A 'decline_on_charge' card passes and is declined only when a payment is
            // confirmed with it.
            if (pm.card.behaviour === 'decline') {
              throw new StripeError(402, {
                error: {
                  type: 'card_error',
                  code: 'card_declined',
                  decline_code: 'generic_decline',
                  message: 'Your card was declined.',
                  param: '',
                },
              });
            }
            si.status = 'succeeded';
            if (si.customer) pm.customer = si.customer;
          }
        }
        state.stripe.setupIntents[si.id] = si;
        return setupIntentJson(si, call.render);
      },
    },
    {
      method: 'GET',
      path: '/v1/setup_intents/{intent}',
      clientSecretAccess: true,
      expand: expandableFields.setup_intent,
      handle(call) {
        const id = call.params.intent ?? '';
        const si = owned(state.stripe.setupIntents[id], call.auth, 'setupintent', id, 'intent');
        // Comes after owned, because the comparison needs the record's own client secret.
        checkClientSecret(call, si, 'SetupIntent');
        return setupIntentJson(si, call.render);
      },
    },
    {
      method: 'POST',
      path: '/v1/payment_intents',
      expand: expandableFields.payment_intent,
      handle(call) {
        const { input, auth } = call;
        const amount = input.amount as number;
        // Lower case is the form used by the currency set, the minimum table and the stored
        // intent, so DKK and dkk are treated alike.
        const currency = String(input.currency).toLowerCase();
        if (!currencies.has(currency)) {
          throw invalidRequest(
            `Invalid currency: ${String(input.currency)}. Stripe currently supports these currencies: ${[...currencies].join(', ')}`,
            {
              param: 'currency',
            },
          );
        }
        // Currencies without an entry of their own need at least 50. For dkk the limit is 250, so
        // 249 is refused and 250 accepted.
        const minimum = minimumAmount[currency] ?? 50;
        if (amount < minimum) {
          throw invalidRequest(`Amount must be at least ${minimum} ${currency} (in the smallest currency unit)`, {
            param: 'amount',
            code: 'amount_too_small',
          });
        }
        const customer = ownCustomer(ctx, auth, text(input.customer), 'customer', 400);
        const pmId = text(input.payment_method);
        const pm = pmId ? findPaymentMethod(ctx, auth.account, pmId) : undefined;
        if (pmId && !pm) throw noSuch('PaymentMethod', pmId, 'payment_method', 400);
        // An attached method can be used only together with its own customer. An unattached one,
        // which includes a method just made from a test id, passes with any customer or none.
        if (pm?.customer && pm.customer !== customer?.id) {
          throw invalidRequest(
            customer
              ? 'The provided PaymentMethod is attached to a different Customer than the one given.'
              : 'The provided PaymentMethod is attached to a Customer: pass that customer with the PaymentIntent.',
            { param: 'payment_method' },
          );
        }
        const confirm = input.confirm === true;
        // Tested before the intent is built, so a confirmation without a payment method stores no
        // intent.
        if (confirm && !pm) {
          throw invalidRequest(
            "You cannot confirm this PaymentIntent because it's missing a payment method. You can either update the PaymentIntent with a payment method and then confirm it again, or confirm it again directly with a payment method.",
            { code: 'payment_intent_unexpected_state' },
          );
        }
        const id = stripeId('pi');
        // The charge is absent until succeed sets it, and paymentIntentJson then lists it. A
        // return_url that is not valid throws while this object is being built, before anything
        // reaches the store.
        const pi: StripePaymentIntent = {
          account: auth.account,
          id,
          created: unixNow(),
          clientSecret: `${id}_secret_${randomText(25)}`,
          amount,
          currency,
          customer: customer?.id ?? null,
          description: text(input.description),
          receiptEmail: text(input.receipt_email),
          paymentMethod: pm?.id ?? null,
          paymentMethodTypes: (input.payment_method_types as string[] | undefined) ?? ['card'],
          captureMethod: input.capture_method === 'manual' ? 'manual' : 'automatic',
          confirmationMethod: input.confirmation_method === 'manual' ? 'manual' : 'automatic',
          setupFutureUsage: (text(input.setup_future_usage) as StripePaymentIntent['setupFutureUsage']) ?? null,
          status: pm ? 'requires_confirmation' : 'requires_payment_method',
          returnUrl: checkUrl(input.return_url, 'return_url'),
          challenge: null,
          lastError: null,
          metadata: metadataOf(input.metadata),
        };
        // Stored before it is confirmed, because settlePaymentChallenge later finds the intent
        // here by id. It also means that a declined intent can still be fetched afterwards.
        state.stripe.paymentIntents[id] = pi;
        // Only a decline becomes an error. An intent that needs a challenge is a normal answer
        // with status requires_action, and its next_action tells the client where to go. The
        // confirmation changes pi itself, so the JSON built below shows the new status and error.
        if (confirm && pm && confirmPaymentIntent(ctx, pi, pm) === 'declined') {
          ctx.store.save();
          throw new StripeError(402, {
            error: {
              type: 'card_error',
              code: 'card_declined',
              decline_code: 'generic_decline',
              doc_url: 'https://stripe.com/docs/error-codes/card-declined',
              message: 'Your card was declined.',
              param: '',
              payment_intent: paymentIntentJson(pi, call.render),
              payment_method: paymentMethodJson(pm),
            },
          });
        }
        return paymentIntentJson(pi, call.render);
      },
    },
    {
      method: 'GET',
      path: '/v1/payment_intents/{intent}',
      clientSecretAccess: true,
      expand: expandableFields.payment_intent,
      handle(call) {
        const id = call.params.intent ?? '';
        const pi = owned(state.stripe.paymentIntents[id], call.auth, 'payment_intent', id, 'intent');
        checkClientSecret(call, pi, 'PaymentIntent');
        return paymentIntentJson(pi, call.render);
      },
    },
    {
      method: 'POST',
      path: '/v1/refunds',
      expand: expandableFields.refund,
      input: refundInput,
      handle({ input, auth }) {
        const intentId = text(input.payment_intent);
        const chargeId = text(input.charge);
        if (!intentId && !chargeId) {
          throw invalidRequest(
            'One of the following params should be provided for this request: payment_intent or charge.',
          );
        }
        // If both ids are given, the intent id does the search and the charge is compared with the
        // result further down. The account is part of the search, so another account's payment
        // counts as not found.
        const pi = Object.values(state.stripe.paymentIntents).find(
          (p) => p.account === auth.account && (intentId ? p.id === intentId : p.charge === chargeId),
        );
        if (!pi && intentId) throw noSuch('payment_intent', intentId, 'payment_intent', 400);
        if (!pi) throw noSuch('charge', chargeId ?? '', 'charge', 400);
        if (chargeId && pi.charge !== chargeId) {
          throw invalidRequest(`Charge ${chargeId} does not belong to PaymentIntent ${pi.id}.`, { param: 'charge' });
        }
        // From here on pi.charge is known to be set, which the refund record and the sum below
        // rely on.
        if (pi.status !== 'succeeded' || !pi.charge) {
          throw invalidRequest(`This PaymentIntent (${pi.id}) does not have a successful charge to refund.`, {
            param: 'payment_intent',
          });
        }
        // Counts all earlier refunds of the charge: 1000 paid and 300 refunded leaves 700. A
        // request without an amount then refunds 700, one for 701 is refused, and after a full
        // refund the next request fails at once.
        const remaining = pi.amount - refundsOfCharge(state, pi.charge).reduce((sum, r) => sum + r.amount, 0);
        if (remaining <= 0) {
          throw invalidRequest(`Charge ${pi.charge} has already been refunded.`, { code: 'charge_already_refunded' });
        }
        const amount = typeof input.amount === 'number' ? input.amount : remaining;
        if (amount <= 0) throw invalidRequest('Invalid positive integer', { param: 'amount' });
        if (amount > remaining) {
          throw invalidRequest(
            `Refund amount (${shownAmount(amount, pi.currency)}) is greater than unrefunded amount on charge (${shownAmount(remaining, pi.currency)})`,
            { param: 'amount', code: 'amount_too_large' },
          );
        }
        const refund: StripeRefund = {
          account: auth.account,
          id: stripeId('re'),
          created: unixNow(),
          amount,
          currency: pi.currency,
          charge: pi.charge,
          paymentIntent: pi.id,
          reason: text(input.reason),
          metadata: metadataOf(input.metadata),
        };
        state.stripe.refunds[refund.id] = refund;
        return refundJson(refund);
      },
    },
    {
      method: 'POST',
      path: '/v1/checkout/sessions',
      expand: expandableFields.checkout_session,
      handle(call) {
        const { input, auth } = call;
        if (input.mode === undefined)
          throw invalidRequest('Missing required param: mode.', { param: 'mode', code: 'parameter_missing' });
        if (input.mode !== 'setup') {
          throw invalidRequest('This sandbox offers Checkout in setup mode only.', { param: 'mode' });
        }
        const types = (input.payment_method_types as string[] | undefined) ?? ['card'];
        // Other types may be listed next to card, but the session and its setup intent record card
        // alone.
        if (!types.includes('card')) {
          throw invalidRequest(
            'The hosted page of this sandbox takes cards only: include card in payment_method_types.',
            {
              param: 'payment_method_types',
            },
          );
        }
        const customer = ownCustomer(ctx, auth, text(input.customer), 'customer', 400);
        const created = unixNow();
        const expiresAt = typeof input.expires_at === 'number' ? input.expires_at : created + 24 * 3600;
        // Both limits are inclusive: an expiry 1800 or 86400 seconds after creation is accepted.
        // The default lies exactly on the upper limit.
        if (expiresAt < created + 30 * 60 || expiresAt > created + 24 * 3600) {
          throw invalidRequest(
            'The `expires_at` timestamp must be between 30 minutes and 24 hours from Checkout Session creation.',
            {
              param: 'expires_at',
            },
          );
        }
        const setupData = (input.setup_intent_data ?? {}) as JsonObject;
        // Created ahead of the session, which stores its id. completeCheckout follows that id to
        // mark the setup as succeeded.
        const setupIntent = newSetupIntent(auth, customer, {
          created,
          description: null,
          usage: 'off_session',
          paymentMethodTypes: ['card'],
          metadata: metadataOf(setupData.metadata),
        });
        state.stripe.setupIntents[setupIntent.id] = setupIntent;
        const session: StripeCheckoutSession = {
          account: auth.account,
          id: `cs_test_${randomText(58)}`,
          created,
          expiresAt,
          customer: customer?.id ?? null,
          customerEmail: text(input.customer_email),
          clientReferenceId: text(input.client_reference_id),
          locale: text(input.locale),
          successUrl: checkUrl(input.success_url, 'success_url') ?? '',
          cancelUrl: checkUrl(input.cancel_url, 'cancel_url') ?? '',
          status: 'open',
          setupIntent: setupIntent.id,
          paymentMethodTypes: ['card'],
          metadata: metadataOf(input.metadata),
        };
        state.stripe.checkoutSessions[session.id] = session;
        return checkoutSessionJson(session, call.render);
      },
    },
    {
      method: 'GET',
      path: '/v1/checkout/sessions/{session}',
      expand: expandableFields.checkout_session,
      handle(call) {
        const id = call.params.session ?? '';
        const session = owned(state.stripe.checkoutSessions[id], call.auth, 'checkout.session', id, 'session');
        // Expiry is applied when the session is read, and before rendering, so the answer already
        // has status expired and no page url.
        if (session.status === 'open' && session.expiresAt <= unixNow()) session.status = 'expired';
        return checkoutSessionJson(session, call.render);
      },
    },
    {
      method: 'GET',
      path: '/v1/customers/{customer}/payment_methods',
      expand: expandableFields.payment_method_list,
      handle(call) {
        const { input, auth, params } = call;
        // The id is part of the path, hence the 404. It is never null here, so an unknown customer
        // throws and does not produce an empty list.
        const customer = ownCustomer(ctx, auth, params.customer ?? '', 'customer', 404);
        const limit = typeof input.limit === 'number' ? input.limit : 10;
        if (limit < 1 || limit > 100) throw invalidRequest('This value must be between 1 and 100.', { param: 'limit' });
        // Newest first, with the id deciding between methods of the same second, so that the
        // cursors below work on a stable order. A type other than card gives an empty list.
        let methods = Object.values(state.stripe.paymentMethods)
          .filter((pm) => pm.account === auth.account && pm.customer === customer?.id && input.type === 'card')
          .sort((a, b) => b.created - a.created || (a.id < b.id ? 1 : -1));
        const after = text(input.starting_after);
        const before = text(input.ending_before);
        // Keeps what follows the named method: with c, b, a in the list, starting_after c leaves
        // b, a. For an id not in the list findIndex gives -1, the slice starts at 0 and the list
        // stays whole.
        if (after) methods = methods.slice(methods.findIndex((pm) => pm.id === after) + 1);
        // Keeps what stands before the named method: with c, b, a in the list, ending_before a
        // leaves c, b. The lower bound of 0 is for an id not in the list: a slice end of -1 would
        // drop just the last method, while 0 gives an empty list.
        if (before)
          methods = methods.slice(
            0,
            Math.max(
              0,
              methods.findIndex((pm) => pm.id === before),
            ),
          );
        // has_more compares the list after the cursors with this page: 12 methods and a limit of
        // 10 give a page of 10 and true.
        const page = methods.slice(0, limit);
        return {
          object: 'list',
          data: page.map((pm) => paymentMethodJson(pm, call.render, 'data.')),
          has_more: methods.length > page.length,
          url: `/v1/customers/${customer?.id ?? ''}/payment_methods`,
        };
      },
    },
    {
      method: 'POST',
      path: '/v1/payment_methods/{payment_method}/detach',
      expand: expandableFields.payment_method,
      handle(call) {
        const id = call.params.payment_method ?? '';
        const pm = owned(state.stripe.paymentMethods[id], call.auth, 'PaymentMethod', id, 'payment_method');
        if (!pm.customer) {
          throw invalidRequest(
            'The payment method you provided is not attached to a customer so detachment is impossible.',
            {
              param: 'payment_method',
            },
          );
        }
        // The record stays in the store without a customer, so payment intents that refer to it
        // can still expand it, while the customer's list no longer includes it.
        pm.customer = null;
        return paymentMethodJson(pm, call.render);
      },
    },
  ];
}

/**
 * Takes the raw query text, so a GET is read by the same bracket parser as a form body and
 * expand[] looks alike in both.
 */
function queryText(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1);
}

/**
 * The names are handed to errorForIssue together with the issue. A schema without properties gives
 * an empty list.
 */
function knownParams(schema: Json): string[] {
  return schema &&
    typeof schema === 'object' &&
    !Array.isArray(schema) &&
    schema.properties &&
    typeof schema.properties === 'object'
    ? Object.keys(schema.properties)
    : [];
}

function sendError(reply: FastifyReply, error: StripeError): FastifyReply {
  return reply.code(error.status).send(error.body);
}

export function stripeRoutes(ctx: SandboxContext) {
  // Fastify gives a registered plugin its own scope, so the parser, hook and error handler set
  // here apply to these routes and leave those outside the plugin alone.
  return async function register(app: FastifyInstance): Promise<void> {
    // Stripe reads form bodies only; any other body counts as no parameters.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
      const isForm = /^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? '');
      done(null, isForm ? parseBracketedForm(String(body)) : {});
    });
    // Runs for error replies as well, so they carry both headers too. A replayed answer gets a new
    // Request-Id, because the id is not part of what is saved.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('Request-Id', `req_${randomText(14)}`);
      reply.header('Stripe-Version', apiVersion);
    });
    app.setErrorHandler((error, _request, reply) => {
      if (error instanceof StripeError) return sendError(reply, error);
      // Errors below 500 that are not StripeErrors, such as Fastify's own for a body that is too
      // large, keep their status and message but take Stripe's error form. The rest are logged,
      // and the client sees only a fixed text.
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status < 500) return sendError(reply, invalidRequest((error as Error).message, { status }));
      reply.log.error({ err: error }, 'sandbox stripe route failed');
      return reply
        .code(500)
        .send({ error: { type: 'api_error', message: 'An unknown error occurred on the sandbox.' } });
    });

    // One instance serves all routes, so a key still in use on one path is also seen on another.
    // It writes into the store's own record of answers, which is why saving the store saves them
    // too.
    const idempotent = new IdempotentRequests(ctx.store.state.stripe.idempotentAnswers);
    for (const op of operations(ctx)) {
      // Schema, check and names are prepared once for each operation at registration, not for each
      // request.
      const schema = inputSchema(op);
      const check = requestCheck(schema);
      const names = knownParams(schema);
      // The described path is rewritten in Fastify's notation, so
      // /v1/customers/{customer}/payment_methods becomes /v1/customers/:customer/payment_methods,
      // and the name in braces is the key that handlers read from params.
      app.route({
        method: op.method,
        url: op.path.replace(/\{(\w+)\}/g, ':$1'),
        handler: async (request, reply) => {
          // Comes first, so a request with a wrong key gets a 401 whatever its parameters look
          // like.
          const auth = authenticate(ctx, request);
          if (auth.kind === 'publishable' && !op.clientSecretAccess) throw secretOnly();
          const raw =
            op.method === 'GET' ? parseBracketedForm(queryText(request)) : ((request.body ?? {}) as JsonObject);
          // Handlers compare with real types, as in confirm === true, so they are given
          // checked.value. The raw form is kept for the idempotency fingerprint.
          const checked = check(raw, { coerceTexts: true });
          // Only the first issue is reported, as the answer has room for one error.
          if (!checked.ok) throw errorForIssue(checked.issues[0]!, names);
          const expand = (checked.value.expand as string[] | undefined) ?? [];
          // The position goes into the error: for customer followed by an unsupported field, the
          // parameter named is expand[1].
          const unsupported = expand.findIndex((field) => !op.expand.includes(field));
          if (unsupported >= 0) {
            throw invalidRequest(`This property cannot be expanded (${expand[unsupported]}).`, {
              param: `expand[${unsupported}]`,
            });
          }
          const render: RenderContext = {
            state: ctx.store.state,
            publicBaseUrl: ctx.publicBaseUrl,
            expand: new Set(expand),
          };
          const run = async (): Promise<StripeAnswer> => {
            // The optional hold is inside run, so a held request keeps its key in use, and a
            // second one with that key is refused meanwhile.
            await ctx.holdStripeRequest?.(request.url);
            try {
              const params = request.params as Record<string, string>;
              return { status: 200, body: op.handle({ input: checked.value, params, auth, render }) };
            } catch (error) {
              // Turned into an ordinary answer so that it can be saved: repeating the key of a
              // declined payment gives the same decline and does not charge again. Other errors
              // are thrown on and leave no saved answer.
              if (error instanceof StripeError) return { status: error.status, body: error.body };
              throw error;
            }
          };
          const key = request.headers['idempotency-key'];
          // Keys are kept apart by account, and the text passed on covers the path and the raw
          // parameters, so a key reused with other parameters is recognised. Requests refused by
          // the checks above never get this far and do not use up their key.
          const answer =
            op.method === 'POST' && typeof key === 'string' && key !== ''
              ? await idempotent.answer(auth.account, key, `POST ${request.url} ${JSON.stringify(raw)}`, run)
              : { ...(await run()), replayed: false };
          // Also reached when the answer is an error, because a declined payment has changed its
          // intent and the answer may have been kept under its key.
          if (op.method === 'POST') ctx.store.save();
          // As Stripe marks an answer given again, which its libraries show the caller.
          if (answer.replayed) reply.header('Idempotent-Replayed', 'true');
          return reply.code(answer.status).send(answer.body);
        },
      });
    }
  };
}
