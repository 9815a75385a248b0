import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Saves a screenshot under e2e/screenshots (not committed) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = join(__dirname, '..', 'screenshots');
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

/**
 * Waits until nothing on the page has changed for a moment: the app's animations move styles
 * frame by frame, and a half-faded text would be judged at its passing contrast.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, 300);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, 300);
        });
        const giveUp = setTimeout(done, 4000);
        function done() {
          observer.disconnect();
          clearTimeout(giveUp);
          resolve();
        }
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      }),
  );
}

/** A screenshot once the screen has stopped moving, as a person would look at it. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/** The brand colour of the splash, as the browser reports computed colours. */
export const brandBlue = 'rgb(18, 31, 127)';

/** Every demo user's password, unless the demo was seeded with another. */
export const demoPassword = process.env.LARKSPAN_DEMO_PASSWORD ?? 'larkspan-demo';

/**
 * Waits out the splash to the login form, then fills in the e-mail and password and sends them
 * with the button (or with Enter in the password field). Where the app goes next is the caller's.
 */
export async function submitLogin(
  page: Page,
  email: string,
  { password = demoPassword, withEnter = false } = {},
): Promise<void> {
  await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
  await page.getByTestId('login.email.input').fill(email);
  await page.getByTestId('login.password.input').fill(password);
  if (withEnter) await page.getByTestId('login.password.input').press('Enter');
  else await page.getByTestId('login.submit.button').click();
}

/**
 * Opens the app logged out and logs in as a demo user; done once the tabs are up at home (with
 * the tab bar, or on a desktop the side navigation).
 */
export async function logIn(page: Page, email: string, { password = demoPassword } = {}): Promise<void> {
  await page.goto('/');
  await submitLogin(page, email, { password });
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tab.bar').or(page.getByTestId('side-nav'))).toBeVisible();
}

/**
 * A text as drawn on screen, not the hidden copy a text measures itself with while it picks its
 * size (that copy is there for a moment, and a strict match would meet both).
 */
export const shownText = (scope: Page | Locator, text: string | RegExp, options?: { exact?: boolean }): Locator =>
  scope.getByText(text, options).and(scope.locator(':not([data-testid$=".probe"]):not([data-testid="my-text.probe"])'));

export type Language = 'en' | 'da';

/** The browser language that makes the app speak each of its languages. */
export const locales: Record<Language, string> = { en: 'en-US', da: 'da-DK' };

/** The app's texts in a language, by key, as its translation file has them. */
export function translations(language: Language): Record<string, string> {
  const file = join(__dirname, '..', '..', 'mobile', 'assets', 'translations', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** A translated text with its positional arguments ({{0}}, {{1}} …) filled in. */
export const withArgs = (text: string, ...args: (string | number)[]): string =>
  args.reduce<string>((line, arg, index) => line.replace(`{{${index}}}`, String(arg)), text);

type Tab = 'home' | 'child' | 'payments' | 'more' | 'today' | 'schedule' | 'employee';

/** Presses a tab of the tab bar; done once it is the selected one. */
export async function openTab(page: Page, tab: Tab): Promise<void> {
  await page.getByTestId(`tab.${tab}`).click();
  await expect(page.getByTestId(`tab.${tab}`)).toHaveAttribute('aria-selected', 'true');
}

/** The child tab, once the second of the demo parent's two children has her page too. */
export async function openChildTab(page: Page): Promise<void> {
  await openTab(page, 'child');
  await expect(page.getByTestId('child.chip.1')).toBeVisible();
}

export async function openPayments(page: Page): Promise<void> {
  await openTab(page, 'payments');
  await expect(page.getByTestId('payments.screen')).toBeVisible();
}

/** The profile, through the "more" sheet. */
export async function openProfile(page: Page): Promise<void> {
  await openTab(page, 'more');
  await page.getByTestId('more.sheet.profile').click();
  await expect(page.getByTestId('profile.screen')).toBeVisible();
}

/** The message bar at the top of the screen (the screen reader's live region repeats its text). */
export const snackBar = (page: Page): Locator => page.getByTestId('snack-bar');
