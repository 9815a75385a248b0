import { randomUUID } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { requireParent } from '../auth/roles.ts';
import type { RoutePlugin } from '../context.ts';
import { invoiceOfParent } from '../data/invoices.ts';
import { providerOf } from '../data/payment-providers.ts';
import { closeAttempt, openPaymentAttempt, setAttemptReference } from '../data/payment-attempts.ts';
import { linkStripeCustomer, userById } from '../data/users.ts';
import type { Invoice, PaymentAttempt } from '../db/schema.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import { askProvider } from '../payments/ask-provider.ts';
import type { StripeAnswer } from '../payments/provider-client.ts';
import { isRedirectAddress } from '../payments/redirect-address.ts';
import { settleMetAttempt } from '../payments/met-attempt.ts';
import { attemptIntentForm } from '../payments/stripe-intent.ts';
import type { StripeForm } from '../payments/stripe-form.ts';

/*
 * Stripe's customer, card-setup and payment calls made for the app with this backend's own
 * secret key, which never leaves it. Each answer is Stripe's own object. The customer is always
 * the caller's own, and a payment's amount is always its invoice's.
 */

const StripeObject = Type.Record(Type.String(), Type.Unknown());
const RedirectUrl = Type.String({ minLength: 1, maxLength: 2000 });
const StripeId = Type.String({ pattern: '^[0-9A-Za-z_]{1,255}$' });

type Json = Record<string, unknown>;

/** What a new payment intent of an invoice is made with. */
interface Payment {
  invoice: Invoice;
  customer: string;
  card: string;
  returnUrl: string;
}

/** Stripe's answer passed on; a refusal keeps its status when it is a declined card (402), else 400. */
function passOn(answer: StripeAnswer, field: string): Json {
  const body = (typeof answer.body === 'object' && answer.body !== null ? answer.body : {}) as Json;
  if (answer.status >= 400) {
    const error = (body.error ?? {}) as Json;
    const message = typeof error.message === 'string' ? error.message : `refused by Stripe (${answer.status})`;
    if (answer.status === 402) throw new HttpError(402, message);
    throw badRequest(field, message);
  }
  return body;
}

function idOf(body: Json): string {
  if (typeof body.id !== 'string' || body.id === '') throw new HttpError(502, 'Stripe gave the object no id');
  return body.id;
}

const alreadyPaid = () => new HttpError(409, 'invoice_id: the invoice is already paid');

function checkRedirect(field: string, url: string): void {
  if (!isRedirectAddress(url)) throw badRequest(field, 'is not an https address');
}

export const stripeRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db, settings } = ctx;

  async function secretKey(request: FastifyRequest): Promise<string> {
    requireParent(request);
    if (settings.activeProvider !== 'stripe') throw notFound();
    const provider = await providerOf(db, request.auth.user.school_id, 'stripe');
    if (!provider?.secret_key) throw new HttpError(503, 'Stripe is not configured');
    return provider.secret_key;
  }

  const stripe = (request: FastifyRequest, key: string, path: string, form: StripeForm) =>
    askProvider(request, () => ctx.providers.stripeRequest(key, 'POST', path, form));

  const retrieveIntent = async (request: FastifyRequest, key: string, id: string) =>
    passOn(
      await askProvider(request, () =>
        ctx.providers.stripeRequest(key, 'GET', `/payment_intents/${encodeURIComponent(id)}`),
      ),
      'payment_intent',
    );

  /**
   * The attempt's payment intent, created and confirmed with the attempt's own idempotency key
   * and parameters: sent again after a lost answer, Stripe answers with the first outcome instead
   * of charging again. A refusal ends the attempt; an answer that never came leaves it open.
   */
  async function confirmAttempt(request: FastifyRequest, key: string, attempt: PaymentAttempt, payment: Payment) {
    const answer = await askProvider(request, () =>
      ctx.providers.stripeRequest(
        key,
        'POST',
        '/payment_intents',
        attemptIntentForm(attempt, payment.invoice, payment.customer),
        attempt.idempotency_key,
      ),
    );
    if (answer.status === 409) throw new HttpError(409, 'invoice_id: a payment of this invoice is in progress');
    if (answer.status >= 400) await closeAttempt(db, attempt.id);
    const intent = passOn(answer, 'payment_intent');
    await setAttemptReference(db, attempt.id, idOf(intent));
    return intent;
  }

  /**
   * The invoice's one payment: a new attempt, or the open one's payment intent while it went
   * through (or is going through) or waits for the bank's authentication of the same card. An
   * open attempt that can no longer pay gives way to a new one.
   */
  async function payOnce(request: FastifyRequest, key: string, payment: Payment) {
    const { invoice, card } = payment;
    for (;;) {
      const opened = await openPaymentAttempt(db, {
        invoiceId: invoice.id,
        userId: request.auth.user.id,
        provider: 'stripe',
        idempotencyKey: `larkspan-pi-${randomUUID()}`,
        paymentMethod: card,
        returnUrl: payment.returnUrl,
      });
      if (opened.invoicePaid) throw alreadyPaid();
      const { attempt, isNew } = opened;
      if (isNew) return confirmAttempt(request, key, attempt, payment);
      const met = await settleMetAttempt(request, ctx, attempt, 'stripe');
      if (met === 'paid') throw alreadyPaid();
      if (met === 'gone') continue;
      const intent = attempt.reference
        ? await retrieveIntent(request, key, attempt.reference)
        : await confirmAttempt(request, key, attempt, payment);
      if (intent.status === 'succeeded' || intent.status === 'processing') return intent;
      if (intent.status === 'requires_action' && intent.payment_method === card) return intent;
      await closeAttempt(db, attempt.id);
    }
  }

  /** The caller's customer: the one linked to the account, or a new one linked now. */
  async function customerOf(request: FastifyRequest, key: string): Promise<{ id: string; created?: Json }> {
    const me = request.auth.user;
    if (me.stripe_customer_id) return { id: me.stripe_customer_id };
    const created = passOn(await stripe(request, key, '/customers', { name: me.name, email: me.email }), 'customer');
    const id = idOf(created);
    // Linked only while none is: of two first requests at once, the first link stays.
    if (await linkStripeCustomer(db, me.id, id)) return { id, created };
    return { id: (await userById(db, me.id)).stripe_customer_id ?? id };
  }

  app.post(
    '/stripe/customers',
    { schema: { response: { 200: StripeObject, 201: StripeObject } } },
    async (request, reply) => {
      const customer = await customerOf(request, await secretKey(request));
      if (customer.created) return reply.code(201).send(customer.created);
      return reply.code(200).send({ id: customer.id, object: 'customer' });
    },
  );

  app.post('/stripe/setup_intents', { schema: { response: { 201: StripeObject } } }, async (request, reply) => {
    const key = await secretKey(request);
    const customer = await customerOf(request, key);
    const intent = passOn(
      await stripe(request, key, '/setup_intents', { customer: customer.id, usage: 'off_session' }),
      'setup_intent',
    );
    return reply.code(201).send(intent);
  });

  // Stripe's hosted page on which the parent saves a card to their customer (the browser's way).
  app.post(
    '/stripe/checkout_sessions',
    {
      schema: {
        body: Type.Object(
          {
            success_url: RedirectUrl,
            cancel_url: RedirectUrl,
            locale: Type.Optional(Type.Union([Type.Literal('da'), Type.Literal('en')])),
          },
          { additionalProperties: false },
        ),
        response: { 201: StripeObject },
      },
    },
    async (request, reply) => {
      const key = await secretKey(request);
      const { success_url, cancel_url, locale } = request.body;
      checkRedirect('success_url', success_url);
      checkRedirect('cancel_url', cancel_url);
      const customer = await customerOf(request, key);
      const form: StripeForm = {
        mode: 'setup',
        customer: customer.id,
        payment_method_types: ['card'],
        success_url,
        cancel_url,
      };
      if (locale) form.locale = locale;
      return reply.code(201).send(passOn(await stripe(request, key, '/checkout/sessions', form), 'checkout_session'));
    },
  );

  // The amount is the invoice's, confirmed at once with one of the caller's own saved cards; an
  // invoice is charged by one attempt at a time, and one that went through is not charged again.
  app.post(
    '/stripe/payment_intents',
    {
      schema: {
        body: Type.Object(
          { invoice_id: Type.Integer({ minimum: 1 }), payment_method: StripeId, return_url: RedirectUrl },
          { additionalProperties: false },
        ),
        response: { 200: StripeObject },
      },
    },
    async (request) => {
      const key = await secretKey(request);
      const { invoice_id, payment_method, return_url } = request.body;
      checkRedirect('return_url', return_url);
      const invoice = await invoiceOfParent(db, invoice_id, request.auth.user.id);
      if (!invoice) throw notFound();
      if (invoice.status === 'paid') throw alreadyPaid();
      const customer = request.auth.user.stripe_customer_id;
      const cards = customer ? await askProvider(request, () => ctx.providers.stripeCards(key, customer)) : [];
      if (!customer || !cards.some((card) => card.id === payment_method)) {
        throw badRequest('payment_method', 'is not a card of yours');
      }
      return payOnce(request, key, { invoice, customer, card: payment_method, returnUrl: return_url });
    },
  );
};
