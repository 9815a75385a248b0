import type { Db } from '../db/database.ts';
import type { InvoiceAnswer } from '../schemas/answers.ts';

/** Invoices with the names the app shows beside them. */
export function invoiceQuery(db: Db) {
  return db
    .selectFrom('invoices as i')
    .innerJoin('users as child', 'child.id', 'i.student_id')
    .innerJoin('classes as c', 'c.id', 'i.class_id')
    .leftJoin('sections as s', 's.id', 'c.section_id')
    .selectAll('i')
    .select(['child.name as student_name', 'c.name as class_name', 's.name as section_name']);
}

type InvoiceRow = Awaited<ReturnType<ReturnType<typeof invoiceQuery>['executeTakeFirstOrThrow']>>;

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
