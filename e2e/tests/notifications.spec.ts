import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { logIn, screenshot, settledScreenshot, translations } from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

const en = translations('en');

async function openProfile(page: Page) {
  await page.getByTestId('tab.more').click();
  await page.getByTestId('more.sheet.profile').click();
  await expect(page.getByTestId('profile.screen')).toBeVisible();
  return page.getByRole('switch', { name: en.push_notifications });
}

async function openStaffSettings(page: Page) {
  await page.getByTestId('tab.employee').click();
  await page.getByTestId('employee.settings.button').click();
  await expect(page.getByTestId('employee-settings.screen')).toBeVisible();
  return page.getByRole('switch', { name: en.notifications });
}

const places = [
  { where: 'the profile', email: 'mette@example.com', open: openProfile },
  { where: 'the staff settings page', email: 'jonas@example.com', open: openStaffSettings },
];

for (const { where, email, open } of places) {
  test.describe(`the notifications switch on ${where}`, () => {
    test('with the permission granted, flipping it asks nothing and, a browser having no push token, it stays off', async ({
      page,
      context,
    }) => {
      await context.grantPermissions(['notifications']);
      const devices: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/devices') && request.method() === 'POST') devices.push(request.url());
      });
      await logIn(page, email);
      const toggle = await open(page);
      await expect(toggle).not.toBeChecked();
      await toggle.click();
      await page.waitForTimeout(300);
      await expect(page.getByTestId('dialog')).toHaveCount(0);
      await expect(toggle).not.toBeChecked();
      // Flipped back off: nothing to remove, nothing breaks.
      await toggle.click();
      await expect(toggle).not.toBeChecked();
      expect(devices).toEqual([]);
    });

    test('denied by the browser, flipping it shows the denied dialog, which says where to change it', async ({
      page,
    }) => {
      await page.addInitScript(() => {
        Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      });
      await logIn(page, email);
      const toggle = await open(page);
      await toggle.click();
      const dialog = page.getByTestId('dialog');
      await expect(dialog).toContainText(en.notifications_disabled);
      await expect(dialog).toContainText(en.notifications_disabled_description);
      await screenshot(page, `notifications-denied-${where.replace(/\W+/g, '-')}`);
      await expectAccessible(page, `notifications denied dialog on ${where}`);
      await dialog.getByRole('button', { name: en.settings, exact: true }).click();
      await expect(dialog).toContainText(en.browser_notification_settings);
      await expectAccessible(page, `where to change notifications on ${where}`);
      await dialog.getByRole('button', { name: en.okay, exact: true }).click();
      await expect(dialog).toHaveCount(0);
      await expect(toggle).not.toBeChecked();

      // Cancelling leaves everything as it was.
      await toggle.click();
      await expect(dialog).toContainText(en.notifications_disabled);
      await dialog.getByRole('button', { name: en.cancel, exact: true }).click();
      await expect(dialog).toHaveCount(0);
    });
  });
}

/** A browser never asked about notifications, whose person gives `answer` when asked. */
async function neverAsked(page: Page, answer: NotificationPermission): Promise<void> {
  await page.addInitScript((given) => {
    // The answer lasts as the browser keeps it, through a reload.
    const permission = () => (sessionStorage.getItem('notification-answer') ?? 'default') as NotificationPermission;
    Object.defineProperty(Notification, 'permission', { get: permission });
    Notification.requestPermission = async () => {
      sessionStorage.setItem('notification-answer', given);
      return permission();
    };
  }, answer);
}

test.describe('the home screen of a browser never asked about notifications', () => {
  const card = (page: Page) => page.getByTestId('home.notifications.card');

  test('shows the prompt first; granting takes it away and the parent sees the invoice to pay', async ({ page }) => {
    await neverAsked(page, 'granted');
    await logIn(page, 'mette@example.com');
    await expect(card(page)).toBeVisible();
    await expect(card(page)).toContainText(en.receive_notifications);
    await expect(page.getByTestId(/^invoice-card\.\d+$/)).toHaveCount(0);
    await settledScreenshot(page, 'home-notifications-prompt');
    await card(page).getByRole('button', { name: en.activate_notifications }).click();
    await expect(card(page)).toHaveCount(0);
    await expect(page.getByTestId(/^invoice-card\.\d+$/)).toHaveCount(1);
  });

  test('refusing takes the prompt away too, and staff then see their quick check-in', async ({ page }) => {
    await neverAsked(page, 'denied');
    await logIn(page, 'jonas@example.com');
    await expect(card(page)).toBeVisible();
    await expect(page.getByTestId('checkin.home-card')).toHaveCount(0);
    await card(page).getByRole('button', { name: en.activate_notifications }).click();
    await expect(card(page)).toHaveCount(0);
    await expect(page.getByTestId('checkin.home-card')).toBeVisible();
    // Asked once, never again: a reload shows the check-in straight away.
    await page.reload();
    await expect(page.getByTestId('checkin.home-card')).toBeVisible({ timeout: 8_000 });
    await expect(card(page)).toHaveCount(0);
  });
});
