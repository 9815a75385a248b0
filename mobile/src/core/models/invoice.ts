import { JsonObjectReader } from '@/core/models/json-reader';
import { formatAmount, formatDate, writeDateTime } from '@/core/util/date-time';

/** One invoice of the institution to the logged-in parent; amounts are whole kroner. */
export class Invoice {
  readonly id: number;
  readonly title: string;
  readonly total_amount: number;
  readonly class_id: number;
  readonly student_id: number;
  readonly parent_id: number;
  readonly payment_method: string | undefined;
  readonly paid_amount: number;
  readonly status: string;
  readonly timestamp: number;
  readonly created_at: Date;
  readonly updated_at: Date;
  readonly invoice_number: string;
  readonly student_name: string;
  readonly class_name: string;
  readonly section_name: string;

  constructor(fields: Omit<Invoice, keyof InvoiceDerived>) {
    this.id = fields.id;
    this.title = fields.title;
    this.total_amount = fields.total_amount;
    this.class_id = fields.class_id;
    this.student_id = fields.student_id;
    this.parent_id = fields.parent_id;
    this.payment_method = fields.payment_method;
    this.paid_amount = fields.paid_amount;
    this.status = fields.status;
    this.timestamp = fields.timestamp;
    this.created_at = fields.created_at;
    this.updated_at = fields.updated_at;
    this.invoice_number = fields.invoice_number;
    this.student_name = fields.student_name;
    this.class_name = fields.class_name;
    this.section_name = fields.section_name;
  }

  /** Identity is the id alone: a reloaded invoice is the same invoice in a new state. */
  equals(other: Invoice): boolean {
    return this.id === other.id;
  }

  get isPaid(): boolean {
    return this.status === 'paid';
  }

  get formattedCreateDate(): string {
    return formatDate(this.created_at);
  }

  get formattedUpdateDate(): string {
    return formatDate(this.updated_at);
  }

  get paidDateFormatted(): string {
    return this.isPaid ? this.formattedUpdateDate : ' - ';
  }

  get amountWithCurrency(): string {
    return formatAmount(this.amountInMinorUnits);
  }

  /** What the payment providers are charged: øre. */
  get amountInMinorUnits(): number {
    return this.total_amount * 100;
  }

  static fromJson(json: unknown): Invoice {
    const read = new JsonObjectReader('Invoice', json);
    return new Invoice({
      id: read.int('id'),
      title: read.string('title'),
      total_amount: read.int('total_amount'),
      class_id: read.int('class_id'),
      student_id: read.int('student_id'),
      parent_id: read.int('parent_id'),
      payment_method: read.optionalString('payment_method'),
      paid_amount: read.int('paid_amount'),
      status: read.string('status'),
      timestamp: read.int('timestamp'),
      created_at: read.dateTime('created_at'),
      updated_at: read.dateTime('updated_at'),
      invoice_number: read.string('invoice_number'),
      student_name: read.string('student_name'),
      class_name: read.string('class_name'),
      section_name: read.string('section_name'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      total_amount: this.total_amount,
      class_id: this.class_id,
      student_id: this.student_id,
      parent_id: this.parent_id,
      payment_method: this.payment_method ?? null,
      paid_amount: this.paid_amount,
      status: this.status,
      timestamp: this.timestamp,
      created_at: writeDateTime(this.created_at),
      updated_at: writeDateTime(this.updated_at),
      invoice_number: this.invoice_number,
      student_name: this.student_name,
      class_name: this.class_name,
      section_name: this.section_name,
    };
  }
}

type InvoiceDerived = Pick<
  Invoice,
  | 'equals'
  | 'isPaid'
  | 'formattedCreateDate'
  | 'formattedUpdateDate'
  | 'paidDateFormatted'
  | 'amountWithCurrency'
  | 'amountInMinorUnits'
  | 'toJson'
>;
