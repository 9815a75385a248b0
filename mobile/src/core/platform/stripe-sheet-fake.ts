import {
  CardEntryDismissed,
  intentIdOf,
  type CardEntrySetup,
  type StripePaymentIntentState,
  type StripeSheet,
} from './stripe-sheet-port';

/** What the user does with the sheet, what the SDK reports of payment intents, and what it was given. */
export const fakeStripeSheet = {
  publishableKey: undefined as string | undefined,
  /** The user saves the card, leaves the sheet, or the sheet fails. */
  userAction: 'save' as 'save' | 'dismiss' | 'fail',
  sheets: [] as (CardEntrySetup & { setupIntentClientSecret: string })[],
  /** By client secret: whether the payment intent succeeded; the SDK fails to retrieve any other. */
  intents: new Map<string, Pick<StripePaymentIntentState, 'succeeded'>>(),
  reset(): void {
    fakeStripeSheet.publishableKey = undefined;
    fakeStripeSheet.userAction = 'save';
    fakeStripeSheet.sheets = [];
    fakeStripeSheet.intents.clear();
  },
};

export const stripeSheet: StripeSheet = {
  setPublishableKey(key) {
    fakeStripeSheet.publishableKey = key;
  },

  async saveCard(setup, sources) {
    const clientSecret = await sources.setupIntentClientSecret();
    if (!clientSecret) return undefined;
    fakeStripeSheet.sheets.push({ ...setup, setupIntentClientSecret: clientSecret });
    if (fakeStripeSheet.userAction === 'dismiss') throw new CardEntryDismissed();
    if (fakeStripeSheet.userAction === 'fail') throw new Error('The payment sheet failed: Failed');
    return intentIdOf(clientSecret);
  },

  async retrievePaymentIntent(clientSecret) {
    const known = fakeStripeSheet.intents.get(clientSecret);
    if (!known) throw new Error('The payment intent could not be retrieved: Failed');
    return { id: intentIdOf(clientSecret), clientSecret, succeeded: known.succeeded };
  },
};
