/*
 * Walks through the login and what surrounds it, once in English and once in Danish: mistakes and
 * the password reset, a session from login to logout, and a session ended from outside the page.
 * The tests start at `openLogin`, which waits out the splash screen, and type through `fillLogin`,
 * which judges no outcome, so it serves wrong and right passwords alike. `logInAsParent` adds the
 * checks of a successful login and hands back the token, with which the last test ends the session
 * behind the app's back.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { demoPassword, locales, settledScreenshot, shownText, translations } from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const parent = {
  email: 'mette@example.com',
  password: demoPassword,
};
/**
 * The login and logout waits compare a response's whole URL with this plus a path, so it must be
 * the very address the app calls. With a slash at its end they would look for `/api//login` and
 * time out.
 */
const backend = process.env.LARKSPAN_E2E_BACKEND_URL ?? 'http://localhost:3000/api';

async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('splash.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
  await expect(page.getByTestId('login.form')).toBeVisible();
}

/** Types into a field as a person does: a tap on it, then the keys. */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  // The keys go to whatever holds the focus, not to the field as such, hence the click first. The
  // value check at the end catches keys that were lost or landed elsewhere before the next step
  // relies on them.
  const field = page.getByTestId(testId);
  await field.click();
  await field.clear();
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await typeInto(page, 'login.email.input', email);
  await typeInto(page, 'login.password.input', password);
  await page.getByTestId('login.submit.button').click();
}

/**
 * Looks inside the dialog only, since the screen behind it can hold a button with the same words.
 * `exact` keeps a label from matching a longer one that contains it.
 */
function dialogButton(page: Page, label: string) {
  return page.getByTestId('dialog').getByRole('button', { name: label, exact: true });
}

/** Logs in as the demo parent and answers the session token the backend issued. */
async function logInAsParent(page: Page): Promise<string> {
  // Set up before the form is sent, so that a fast answer is not missed. Only a successful
  // response counts: a refused login ends here in a timeout, not in a missing token further on.
  const answer = page.waitForResponse((response) => response.url() === `${backend}/login` && response.ok());
  await fillLogin(page, parent.email, parent.password);
  const { token } = (await (await answer).json()) as { token: string };
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tab.home')).toBeVisible();
  return token;
}

for (const language of ['en', 'da'] as const) {
  test.describe(`login, profile and logout (${language})`, () => {
    const texts = translations(language);
    test.use({ locale: locales[language] });

    test('a new user opens the app, is told of mistakes and asks for a new password', async ({ page }) => {
      await openLogin(page);
      await expect(shownText(page, texts.welcome, { exact: true })).toBeVisible();
      if (language === 'en') await settledScreenshot(page, 'login-form');
      await expectAccessible(page, `login (${language})`);

      // Sent with both fields untouched, so that the two messages must show together, not one
      // after the other.
      await page.getByTestId('login.submit.button').click();
      await expect(shownText(page, texts.empty_email, { exact: true })).toBeVisible();
      await expect(shownText(page, texts.empty_password, { exact: true })).toBeVisible();
      if (language === 'en') await settledScreenshot(page, 'login-both-errors');
      await expectAccessible(page, `login with errors (${language})`);

      await fillLogin(page, parent.email, 'not-the-password');
      await expect(shownText(page, texts.wrong_credentials, { exact: true })).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);

      await page.getByTestId('login.forgot-password.button').click();
      await expect(page.getByTestId('reset.form')).toBeVisible();
      // Checked besides the reset form's own visibility: the one form must replace the other, not
      // open on top of it.
      await expect(page.getByTestId('login.form')).toBeHidden();
      await expect(page.getByTestId('reset.form')).toContainText(texts.recover_password);
      if (language === 'en') await settledScreenshot(page, 'reset-form');
      await expectAccessible(page, `password reset (${language})`);

      await typeInto(page, 'reset.email.input', parent.email);
      await page.getByTestId('reset.submit.button').click();
      await expect(page.getByTestId('dialog')).toContainText(texts.check_email);
      await expect(page.getByTestId('dialog')).toContainText(texts.reset_instructions);
      await expectAccessible(page, `reset sent dialog (${language})`);
      await dialogButton(page, texts.okay).click();
      await expect(page.getByTestId('dialog')).toBeHidden();
      // The user stays on the reset form after the request.
      await expect(page.getByTestId('reset.form')).toBeVisible();

      await page.getByTestId('reset.back.button').click();
      await expect(page.getByTestId('login.form')).toBeVisible();
    });

    test('the demo parent logs in, reads the privacy policy and logs out', async ({ page }) => {
      await openLogin(page);
      await logInAsParent(page);
      await expectAccessible(page, `parent home (${language})`);

      await page.getByTestId('tab.more').click();
      await expect(page.getByTestId('more.sheet')).toBeVisible();
      await expectAccessible(page, `more sheet (${language})`);
      await page.getByTestId('more.sheet.profile').click();
      await expect(page.getByTestId('profile.screen')).toBeVisible();
      await expect(shownText(page.getByTestId('profile.card'), 'Mette Nielsen')).toBeVisible();
      await expect(page.getByTestId('more.sheet')).toBeHidden();
      if (language === 'en') await settledScreenshot(page, 'profile');
      await expectAccessible(page, `profile (${language})`);

      await page.getByTestId('profile.privacy.button').click();
      await expect(page.getByTestId('webview.screen')).toBeVisible();
      await expect(page.getByTestId('webview.page')).toHaveAttribute('src', /\/privacy$/);
      // The `src` attribute alone would be right even if the page behind it failed to load, so the
      // frame's own body must have content as well.
      await expect(page.frameLocator('[data-testid="webview.page"]').locator('body')).not.toBeEmpty();
      await expectAccessible(page, `policy page (${language})`);
      await page.getByTestId('webview.screen').getByRole('button').first().click();
      await expect(page.getByTestId('webview.screen')).toBeHidden();
      await expect(page.getByTestId('profile.screen')).toBeVisible();

      // Cancelling keeps the session; confirming ends it.
      await page.getByTestId('profile.logout.button').click();
      await expect(page.getByTestId('dialog')).toBeVisible();
      await expectAccessible(page, `logout dialog (${language})`);
      await dialogButton(page, texts.cancel).click();
      await expect(page.getByTestId('profile.screen')).toBeVisible();

      // The wait begins before the logout is confirmed and is read after the login page has come,
      // because the answer may arrive before or after that change of page.
      const loggedOut = page.waitForResponse((response) => response.url() === `${backend}/logout`);
      await page.getByTestId('profile.logout.button').click();
      await dialogButton(page, texts.log_out).click();
      await expect(page).toHaveURL(/\/login$/);
      expect((await loggedOut).request().method()).toBe('POST');
      await expect(page.getByTestId('login.form')).toBeVisible();
    });

    test('a token the backend revoked sends the user back to the login', async ({ page, request }) => {
      await openLogin(page);
      const token = await logInAsParent(page);

      // Sent through the test's own `request`, not the page, so the app learns nothing of it and
      // still holds a token that the backend no longer takes.
      const revoked = await request.post(`${backend}/logout`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(revoked.ok()).toBe(true);

      // A reload starts the session's loads again, and the first answer ends the session.
      await page.reload();
      await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
      await expect(page.getByTestId('login.form')).toBeVisible();
    });
  });
}
