import { Type } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { requireAdministration, requireParent } from '../auth/roles.ts';
import type { RoutePlugin } from '../context.ts';
import { invoiceQuery, issueInvoice, toInvoiceAnswer } from '../data/invoices.ts';
import { HttpError, badRequest, notFound } from '../http-errors.ts';
import { confirmPayment } from '../payments/confirm-payment.ts';
import { ProviderUnavailableError } from '../payments/provider-client.ts';
import { renderInvoicePdf } from '../pdf/invoice-pdf.ts';
import { Invoice } from '../schemas/answers.ts';
import { IdParams } from '../schemas/common.ts';
import { nowUtc } from '../util/time.ts';

const Reference = Type.String({ minLength: 1, maxLength: 255 });

const PayBody = Type.Object({
  payment_method: Type.Union([Type.Literal('stripe'), Type.Literal('quickpay')]),
  transaction_keys: Type.Object({
    payment_intent: Type.Optional(Reference),
    session_id: Type.Optional(Reference),
    payment_id: Type.Optional(Type.String({ pattern: '^[0-9A-Za-z_-]{1,64}$' })),
  }),
});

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
    const row = await invoiceQuery(db)
      .where('i.id', '=', id)
      .where('i.parent_id', '=', request.auth.user.id)
      .executeTakeFirst();
    if (!row) throw notFound();
    return row;
  }

  app.get('/invoices', { schema: { response: { 200: Type.Array(Invoice) } } }, async (request) => {
    requireParent(request);
    const rows = await invoiceQuery(db)
      .where('i.parent_id', '=', request.auth.user.id)
      .orderBy('i.created_at', 'desc')
      .orderBy('i.id', 'desc')
      .execute();
    return rows.map(toInvoiceAnswer);
  });

  // The institution's administration issues an invoice; the parent hears of it on their devices.
  app.post('/invoices', { schema: { body: IssueBody, response: { 201: Invoice } } }, async (request, reply) => {
    const issuer = requireAdministration(request);
    const { parent_id: parentId, student_id: studentId, title, total_amount: totalAmount } = request.body;
    const id = await issueInvoice(db, issuer.school_id, { parentId, studentId, title: title.trim(), totalAmount });
    if (id === undefined) throw notFound('No such child of that parent');
    ctx.background.run(request.log, 'push message', () => ctx.push.invoiceIssued(id, request.log));
    reply.code(201);
    return toInvoiceAnswer(await invoiceQuery(db).where('i.id', '=', id).executeTakeFirstOrThrow());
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
      const provider = await db
        .selectFrom('payment_providers')
        .selectAll()
        .where('school_id', '=', invoice.school_id)
        .where('name', '=', body.payment_method)
        .executeTakeFirst();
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
      const now = nowUtc();
      await db.transaction().execute(async (trx) => {
        const used = await trx
          .selectFrom('invoice_payments')
          .select('invoice_id')
          .where('provider', '=', confirmed.provider)
          .where('reference', '=', confirmed.reference)
          .executeTakeFirst();
        if (used) throw new HttpError(409, 'transaction_keys: this payment already settled another invoice');
        const updated = await trx
          .updateTable('invoices')
          .set({
            status: 'paid',
            paid_amount: invoice.total_amount,
            payment_method: confirmed.provider,
            updated_at: now,
          })
          .where('id', '=', invoice.id)
          .where('status', '!=', 'paid')
          .executeTakeFirst();
        if (Number(updated.numUpdatedRows) === 1) {
          await trx
            .insertInto('invoice_payments')
            .values({
              invoice_id: invoice.id,
              provider: confirmed.provider,
              reference: confirmed.reference,
              amount: confirmed.amountMinor,
              created_at: now,
            })
            .execute();
        }
      });
      return toInvoiceAnswer(await invoiceQuery(db).where('i.id', '=', invoice.id).executeTakeFirstOrThrow());
    },
  );

  app.get('/invoices/:id/download', { schema: { params: IdParams } }, async (request, reply) => {
    const invoice = await ownInvoice(request, request.params.id);
    const me = request.auth.user;
    const school = await db
      .selectFrom('schools')
      .select('name')
      .where('id', '=', invoice.school_id)
      .executeTakeFirstOrThrow();
    const pdf = await renderInvoicePdf({
      invoice: toInvoiceAnswer(invoice),
      schoolName: school.name,
      parentName: me.name,
      parentAddress: me.address,
    });
    return reply
      .type('application/pdf')
      .header(
        'Content-Disposition',
        `attachment; filename="invoice-${invoice.invoice_number.replace(/[^A-Za-z0-9-]/g, '')}.pdf"`,
      )
      .header('Cache-Control', 'private, no-store')
      .send(pdf);
  });
};
