import { expect, test, type Page } from '@playwright/test';

import {
  locales,
  logIn,
  openChildTab,
  openPayments,
  openProfile,
  screenshot,
  settled,
  settledScreenshot,
  shownText,
  submitLogin,
  translations,
} from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const parentEmail = 'mette@example.com';

const en = translations('en');

/** Every console error and uncaught page error, for the journeys that allow none. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    // Chromium's own word on the test's profile, which is incognito: it has no Push API there.
    if (/does not support the Push API in incognito mode/.test(message.text())) return;
    if (message.type() === 'error') errors.push(message.text());
    if (/BackHandler is not supported/.test(message.text())) errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

const selected = (page: Page, tab: string) =>
  expect(page.getByTestId(`tab.${tab}`)).toHaveAttribute('aria-selected', 'true');

/** Set on the page once: gone after anything that loads the page anew. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { marked: boolean }).marked = true));
const stillSamePage = (page: Page) => page.evaluate(() => (window as unknown as { marked?: boolean }).marked === true);

test.describe('the web app in the browser', () => {
  test('a cold load and the first steps log no crash report and no console error', async ({ page }) => {
    const errors = collectErrors(page);
    await logIn(page, parentEmail);
    await page.getByTestId('tab.child').click();
    await page
      .getByTestId(/^checkin\.tile\.\d+\.button$/)
      .first()
      .click();
    await expect(page.getByTestId('checkin.sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('checkin.sheet')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('back closes the sheet opened as a route, then the page; forward never runs the splash again', async ({
    page,
  }) => {
    await logIn(page, parentEmail);
    await markPage(page);
    await page.getByTestId('tab.child').click();
    await expect(page).toHaveURL(/\/child$/);

    // The "more" sheet is a route of the tab: back closes it, and the tab is as it was.
    await page.getByTestId('tab.more').click();
    await expect(page.getByTestId('more.sheet')).toBeVisible();
    await expect(page).toHaveURL(/\/child\/more$/);
    await page.goBack();
    await expect(page.getByTestId('more.sheet')).toHaveCount(0);
    await expect(page).toHaveURL(/\/child$/);
    await selected(page, 'child');

    // A sheet without a history entry closes with Escape.
    await page
      .getByTestId(/^checkin\.tile\.\d+\.button$/)
      .first()
      .click();
    await expect(page.getByTestId('checkin.sheet')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('checkin.sheet')).toHaveCount(0);

    // A page over the profile: back closes it, forward opens it again, in the same page load.
    await openProfile(page);
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByTestId('profile.privacy.button').click();
    await expect(page.getByTestId('webview.screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('webview.screen')).toHaveCount(0);
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await page.goForward();
    await expect(page.getByTestId('webview.screen')).toBeVisible();
    expect(await stillSamePage(page)).toBe(true);
    await expect(page.getByTestId('splash.screen')).toHaveCount(0);
  });

  test('a reload returns to the tab it was on, without the splash', async ({ page }) => {
    await page.goto('/');
    await submitLogin(page, parentEmail, { withEnter: true });
    await expect(page.getByTestId('tab.bar')).toBeVisible();
    await page.getByTestId('tab.child').click();
    await expect(page).toHaveURL(/\/child$/);
    await page.reload();
    await expect(page).toHaveURL(/\/child$/);
    await expect(page.getByTestId('splash.screen')).toHaveCount(0);
    await selected(page, 'child');
    await expect(page.getByTestId('child.chip.0')).toBeVisible();
  });

  test('a reload on a page over the tabs shows it with its data, and back leads to the tabs', async ({ page }) => {
    await logIn(page, parentEmail);
    // A conversation, found from the home feed so that its id is the demo's own.
    await page.getByTestId('home.messages').click();
    await page.getByTestId('chat-list').getByText('Sommerfest i Solsikken').first().click();
    await expect(page).toHaveURL(/\/chat\/\d+$/);
    const conversation = new URL(page.url()).pathname;
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`${conversation}$`));
    await expect(
      page
        .getByTestId('chat.screen')
        .getByText(/Kære forældre!/)
        .first(),
    ).toBeVisible();
    await page.getByTestId('chat.app-bar').getByTestId('app-bar.back').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByTestId('home.feed')).toBeVisible();

    // An invoice: its details, and the payments list loaded below it.
    await openPayments(page);
    const card = page
      .getByTestId('payments.screen')
      .getByTestId(/^invoice-card\.\d+$/)
      .first();
    await card.click();
    await expect(page).toHaveURL(/\/invoices\/\d+$/);
    const invoice = new URL(page.url()).pathname;
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`${invoice}$`), { timeout: 8_000 });
    await expect(page.getByTestId('payment-details.status')).toBeVisible();
    await expect(page.getByTestId('payment-details.missing')).toHaveCount(0);
    // The browser's back leaves the page for the tabs, and then stays in the app.
    await page.goBack();
    await expect(page.getByTestId('payment-details.screen')).toHaveCount(0);
    await expect(page.getByTestId('tab.bar')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('tab.bar')).toBeVisible();
  });

  test("a reload on a deeper page of a tab keeps it, and back leads to the tab's first page", async ({ page }) => {
    await logIn(page, parentEmail);
    await openPayments(page);
    await page.getByTestId('payments.wallet').click();
    await expect(page).toHaveURL(/\/payments\/wallet$/);
    await page.reload();
    await expect(page).toHaveURL(/\/payments\/wallet$/, { timeout: 8_000 });
    await expect(page.getByTestId('wallet.screen')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/payments$/);
    await expect(page.getByTestId('payments.screen')).toBeVisible();
    await expect(page.getByTestId('wallet.screen')).toHaveCount(0);
  });

  test('an address opened logged out leads through the login to its tab', async ({ page }) => {
    await page.goto('/payments');
    await submitLogin(page, parentEmail);
    await expect(page).toHaveURL(/\/payments$/);
    await selected(page, 'payments');
  });

  test('an unknown address shows our own page, which leads home', async ({ page }) => {
    await page.goto('/no-such-page');
    await submitLogin(page, parentEmail);
    await expect(page).toHaveURL(/\/no-such-page$/);
    const notFound = shownText(page, en.page_not_found!);
    await expect(notFound).toBeVisible();
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await screenshot(page, 'page-not-found');
    await page.getByTestId('not-found.home.button').click();
    await expect(page).toHaveURL(/\/$/);
    await selected(page, 'home');
  });
});

test.describe('the web app in Danish', () => {
  test.use({ locale: locales.da });

  test('the page says it is Danish, and the reset form sends with Enter', async ({ page }) => {
    const da = translations('da');
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
    await expect(page.locator('html')).toHaveAttribute('lang', 'da');
    await page.getByTestId('login.forgot-password.button').click();
    await page.getByTestId('reset.email.input').fill(parentEmail);
    await page.getByTestId('reset.email.input').press('Enter');
    const dialog = page.getByTestId('dialog');
    await expect(dialog.getByText(da.check_email!).first()).toBeVisible();
    // Escape closes the dialog, and back has nothing of it left to close.
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
  });
});

// Between a phone's width and a desktop's, the app is the phone's layout in a column.
test.describe('in a window wider than a phone and narrower than a desktop', () => {
  test.use({ viewport: { width: 1000, height: 800 } });

  /** The app's column: phone-wide, centred, as high as the window. */
  async function expectPhoneColumn(page: Page): Promise<void> {
    const box = (await page.getByTestId('app.frame').boundingBox())!;
    expect(box.width).toBe(390);
    expect(box.height).toBe(800);
    expect(Math.abs(box.x + box.width / 2 - 500)).toBeLessThanOrEqual(1);
  }

  test('the app is a centred phone-wide column: login, child tab, check-in sheet and profile', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.form')).toBeVisible({ timeout: 8_000 });
    await expectPhoneColumn(page);
    await settledScreenshot(page, 'column-login');

    await submitLogin(page, parentEmail);
    await openChildTab(page);
    await expectPhoneColumn(page);
    await settledScreenshot(page, 'column-child');

    await page
      .getByTestId(/^checkin\.tile\.\d+\.button$/)
      .first()
      .click();
    const sheet = page.getByTestId('checkin.sheet');
    await expect(sheet).toBeVisible();
    await settled(page);
    // The sheet stays inside the column, its button on screen.
    const sheetBox = (await sheet.boundingBox())!;
    expect(sheetBox.x).toBeGreaterThanOrEqual(305);
    expect(sheetBox.x + sheetBox.width).toBeLessThanOrEqual(695);
    await expect(page.getByTestId('checkin.sheet.submit')).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'column-checkin-sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    await openProfile(page);
    await settledScreenshot(page, 'column-profile');
    // The profile is taller than the window: its last button is reached by scrolling, whole.
    const logout = page.getByTestId('profile.logout.button');
    await logout.scrollIntoViewIfNeeded();
    await expect(logout).toBeInViewport({ ratio: 1 });
  });

  test('the picture viewer shows each picture whole inside the column, and logs no error', async ({ page }) => {
    const errors = collectErrors(page);
    await logIn(page, parentEmail);
    await page.getByTestId('home.messages').click();
    await page.getByTestId('chat-list').getByText('Sommerfest i Solsikken').first().click();
    await page
      .getByTestId('chat.screen')
      .getByTestId(/^chat\.pictures\./)
      // The thread's first message, the demo's own three pictures.
      .last()
      .click();
    for (const shown of [0, 1]) {
      const picture = page.getByTestId(`picture-viewer.picture.${shown}`);
      await expect(picture).toBeInViewport({ ratio: 1 });
      await settled(page);
      const box = (await picture.boundingBox())!;
      expect(box.x, `picture ${shown + 1} starts inside the column`).toBeGreaterThanOrEqual(304.5);
      expect(box.x + box.width, `picture ${shown + 1} ends inside the column`).toBeLessThanOrEqual(695.5);
      if (shown === 0) await page.getByTestId('picture-viewer.next').click();
    }
    await screenshot(page, 'column-picture-viewer');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
