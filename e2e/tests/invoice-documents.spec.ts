/*
 * Follows an invoice's documents from payment to receipt and invoice, then checks what an unpaid
 * invoice offers. The screens are checked through the page, while the PDFs' contents are read from
 * the network answers, which `pdftotext` turns into text. Each answer must be waited for before
 * the click that requests it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, test, type Page, type Response } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { logIn, openPayments, screenshot } from './helpers';
import { en, enterCard, expectPaid, goodCard, openFirstUpcomingSheet, paymentsTab } from './payment-journeys';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

// Keeps both journeys in one worker and in order. In parallel workers each would run the demo
// reset itself, and one could undo the other's payment halfway. If the first fails, the second is
// skipped.
test.describe.configure({ mode: 'serial' });

/** The text of a PDF the app downloaded, as Poppler reads it, one blank for each run of white space. */
async function pdfText(answer: Response): Promise<string> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'larkspan-e2e-pdf-'));
  try {
    const file = path.join(dir, 'document.pdf');
    await fs.writeFile(file, await answer.body());
    // The last `-` sends the text to standard output instead of a file. The call rejects if
    // `pdftotext` is not installed or fails, which fails the journey.
    const { stdout } = await promisify(execFile)('pdftotext', ['-raw', file, '-']);
    // A phrase broken over two lines still matches: "Visa ending in", a line break and "4242"
    // become "Visa ending in 4242".
    return stdout.replace(/\s+/g, ' ');
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

const documentPage = (page: Page) => page.getByTestId('invoice-document.screen');

/**
 * Starts listening as soon as it is called, so callers keep the promise, click, and await it
 * afterwards. The slash before the id keeps invoice 12 from matching 112.
 */
const documentAnswer = (page: Page, kind: 'receipt' | 'download', invoiceId: string) =>
  page.waitForResponse((answer) => answer.url().endsWith(`/api/invoices/${invoiceId}/${kind}`));

test.describe('invoice documents', () => {
  test('a parent pays an invoice and opens its receipt from the paid view, then from the paid invoice', async ({
    page,
  }) => {
    await logIn(page, 'lars@example.com');
    await openPayments(page);
    // The id is kept because the same invoice is looked up again in its document addresses and, at
    // the end, in the list.
    const id = await openFirstUpcomingSheet(page);
    await page.getByTestId('payment-sheet.pay').click();
    await enterCard(page, goodCard);
    await expectPaid(page);

    const fromPaidView = documentAnswer(page, 'receipt', id);
    await page.getByTestId('payment-sheet.receipt').click();
    await expect(page.getByTestId('invoice-document.screen')).toBeVisible();
    // Waits until the document is in place, so that the screenshot and the accessibility check
    // don't meet a page still loading.
    await expect(page.getByTestId('invoice-document.page')).toHaveAttribute('src', /^blob:/);
    await expect(documentPage(page).getByRole('heading', { name: en.receipt!, exact: true })).toBeVisible();
    await screenshot(page, 'receipt-after-paying');
    await expectAccessible(page, 'receipt');
    // What the provider told the backend of the card reaches the receipt.
    const receipt = await pdfText(await fromPaidView);
    for (const field of [
      'Receipt',
      'CVR no.',
      'Visa ending in 4242',
      'Payment provider Quickpay',
      'VAT exempt (childcare)',
    ]) {
      expect(receipt).toContain(field);
    }

    await page.getByTestId('app-bar.close').click();
    await expect(page.getByTestId('payment-details.status')).toContainText(en.paid!);
    await expect(page.getByTestId('payment-details.pay')).toHaveCount(0);
    // A new wait is needed: the first one has already resolved with the earlier receipt, and this
    // one must see a second request.
    const fromDetails = documentAnswer(page, 'receipt', id);
    await page.getByTestId('payment-details.receipt').click();
    await expect(page.getByTestId('invoice-document.page')).toHaveAttribute('src', /^blob:/);
    expect((await fromDetails).status()).toBe(200);
    await page.getByTestId('app-bar.close').click();

    // `download` is the invoice itself, which after payment also names the card.
    const invoice = documentAnswer(page, 'download', id);
    await page.getByTestId('payment-details.document').click();
    await expect(documentPage(page).getByRole('heading', { name: en.invoice!, exact: true })).toBeVisible();
    expect(await pdfText(await invoice)).toContain('Card Visa ending in 4242');
    await page.getByTestId('app-bar.close').click();
    await page.getByTestId('app-bar.back').click();
    await expect(paymentsTab(page).getByTestId(`invoice-card.${id}`)).toContainText(en.paid!);
  });

  test('an unpaid invoice offers its invoice, not a receipt', async ({ page }) => {
    await logIn(page, 'mette@example.com');
    await openPayments(page);
    await paymentsTab(page)
      .getByTestId(/^invoice-card\.\d+$/)
      .first()
      .click();
    await expect(page.getByTestId('payment-details.status')).toContainText(en.not_paid!);
    await expect(page.getByTestId('payment-details.document')).toHaveText(en.invoice!);
    // Checked after the status has appeared, since a missing receipt button proves nothing before
    // the details are drawn.
    await expect(page.getByTestId('payment-details.receipt')).toHaveCount(0);
  });
});
