import type { Page } from '@playwright/test';

/** A second demo backend with Stripe active; it shares the first one's sandbox. */
export const stripeBackendPort = 3002;

/**
 * Sends the page's backend requests to the Stripe backend: the app is built for one backend
 * address, and the other journeys keep theirs with Quickpay active.
 */
export async function useStripeBackend(page: Page): Promise<void> {
  await page.route('http://localhost:3000/**', (route) =>
    route.continue({
      url: route.request().url().replace('http://localhost:3000', `http://localhost:${stripeBackendPort}`),
    }),
  );
}
