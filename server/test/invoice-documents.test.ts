/*
 * Downloads invoices and receipts as PDFs from a test backend and checks what Poppler's pdftotext
 * and pdfinfo read in them, so both programs must be installed where the tests run. The setup
 * inserts one paid and one unpaid invoice with fixed dates and amounts, and a table of cases says
 * which phrases each document must hold or lack in Danish and in English. One test is registered
 * per case; a last one checks who may fetch what.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Rejects when the program is missing or exits with an error, so a PDF that Poppler cannot open
 * fails the test.
 */
const run = promisify(execFile);

/** Poppler's view of a PDF: its text in the order it is written, its document information and its structure tree. */
async function readPdf(bytes: Buffer) {
  // A folder for each call, so that the fixed file name below never clashes with another
  // document's.
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'larkspan-pdf-'));
  const file = path.join(dir, 'document.pdf');
  try {
    await fs.writeFile(file, bytes);
    // The three only read the file, so they can run side by side; the lone dash makes pdftotext
    // write to standard output.
    const [text, info, structure] = await Promise.all([
      run('pdftotext', ['-raw', file, '-']),
      run('pdfinfo', [file]),
      run('pdfinfo', ['-struct', file]),
    ]);
    // One blank for every run of white space, the no-break spaces of amounts included.
    return { text: text.stdout.replace(/\s+/g, ' '), info: info.stdout, structure: structure.stdout };
  } finally {
    // Runs after a failed tool as well, so no folder is left behind.
    await fs.rm(dir, { recursive: true, force: true });
  }
}

describe('the invoice and receipt documents', () => {
  let server: TestServer;
  let paidId: number;
  let unpaidId: number;
  const get = (url: string, as: 'mette' | 'lars' = 'mette') => server.call({ method: 'GET', url, as });

  before(async () => {
    server = await startTestServer();
    // Copying an invoice of the demo fills the columns that the fixture does not name; `id:
    // undefined` leaves the new id to the database.
    const { db } = server.ctx;
    // Fixed dates and a four-digit amount: the document's dates, thousands and øre show as written.
    const like = await db
      .selectFrom('invoices')
      .selectAll()
      .where('parent_id', '=', server.ids.mette)
      .where('student_id', '=', server.ids.emil)
      .executeTakeFirstOrThrow();
    const fixture = (invoiceNumber: string, paid: boolean) => ({
      ...like,
      id: undefined,
      title: 'Institutionsbetaling december 2026',
      total_amount: 3200,
      paid_amount: paid ? 3200 : 0,
      status: paid ? 'paid' : 'unpaid',
      payment_method: paid ? 'quickpay' : null,
      invoice_number: invoiceNumber,
      due_date: '2026-12-28',
      created_at: '2026-12-14T09:00:00.000Z',
      // Late on the 20th in UTC is past midnight in Denmark: the documents give the Danish date.
      updated_at: paid ? '2026-12-20T23:30:00.000Z' : '2026-12-14T09:00:00.000Z',
    });
    const inserted = await db
      .insertInto('invoices')
      .values([fixture('1-000901', true), fixture('1-000902', false)])
      .returning('id')
      .execute();
    // Relies on the ids coming back in the order of the values above: paid first, then unpaid.
    [paidId, unpaidId] = inserted.map((row) => row.id) as [number, number];
    // The payment's amount is in øre and the invoice's in kroner: 3200 kr. × 100 = 320,000. The
    // brand and last four digits here are what the documents print as the card.
    await db
      .insertInto('invoice_payments')
      .values({
        invoice_id: paidId,
        provider: 'quickpay',
        reference: '987654321',
        amount: 320_000,
        card_brand: 'mastercard',
        card_last4: '5454',
        created_at: '2026-12-20T23:30:00.000Z',
      })
      .execute();
  });
  after(() => server.close());

  const seller = ['Børnehuset Solsikken', 'Solsikkevej 12, 8000 Aarhus C'];
  const buyer = ['Mette Nielsen', 'Birkevej 14, 8000 Aarhus C'];
  // The invoice's title with the child's name in brackets. The title is stored text, so the
  // English documents carry it in Danish too.
  const billed = ['Institutionsbetaling december 2026 (Emil Nielsen)'];
  // Phrases shared by several cases, each sought as one piece of the text after its white space is
  // reduced to single blanks. The invoice number stops one digit short, so that it fits both
  // 1-000901 and 1-000902.
  const danish = {
    invoice: [...seller, 'CVR-nr. 12345678', 'Til', ...buyer, ...billed],
    facts: [
      'Fakturanummer 1-00090',
      'Fakturadato 14. december 2026',
      'Forfaldsdato 28. december 2026',
      'Barn Emil Nielsen',
    ],
    amounts: ['3.200,00 kr.', 'I alt 3.200,00 kr.', 'Moms 0,00 kr.', 'Momsfritaget (dagtilbud)'],
    paid: [
      'Betalt den 21. december 2026',
      'Kort Mastercard der slutter med 5454',
      'Betalingsreference 987654321 (Quickpay)',
    ],
  };
  // The same facts as the Danish set, with the currency in front and the separators swapped:
  // 3.200,00 kr. becomes DKK 3,200.00.
  const english = {
    invoice: [...seller, 'CVR no. 12345678', 'To', ...buyer, ...billed],
    facts: [
      'Invoice number 1-00090',
      'Invoice date 14 December 2026',
      'Due date 28 December 2026',
      'Child Emil Nielsen',
    ],
    amounts: ['DKK 3,200.00', 'Total DKK 3,200.00', 'VAT DKK 0.00', 'VAT exempt (childcare)'],
    paid: ['Paid on 21 December 2026', 'Card Mastercard ending in 5454', 'Payment reference 987654321 (Quickpay)'],
  };

  const cases: {
    what: string;
    /**
     * A function, because the table is built before the setup hook runs: a plain string would have
     * the ids as undefined.
     */
    url: () => string;
    language: 'da' | 'en';
    title: string;
    holds: string[];
    /**
     * Compared with case: "quickpay", the provider as stored, must not show, while "Quickpay"
     * must.
     */
    lacks: string[];
  }[] = [
    {
      what: 'unpaid invoice, Danish',
      url: () => `/api/invoices/${unpaidId}/download`,
      language: 'da',
      title: 'Faktura 1-000902',
      holds: ['Faktura 1-000902', ...danish.invoice, ...danish.facts, ...danish.amounts, 'Status Ikke betalt'],
      lacks: ['Betalt den', 'Kort', 'Betalingsreference'],
    },
    {
      what: 'unpaid invoice, English',
      url: () => `/api/invoices/${unpaidId}/download`,
      language: 'en',
      title: 'Invoice 1-000902',
      holds: ['Invoice 1-000902', ...english.invoice, ...english.facts, ...english.amounts, 'Status Not paid'],
      lacks: ['Paid on', 'Card', 'Payment reference'],
    },
    {
      what: 'paid invoice, Danish',
      url: () => `/api/invoices/${paidId}/download`,
      language: 'da',
      title: 'Faktura 1-000901',
      holds: ['Faktura 1-000901', ...danish.invoice, ...danish.facts, ...danish.amounts, ...danish.paid],
      lacks: ['Ikke betalt', 'quickpay'],
    },
    {
      what: 'paid invoice, English',
      url: () => `/api/invoices/${paidId}/download`,
      language: 'en',
      title: 'Invoice 1-000901',
      holds: ['Invoice 1-000901', ...english.invoice, ...english.facts, ...english.amounts, ...english.paid],
      lacks: ['Not paid', 'quickpay'],
    },
    {
      what: 'receipt, Danish',
      // The payment at 23:30 UTC on 20 December is 00:30 on the 21st in Danish winter time, so
      // both the day and the hour show whether the time was converted.
      url: () => `/api/invoices/${paidId}/receipt`,
      language: 'da',
      title: 'Kvittering 1-000901',
      holds: [
        'Kvittering 1-000901',
        ...danish.invoice,
        'For faktura 1-000901',
        'Betalt 21. december 2026 kl. 00.30',
        'Betalt beløb 3.200,00 kr.',
        'Kort Mastercard der slutter med 5454',
        'Betalingsreference 987654321',
        'Betalingsudbyder Quickpay',
        'Moms 0,00 kr.',
        'Momsfritaget (dagtilbud)',
      ],
      lacks: ['Forfaldsdato'],
    },
    {
      what: 'receipt, English',
      url: () => `/api/invoices/${paidId}/receipt`,
      language: 'en',
      title: 'Receipt 1-000901',
      holds: [
        'Receipt 1-000901',
        ...english.invoice,
        'For invoice 1-000901',
        'Paid 21 December 2026 at 00:30',
        'Amount paid DKK 3,200.00',
        'Card Mastercard ending in 5454',
        'Payment reference 987654321',
        'Payment provider Quickpay',
        'VAT DKK 0.00',
        'VAT exempt (childcare)',
      ],
      lacks: ['Due date'],
    },
  ];

  // The loop runs while the suite is being defined, so each document gets a test of its own and
  // one failure does not hide the others.
  for (const { what, url, language, title, holds, lacks } of cases) {
    test(`${what}: every field a Danish document needs, in a tagged PDF in the reader's language`, async () => {
      const answer = await server.call({
        method: 'GET',
        url: url(),
        as: 'mette',
        headers: { 'accept-language': language === 'da' ? 'da-DK,da;q=0.9' : 'en-GB,en;q=0.9' },
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-type'], 'application/pdf');
      const pdf = await readPdf(answer.rawPayload);
      // Filtering down to the missing phrases and comparing with an empty list makes a failure
      // name all of them at once.
      assert.deepEqual(
        holds.filter((field) => !pdf.text.includes(field)),
        [],
        `missing from: ${pdf.text}`,
      );
      assert.deepEqual(
        lacks.filter((field) => pdf.text.includes(field)),
        [],
      );
      assert.match(pdf.info, /^Tagged:\s+yes$/m);
      // The titles hold only letters, digits, blanks and hyphens, so they can stand in the pattern
      // unescaped. The m flag ties ^ and $ to a single line of pdfinfo's output.
      assert.match(pdf.info, new RegExp(`^Title:\\s+${title}$`, 'm'));
      // Looked for in the raw bytes, which works only while the PDF writes this entry
      // uncompressed; the same goes for the viewer setting below.
      assert.ok(answer.rawPayload.includes(`/Lang (${language === 'da' ? 'da-DK' : 'en-GB'})`), 'document language');
      assert.ok(answer.rawPayload.includes('/DisplayDocTitle true'), 'the viewer shows the title, not the file name');
      // The heading first, then the tables with their header cells.
      assert.match(pdf.structure, /^Document\n\s+H1 \(block\)\n/);
      // Some table must open with a row whose first cell is a header cell (TH) and not a plain
      // one.
      assert.match(pdf.structure, /Table <[^>]+> \(block\)\n\s+TR <[^>]+>\n\s+TH </);
    });
  }

  test('a receipt is there only for a paid invoice of one’s own', async () => {
    // Mette's own unpaid invoice has no receipt, and Lars gets the same 404 for her paid one, so
    // the status does not tell him that it exists.
    const statuses = [
      (await get(`/api/invoices/${unpaidId}/receipt`)).statusCode,
      (await get(`/api/invoices/${paidId}/receipt`, 'lars')).statusCode,
      (await get(`/api/invoices/${paidId}/download`, 'lars')).statusCode,
    ];
    assert.deepEqual(statuses, [404, 404, 404]);
  });
});
