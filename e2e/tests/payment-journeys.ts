import { expect, type Page, type Request } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { screenshot, snackBar, translations } from './helpers';

// The steps the payment journeys share, with either provider active.

export const en = translations('en');

// The demo institution's secrets, as the backend and the sandbox share them: never in the browser.
const secrets = [
  process.env.LARKSPAN_DEMO_STRIPE_SECRET_KEY ?? 'sk_test_larkspan_demo',
  process.env.LARKSPAN_DEMO_QUICKPAY_API_KEY ?? 'qp_larkspan_demo_api_key',
];
const secretForms = secrets.flatMap((secret) => [secret, Buffer.from(`:${secret}`).toString('base64')]);

/** The payments the sandbox's Quickpay holds as authorised: what the cards were charged. */
export async function authorisedQuickpayPayments(): Promise<number> {
  const answer = await fetch('http://localhost:3001/payments', {
    headers: { Authorization: `Basic ${Buffer.from(`:${secrets[1]}`).toString('base64')}`, 'Accept-Version': 'v10' },
  });
  const payments = (await answer.json()) as {
    operations: { type: string; pending: boolean; qp_status_code: string | null }[];
  }[];
  return payments.filter((payment) =>
    payment.operations.some((op) => op.type === 'authorize' && !op.pending && op.qp_status_code === '20000'),
  ).length;
}

export const goodCard = '4242 4242 4242 4242';
// Saved without complaint, refused at every payment.
export const declinesOnCharge = '4000 0000 0000 0341';

/** Everything the browser sent and received, to look for secrets in. */
export function recordNetwork(page: Page): { texts: string[]; requests: Request[] } {
  const log = { texts: [] as string[], requests: [] as Request[] };
  page.on('request', (request) => {
    log.requests.push(request);
    log.texts.push(request.url(), JSON.stringify(request.headers()), request.postData() ?? '');
  });
  page.on('response', async (response) => {
    log.texts.push(JSON.stringify(response.headers()));
    const type = response.headers()['content-type'] ?? '';
    if (/json|html|text/.test(type)) log.texts.push(await response.text().catch(() => ''));
  });
  return log;
}

export function expectNoSecrets(log: { texts: string[] }): void {
  const found = secretForms.filter((secret) => log.texts.some((text) => text.includes(secret)));
  expect(found).toEqual([]);
}

/** Fills in the provider's card page in the authentication view and sends it. */
export async function submitCard(page: Page, number: string, shot?: string): Promise<void> {
  await expect(page.getByTestId('secure-auth')).toBeVisible();
  const cardPage = authenticationPage(page);
  await cardPage.locator('#card-number').fill(number);
  await cardPage.locator('#card-expiry').fill('12/34');
  await cardPage.locator('#card-cvc').fill('123');
  await cardPage.locator('#card-name').fill('Demo Parent');
  if (shot) {
    await screenshot(page, shot);
    await expectAccessible(page, `card page (${shot})`);
  }
  await cardPage.locator('#card-submit').click();
}

/** Quickpay's card page or Stripe's hosted setup page; the view closes at the success address. */
export async function enterCard(page: Page, number: string, shot?: string): Promise<void> {
  await submitCard(page, number, shot);
  await expect(page.getByTestId('secure-auth')).toHaveCount(0);
}

export const authenticationPage = (page: Page) => page.frameLocator('[data-testid="secure-auth.page"]');

/** The payments tab's own cards (the home screen, kept below, shows one too). */
export const paymentsTab = (page: Page) => page.getByTestId('payments.screen');

/** Opens the first upcoming invoice's payment sheet; its id. */
export async function openFirstUpcomingSheet(page: Page): Promise<string> {
  const card = paymentsTab(page)
    .getByTestId(/^invoice-card\.\d+$/)
    .first();
  const id = (await card.getAttribute('data-testid'))!.replace('invoice-card.', '');
  await card.click();
  await expect(page.getByTestId('payment-details.screen')).toBeVisible();
  await expect(page.getByTestId('payment-details.status')).toContainText(en.not_paid!);
  await expectAccessible(page, 'details of an unpaid invoice');
  await page.getByTestId('payment-details.pay').click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  return id;
}

/** Picks a saved card in the payment sheet by the last digits of its number. */
export async function chooseSavedCard(page: Page, lastDigits: string): Promise<void> {
  const card = page.getByTestId(/^saved-card\./).filter({ hasText: lastDigits });
  await card.click();
  await expect(card).toHaveAttribute('aria-checked', 'true');
}

/** The payment went through: the sheet shows its paid view, nothing left on top. */
export async function expectPaid(page: Page): Promise<void> {
  await expect(page.getByTestId('payment-sheet.paid')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

/** The provider refused the payment: "try again later", and the sheet stays, ready to pay again. */
export async function expectRefused(page: Page): Promise<void> {
  await expect(snackBar(page).getByText(en.try_again_later!)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByTestId('payment-sheet.pay')).toHaveText(en.pay_now!);
}
