import type { Language } from '@larkspan/format';
import type { InvoiceAnswer } from '../schemas/answers.ts';
import {
  cardBrandName,
  documentDate,
  documentDay,
  kroner,
  providerName,
  TaggedDocument,
  type Buyer,
  type Seller,
} from './tagged-document.ts';

export interface SettlingPayment {
  provider: string;
  reference: string;
  /** øre */
  amount: number;
  card_brand: string | null;
  card_last4: string | null;
  created_at: string;
}

export interface InvoiceDocument {
  invoice: InvoiceAnswer & { due_date: string };
  seller: Seller;
  buyer: Buyer;
  /** The payment that settled it, for a paid invoice. */
  payment: SettlingPayment | undefined;
  /** The language of the app that asked for it: the parent reads the document beside the app's screens. */
  language: Language;
}

const texts = {
  en: {
    invoice: 'Invoice',
    number: 'Invoice number',
    date: 'Invoice date',
    dueDate: 'Due date',
    child: 'Child',
    class: 'Class',
    description: 'Description',
    amount: 'Amount',
    total: 'Total',
    payment: 'Payment',
    status: 'Status',
    notPaid: 'Not paid',
    paidOn: 'Paid on',
    card: 'Card',
    endingIn: 'ending in',
    reference: 'Payment reference',
  },
  da: {
    invoice: 'Faktura',
    number: 'Fakturanummer',
    date: 'Fakturadato',
    dueDate: 'Forfaldsdato',
    child: 'Barn',
    class: 'Stue',
    description: 'Beskrivelse',
    amount: 'Beløb',
    total: 'I alt',
    payment: 'Betaling',
    status: 'Status',
    notPaid: 'Ikke betalt',
    paidOn: 'Betalt den',
    card: 'Kort',
    endingIn: 'der slutter med',
    reference: 'Betalingsreference',
  },
} satisfies Record<Language, Record<string, string>>;

/** The card as a person reads it: "Visa ending in 4242". */
export function cardOf(payment: SettlingPayment, language: Language): string | undefined {
  if (!payment.card_brand || !payment.card_last4) return undefined;
  return `${cardBrandName(payment.card_brand)} ${texts[language].endingIn} ${payment.card_last4}`;
}

export function renderInvoicePdf({ invoice, seller, buyer, payment, language }: InvoiceDocument): Promise<Buffer> {
  const text = texts[language];
  const title = `${text.invoice} ${invoice.invoice_number}`;
  const doc = new TaggedDocument(language, title, seller.name);
  doc.heading(title).parties(seller, buyer);
  doc.facts([
    [text.number, invoice.invoice_number],
    [text.date, documentDate(invoice.created_at, language)],
    [text.dueDate, documentDay(invoice.due_date, language)],
    [text.child, invoice.student_name],
    [text.class, [invoice.class_name, invoice.section_name].filter(Boolean).join(', ')],
  ]);
  doc.lines(
    [text.description, text.amount],
    [
      [`${invoice.title} (${invoice.student_name})`, kroner(invoice.total_amount, language)],
      [text.total, kroner(invoice.total_amount, language)],
    ],
  );
  doc.vatExemption();

  doc.subheading(text.payment);
  if (invoice.status !== 'paid') {
    doc.facts([[text.status, text.notPaid]]);
  } else {
    const paidAt = payment?.created_at ?? invoice.updated_at;
    const rows: [string, string][] = [[text.paidOn, documentDate(paidAt, language)]];
    if (payment) {
      const card = cardOf(payment, language);
      if (card) rows.push([text.card, card]);
      rows.push([text.reference, `${payment.reference} (${providerName(payment.provider)})`]);
    }
    doc.facts(rows);
  }
  return doc.finish();
}
