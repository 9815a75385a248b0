import { expect, test, type Page } from '@playwright/test';

import { startFromTheDemo } from './demo-state';
import {
  type Language,
  locales,
  logIn,
  openChildTab,
  openPayments,
  screenshot,
  settled,
  settledScreenshot,
  shownText,
  submitLogin,
  translations,
} from './helpers';
import {
  type CutByDesign,
  enlargeText,
  expectHomeFeedWhole,
  expectNothingCutOff,
  textsCutNow,
  textSizes,
  topicsCutNow,
  wordsBroken,
} from './text-layout';

startFromTheDemo();

const parentEmail = 'mette@example.com';

/** What a journey does on each screen it reaches: its checks, its screenshot. */
type AtScreen = (screen: string) => Promise<void>;

/**
 * The screens a person with low vision reads first, from the login to an invoice: the login, the
 * home feed, the child tab, the check-in sheet and the payment details.
 */
async function throughTheParentsScreens(page: Page, language: Language, atScreen: AtScreen): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.form')).toBeVisible({ timeout: 10_000 });
  await atScreen('login');
  await submitLogin(page, parentEmail);
  await expect(page.getByTestId('tab.bar')).toBeVisible();

  // The home screen: the tabs' labels at one size, the welcome clear of the message button.
  await expect.poll(() => wordsBroken(page), { message: 'words broken across lines on home' }).toEqual([]);
  const labelSizes = () =>
    page
      .getByTestId('tab.bar')
      .locator('[dir="auto"]')
      .evaluateAll((labels) => [...new Set(labels.map((label) => getComputedStyle(label).fontSize))]);
  await expect.poll(labelSizes, { message: 'the sizes of the tab labels' }).toHaveLength(1);
  const welcome = shownText(page.getByTestId('home-app-bar'), translations(language).welcome_back!, { exact: true });
  const greeting = (await welcome.boundingBox())!;
  // The drawn button: the area that takes a tap reaches a little beyond it.
  const messages = (await page.getByTestId('home.messages').locator('xpath=./*').first().boundingBox())!;
  expect(
    messages.x - (greeting.x + greeting.width),
    'room between the welcome and the message button',
  ).toBeGreaterThanOrEqual(4);
  await atScreen('home');

  await openChildTab(page);
  await atScreen('child');

  await page
    .getByTestId(/^checkin\.tile\.\d+\.button$/)
    .first()
    .click();
  await expect(page.getByTestId('checkin.sheet')).toBeVisible();
  await atScreen('checkin-sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('checkin.sheet')).toHaveCount(0);

  // The other child, whose tile tells another time.
  await page.getByTestId('child.chip.1').click();
  await expect(page.getByTestId('child.chip.1')).toHaveAttribute('aria-selected', 'true');
  await atScreen('second-child');

  await openPayments(page);
  // The payments tab's own card: the home screen, kept below, shows one too.
  await page
    .getByTestId('payments.screen')
    .getByTestId(/^invoice-card\.\d+$/)
    .first()
    .click();
  await expect(page.getByTestId('payment-details.screen')).toBeVisible();
  await atScreen('payment-details');
}

/** Nothing cut off, overlapping or broken on the screen (the home feed card by card). */
async function expectWhole(page: Page, screen: string, design: CutByDesign = {}): Promise<void> {
  if (screen === 'home') await expectHomeFeedWhole(page, screen, design);
  else await expectNothingCutOff(page, screen, design);
}

/**
 * The tab bar's labels keep their size, as the platforms' own tab bars do: four of them share a
 * phone's width at any text size.
 */
const tabBar = '[data-testid="tab.bar"]';

/**
 * The journeys' phone window, and a wider one, short of a desktop's width, which shows the app
 * in a column of phone width.
 */
const windows = { phone: { width: 390, height: 844 }, wide: { width: 1000, height: 800 } };

for (const language of ['en', 'da'] as const) {
  test.describe(`at 200 % text size (${language})`, () => {
    test.use({ locale: locales[language] });

    test('login, the home feed, the child tab, the check-in sheet and the payment details: nothing cut off or overlapping', async ({
      page,
    }) => {
      await enlargeText(page);
      await throughTheParentsScreens(page, language, async (screen) => {
        await expectWhole(page, screen);
        await screenshot(page, `large-text-${screen}-${language}`);
      });
    });

    test('a change of the text size while the app runs shows at once, without a reload', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('login.form')).toBeVisible({ timeout: 10_000 });
      const welcome = shownText(page.getByTestId('login.form'), translations(language).welcome!, { exact: true });
      const sizeOf = () => welcome.evaluate((text) => parseFloat(getComputedStyle(text).fontSize));
      const before = await sizeOf();
      await enlargeText(page);
      await expect.poll(sizeOf).toBe(2 * before);
      await expectNothingCutOff(page, 'login');
    });

    test.describe('the home feed', () => {
      // A parent's feed under an invoice in a window wider than a phone, and a staff member's under
      // the quick check-out, whose line is the longest of the cards above the feed.
      for (const { who, email, viewport } of [
        { who: 'a parent, desktop window', email: parentEmail, viewport: { width: 1280, height: 800 } },
        { who: 'a staff member checked in, phone', email: 'jonas@example.com', viewport: windows.phone },
      ]) {
        test(`${who}: nothing cut off or overlapping`, async ({ page }) => {
          await page.setViewportSize(viewport);
          await enlargeText(page);
          await logIn(page, email);
          await expect(page.getByTestId(/^home\.feed\.\d+$/).first()).toBeVisible();
          await settledScreenshot(page, `large-text-home-${who.replace(/\W+/g, '-')}-${language}`);
          await expectHomeFeedWhole(page, `home of ${who}`);
        });
      }
    });
  });

  // Browser zoom shrinks the page's viewport in CSS pixels by the zoom and draws each CSS pixel on
  // as many device pixels: a viewport of half the window at twice the pixel ratio is what 200 %
  // zoom shows. (Chromium's page scale factor is the pinch zoom instead: it magnifies the page
  // without laying it out again, so it proves nothing about the layout.)
  for (const [name, window] of Object.entries(windows)) {
    test.describe(`at 200 % browser zoom, ${name} window (${language})`, () => {
      test.use({
        locale: locales[language],
        viewport: { width: window.width / 2, height: window.height / 2 },
        deviceScaleFactor: 2,
      });

      test('login, the home feed, the child tab, the check-in sheet and the payment details: texts 1.8× as large, none cut off or overlapping', async ({
        page,
        browser,
      }) => {
        const unzoomed = await browser.newContext({
          locale: locales[language],
          viewport: window,
          deviceScaleFactor: 1,
        });
        const sizesUnzoomed = new Map<string, Record<string, number>>();
        const cutUnzoomed = new Map<string, CutByDesign>();
        const plain = await unzoomed.newPage();
        await throughTheParentsScreens(plain, language, async (screen) => {
          // A sheet slides in: its texts are measured where they come to rest.
          await settled(plain);
          sizesUnzoomed.set(screen, await textSizes(plain, { except: tabBar }));
          cutUnzoomed.set(screen, {
            cutByDesign: await textsCutNow(plain),
            topicsCutByDesign: screen === 'home' ? await topicsCutNow(plain) : [],
          });
          await screenshot(plain, `zoom-100-${name}-${screen}-${language}`);
        });
        await unzoomed.close();

        await throughTheParentsScreens(page, language, async (screen) => {
          await settled(page);
          // Zoomed, nothing is cut that shows whole without zoom.
          await expectWhole(page, screen, cutUnzoomed.get(screen));
          await screenshot(page, `zoom-200-${name}-${screen}-${language}`);
          const before = sizesUnzoomed.get(screen)!;
          const now = await textSizes(page, { except: tabBar });
          const both = Object.keys(now).filter((text) => text in before);
          expect(both.length, `texts seen on ${screen} at both zooms`).toBeGreaterThan(0);
          const tooSmall = both
            .filter((text) => now[text]! < 1.8 * before[text]!)
            .map((text) => `"${text}" ${before[text]}px → ${now[text]}px`);
          expect(tooSmall, `texts on ${screen} less than 1.8× as large at 200 % zoom`).toEqual([]);
        });
      });
    });
  }
}
