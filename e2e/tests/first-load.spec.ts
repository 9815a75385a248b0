/*
 * Checks in both languages that a list still waiting for the backend says it is loading and
 * doesn't claim to be empty. The answers for threads and invoices are held back before login, so
 * no request can slip past. The journey then visits the home feed, the thread list and the
 * payments, releasing the threads and then the invoices, and expects items in place of the loading
 * texts.
 */
import { expect, test, type Page } from '@playwright/test';

import { startFromTheDemo } from './demo-state';
import { locales, logIn, openPayments, shownText, translations, type Language } from './helpers';

startFromTheDemo();

/**
 * Holds the backend's answers to `path` until `release` is called: a slow backend, for as long as
 * the journey needs to look at the screen meanwhile.
 */
async function holdAnswers(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before it is returned; the `!`
  // above tells TypeScript so.
  const released = new Promise<void>((resolve) => (release = resolve));
  // The pattern has to match the whole address: `threads` holds `/api/threads` but not
  // `/api/threads/5`. Requests made after the release go straight through, as the promise stays
  // resolved.
  await page.route(`**/api/${path}`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

for (const language of ['en', 'da'] as const satisfies readonly Language[]) {
  test.describe(`in ${language === 'en' ? 'English' : 'Danish'}`, () => {
    test.use({ locale: locales[language] });
    const texts = translations(language);

    test('lists still loading say so, and "none" comes only with an answer', async ({ page }) => {
      const releaseThreads = await holdAnswers(page, 'threads');
      const releaseInvoices = await holdAnswers(page, 'invoices');
      await logIn(page, 'mette@example.com');

      // The home feed.
      await expect(page.getByTestId('home.feed.loading')).toBeVisible();
      await expect(shownText(page.getByTestId('home.feed'), texts.loading!, { exact: true })).toBeVisible();
      // A count of zero passes at once on a blank screen too, so the loading text is awaited
      // first.
      await expect(page.getByTestId('home.feed.empty')).toHaveCount(0);

      // The thread list.
      await page.getByTestId('home.messages').click();
      await expect(page.getByTestId('chat-overview.loading')).toBeVisible();
      await expect(page.getByTestId('chat-overview.empty')).toHaveCount(0);
      await expect(shownText(page, texts.no_messages_right_now!)).toHaveCount(0);
      releaseThreads();
      await expect(page.getByTestId(/^chat-list\.item\.\d+$/).first()).toBeVisible();
      await expect(page.getByTestId('chat-overview.loading')).toHaveCount(0);
      await page.getByTestId('chat-overview.app-bar').getByTestId('app-bar.back').click();
      // Only the threads have been released here, so the feed must fill while the invoices are
      // still held.
      await expect(page.getByTestId(/^home\.feed\.\d+$/).first()).toBeVisible();
      await expect(page.getByTestId('home.feed.loading')).toHaveCount(0);

      // The invoices.
      await openPayments(page);
      await expect(page.getByTestId('payments.upcoming.loading')).toBeVisible();
      await expect(page.getByTestId('payments.past.loading')).toBeVisible();
      await expect(shownText(page.getByTestId('payments.list'), texts.no_invoices!)).toHaveCount(0);
      releaseInvoices();
      await expect(
        page
          .getByTestId('payments.list')
          .getByTestId(/^invoice-card\.\d+$/)
          .first(),
      ).toBeVisible();
      await expect(page.getByTestId(/^payments\.\w+\.loading$/)).toHaveCount(0);
    });
  });
}
