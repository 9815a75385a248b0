import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoPassword, locales, logIn, openProfile, screenshot, shownText, snackBar, translations } from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const backend = process.env.LARKSPAN_E2E_BACKEND_URL ?? 'http://localhost:3000/api';
const email = 'lars@example.com';

/** The link of the newest reset mail to `to` in the backend's outbox, once it has arrived. */
async function resetLink(to: string, after: number): Promise<string> {
  const outbox = join(process.env.LARKSPAN_E2E_DATA_DIR!, 'outbox');
  let link: string | undefined;
  await expect
    .poll(() => {
      const mails = readdirSync(outbox)
        .sort()
        .map((name) => readFileSync(join(outbox, name), 'utf8'))
        .filter((mail) => mail.includes(`To: ${to}\r\n`));
      if (mails.length <= after) return undefined;
      link = /(http\S+\/api\/reset_password#code=\S+)\r\n/.exec(mails.at(-1)!)?.[1];
      return link;
    })
    .toBeTruthy();
  return link!;
}

const mailsTo = (to: string) => {
  try {
    const outbox = join(process.env.LARKSPAN_E2E_DATA_DIR!, 'outbox');
    return readdirSync(outbox).filter((name) => readFileSync(join(outbox, name), 'utf8').includes(`To: ${to}\r\n`))
      .length;
  } catch {
    return 0;
  }
};

async function choosePassword(page: Page, link: string, password: string): Promise<void> {
  await page.goto(link);
  // The code leaves the address bar (and the history) as soon as the page has read it.
  await expect(page).toHaveURL(/\/api\/reset_password$/);
  await page.getByLabel(/^(New password|Ny adgangskode)$/).fill(password);
  await page.getByLabel(/^(Repeat the new password|Gentag den nye adgangskode)$/).fill(password);
  await page.getByRole('button', { name: /^(Change password|Skift adgangskode)$/ }).click();
}

test.describe('resetting the password from the mail', () => {
  test.use({ locale: locales.da });

  test('a parent asks in the app, opens the link, chooses a new password on the page in Danish and logs in with it', async ({
    page,
    request,
    browser,
  }) => {
    const before = mailsTo(email);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
    await page.getByTestId('login.forgot-password.button').click();
    await page.getByTestId('reset.email.input').fill(email);
    await page.getByTestId('reset.submit.button').click();
    await expect(page.getByTestId('dialog')).toBeVisible();

    await choosePassword(page, await resetLink(email, before), 'lars-new-password');
    await expect(page.getByRole('status')).toContainText('Din adgangskode er skiftet');
    await screenshot(page, 'reset-password-page-da');
    // The way back is the app, at its login.
    await page.getByRole('link', { name: 'Åbn Larkspan' }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });

    // The same link works once.
    const again = await request.post(`${backend}/reset_password`, {
      data: { token: new URL(await resetLink(email, before)).hash.slice('#code='.length), password: 'x'.repeat(12) },
    });
    expect(again.status()).toBe(400);

    await logIn(page, email, { password: 'lars-new-password' });

    // Back to the demo password for the journeys that follow, this time on an iPhone without the
    // app: its scheme opens nothing, so the button goes on to the web app.
    const count = mailsTo(email);
    expect((await request.post(`${backend}/forgot_password`, { data: { email } })).ok()).toBe(true);
    const iPhone = await browser.newContext({
      locale: locales.da,
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.2 Mobile/15E148 Safari/604.1',
    });
    const phonePage = await iPhone.newPage();
    await choosePassword(phonePage, await resetLink(email, count), demoPassword);
    await expect(phonePage.getByRole('status')).toContainText('Din adgangskode er skiftet');
    await phonePage.getByRole('link', { name: 'Åbn Larkspan' }).click();
    await expect(phonePage).toHaveURL(/\/login$/, { timeout: 10_000 });
    await iPhone.close();
  });
});

test.describe('changing the password while logged in', () => {
  const en = translations('en');

  test('a parent changes it on the profile: the other sessions end, this one stays, the new password logs in', async ({
    page,
    browser,
  }) => {
    // A second browser where Lars is logged in too (another computer).
    const elsewhere = await (await browser.newContext()).newPage();
    await logIn(elsewhere, email);
    await logIn(page, email);
    await openProfile(page);
    await page.getByTestId('profile.change-password.button').click();
    await expect(page.getByTestId('change-password.screen')).toBeVisible();

    const fill = async (current: string, password: string, repeated: string) => {
      await page.getByTestId('change-password.current.input').fill(current);
      await page.getByTestId('change-password.new.input').fill(password);
      await page.getByTestId('change-password.repeat.input').fill(repeated);
      await page.getByTestId('change-password.submit.button').click();
    };
    await fill(demoPassword, 'short', 'other');
    await expect(
      shownText(page.getByTestId('change-password.screen'), en.passwords_differ!, { exact: true }),
    ).toBeVisible();
    await fill('not-the-password', 'lars-new-password', 'lars-new-password');
    await expect(snackBar(page)).toContainText(en.wrong_current_password!);
    await screenshot(page, 'change-password-refused');

    await fill(demoPassword, 'lars-new-password', 'lars-new-password');
    await expect(page.getByTestId('dialog')).toContainText(en.password_changed_text!);
    await page.getByTestId('dialog').getByRole('button').click();
    await expect(page.getByTestId('profile.screen')).toBeVisible();

    // This session goes on; the other browser's ends at its next request.
    await page.reload();
    await expect(page.getByTestId('profile.screen')).toBeVisible({ timeout: 15_000 });
    await elsewhere.reload();
    await expect(elsewhere).toHaveURL(/\/login$/, { timeout: 15_000 });
    await logIn(elsewhere, email, { password: 'lars-new-password' });

    // Back to the demo password for the journeys that follow.
    await openProfile(elsewhere);
    await elsewhere.getByTestId('profile.change-password.button').click();
    await elsewhere.getByTestId('change-password.current.input').fill('lars-new-password');
    await elsewhere.getByTestId('change-password.new.input').fill(demoPassword);
    await elsewhere.getByTestId('change-password.repeat.input').fill(demoPassword);
    await elsewhere.getByTestId('change-password.submit.button').click();
    await expect(elsewhere.getByTestId('dialog')).toContainText(en.password_changed_text!);
    await elsewhere.context().close();
  });
});
