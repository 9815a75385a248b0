import PDFDocument from 'pdfkit';
import type { InvoiceAnswer } from '../schemas/answers.ts';

export interface InvoiceDocument {
  invoice: InvoiceAnswer;
  schoolName: string;
  parentName: string;
  parentAddress: string;
}

const day = (iso: string) => iso.slice(0, 10);
const kroner = (amount: number) => `${amount.toLocaleString('da-DK')} kr.`;

export function renderInvoicePdf({ invoice, schoolName, parentName, parentAddress }: InvoiceDocument): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: { Title: `Invoice ${invoice.invoice_number}`, Author: schoolName, Producer: 'Larkspan' },
  });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const paid = invoice.status === 'paid';
  doc.font('Helvetica-Bold').fontSize(20).text(schoolName);
  doc.moveDown(0.3).font('Helvetica').fontSize(12).fillColor('#555').text(`Invoice ${invoice.invoice_number}`);
  doc.text(`Date: ${day(invoice.created_at)}`);
  doc.moveDown(1.5).fillColor('#000').font('Helvetica-Bold').text('To');
  doc.font('Helvetica').text(parentName).text(parentAddress);
  doc.moveDown(1.5);

  const rows: [string, string][] = [
    ['Description', invoice.title],
    ['Child', invoice.student_name],
    ['Class', [invoice.class_name, invoice.section_name].filter(Boolean).join(', ')],
    ['Amount', kroner(invoice.total_amount)],
    ['Paid', kroner(invoice.paid_amount)],
    ['Status', paid ? `Paid on ${day(invoice.updated_at)}` : 'Not paid'],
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
    .text(`Total: ${kroner(invoice.total_amount)}`, 56);
  if (invoice.payment_method) doc.font('Helvetica').fontSize(10).text(`Paid by card (${invoice.payment_method})`);
  doc.end();
  return done;
}
