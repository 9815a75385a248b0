import type { Db } from '../db/database.ts';
import type { InvoiceAnswer } from '../schemas/answers.ts';
import { dueDateAfter, nowUtc } from '../util/time.ts';

/** Invoices with the names the app shows beside them. */
function invoiceQuery(db: Db) {
  return db
    .selectFrom('invoices as i')
    .innerJoin('users as child', 'child.id', 'i.student_id')
    .innerJoin('classes as c', 'c.id', 'i.class_id')
    .leftJoin('sections as s', 's.id', 'c.section_id')
    .selectAll('i')
    .select(['child.name as student_name', 'c.name as class_name', 's.name as section_name']);
}

type InvoiceRow = Awaited<ReturnType<ReturnType<typeof invoiceQuery>['executeTakeFirstOrThrow']>>;

export function invoiceById(db: Db, id: number): Promise<InvoiceRow> {
  return invoiceQuery(db).where('i.id', '=', id).executeTakeFirstOrThrow();
}

/** The institution's invoice; undefined when it is another's. */
export function invoiceOfSchool(db: Db, id: number, schoolId: number): Promise<InvoiceRow | undefined> {
  return invoiceQuery(db).where('i.id', '=', id).where('i.school_id', '=', schoolId).executeTakeFirst();
}

/** The parent's invoice; undefined when it is not theirs. */
export function invoiceOfParent(db: Db, id: number, parentId: number): Promise<InvoiceRow | undefined> {
  return invoiceQuery(db).where('i.id', '=', id).where('i.parent_id', '=', parentId).executeTakeFirst();
}

/** Newest first. */
export function invoicesOfParent(db: Db, parentId: number): Promise<InvoiceRow[]> {
  return invoiceQuery(db)
    .where('i.parent_id', '=', parentId)
    .orderBy('i.created_at', 'desc')
    .orderBy('i.id', 'desc')
    .execute();
}

export function toInvoiceAnswer(row: InvoiceRow): InvoiceAnswer {
  return {
    id: row.id,
    title: row.title,
    total_amount: row.total_amount,
    class_id: row.class_id,
    student_id: row.student_id,
    parent_id: row.parent_id,
    payment_method: row.payment_method,
    paid_amount: row.paid_amount,
    status: row.status,
    timestamp: Math.floor(Date.parse(row.created_at) / 1000),
    created_at: row.created_at,
    updated_at: row.updated_at,
    invoice_number: row.invoice_number,
    student_name: row.student_name,
    class_name: row.class_name,
    section_name: row.section_name ?? '',
  };
}

export interface NewInvoice {
  parentId: number;
  studentId: number;
  title: string;
  totalAmount: number;
}

/**
 * The `count`th number of the institution's series: the institution's id leads, so that numbers
 * stay unique across the institutions of one backend while each counts on its own.
 */
export function invoiceNumberOf(schoolId: number, count: number): string {
  return `${schoolId}-${String(count).padStart(6, '0')}`;
}

/**
 * Issues an invoice of the institution to a parent for one of their children, in the child's
 * class, unpaid, with the next number of the institution's series. Taking the number locks the
 * institution's row until the invoice is stored, so concurrent issues get consecutive numbers and
 * one that fails gives its number back. Nothing when the child is not the institution's or the
 * parent is not the child's.
 */
export async function issueInvoice(db: Db, schoolId: number, input: NewInvoice): Promise<number | undefined> {
  return db.transaction().execute(async (trx) => {
    const child = await trx
      .selectFrom('users as child')
      .innerJoin('parent_children as link', 'link.child_id', 'child.id')
      .innerJoin('users as parent', 'parent.id', 'link.parent_id')
      .select('child.class_id')
      .where('child.id', '=', input.studentId)
      .where('child.school_id', '=', schoolId)
      .where('child.kind', '=', 'child')
      .where('parent.id', '=', input.parentId)
      .where('parent.school_id', '=', schoolId)
      .executeTakeFirst();
    if (!child || child.class_id === null) return undefined;
    const series = await trx
      .updateTable('schools')
      .set((eb) => ({ invoice_count: eb('invoice_count', '+', 1) }))
      .where('id', '=', schoolId)
      .returning(['invoice_count', 'payment_terms_days'])
      .executeTakeFirstOrThrow();
    const now = nowUtc();
    const { id } = await trx
      .insertInto('invoices')
      .values({
        school_id: schoolId,
        parent_id: input.parentId,
        student_id: input.studentId,
        class_id: child.class_id,
        title: input.title,
        total_amount: input.totalAmount,
        paid_amount: 0,
        status: 'unpaid',
        payment_method: null,
        invoice_number: invoiceNumberOf(schoolId, series.invoice_count),
        due_date: dueDateAfter(now, series.payment_terms_days),
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/** The card a payment was made with, as its provider reports it. */
export interface PaidCard {
  brand: string;
  last4: string;
}

/**
 * Marks the invoice paid by a payment its provider confirmed; an invoice already paid stays as it
 * was. False when that payment has already settled another invoice.
 */
export async function settleInvoice(
  db: Db,
  invoice: { id: number; total_amount: number },
  payment: { provider: string; reference: string; amountMinor: number; card?: PaidCard | null },
): Promise<boolean> {
  const now = nowUtc();
  return db.transaction().execute(async (trx) => {
    const used = await trx
      .selectFrom('invoice_payments')
      .select('invoice_id')
      .where('provider', '=', payment.provider)
      .where('reference', '=', payment.reference)
      .executeTakeFirst();
    if (used) return false;
    const updated = await trx
      .updateTable('invoices')
      .set({ status: 'paid', paid_amount: invoice.total_amount, payment_method: payment.provider, updated_at: now })
      .where('id', '=', invoice.id)
      .where('status', '!=', 'paid')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 1) {
      await trx
        .insertInto('invoice_payments')
        .values({
          invoice_id: invoice.id,
          provider: payment.provider,
          reference: payment.reference,
          amount: payment.amountMinor,
          card_brand: payment.card?.brand ?? null,
          card_last4: payment.card?.last4 ?? null,
          created_at: now,
        })
        .execute();
    }
    return true;
  });
}

/** The payment that settled the invoice, if one did: what its receipt shows. */
export function settlingPaymentOf(db: Db, invoiceId: number) {
  return db
    .selectFrom('invoice_payments')
    .select(['provider', 'reference', 'amount', 'card_brand', 'card_last4', 'created_at'])
    .where('invoice_id', '=', invoiceId)
    .executeTakeFirst();
}

/** The provider's reference of the payment that settled the invoice, if one did. */
export async function settlingReferenceOf(db: Db, invoiceId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('invoice_payments')
    .select('reference')
    .where('invoice_id', '=', invoiceId)
    .executeTakeFirst();
  return row?.reference;
}
