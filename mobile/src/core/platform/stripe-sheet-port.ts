/** A payment intent as Stripe's SDK reports it; the flows only ask whether it succeeded. */
export interface StripePaymentIntentState {
  id: string;
  clientSecret: string;
  succeeded: boolean;
}

/** How the card entry presents itself. */
export interface CardEntrySetup {
  customerId: string | undefined;
  merchantDisplayName: string;
  primaryButtonLabel: string;
}

/**
 * What the card entry asks the payment flow for: the native sheet a setup intent, the browser
 * Stripe's hosted setup page (a Checkout Session in setup mode), which it opens in the
 * card-authentication page.
 */
export interface CardEntrySources {
  setupIntentClientSecret(): Promise<string | undefined>;
  hostedSetupPage(): Promise<{ id: string; url: string } | undefined>;
  openPage(url: string, title: string): Promise<boolean | undefined>;
}

/** The user left the card entry without saving a card: no failure, nothing saved. */
export class CardEntryDismissed extends Error {
  override readonly name = 'CardEntryDismissed';

  constructor() {
    super('The card entry was dismissed');
  }
}

/** Stripe's payment-sheet SDK: card entry for a customer and the state of a payment intent. */
export interface StripeSheet {
  /** Set before the first entry or query. */
  setPublishableKey(key: string): void;
  /**
   * Lets the user save a card: the id of the setup that saved it, nothing when no entry could be
   * offered. Raises `CardEntryDismissed` when the user left it and another error when it failed.
   */
  saveCard(setup: CardEntrySetup, sources: CardEntrySources): Promise<string | undefined>;
  /** Raises when the payment intent cannot be retrieved. */
  retrievePaymentIntent(clientSecret: string): Promise<StripePaymentIntentState>;
}

/** Stripe's client secrets begin with their object's id: "pi_…_secret_…", "seti_…_secret_…". */
export function intentIdOf(clientSecret: string): string {
  return clientSecret.split('_secret_')[0] ?? '';
}
