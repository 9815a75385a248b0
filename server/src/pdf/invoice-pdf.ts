import PDFDocument from 'pdfkit';
import type { Language } from '../pages/html.ts';
import type { InvoiceAnswer } from '../schemas/answers.ts';

export interface InvoiceDocument {
  invoice: InvoiceAnswer;
  schoolName: string;
  parentName: string;
  parentAddress: string;
  /** The language of the app that asked for it: the parent reads the document beside the app's screens. */
  language: Language;
}

const texts = {
  en: {
    invoice: 'Invoice',
    date: 'Date',
    to: 'To',
    description: 'Description',
    child: 'Child',
    class: 'Class',
    amount: 'Amount',
    paid: 'Paid',
    status: 'Status',
    paidOn: 'Paid on',
    notPaid: 'Not paid',
    total: 'Total',
    paidByCard: 'Paid by card',
  },
  da: {
    invoice: 'Faktura',
    date: 'Dato',
    to: 'Til',
    description: 'Beskrivelse',
    child: 'Barn',
    class: 'Stue',
    amount: 'Beløb',
    paid: 'Betalt',
    status: 'Status',
    paidOn: 'Betalt den',
    notPaid: 'Ikke betalt',
    total: 'I alt',
    paidByCard: 'Betalt med kort',
  },
} satisfies Record<Language, Record<string, string>>;

const day = (iso: string) => iso.slice(0, 10);
const kroner = (amount: number) => `${amount.toLocaleString('da-DK')} kr.`;

export function renderInvoicePdf({
  invoice,
  schoolName,
  parentName,
  parentAddress,
  language,
}: InvoiceDocument): Promise<Buffer> {
  const text = texts[language];
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: `${text.invoice} ${invoice.invoice_number}`, Author: schoolName, Producer: 'Larkspan' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const paid = invoice.status === 'paid';
  doc.font('Helvetica-Bold').fontSize(20).text(schoolName);
  doc.moveDown(0.3).font('Helvetica').fontSize(12).fillColor('#555').text(`${text.invoice} ${invoice.invoice_number}`);
  doc.text(`${text.date}: ${day(invoice.created_at)}`);
  doc.moveDown(1.5).fillColor('#000').font('Helvetica-Bold').text(text.to);
  doc.font('Helvetica').text(parentName).text(parentAddress);
  doc.moveDown(1.5);

  const rows: [string, string][] = [
    [text.description, invoice.title],
    [text.child, invoice.student_name],
    [text.class, [invoice.class_name, invoice.section_name].filter(Boolean).join(', ')],
    [text.amount, kroner(invoice.total_amount)],
    [text.paid, kroner(invoice.paid_amount)],
    [text.status, paid ? `${text.paidOn} ${day(invoice.updated_at)}` : text.notPaid],
  ];
  for (const [label, value] of rows) {
    const y = doc.y;
    doc.font('Helvetica-Bold').text(label, 56, y, { width: 120 });
    doc.font('Helvetica').text(value, 180, y, { width: 360 });
    doc.moveDown(0.4);
  }
  doc
    .moveDown(1)
    .font('Helvetica-Bold')
    .fontSize(14)
    .text(`${text.total}: ${kroner(invoice.total_amount)}`, 56);
  if (invoice.payment_method) doc.font('Helvetica').fontSize(10).text(`${text.paidByCard} (${invoice.payment_method})`);
  doc.end();
  return done;
}
