import { expect, test, type Page } from '@playwright/test';

import { logIn, openPayments, screenshot, snackBar } from './helpers';
import {
  authenticationPage,
  chooseSavedCard,
  en,
  enterCard,
  expectNoSecrets,
  expectPaid,
  expectRefused,
  goodCard,
  openFirstUpcomingSheet,
  recordNetwork,
  submitCard,
} from './payment-journeys';
import { useStripeBackend } from './stripe-backend';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

// Stripe's test card that asks the bank for 3-D Secure, at setup and at every payment.
const asksForAuthentication = '4000 0027 6000 3184';

/**
 * With our backend the browser talks to Stripe with the publishable key only: the hosted pages
 * and the read of a payment intent it holds the client secret of. Everything else is the backend's.
 */
function expectOnlyPublishableStripeCalls(network: ReturnType<typeof recordNetwork>): void {
  const stripeApi = network.requests.filter((request) => request.url().startsWith('http://localhost:3001/v1/'));
  expect(stripeApi.length).toBeGreaterThan(0);
  for (const request of stripeApi) {
    expect(`${request.method()} ${new URL(request.url()).pathname}`).toMatch(/^GET \/v1\/payment_intents\/pi_\w+$/);
    expect(request.headers().authorization).toMatch(/^Bearer pk_/);
  }
  expectNoSecrets(network);
}

async function approveOrFail(page: Page, action: 'approve' | 'fail', shot?: string): Promise<void> {
  const button = authenticationPage(page).locator(`#threeds-${action}`);
  await expect(button).toBeVisible();
  if (shot) await screenshot(page, shot);
  await button.click();
  await expect(page.getByTestId('secure-auth')).toHaveCount(0);
}

test.describe.configure({ mode: 'serial' });

// What Quickpay's journeys do not meet: Stripe's hosted setup page (left once, then used), the
// bank's 3-D Secure challenge at the setup and at the payment, a card saved at Stripe found
// again in a later session, and a browser that talks to Stripe with the publishable key alone.
test.describe('payments with Stripe through our backend', () => {
  test.beforeEach(async ({ page }) => {
    await useStripeBackend(page);
  });

  test('a parent leaves the hosted setup page once, then adds a card on it and pays', async ({ page }) => {
    const network = recordNetwork(page);
    await logIn(page, 'lars@example.com');
    await openPayments(page);
    await expect(page.getByTestId('wallet.empty')).toBeVisible();
    await openFirstUpcomingSheet(page);
    await expect(page.getByTestId('payment-sheet.pay')).toHaveText(en.add_card_and_pay!);

    // Leaving the hosted page is no failure: no message, the sheet stays as it was.
    await page.getByTestId('payment-sheet.pay').click();
    await expect(authenticationPage(page).locator('#card-number')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('secure-auth')).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(snackBar(page)).toHaveCount(0);
    await expect(page.getByTestId('payment-sheet.pay')).toHaveText(en.add_card_and_pay!);

    await page.getByTestId('payment-sheet.pay').click();
    await enterCard(page, goodCard, 'stripe-hosted-setup-page');

    await expectPaid(page);
    await page.getByTestId('payment-sheet.close').click();
    await expect(page.getByTestId('payment-details.status')).toContainText(en.paid!);
    expectOnlyPublishableStripeCalls(network);
  });

  test('a card that asks for 3-D Secure: failed, "try again later" and the sheet stays', async ({ page }) => {
    const network = recordNetwork(page);
    await logIn(page, 'mette@example.com');
    await openPayments(page);
    await openFirstUpcomingSheet(page);

    await page.getByTestId('saved-cards.add').click();
    await submitCard(page, asksForAuthentication);
    await approveOrFail(page, 'approve', 'stripe-setup-3ds');
    await chooseSavedCard(page, '3184');

    await page.getByTestId('payment-sheet.pay').click();
    await approveOrFail(page, 'fail', 'stripe-payment-3ds');
    await expectRefused(page);
    expectOnlyPublishableStripeCalls(network);
  });

  test('a card that asks for 3-D Secure, saved at Stripe in an earlier session: approved, the invoice is paid', async ({
    page,
  }) => {
    const network = recordNetwork(page);
    await logIn(page, 'mette@example.com');
    await openPayments(page);
    await openFirstUpcomingSheet(page);
    await chooseSavedCard(page, '3184');

    await page.getByTestId('payment-sheet.pay').click();
    await approveOrFail(page, 'approve');
    await expectPaid(page);
    expectOnlyPublishableStripeCalls(network);
  });
});
