import { expect, test, type Response } from '@playwright/test';
import { startFromTheDemo } from './demo-state';

startFromTheDemo();

// The demo's static server serves the export as production does: compressed, the hashed files
// cached for good, index.html asked for again on every load.
test.describe('serving the web app', () => {
  test('the first load gets its scripts compressed and cacheable for good, and the page itself not cached', async ({
    page,
  }) => {
    const responses: Response[] = [];
    page.on('response', (response) => responses.push(response));
    await page.goto('/');
    await expect(page.getByTestId('splash.screen')).toBeVisible();

    const document = responses.find((response) => response.request().resourceType() === 'document');
    expect(await document?.headerValue('cache-control')).toBe('no-cache');

    const script = responses.find((response) => /\/_expo\/static\/js\/web\/.+-[0-9a-f]{32}\.js$/.test(response.url()));
    expect(script, 'a hashed script was loaded').toBeDefined();
    expect(await script!.headerValue('content-encoding')).toMatch(/^(br|gzip)$/);
    expect(await script!.headerValue('cache-control')).toMatch(/\bimmutable\b/);
    expect(await script!.headerValue('cache-control')).toMatch(/\bmax-age=31536000\b/);
  });

  const negotiations: { accept: string; sent: string | undefined }[] = [
    { accept: 'gzip, deflate, br', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'br;q=0, gzip;q=0.5', sent: 'gzip' },
    { accept: 'identity', sent: undefined },
  ];
  for (const { accept, sent } of negotiations) {
    test(`a client that accepts "${accept}" gets ${sent ?? 'the plain file'}`, async ({ request }) => {
      const page = await request.get('/', { headers: { 'Accept-Encoding': accept } });
      const scriptPath = (await page.text()).match(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)?.[1];
      expect(scriptPath).toBeDefined();
      const script = await request.get(scriptPath!, { headers: { 'Accept-Encoding': accept } });
      expect(script.status()).toBe(200);
      expect(script.headers()['content-encoding']).toBe(sent);
      expect(script.headers()['vary']).toBe('Accept-Encoding');
      // Whatever form travelled, it is the script as the export wrote it.
      const plain = await request.get(scriptPath!, { headers: { 'Accept-Encoding': 'identity' } });
      expect(await script.text()).toBe(await plain.text());
    });
  }

  test('a missing file answers 404 rather than the page, and an app address answers the page', async ({ request }) => {
    expect((await request.get('/_expo/static/js/web/missing-00000000000000000000000000000000.js')).status()).toBe(404);
    const route = await request.get('/login');
    expect(route.status()).toBe(200);
    expect(route.headers()['cache-control']).toBe('no-cache');
    expect(await route.text()).toContain('<div id="root">');
  });
});
