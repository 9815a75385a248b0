import { expect, test } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { logIn, openPayments, screenshot, snackBar } from './helpers';
import {
  authenticationPage,
  authorisedQuickpayPayments,
  chooseSavedCard,
  declinesOnCharge,
  en,
  enterCard,
  expectNoSecrets,
  expectPaid,
  expectRefused,
  goodCard,
  openFirstUpcomingSheet,
  paymentsTab,
  recordNetwork,
  submitCard,
} from './payment-journeys';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

test.describe.configure({ mode: 'serial' });

test.describe('payments', () => {
  test('a parent adds a card on the Quickpay card page, pays, sees the paid view and the invoice among past payments', async ({
    page,
  }) => {
    const network = recordNetwork(page);
    await logIn(page, 'lars@example.com');
    await openPayments(page);
    await expect(page.getByTestId('wallet.empty')).toBeVisible();
    await screenshot(page, 'payments-tab');
    await expectAccessible(page, 'payments tab without a card');
    const id = await openFirstUpcomingSheet(page);
    await expect(page.getByTestId('payment-sheet.pay')).toHaveText(en.add_card_and_pay!);
    await screenshot(page, 'payment-sheet-no-card');
    await expectAccessible(page, 'payment sheet without a card');

    await page.getByTestId('payment-sheet.pay').click();
    await enterCard(page, goodCard, 'quickpay-card-page');

    await expectPaid(page);
    await screenshot(page, 'payment-sheet-paid');
    await expectAccessible(page, 'paid view');
    await page.getByTestId('payment-sheet.close').click();
    await expect(page.getByTestId('payment-details.status')).toContainText(en.paid!);
    await expectAccessible(page, 'details of a paid invoice');
    await page.getByTestId('app-bar.back').click();

    const card = paymentsTab(page).getByTestId(`invoice-card.${id}`);
    await expect(card).toContainText(en.paid!);
    await expect(page.getByText(en.past_payments!)).toBeVisible();
    await expect(page.getByTestId('payments.card-face')).toContainText('4242');
    // The paid invoice is listed after the heading of past payments.
    const pastTop = (await page.getByText(en.past_payments!).boundingBox())!.y;
    expect((await card.boundingBox())!.y).toBeGreaterThan(pastTop);
    await expectAccessible(page, 'payments tab with a card and a past payment');
    expectNoSecrets(network);
  });

  test('a card declined at the payment shows "try again later"; another card then pays', async ({ page }) => {
    const network = recordNetwork(page);
    await logIn(page, 'mette@example.com');
    await openPayments(page);
    await openFirstUpcomingSheet(page);

    await page.getByTestId('payment-sheet.pay').click();
    await enterCard(page, declinesOnCharge);
    await expectRefused(page);
    await screenshot(page, 'payment-sheet-declined');
    await expectAccessible(page, 'payment sheet with a declined card');

    await page.getByTestId('saved-cards.add').click();
    await enterCard(page, goodCard);
    await chooseSavedCard(page, '4242');
    await page.getByTestId('payment-sheet.pay').click();
    await expectPaid(page);
    expectNoSecrets(network);
  });

  test('the wallet sets another default card and deletes one after confirming', async ({ page }) => {
    await logIn(page, 'mette@example.com');
    await openPayments(page);
    await page.getByTestId('payments.wallet').click();
    await expect(page.getByTestId('wallet.screen')).toBeVisible();
    await expect(page).toHaveURL(/\/payments\/wallet$/);
    const cards = page.getByTestId(/^wallet\.card\.\d+$/);
    await expect(cards).toHaveCount(2);
    const declining = cards.filter({ hasText: '0341' });
    await declining.click();
    await expect(declining.getByTestId('wallet.card.default')).toBeVisible();
    await screenshot(page, 'wallet');
    await expectAccessible(page, 'wallet');

    const id = (await declining.getAttribute('data-testid'))!;
    await page.getByTestId(`${id}.delete`).click();
    await expect(page.getByTestId('dialog')).toBeVisible();
    await expectAccessible(page, 'delete card dialog');
    await page.getByTestId('dialog').getByRole('button', { name: en.delete!, exact: true }).click();
    await expect(cards).toHaveCount(1);
    await expect(cards.first()).toContainText('4242');
    await expect(cards.first().getByTestId('wallet.card.default')).toBeVisible();
  });

  test('the invoice document opens and can be shared', async ({ page }) => {
    await logIn(page, 'mette@example.com');
    await openPayments(page);
    await paymentsTab(page)
      .getByTestId(/^invoice-card\.\d+$/)
      .filter({ hasText: en.paid! })
      .first()
      .click();
    await page.getByTestId('payment-details.document').click();
    await expect(page.getByTestId('invoice-document.screen')).toBeVisible();
    const frame = page.getByTestId('invoice-document.page');
    await expect(frame).toHaveAttribute('src', /^blob:/);
    await expect(page.getByTestId('invoice-document.share')).toBeVisible();
    await expectAccessible(page, 'invoice document');
    const download = page.waitForEvent('download');
    await page.getByTestId('invoice-document.share').click();
    expect((await download).suggestedFilename()).toMatch(/^\d+\.pdf$/);
  });

  test('a registration that failed is sent again at the next start; the invoice is paid once', async ({ page }) => {
    const network = recordNetwork(page);
    await logIn(page, 'lars@example.com');
    await openPayments(page);
    const id = await openFirstUpcomingSheet(page);
    // The backend cannot be reached for the registration, once.
    let refused = 0;
    await page.route(`**/api/invoices/${id}/pay`, async (route) => {
      if (refused++ === 0) await route.fulfill({ status: 503, json: { message: 'Service unavailable' } });
      else await route.continue();
    });
    await page.getByTestId('payment-sheet.pay').click();
    // The money went through: the parent is told it is being registered, not to try again.
    await expect(snackBar(page).getByText(en.payment_being_registered!)).toBeVisible({ timeout: 15_000 });
    // Until it is registered, the invoice is drawn as being paid, not as one to pay.
    await expect(paymentsTab(page).getByTestId(`invoice-card.${id}`)).toContainText(en.being_paid!);

    // The next start of the app, at the payments tab.
    await page.goto('/payments');
    await expect(page.getByTestId('payments.screen')).toBeVisible({ timeout: 15_000 });
    await expect(paymentsTab(page).getByTestId(`invoice-card.${id}`)).toContainText(en.paid!, { timeout: 15_000 });
    const sent = (path: RegExp) => network.requests.filter((request) => path.test(request.url())).length;
    expect(sent(/\/api\/quickpay\/payments\/\d+\/authorize$/)).toBe(1);
    expect(sent(new RegExp(`/api/invoices/${id}/pay$`))).toBe(2);
  });
  test("the card page's own steps leave no history behind: back leaves the invoice with it, Escape inside it closes it", async ({
    page,
  }) => {
    await logIn(page, 'mette@example.com');
    await openPayments(page);
    await openFirstUpcomingSheet(page);
    const addCard = page.getByTestId('saved-cards.add');
    await addCard.click();
    await expect(page.getByTestId('secure-auth')).toBeVisible();
    const entries = await page.evaluate(() => history.length);

    // A refused card (the page drawn again with its problem), then one that asks for 3-D Secure
    // (the next page).
    const cardPage = authenticationPage(page);
    await submitCard(page, '4000 0000 0000 0002');
    await expect(cardPage.locator('#card-error')).toBeVisible();
    await submitCard(page, '4000 0027 6000 3184');
    await expect(cardPage.locator('#threeds-approve')).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // The card page and the sheet have no history entries of their own: back leaves the
    // invoice's page, and they close with it.
    await page.goBack();
    await expect(page.getByTestId('secure-auth')).toHaveCount(0);
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    await expect(page.getByTestId('payment-details.screen')).toHaveCount(0);
    await openFirstUpcomingSheet(page);

    // Escape pressed with the focus in one of the card page's fields closes the page as well,
    // and the focus goes back to the button that opened it.
    await addCard.click();
    await cardPage.locator('#card-number').click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('secure-auth')).toHaveCount(0);
    await expect(page.getByTestId('payment-sheet')).toBeVisible();
    await expect(addCard).toBeFocused();
  });

  test('the same parent in two windows presses "Pay now" in both at once: one charge, both end on the paid invoice', async ({
    page,
    browser,
    baseURL,
    viewport,
  }) => {
    const other = await browser.newContext({ baseURL, viewport, permissions: ['notifications'] });
    const windows = [page, await other.newPage()];
    // Mette pays with the card the journeys before left as her default.
    for (const window of windows) {
      await logIn(window, 'mette@example.com');
      await openPayments(window);
    }
    const [first, second] = await Promise.all(windows.map(openFirstUpcomingSheet));
    expect(second).toBe(first);
    const charged = await authorisedQuickpayPayments();
    await Promise.all(windows.map((window) => window.getByTestId('payment-sheet.pay').click()));
    await Promise.all(windows.map(expectPaid));
    expect(await authorisedQuickpayPayments()).toBe(charged + 1);
    await other.close();
  });
});
