import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoPassword, locales, logIn, openProfile, openTab, screenshot, snackBar, translations } from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const en = translations('en');

/** The first child's page with its check-in sheet open. */
async function openCheckInSheet(page: Page): Promise<void> {
  await openTab(page, 'child');
  const tileButton = page
    .getByTestId(/^child\.page\.\d+$/)
    .first()
    .getByTestId(/^checkin\.tile\.\d+\.button$/);
  await tileButton.click();
  await expect(page.getByTestId('checkin.sheet')).toBeVisible();
}

test.describe('the end of a session', () => {
  test('a token revoked while the check-in sheet is open leads to the login with nothing on top', async ({
    page,
    request,
  }) => {
    await logIn(page, 'lars@example.com');
    await openCheckInSheet(page);
    await expect(page.getByTestId('checkin.sheet').getByText('Oscar').first()).toBeVisible();

    // The session ends elsewhere (another device logs out with it, or the backend revokes it).
    const token = await page.evaluate(() => window.sessionStorage.getItem('kJwtToken'));
    expect(token).toBeTruthy();
    const revoked = await request.post('http://localhost:3000/api/logout', {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(revoked.ok()).toBe(true);

    await page.getByTestId('checkin.sheet.submit').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('login.form')).toBeVisible();
    await expect(page.getByTestId('checkin.sheet')).toHaveCount(0);
    // The check-in went nowhere: the user is told so once, without naming the child.
    const notice = page.getByTestId('dialog');
    await expect(notice).toContainText(en.writes_dropped_title!);
    await notice.getByRole('button', { name: en.okay!, exact: true }).click();
    await expect(notice).toHaveCount(0);
    await expect(snackBar(page)).toHaveCount(0);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByText('Oscar')).toHaveCount(0);
    // Nothing of the user is left in the browser's storage.
    const stored = await page.evaluate(() => [
      window.sessionStorage.getItem('kJwtToken'),
      window.sessionStorage.getItem('kLoggedInUser'),
      window.localStorage.getItem('kLoggedInUser'),
    ]);
    expect(stored).toEqual([null, null, null]);
    await screenshot(page, 'session-revoked-login');
  });

  test('the tabs of one browser share the session: a deep link in a new tab opens logged in, a logout in one ends it in both', async ({
    page,
  }) => {
    await logIn(page, 'mette@example.com');
    const second = await page.context().newPage();
    await second.goto('/payments');
    await expect(second.getByTestId('payments.screen')).toBeVisible({ timeout: 15_000 });
    await expect(second).toHaveURL(/\/payments$/);

    await openProfile(second);
    await second.getByTestId('profile.logout.button').click();
    await second.getByTestId('dialog').getByRole('button', { name: en.log_out!, exact: true }).click();
    await expect(second).toHaveURL(/\/login$/);
    // The first tab leaves the session at once, keeping nothing of it, and starts anew at the login.
    await expect(page.getByTestId('tab.bar')).toHaveCount(0, { timeout: 3_000 });
    expect(await page.evaluate(() => window.sessionStorage.getItem('kJwtToken'))).toBeNull();
    await expect(page.getByTestId('login.form')).toBeVisible({ timeout: 15_000 });
  });

  test('after a logout, back and forward reach no page of the session and send nothing with its token', async ({
    page,
  }) => {
    await logIn(page, 'mette@example.com');
    await page.getByTestId('tab.child').click();
    await expect(page.getByTestId('child.chip.0')).toBeVisible();
    await openProfile(page);
    await page.getByTestId('profile.privacy.button').click();
    await expect(page.getByTestId('webview.screen')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    const sessionToken = await page.evaluate(() => window.sessionStorage.getItem('kJwtToken'));
    expect(sessionToken).not.toBeNull();

    await page.getByTestId('profile.logout.button').click();
    await page.getByTestId('dialog').getByRole('button', { name: en.log_out!, exact: true }).click();
    await expect(page.getByTestId('login.form')).toBeVisible();
    // Compared, never printed: the token is a secret even in a test's report.
    let sentWithOldToken = 0;
    page.on('request', (request) => {
      if (request.headers().authorization?.includes(sessionToken!)) sentWithOldToken += 1;
    });

    for (const step of ['back', 'back', 'forward', 'forward', 'back'] as const) {
      if (step === 'back') await page.goBack();
      else await page.goForward();
      // A page of the session would show its frame; whatever the browser shows, it is not one.
      await expect(page.getByTestId('tab.bar')).toHaveCount(0);
      await expect(page.getByTestId('profile.screen')).toHaveCount(0);
      await expect(page.getByTestId('webview.screen')).toHaveCount(0);
    }
    expect(sentWithOldToken).toBe(0);
  });

  for (const language of ['en', 'da'] as const) {
    test.describe(`without the backend (${language})`, () => {
      test.use({ locale: locales[language] });

      test('with the backend stopped a check-in waits, marked in words of the language, and goes once it is back', async ({
        page,
      }) => {
        const texts = translations(language);
        await logIn(page, 'lars@example.com');
        await openCheckInSheet(page);
        const wasCheckIn = (await page.getByTestId('checkin.sheet.submit').textContent()) === texts.check_in;

        // The backend stops answering: every connection to it is refused.
        await page.route('http://localhost:3000/**', (route) => route.abort('connectionrefused'));
        await page.getByTestId('checkin.sheet.submit').click();
        await expect(page.getByTestId('checkin.sheet')).toHaveCount(0);
        const firstPage = page.getByTestId(/^child\.page\.\d+$/).first();
        await expect(firstPage.getByTestId(/^checkin\.tile\.\d+\.waiting$/)).toHaveText(texts.waiting_to_send!);
        await expect(page.getByTestId('writes.waiting')).toHaveText(texts.writes_waiting!.replace('{{0}}', '1'));
        await expect(snackBar(page)).toHaveCount(0);
        await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
        await screenshot(page, `backend-stopped-${language}`);

        // Back again: the waiting check-in goes by itself, and the tile offers the other action.
        await page.unroute('http://localhost:3000/**');
        await expect(page.getByTestId('offline.banner')).toHaveCount(0, { timeout: 30_000 });
        const button = firstPage.getByTestId(/^checkin\.tile\.\d+\.button$/);
        await expect(button).toContainText(wasCheckIn ? texts.check_out! : texts.check_in!);

        // Leave the demo child as it was for the journeys that follow.
        await button.click();
        await page.getByTestId('checkin.sheet.submit').click();
        await expect(page.getByTestId('checkin.sheet')).toHaveCount(0);
      });
    });
  }
});

test.describe('"stay logged in" on the web login', () => {
  /** What the browser keeps of a session, in either storage. */
  const storedSession = (page: Page) =>
    page.evaluate(() =>
      ['kJwtToken', 'kLoggedInUser', 'kInvoices'].flatMap((key) =>
        [window.localStorage, window.sessionStorage].map((storage) => storage.getItem(key)).filter((v) => v !== null),
      ),
    );

  for (const stays of [false, true]) {
    test(`${stays ? 'on' : 'off (as it starts)'}: the session ${stays ? 'survives' : 'ends with'} a browser restart`, async ({
      baseURL,
    }, testInfo) => {
      // A browser profile of its own on disk, so that closing the browser and opening it again
      // keeps what a real restart keeps.
      const profile = mkdtempSync(join(tmpdir(), 'larkspan-profile-'));
      const openBrowser = () =>
        chromium.launchPersistentContext(profile, {
          executablePath: testInfo.project.use.launchOptions?.executablePath,
          baseURL,
          viewport: { width: 390, height: 844 },
          locale: 'en-US',
        });
      let browser: BrowserContext | undefined;
      try {
        browser = await openBrowser();
        let page = browser.pages()[0] ?? (await browser.newPage());
        await page.goto('/');
        await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
        const choice = page.getByRole('switch', { name: en.stay_logged_in });
        await expect(choice).not.toBeChecked();
        if (stays) {
          await choice.click();
          await screenshot(page, 'login-stay-logged-in');
        }
        await page.getByTestId('login.email.input').fill('mette@example.com');
        await page.getByTestId('login.password.input').fill(demoPassword);
        await page.getByTestId('login.submit.button').click();
        await expect(page.getByTestId('tab.bar')).toBeVisible();
        await openTab(page, 'payments');
        await expect(page.getByTestId('payments.screen')).toBeVisible();
        await browser.close();

        browser = await openBrowser();
        page = browser.pages()[0] ?? (await browser.newPage());
        await page.goto('/');
        if (!stays) {
          await expect(page.getByTestId('login.form')).toBeVisible({ timeout: 15_000 });
          expect(await storedSession(page)).toEqual([]);
          return;
        }
        await expect(page.getByTestId('tab.bar')).toBeVisible({ timeout: 15_000 });
        await openProfile(page);
        await page.getByTestId('profile.logout.button').click();
        await page.getByTestId('dialog').getByRole('button', { name: en.log_out!, exact: true }).click();
        await expect(page).toHaveURL(/\/login$/);
        expect(await storedSession(page)).toEqual([]);
      } finally {
        await browser?.close();
        rmSync(profile, { recursive: true, force: true });
      }
    });
  }
});
