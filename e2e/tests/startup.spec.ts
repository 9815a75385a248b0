import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { brandBlue, screenshot } from './helpers';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

/** The share of pixels that differ visibly between two screenshots of the same size. */
function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [p, q] = await Promise.all([pixels(a), pixels(b)]);
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        const distance = Math.max(
          Math.abs(p[i]! - q[i]!),
          Math.abs(p[i + 1]! - q[i + 1]!),
          Math.abs(p[i + 2]! - q[i + 2]!),
        );
        if (distance > 48) differing += 1;
      }
      return differing / (p.length / 4);
    },
    [first.toString('base64'), second.toString('base64')] as const,
  );
}

test.describe('start-up', () => {
  // A phone, and a window wider than tall, where the picture fits the height.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`the page draws the splash before the app's code has come, and the app takes over the same picture (${viewport.width}×${viewport.height})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const appCode = '**/_expo/static/js/**';
      await page.route(appCode, (route) => route.abort());
      await page.goto('/');
      const picture = page.locator('#page-splash img');
      await expect(picture).toBeVisible();
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
        .toBe(true);
      const drawnByPage = await page.screenshot();

      await page.unroute(appCode);
      await page.goto('/');
      await expect(page.getByTestId('splash.screen')).toBeVisible();
      await expect(page.locator('#page-splash')).toHaveCount(0);
      const drawnByApp = await page.screenshot();
      expect(await differingShare(page, drawnByPage, drawnByApp)).toBeLessThan(0.01);
    });
  }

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

  test('a deep link opened first in a browser session starts at the splash', async ({ page }) => {
    await page.goto('/login');
    await expect(page).toHaveURL(/\/splash$/);
    await expect(page).toHaveURL(/\/login$/, { timeout: 8_000 });
  });

  /** Every address a page of the context shows from now on, those set by the app itself included. */
  function addressesShown(context: BrowserContext): string[] {
    const addresses: string[] = [];
    const follow = (page: Page) =>
      page.on('framenavigated', (frame) => frame === page.mainFrame() && addresses.push(frame.url()));
    context.pages().forEach(follow);
    context.on('page', follow);
    return addresses;
  }

  // A browser app is reloaded and opened at its links often: after its first opening, the
  // browser session goes on without the splash's pause, in the same tab and in a new one.
  const laterOpenings: { name: string; open: (page: Page) => Promise<Page> }[] = [
    { name: 'a reload', open: async (page) => (await page.reload(), page) },
    { name: 'a link in the same tab', open: async (page) => (await page.goto('/payments'), page) },
    {
      name: 'a link in a new tab',
      open: async (page) => {
        const tab = await page.context().newPage();
        await tab.goto('/payments');
        return tab;
      },
    },
  ];
  for (const { name, open } of laterOpenings) {
    test(`${name} later in the browser session opens its page without the splash`, async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('splash.screen')).toBeVisible();
      await expect(page.getByTestId('login.screen')).toBeVisible({ timeout: 8_000 });

      const addresses = addressesShown(page.context());
      const opened = await open(page);
      // Well within the splash's pause: the login is up at once.
      await expect(opened.getByTestId('login.screen')).toBeVisible({ timeout: 1_500 });
      await expect(opened).toHaveURL(/\/login$/);
      await expect(opened.getByTestId('splash.screen')).toHaveCount(0);
      await expect(opened.locator('#page-splash')).toHaveCount(0);
      expect(addresses.filter((address) => address.endsWith('/splash'))).toEqual([]);
    });
  }
});
