import {
  CollectionMode,
  initPaymentSheet,
  initStripe,
  PaymentIntent,
  PaymentSheetError,
  presentPaymentSheet,
  retrievePaymentIntent,
} from '@stripe/stripe-react-native';

import { CardEntryDismissed, intentIdOf, type StripeSheet } from './stripe-sheet-port';

let initialised: Promise<void> | undefined;

async function ready(): Promise<void> {
  if (!initialised) throw new Error('Stripe is used before its publishable key was set');
  await initialised;
}

/** Stripe's native payment sheet. Its errors carry codes only: their messages may quote the intent. */
export const stripeSheet: StripeSheet = {
  setPublishableKey(key) {
    initialised = initStripe({ publishableKey: key });
  },

  async saveCard(setup, sources) {
    const clientSecret = await sources.setupIntentClientSecret();
    if (!clientSecret) return undefined;
    await ready();
    const prepared = await initPaymentSheet({
      customFlow: false,
      customerId: setup.customerId,
      setupIntentClientSecret: clientSecret,
      merchantDisplayName: setup.merchantDisplayName,
      primaryButtonLabel: setup.primaryButtonLabel,
      style: 'alwaysLight',
      allowsDelayedPaymentMethods: false,
      billingDetailsCollectionConfiguration: { name: CollectionMode.ALWAYS, email: CollectionMode.AUTOMATIC },
    });
    if (prepared.error) throw new Error(`The payment sheet could not be prepared: ${prepared.error.code}`);
    const presented = await presentPaymentSheet();
    if (presented.error?.code === PaymentSheetError.Canceled) throw new CardEntryDismissed();
    if (presented.error) throw new Error(`The payment sheet failed: ${presented.error.code}`);
    return intentIdOf(clientSecret);
  },

  async retrievePaymentIntent(clientSecret) {
    await ready();
    const { paymentIntent, error } = await retrievePaymentIntent(clientSecret);
    if (error) throw new Error(`The payment intent could not be retrieved: ${error.code}`);
    return {
      id: paymentIntent.id,
      clientSecret: paymentIntent.clientSecret,
      succeeded: paymentIntent.status === PaymentIntent.Status.Succeeded,
    };
  },
};
