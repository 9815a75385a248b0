import { expect, test } from '@playwright/test';

import { brandBlue, screenshot } from './helpers';

test.describe('start-up', () => {
  test('a new user sees the splash on the brand colour, then the login route', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash.screen');
    await expect(splash).toBeVisible();
    await expect(page).toHaveURL(/\/splash$/);
    await expect(splash).toHaveCSS('background-color', brandBlue);
    await screenshot(page, 'splash');

    await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
    await expect(splash).toBeHidden();
  });

  test('a deep link still starts at the splash', async ({ page }) => {
    await page.goto('/login');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
  });
});
