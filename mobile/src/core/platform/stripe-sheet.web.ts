import { StripePublishableApi } from '@/core/payment-handlers/stripe-publishable-api';

import { CardEntryDismissed, type StripeSheet } from './stripe-sheet-port';

let api: StripePublishableApi | undefined;

/**
 * The browser has no payment sheet: the card is entered on Stripe's hosted setup page in the
 * card-authentication page, so no card number passes through the app; a payment intent is read
 * with the publishable key and its client secret, as Stripe's browser library does.
 */
export const stripeSheet: StripeSheet = {
  setPublishableKey(key) {
    api = new StripePublishableApi(key);
  },

  async saveCard(setup, sources) {
    const page = await sources.hostedSetupPage();
    if (!page) return undefined;
    if ((await sources.openPage(page.url, setup.primaryButtonLabel)) !== true) throw new CardEntryDismissed();
    return page.id;
  },

  async retrievePaymentIntent(clientSecret) {
    if (!api) throw new Error('Stripe is used before its publishable key was set');
    return api.retrievePaymentIntent(clientSecret);
  },
};
