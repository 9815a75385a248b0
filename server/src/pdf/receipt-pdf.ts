/*
 * Builds the receipt for a payment as a tagged PDF and resolves to its bytes. Unlike the invoice,
 * it cannot be made without a payment, whose time, amount and reference it states. The facts about
 * the payment are gathered first, then written below the parties, followed by the invoice's line
 * and the VAT note.
 */
import { formatAmount, formatTime, type Language } from '@larkspan/format';
import type { InvoiceAnswer } from '../schemas/answers.ts';
import { cardOf, type SettlingPayment } from './invoice-pdf.ts';
import {
  documentDate,
  documentTimeZone,
  kroner,
  providerName,
  TaggedDocument,
  type Buyer,
  type Seller,
} from './tagged-document.ts';

export interface ReceiptDocument {
  invoice: InvoiceAnswer;
  seller: Seller;
  buyer: Buyer;
  payment: SettlingPayment;
  language: Language;
}

const texts = {
  en: {
    receipt: 'Receipt',
    invoice: 'For invoice',
    paidAt: 'Paid',
    at: 'at',
    amount: 'Amount paid',
    card: 'Card',
    reference: 'Payment reference',
    provider: 'Payment provider',
    child: 'Child',
    description: 'Description',
    total: 'Amount',
  },
  da: {
    receipt: 'Kvittering',
    invoice: 'For faktura',
    paidAt: 'Betalt',
    at: 'kl.',
    amount: 'Betalt beløb',
    card: 'Kort',
    reference: 'Betalingsreference',
    provider: 'Betalingsudbyder',
    child: 'Barn',
    description: 'Beskrivelse',
    total: 'Beløb',
  },
} satisfies Record<Language, Record<string, string>>;

/** What a parent keeps of a payment: what was paid, when, with which card, under which reference. */
export function renderReceiptPdf({ invoice, seller, buyer, payment, language }: ReceiptDocument): Promise<Buffer> {
  const text = texts[language];
  const title = `${text.receipt} ${invoice.invoice_number}`;
  const doc = new TaggedDocument(language, title, seller.name);
  const paidAt = new Date(payment.created_at);
  // Two units meet in this document: the payment's amount is already in øre and is formatted as it
  // is, while the invoice's total is in whole kroner and goes through kroner(), so 1250 becomes
  // 125000 øre first.
  const rows: [string, string][] = [
    [text.invoice, invoice.invoice_number],
    [
      text.paidAt,
      `${documentDate(payment.created_at, language)} ${text.at} ${formatTime(paidAt, language, documentTimeZone)}`,
    ],
    [text.amount, formatAmount(payment.amount, language)],
  ];
  const card = cardOf(payment, language);
  if (card) rows.push([text.card, card]);
  rows.push([text.reference, payment.reference], [text.provider, providerName(payment.provider)]);
  // The rows must be complete by now, since facts() draws the table at once.
  doc.heading(title).parties(seller, buyer).facts(rows);
  doc.lines(
    [text.description, text.total],
    [[`${invoice.title} (${invoice.student_name})`, kroner(invoice.total_amount, language)]],
  );
  doc.vatExemption();
  // Nothing can be added after this: it closes the structure and the document, and the bytes
  // arrive once the stream has ended.
  return doc.finish();
}
