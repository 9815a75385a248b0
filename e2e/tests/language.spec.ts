/*
 * Takes a parent through a change of language, from Danish to English and back, and checks that
 * the payments list, the tab bar and the page's `lang` follow. `choose` makes the change on the
 * profile and returns once the request for it is out and the screen has turned; `expectPaymentsIn`
 * then holds the list against the formats in `written`. Each step starts from the language the
 * step before it left, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { startFromTheDemo } from './demo-state';
import { locales, logIn, openPayments, openProfile, settledScreenshot, translations, type Language } from './helpers';

startFromTheDemo();

const texts = { en: translations('en'), da: translations('da') };

// How each language writes what the payments list shows: "3.200,00 kr." and "30. december 2026"
// in Danish, "DKK 3,200.00" and "30 December 2026" in English.
const written: Record<Language, { amount: RegExp; otherAmount: RegExp; month: RegExp; otherMonth: RegExp }> = {
  da: {
    amount: /\d,\d{2}\skr\./,
    otherAmount: /DKK/,
    month: /\d\. (januar|februar|marts|april|maj|juni|juli|august|september|oktober|november|december)/,
    otherMonth: /January|February|March|April|May|June|July|August|September|October|November|December/,
  },
  en: {
    amount: /DKK\s[\d,]+\.\d{2}/,
    otherAmount: /\skr\./,
    month: /\d (January|February|March|April|May|June|July|August|September|October|November|December)/,
    otherMonth: /\d\. (januar|februar|marts|april|maj|juni|juli|august|september|oktober|november|december)/,
  },
};

/**
 * The wanted formats are checked first: they wait until the list has its content, without which
 * the two `not` checks would pass on an empty screen.
 */
async function expectPaymentsIn(page: Page, language: Language) {
  await openPayments(page);
  const list = page.getByTestId('payments.screen');
  await expect(list).toContainText(written[language].amount);
  await expect(list).toContainText(written[language].month);
  await expect(list).not.toContainText(written[language].otherAmount);
  await expect(list).not.toContainText(written[language].otherMonth);
}

async function choose(page: Page, language: Language) {
  await openProfile(page);
  // Listening starts before the click, or a quick request could slip by. The language in the body
  // must match too, so another POST to the same address does not count.
  const told = page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/user') &&
      request.method() === 'POST' &&
      request.postDataJSON()?.language === language,
  );
  await page.getByTestId(`profile.language.${language}`).click();
  await told;
  await expect(page.getByTestId(`profile.language.${language}`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('profile.screen')).toContainText(texts[language].push_notifications);
}

test.describe('the language chosen in the profile', () => {
  test.use({ locale: locales.da });

  test('a parent switches to English and back to Danish: every date and amount follows, and the choice is kept', async ({
    page,
  }) => {
    await logIn(page, 'mette@example.com');
    await expectPaymentsIn(page, 'da');

    await choose(page, 'en');
    await expect(page.getByTestId('tab.payments')).toContainText(texts.en.payments);
    await expectAccessible(page, 'the profile in English on a Danish browser');
    await settledScreenshot(page, 'profile-language-english');
    await expectPaymentsIn(page, 'en');
    // The reload throws away what the page holds in memory, and the browser still asks for Danish,
    // so English afterwards shows that the choice was kept.
    await page.reload();
    await expectPaymentsIn(page, 'en');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await choose(page, 'da');
    await expectPaymentsIn(page, 'da');
    await expect(page.locator('html')).toHaveAttribute('lang', 'da');
  });
});
