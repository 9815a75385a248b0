import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import {
  locales,
  logIn,
  openTab,
  screenshot,
  settled,
  settledScreenshot,
  snackBar,
  submitLogin,
  translations,
} from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const parentEmail = 'mette@example.com';
const staffEmail = 'jonas@example.com';

const tab = (page: Page, id: string) => page.getByTestId(`tab.${id}`);

async function expectTabs(page: Page, shown: string[], absent: string[]): Promise<void> {
  for (const id of shown) await expect(tab(page, id)).toBeVisible();
  for (const id of absent) await expect(tab(page, id)).toHaveCount(0);
}

test.describe('the tab shell', () => {
  test('a parent gets four tabs and the "more" sheet over a dimmed tab', async ({ page }) => {
    await logIn(page, parentEmail);
    await expectTabs(page, ['home', 'child', 'payments', 'more'], ['today', 'schedule', 'employee']);
    await expect(tab(page, 'home')).toHaveAttribute('aria-selected', 'true');
    await settledScreenshot(page, 'shell-parent-tabs');
    await expectAccessible(page, 'parent home');

    await openTab(page, 'child');
    await expect(page).toHaveURL(/\/child$/);
    await tab(page, 'more').click();
    await expect(page.getByTestId('more.sheet')).toBeVisible();
    await expect(tab(page, 'more')).toHaveAttribute('aria-selected', 'true');
    await settledScreenshot(page, 'shell-more-sheet');
    await expectAccessible(page, 'more sheet over the child tab');

    // A tap on the dimmed content closes the sheet and returns to the child tab.
    await page.mouse.click(195, 200);
    await expect(tab(page, 'child')).toHaveAttribute('aria-selected', 'true');
    // With the sheet closed the content takes taps again.
    const dimTakesTaps = () =>
      page.evaluate(() => Boolean(document.elementFromPoint(195, 200)?.closest('[data-testid="main.dim"]')));
    await expect.poll(dimTakesTaps).toBe(false);

    await tab(page, 'more').click();
    await page.getByTestId('more.sheet.profile').click();
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await expect(tab(page, 'more')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/profile$/);
    await settled(page);
    // The focus coming back to the "more" tab, with its label grown, leaves the app where it was:
    // nothing reaches past the app's edge for the browser to scroll the frame sideways to.
    expect(await page.getByTestId('app.frame').evaluate((frame) => frame.scrollLeft)).toBe(0);
    expect((await page.getByTestId('tab.bar').boundingBox())?.x).toBe(0);
    await screenshot(page, 'shell-profile-tab');
    await expectAccessible(page, 'profile tab');
  });

  test('a staff member gets home, today, the duty schedule and their own page, never "more"', async ({ page }) => {
    await logIn(page, staffEmail);
    await expectTabs(page, ['home', 'today', 'schedule', 'employee'], ['child', 'payments', 'more']);
    await expectAccessible(page, 'staff home');
    await openTab(page, 'schedule');
    await expect(page).toHaveURL(/\/schedule$/);
    await settledScreenshot(page, 'shell-staff-tabs');
    await expectAccessible(page, 'staff schedule tab');
    await openTab(page, 'employee');
    await expectAccessible(page, 'staff own page');
  });

  test('a failed login shows the snack bar at the top', async ({ page }) => {
    await page.goto('/');
    await submitLogin(page, parentEmail, { password: 'not-the-password' });
    await expect(snackBar(page)).toBeVisible();
    await settledScreenshot(page, 'shell-snack-bar');
    await expectAccessible(page, 'error snack bar');
  });
});

test.describe('the tab shell in Danish', () => {
  test.use({ locale: locales.da });

  test('the tab labels follow the browser language', async ({ page }) => {
    const da = translations('da');
    await logIn(page, parentEmail);
    // Mette has two children: her child tab is "my children", as its page.
    for (const key of ['home', 'my_children', 'payments', 'more']) {
      await expect(page.getByRole('tab', { name: da[key] })).toBeVisible();
    }
  });
});
