import { expect, test, type Page, type Response } from '@playwright/test';
import { startFromTheDemo } from './demo-state';
import { logIn, openPayments } from './helpers';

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

test.describe('security headers of the web app', () => {
  for (const path of [
    '/',
    '/login',
    '/favicon.ico',
    '/_expo/static/js/web/missing-00000000000000000000000000000000.js',
  ]) {
    test(`${path} comes with a policy that forbids framing, sniffing and referrers`, async ({ request }) => {
      const headers = (await request.get(path)).headers();
      expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
      expect(headers['content-security-policy']).toContain("script-src 'self'");
      expect(headers['content-security-policy']).toContain("worker-src 'self'");
      expect(headers['content-security-policy']).toContain("object-src 'none'");
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('no-referrer');
      expect(headers['x-frame-options']).toBe('DENY');
    });
  }

  /** What the page's policy refused and what its console reported as an error, from its first script on. */
  async function recordRefusals(page: Page): Promise<string[]> {
    const refusals: string[] = [];
    await page.exposeFunction('reportRefusal', (text: string) => refusals.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportRefusal: (text: string) => void }).reportRefusal(
          `${event.violatedDirective} refused ${event.blockedURI}`,
        ),
      );
    });
    page.on('console', (message) => {
      if (message.type() === 'error' && /Content.Security.Policy|Refused to/i.test(message.text()))
        refusals.push(message.text());
    });
    return refusals;
  }

  test('the app runs under its policy: login, home, a conversation and an invoice with its document', async ({
    page,
  }) => {
    const refusals = await recordRefusals(page);
    await logIn(page, 'mette@example.com');
    await expect(page.getByTestId(/^home\.feed\.\d+$/).first()).toBeVisible();

    await page.getByTestId('home.messages').click();
    await page
      .getByTestId('chat-overview.screen')
      .getByTestId(/^chat-list\.item\.\d+$/)
      .first()
      .click();
    await expect(page.getByTestId('chat.screen')).toBeVisible();
    await expect(page.getByTestId(/^chat\.row\./).first()).toBeVisible();
    for (const bar of ['chat.app-bar', 'chat-overview.app-bar'])
      await page.getByTestId(bar).getByTestId('app-bar.back').click();

    await openPayments(page);
    await page
      .getByTestId('payments.screen')
      .getByTestId(/^invoice-card\.\d+$/)
      .first()
      .click();
    await expect(page.getByTestId('payment-details.screen')).toBeVisible();
    await page.getByTestId('payment-details.document').click();
    await expect(page.getByTestId('invoice-document.page')).toBeVisible();
    expect(refusals).toEqual([]);
  });
});
