import { Type } from '@sinclair/typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireAdministration, requireParent } from '../auth/roles.ts';
import type { RoutePlugin } from '../context.ts';
import {
  invoiceById,
  invoiceOfParent,
  invoiceOfSchool,
  invoicesOfParent,
  issueInvoice,
  settleInvoice,
  settlingPaymentOf,
  toInvoiceAnswer,
} from '../data/invoices.ts';
import { attemptsOfInvoice } from '../data/payment-attempts.ts';
import { providerOf } from '../data/payment-providers.ts';
import { sellerOf } from '../data/schools.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import { confirmPayment } from '../payments/confirm-payment.ts';
import { ProviderUnavailableError } from '../payments/provider-client.ts';
import { renderInvoicePdf } from '../pdf/invoice-pdf.ts';
import { renderReceiptPdf } from '../pdf/receipt-pdf.ts';
import { pickLanguage } from '../pages/html.ts';
import { Invoice } from '../schemas/answers.ts';
import { IdParams, Nullable, OtherAnswer } from '../schemas/common.ts';

const Reference = Type.String({ minLength: 1, maxLength: 255 });

const PayBody = Type.Object({
  payment_method: Type.Union([Type.Literal('stripe'), Type.Literal('quickpay')]),
  transaction_keys: Type.Object({
    payment_intent: Type.Optional(Reference),
    session_id: Type.Optional(Reference),
    payment_id: Type.Optional(Type.String({ pattern: '^[0-9A-Za-z_-]{1,64}$' })),
  }),
});

const PaymentAttemptAnswer = Type.Object({
  id: Type.Integer(),
  provider: Type.Union([Type.Literal('stripe'), Type.Literal('quickpay')]),
  reference: Nullable(Type.String()),
  state: Type.Union([Type.Literal('open'), Type.Literal('closed')]),
  registered: Type.Boolean(),
  created_at: Type.String(),
  closed_at: Nullable(Type.String()),
  refunded_at: Nullable(Type.String()),
  refund_reference: Nullable(Type.String()),
});

const InvoicePdf = { 200: OtherAnswer('The invoice as a PDF', ['application/pdf'], 'binary') };
const ReceiptPdf = { 200: OtherAnswer("The receipt of the invoice's payment as a PDF", ['application/pdf'], 'binary') };

const IssueBody = Type.Object({
  parent_id: Type.Integer({ minimum: 1 }),
  student_id: Type.Integer({ minimum: 1 }),
  // Something a person can read, on the invoice and in the app.
  title: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
  // Whole kroner, as the app shows them.
  total_amount: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
});

export const invoiceRoutes: RoutePlugin = async (app, { ctx }) => {
  const { db } = ctx;

  async function ownInvoice(request: FastifyRequest, id: number) {
    requireParent(request);
    const row = await invoiceOfParent(db, id, request.auth.user.id);
    if (!row) throw notFound();
    return row;
  }

  app.get('/invoices', { schema: { response: { 200: Type.Array(Invoice) } } }, async (request) => {
    requireParent(request);
    return (await invoicesOfParent(db, request.auth.user.id)).map(toInvoiceAnswer);
  });

  // The institution's administration issues an invoice; the parent hears of it on their devices.
  app.post('/invoices', { schema: { body: IssueBody, response: { 201: Invoice } } }, async (request, reply) => {
    const issuer = requireAdministration(request);
    const { parent_id: parentId, student_id: studentId, title, total_amount: totalAmount } = request.body;
    const id = await issueInvoice(db, issuer.school_id, { parentId, studentId, title: title.trim(), totalAmount });
    if (id === undefined) throw notFound('No such child of that parent');
    ctx.background.run(request.log, 'push message', () => ctx.push.invoiceIssued(id, request.log));
    reply.code(201);
    return toInvoiceAnswer(await invoiceById(db, id));
  });

  // A registration is believed only after the provider confirms it; registering a paid invoice
  // again changes nothing.
  app.post(
    '/invoices/:id/pay',
    { schema: { params: IdParams, body: PayBody, response: { 200: Invoice } } },
    async (request) => {
      const invoice = await ownInvoice(request, request.params.id);
      if (invoice.status === 'paid') return toInvoiceAnswer(invoice);
      const body = request.body;
      // Only the provider the app is told to use: a payment through another one is no payment here.
      if (body.payment_method !== ctx.settings.activeProvider) {
        throw badRequest('payment_method', 'is not the active payment provider');
      }
      const provider = await providerOf(db, invoice.school_id, body.payment_method);
      if (!provider) throw badRequest('payment_method', 'is not a provider of this institution');
      let confirmed;
      try {
        confirmed = await confirmPayment(ctx, provider, invoice, request.auth.user, body.transaction_keys);
      } catch (error) {
        if (error instanceof ProviderUnavailableError) {
          request.log.warn({ provider: provider.name, reason: error.message }, 'payment provider unreachable');
          throw new HttpError(502, 'The payment provider could not be reached; try again later');
        }
        throw error;
      }
      if (!(await settleInvoice(db, invoice, confirmed))) {
        throw new HttpError(409, 'transaction_keys: this payment already settled another invoice');
      }
      return toInvoiceAnswer(await invoiceById(db, invoice.id));
    },
  );

  // The institution's view of how an invoice was charged, to hold against the provider's dashboard.
  app.get(
    '/invoices/:id/payment_attempts',
    { schema: { params: IdParams, response: { 200: Type.Array(PaymentAttemptAnswer) } } },
    async (request) => {
      const { school_id: schoolId } = requireAdministration(request);
      const invoice = await invoiceOfSchool(db, request.params.id, schoolId);
      if (!invoice) throw notFound();
      return attemptsOfInvoice(db, invoice.id);
    },
  );

  /** A document of the parent's invoice, in the language they read the app in. */
  async function sendDocument(
    request: FastifyRequest<{ Params: { id: number } }>,
    reply: FastifyReply,
    kind: 'invoice' | 'receipt',
  ) {
    const invoice = await ownInvoice(request, request.params.id);
    const payment = invoice.status === 'paid' ? await settlingPaymentOf(db, invoice.id) : undefined;
    if (kind === 'receipt' && !payment) throw notFound('No payment of this invoice');
    const me = request.auth.user;
    const parts = {
      invoice: { ...toInvoiceAnswer(invoice), due_date: invoice.due_date },
      seller: await sellerOf(db, invoice.school_id),
      buyer: { name: me.name, address: me.address },
      language: pickLanguage(request, me.language),
    };
    const pdf =
      payment && kind === 'receipt'
        ? await renderReceiptPdf({ ...parts, payment })
        : await renderInvoicePdf({ ...parts, payment });
    const fileName = `${kind}-${invoice.invoice_number.replace(/[^A-Za-z0-9-]/g, '')}.pdf`;
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `attachment; filename="${fileName}"`)
      .header('Cache-Control', 'private, no-store')
      .send(pdf);
  }

  app.get('/invoices/:id/download', { schema: { params: IdParams, response: InvoicePdf } }, (request, reply) =>
    sendDocument(request, reply, 'invoice'),
  );

  // The receipt of the payment that settled a paid invoice.
  app.get('/invoices/:id/receipt', { schema: { params: IdParams, response: ReceiptPdf } }, (request, reply) =>
    sendDocument(request, reply, 'receipt'),
  );
};
