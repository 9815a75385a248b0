import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { startFromTheDemo } from './demo-state';
import { type Language, locales, logIn, settled, settledScreenshot, submitLogin } from './helpers';
import { expectNothingCutOff, textsCutNow } from './text-layout';

startFromTheDemo();

const parentEmail = 'mette@example.com';
const teacherEmail = 'jonas@example.com';
const phone = { width: 390, height: 844 };

/** What only the visible copy of a page matches: a detail page draws its list over the tab's own. */
const shown = (page: Page, testID: string): Locator => page.locator(`[data-testid="${testID}"]:visible`);

/**
 * A screen of a desktop window, checked as a person looks at it: no text cut off, drawn over
 * another or broken beyond what the same screen cuts on a phone (the design ends some lines in an
 * ellipsis), axe-core clean, and a screenshot. The phone's cuts are read by narrowing the same
 * window, which keeps the page: the texts the design cuts are collected screen by screen.
 */
async function atScreen(page: Page, cutByDesign: Set<string>, screen: string): Promise<void> {
  const desktop = page.viewportSize()!;
  await page.setViewportSize(phone);
  await settled(page);
  for (const text of await textsCutNow(page)) cutByDesign.add(text);
  await page.setViewportSize(desktop);
  await settled(page);
  await expectNothingCutOff(page, screen, { cutByDesign: [...cutByDesign] });
  await expectAccessible(page, screen);
  await settledScreenshot(page, `desktop-${screen}`);
}

/** The side navigation's entry of a page, once it is the selected one. */
async function openFromTheSide(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByTestId('side-nav').getByTestId(`tab.${entry}`).click();
  await expect(page.getByTestId(`tab.${entry}`)).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, `${screen}.screen`)).toBeVisible();
}

/** Whether a box lies across inside another. */
const within = (inner: { x: number; width: number }, outer: { x: number; width: number }) =>
  inner.x >= outer.x - 1 && inner.x + inner.width <= outer.x + outer.width + 1;

for (const language of ['en', 'da'] as const satisfies readonly Language[]) {
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ]) {
    const size = `${viewport.width}x${viewport.height}`;
    test.describe(`a desktop window of ${size} (${language})`, () => {
      test.use({ viewport, locale: locales[language] });

      test("a parent's pages: the login card, the side navigation, the tabs and a detail beside each list", async ({
        page,
      }) => {
        const cutByDesign = new Set<string>();
        const name = (screen: string) => `${screen}-${size}-${language}`;
        await page.goto('/');
        const form = page.getByTestId('login.form');
        await expect(form).toBeVisible({ timeout: 10_000 });
        // A card in the middle of the window, whole on screen.
        const card = (await form.boundingBox())!;
        expect(Math.abs(card.x + card.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(2);
        await expect(page.getByTestId('login.submit.button')).toBeInViewport({ ratio: 1 });
        await atScreen(page, cutByDesign, name('login'));

        await submitLogin(page, parentEmail);
        await expect(page.getByTestId('side-nav')).toBeVisible();
        await expect(page.getByTestId('tab.bar')).toHaveCount(0);
        await expect(shown(page, 'home.screen')).toBeVisible();
        await atScreen(page, cutByDesign, name('home'));

        await openFromTheSide(page, 'child', 'child');
        await atScreen(page, cutByDesign, name('child'));
        // A sheet is a dialog in the middle of the window, its dimming over all of it.
        await page
          .getByTestId(/^checkin\.tile\.\d+\.button$/)
          .first()
          .click();
        const sheet = page.getByTestId('checkin.sheet');
        await expect(sheet).toBeVisible();
        await settled(page);
        expect(await sheet.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
        const dialog = (await sheet.getByRole('dialog').boundingBox())!;
        expect(Math.abs(dialog.x + dialog.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(2);
        expect(Math.abs(dialog.y + dialog.height / 2 - viewport.height / 2)).toBeLessThanOrEqual(2);
        await atScreen(page, cutByDesign, name('checkin-sheet'));
        await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);

        await openFromTheSide(page, 'payments', 'payments');
        await expect(page.getByTestId('panes.empty-detail')).toBeVisible();
        await atScreen(page, cutByDesign, name('payments'));
        const list = shown(page, 'payments.list');
        const listBox = (await list.boundingBox())!;
        await list
          .getByTestId(/^invoice-card\.\d+$/)
          .first()
          .click();
        await expect(page).toHaveURL(/\/invoices\/\d+$/);
        await expect(shown(page, 'payment-details.screen')).toBeVisible();
        // The list stays where it was, beside the invoice.
        expect(await shown(page, 'payments.list').boundingBox()).toEqual(listBox);
        const details = (await shown(page, 'payment-details.screen').boundingBox())!;
        expect(details.x).toBeGreaterThanOrEqual(listBox.x + listBox.width - 1);
        await atScreen(page, cutByDesign, name('payment-details'));

        await openFromTheSide(page, 'profile', 'profile');
        await expect(page).toHaveURL(/\/profile$/);
        await atScreen(page, cutByDesign, name('profile'));

        // The messages: the list, then a conversation beside it, then another from the same list.
        await openFromTheSide(page, 'home', 'home');
        await shown(page, 'home.messages').click();
        await expect(page).toHaveURL(/\/chat$/);
        await expect(shown(page, 'chat-list')).toBeVisible();
        await atScreen(page, cutByDesign, name('messages'));
        const threads = shown(page, 'chat-list');
        const threadsBox = (await threads.boundingBox())!;
        await threads
          .getByTestId(/^chat-list\.item\.\d+$/)
          .first()
          .click();
        await expect(page).toHaveURL(/\/chat\/\d+$/);
        await expect(shown(page, 'chat.screen')).toBeVisible();
        expect(await shown(page, 'chat-list').boundingBox()).toEqual(threadsBox);
        const conversation = (await shown(page, 'chat.screen').boundingBox())!;
        expect(within(conversation, { x: threadsBox.x + threadsBox.width, width: viewport.width })).toBe(true);
        await atScreen(page, cutByDesign, name('conversation'));

        const second = shown(page, 'chat-list')
          .getByTestId(/^chat-list\.item\.\d+$/)
          .nth(1);
        const secondId = (await second.getAttribute('data-testid'))!.split('.').pop()!;
        await second.click();
        await expect(page).toHaveURL(new RegExp(`/chat/${secondId}$`));
        await expect(shown(page, 'chat-list')).toBeVisible();
        // The list changed nothing of the history: back leads to the list, as from any conversation.
        await page.goBack();
        await expect(page).toHaveURL(/\/chat$/);
        await expect(shown(page, 'chat.screen')).toHaveCount(0);
      });

      test("a staff member's pages: home, Today with a child beside it, the schedule and the employee page with its settings", async ({
        page,
      }) => {
        const cutByDesign = new Set<string>();
        const name = (screen: string) => `staff-${screen}-${size}-${language}`;
        await logIn(page, teacherEmail);
        await expect(page.getByTestId('side-nav')).toBeVisible();
        await atScreen(page, cutByDesign, name('home'));
        await openFromTheSide(page, 'today', 'today');
        await expect(page.getByTestId('today.colleagues')).toBeVisible();
        await atScreen(page, cutByDesign, name('today'));
        // A child of the register opens beside it.
        const registerBox = (await shown(page, 'today.list').boundingBox())!;
        await shown(page, 'today.list')
          .getByTestId(/^today\.child\.\d+\.open$/)
          .first()
          .click();
        await expect(page).toHaveURL(/\/today\/\d+$/);
        await expect(shown(page, 'today-child.screen')).toBeVisible();
        // The child's page lies over the tab's first page, as on a phone: its own list is the one on top.
        expect(await shown(page, 'today.list').last().boundingBox()).toEqual(registerBox);
        await atScreen(page, cutByDesign, name('today-child'));
        await openFromTheSide(page, 'schedule', 'schedule');
        await atScreen(page, cutByDesign, name('schedule'));
        await openFromTheSide(page, 'employee', 'employee');
        await atScreen(page, cutByDesign, name('employee'));
        await shown(page, 'employee.settings.button').click();
        await expect(page.getByTestId('employee-settings.screen')).toBeVisible();
        await atScreen(page, cutByDesign, name('employee-settings'));
        // The side navigation stays in reach over a pushed page, and leads back to the tabs.
        await openFromTheSide(page, 'home', 'home');
        await expect(page).toHaveURL(/\/$/);
        await expect(page.getByTestId('employee-settings.screen')).toHaveCount(0);
      });
    });
  }
}

test.describe('a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('narrowed to a phone and widened again, it keeps the page and what was typed', async ({ page }) => {
    await logIn(page, parentEmail);
    await page.goto('/chat');
    await shown(page, 'chat-list')
      .getByTestId(/^chat-list\.item\.\d+$/)
      .first()
      .click();
    await expect(page).toHaveURL(/\/chat\/\d+$/);
    const address = page.url();
    await shown(page, 'chat.input.text').fill('Vi kommer kl. 8');

    await page.setViewportSize(phone);
    await expect(page.getByTestId('side-nav')).toHaveCount(0);
    await expect(shown(page, 'chat-list')).toHaveCount(0);
    await expect(shown(page, 'chat.input.text')).toHaveValue('Vi kommer kl. 8');
    expect(page.url()).toBe(address);
    // On the phone the conversation covers the tabs, and back leads to the list, as it does there.
    await expect(page.getByTestId('tab.bar')).not.toBeInViewport();

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(shown(page, 'chat-list')).toBeVisible();
    await expect(shown(page, 'chat.input.text')).toHaveValue('Vi kommer kl. 8');
    expect(page.url()).toBe(address);
    await page.goBack();
    await expect(page).toHaveURL(/\/chat$/);
  });

  test('the keyboard meets the skip link first, which leads past the side navigation into the page', async ({
    page,
  }) => {
    await logIn(page, parentEmail);
    await openFromTheSide(page, 'payments', 'payments');
    // From the top of the page, as after a load.
    await page.reload();
    await expect(shown(page, 'payments.screen')).toBeVisible();
    await page.keyboard.press('Tab');
    const skip = page.getByTestId('side-nav.skip');
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    // Without the skip link, the side navigation's entries come next, in their order.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('tab.home')).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(skip).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    const focusedInPage = await page.evaluate(
      () =>
        document.activeElement?.closest('[role="main"]') !== null &&
        !document.activeElement?.closest('[role="navigation"]'),
    );
    expect(focusedInPage).toBe(true);
  });
});
