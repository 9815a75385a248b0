import { randomBytes } from 'node:crypto';
import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { requireParent } from '../auth/roles.ts';
import type { RoutePlugin } from '../context.ts';
import { invoiceOfParent } from '../data/invoices.ts';
import { providerOf } from '../data/payment-providers.ts';
import {
  isQuickpayCardOf,
  quickpayPaymentById,
  recordQuickpayCard,
  recordQuickpayPayment,
  recordQuickpayToken,
  setQuickpayPaymentCard,
  takeQuickpayToken,
} from '../data/quickpay-records.ts';
import { closeAttempt, openAttemptOf, openPaymentAttempt, setAttemptReference } from '../data/payment-attempts.ts';
import { savedCard } from '../data/saved-cards.ts';
import type { Invoice, PaymentAttempt } from '../db/schema.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import { askProvider } from '../payments/ask-provider.ts';
import { settleMetAttempt } from '../payments/met-attempt.ts';
import type { QuickpayAnswer } from '../payments/provider-client.ts';
import { isRedirectAddress } from '../payments/redirect-address.ts';

/*
 * Quickpay's card and payment calls made for the app with this backend's own API key, which
 * never leaves it. Each answer is Quickpay's own object. Every card, token and payment is
 * bound to the parent it was made for: another parent's id answers 404.
 */

const QuickpayId = Type.String({ pattern: '^[0-9]{1,20}$' });
const IdParams = Type.Object({ id: QuickpayId });
const QuickpayObject = Type.Record(Type.String(), Type.Unknown());
const RedirectUrl = Type.String({ minLength: 1, maxLength: 2000 });
const Token = Type.String({ minLength: 1, maxLength: 200 });

type Json = Record<string, unknown>;

/** Quickpay's answer passed on; a refusal becomes 400 with Quickpay's message. */
function passOn(answer: QuickpayAnswer, field: string): Json {
  const body = (typeof answer.body === 'object' && answer.body !== null ? answer.body : {}) as Json;
  if (answer.status >= 400) {
    throw badRequest(field, typeof body.message === 'string' ? body.message : `refused by Quickpay (${answer.status})`);
  }
  return body;
}

const idOf = (body: Json): string | undefined =>
  typeof body.id === 'number' || typeof body.id === 'string' ? String(body.id) : undefined;

const alreadyPaid = () => new HttpError(409, 'invoice_id: the invoice is already paid');

/**
 * The order id is this backend's: unique per payment, and never an invoice number that anyone
 * else could take first. The invoice number travels in the payment's variables.
 */
const newOrderId = (invoiceId: number) => `ls${invoiceId}-${randomBytes(4).toString('hex')}`;

export const quickpayRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db, settings } = ctx;

  async function apiKey(request: FastifyRequest): Promise<string> {
    requireParent(request);
    if (settings.activeProvider !== 'quickpay') throw notFound();
    const provider = await providerOf(db, request.auth.user.school_id, 'quickpay');
    if (!provider?.api_key) throw new HttpError(503, 'Quickpay is not configured');
    return provider.api_key;
  }

  const quickpay = (
    request: FastifyRequest,
    key: string,
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body?: object,
  ) => askProvider(request, () => ctx.providers.quickpayRequest(key, method, path, body));

  async function ownInvoice(request: FastifyRequest, invoiceId: number) {
    const invoice = await invoiceOfParent(db, invoiceId, request.auth.user.id);
    if (!invoice) throw notFound();
    return invoice;
  }

  async function ownPayment(request: FastifyRequest, paymentId: string) {
    const payment = await quickpayPaymentById(db, paymentId);
    if (payment?.user_id !== request.auth.user.id) throw notFound();
    return payment;
  }

  app.post('/quickpay/cards', { schema: { response: { 201: QuickpayObject } } }, async (request, reply) => {
    const key = await apiKey(request);
    const card = passOn(await quickpay(request, key, 'POST', '/cards'), 'card');
    const cardId = idOf(card);
    if (!cardId) throw new HttpError(502, 'Quickpay gave the card no id');
    await recordQuickpayCard(db, cardId, request.auth.user.id);
    return reply.code(201).send(card);
  });

  app.put(
    '/quickpay/cards/:id/link',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ continueurl: RedirectUrl, cancelurl: RedirectUrl }, { additionalProperties: false }),
        response: { 200: QuickpayObject },
      },
    },
    async (request) => {
      const key = await apiKey(request);
      const { continueurl, cancelurl } = request.body;
      if (!isRedirectAddress(continueurl)) throw badRequest('continueurl', 'is not an https address');
      if (!isRedirectAddress(cancelurl)) throw badRequest('cancelurl', 'is not an https address');
      if (!(await isQuickpayCardOf(db, request.params.id, request.auth.user.id))) throw notFound();
      return passOn(
        await quickpay(request, key, 'PUT', `/cards/${request.params.id}/link`, { continueurl, cancelurl }),
        'card',
      );
    },
  );

  // Only a card saved for this parent gives a token, and the token is kept for this parent only.
  app.post(
    '/quickpay/cards/:id/tokens',
    { schema: { params: IdParams, response: { 201: QuickpayObject } } },
    async (request, reply) => {
      const key = await apiKey(request);
      const saved = await savedCard(db, 'quickpay', request.params.id);
      if (saved?.user_id !== request.auth.user.id) throw notFound();
      const answer = passOn(await quickpay(request, key, 'POST', `/cards/${saved.card_id}/tokens`), 'card');
      if (typeof answer.token !== 'string') throw new HttpError(502, 'Quickpay gave no card token');
      await recordQuickpayToken(db, answer.token, request.auth.user.id, saved.card_id);
      return reply.code(201).send(answer);
    },
  );

  /** The merchant's payment with that order id, if Quickpay has one. */
  async function paymentByOrderId(request: FastifyRequest, key: string, orderId: string): Promise<Json | undefined> {
    const answer = await quickpay(request, key, 'GET', `/payments?order_id=${encodeURIComponent(orderId)}`);
    const found = Array.isArray(answer.body) ? (answer.body as Json[]) : [];
    return found.find((payment) => payment.order_id === orderId);
  }

  /**
   * The attempt's payment at Quickpay, made with the attempt's order id when it has none yet.
   * Quickpay takes an order id once: of two requests that make it at the same time, or of a
   * retry after a lost answer, the one that is refused finds the payment the other made.
   */
  async function paymentOfAttempt(request: FastifyRequest, key: string, attempt: PaymentAttempt, invoice: Invoice) {
    if (attempt.reference) {
      const path = `/payments/${encodeURIComponent(attempt.reference)}`;
      return { payment: passOn(await quickpay(request, key, 'GET', path), 'payment'), created: false };
    }
    const orderId = attempt.idempotency_key;
    const answer = await quickpay(request, key, 'POST', '/payments', {
      order_id: orderId,
      currency: 'DKK',
      variables: { invoice_number: invoice.invoice_number },
    });
    const created = answer.status < 400;
    const found = created ? undefined : await paymentByOrderId(request, key, orderId);
    if (!created && !found) await closeAttempt(db, attempt.id);
    const payment = found ?? passOn(answer, 'payment');
    const paymentId = idOf(payment);
    if (!paymentId) throw new HttpError(502, 'Quickpay gave the payment no id');
    await recordQuickpayPayment(db, { paymentId, invoiceId: invoice.id, userId: attempt.user_id, orderId });
    await setAttemptReference(db, attempt.id, paymentId);
    return { payment, created };
  }

  /**
   * The payment for an unpaid invoice of this parent: the open attempt's while it can still be
   * authorised or is already accepted, otherwise a new one. Requests that come at once meet the
   * same attempt.
   */
  app.post(
    '/quickpay/payments',
    {
      schema: {
        body: Type.Object({ invoice_id: Type.Integer({ minimum: 1 }) }, { additionalProperties: false }),
        response: { 200: QuickpayObject, 201: QuickpayObject },
      },
    },
    async (request, reply) => {
      const key = await apiKey(request);
      const invoice = await ownInvoice(request, request.body.invoice_id);
      if (invoice.status === 'paid') throw alreadyPaid();
      for (;;) {
        const opened = await openPaymentAttempt(db, {
          invoiceId: invoice.id,
          userId: request.auth.user.id,
          provider: 'quickpay',
          idempotencyKey: newOrderId(invoice.id),
        });
        if (opened.invoicePaid) throw alreadyPaid();
        if (!opened.isNew) {
          const met = await settleMetAttempt(request, ctx, opened.attempt, 'quickpay');
          if (met === 'paid') throw alreadyPaid();
          if (met === 'gone') continue;
        }
        const { payment, created } = await paymentOfAttempt(request, key, opened.attempt, invoice);
        if (created) return reply.code(201).send(payment);
        if (payment.accepted === true || ['initial', 'rejected', 'pending'].includes(String(payment.state))) {
          return reply.code(200).send(payment);
        }
        await closeAttempt(db, opened.attempt.id);
      }
    },
  );

  // The amount is the invoice's, captured at once; the answer comes when Quickpay has settled it.
  app.post(
    '/quickpay/payments/:id/authorize',
    {
      schema: {
        params: IdParams,
        body: Type.Object({ card: Type.Object({ token: Token }, { additionalProperties: false }) }),
        response: { 200: QuickpayObject, 202: QuickpayObject },
      },
    },
    async (request, reply) => {
      const key = await apiKey(request);
      const payment = await ownPayment(request, request.params.id);
      const invoice = await ownInvoice(request, payment.invoice_id);
      if (invoice.status === 'paid') throw new HttpError(409, 'the invoice is already paid');
      if ((await openAttemptOf(db, invoice.id))?.reference !== payment.payment_id) {
        throw new HttpError(409, 'the invoice is being paid by another payment');
      }
      // A retry after a lost answer, or a second device, finds the authorisation already made.
      const current = passOn(await quickpay(request, key, 'GET', `/payments/${payment.payment_id}`), 'payment');
      if (current.state !== 'initial' && current.state !== 'rejected') {
        return reply.code(current.state === 'pending' ? 202 : 200).send(current);
      }
      const cardId = await takeQuickpayToken(db, request.body.card.token, request.auth.user.id);
      if (!cardId) throw badRequest('card.token', 'is not a card token of yours');
      await setQuickpayPaymentCard(db, payment.payment_id, cardId);
      const answer = await quickpay(request, key, 'POST', `/payments/${payment.payment_id}/authorize?synchronized`, {
        card: { token: request.body.card.token },
        amount: invoice.total_amount * 100,
        auto_capture: true,
      });
      return reply.code(answer.status === 202 ? 202 : 200).send(passOn(answer, 'payment'));
    },
  );

  app.get(
    '/quickpay/payments/:id',
    { schema: { params: IdParams, response: { 200: QuickpayObject } } },
    async (request) => {
      const key = await apiKey(request);
      const payment = await ownPayment(request, request.params.id);
      return passOn(await quickpay(request, key, 'GET', `/payments/${payment.payment_id}`), 'payment');
    },
  );
};
