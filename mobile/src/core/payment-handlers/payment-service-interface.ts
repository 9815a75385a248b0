import type { Invoice } from '@/core/models/invoice';
import type { PaymentCard } from '@/core/models/payment-card';
import type { StripePaymentIntentRef } from '@/core/services/payment-service';

/**
 * What a payment flow may do on the screen it was started from. The screens provide it, so that
 * the flows stay free of the UI.
 */
export interface PaymentContext {
  showLoading(): void;
  hideLoading(): void;
  /**
   * Opens the card-authentication page full screen and waits until it closes: true when it
   * reached the success address, false for the fail address, nothing when the user closed it.
   */
  authenticate(url: string, title?: string): Promise<boolean | undefined>;
}

/** The flows of one payment provider. */
export interface PaymentProviderService {
  /** Lets the user add a card at the provider; the card's id when one was added, else nothing. */
  createCard(context: PaymentContext): Promise<string | undefined>;
  /**
   * Pays the invoice with the default card and then calls exactly one of the callbacks:
   * `onSuccess` once the payment went through and the backend has registered it.
   */
  handlePayment(context: PaymentContext, invoice: Invoice, onError: () => void, onSuccess: () => void): Promise<void>;
}

/** What the provider confirmed a payment under: Stripe's payment intent or Quickpay's payment. */
export interface PaymentReference {
  paymentIntent?: StripePaymentIntentRef;
  quickpayPaymentId?: string;
}

/** What a provider's flows ask of the payment state: the card to pay with, and the registration. */
export interface PaymentRegistrar {
  readonly defaultCard: PaymentCard | undefined;
  /** Registers a confirmed payment with the backend; whether it was taken. */
  registerPayment(invoice: Invoice, reference: PaymentReference): Promise<boolean>;
}
